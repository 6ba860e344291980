/*
 * Draws the frame that the sign-in views share: a top row with an optional back button and step
 * dots, then a scrolling column at most 420 pixels wide for the hero, title, subtitle and the
 * view's own content. Neither component keeps state, so the caller decides the step and what going
 * back does. AuthLayout hands the step on to StepDots, which derives the dots, the "n/3" text and
 * the spoken label from that one number.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useS } from '../../l10n/s_provider';
import { cssColor } from '../../ui/theme/color';
import { mono } from '../../ui/theme/mono';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import { authFieldLine } from './auth_colors';
import { mirrorInRtl } from '../../ui/common/mirror_in_rtl';

/** Every sign-in flow has three steps. */
export const STEP_COUNT = 3;

/** Icons that point follow the writing direction. */

/** Three dots, the current one wide, and "n/3"; read out as "Step n of 3". */
export function StepDots({ step }: { step: number }) {
  // The step counts from 1 and nothing here clamps it. For step 2, indexes 0 and 1 take the accent
  // colour, index 1 is 18 pixels wide, and index 2 stays a 6 pixel dot in the field-line colour. A
  // step of 4 would fill all three dots, widen none and read "4/3".
  const tokens = useZeluTokens();
  const s = useS();
  // The wrapper is one image with one label, and its children are hidden from screen readers, so
  // the step is not announced a second time as "2/3".
  return (
    <Box
      data-testid="auth-progress"
      role="img"
      aria-label={s.stepOf(step)}
      sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}
    >
      {Array.from({ length: STEP_COUNT }, (_, index) => (
        <Box
          key={index}
          aria-hidden
          data-testid="auth-progress-dot"
          data-done={index < step}
          sx={{
            width: index + 1 === step ? 18 : 6,
            height: 6,
            borderRadius: 3,
            backgroundColor: cssColor(index < step ? tokens.accent : authFieldLine(tokens)),
            transition: 'width 200ms, background-color 200ms',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          }}
        />
      ))}
      <Box
        component="span"
        aria-hidden
        sx={{ ...mono(tokens.textSecondary, 12), marginInlineStart: '6px' }}
      >
        {`${step}/${STEP_COUNT}`}
      </Box>
    </Box>
  );
}

export interface AuthLayoutProps {
  /** The layout's key ("view-email" …). */
  readonly testId: string;
  readonly title: string;
  /**
   * A node and not a plain string, so a view can pass markup such as an address in semi-bold.
   */
  readonly subtitle: ReactNode;
  /** Shows the back control; none hides it. */
  readonly onBack?: () => void;
  /** The step of three; none shows no dots. */
  readonly step?: number;
  /**
   * Centred above the title; when it is absent its wrapper is left out too, so no extra gap opens
   * at the top of the column.
   */
  readonly hero?: ReactNode;
  /**
   * Placed straight into the flex column, so the column's gap spaces each of the view's elements.
   */
  readonly children: ReactNode;
}

/** The frame of every sign-in view: back control and step dots, then a centred column. */
export function AuthLayout({
  testId,
  title,
  subtitle,
  onBack,
  step,
  hero,
  children,
}: AuthLayoutProps) {
  const tokens = useZeluTokens();
  const s = useS();
  // The empty span matters when there is no back button: with space-between, a lone child would
  // sit at the start of the row, and the step dots would jump to the back button's side.
  return (
    <Box
      data-testid={testId}
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        padding:
          'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
        backgroundColor: cssColor(tokens.background),
      }}
    >
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          minHeight: 56,
          px: 1,
        }}
      >
        {onBack ? (
          <Tooltip title={s.back}>
            <IconButton data-testid="auth-back" aria-label={s.back} onClick={onBack}>
              <ArrowBackIcon sx={{ color: cssColor(tokens.text), ...mirrorInRtl }} />
            </IconButton>
          </Tooltip>
        ) : (
          <span />
        )}
        {step !== undefined ? (
          <Box sx={{ paddingInlineEnd: 1 }}>
            <StepDots step={step} />
          </Box>
        ) : null}
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 420,
            mx: 'auto',
            px: 3,
            pb: 4,
            display: 'flex',
            flexDirection: 'column',
            gap: 2,
          }}
        >
          {hero ? <Box sx={{ alignSelf: 'center', textAlign: 'center' }}>{hero}</Box> : null}
          <Typography
            component="h1"
            sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2, color: cssColor(tokens.text) }}
          >
            {title}
          </Typography>
          <Box sx={{ color: cssColor(tokens.textSecondary), fontSize: 15, lineHeight: 1.45 }}>
            {subtitle}
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
