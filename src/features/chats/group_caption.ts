import type { Group } from '../../net/records/group';
import { PeerTime } from '../../util/peer_time';
import { awakeCount } from '../../ui/zeludian/world_time';

/** Where member times come from. */
export interface MemberTimes {
  readonly ownId: string;
  readonly myTime: (instant: number) => PeerTime | null;
  readonly zoneOf: (userId: string) => string | undefined;
}

/** A group's awake count, "3/5": members whose local hour is 8 to 22, of all members. */
export function groupCaption(group: Group, times: MemberTimes, now: number): string {
  const [awake, total] = groupAwake(group, times, now);
  return `${awake}/${total}`;
}

/** How many of a group's members are awake now, and how many members it has. */
export function groupAwake(group: Group, times: MemberTimes, now: number): [number, number] {
  const memberTimes = group.members.map((member) =>
    member.user.id === times.ownId
      ? (times.myTime(now) ?? PeerTime.at('UTC', now))
      : PeerTime.at(times.zoneOf(member.user.id), now),
  );
  return awakeCount(memberTimes);
}
