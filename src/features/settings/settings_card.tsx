/*
 * Draws its children as one bordered card, with an optional heading that also names the section
 * for assistive technology.
 */
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { Children, Fragment } from 'react';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

export interface SettingsCardProps {
  readonly title?: string;
  readonly children: ReactNode;
}

/** A rounded group of settings rows under an optional small title, the rows split by thin rules. */
export function SettingsCard({ title, children }: SettingsCardProps) {
  const tokens = useZeluTokens();
  // `toArray` drops null, undefined and booleans, and the filter also removes '' and 0. A row
  // switched off by a condition therefore leaves no gap or extra rule: with `[a, false, b]` one
  // divider is drawn, between a and b. A fragment counts as a single row, so the rows inside it
  // get no rule between them.
  const rows = Children.toArray(children).filter(Boolean);
  return (
    <section aria-label={title} style={{ marginTop: 20 }}>
      {title !== undefined && (
        <Typography
          component="h2"
          sx={{
            fontSize: 13,
            fontWeight: 600,
            color: cssColor(tokens.textSecondary),
            px: 1,
            pb: 0.75,
          }}
        >
          {title}
        </Typography>
      )}
      <div
        style={{
          borderRadius: 18,
          background: cssColor(tokens.surface),
          border: `1px solid ${cssColor(tokens.outline)}`,
          overflow: 'hidden',
        }}
      >
        {rows.map((row, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider sx={{ marginInlineStart: 2 }} />}
            {row}
          </Fragment>
        ))}
      </div>
    </section>
  );
}
