/*
 * Shows one person and carries out what the user can do with them: edit private fields, remove,
 * block, unblock, report, chat or compare safety numbers. On each render the page gathers names,
 * private fields and verification from the signed-in services and passes them to a view that draws
 * them. Edits, removal, blocking and unblocking go through one runner that reports failures, and
 * the services' change notices bring the new state back onto the page.
 */
import { confirm, promptText } from '../../ui/common/dialogs';
import { showError } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import { useViewContext, type ViewContext } from '../../ui/shell/view_context';
import { useNotifier } from '../../ui/use_notifier';
import { openChat } from '../chats/open_chat';
import { PageBar } from '../chats/page_bar';
import { useSignedIn } from '../session/use_signed_in';
import { editContactMeta, splitTags } from './contact_meta';
import { ContactView, type ContactFields } from './contact_view';
import { askRemoveContact } from './remove_contact_dialog';
import { reportUser } from './report_sheet';
import { SafetyNumbersPage } from './safety_numbers_page';
import { useKnownDevices } from './use_known_devices';

/**
 * Runs one action of the page. A failure shows as a toast while the page is
 * on screen; with `popAll` a success lands on the home screen.
 */
async function run(
  context: ViewContext,
  action: () => Promise<void>,
  { popAll = false }: { popAll?: boolean } = {},
): Promise<void> {
  try {
    await action();
  } catch (error) {
    if (context.isMounted()) {
      showError(context, error);
    }
    // Leaves before popAll, so after a failure the user stays on the page where the error is
    // shown.
    return;
  }
  if (popAll) {
    context.shell.pages.popAll();
  }
}

/** The page of one person, opened from the contacts tab, search or their chat. */
export function ContactDetailPage({ userId, fromChat }: { userId: string; fromChat: boolean }) {
  const { session, contacts, messenger } = useSignedIn();
  const context = useViewContext();
  const { s } = context;
  const lists = session.lists;
  // Names and blocking come from contacts, private fields and presence from lists, and the
  // verified mark from verification; a change in any of the three has to redraw the page.
  useNotifier(contacts);
  useNotifier(lists);
  useNotifier(session.verification);
  // The devices are read once: "Verified" holds only for a key that one of them still has.
  const devices = useKnownDevices(userId) ?? [];

  const contact = contacts.contact(userId);
  const meta = lists.meta(userId);
  // Someone who is not a contact has no record to take a name from, so the title of their direct
  // chat is used.
  const name = contact ? contacts.nameOf(contact) : contacts.titleFor(`u:${userId}`);
  // True when the user gave this person a name of their own, as a server alias or a private note.
  // The identity line then starts with the person's own name, for example 'Bob · ' and the handle
  // for a contact called Bobby; otherwise it holds the handle alone.
  const chosenName = contact !== undefined && (contact.alias !== '' || (meta?.note ?? '') !== '');
  // Null for a person who is not a contact. An empty private note falls back to the alias, so a
  // name that has not been moved into the note yet is still shown.
  const fields: ContactFields | null = contact
    ? {
        identity: [chosenName ? contact.user.name : '', contact.user.handle]
          .filter((part) => part !== '')
          .join(' · '),
        note: meta?.note || contact.alias,
        tags: (meta?.tags ?? []).join(', '),
        memo: meta?.memo ?? '',
        verified: session.verification.statusOf(userId, devices) !== undefined,
      }
    : null;

  // Asks for the new text of one field, starting from its present value, and saves it. Null from
  // the prompt is a cancel and changes nothing, while empty text is a real answer that empties the
  // field.
  const edit = async (field: 'note' | 'tags' | 'memo') => {
    const prompts = {
      note: {
        title: s.lists.noteName,
        initial: meta ? meta.note : (contact?.alias ?? ''),
        hint: contact?.user.name,
      },
      tags: { title: s.lists.tags, initial: (meta?.tags ?? []).join(', '), hint: s.lists.tagsHint },
      memo: {
        title: s.lists.privateNotes,
        initial: meta?.memo ?? '',
        hint: s.lists.privateNotesHint,
      },
    };
    const { title, initial, hint } = prompts[field];
    const text = await promptText(context, title, {
      initial,
      hint,
      allowEmpty: true,
      fieldKey: `contact-${field}-field`,
    });
    if (text === null || !context.isMounted()) {
      return;
    }
    // Tags are cut into a list, so 'work, gym' becomes 'work' and ' gym' with its blank; the other
    // two fields pass the text as typed under their own name.
    const input = field === 'tags' ? { tags: splitTags(text) } : { [field]: text };
    await run(context, () => editContactMeta(lists, contacts, userId, input));
  };

  const remove = async () => {
    const answer = await askRemoveContact(context, name);
    if (answer === null || !context.isMounted()) {
      return;
    }
    await run(
      context,
      async () => {
        // Goes first, because the runner stops at the first failure: if the removal fails, the
        // conversation and the private fields are still there.
        await contacts.remove(userId);
        // Without this choice both the conversation and the private fields are kept.
        if (answer.alsoHistory) {
          await messenger.deleteConversation(`u:${userId}`);
          await lists.dropMeta(userId);
        }
      },
      { popAll: true },
    );
  };

  const block = async () => {
    const yes = await confirm(context, s.blockConfirm, { action: s.block, destructive: true });
    if (yes && context.isMounted()) {
      // A successful block leaves for the home screen, whereas unblocking stays on this page.
      await run(context, () => contacts.block(userId, name), { popAll: true });
    }
  };

  return (
    <>
      <PageBar title="" />
      <ContactView
        userId={userId}
        name={name}
        presence={s.lists.presence(lists.presenceOf(userId) ?? '')}
        contact={fields}
        fromChat={fromChat}
        blocked={contacts.isBlocked(userId)}
        onSendMessage={() => void openChat(context, `u:${userId}`)}
        onNote={() => void edit('note')}
        onTags={() => void edit('tags')}
        onMemo={() => void edit('memo')}
        onSafety={() => void pushPage(context, <SafetyNumbersPage userId={userId} name={name} />)}
        onRemove={() => void remove()}
        onReport={() => void reportUser(context, `u:${userId}`, name, userId)}
        onBlock={() => void block()}
        onUnblock={() => void run(context, () => contacts.unblock(userId))}
      />
    </>
  );
}
