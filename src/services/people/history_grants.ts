import { MINUTE } from '../../util/clock';

/** How long after adding people this device offers them the group's recent history. */
const GRANT_LIFETIME = 10 * MINUTE;

/**
 * Who this device itself added to which group, and when: only the adding
 * device sends newcomers the recent history, and only shortly after. Held in
 * memory for the whole run (one instance, made at start-up), never stored.
 */
export class HistoryGrants {
  private readonly _groups = new Map<string, Map<string, number>>();

  /** Records or renews the grant of each user in the group at `at` (epoch milliseconds). */
  grant(groupId: string, userIds: readonly string[], at: number): void {
    let users = this._groups.get(groupId);
    if (!users) {
      users = new Map();
      this._groups.set(groupId, users);
    }
    for (const userId of userIds) {
      users.set(userId, at);
    }
  }

  /** True when the user's grant in the group is between 0 and 10 minutes old at `now`, ends included. */
  granted(groupId: string, userId: string, now: number): boolean {
    const at = this._groups.get(groupId)?.get(userId);
    if (at === undefined) {
      return false;
    }
    const age = now - at;
    return age >= 0 && age <= GRANT_LIFETIME;
  }

  /** Drops the grants of people who were sent the history, so each grant serves once. */
  revoke(groupId: string, userIds: readonly string[]): void {
    const users = this._groups.get(groupId);
    for (const userId of userIds) {
      users?.delete(userId);
    }
  }
}
