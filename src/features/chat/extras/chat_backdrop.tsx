import { useMemo, type ReactNode } from 'react';
import type { BgId, ThemeId } from '../../../services/chat_features/theme_rules';
import { HiDpiCanvas } from '../../../ui/common/hidpi_canvas';
import { cssColor } from '../../../ui/theme/color';
import { ZeluTokensScope } from '../../../ui/theme/tokens_scope';
import { useZeluTokens } from '../../../ui/theme/use_tokens';
import { PatternPainter } from './pattern_painter';
import { patternColor, themedTokens } from './theme_palette';

const column = { display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 } as const;

/**
 * The themed background of a chat behind its message list: the theme's
 * background colour, the pattern, and the theme's tokens for everything
 * inside, so own bubbles take its colour. The default look adds nothing.
 */
export function ChatBackdrop(props: {
  readonly theme: ThemeId;
  readonly bg: BgId;
  readonly children: ReactNode;
}) {
  const tokens = useZeluTokens();
  const { theme, bg } = props;
  const themed = useMemo(() => themedTokens(tokens, theme), [tokens, theme]);
  const color = patternColor(tokens, theme);
  const painter = useMemo(() => new PatternPainter(bg, color), [bg, color]);
  if (theme === 'default' && bg === 'none') {
    return <>{props.children}</>;
  }
  return (
    <ZeluTokensScope tokens={themed}>
      <div
        data-testid={`chat-theme-${theme}-${bg}`}
        style={{ ...column, position: 'relative', background: cssColor(themed.background) }}
      >
        {bg !== 'none' && (
          <div aria-hidden style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <HiDpiCanvas painter={painter} />
          </div>
        )}
        <div style={{ ...column, position: 'relative' }}>{props.children}</div>
      </div>
    </ZeluTokensScope>
  );
}
