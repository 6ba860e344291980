import Typography from '@mui/material/Typography';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';
import { CentredPage } from './centred_page';

/**
 * Shown when the encryption library could not be loaded: the program cannot
 * run safely, so the page explains and offers nothing to do.
 */
export function CryptoUnavailablePage() {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <CentredPage testId="crypto-unavailable" title={s.cryptoUnavailableTitle}>
      <Typography sx={{ color: cssColor(tokens.textSecondary), maxWidth: 420 }}>
        {s.cryptoUnavailableBody}
      </Typography>
    </CentredPage>
  );
}
