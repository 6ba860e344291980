import { describe, expect, it } from 'vitest';
import { groupOf, namesOf, OWN_ID } from '../chat_fixtures';
import { whisperMembers } from './whisper_members';

describe('whisperMembers', () => {
  it('lists the members but me, in member order, by the chat’s names', () => {
    const group = groupOf([
      ['carl', '', 'Carl'],
      [OWN_ID, 'ann', 'Ann', 'owner'],
      ['bob', 'bob', 'Bob'],
      ['dee', 'dee', ''],
    ]);
    // Without the group the chat knows only its contacts; the candidates still carry every name.
    expect(whisperMembers(group, namesOf(null))).toEqual([
      ['carl', 'Carl'],
      ['bob', 'Bobby'],
      ['dee', 'dee'],
    ]);
  });
});
