/*
 * Stacks the logo, a level-one heading and the caller's content in one centred column, coloured
 * from the current theme tokens. The column is at least as tall as the viewport and grows with
 * longer content.
 */
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { ZeluLogo } from '../common/zelu_logo';
import { cssColor } from '../theme/color';
import { useZeluTokens } from '../theme/use_tokens';

/**
 * A full-screen page on the screen background with the logo, a title and
 * optional content, centred inside the safe area.
 */
export function CentredPage({
  testId,
  title,
  children,
}: {
  testId: string;
  title: string;
  children?: ReactNode;
}) {
  const tokens = useZeluTokens();
  // Padding on a side is the larger of 24px and the device's inset: an inset of 47px gives 47px,
  // one of 0 gives 24px.
  return (
    <main
      data-testid={testId}
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding:
          'max(24px, env(safe-area-inset-top)) max(24px, env(safe-area-inset-right)) ' +
          'max(24px, env(safe-area-inset-bottom)) max(24px, env(safe-area-inset-left))',
        textAlign: 'center',
        background: cssColor(tokens.background),
      }}
    >
      <ZeluLogo size={72} />
      <Typography
        component="h1"
        variant="h5"
        sx={{ fontWeight: 600, color: cssColor(tokens.text) }}
      >
        {title}
      </Typography>
      {children}
    </main>
  );
}
