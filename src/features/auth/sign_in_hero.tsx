import Box from '@mui/material/Box';
import { ZeluLogo } from '../../ui/common/zelu_logo';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

/** The brand above the e-mail view: the mark and the product name. */
export function SignInHero() {
  const tokens = useZeluTokens();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, pt: 2 }}>
      <ZeluLogo size={96} />
      <Box sx={{ fontSize: 32, fontWeight: 700, color: cssColor(tokens.text) }}>Zelu</Box>
    </Box>
  );
}
