/*
 * Draws one category of emoji at a time with a row of category tabs under it. The chosen tab is
 * the only state held here; it decides which emoji are split out, how many cells the grid has and
 * which tab is highlighted. Picks and backspaces leave through the callbacks, while two separate
 * roving grids handle the keys of the emoji and of the tabs.
 */
import BackspaceOutlined from '@mui/icons-material/BackspaceOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useS } from '../../../l10n/s_provider';
import { cssColor } from '../../../ui/theme/color';
import { mirrorInRtl } from '../../../ui/common/mirror_in_rtl';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { labelKey } from './emoji_labels';
import { useRovingGrid } from './roving_grid';
import { EMOJI_CATEGORIES, splitEmoji } from './emoji_set';

/**
 * The emoji keyboard: a grid of the chosen category and the category tabs
 * with a backspace key. It reports picks and backspaces; the composer
 * changes the text.
 */
export function EmojiPanel(props: {
  /**
   * Gets the whole grapheme cluster, which can be several code points, as in a joined sequence.
   */
  readonly onPick: (emoji: string) => void;
  readonly onBackspace: () => void;
  /** What a screen reader calls each emoji, once loaded; until then the emoji itself. */
  readonly labels?: ReadonlyMap<string, string>;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  // Holds the category's tab emoji, not an index, so the tabs must differ from each other. A newly
  // mounted panel starts at the first category.
  const [tab, setTab] = useState(EMOJI_CATEGORIES[0]!.tab);
  // The fallback keeps the category defined even if no entry matches the stored tab.
  const category = EMOJI_CATEGORIES.find((entry) => entry.tab === tab) ?? EMOJI_CATEGORIES[0]!;
  // Each piece is also its button's React key, so a category must not list the same emoji twice.
  const emoji = splitEmoji(category.emoji);
  // The count comes from the same array the cells are mapped from, so the indexes given to
  // cellProps stay below it. The category's tab is passed along to tell one category's grid from
  // another's.
  const grid = useRovingGrid(emoji.length, category.tab);
  // The tab row has its own grid with a fixed name, since its cells stay the same whichever
  // category shows. The backspace button isn't one of its cells.
  const tabs = useRovingGrid(EMOJI_CATEGORIES.length, 'categories');
  return (
    <div
      data-testid="emoji-panel"
      style={{
        height: 280,
        display: 'flex',
        flexDirection: 'column',
        background: cssColor(tokens.surface),
      }}
    >
      <div
        role="listbox"
        aria-label={s.v2misc.emojiTab}
        onKeyDown={grid.onKeyDown}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 8,
          display: 'grid',
          gridTemplateColumns: 'repeat(auto-fill, minmax(40px, 44px))',
          justifyContent: 'space-between',
          alignContent: 'start',
        }}
      >
        {emoji.map((entry, index) => (
          <ButtonBase
            key={entry}
            role="option"
            {...grid.cellProps(index)}
            aria-label={props.labels?.get(labelKey(entry)) ?? entry}
            onClick={() => props.onPick(entry)}
            sx={{ aspectRatio: '1', fontSize: 26, borderRadius: 1 }}
          >
            {entry}
          </ButtonBase>
        ))}
      </div>
      <div style={{ height: 1, background: cssColor(tokens.divider) }} />
      <div
        role="tablist"
        onKeyDown={tabs.onKeyDown}
        style={{ display: 'flex', alignItems: 'center', padding: '4px 8px' }}
      >
        {EMOJI_CATEGORIES.map((entry, index) => (
          <ButtonBase
            key={entry.tab}
            {...tabs.cellProps(index)}
            role="tab"
            aria-selected={entry.tab === tab}
            aria-label={entry.tab}
            onClick={() => setTab(entry.tab)}
            sx={{
              fontSize: 20,
              px: 1,
              py: 0.5,
              borderRadius: 1,
              background: entry.tab === tab ? cssColor(tokens.control) : 'transparent',
            }}
          >
            {entry.tab}
          </ButtonBase>
        ))}
        <span style={{ flex: 1 }} />
        <IconButton data-testid="emoji-backspace" aria-label={s.delete} onClick={props.onBackspace}>
          <BackspaceOutlined sx={mirrorInRtl} />
        </IconButton>
      </div>
    </div>
  );
}
