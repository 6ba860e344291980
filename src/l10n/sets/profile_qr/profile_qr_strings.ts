/*
 * Exposes the texts of one string set as read-only properties, so callers need not know the
 * message keys. Each getter passes a fixed key to one private helper, which forwards it to the
 * shared `S` instance given at construction. No text is stored here, so every property read
 * performs a new lookup.
 */
import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';

/**
 * Built from the English table through a type-only import, so the table itself is not loaded at
 * run time by this import.
 */
type Key = PlainKeyOf<typeof en>;

/** Texts of the profile photo, the contact QR card, QR scanning and contact verification. */
export class ProfileQrStrings {
  constructor(private readonly s: S) {}

  /**
   * Single path to `msg` for the whole class; the getters below pass no `values`, so `msg`
   * receives undefined for them.
   */
  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get photoTitle(): string {
    return this.text('profileQr.photoTitle');
  }

  get photoChoose(): string {
    return this.text('profileQr.photoChoose');
  }

  get photoTake(): string {
    return this.text('profileQr.photoTake');
  }

  get photoRemove(): string {
    return this.text('profileQr.photoRemove');
  }

  get photoSaved(): string {
    return this.text('profileQr.photoSaved');
  }

  get photoRemoved(): string {
    return this.text('profileQr.photoRemoved');
  }

  get photoUnreadable(): string {
    return this.text('profileQr.photoUnreadable');
  }

  get photoCropHint(): string {
    return this.text('profileQr.photoCropHint');
  }

  get photoPrivacy(): string {
    return this.text('profileQr.photoPrivacy');
  }

  get qrCardHint(): string {
    return this.text('profileQr.qrCardHint');
  }

  get scanQr(): string {
    return this.text('profileQr.scanQr');
  }

  get scanQrHint(): string {
    return this.text('profileQr.scanQrHint');
  }

  /**
   * Kept apart from `photoChoose`: English words the two differently, while Korean and Arabic use
   * the same text for both.
   */
  get scanFromImage(): string {
    return this.text('profileQr.scanFromImage');
  }

  get scanNoCode(): string {
    return this.text('profileQr.scanNoCode');
  }

  get scanNotZelu(): string {
    return this.text('profileQr.scanNotZelu');
  }

  get scanCameraDenied(): string {
    return this.text('profileQr.scanCameraDenied');
  }

  get verified(): string {
    return this.text('profileQr.verified');
  }

  get verifiedByQr(): string {
    return this.text('profileQr.verifiedByQr');
  }

  /**
   * Describes a state already reached, whereas `markVerified` labels the action that leads to it.
   */
  get verifiedManually(): string {
    return this.text('profileQr.verifiedManually');
  }

  get notVerified(): string {
    return this.text('profileQr.notVerified');
  }

  get markVerified(): string {
    return this.text('profileQr.markVerified');
  }

  get clearVerified(): string {
    return this.text('profileQr.clearVerified');
  }
}
