import type { DirectoryEndpoints } from '../net/directory_endpoints';
import {
  KeysUpload as KeysUploadRecord,
  OneTimeKey as OneTimeKeyRecord,
} from '../net/records/keys';
import type { KeyDirectory, KeysUpload, OneTimeKey } from './key_directory';

const keyRecord = (key: OneTimeKey) =>
  new OneTimeKeyRecord(key.keyId, key.publicKey, key.signature);

/**
 * The API host's key endpoints as the crypto service calls them: its plain
 * key uploads become the client's request records on the way out.
 */
export function apiKeyDirectory(
  api: Pick<DirectoryEndpoints, 'uploadKeys' | 'oneTimeKeyCount' | 'claimKeys' | 'userDeviceIds'>,
): KeyDirectory {
  return {
    uploadKeys: (keys: KeysUpload) =>
      api.uploadKeys(
        new KeysUploadRecord(
          keys.oneTimeKeys.map(keyRecord),
          keys.identityCurve25519,
          keys.identityEd25519,
          keys.signature,
          keys.fallbackKey && keyRecord(keys.fallbackKey),
        ),
      ),
    oneTimeKeyCount: () => api.oneTimeKeyCount(),
    claimKeys: (args) => api.claimKeys(args),
    userDeviceIds: (userId) => api.userDeviceIds(userId),
  };
}
