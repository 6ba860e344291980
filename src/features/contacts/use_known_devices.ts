import { useEffect, useState } from 'react';
import type { PeerDevice } from '../../data/crypto_records';
import { debugLog, fireAndForget } from '../../util/debug_log';
import { useSignedIn } from '../session/use_signed_in';

/**
 * The person's devices with an identity key, read once when the view opens
 * (the crypto service asks the server first and falls back on what it knows);
 * null until then, empty when they cannot be read.
 */
export function useKnownDevices(userId: string): readonly PeerDevice[] | null {
  const { session } = useSignedIn();
  const [devices, setDevices] = useState<readonly PeerDevice[] | null>(null);
  useEffect(() => {
    let current = true;
    fireAndForget(
      'devices not shown: ',
      session.crypto
        .knownDevicesOf(userId)
        .catch((error: unknown): PeerDevice[] => {
          debugLog('devices not read: ', error);
          return [];
        })
        .then((found) => {
          if (current) {
            setDevices(found);
          }
        }),
    );
    return () => {
      current = false;
    };
  }, [session, userId]);
  return devices;
}
