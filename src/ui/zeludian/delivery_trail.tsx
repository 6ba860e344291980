/*
 * Draws the progress of an own message as a row of dots, labels and connecting lines, chosen by
 * its status. The dots, connector and labels are built once from the current tokens and texts, and
 * each status then assembles the pieces it needs. The rows for sending, sent, delivered and read
 * are wrapped so they can shrink to the width available. Only the failed state can be tapped, and
 * it calls back to the owner; the component keeps no state of its own.
 */
import type { MessageStatus } from '../../data/message_status';
import { cssColor } from '../theme/color';
import { mono } from '../theme/mono';
import { useZeluTokens } from '../theme/use_tokens';
import { useS } from '../../l10n/s_provider';
import { ScaleDownToFit } from './scale_down_to_fit';

export interface DeliveryTrailProps {
  readonly status: MessageStatus;
  /** Called when the person taps a failed trail. */
  readonly onRetry: () => void;
}

/** The stages an own message has passed: encrypted, relayed, delivered and gone from the server. */
export function DeliveryTrail({ status, onRetry }: DeliveryTrailProps) {
  const tokens = useZeluTokens();
  const s = useS();
  const text = mono(tokens.success, 10);
  // With `border-box` the 1.2 px border of a hollow dot lies within its 6 px side, so hollow and
  // filled dots take the same space and the row does not shift when a stage completes.
  const dot = (hollow = false) => (
    <span
      aria-hidden
      data-trail-dot={hollow ? 'hollow' : 'filled'}
      style={{
        boxSizing: 'border-box',
        width: 6,
        height: 6,
        borderRadius: '50%',
        flex: 'none',
        background: hollow ? 'transparent' : cssColor(tokens.success),
        border: hollow ? `1.2px solid ${cssColor(tokens.success)}` : undefined,
      }}
    />
  );
  // One element serves both gaps of the delivered row; React elements are plain descriptions, so
  // the same one may appear twice.
  const connector = (
    <span
      aria-hidden
      data-trail-connector=""
      style={{ width: 14, height: 1, flex: 'none', background: cssColor(tokens.successSoft) }}
    />
  );
  // Shared by the stage rows and the retry button, so that both sit at the end edge of the line.
  const row = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 4,
  } as const;
  const stage = (label: string) => <span style={{ ...text, whiteSpace: 'nowrap' }}>{label}</span>;

  // There is no default branch, so a status added to `MessageStatus` needs a case of its own here.
  switch (status) {
    // A received message has no trail; the empty span shows nothing but can still be found by its
    // test id.
    case 'received':
      return <span data-testid="trail-received" />;
    // The button spans the full width, so a tap beside the label also retries. Its background,
    // border and padding are cleared to make it look like the other trails.
    case 'failed':
      return (
        <button
          type="button"
          data-testid="trail-failed"
          onClick={onRetry}
          style={{
            ...mono(tokens.danger, 10),
            ...row,
            width: '100%',
            background: 'none',
            border: 'none',
            padding: 0,
            cursor: 'pointer',
          }}
        >
          {s.trailFailed}
        </button>
      );
    case 'sending':
      return (
        <ScaleDownToFit>
          <div data-testid="trail-sending" style={row}>
            {dot(true)}
            {stage(s.trailEncrypting)}
          </div>
        </ScaleDownToFit>
      );
    case 'sent':
      return (
        <ScaleDownToFit>
          <div data-testid="trail-sent" style={row}>
            {dot()}
            {stage(s.trailEncrypted)}
            {connector}
            {dot()}
            {stage(s.trailRelayed)}
          </div>
        </ScaleDownToFit>
      );
    // Both statuses look the same to the person; only the test id tells them apart.
    case 'delivered':
    case 'read':
      return (
        <ScaleDownToFit>
          <div data-testid={`trail-${status}`} style={row}>
            {dot()}
            {stage(s.trailEncrypted)}
            {connector}
            {dot()}
            {stage(s.trailRelayed)}
            {connector}
            {dot()}
            {stage(`${s.trailDelivered} · ${s.trailDeleted}`)}
          </div>
        </ScaleDownToFit>
      );
  }
}
