import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { StartFailure } from '../../app/phase';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';
import { CentredPage } from './centred_page';

/**
 * Shown when the start stopped before a lasting phase: Zelu is open in
 * another tab, or the store could not be opened. A retry starts again.
 */
export function StartFailurePage({
  failure,
  onRetry,
}: {
  failure: StartFailure;
  onRetry: () => void;
}) {
  const s = useS();
  const tokens = useZeluTokens();
  return (
    <CentredPage testId="start-failure-page" title="Zelu">
      <div role="alert" data-testid="start-failure" data-failure={failure}>
        <Typography sx={{ color: cssColor(tokens.textSecondary), maxWidth: 420 }}>
          {failure === 'openElsewhere' ? s.openElsewhere : s.startFailed}
        </Typography>
      </div>
      <Button variant="contained" onClick={onRetry}>
        {s.tryAgain}
      </Button>
    </CentredPage>
  );
}
