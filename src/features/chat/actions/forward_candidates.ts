/** A chat the forward page offers. */
export interface ForwardCandidate {
  readonly id: string;
  readonly title: string;
  readonly group: boolean;
}

/** Where candidates come from, in the order they are offered. */
export interface ForwardSources {
  /** The visible conversations in list order. */
  readonly conversationIds: readonly string[];
  readonly titleFor: (convId: string) => string;
  readonly contacts: readonly { readonly userId: string; readonly name: string }[];
  readonly groups: readonly { readonly id: string; readonly name: string }[];
  readonly isBlocked: (userId: string) => boolean;
}

/**
 * The chats one can forward into: conversations first, then contacts and
 * groups without one, each once; blocked people never; filtered by the
 * query in any letter case.
 */
export function forwardCandidates(sources: ForwardSources, query: string): ForwardCandidate[] {
  const seen = new Map<string, ForwardCandidate>();
  const offer = (id: string, title: string) => {
    if (!seen.has(id) && !sources.isBlocked(id.slice(2))) {
      seen.set(id, { id, title, group: id.startsWith('g:') });
    }
  };
  for (const id of sources.conversationIds) {
    offer(id, sources.titleFor(id));
  }
  for (const contact of sources.contacts) {
    offer(`u:${contact.userId}`, contact.name);
  }
  for (const group of sources.groups) {
    offer(`g:${group.id}`, group.name);
  }
  const needle = query.trim().toLowerCase();
  const all = [...seen.values()];
  return needle === '' ? all : all.filter((c) => c.title.toLowerCase().includes(needle));
}
