import type { EncryptedProfileService } from './encrypted_profile_service';
import type { Messenger } from '../messenger/messenger';
import { profileKeyChannel, timeZoneChannel, type ContactLookup } from './profile_broadcasts';
import type { ProfileService } from './profile_service';

/** The two profile services of a session. */
export interface ProfileServices {
  readonly profile: ProfileService;
  readonly encryptedProfile: EncryptedProfileService;
}

/**
 * Connects the profile services to the messenger both ways: the values it
 * spreads for them to me and my contacts, and the bodies people send that it
 * hands to them.
 */
export function linkProfileServices(
  messenger: Messenger,
  { profile, encryptedProfile }: ProfileServices,
  contacts: ContactLookup,
): void {
  messenger.profileChannels.profile = timeZoneChannel(profile, contacts);
  messenger.profileChannels.profileKey = profileKeyChannel(encryptedProfile, contacts);
  messenger.hooks.onProfile = (sender, ts, body) => profile.receive(sender, ts, body);
  messenger.hooks.onProfileKey = (sender, ts, key) => encryptedProfile.receive(sender, ts, key);
}
