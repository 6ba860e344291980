/*
 * Looks up the wording of a group call screen by key, with one getter or method for each text.
 * They all go through one private helper to the shared S instance, and nothing is cached here, so
 * each read does a fresh lookup. Connection quality arrives as a plain string and is first matched
 * against a fixed list of known ids.
 */
import type { PlainKeyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';
import { keysById } from '../key_map';

type Key = PlainKeyOf<typeof en>;

/**
 * The as const keeps the ids as literals, so the compiler can check that each built key exists in
 * the English table.
 */
const qualityKeys = keysById(
  ['excellent', 'good', 'poor', 'lost', 'unknown'] as const,
  (quality): Key => `groupCall.quality.${quality}`,
);

/** Texts of group calls, their end-to-end key state, layout and connection quality. */
export class GroupCallStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get groupCallBannerAudio(): string {
    return this.text('groupCall.bannerAudio');
  }

  get groupCallBannerVideo(): string {
    return this.text('groupCall.bannerVideo');
  }

  get groupCallJoin(): string {
    return this.text('groupCall.join');
  }

  get groupCallJoinVideo(): string {
    return this.text('groupCall.joinVideo');
  }

  get groupCallJoined(): string {
    return this.text('groupCall.joined');
  }

  get groupCallInProgress(): string {
    return this.text('groupCall.inProgress');
  }

  get groupCallFull(): string {
    return this.text('groupCall.full');
  }

  get groupCallOver(): string {
    return this.text('groupCall.over');
  }

  get groupCallParticipants(): string {
    return this.text('groupCall.participants');
  }

  get groupCallLayoutGrid(): string {
    return this.text('groupCall.layoutGrid');
  }

  get groupCallLayoutSpeaker(): string {
    return this.text('groupCall.layoutSpeaker');
  }

  get groupCallKeyWaiting(): string {
    return this.text('groupCall.keyWaiting');
  }

  get groupCallNoKey(): string {
    return this.text('groupCall.noKey');
  }

  get groupCallDecryptError(): string {
    return this.text('groupCall.decryptError');
  }

  get groupCallCantDecrypt(): string {
    return this.text('groupCall.cantDecrypt');
  }

  get groupCallRekeyNote(): string {
    return this.text('groupCall.rekeyNote');
  }

  /** How many people are in the call. */
  groupCallInCall(n: number): string {
    // The property name must match the {n} placeholder in the translated tables.
    return this.text('groupCall.inCall', { n });
  }

  /** Who is sharing their screen. */
  groupCallSharing(name: string): string {
    return this.text('groupCall.sharing', { name });
  }

  /** The words for a connection quality; a quality this version does not know shows its key. */
  groupCallQuality(quality: string): string {
    // 'good' gives 'groupCall.quality.good' and then its text; 'fair' is not listed, so
    // 'groupCall.quality.fair' is returned without a lookup. The id 'unknown' is listed and has
    // its own text.
    const key = qualityKeys.get(quality);
    return key === undefined ? `groupCall.quality.${quality}` : this.text(key);
  }
}
