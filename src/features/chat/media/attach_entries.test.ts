/*
 * Checks which attach entries a conversation offers, in which order, and which ones are refused
 * while a private audience is active. The table of menu cases gives every entry an action, so only
 * the visibility rules decide the outcome; a further case supplies just two actions to test the
 * other condition. The run cases count calls on two mocks, the action and the refusal, and expect
 * exactly one of them to fire.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ATTACH_ENTRIES,
  attachMenu,
  runAttach,
  type AttachActions,
  type AttachCode,
} from './attach_entries';

const OWN = 'me';
/** The entries every conversation offers. */
const ALWAYS: AttachCode[] = ['voice', 'camera', 'gallery', 'video', 'file', 'spoiler'];
/**
 * Built from the table itself, so an entry added there gets a mock action here and then appears in
 * the expected lists wherever its visibility rule lets it.
 */
const everything: AttachActions = Object.fromEntries(
  ATTACH_ENTRIES.map((entry) => [entry.code, vi.fn()]),
);
const codesIn = (convId: string, hasChatFeatures: boolean, actions = everything) =>
  attachMenu({ convId, ownId: OWN, hasChatFeatures }, actions).map((entry) => entry.code);

describe('attachMenu', () => {
  it.each<[string, string, boolean, AttachCode[]]>([
    [
      'a group with the chat features',
      'g:team',
      true,
      [...ALWAYS, 'whisper', 'poll', 'once', 'live', 'schedule', 'theme'],
    ],
    [
      'a direct chat has no private-message entry',
      'u:bob',
      true,
      [...ALWAYS, 'poll', 'once', 'live', 'schedule', 'theme'],
    ],
    [
      'the saved-messages chat keeps schedule and theme only',
      `u:${OWN}`,
      true,
      [...ALWAYS, 'schedule', 'theme'],
    ],
    [
      'without the chat features the menu ends with view once',
      'u:bob',
      false,
      [...ALWAYS, 'poll', 'once'],
    ],
  ])('%s', (_name, convId, features, expected) => {
    // Comparing arrays checks the order as well as the members.
    expect(codesIn(convId, features)).toEqual(expected);
  });

  it('offers no entry whose feature gave no action', () => {
    expect(codesIn('g:team', true, { spoiler: vi.fn(), poll: vi.fn() })).toEqual([
      'spoiler',
      'poll',
    ]);
  });
});

describe('runAttach', () => {
  it.each<[AttachCode, boolean]>([
    ['poll', true],
    ['once', true],
    ['live', true],
    ['schedule', true],
    ['gallery', false],
    ['file', false],
    ['spoiler', false],
    ['whisper', false],
  ])('with a private audience, %s is refused: %s', async (code, refused) => {
    const action = vi.fn();
    const onRefused = vi.fn();
    // The action is present even for refused codes, so zero calls prove the refusal and not a
    // missing action.
    await runAttach(code, { actions: { [code]: action }, whisperActive: true, onRefused });
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(action).toHaveBeenCalledTimes(refused ? 0 : 1);
  });

  it('runs a refused-with-whisper entry when no audience is set', async () => {
    const poll = vi.fn();
    const onRefused = vi.fn();
    await runAttach('poll', { actions: { poll }, whisperActive: false, onRefused });
    expect(poll).toHaveBeenCalledOnce();
    expect(onRefused).not.toHaveBeenCalled();
  });
});
