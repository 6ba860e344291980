import Drawer from '@mui/material/Drawer';
import type { ViewContext } from '../../../ui/shell/view_context';

/** The picker's categories, each one string of emoji, shown in this order without headings. */
const PICKER_CATEGORIES: readonly string[] = [
  '😀😃😄😁😆😅🤣😂🙂🙃😉😊😇🥰😍🤩😘😋😛😜🤪🤗🤭🤫🤔🤨😐😑😶😏😒🙄😬😌😔😪😴😷🤒🤕🤢🤮🥵🥶🥴😵🤯🤠🥳😎🤓🧐😕😟🙁😮😯😲😳🥺😦😧😨😰😥😢😭😱😖😣😞😓😩😫🥱😤😡😠🤬😈💀💩🤡👻👽🤖',
  '👋🤚✋🖖👌🤌🤏✌🤞🤟🤘🤙👈👉👆👇👍👎✊👊🤛🤜👏🙌👐🤲🤝🙏✍💪👀🧠',
  '❤🧡💛💚💙💜🖤🤍🤎💔❣💕💞💓💗💖💘💝💯💢💥💫💦💨🔥✨⭐🌟⚡🎉🎊🎈🎁🏆🥇✅❌❓❗',
  '🐶🐱🐭🐹🐰🦊🐻🐼🐨🐯🦁🐮🐷🐸🐵🙈🙉🙊🐔🐧🐦🦄🐝🦋🐢🐙🐬🐳🌸🌹🌻🌈☀🌙❄☕🍵🍺🍻🥂🍷🍕🍔🍟🍰🎂🍩🍪🍎🍓🍉',
  '⚽🏀🏈⚾🎾🏐🎱🏓🎮🎲🎯🎸🎹🎤🎧🎬📷💻📱⌚💡📚✏📌📎🔑🔒🚗✈🚀🏠⏰💰💎',
];

const SELECTOR = 0xfe0f;
/** Below this code point an emoji needs the presentation selector to draw as an emoji. */
const TEXT_DEFAULT_LIMIT = 0x1f000;

/**
 * One category string as single emoji: one per code point, selectors dropped
 * and added back after the older code points, so the picker's heart equals
 * the quick bar's.
 */
export function splitEmoji(category: string): string[] {
  const out: string[] = [];
  for (const char of category) {
    const point = char.codePointAt(0)!;
    if (point === SELECTOR) {
      continue;
    }
    out.push(point < TEXT_DEFAULT_LIMIT ? `${char}\ufe0f` : char);
  }
  return out;
}

/** Opens the full emoji picker; answers the chosen emoji, or null when dismissed. */
export function showEmojiPicker(context: ViewContext): Promise<string | null> {
  const all = PICKER_CATEGORIES.flatMap(splitEmoji);
  const { s } = context;
  return context.shell.dialogs.open<string | null>(
    (close) => (
      <Drawer
        anchor="bottom"
        open
        onClose={() => close(null)}
        slotProps={{ paper: { 'aria-label': s.chatV11.moreEmoji } }}
      >
        <div
          data-testid="emoji-picker"
          style={{
            height: '50vh',
            overflowY: 'scroll',
            display: 'grid',
            gridTemplateColumns: 'repeat(8, 1fr)',
            padding: 8,
          }}
        >
          {all.map((emoji) => (
            <button
              key={emoji}
              type="button"
              data-testid={`emoji-${emoji}`}
              onClick={() => close(emoji)}
              style={{
                fontSize: 28,
                height: 48,
                border: 'none',
                borderRadius: 12,
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              {emoji}
            </button>
          ))}
        </div>
      </Drawer>
    ),
    null,
  );
}
