import type { Group } from '../../net/records/group';
import type { ContactsRepository } from '../../services/people/contacts_repository';
import { ValueNotifier } from '../../util/notifier';
import { LatestOnly } from './latest_only';
import { viewerRole } from './group_roles';

export interface GroupInfoModelOptions {
  readonly groupId: string;
  readonly ownId: string;
  readonly contacts: Pick<ContactsRepository, 'group' | 'joinRequests'>;
  /** Shows a failed load or change; the model keeps the group it had. */
  readonly onError: (error: unknown) => void;
}

/**
 * The group the info page shows: its own loaded copy, replaced only by a
 * load or a change the server answered, and only by the newest one started,
 * so a refresh that answers late never undoes a change shown meanwhile.
 * Undefined until the first load ends.
 */
export class GroupInfoModel extends ValueNotifier<Group | undefined> {
  private readonly _latest = new LatestOnly();
  private _open = true;

  constructor(private readonly _o: GroupInfoModelOptions) {
    super(undefined);
  }

  /** Loads the group (from the server with `refresh`) and, for owners and admins, recounts join requests. */
  async reload({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const ticket = this._latest.begin();
    let group: Group;
    try {
      group = await this._o.contacts.group(this._o.groupId, { refresh });
    } catch (error) {
      if (this._open) {
        this._o.onError(error);
      }
      return;
    }
    if (!this._open || !this._latest.isNewest(ticket)) {
      return;
    }
    this.value = group;
    if (viewerRole(group, this._o.ownId) !== 'member') {
      // Only the badge follows the count; a failure leaves it as it was.
      this._o.contacts.joinRequests(this._o.groupId).catch(() => undefined);
    }
  }

  /** Runs one change; the group it answers is shown when nothing newer started meanwhile. */
  async change(run: () => Promise<Group | void>): Promise<void> {
    const ticket = this._latest.begin();
    try {
      const group = await run();
      if (group && this._open && this._latest.isNewest(ticket)) {
        this.value = group;
      }
    } catch (error) {
      if (this._open) {
        this._o.onError(error);
      }
    }
  }

  override dispose(): void {
    this._open = false;
    this.releaseListeners();
  }
}
