import type { FastifyInstance } from 'fastify';
import type { HostContext } from '../context';
import { conflict, notFound } from '../errors';
import { callerOf } from '../sessions';
import type { StoredCipherProfile } from '../state';
import { idParams, text } from './schemas';

/** A profile blob is 720 base64 characters; some room is left for other clients' padding. */
const MAX_PROFILE_DATA = 4096;

function profileJson(profile: StoredCipherProfile | undefined): Record<string, unknown> {
  if (!profile) {
    return { version: 0, kid: '', data: '' };
  }
  return {
    version: profile.version,
    kid: profile.kid,
    data: profile.data,
    ...(profile.avatarFileId !== undefined && { avatar_file_id: profile.avatarFileId }),
  };
}

/** Encrypted profiles (bearer): the host stores only ciphertext and a key id. */
export function profileRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  /** The caller, their contacts and the people they share a group with may read a profile. */
  const mayRead = (caller: string, owner: string): boolean =>
    caller === owner ||
    state.contactsOf(caller).has(owner) ||
    [...state.groups.values()].some(
      (group) => group.memberIds.has(caller) && group.memberIds.has(owner),
    );

  app.get('/v1/me/profile', (request) =>
    profileJson(state.cipherProfiles.get(callerOf(request).userId)),
  );

  app.put<{ Body: { version: number; kid: string; data: string; avatar_file_id?: string } }>(
    '/v1/me/profile',
    {
      schema: {
        body: {
          type: 'object',
          required: ['version', 'kid', 'data'],
          properties: {
            version: { type: 'integer', minimum: 1 },
            kid: text(64, 1),
            data: text(MAX_PROFILE_DATA, 1),
            avatar_file_id: { type: 'string', pattern: '^[A-Za-z0-9-]{1,64}$' },
          },
        },
      },
    },
    (request) => {
      const caller = callerOf(request).userId;
      const stored = state.cipherProfiles.get(caller)?.version ?? 0;
      // Each publish names the version it replaces plus one, so two devices cannot both win.
      if (request.body.version !== stored + 1) {
        throw conflict('version_conflict', 'The profile changed on another device');
      }
      const profile: StoredCipherProfile = {
        version: request.body.version,
        kid: request.body.kid,
        data: request.body.data,
        avatarFileId: request.body.avatar_file_id,
      };
      state.cipherProfiles.set(caller, profile);
      return profileJson(profile);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/users/:id/profile',
    { schema: { params: idParams('id') } },
    (request) => {
      const owner = request.params.id;
      const profile = state.cipherProfiles.get(owner);
      if (!profile || !mayRead(callerOf(request).userId, owner)) {
        throw notFound('No profile');
      }
      return profileJson(profile);
    },
  );
}
