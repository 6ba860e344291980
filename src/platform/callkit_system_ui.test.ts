/*
 * Runs the real CallKitSystemUi against a native side kept in memory, so a test can look at both
 * ends of the channel between them. Outgoing calls are checked in `native.channel.invoked`,
 * exactly as the native side received them. User actions go the other way: `native.act` sends an
 * event through the channel, the adapter translates it, and a `listen` handler receives the
 * result. Placeholder tests read the native list back through `placeholders()`, either the list
 * built by earlier calls or one scripted in `activeAnswer`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onBackgroundPush } from '../services/device/push_platform';
import type { SystemCallEvent } from './call_system_ui';
import { MemoryCallUiNative } from './call_ui_native_memory';
import { CALL_UI_CHANNEL, CallKitSystemUi } from './callkit_system_ui';
import { MemoryNativeChannel } from './memory_native_channel';

afterEach(() => {
  vi.restoreAllMocks();
});

const ID = '0f0e0d0c-0b0a-4908-8706-050403020100';

/**
 * The adapter subscribes to the channel in its constructor, so an event sent right after this
 * returns is already caught and held, even with no `listen` handler yet.
 */
function world() {
  const native = new MemoryCallUiNative();
  return { native, ui: new CallKitSystemUi(native.channel) };
}

/**
 * Assertions read what `debugLog` wrote from this spy, where prefix and error arrive joined in one
 * string. `afterEach` restores the console, so a test that checks the log has to call this before
 * the logging happens.
 */
function quietLog() {
  return vi.spyOn(console, 'debug').mockImplementation(() => {});
}

describe('CallKitSystemUi shows calls', () => {
  it('hands the system every parameter of a video call', async () => {
    const { native, ui } = world();
    await ui.showIncoming('Ada', ID, true);
    // The comparison covers the whole parameter object, so a field added to or changed in
    // `callParams` fails here until this list follows. Only `type: 1` and `audioSessionMode:
    // 'videoChat'` come from the video flag; the name fills both `callerName` and `handle`.
    expect(native.channel.invoked).toEqual([
      {
        method: 'showIncoming',
        args: {
          id: ID,
          callerName: 'Ada',
          appName: 'Zelu',
          handle: 'Ada',
          type: 1,
          ringDurationMs: 45_000,
          accepted: false,
          missedCallNotification: { show: true, callbackButton: false },
          callingNotification: { show: true, callbackButton: false },
          extra: { zelu_placeholder: false },
          android: {
            customNotification: false,
            logo: false,
            backgroundColor: '#0B0B0D',
            actionColor: '#22C55E',
            textColor: '#F5F5F4',
            incomingCallChannelName: 'Incoming calls',
            missedCallChannelName: 'Missed calls',
            fullScreenOnLockScreen: true,
            important: true,
          },
          ios: {
            handleType: 'generic',
            supportsVideo: true,
            maxCallGroups: 1,
            maxCallsPerGroup: 1,
            dtmf: false,
            holding: false,
            grouping: false,
            ungrouping: false,
            includeInRecents: false,
            configureAudioSession: true,
            audioSessionMode: 'videoChat',
            audioSessionActive: true,
          },
        },
      },
    ]);
  });

  it('starts an outgoing voice call with the voice audio session', async () => {
    const { native, ui } = world();
    await ui.startOutgoing('Team · Bo', ID, false);
    const [call] = native.channel.invoked;
    expect(call?.method).toBe('startOutgoing');
    // A partial match is enough, since the fixed fields come from the same builder as for incoming
    // calls. With `video` false, `type` becomes 0 and the audio session mode becomes `voiceChat`.
    expect(call?.args).toMatchObject({
      callerName: 'Team · Bo',
      handle: 'Team · Bo',
      type: 0,
      extra: { zelu_placeholder: false },
      ios: { audioSessionMode: 'voiceChat' },
    });
  });

  it('shows a placeholder as an incoming audio call from "Zelu", marked as one', async () => {
    const { native, ui } = world();
    await ui.showPlaceholder(ID);
    // A placeholder travels as an ordinary `showIncoming`. The flag under `extra` is what
    // `placeholders()` later uses to tell it from a real call, which carries the same key set to
    // false.
    expect(native.channel.invoked[0]).toMatchObject({
      method: 'showIncoming',
      args: { id: ID, callerName: 'Zelu', type: 0, extra: { zelu_placeholder: true } },
    });
  });

  it('ends a call and marks one connected by its id', async () => {
    const { native, ui } = world();
    await ui.setConnected(ID);
    await ui.endCall(ID);
    expect(native.channel.invoked).toEqual([
      { method: 'setCallConnected', args: { id: ID } },
      { method: 'endCall', args: { id: ID } },
    ]);
  });

  it('lets a refusal of the native side reach the caller', async () => {
    const channel = new MemoryNativeChannel(CALL_UI_CHANNEL, () => {
      throw new Error('no permission');
    });
    // `showIncoming` passes the rejection on, whereas `placeholders()` turns a failure into an
    // empty list. A caller of the show methods therefore has to handle the error.
    await expect(new CallKitSystemUi(channel).showIncoming('Ada', ID, false)).rejects.toThrow(
      'no permission',
    );
  });

  it('rings incoming calls itself', () => {
    expect(world().ui.ringsIncoming).toBe(true);
  });
});

describe('CallKitSystemUi events', () => {
  // Mute and unmute share one platform event, and only `isMuted` being exactly true counts as
  // mute. The last row leaves the field out and so yields `unmute`.
  it.each<[string, unknown, SystemCallEvent['action']]>([
    ['accept', { id: ID }, 'accept'],
    ['decline', { id: ID }, 'decline'],
    ['ended', { id: ID }, 'ended'],
    ['timeout', { id: ID }, 'timeout'],
    ['toggleMute', { id: ID, isMuted: true }, 'mute'],
    ['toggleMute', { id: ID, isMuted: false }, 'unmute'],
    ['toggleMute', { id: ID }, 'unmute'],
  ])('turns the platform event %s %j into %s', (event, args, action) => {
    const { native, ui } = world();
    const seen: SystemCallEvent[] = [];
    ui.listen((e) => seen.push(e));
    native.act(event, args);
    expect(seen).toEqual([{ action, id: ID }]);
  });

  it('ignores the platform’s other events, and reports one without a call id', () => {
    const log = quietLog();
    const { native, ui } = world();
    const seen: SystemCallEvent[] = [];
    ui.listen((e) => seen.push(e));
    // The method name is checked before the arguments: `incoming` is dropped despite its valid id,
    // and `audioSessionChanged` is dropped without a log line despite having no arguments. Only a
    // followed event such as `accept` gets its id checked, and the number 7 is not a string, so it
    // is logged and never emitted.
    native.act('incoming', { id: ID });
    native.act('audioSessionChanged');
    native.act('accept', { id: 7 });
    expect(seen).toEqual([]);
    expect(log.mock.calls).toEqual([['callkit event error: Error: accept without a call id']]);
  });

  it('holds events back until the first listener, who gets them first and alone', () => {
    const { native, ui } = world();
    native.act('accept', { id: 'a' });
    native.act('toggleMute', { id: 'a', isMuted: true });
    const first: string[] = [];
    const second: string[] = [];
    // Subscribing delivers the two held events synchronously and empties the buffer. The second
    // listener therefore starts with nothing, and only `timeout b`, sent after both subscribed,
    // reaches both.
    ui.listen((e) => first.push(`${e.action} ${e.id}`));
    native.act('ended', { id: 'a' });
    ui.listen((e) => second.push(`${e.action} ${e.id}`));
    native.act('timeout', { id: 'b' });
    expect(first).toEqual(['accept a', 'mute a', 'ended a', 'timeout b']);
    expect(second).toEqual(['timeout b']);
  });

  it('reports a platform event stream that cannot be listened to', async () => {
    const log = quietLog();
    const native = new MemoryCallUiNative();
    // Has to be set before the adapter is built, because the constructor is what starts listening
    // on the channel.
    native.channel.listenFailure = new Error('bridge gone');
    new CallKitSystemUi(native.channel);
    await vi.waitFor(() =>
      expect(log.mock.calls).toEqual([['callkit event error: Error: bridge gone']]),
    );
  });
});

describe('CallKitSystemUi placeholders', () => {
  it('lists only the placeholder calls, in the platform’s order, with their answers', async () => {
    const { native, ui } = world();
    // Each entry tries one condition. The string 'true' is not the boolean the flag needs, one
    // marked entry has no id, and 'p3' is not an object, so these drop out silently without
    // spoiling the rest. `p2` stays, with its answer unknown instead of false.
    native.activeAnswer = [
      { id: 'p1', extra: { zelu_placeholder: true }, isAccepted: true },
      { id: 'call', extra: { zelu_placeholder: false } },
      { id: 'p2', extra: { zelu_placeholder: true } },
      { id: 'odd', extra: { zelu_placeholder: 'true' } },
      { extra: { zelu_placeholder: true } },
      'p3',
      { id: 'p4', extra: { zelu_placeholder: true }, isAccepted: false },
    ];
    expect(await ui.placeholders()).toEqual([
      { id: 'p1', isAccepted: true },
      { id: 'p2', isAccepted: undefined },
      { id: 'p4', isAccepted: false },
    ]);
  });

  // The two cases fail at different points: the Error makes the invoke itself reject, while `{
  // calls: [] }` arrives normally and then fails the array check. Both end in the same catch, so
  // the log is matched by its prefix only.
  it.each<[string, unknown]>([
    ['fails', new Error('no telecom service')],
    ['answers no list', { calls: [] }],
  ])('gives no placeholders when the platform %s', async (_name, answer) => {
    const log = quietLog();
    const { native, ui } = world();
    native.activeAnswer = answer;
    expect(await ui.placeholders()).toEqual([]);
    expect(log.mock.calls[0]?.[0]).toMatch(/^callkit activeCalls failed: /);
  });

  it('finds the placeholder a call push showed, answered on the system screen', async () => {
    const { native, ui } = world();
    await onBackgroundPush(
      { messageId: 'm1', data: { t: 'call' } },
      { calls: ui, clock: { now: () => 0 } },
    );
    const shown = native.active[0]!.id;
    // The call's id is derived from the push's message id, here `m1` giving `push-m1`, so the same
    // push leads to the same system call id.
    expect(shown).toBe(ui.callUuid('push-m1'));
    // Nobody listens here, so the accept event stays in the buffer. The answer is still visible
    // because `act` also sets `isAccepted` on the list entry, which `placeholders()` reads.
    native.act('accept', { id: shown });
    expect(await ui.placeholders()).toEqual([{ id: shown, isAccepted: true }]);
  });
});
