import {
  mask,
  mediaSpoiler,
  parseMarkdown,
  toMarkdown,
  validEntities,
  wrapSpoiler,
} from './spoiler_markup';
import { parseWhisper, peers, whisperOf } from './whisper_rules';

/** The rules of spoiler markup and whispers, under the one name the feature code uses. */
export const QdDelete = {
  parseMarkdown,
  toMarkdown,
  wrapSpoiler,
  validEntities,
  mask,
  mediaSpoiler,
  parseWhisper,
  whisperOf,
  peers,
} as const;
