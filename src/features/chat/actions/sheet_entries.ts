import type { LocalMessage } from '../../../data/local_message';
import { AttachmentInfo } from '../../../services/attachments/attachment_info';
import { ChatRules } from '../../../services/messenger/rules/chat_rules';
import { V13 } from '../../../services/messenger/rules/v13_rules';

/** What the long-press sheet of a message can answer. */
export type SheetAction =
  | { readonly kind: 'react'; readonly emoji: string }
  | { readonly kind: 'moreEmoji' }
  | {
      readonly kind:
        | 'reply'
        | 'edit'
        | 'pin'
        | 'unpin'
        | 'save'
        | 'copy'
        | 'forward'
        | 'select'
        | 'open'
        | 'sticker'
        | 'delete'
        | 'report';
    };

/** The entries below the quick reactions, top to bottom. */
export type SheetEntry = Exclude<SheetAction, { kind: 'react' } | { kind: 'moreEmoji' }>['kind'];

/** What the chat knows when a sheet opens. */
export interface SheetFacts {
  readonly ownId: string;
  readonly restricted: boolean;
  readonly canModerate: boolean;
  readonly savedChat: boolean;
  readonly canEdit: boolean;
  readonly canForward: boolean;
}

/** Types that offer no actions: a long press goes straight to deleting them. */
const DELETE_ONLY: ReadonlySet<string> = new Set([
  'undecryptable',
  'unsupported',
  'timer',
  'call_log',
  'restrict',
  'screenshot',
]);

/** Whether a long press on the message skips the sheet and asks to delete it. */
export function deleteOnly(message: LocalMessage): boolean {
  return message.recalled || DELETE_ONLY.has(message.type);
}

/** Whether the sheet starts with the quick reactions. */
export function mayReact(message: LocalMessage): boolean {
  return ChatRules.canReact(message) && message.status !== 'sending' && message.status !== 'failed';
}

/** The attachment of a message that can be opened from the sheet: uploaded, outside restrict mode. */
function openableAttachment(message: LocalMessage, restricted: boolean): AttachmentInfo | null {
  if (message.type !== 'attachment' || restricted || !('file_id' in message.body)) {
    return null;
  }
  return AttachmentInfo.fromJson(message.body);
}

/** The sheet's entries for a message, each only where it applies. */
export function sheetEntries(message: LocalMessage, facts: SheetFacts): SheetEntry[] {
  const mayCopy = (message.type === 'text' || message.type === 'reply') && !facts.restricted;
  const mayForward = facts.canForward && !facts.restricted;
  const attachment = openableAttachment(message, facts.restricted);
  const entries: (SheetEntry | false)[] = [
    'reply',
    facts.canEdit && 'edit',
    facts.canModerate && V13.canPin(message) && (V13.pinned(message) ? 'unpin' : 'pin'),
    !facts.savedChat && mayForward && 'save',
    mayCopy && 'copy',
    mayForward && 'forward',
    'select',
    attachment !== null && 'open',
    attachment?.kind === 'image' && 'sticker',
    'delete',
    message.senderUser !== facts.ownId && !message.outgoing && 'report',
  ];
  return entries.filter((entry) => entry !== false);
}
