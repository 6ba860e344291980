/*
 * Draws the two centred pills of a chat that are not message bubbles. `SystemLineView` turns a
 * prepared line into an icon, its text and the time, while `E2eeNotice` shows a given text beside
 * a lock. Both hold no state and take their colours from the theme tokens on each render, so what
 * a line says and which icon it names is decided before it gets here.
 */
import CallOutlined from '@mui/icons-material/CallOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PaletteOutlined from '@mui/icons-material/PaletteOutlined';
import ScreenshotOutlined from '@mui/icons-material/ScreenshotOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { cssColor } from '../../ui/theme/color';
import { useZeluTokens } from '../../ui/theme/use_tokens';
import type { SystemIcon, SystemLine } from './message_items';

/**
 * Typed over the whole of `SystemIcon`, so a new icon name fails to compile until it has a
 * component here.
 */
const ICONS: Readonly<Record<SystemIcon, SvgIconComponent>> = {
  shield: ShieldOutlined,
  screenshot: ScreenshotOutlined,
  lock: LockOutlined,
  palette: PaletteOutlined,
  timer: TimerOutlined,
  video: VideocamOutlined,
  phone: CallOutlined,
};

/** A centred pill for a message that is no bubble: a notice, a timer change, a call. */
export function SystemLineView({ line, time }: { line: SystemLine; time: string }) {
  const tokens = useZeluTokens();
  const Icon = ICONS[line.icon];
  // A missed line turns wholly red-flagged: the icon sets no colour of its own and inherits this
  // one along with the text.
  const color = cssColor(line.missed ? tokens.danger : tokens.textSecondary);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '6px 0' }}>
      <span
        data-testid="system-line"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '4px 12px',
          borderRadius: 14,
          background: cssColor(tokens.surface),
          color,
          fontSize: 12,
          textAlign: 'center',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 14 }} />
        {`${line.text} · ${time}`}
      </span>
    </div>
  );
}

/** The notice above the oldest message: what the encryption means. */
export function E2eeNotice({ text }: { text: string }) {
  // Outlined instead of filled, unlike the system line. The lock sets its own colour, as it would
  // otherwise inherit the secondary text colour.
  const tokens = useZeluTokens();
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 16px' }}>
      <span
        data-testid="e2ee-notice"
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 6,
          padding: '6px 12px',
          borderRadius: 14,
          border: `1px solid ${cssColor(tokens.outline)}`,
          fontSize: 12,
          textAlign: 'center',
          color: cssColor(tokens.textSecondary),
        }}
      >
        <LockOutlined aria-hidden sx={{ fontSize: 13, color: cssColor(tokens.success) }} />
        {text}
      </span>
    </div>
  );
}
