/*
 * Builds complete call records, tiles and snapshots for view tests, so a test spells out only the
 * fields it is about. Each builder spreads the overrides last, over fixed defaults, and
 * testSnapshot takes its default call from testCall. The merge is shallow: a nested value replaces
 * the default whole.
 */
import type { CallSnapshot } from '../../calls/call_controller';
import { CallInfo } from '../../calls/call_info';
import type { CallTile } from '../../calls/media_session';

/** A call record for view tests. */
export function testCall(over: Partial<ConstructorParameters<typeof CallInfo>[0]> = {}): CallInfo {
  return new CallInfo({
    callId: 'CallCallCallCall0001',
    conv: 'u:u-b',
    isGroup: false,
    media: 'audio',
    outgoing: true,
    caller: 'u-a',
    callerDevice: 'd1',
    e2eeKey: 'K'.repeat(43),
    phaseSince: 0,
    ...over,
  });
}

/** A participant tile for view tests. */
export function testTile(identity: string, over: Partial<CallTile> = {}): CallTile {
  // The identity 'u-b:d1' gives the userId 'u-b'; one without a colon is its own userId.
  return {
    identity,
    userId: identity.split(':')[0]!,
    local: false,
    micOn: true,
    speaking: false,
    encrypted: true,
    video: undefined,
    screenSharing: false,
    screen: undefined,
    level: 0,
    quality: 'good',
    ...over,
  };
}

/** A controller snapshot for view tests. */
export function testSnapshot(over: Partial<CallSnapshot> = {}): CallSnapshot {
  // An explicit undefined overwrites too: `{ call: undefined }` gives a snapshot without a call.
  return {
    phase: 'active',
    call: testCall(),
    endReason: undefined,
    title: 'Bea',
    durationSeconds: 0,
    tiles: [],
    micOn: true,
    camOn: false,
    speakerOn: false,
    speakerAvailable: false,
    reconnecting: false,
    netPath: undefined,
    directE2eeError: false,
    e2eeStatus: 'ok',
    failing: [],
    remoteCount: 0,
    callsOffered: true,
    ...over,
  };
}
