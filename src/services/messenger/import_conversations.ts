import type { Conversation } from '../../data/conversation';
import { parseConversationId } from '../../data/ids';
import type { StoreOperations } from '../../data/store_operations';
import type { ConversationCache } from './conversation_cache';

/** How the history importers (backup, device transfer) read and put conversations. */
export class ImportConversations {
  constructor(
    private readonly _cache: ConversationCache,
    private readonly _store: StoreOperations,
  ) {}

  /** The cached conversation, else the stored one, else null; caches nothing. */
  async conversation(id: string): Promise<Conversation | null> {
    return this._cache.get(id) ?? (await this._store.conversation(parseConversationId(id)));
  }

  /** Puts the conversation into the cache and stores it. */
  async putConversation(conversation: Conversation): Promise<void> {
    this._cache.put(conversation);
    await this._store.putConversation(conversation);
  }
}
