import type { S } from '../../../l10n/s';
import type { Group } from '../../../net/records/group';
import type { ProfileService } from '../../../services/people/profile_service';
import type { PeerTime } from '../../../util/peer_time';
import { groupAwake, type MemberTimes } from '../../chats/group_caption';

/** The conversation an app bar stands over, as far as its subtitle depends on it. */
export type ChatPlace =
  | { readonly kind: 'saved' }
  /** A group; null while its details are not loaded. */
  | { readonly kind: 'group'; readonly group: Group | null; readonly times: MemberTimes }
  /**
   * A direct chat: the peer's local time, null when they share no zone, and
   * their last-seen bucket, absent when the server shares none.
   */
  | {
      readonly kind: 'direct';
      readonly peerTime: PeerTime | null;
      readonly presence: string | undefined;
    };

/**
 * The app bar's subtitle: the group's awake count, the saved-messages line,
 * or the peer's city, local time and part of the day followed by when they
 * were last seen ("—" when neither is known). Empty means no subtitle.
 */
export function chatSubtitle(s: S, place: ChatPlace, now: number): string {
  switch (place.kind) {
    case 'saved':
      return s.chatV11.savedSubtitle;
    case 'group': {
      if (place.group === null) {
        return '';
      }
      const [awake, total] = groupAwake(place.group, place.times, now);
      return s.awakeCount(awake, total);
    }
    case 'direct': {
      const time = place.peerTime;
      const parts = [
        time === null ? '' : s.peerPlace(time.city(s.code), time.hm, time.phase),
        s.lists.presence(place.presence ?? ''),
      ].filter((part) => part !== '');
      return parts.length === 0 ? '—' : parts.join(' · ');
    }
  }
}

/** The member times a group's awake count reads, from the profile service. */
export function memberTimesOf(
  ownId: string,
  profiles: Pick<ProfileService, 'myTime' | 'zoneOf'>,
): MemberTimes {
  return {
    ownId,
    myTime: (instant) => profiles.myTime(instant),
    zoneOf: (userId) => profiles.zoneOf(userId),
  };
}
