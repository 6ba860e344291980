/*
 * Keeps a directory of each device's signed identity, fallback key and one-time keys, and hands
 * them to other devices. An upload is checked in full against the device's identity before it
 * changes the shared state. A claim collects the devices of the named users, charges the caller's
 * budget for keys of other accounts, and then removes each one-time key it gives out. Both
 * handlers run without awaiting, so no other request can step in between their checks and their
 * changes.
 */
import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { deviceKeysPayload, oneTimeKeyPayload } from '../../src/crypto/canonical_json';
import { verifyEd25519 } from '../key_signatures';
import { rateLimited } from '../limits';
import { callerOf } from '../sessions';
import type { AccessSession, DeviceKeys, SignedKey } from '../state';
import { idParams, text } from './schemas';

/** The most unclaimed one-time keys a device may hold. */
const MAX_ONE_TIME_KEYS = 500;

const signedKey = {
  type: 'object',
  required: ['key_id', 'public_key', 'signature'],
  properties: { key_id: text(64, 1), public_key: text(64, 1), signature: text(128, 1) },
} as const;

interface SignedKeyJson {
  key_id: string;
  public_key: string;
  signature: string;
}

/**
 * All fields are optional because first and later uploads share this shape. `identityOf` decides
 * whether the identity fields may be missing.
 */
interface KeysBody {
  identity_curve25519?: string;
  identity_ed25519?: string;
  signature?: string;
  fallback_key?: SignedKeyJson;
  one_time_keys?: SignedKeyJson[];
}

function toSignedKey(json: SignedKeyJson): SignedKey {
  return { keyId: json.key_id, publicKey: json.public_key, signature: json.signature };
}

function signedKeyJson(key: SignedKey): SignedKeyJson {
  return { key_id: key.keyId, public_key: key.publicKey, signature: key.signature };
}

/** The device's directory entry after checking the identity part of an upload. */
function identityOf(ctx: HostContext, caller: AccessSession, body: KeysBody): DeviceKeys {
  const existing = ctx.state.keys.get(caller.deviceId);
  const { identity_curve25519: curve, identity_ed25519: ed, signature } = body;
  // A later upload may leave the identity out or repeat it unchanged. Either key differing is a
  // conflict, and the signature field is not looked at on this path.
  if (existing) {
    if (
      (curve !== undefined && curve !== existing.curve25519) ||
      (ed !== undefined && ed !== existing.ed25519)
    ) {
      throw conflict('identity_changed', 'This device already has other identity keys');
    }
    // This is the stored object itself, so whatever the upload handler adds to it is at once part
    // of the directory.
    return existing;
  }
  if (curve === undefined || ed === undefined || signature === undefined) {
    throw badRequest('identity_required', 'The first upload carries the identity keys');
  }
  // The signature must come from the uploaded Ed25519 key and covers both identity keys, the
  // device id and the user id. An identity signed for one device therefore does not verify when
  // another device or user uploads it.
  if (!verifyEd25519(ed, deviceKeysPayload(curve, caller.deviceId, ed, caller.userId), signature)) {
    throw badRequest('invalid_signature', 'The identity signature does not verify');
  }
  // The new entry is not stored here. The upload handler does that once the other keys have passed
  // too, so a bad one-time key leaves no half-made entry.
  return { curve25519: curve, ed25519: ed, signature, fallbackKey: null, oneTimeKeys: new Map() };
}

/**
 * The signed payload binds the public key to its key id and device, so changing any of the three
 * makes the check fail.
 */
function checkKeySignature(deviceId: string, ed: string, key: SignedKey): void {
  if (!verifyEd25519(ed, oneTimeKeyPayload(deviceId, key.keyId, key.publicKey), key.signature)) {
    throw badRequest('invalid_signature', `The signature of key ${key.keyId} does not verify`);
  }
}

/** The key directory (bearer): uploads, counts, claims and device lists. */
export function keysRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  app.put<{ Body: KeysBody }>(
    '/v1/keys',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            identity_curve25519: text(64, 1),
            identity_ed25519: text(64, 1),
            signature: text(128, 1),
            fallback_key: signedKey,
            one_time_keys: { type: 'array', maxItems: 100, items: signedKey },
          },
        },
      },
    },
    (request) => {
      const caller = callerOf(request);
      const entry = identityOf(ctx, caller, request.body);
      const fallback = request.body.fallback_key ? toSignedKey(request.body.fallback_key) : null;
      const oneTime = (request.body.one_time_keys ?? []).map(toSignedKey);
      // Uses the identity key of the entry, which for a later upload is the stored one. One bad
      // signature refuses the whole upload.
      for (const key of fallback ? [fallback, ...oneTime] : oneTime) {
        checkKeySignature(caller.deviceId, entry.ed25519, key);
      }
      // Counts every uploaded key as new, even if its id is already held. With 480 held, 20 more
      // reach exactly 500 and pass, while 21 are refused.
      if (entry.oneTimeKeys.size + oneTime.length > MAX_ONE_TIME_KEYS) {
        throw badRequest(
          'too_many_keys',
          `A device holds at most ${MAX_ONE_TIME_KEYS} one-time keys`,
        );
      }
      // Every check passed: only now does the upload change anything.
      const firstUpload = !state.keys.has(caller.deviceId);
      // `firstUpload` has to be read before this line, since the device is known from here on. For
      // a later upload this puts the same object back.
      state.keys.set(caller.deviceId, entry);
      // An upload without a fallback key leaves the earlier one in place.
      if (fallback) {
        entry.fallbackKey = fallback;
      }
      // A key whose id is already held replaces the old one, so the size returned below can grow
      // by less than the number uploaded.
      for (const key of oneTime) {
        entry.oneTimeKeys.set(key.keyId, key);
      }
      if (firstUpload) {
        // The sign-in announced the device before it had keys; say it again now
        // that messages (a history offer among them) can reach it.
        ctx.hub.devicesChanged(caller.userId);
      }
      return { one_time_key_count: entry.oneTimeKeys.size };
    },
  );

  // A device that has not uploaded anything gets 0, not an error.
  app.get('/v1/keys/count', (request) => ({
    one_time_key_count: state.keys.get(callerOf(request).deviceId)?.oneTimeKeys.size ?? 0,
  }));

  app.post<{ Body: { user_ids: string[]; group_id?: string } }>(
    '/v1/keys/claim',
    {
      schema: {
        body: {
          type: 'object',
          required: ['user_ids'],
          properties: {
            user_ids: { type: 'array', maxItems: 1000, items: text(128, 1) },
            group_id: text(128, 1),
          },
        },
      },
    },
    (request) => {
      const caller = callerOf(request);
      // Repeated user ids are dropped first, or a device would be listed twice and lose two keys.
      // The calling device and devices without an entry are left out.
      const claimable = [...new Set(request.body.user_ids)].flatMap((userId) =>
        state
          .devicesOf(userId)
          .filter((device) => device.id !== caller.deviceId)
          .flatMap((device) => {
            const entry = state.keys.get(device.id);
            return entry ? [{ userId, deviceId: device.id, entry }] : [];
          }),
      );
      // Each claim uses up someone's one-time key: one account may take only
      // so many from other people's devices, or it could leave them on their
      // fallback keys. It is charged for each key handed out; past its budget
      // the other devices are given their fallback keys, so a large group
      // send still goes out.
      const wanted = claimable.filter(
        ({ userId, entry }) => userId !== caller.userId && entry.oneTimeKeys.size > 0,
      ).length;
      // The budget belongs to the account, so its devices share it. If three devices of others
      // hold keys and 2 remain in the budget, `granted` is 2 and the third device falls back.
      const { granted, retryAtMs } = ctx.budgets.keyClaims.takeUpTo(caller.userId, wanted);
      // Refusing must happen before the loop below, which deletes keys as it goes.
      if (retryAtMs !== undefined) {
        throw rateLimited('Too many one-time keys claimed; try again later', retryAtMs);
      }
      let othersKeysLeft = granted;
      const devices = claimable.map(({ userId, deviceId, entry }) => {
        const answer: Record<string, unknown> = {
          user_id: userId,
          device_id: deviceId,
          identity_curve25519: entry.curve25519,
          identity_ed25519: entry.ed25519,
          signature: entry.signature,
        };
        // A `Map` iterates in insertion order, so this is the key held longest, or undefined when
        // none is left.
        const [first] = entry.oneTimeKeys.values();
        const charged = userId !== caller.userId;
        // Keys of the caller's own devices skip the budget, so they are given out even when
        // `othersKeysLeft` is 0.
        if (first && (!charged || othersKeysLeft > 0)) {
          if (charged) {
            othersKeysLeft--;
          }
          // Each one-time key is handed out once.
          entry.oneTimeKeys.delete(first.keyId);
          answer['one_time_key'] = signedKeyJson(first);
        } else if (entry.fallbackKey) {
          // The fallback key stays in the entry and can be given out again. A device with neither
          // kind of key is still listed, with its identity alone.
          answer['fallback_key'] = signedKeyJson(entry.fallbackKey);
        }
        return answer;
      });
      return { devices };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/users/:id/devices',
    { schema: { params: idParams('id') } },
    (request) => {
      // An unknown user is a 404 here, whereas a claim simply skips one.
      if (!state.users.has(request.params.id)) {
        throw notFound('No such user');
      }
      return { device_ids: state.devicesOf(request.params.id).map((device) => device.id) };
    },
  );
}
