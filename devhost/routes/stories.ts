/*
 * Keeps short-lived story records in memory and ties each one to the uploaded blobs it names.
 * Before a handler runs, a hook drops the stories whose time is over, so handlers treat whatever
 * is in the map as live. Creation accepts only blobs that no live story holds, which is what lets
 * removal delete a story's blobs without harming another story. Reading by id is open to any
 * caller, while listing and deleting depend on the owner.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { HostContext } from '../context';
import { badRequest, forbidden, notFound } from '../errors';
import { rateLimited } from '../limits';
import { callerOf } from '../sessions';
import type { StoryRecord } from '../state';
import { idParams, text } from './schemas';

/** A story lives a day at the server; its record and blobs go with it. */
export const STORY_LIFETIME_MS = 24 * 60 * 60 * 1000;
/**
 * Enforced by the body schema, so a list of 11 ids is refused before the handler runs.
 */
const MAX_STORY_FILES = 10;
const MAX_AUDIENCE = 5000;

function storyJson(story: StoryRecord): Record<string, unknown> {
  return {
    story_id: story.id,
    created_at: new Date(story.createdAt).toISOString(),
    expires_at: new Date(story.expiresAt).toISOString(),
  };
}

/**
 * Shared by expiry and deletion, so a record and its blobs leave in the same synchronous step.
 */
function dropStory(ctx: HostContext, story: StoryRecord): void {
  ctx.state.stories.delete(story.id);
  for (const fileId of story.fileIds) {
    ctx.state.blobs.delete(fileId);
  }
}

/** Drops every story whose day is over, with its blobs. */
export function expireStories(ctx: HostContext): void {
  const now = ctx.now();
  // Removing the current entry while walking a Map is well defined in JavaScript; the remaining
  // entries are still visited.
  for (const story of ctx.state.stories.values()) {
    // The expiry instant itself counts as over: a story created at 0 is live at 86399999 and
    // dropped at 86400000.
    if (story.expiresAt <= now) {
      dropStory(ctx, story);
    }
  }
}

/**
 * Story records (bearer). The host never sees a story's content or audience:
 * it keeps the encrypted blobs, who posted them and when they expire.
 */
export function storyRoutes(app: FastifyInstance, ctx: HostContext): void {
  const { state } = ctx;

  app.addHook('preHandler', (_request, _reply, done) => {
    expireStories(ctx);
    // A callback-style hook must call done, or the request would never reach its handler.
    done();
  });

  const live = (id: string): StoryRecord => {
    // randomUUID yields lower-case ids, so an id sent in capitals still finds its story.
    const story = state.stories.get(id.toLowerCase());
    if (!story) {
      throw notFound('No such story');
    }
    return story;
  };

  app.post<{ Body: { file_ids: string[]; audience_size: number } }>(
    '/v1/stories',
    {
      schema: {
        body: {
          type: 'object',
          required: ['file_ids', 'audience_size'],
          properties: {
            file_ids: {
              type: 'array',
              maxItems: MAX_STORY_FILES,
              uniqueItems: true,
              items: text(128, 1),
            },
            audience_size: { type: 'integer', minimum: 1, maximum: MAX_AUDIENCE },
          },
        },
      },
    },
    (request) => {
      const { userId } = callerOf(request);
      const fileIds = request.body.file_ids;
      // Every file id held by a live story. The handler has no await between this snapshot and the
      // set below, so two parallel posts cannot both claim one blob.
      const taken = new Set([...state.stories.values()].flatMap((story) => story.fileIds));
      for (const fileId of fileIds) {
        const blob = state.blobs.get(fileId);
        // Only the caller's own story uploads, each used once: nobody can pin another's blob.
        if (
          !blob ||
          blob.ownerId !== userId ||
          blob.purpose !== 'story' ||
          !blob.bytes ||
          taken.has(fileId)
        ) {
          throw badRequest('invalid_file', 'A file is not an uploaded story blob of yours');
        }
      }
      // Taken only after all files pass, so a request refused for a bad file costs no budget. An
      // empty list skips the loop and comes straight here.
      const allowed = ctx.budgets.stories.take(userId);
      if (!allowed.ok) {
        throw rateLimited('Too many stories today; try again later', allowed.retryAtMs);
      }
      // Read once, so the two timestamps lie exactly one lifetime apart.
      const createdAt = ctx.now();
      const story: StoryRecord = {
        id: randomUUID(),
        ownerId: userId,
        fileIds: [...fileIds],
        createdAt,
        expiresAt: createdAt + STORY_LIFETIME_MS,
      };
      state.stories.set(story.id, story);
      return storyJson(story);
    },
  );

  app.get('/v1/stories', (request) => {
    const { userId } = callerOf(request);
    const stories = [...state.stories.values()].filter((story) => story.ownerId === userId);
    return { stories: stories.map(storyJson) };
  });

  app.get<{ Params: { storyId: string } }>(
    '/v1/stories/:storyId',
    { schema: { params: idParams('storyId') } },
    (request) => storyJson(live(request.params.storyId)),
  );

  app.delete<{ Params: { storyId: string } }>(
    '/v1/stories/:storyId',
    { schema: { params: idParams('storyId') } },
    (request, reply) => {
      // An unknown or expired id answers 404 here, before ownership is looked at.
      const story = live(request.params.storyId);
      if (story.ownerId !== callerOf(request).userId) {
        throw forbidden('Only its author may delete a story');
      }
      dropStory(ctx, story);
      return reply.code(204).send();
    },
  );
}
