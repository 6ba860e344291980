import type { CryptoService } from '../crypto/crypto_service';
import type { ContactsRepository } from '../services/people/contacts_repository';
import type { VerificationStore } from '../services/people/verification_store';
import { debugLog } from '../util/debug_log';

/**
 * Matches the fingerprints scanned from contacts' QR codes, kept until the
 * person became a contact, against the devices now known for them. One
 * user's failure is logged and the next user follows.
 */
export async function settleScans(
  contacts: Pick<ContactsRepository, 'contacts'>,
  crypto: Pick<CryptoService, 'knownDevicesOf'>,
  verification: Pick<VerificationStore, 'pendingFor' | 'check'>,
): Promise<void> {
  const pending = verification.pendingFor(contacts.contacts.map((contact) => contact.user.id));
  for (const [userId, fingerprint] of pending) {
    try {
      await verification.check(userId, fingerprint, await crypto.knownDevicesOf(userId));
    } catch (error) {
      debugLog(`verification of ${userId} failed: `, error);
    }
  }
}
