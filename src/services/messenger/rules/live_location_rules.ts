import type { LocalMessage, MessageBody } from '../../../data/local_message';
import { distanceM, shouldSendUpdate } from '../../chat_features/live_shares';
import {
  bgId,
  mergeThemes,
  parseChatTheme,
  parseThemeEntry,
  themeId,
} from '../../chat_features/theme_rules';
import { reconcileScheduled } from '../../scheduled/local_scheduled';
import { decryptSched, encryptSched, schedAad } from '../../scheduled/sched_cipher';
import { parseSchedKey, rememberSchedKey } from '../../scheduled/sched_keys';
import { HistoryRules } from './history_rules';
import { bodyOf, isInteger, objectOf } from '../body_values';

/** One location. */
export interface Position {
  readonly lat: number;
  readonly lng: number;
  /** Accuracy radius in metres. */
  readonly acc?: number;
}

const MAX_ACCURACY = 100_000;
/** The longest share a receiver accepts: 8 hours and a minute past its start. */
const MAX_SHARE_MS = 28_860_000;
/** Updates are taken up to a minute after the share's end. */
const LATE_UPDATE_GRACE = 60_000;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** Rounds to 6 decimal places, halves away from zero. */
function roundCoord(value: number): number {
  return (Math.sign(value) * Math.round(Math.abs(value) * 1_000_000)) / 1_000_000;
}

/** The position fields as sent: coordinates rounded to 6 places, accuracy to whole metres. */
function wirePosition(position: Position): MessageBody {
  const fields = bodyOf({ lat: roundCoord(position.lat), lng: roundCoord(position.lng) });
  if (position.acc !== undefined && position.acc >= 0) {
    fields['acc'] = Math.min(Math.round(position.acc), MAX_ACCURACY);
  }
  return fields;
}

/** A valid position, or null; an "acc" present but invalid rejects the whole position. */
function parsePosition(value: unknown): Position | null {
  const json = objectOf(value);
  if (json === null) {
    return null;
  }
  const { lat, lng, acc } = json;
  if (!finite(lat) || !finite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    return null;
  }
  if (acc == null) {
    return { lat, lng };
  }
  return finite(acc) && acc >= 0 && acc <= MAX_ACCURACY ? { lat, lng, acc } : null;
}

/** The position fields as stored by a receiver: as parsed, without rounding. */
function wireLike(position: Position): MessageBody {
  const fields = bodyOf({ lat: position.lat, lng: position.lng });
  if (position.acc !== undefined) {
    fields['acc'] = position.acc;
  }
  return fields;
}

/** The share's end time when its body holds a valid position and a finite "until". */
function storedUntil(body: MessageBody): number | null {
  const until = body['until'];
  return parsePosition(body) !== null && finite(until) ? Math.trunc(until) : null;
}

/** When a received share started: the sender's envelope time (whole ms), else the server's. */
function shareStartedAt(envelopeTs: unknown, frameTs: number): number {
  return finite(envelopeTs) ? Math.trunc(envelopeTs) : frameTs;
}

/** A received share's end time when it lies after its start and at most 8 h 1 min past it. */
function parseLiveUntil(body: MessageBody, startedAt: number): number | null {
  const until = body['until'];
  if (parsePosition(body) === null || !finite(until)) {
    return null;
  }
  const duration = until - startedAt;
  return duration > 0 && duration <= MAX_SHARE_MS ? Math.trunc(until) : null;
}

const isShareOf = (message: LocalMessage, sender: string, convId: string) =>
  message.type === 'live_location' && message.convId === convId && message.senderUser === sender;

const lastTs = (body: MessageBody): number | null => {
  const ts = objectOf(body['_live_last'])?.['ts'];
  return isInteger(ts) ? ts : null;
};

/** Records a fresh position of a running share; only ephemeral updates from its sender count. */
function applyLiveUpdate(
  message: LocalMessage,
  sender: string,
  convId: string,
  body: MessageBody,
  ts: number,
  ephemeral: boolean,
): boolean {
  if (!ephemeral || !isShareOf(message, sender, convId) || message.recalled) {
    return false;
  }
  const until = storedUntil(message.body);
  const position = parsePosition(body);
  if ('_live_stopped' in message.body || until === null || position === null) {
    return false;
  }
  const last = lastTs(message.body);
  if (ts - until > LATE_UPDATE_GRACE || (last !== null && ts <= last)) {
    return false;
  }
  message.body['_live_last'] = bodyOf({ ...wireLike(position), ts });
  return true;
}

/** Ends a share; the earliest stop wins and its position is kept unless a newer one is stored. */
function applyLiveStop(
  message: LocalMessage,
  sender: string,
  convId: string,
  body: MessageBody,
  ts: number,
): boolean {
  if (!isShareOf(message, sender, convId)) {
    return false;
  }
  const stopped = message.body['_live_stopped'];
  if (isInteger(stopped) && stopped <= ts) {
    return false;
  }
  message.body['_live_stopped'] = ts;
  const position = parsePosition(body);
  const last = lastTs(message.body);
  if (position !== null && (last === null || ts >= last)) {
    message.body['_live_last'] = bodyOf({ ...wireLike(position), ts });
  }
  return true;
}

/** The latest position of a share with its time: the newest update, else the first position. */
function livePosition(message: LocalMessage): { position: Position; ts: number } | null {
  const last = objectOf(message.body['_live_last']);
  const lastPosition = parsePosition(last);
  const ts = last?.['ts'];
  if (lastPosition !== null && isInteger(ts)) {
    return { position: lastPosition, ts };
  }
  const first = parsePosition(message.body);
  return first === null ? null : { position: first, ts: message.ts };
}

/** Whether a share still runs at `now`: not stopped, not recalled, its end not passed. */
function liveActive(message: LocalMessage, now: number): boolean {
  if (message.type !== 'live_location' || message.recalled || '_live_stopped' in message.body) {
    return false;
  }
  const until = storedUntil(message.body);
  return until !== null && until >= now;
}

/** The initial great-circle bearing from one position to another, 0 up to 360 degrees. */
function bearingDeg(from: Position, to: Position): number {
  const rad = Math.PI / 180;
  const phi1 = from.lat * rad;
  const phi2 = to.lat * rad;
  const dLambda = (to.lng - from.lng) * rad;
  const theta = Math.atan2(
    Math.sin(dLambda) * Math.cos(phi2),
    Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda),
  );
  return (theta / rad + 360) % 360;
}

const COMPASS = ['N', 'NE', 'E', 'SE', 'S', 'SW', 'W', 'NW'] as const;

/** The nearest of the eight compass points to a bearing. */
function compass(bearing: number): (typeof COMPASS)[number] {
  const normal = ((bearing % 360) + 360) % 360;
  return COMPASS[Math.round(normal / 45) % 8]!;
}

/** A distance as people read it: metres below a kilometre, one decimal below ten. */
function formatDistance(metres: number): string {
  if (metres < 1000) {
    return `${Math.round(metres)} m`;
  }
  if (metres < 10_000) {
    return `${(metres / 1000).toFixed(1)} km`;
  }
  return `${Math.round(metres / 1000)} km`;
}

/** A coordinate rounded to 6 places in its shortest form, whole degrees with ".0" ("48.0", "13.405"). */
function coordText(value: number): string {
  const text = String(roundCoord(value) + 0);
  return Number.isInteger(Number(text)) ? `${text}.0` : text;
}

/** The "geo:" link that opens a position in a map application. */
function mapsUri(position: Position): string {
  const at = `${coordText(position.lat)},${coordText(position.lng)}`;
  return `geo:${at}?q=${at}`;
}

/** The stateless rules of live locations, merged history, chat themes and scheduled-message keys. */
export const V2Chat = {
  livePosition,
  liveActive,
  bearingDeg,
  compass,
  formatDistance,
  coordText,
  mapsUri,
  ...HistoryRules,
  roundCoord,
  wirePosition,
  parsePosition,
  _finite: finite,
  wireLike,
  storedUntil,
  shareStartedAt,
  parseLiveUntil,
  applyLiveUpdate,
  applyLiveStop,
  distanceM,
  shouldSendUpdate,
  themeId,
  bgId,
  parseThemeEntry,
  parseChatTheme,
  mergeThemes,
  schedAad,
  encryptSched,
  decryptSched,
  parseSchedKey,
  rememberSchedKey,
  reconcileScheduled,
} as const;
