/** The states of a stored message, in their declared order. */
export const MESSAGE_STATUSES = [
  'sending',
  'sent',
  'delivered',
  'read',
  'failed',
  'received',
] as const;

/**
 * Own messages go `sending` → `sent` → `delivered` → `read`, or end `failed`;
 * incoming ones are `received` until they are read.
 */
export type MessageStatus = (typeof MESSAGE_STATUSES)[number];

/** The status with that name; any other text (an empty one included) reads as `sent`. */
export function parseStatus(name: string): MessageStatus {
  return (MESSAGE_STATUSES as readonly string[]).includes(name) ? (name as MessageStatus) : 'sent';
}
