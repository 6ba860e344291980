import type { GroupLinkPreview } from '../../net/records/group_link';

/** What the join page shows, in its order of precedence. */
export type JoinView =
  | { readonly kind: 'invalid' }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'loading' }
  | { readonly kind: 'member'; readonly preview: GroupLinkPreview; readonly groupId: string }
  | { readonly kind: 'pending'; readonly preview: GroupLinkPreview }
  | { readonly kind: 'join'; readonly preview: GroupLinkPreview };

export interface JoinFacts {
  readonly invalid: boolean;
  readonly loadError: unknown;
  readonly preview: GroupLinkPreview | undefined;
  /** A request waits: from the preview or from a join just made. */
  readonly pending: boolean;
}

/** The join page's content for what it knows. */
export function joinView(facts: JoinFacts): JoinView {
  if (facts.invalid) {
    return { kind: 'invalid' };
  }
  if (facts.loadError !== undefined) {
    return { kind: 'error', error: facts.loadError };
  }
  const preview = facts.preview;
  if (preview === undefined) {
    return { kind: 'loading' };
  }
  if (preview.member && preview.groupId !== undefined) {
    return { kind: 'member', preview, groupId: preview.groupId };
  }
  return facts.pending ? { kind: 'pending', preview } : { kind: 'join', preview };
}
