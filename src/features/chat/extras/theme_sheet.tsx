/*
 * Opens a bottom drawer for picking a chat's colour theme and background, and passes the choice to
 * the service after Apply. The stored look seeds the sheet, which keeps the picks in its own state
 * and closes with either one object or null. `showThemeSheet` waits for that result and only then
 * calls `setTheme`, so the sheet itself never writes anything and a dismissal needs no undoing.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import type { V2ChatService } from '../../../services/chat_features/v2_chat_service';
import {
  BG_IDS,
  THEME_IDS,
  type BgId,
  type ThemeId,
} from '../../../services/chat_features/theme_rules';
import { cssColor } from '../../../ui/theme/color';
import type { ZeluTokens } from '../../../ui/theme/tokens';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import type { ViewContext } from '../../../ui/shell/view_context';
import { themeSwatch } from './theme_palette';

/** A chip of the sheet: the chosen one filled in the accent colour, the others outlined. */
function choiceSx(tokens: ZeluTokens, chosen: boolean) {
  // Both branches draw a border of the same width, so a chip keeps its size when it is chosen. The
  // accent is repeated for hover because a clickable chip has a hover background of its own, which
  // would otherwise replace the fill under the pointer.
  return chosen
    ? {
        background: cssColor(tokens.accent),
        color: cssColor(tokens.onAccent),
        border: `1px solid ${cssColor(tokens.accent)}`,
        '&:hover': { background: cssColor(tokens.accent) },
      }
    : {
        background: 'transparent',
        color: cssColor(tokens.text),
        border: `1px solid ${cssColor(tokens.outline)}`,
      };
}

/** What the sheet closes with after Apply. */
interface ThemeChoice {
  readonly theme: ThemeId;
  readonly bg: BgId;
  /**
   * Stays false when there is no peer name, since the checkbox that sets it is not drawn then.
   */
  readonly alsoPeer: boolean;
}

function ThemeSheet(props: {
  readonly initial: { theme: ThemeId; bg: BgId };
  readonly peerName: string | null;
  /**
   * Null means dismissed, by Escape or a tap outside; an object comes only from the Apply button.
   */
  readonly onClose: (choice: ThemeChoice | null) => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  // The initial look counts on the first render only. If the stored look changes while the sheet
  // is open, the picks made here stay as they are.
  const [theme, setTheme] = useState(props.initial.theme);
  const [bg, setBg] = useState(props.initial.bg);
  // Starts unticked at each opening whatever is stored, so changing the other person's look takes
  // a deliberate tick every time.
  const [alsoPeer, setAlsoPeer] = useState(false);
  // Each row holds a single id, so tapping a chip replaces the earlier pick and tapping the chosen
  // one changes nothing. `aria-pressed` tells a screen reader what the fill shows to the eye,
  // while the disc is hidden from it because the label already names the theme. The chips keep the
  // colours of the current tokens; a pick does not restyle the sheet.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => props.onClose(null)}
      slotProps={{ paper: { 'aria-label': s.v2chat.themeTitle } }}
    >
      <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom))', display: 'grid', gap: 1.5 }}>
        <Typography variant="h6" component="h2">
          {s.v2chat.themeTitle}
        </Typography>
        <Typography variant="subtitle2">{s.v2chat.themeColor}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {THEME_IDS.map((id) => (
            <Chip
              key={id}
              data-testid={`theme-${id}`}
              label={s.v2chat.themeName(id)}
              aria-pressed={theme === id}
              sx={choiceSx(tokens, theme === id)}
              onClick={() => setTheme(id)}
              icon={
                <Box
                  component="span"
                  aria-hidden
                  sx={{
                    width: 14,
                    height: 14,
                    borderRadius: '50%',
                    background: cssColor(themeSwatch(tokens, id)),
                  }}
                />
              }
            />
          ))}
        </Box>
        <Typography variant="subtitle2">{s.v2chat.themeBackground}</Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {BG_IDS.map((id) => (
            <Chip
              key={id}
              data-testid={`bg-${id}`}
              label={s.v2chat.backgroundName(id)}
              aria-pressed={bg === id}
              sx={choiceSx(tokens, bg === id)}
              onClick={() => setBg(id)}
            />
          ))}
        </Box>
        {props.peerName !== null && (
          <FormControlLabel
            control={
              <Checkbox
                data-testid="theme-also-peer"
                checked={alsoPeer}
                onChange={(event) => setAlsoPeer(event.target.checked)}
              />
            }
            label={s.v2chat.themeAlsoPeer(props.peerName)}
          />
        )}
        <Typography variant="body2" sx={{ color: cssColor(tokens.textSecondary) }}>
          {s.v2chat.themeLocalHint}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="contained"
            data-testid="theme-apply"
            onClick={() => props.onClose({ theme, bg, alsoPeer })}
          >
            {s.v2chat.themeApply}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
}

/**
 * Lets the person pick the chat's colour and background; only Apply stores
 * and sends the choice. `peerName` offers to set it for the other person of
 * a direct chat as well.
 */
export async function showThemeSheet(
  context: ViewContext,
  features: Pick<V2ChatService, 'themeOf' | 'setTheme'>,
  convId: string,
  peerName: string | null,
): Promise<void> {
  // Settles when the sheet closes. The closing null has the same meaning as a dismissal: there is
  // no choice to store.
  const choice = await context.shell.dialogs.open<ThemeChoice | null>(
    (close) => (
      <ThemeSheet initial={features.themeOf(convId)} peerName={peerName} onClose={close} />
    ),
    null,
  );
  if (choice !== null) {
    // Awaited so that the caller's promise ends only after the service is done, and so that a
    // rejection reaches the caller. Picking forest and grid with the box ticked for 'u:bob'
    // becomes `setTheme('u:bob', 'forest', 'grid', true)`.
    await features.setTheme(convId, choice.theme, choice.bg, choice.alsoPeer);
  }
}
