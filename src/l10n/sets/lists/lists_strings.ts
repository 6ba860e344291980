import type { PlainKeyOf, PluralFamilyOf } from '../../table_types';
import type { PlaceholderValues } from '../../placeholders';
import type { S } from '../../s';
import type { en } from './en';
import { keysById } from '../key_map';

type Key = PlainKeyOf<typeof en>;

const folderRules = keysById(
  ['contacts', 'non_contacts', 'groups', 'unread', 'muted', 'read'] as const,
  (rule): Key => `lists.folderRule.${rule}`,
);

const presenceBuckets = keysById(
  ['recently', 'week', 'month', 'long'] as const,
  (bucket): Key => `lists.presence.${bucket}`,
);

const accountAges = keysById(
  ['under_week', 'under_month', 'under_year', 'over_year'] as const,
  (bucket): Key => `lists.accountAge.${bucket}`,
);

const requestSources = keysById(
  ['search', 'qr', 'link', 'group'] as const,
  (source): Key => `lists.requestSource.${source}`,
);

/**
 * Texts of chat folders, private contact notes and tags, mute modes, removing a contact, last-seen
 * and add-code privacy, and contact requests.
 */
export class ListsStrings {
  constructor(private readonly s: S) {}

  private text(key: Key, values?: PlaceholderValues): string {
    return this.s.msg(key, values);
  }

  get folderAll(): string {
    return this.text('lists.folderAll');
  }

  get foldersTitle(): string {
    return this.text('lists.foldersTitle');
  }

  get folderNew(): string {
    return this.text('lists.folderNew');
  }

  get folderName(): string {
    return this.text('lists.folderName');
  }

  get folderNameRequired(): string {
    return this.text('lists.folderNameRequired');
  }

  get folderInclude(): string {
    return this.text('lists.folderInclude');
  }

  get folderExclude(): string {
    return this.text('lists.folderExclude');
  }

  get folderChats(): string {
    return this.text('lists.folderChats');
  }

  get folderExcluded(): string {
    return this.text('lists.folderExcluded');
  }

  get folderPick(): string {
    return this.text('lists.folderPick');
  }

  get folderDelete(): string {
    return this.text('lists.folderDelete');
  }

  get foldersEmpty(): string {
    return this.text('lists.foldersEmpty');
  }

  get foldersSynced(): string {
    return this.text('lists.foldersSynced');
  }

  get done(): string {
    return this.text('lists.done');
  }

  get muteTitle(): string {
    return this.text('lists.muteTitle');
  }

  get muteOff(): string {
    return this.text('lists.muteOff');
  }

  get muteEverything(): string {
    return this.text('lists.muteEverything');
  }

  get muteMentions(): string {
    return this.text('lists.muteMentions');
  }

  get muteHint(): string {
    return this.text('lists.muteHint');
  }

  get lastSeen(): string {
    return this.text('lists.lastSeen');
  }

  get lastSeenContacts(): string {
    return this.text('lists.lastSeenContacts');
  }

  get lastSeenNobody(): string {
    return this.text('lists.lastSeenNobody');
  }

  get lastSeenHint(): string {
    return this.text('lists.lastSeenHint');
  }

  get addCode(): string {
    return this.text('lists.addCode');
  }

  get addCodeHint(): string {
    return this.text('lists.addCodeHint');
  }

  get addCodeOff(): string {
    return this.text('lists.addCodeOff');
  }

  get addCodeInvalid(): string {
    return this.text('lists.addCodeInvalid');
  }

  get turnOn(): string {
    return this.text('lists.turnOn');
  }

  get turnOff(): string {
    return this.text('lists.turnOff');
  }

  get change(): string {
    return this.text('lists.change');
  }

  get noteName(): string {
    return this.text('lists.noteName');
  }

  get tags(): string {
    return this.text('lists.tags');
  }

  get tagsHint(): string {
    return this.text('lists.tagsHint');
  }

  get privateNotes(): string {
    return this.text('lists.privateNotes');
  }

  get privateNotesHint(): string {
    return this.text('lists.privateNotesHint');
  }

  get contactLocalHint(): string {
    return this.text('lists.contactLocalHint');
  }

  get removeContactTitle(): string {
    return this.text('lists.removeContactTitle');
  }

  get removeAlsoHistory(): string {
    return this.text('lists.removeAlsoHistory');
  }

  get removeHistoryHint(): string {
    return this.text('lists.removeHistoryHint');
  }

  /** The question before removing the contact `name`. */
  removeContactBody(name: string): string {
    return this.text('lists.removeContactBody', { name });
  }

  /** The question before deleting the folder `name`. */
  folderDeleteConfirm(name: string): string {
    return this.text('lists.folderDeleteConfirm', { name });
  }

  /** The add-code setting while `code` is set. */
  addCodeOn(code: string): string {
    return this.text('lists.addCodeOn', { code });
  }

  /** How many groups the user shares with someone; none is worded apart from the count. */
  mutualGroups(n: number): string {
    return n === 0
      ? this.text('lists.mutualGroupsNone')
      : this.s.plural('lists.mutualGroups' satisfies PluralFamilyOf<typeof en>, n);
  }

  /** The name of a folder rule; a rule this version does not know is shown by its name. */
  folderRule(rule: string): string {
    const key = folderRules.get(rule);
    return key === undefined ? rule : this.text(key);
  }

  /** A contact's last-seen bucket; empty for a bucket this version does not know. */
  presence(bucket: string): string {
    return this.textOrEmpty(presenceBuckets.get(bucket));
  }

  /** How old a requesting account is; empty for a bucket this version does not know. */
  accountAge(bucket: string): string {
    return this.textOrEmpty(accountAges.get(bucket));
  }

  /** How a requester found the user; empty for a source this version does not know. */
  requestSource(source: string): string {
    return this.textOrEmpty(requestSources.get(source));
  }

  private textOrEmpty(key: Key | undefined): string {
    return key === undefined ? '' : this.text(key);
  }
}
