import type { Argb } from '../../ui/theme/color';
import { blendOver, withOpacity } from '../../ui/theme/color';
import type { ZeluTokens } from '../../ui/theme/tokens';

/** Resting field borders, idle step dots and idle strength bars: the text colour faintly over the field. */
export function authFieldLine(tokens: ZeluTokens): Argb {
  const alpha = tokens.brightness === 'dark' ? 0.18 : 0.17;
  return blendOver(withOpacity(tokens.text, alpha), tokens.field);
}

/** Focused borders, the active code box and the checkbox border. */
export function authFieldFocus(tokens: ZeluTokens): Argb {
  const alpha = tokens.brightness === 'dark' ? 0.55 : 0.7;
  return blendOver(withOpacity(tokens.text, alpha), tokens.field);
}
