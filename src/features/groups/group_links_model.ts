import type { GroupLink } from '../../net/records/group_link';
import type { GroupLinkOptions, GroupLinkService } from '../../services/groups/group_link_service';
import { ValueNotifier } from '../../util/notifier';
import { LatestOnly } from './latest_only';

export interface GroupLinksModelOptions {
  readonly groupId: string;
  readonly service: Pick<GroupLinkService, 'links' | 'create' | 'reset' | 'revoke'>;
  /** Shows a failure. */
  readonly onError: (error: unknown) => void;
}

/**
 * The invite links the links page lists, undefined until the first load
 * ends. The list changes by a load and by each change the server answered;
 * a load that started before a change applied is dropped, so a refresh that
 * answers late never brings back a revoked link or hides a new one.
 */
export class GroupLinksModel extends ValueNotifier<readonly GroupLink[] | undefined> {
  private readonly _latest = new LatestOnly();
  private _open = true;

  constructor(private readonly _o: GroupLinksModelOptions) {
    super(undefined);
  }

  async load(): Promise<void> {
    const ticket = this._latest.begin();
    try {
      const links = await this._o.service.links(this._o.groupId);
      if (this._open && this._latest.isNewest(ticket)) {
        this.value = links;
      }
    } catch (error) {
      if (this._open && this._latest.isNewest(ticket)) {
        this.value = [];
      }
      this._fail(error);
    }
  }

  /** Makes a link and lists it first; answers it, or undefined after a failure. */
  create(options: Omit<GroupLinkOptions, 'groupId'>): Promise<GroupLink | undefined> {
    return this._change(
      () => this._o.service.create({ groupId: this._o.groupId, ...options }),
      (link, links) => [link, ...links],
    );
  }

  /** Replaces a link; the new one comes first. */
  reset(linkId: string): Promise<GroupLink | undefined> {
    return this._change(
      () => this._o.service.reset({ groupId: this._o.groupId, linkId }),
      (link, links) => [link, ...links.filter((held) => held.id !== linkId)],
    );
  }

  async revoke(linkId: string): Promise<void> {
    await this._change(
      async () => {
        await this._o.service.revoke({ groupId: this._o.groupId, linkId });
        return linkId;
      },
      (_, links) => links.filter((held) => held.id !== linkId),
    );
  }

  override dispose(): void {
    this._open = false;
    this.releaseListeners();
  }

  private async _change<T>(
    run: () => Promise<T>,
    apply: (result: T, links: readonly GroupLink[]) => readonly GroupLink[],
  ): Promise<T | undefined> {
    let result: T;
    try {
      result = await run();
    } catch (error) {
      this._fail(error);
      return undefined;
    }
    if (!this._open) {
      return undefined;
    }
    this._latest.begin();
    this.value = apply(result, this.value ?? []);
    return result;
  }

  private _fail(error: unknown): void {
    if (this._open) {
      this._o.onError(error);
    }
  }
}
