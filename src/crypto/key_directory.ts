import type { ApiClient } from '../net/api_client';

export { ClaimedDevice, KeysUpload, OneTimeKey } from '../net/records/keys';

/**
 * The key and device endpoints of the API host that the crypto service calls:
 * publishing this device's keys, counting them, claiming other devices' keys
 * and listing a person's devices. Tests may stand a directory of their own in.
 */
export type KeyDirectory = Pick<
  ApiClient,
  'uploadKeys' | 'oneTimeKeyCount' | 'claimKeys' | 'userDeviceIds'
>;
