import type { mainEn } from './main/en';
import type { PlainKeyOf } from './table_types';

/** A plain (non-plural) key of the main set. */
export type MainKey = PlainKeyOf<typeof mainEn>;

/** Server error codes with a sentence of their own; any other code reads `somethingWrong`. */
export const errorCodeKeys: ReadonlyMap<string, MainKey> = new Map<string, MainKey>([
  ['invalid_credentials', 'errorCode.invalid_credentials'],
  ['invalid_ticket', 'errorCode.invalid_ticket'],
  ['invalid_display_name', 'displayNameReason.length.name'],
  ['invalid_group_name', 'displayNameReason.length.group'],
  ['registration_closed', 'errorCode.registration_closed'],
  ['too_many_devices', 'chooseDeviceSub'],
  ['invalid_hint', 'errorCode.invalid_hint'],
  ['invalid_invite', 'errorCode.invalid_invite'],
  ['email_taken', 'errorCode.email_taken'],
  ['username_taken', 'errorCode.username_taken'],
  ['invalid_username', 'usernameHint'],
  ['username_change_too_soon', 'errorCode.username_change_too_soon'],
  ['phone_auth_disabled', 'somethingWrong'],
  ['weak_password', 'passwordHint'],
  ['invalid_email', 'errorCode.invalid_email'],
  ['invalid_code', 'errorCode.invalid_code'],
  ['email_code_required', 'errorCode.email_code_required'],
  ['rate_limited', 'errorCode.rate_limited'],
  ['email_not_allowed', 'errorCode.email_not_allowed'],
  ['username_reserved', 'errorCode.username_reserved'],
  ['pow_required', 'errorCode.pow_required'],
  ['pow_invalid', 'errorCode.pow_required'],
  ['registration_busy', 'errorCode.registration_busy'],
  ['forbidden', 'errorCode.forbidden'],
  ['blocked', 'errorCode.blocked'],
  ['self', 'errorCode.self'],
  ['not_found', 'errorCode.not_found'],
  ['bad_query', 'searchMin'],
  ['group_full', 'errorCode.group_full'],
  ['muted', 'errorCode.muted'],
]);

/** Username rule by reason code; any other reason reads `usernameReason.other`. */
export const usernameReasonKeys: ReadonlyMap<string, MainKey> = new Map<string, MainKey>([
  ['chars', 'usernameReason.chars'],
  ['start', 'usernameReason.start'],
  ['underscore', 'usernameReason.underscore'],
]);

/** Password rule by reason code; any other reason reads `passwordHint`. */
export const weakPasswordKeys: ReadonlyMap<string, MainKey> = new Map<string, MainKey>([
  ['common', 'weakPassword.common'],
  ['personal', 'weakPassword.personal'],
  ['repeated', 'weakPassword.repeated'],
]);

/** Call-screen status by end reason; any other reason reads `callEnded.other`. */
export const callEndedKeys: ReadonlyMap<string, MainKey> = new Map<string, MainKey>([
  ['remoteHangup', 'callEnded.remoteHangup'],
  ['hangup', 'callEnded.remoteHangup'],
  ['declined', 'callEnded.declined'],
  ['noAnswer', 'callEnded.noAnswer'],
  ['missed', 'callEnded.missed'],
  ['cancelled', 'callEnded.cancelled'],
  ['answeredElsewhere', 'callEnded.answeredElsewhere'],
  ['declinedElsewhere', 'callEnded.declinedElsewhere'],
  ['connectionLost', 'callEnded.connectionLost'],
]);

/** How a call that was neither missed nor ended ended; anything else reads `callLog.failed`. */
export const callOutcomeKeys: ReadonlyMap<string, MainKey> = new Map<string, MainKey>([
  ['no_answer', 'callLog.noAnswer'],
  ['declined', 'callLog.declined'],
  ['rejected', 'callLog.rejected'],
]);
