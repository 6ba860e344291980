import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useId } from 'react';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';

export interface NavRowProps {
  readonly label: string;
  readonly testId?: string;
  readonly trailing?: ReactNode;
  readonly danger?: boolean;
  /** Indents the row under the switch it belongs to. */
  readonly indent?: boolean;
  readonly onClick: () => void;
}

/** A settings row that opens something: its label and an optional trailing value. */
export function NavRow({ label, testId, trailing, danger, indent, onClick }: NavRowProps) {
  const tokens = useZeluTokens();
  return (
    <ListItemButton data-testid={testId} onClick={onClick} sx={indent ? { pl: 5 } : undefined}>
      <ListItemText
        primary={label}
        slotProps={{
          primary: { sx: danger ? { color: cssColor(tokens.danger) } : undefined },
        }}
      />
      {trailing !== undefined && (
        <Typography component="span" sx={{ color: cssColor(tokens.textSecondary), ml: 1 }}>
          {trailing}
        </Typography>
      )}
    </ListItemButton>
  );
}

export interface SwitchRowProps {
  readonly label: string;
  readonly help?: string;
  readonly testId?: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChange: (on: boolean) => void;
}

/**
 * A settings row with a switch, its label and a help line naming what it does.
 * The label is a real `<label>`: it names the switch wherever the row is
 * scrolled to, and a tap on it flips the switch too.
 */
export function SwitchRow({ label, help, testId, checked, disabled, onChange }: SwitchRowProps) {
  const tokens = useZeluTokens();
  const inputId = useId();
  const helpId = useId();
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '10px 8px 10px 16px' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography component="label" htmlFor={inputId} sx={{ display: 'block' }}>
          {label}
        </Typography>
        {help !== undefined && (
          <Typography id={helpId} sx={{ fontSize: 13, color: cssColor(tokens.textSecondary) }}>
            {help}
          </Typography>
        )}
      </div>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_event, on) => onChange(on)}
        slotProps={{
          input: {
            id: inputId,
            'data-testid': testId,
            'aria-describedby': help !== undefined ? helpId : undefined,
          } as object,
        }}
      />
    </div>
  );
}

/** A settings row that only shows a value. */
export function InfoRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
}) {
  const tokens = useZeluTokens();
  return (
    <div
      data-testid={testId}
      style={{ display: 'flex', alignItems: 'center', padding: '12px 16px' }}
    >
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Typography component="span" sx={{ color: cssColor(tokens.textSecondary), ml: 1 }}>
        {value}
      </Typography>
    </div>
  );
}
