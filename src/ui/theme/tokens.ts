import type { Argb } from './color';
import { lerpColor } from './color';
import type { DayPhase } from '../../util/day_phase';
import { dayPhases } from '../../util/day_phase';

/** Which of the two token sets a value is; decides the baseline colour scheme. */
export type Brightness = 'dark' | 'light';

/** The names of the nineteen single colours of a token set, in field order. */
export const tokenColorNames = [
  'background',
  'surface',
  'control',
  'field',
  'divider',
  'outline',
  'text',
  'textSecondary',
  'textTertiary',
  'bubbleMine',
  'onBubbleMine',
  'bubbleTheirs',
  'onBubbleTheirs',
  'accent',
  'onAccent',
  'success',
  'successSoft',
  'warning',
  'danger',
] as const;

/** One of the nineteen single colours of a token set. */
export type TokenColorName = (typeof tokenColorNames)[number];

type PhaseList = readonly [Argb, Argb, Argb, Argb];
type AvatarPalette = readonly [Argb, Argb, Argb, Argb, Argb, Argb];

/** Every field of a token set, as plain data. */
export type ZeluTokenFields = { readonly brightness: Brightness } & {
  readonly [name in TokenColorName]: Argb;
} & {
  readonly phaseDots: PhaseList;
  readonly phaseTints: PhaseList;
  readonly avatarPalette: AvatarPalette;
};

const fnvOffset = 0x811c9dc5;
const fnvPrime = 16777619;

/**
 * FNV-1a over the UTF-16 code units of a text (not its UTF-8 bytes), so the
 * same id hashes alike on every device.
 */
function fnv1a32(text: string): number {
  let hash = fnvOffset;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, fnvPrime) >>> 0;
  }
  return hash >>> 0;
}

function lerpList<L extends readonly Argb[]>(from: L, to: L, t: number): L {
  return from.map((color, i) => lerpColor(color, to[i] ?? color, t)) as unknown as L;
}

/**
 * The design tokens of one theme: nineteen colours, a brightness, the colours
 * and tints of the four day phases and six avatar colours. Immutable; a copy
 * with some colours replaced comes from `copyWith`.
 */
export class ZeluTokens implements ZeluTokenFields {
  readonly brightness!: Brightness;
  readonly background!: Argb;
  readonly surface!: Argb;
  readonly control!: Argb;
  readonly field!: Argb;
  readonly divider!: Argb;
  readonly outline!: Argb;
  readonly text!: Argb;
  readonly textSecondary!: Argb;
  readonly textTertiary!: Argb;
  readonly bubbleMine!: Argb;
  readonly onBubbleMine!: Argb;
  readonly bubbleTheirs!: Argb;
  readonly onBubbleTheirs!: Argb;
  readonly accent!: Argb;
  readonly onAccent!: Argb;
  readonly success!: Argb;
  readonly successSoft!: Argb;
  readonly warning!: Argb;
  readonly danger!: Argb;
  readonly phaseDots!: PhaseList;
  readonly phaseTints!: PhaseList;
  readonly avatarPalette!: AvatarPalette;

  /**
   * The token set a theme carries, or the dark set for a theme without one.
   * Views read it through `useZeluTokens`, which follows theme changes.
   */
  static of(theme: { readonly zelu?: ZeluTokens | undefined }): ZeluTokens {
    return theme.zelu ?? darkTokens;
  }

  constructor(fields: ZeluTokenFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; every other field is kept. */
  copyWith(changes: Partial<ZeluTokenFields>): ZeluTokens {
    return new ZeluTokens({ ...this, ...changes });
  }

  /** The dot colour of a day phase. */
  dot(phase: DayPhase): Argb {
    return this.phaseDots[dayPhases.indexOf(phase)] as Argb;
  }

  /** The background tint of a day phase. */
  tint(phase: DayPhase): Argb {
    return this.phaseTints[dayPhases.indexOf(phase)] as Argb;
  }

  /** The avatar colour of a user id, group id or name: the same text always gets the same colour. */
  avatarFor(text: string): Argb {
    return this.avatarPalette[fnv1a32(text) % this.avatarPalette.length] as Argb;
  }

  /**
   * The set between this one and `other` at `t` (0 to 1): every colour and list
   * entry interpolated, the brightness switching over at the midpoint.
   */
  lerp(other: ZeluTokens | null | undefined, t: number): ZeluTokens {
    if (other == null) {
      return this;
    }
    const colors = Object.fromEntries(
      tokenColorNames.map((name) => [name, lerpColor(this[name], other[name], t)]),
    ) as { [name in TokenColorName]: Argb };
    return new ZeluTokens({
      ...colors,
      brightness: t < 0.5 ? this.brightness : other.brightness,
      phaseDots: lerpList(this.phaseDots, other.phaseDots, t),
      phaseTints: lerpList(this.phaseTints, other.phaseTints, t),
      avatarPalette: lerpList(this.avatarPalette, other.avatarPalette, t),
    });
  }
}

/** The dark token set. */
export const darkTokens = new ZeluTokens({
  brightness: 'dark',
  background: 0xff0a0a0b,
  surface: 0xff141416,
  control: 0xff17171a,
  field: 0xff111113,
  divider: 0xff1a1a1e,
  outline: 0xff26262b,
  text: 0xfff2f2f3,
  textSecondary: 0xffa6a8b0,
  textTertiary: 0xff8a8c94,
  bubbleMine: 0xffededef,
  onBubbleMine: 0xff0a0a0b,
  bubbleTheirs: 0xff1c1c1f,
  onBubbleTheirs: 0xfff2f2f3,
  accent: 0xfff2f2f3,
  onAccent: 0xff0a0a0b,
  success: 0xff7ce3b5,
  successSoft: 0xff2c4a3e,
  warning: 0xffe8b86b,
  danger: 0xffef4444,
  phaseDots: [0xfff5c76b, 0xffe59a6b, 0xff5e6372, 0xff9fb4ff],
  phaseTints: [0xff2a2416, 0xff2a1c16, 0xff101119, 0xff161c2a],
  avatarPalette: [0xff3a2f4f, 0xff4a3a2e, 0xff23364a, 0xff2e4a3a, 0xff2a2a30, 0xff3b3328],
});

/** The light token set. */
export const lightTokens = new ZeluTokens({
  brightness: 'light',
  background: 0xfff5f5f4,
  surface: 0xffffffff,
  control: 0xffeaeaec,
  field: 0xffffffff,
  divider: 0xffe2e2e5,
  outline: 0xffe2e2e5,
  text: 0xff111113,
  textSecondary: 0xff5b5d65,
  textTertiary: 0xff6e7078,
  bubbleMine: 0xff111113,
  onBubbleMine: 0xffffffff,
  bubbleTheirs: 0xffffffff,
  onBubbleTheirs: 0xff111113,
  accent: 0xff111113,
  onAccent: 0xffffffff,
  // Dark enough for the short texts set in it (delivery trail, server badge) to read at 4.5:1.
  success: 0xff0b7752,
  successSoft: 0xffa7dcc5,
  warning: 0xffb7791f,
  // Dark enough for destructive entries (remove, report, block) to read at 4.5:1 on the background.
  danger: 0xffc62828,
  phaseDots: [0xffe0a42e, 0xffd9783f, 0xff5e6372, 0xff6e8bea],
  phaseTints: [0xfffbf1dc, 0xfffbe6da, 0xffe6e7ee, 0xffe3e9fb],
  avatarPalette: [0xffe4ddf2, 0xfff1e2d3, 0xffd8e4f0, 0xffd6eadd, 0xffe4e4e8, 0xffece3d4],
});
