/** The user-perceived characters of a text (extended grapheme clusters), in order. */
export function splitEmoji(text: string): string[] {
  if (text === '') {
    return [];
  }
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

/** One tab of the emoji panel: its label and its emoji one after another. */
export interface EmojiCategory {
  readonly tab: string;
  readonly emoji: string;
}

/** The panel's emoji, by category in tab order. */
export const EMOJI_CATEGORIES: readonly EmojiCategory[] = [
  {
    tab: '😀',
    emoji:
      '😀😃😄😁😆😅😂🤣🥲😊😇🙂🙃😉😌😍🥰😘😗😙😚😋😛😝😜🤪🤨🧐🤓😎🥸🤩🥳😏😒😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😡🤬🤯😳🥵🥶😱😨😰😥😓🤗🤔🫡🤭🤫🤥😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕🤑🤠😈👿👻💀👽🤖💩😺😸😹😻😼😽🙀😿😾',
  },
  {
    tab: '👍',
    emoji:
      '👋🤚🖐✋🖖👌🤌🤏✌🤞🫰🤟🤘🤙👈👉👆👇☝👍👎✊👊🤛🤜👏🙌🫶👐🤲🤝🙏✍💅🤳💪🦾🙇🙋🤷🤦🙆🙅💁🧑\u200d💻👀🧠🫀',
  },
  {
    tab: '❤️',
    emoji: '❤️🧡💛💚💙💜🖤🤍🤎💔❣️💕💞💓💗💖💘💝💟💯💢💥💫💦💨🕊🔥✨🌟⭐🎉🎊🎈🎁🏆🥇',
  },
  {
    tab: '🐶',
    emoji:
      '🐶🐱🐭🐹🐰🦊🐻🐼🐨🐯🦁🐮🐷🐸🐵🐔🐧🐦🐤🦆🦅🦉🐺🐴🦄🐝🦋🐌🐞🐢🐍🐙🦀🐬🐳🦈🌸🌹🌻🌼🌷🌱🌲🌴🍀🍁🌈☀️🌙⛅🌧❄️☔🌊',
  },
  {
    tab: '🍎',
    emoji:
      '🍎🍐🍊🍋🍌🍉🍇🍓🫐🍒🍑🥭🍍🥥🥝🍅🥑🥦🌽🥕🍞🥐🧀🍳🥞🍔🍟🍕🌭🌮🍜🍝🍣🍱🍤🍚🍙🍦🍰🎂🍫🍬🍩🍪☕🍵🧋🍺🍻🥂🍷🥤',
  },
  {
    tab: '⚽',
    emoji:
      '⚽🏀🏈⚾🎾🏐🏓🏸🥊🎮🎲🎯🎳🎸🎹🎧🎤🎬📷📱💻⌚📞⏰💡📚✏️📌📎✂️🔒🔑💰💳✈️🚗🚕🚌🚲🚀🏠🏖⛰🗺🎄🎃',
  },
];
