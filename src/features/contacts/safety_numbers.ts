import { formatSafetyNumber, safetyNumberGroups } from '../../crypto/safety_number';
import type { PeerDevice } from '../../data/crypto_records';

/** How much of a device id names it on the page. */
const DEVICE_ID_SHOWN = 8;

/** One device's block on the page: whose device it is and the number to compare. */
export interface DeviceNumber {
  readonly deviceId: string;
  /** The start of the device id, or all of it when it is short. */
  readonly shortId: string;
  /** Three lines of four five-digit groups. */
  readonly number: string;
}

/** The safety number of each device, against my own identity key, in list order. */
export function deviceNumbers(
  myEd25519: string,
  devices: readonly PeerDevice[],
): readonly DeviceNumber[] {
  return devices.map((device) => ({
    deviceId: device.deviceId,
    shortId: device.deviceId.slice(0, DEVICE_ID_SHOWN),
    number: formatSafetyNumber(safetyNumberGroups(myEd25519, device.ed25519)),
  }));
}
