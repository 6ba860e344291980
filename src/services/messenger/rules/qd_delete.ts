import {
  addTombstones,
  canDeleteForAll,
  clearAuthorized,
  deleteAuthorized,
  onWire,
  parseClear,
  parseDeleteIds,
  tombstoneHit,
} from '../controls/delete_rules';
import {
  mask,
  mediaSpoiler,
  parseMarkdown,
  segments,
  toMarkdown,
  validEntities,
  wrapSpoiler,
} from './spoiler_markup';
import { parseNotice, parseWhisper, peers, whisperOf } from './whisper_rules';

/** The rules of scoped deletes, spoiler markup and whispers, under the one name the feature code uses. */
export const QdDelete = {
  parseMarkdown,
  segments,
  toMarkdown,
  wrapSpoiler,
  validEntities,
  mask,
  mediaSpoiler,
  parseWhisper,
  parseNotice,
  whisperOf,
  peers,
  parseDeleteIds,
  parseClear,
  deleteAuthorized,
  clearAuthorized,
  tombstoneHit,
  addTombstones,
  onWire,
  canDeleteForAll,
} as const;
