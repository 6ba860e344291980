import type { ReactNode } from 'react';
import { JoinRequestsBanner } from '../groups/group_entries';
import { AnnouncementBanner } from './announcement_banner';

/**
 * A group chat's bands above its messages, in this order: the call banner,
 * the announcement until dismissed, then the join requests waiting for an
 * owner or admin.
 */
export function GroupBanners(props: {
  readonly call: ReactNode;
  /** Null once dismissed in its current wording, or when there is none. */
  readonly announcement: { readonly text: string; readonly onClose: () => void } | null;
  /** Null unless the person may decide requests and some wait. */
  readonly joinRequests: { readonly count: number; readonly onOpen: () => void } | null;
}) {
  const { announcement, joinRequests } = props;
  return (
    <>
      {props.call}
      {announcement && (
        <AnnouncementBanner text={announcement.text} onClose={announcement.onClose} />
      )}
      {joinRequests && (
        <JoinRequestsBanner count={joinRequests.count} onOpen={joinRequests.onOpen} />
      )}
    </>
  );
}

/** What fills the chat's bottom area. */
export type BottomArea =
  | { readonly kind: 'notice'; readonly text: string }
  | { readonly kind: 'composer' }
  | { readonly kind: 'nothing' };

/**
 * The chat's bottom area: a notice when the person may not write (a blocked
 * peer first, then a group's mute), which stays while selecting; else the
 * composer, which gives way to nothing while selecting.
 */
export function bottomArea(facts: {
  /** The blocked-peer notice when the peer is blocked, else null. */
  readonly blockedPeer: string | null;
  /** Why the person may not write in the group, or null. */
  readonly blockedReason: string | null;
  readonly selecting: boolean;
}): BottomArea {
  const notice = facts.blockedPeer ?? facts.blockedReason;
  if (notice !== null) {
    return { kind: 'notice', text: notice };
  }
  return { kind: facts.selecting ? 'nothing' : 'composer' };
}
