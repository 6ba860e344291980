import type { Conversation } from '../../data/conversation';
import type { LocalMessage } from '../../data/local_message';
import type { Contact } from '../../net/records/contact';
import type { Group } from '../../net/records/group';
import type { HiddenChats } from '../../services/hidden_chats/hidden_chats';
import type { Messenger } from '../../services/messenger/messenger';
import type { Clock, TimerHandle } from '../../util/clock';
import { debugLog } from '../../util/debug_log';
import { Notifier } from '../../util/notifier';

/** The newest messages of each conversation a search reads. */
const MESSAGES_PER_CONVERSATION = 200;
/** A search stops at this many matching messages. */
const MAX_MATCHES = 50;
/** Typing waits this long before the messages are searched. */
const DEBOUNCE = 200;

/** One matching message and its conversation. */
export interface MessageMatch {
  readonly conversation: Conversation;
  readonly message: LocalMessage;
}

/** What the last runs found: the matching messages, and whether the field holds the hidden-chats code. */
export interface SearchResults {
  readonly messages: readonly MessageMatch[];
  readonly revealHidden: boolean;
}

const NOTHING: SearchResults = { messages: [], revealHidden: false };

/** The query as it is compared: trimmed and lower-cased. */
export function searchQuery(text: string): string {
  return text.trim().toLowerCase();
}

/**
 * Contacts whose name holds the query, or whose username holds it with its
 * first "@" taken out, wherever it stands: "@" alone lists everyone with a
 * username, "bob@" finds "bobcat".
 */
export function matchingPeople(contacts: readonly Contact[], query: string): Contact[] {
  if (query === '') {
    return [];
  }
  const handle = query.replace('@', '');
  return contacts.filter(
    (contact) =>
      contact.name.toLowerCase().includes(query) ||
      (contact.user.username !== '' && contact.user.username.includes(handle)),
  );
}

/** Groups whose name holds the query. */
export function matchingGroups(groups: readonly Group[], query: string): Group[] {
  return query === '' ? [] : groups.filter((group) => group.name.toLowerCase().includes(query));
}

function matches(message: LocalMessage, query: string): boolean {
  return (
    (message.type === 'text' || message.type === 'reply') &&
    !message.recalled &&
    message.text.toLowerCase().includes(query)
  );
}

/**
 * Searches the messages this device holds, never the server: the newest 200
 * of each visible conversation in list order, each newest first, up to 50
 * matches. Runs may overlap; only the newest one's results are kept. A run
 * whose text is the hidden-chats code reveals the hidden chats; the next
 * keystroke hides them again.
 */
export class LocalSearch extends Notifier<SearchResults> {
  private _results: SearchResults = NOTHING;
  private _generation = 0;
  private _timer: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    private readonly _messenger: Pick<Messenger, 'visibleConversations' | 'messages'>,
    private readonly _hidden: Pick<HiddenChats, 'hasCode' | 'matches'>,
    private readonly _clock: Clock,
  ) {
    super();
  }

  getSnapshot = (): SearchResults => this._results;

  /** The field changed: hidden chats go at once, the messages are searched after a pause in typing. */
  typed(text: string): void {
    if (this._results.revealHidden) {
      this._results = { ...this._results, revealHidden: false };
      this.notify();
    }
    this._clock.clearTimeout(this._timer);
    this._timer = this._clock.setTimeout(() => {
      this.run(text).catch((error: unknown) => debugLog('search failed: ', error));
    }, DEBOUNCE);
  }

  async run(text: string): Promise<void> {
    const generation = ++this._generation;
    const query = searchQuery(text);
    if (query === '') {
      this._publish(generation, { messages: [] });
      return;
    }
    // The code is compared as typed: untrimmed, in its own case.
    if (this._hidden.hasCode && (await this._hidden.matches(text))) {
      this._publish(generation, { revealHidden: true });
    }
    const found: MessageMatch[] = [];
    for (const conversation of this._messenger.visibleConversations) {
      const stored = await this._messenger.messages(conversation.id, {
        limit: MESSAGES_PER_CONVERSATION,
      });
      for (let i = stored.length - 1; i >= 0 && found.length < MAX_MATCHES; i--) {
        const message = stored[i]!;
        if (matches(message, query)) {
          found.push({ conversation, message });
        }
      }
      if (found.length >= MAX_MATCHES || generation !== this._generation) {
        break;
      }
    }
    this._publish(generation, { messages: found });
  }

  dispose(): void {
    this._disposed = true;
    this._clock.clearTimeout(this._timer);
    this.releaseListeners();
  }

  private _publish(generation: number, change: Partial<SearchResults>): void {
    if (this._disposed || generation !== this._generation) {
      return;
    }
    this._results = { ...this._results, ...change };
    this.notify();
  }
}
