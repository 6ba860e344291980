import type { EncryptedProfileService } from '../services/encrypted_profile_service';
import type { ProfileChannel } from '../services/profile_broadcasts';
import type { ProfileService } from '../services/profile_service';
import { fireAndForget } from '../util/debug_log';

/** Who counts as a contact, as the repository knows it. */
export interface ContactDirectory {
  readonly contactIds: () => readonly string[];
  readonly isContact: (userId: string) => boolean;
}

/** The members both profile services share for spreading their value. */
interface SpreadState {
  readonly broadcastPending: boolean;
  markBroadcast(value: string): Promise<void>;
  markSent(userId: string, deviceIds: readonly string[], value: string): Promise<void>;
  wasSent(userId: string): boolean;
}

function channelOver(
  service: SpreadState,
  directory: ContactDirectory,
  parts: Pick<ProfileChannel, 'advertised' | 'body' | 'needs'>,
): ProfileChannel {
  return {
    ...parts,
    contactIds: directory.contactIds,
    isContact: directory.isContact,
    broadcastPending: () => service.broadcastPending,
    markBroadcast: (value) =>
      fireAndForget('profile broadcast not recorded: ', () => service.markBroadcast(value)),
    served: () => new Set(directory.contactIds().filter((userId) => service.wasSent(userId))),
    markSent: (userId, deviceIds, value) => service.markSent(userId, deviceIds, value),
  };
}

/** The time-zone profile as the messenger spreads it: a "profile" body {"tz"}. */
export function timeZoneChannel(
  profile: ProfileService,
  directory: ContactDirectory,
): ProfileChannel {
  return channelOver(profile, directory, {
    advertised: () => profile.advertised ?? null,
    body: (value) => ({ tz: value }),
    needs: (deviceId) => profile.needsProfile(deviceId),
  });
}

/** The own profile key as the messenger spreads it: a "profile_key" body of the current key. */
export function profileKeyChannel(
  profiles: EncryptedProfileService,
  directory: ContactDirectory,
): ProfileChannel {
  return channelOver(profiles, directory, {
    advertised: () => profiles.advertised ?? null,
    // A value that is no longer the current key is not sent: the next broadcast carries the new one.
    body: (value) => (value === profiles.advertised ? (profiles.myKey?.toJson() ?? null) : null),
    needs: (deviceId) => profiles.needsKey(deviceId),
  });
}
