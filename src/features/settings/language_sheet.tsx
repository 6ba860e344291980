/*
 * Lets the user pick the app language from a sheet at the bottom of the screen, with the system's
 * language as the first entry. Tapping an entry closes the sheet with its code at once, without a
 * separate confirmation; storing the choice is left to the caller.
 */
import CheckIcon from '@mui/icons-material/Check';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { zeluLocales } from '../../l10n/locales';
import { useS } from '../../l10n/s_provider';
import type { ViewContext } from '../../ui/shell/view_context';

/** The empty code: follow the system's language. */
export const SYSTEM_LANGUAGE = '';

function LanguageSheet({
  current,
  onClose,
}: {
  current: string;
  /**
   * Null means dismissed without a choice and must stay distinct from SYSTEM_LANGUAGE, which is a
   * choice like the others.
   */
  onClose: (code: string | null) => void;
}) {
  const s = useS();
  // The codes serve as React keys and are compared with the current one, so each must be unique. A
  // current code that is not among them leaves no entry ticked.
  const entries = [
    { code: SYSTEM_LANGUAGE, name: s.followSystem },
    ...zeluLocales.map(({ code, nativeName }) => ({ code, name: nativeName })),
  ];
  // Each language's own name is tagged with its language code, so that a screen reader can
  // pronounce it properly; the system entry is in the app's language and needs no tag.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{
        paper: {
          'aria-label': s.language,
          sx: { maxHeight: '80dvh', pb: 'env(safe-area-inset-bottom)' },
        },
      }}
    >
      <List data-testid="language-list">
        {entries.map(({ code, name }) => (
          <ListItemButton
            key={code}
            data-testid={`lang-${code}`}
            selected={code === current}
            aria-current={code === current ? 'true' : undefined}
            onClick={() => onClose(code)}
          >
            <ListItemText
              primary={name}
              slotProps={{ primary: { lang: code === SYSTEM_LANGUAGE ? undefined : code } }}
            />
            {code === current && (
              <ListItemIcon sx={{ minWidth: 0 }}>
                <CheckIcon data-testid="lang-check" />
              </ListItemIcon>
            )}
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** Asks for an app language; resolves with its code ("" for the system's), or null when dismissed. */
export function pickLanguage(context: ViewContext, current: string): Promise<string | null> {
  return context.shell.dialogs.open<string | null>(
    (close) => <LanguageSheet current={current} onClose={close} />,
    null,
  );
}
