import type { ChatFolder } from '../../services/lists/lists';
import type { FolderInput } from '../../services/lists/lists_service';

/** The values of a folder to save it again, optionally with a new order. */
export function folderInput(folder: ChatFolder, order = folder.order): FolderInput {
  return {
    id: folder.id,
    name: folder.name,
    order,
    include: folder.include,
    exclude: folder.exclude,
    chats: folder.chats,
    excluded: folder.excluded,
  };
}

/**
 * Moves the folder at `index` one place up by exchanging orders with the one
 * above; equal orders put the other one after it, so the moved folder still
 * sorts first. The moved folder is saved first.
 */
export async function moveFolderUp(
  folders: readonly ChatFolder[],
  index: number,
  save: (input: FolderInput) => Promise<unknown>,
): Promise<void> {
  const moved = folders[index];
  const above = folders[index - 1];
  if (index < 1 || moved === undefined || above === undefined) {
    return;
  }
  let order = moved.order;
  await save(folderInput(moved, above.order));
  if (order === above.order) {
    order += 1;
  }
  await save(folderInput(above, order));
}
