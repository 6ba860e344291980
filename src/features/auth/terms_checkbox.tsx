/*
 * Shows the agreement checkbox together with the sentence that names it, where parts of the
 * sentence are links, and the conduct rule below. The component holds no state: `accepted` comes
 * in and a change goes out through `onChange`. The translated sentence arrives in pieces, so the
 * links can stand wherever a language puts them. The sentence is joined to the box by
 * `aria-labelledby` and not by a label element, so pressing a link does not tick the box.
 */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import Link from '@mui/material/Link';
import { AppConfig } from '../../app/config';
import { useS } from '../../l10n/s_provider';
import { openExternal } from '../../ui/common/open_external';
import { fireAndForget } from '../../util/debug_log';
import { useViewContext } from '../../ui/shell/view_context';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { authFieldFocus } from './auth_colors';

/** The terms box of a new account: the agreement with its two links, and the conduct rule. */
export function TermsCheckbox({
  accepted,
  onChange,
}: {
  /**
   * Must follow what `onChange` reports, or the tick will not move.
   */
  accepted: boolean;
  onChange: (accepted: boolean) => void;
}) {
  const tokens = useZeluTokens();
  const s = useS();
  const context = useViewContext();
  // The keys have to equal the piece names that `agreeTermsParts` uses. A piece with a name not
  // listed here is drawn as plain text.
  const links: Readonly<Record<string, URL>> = {
    terms: AppConfig.termsUrl,
    privacy: AppConfig.privacyPolicyUrl,
  };
  // The id "terms-sentence" is fixed, so one such box per page is the limit. The margins of -9px
  // cancel the checkbox's own padding and line its square up with the text.
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5 }}>
      <Checkbox
        checked={accepted}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': 'terms-sentence' } as object }}
        data-testid="terms-checkbox"
        sx={{
          color: cssColor(authFieldFocus(tokens)),
          mt: '-9px',
          marginInlineStart: '-9px',
        }}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5, fontSize: 14 }}>
        <Box id="terms-sentence" sx={{ color: cssColor(tokens.textSecondary) }}>
          {s.agreeTermsParts().map((piece, index) => {
            const url = piece.name === undefined ? undefined : links[piece.name];
            // The link is a real button with `type="button"`, so that pressing it inside a form
            // would not submit the form.
            return url === undefined ? (
              <span key={index}>{piece.text}</span>
            ) : (
              <Link
                key={index}
                component="button"
                type="button"
                data-testid={`terms-link-${piece.name}`}
                onClick={() => fireAndForget('open link failed: ', openExternal(context, url.href))}
                sx={{
                  color: cssColor(tokens.text),
                  fontWeight: 600,
                  textDecorationColor: cssColor(tokens.textTertiary),
                  verticalAlign: 'baseline',
                  fontSize: 'inherit',
                }}
              >
                {piece.text}
              </Link>
            );
          })}
        </Box>
        <Box sx={{ color: cssColor(tokens.textTertiary) }}>{s.zeroTolerance}</Box>
      </Box>
    </Box>
  );
}
