import SearchIcon from '@mui/icons-material/Search';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import { CapsuleTabs } from '../../ui/common/capsule_tabs';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

export interface BottomDockProps {
  /** The glyph of the new button. */
  readonly newIcon: ReactNode;
  readonly index: number;
  readonly onTab: (index: number) => void;
  /** The badge of the Chats tab. */
  readonly unread: number;
  /** The badge of the Contacts tab. */
  readonly requests: number;
  /** The search pill's action; none leaves out the pill and the new button. */
  readonly onSearch?: () => void;
  /** The new button's action; none leaves out the button. */
  readonly onNew?: () => void;
  /** The new button's name and tooltip. */
  readonly newLabel: string;
}

/**
 * The bottom of the home screen: the search pill with the round new button
 * beside it, then the tabs Chats, Contacts and Me with their badges. It keeps
 * no state; home owns the tab index.
 */
export function BottomDock({
  newIcon,
  index,
  onTab,
  unread,
  requests,
  onSearch,
  onNew,
  newLabel,
}: BottomDockProps) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <nav
      data-testid="bottom-dock"
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        paddingTop: 10,
        paddingInline: 'max(12px, env(safe-area-inset-left)) max(12px, env(safe-area-inset-right))',
        paddingBottom: 'max(10px, env(safe-area-inset-bottom))',
        background: cssColor(tokens.background),
        borderTop: `1px solid ${cssColor(tokens.divider)}`,
      }}
    >
      {onSearch && (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <ButtonBase
            data-testid="dock-search"
            aria-label={s.localSearchHint}
            onClick={onSearch}
            sx={{
              flex: 1,
              minWidth: 0,
              height: 44,
              justifyContent: 'flex-start',
              gap: 1,
              px: 2,
              borderRadius: 9999,
              backgroundColor: cssColor(tokens.field),
              border: `1px solid ${cssColor(tokens.outline)}`,
              color: cssColor(tokens.textTertiary),
            }}
          >
            <SearchIcon fontSize="small" />
            <span
              style={{
                fontSize: 15,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {s.localSearchHint}
            </span>
          </ButtonBase>
          {onNew && (
            <Tooltip title={newLabel}>
              <IconButton
                data-testid="dock-new"
                aria-label={newLabel}
                onClick={onNew}
                sx={{
                  width: 44,
                  height: 44,
                  backgroundColor: cssColor(tokens.accent),
                  color: cssColor(tokens.onAccent),
                  '&:hover': { backgroundColor: cssColor(tokens.accent) },
                }}
              >
                {newIcon}
              </IconButton>
            </Tooltip>
          )}
        </div>
      )}
      <CapsuleTabs
        index={index}
        onChanged={onTab}
        labels={[s.chats, s.contacts, s.me]}
        badges={[unread, requests, 0]}
      />
    </nav>
  );
}
