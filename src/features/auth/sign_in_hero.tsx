import Box from '@mui/material/Box';
import { productName, productTagline } from '../../ui/brand';
import { PlanetMark } from '../../ui/planet_mark/planet_mark';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

/** The brand above the e-mail view: the planet mark, the product name and its tagline. */
export function SignInHero() {
  const tokens = useZeluTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, pt: 1 }}>
      <PlanetMark />
      <Box sx={{ fontSize: 32, fontWeight: 700, color: cssColor(tokens.text) }}>{productName}</Box>
      <Box sx={{ fontSize: 15, color: cssColor(tokens.textSecondary) }}>{productTagline}</Box>
    </Box>
  );
}
