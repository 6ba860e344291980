import { pathSegment } from './api_core';
import { GroupEndpoints } from './group_endpoints';
import { ifGiven, objectList, requiredText, requiredWholeNumber, textList } from './json';
import { ClaimedDevice } from './records/keys';
import type { KeysUpload } from './records/keys';
import { UploadTicket } from './records/upload_ticket';

/** What an uploaded blob is for; attachments name no purpose. */
export type UploadPurpose = 'story' | 'avatar';

/** The key directory and blob uploads and downloads. */
export class DirectoryEndpoints extends GroupEndpoints {
  /** Publishes this device's keys; answers how many one-time keys the server now holds. */
  async uploadKeys(keys: KeysUpload): Promise<number> {
    const answer = await this._object('PUT', '/v1/keys', { body: keys.toJson() });
    return requiredWholeNumber(answer, 'one_time_key_count');
  }

  /** How many of this device's one-time keys the server holds. */
  async oneTimeKeyCount(): Promise<number> {
    return requiredWholeNumber(await this._object('GET', '/v1/keys/count'), 'one_time_key_count');
  }

  /** Claims one key set per device of the named people. */
  async claimKeys(args: {
    userIds: readonly string[];
    groupId?: string;
  }): Promise<ClaimedDevice[]> {
    const answer = await this._object('POST', '/v1/keys/claim', {
      body: { user_ids: args.userIds, ...ifGiven('group_id', args.groupId) },
    });
    return objectList(answer, 'devices', (item) => ClaimedDevice.fromJson(item));
  }

  /** A person's current device ids. */
  async userDeviceIds(userId: string): Promise<string[]> {
    const answer = await this._object('GET', `/v1/users/${pathSegment(userId)}/devices`);
    return textList(answer, 'device_ids');
  }

  /** Asks where to put an encrypted blob of `size` bytes. */
  async createUpload(size: number, purpose?: UploadPurpose): Promise<UploadTicket> {
    const answer = await this._object('POST', '/v1/uploads', {
      body: { size: Math.trunc(size), ...ifGiven('purpose', purpose) },
    });
    return UploadTicket.fromJson(answer);
  }

  /** The address from which a blob can be fetched ("not_implemented" when not offered). */
  async downloadUrl(fileId: string): Promise<string> {
    const answer = await this._object('POST', `/v1/uploads/${pathSegment(fileId)}/download`);
    return requiredText(answer, 'download_url');
  }
}
