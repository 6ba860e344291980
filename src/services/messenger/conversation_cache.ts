import { Conversation } from '../../data/conversation';
import { parseConversationId, type ConversationId } from '../../data/ids';
import type { StoreOperations } from '../../data/store_operations';
import type { MessengerContacts } from './messenger_ports';

/**
 * The conversations of the session held in memory. Every pipeline reads and
 * changes the same instances, and stores them after each change.
 */
export class ConversationCache {
  private readonly _byId = new Map<ConversationId, Conversation>();

  constructor(
    private readonly _store: StoreOperations,
    private readonly _contacts: MessengerContacts,
    /** The saved-messages chat, which always comes first. */
    readonly selfConvId: ConversationId,
  ) {}

  /** Replaces the cache with every stored conversation. */
  async load(): Promise<void> {
    this._byId.clear();
    for (const conversation of await this._store.conversations()) {
      this._byId.set(conversation.id, conversation);
    }
  }

  /** The cached conversation, or undefined. */
  get(id: string): Conversation | undefined {
    return this._byId.get(id as ConversationId);
  }

  put(conversation: Conversation): void {
    this._byId.set(conversation.id, conversation);
  }

  delete(id: ConversationId): void {
    this._byId.delete(id);
  }

  /** Every cached conversation in display order: the self chat, then pinned ones, then newest first. */
  ordered(): Conversation[] {
    const rank = (conversation: Conversation) =>
      conversation.id === this.selfConvId ? 0 : conversation.pinned ? 1 : 2;
    return [...this._byId.values()].sort((a, b) => rank(a) - rank(b) || b.lastTs - a.lastTs);
  }

  /**
   * The cached conversation; else the stored one; else a new titled empty one
   * (not stored). Whatever it finds or makes is cached.
   */
  async conv(id: string): Promise<Conversation> {
    const convId = parseConversationId(id);
    const cached = this._byId.get(convId);
    if (cached) {
      return cached;
    }
    const conversation =
      (await this._store.conversation(convId)) ??
      new Conversation({ id: convId, title: this._contacts.titleFor(convId) });
    // Another caller may have cached it while the store was read.
    const raced = this._byId.get(convId);
    if (raced) {
      return raced;
    }
    this._byId.set(convId, conversation);
    return conversation;
  }

  /**
   * Makes the cache hold what the store holds, after writes it had taken up
   * were undone: each cached conversation takes its stored values (its
   * title, which follows the contacts, stays), one the store lacks leaves
   * (the self chat always stays), and stored ones come in.
   */
  async revertToStored(): Promise<void> {
    const stored = new Map(
      (await this._store.conversations()).map((conversation) => [conversation.id, conversation]),
    );
    for (const [id, cached] of this._byId) {
      const kept = stored.get(id);
      stored.delete(id);
      if (kept !== undefined) {
        Object.assign(cached, kept, { title: cached.title });
      } else if (id !== this.selfConvId) {
        this._byId.delete(id);
      }
    }
    for (const [id, conversation] of stored) {
      this._byId.set(id, conversation);
    }
  }

  /** Sets every cached title from the contacts anew; the rows are not stored. */
  refreshTitles(): void {
    for (const conversation of this._byId.values()) {
      conversation.title = this._contacts.titleFor(conversation.id);
    }
  }

  values(): IterableIterator<Conversation> {
    return this._byId.values();
  }
}
