/**
 * The session's call controller as the home screen reads it: it notifies on
 * every change of the call and once a second while a call is running, and
 * emits `missedCallPrefix` + the caller's user id for a missed call.
 */
export type { CallController } from '../../calls/call_controller';
export type { CallPhase } from '../../calls/call_info';
export { MISSED_NOTICE as missedCallPrefix } from '../../calls/call_controller';
