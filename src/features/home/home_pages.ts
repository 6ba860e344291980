import { lazy, type ComponentType } from 'react';
import type { ViewContext } from '../../ui/shell/view_context';
import { CallPageEntry } from '../call/call_page_entry';
import type { CallController } from './call_controller';
import { SessionTransferPage } from '../settings/transfer_page';
import { chatsPage } from './signed_in_pages';
import type { TransferController } from './transfer_controller';

/**
 * The pages the home screen shows and opens. Each screen area adds its own
 * entry when it lands, as a lazily loaded page; until then its tab shows an
 * empty state, and the control that would open it is left out.
 */
export interface HomePages {
  /** The Chats tab. */
  readonly chats?: ComponentType;
  /** The Contacts tab. */
  readonly contacts?: ComponentType;
  /** The Me (settings) tab. */
  readonly me?: ComponentType;
  /** The local search, opened from the dock. */
  readonly search?: ComponentType;
  /** Adding a contact; `scanOnOpen` opens the QR scanner right away. */
  readonly addContact?: ComponentType<{ scanOnOpen: boolean }>;
  /** The new-chat sheet (new chat, new group, add contact); ends when it closes. */
  readonly showNewChatSheet?: (context: ViewContext) => Promise<void>;
  /** The page of the current call. */
  readonly call?: ComponentType<{ controller: CallController }>;
  /** The page of one history transfer. */
  readonly transfer?: ComponentType<{ controller: TransferController }>;
}

/** The pages of the program. */
export const homePages: HomePages = {
  chats: chatsPage.Page,
  contacts: lazy(() =>
    import('../contacts/contacts_page').then((m) => ({ default: m.ContactsPage })),
  ),
  addContact: lazy(() =>
    import('../contacts/add_contact_page').then((m) => ({ default: m.AddContactPage })),
  ),
  showNewChatSheet: (context) =>
    import('../contacts/new_chat_sheet').then((m) => m.showNewChatSheet(context)),
  search: lazy(() => import('../chats/search_page').then((m) => ({ default: m.SearchPage }))),
  call: CallPageEntry,
  transfer: SessionTransferPage,
  me: lazy(() => import('../settings/me_page')),
};
