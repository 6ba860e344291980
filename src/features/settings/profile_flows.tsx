/*
 * Runs the profile changes that start from one bottom sheet: display name, username and photo. The
 * sheet yields a choice, or null when dismissed, and the choice leads to one flow that asks for
 * input, tidies it and hands it to the application state. Sending goes through a shared wrapper
 * that shows failures while the page is there. A cancelled step ends its flow quietly, and nothing
 * is sent once the page has gone during a prompt, the preparation of a photo or its cropping.
 */
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { AppState } from '../../app/app_state';
import type { AvatarImages } from '../../platform/avatar_images';
import { promptText } from '../../ui/common/dialogs';
import { showError, showToast } from '../../ui/common/toasts';
import { pushPage } from '../../ui/shell/push_page';
import type { ViewContext } from '../../ui/shell/view_context';
import { cleanName, normalizeUsername } from '../../util/naming';
import { nameProblemText, usernameProblemText } from '../auth/sign_in_controller';
import { AvatarCropPage } from './avatar_crop_page';

/** What the profile sheet can do, in its order. */
export type ProfileChoice = 'name' | 'username' | 'choose' | 'take' | 'remove';

/** The profile operations of the application state the flows call. */
export type ProfileEditor = Pick<AppState, 'updateDisplayName' | 'updateUsername' | 'setAvatar'>;

/** The person as the flows start from. */
export interface ProfileNow {
  readonly displayName: string;
  /**
   * Empty when the person has no username.
   */
  readonly username: string;
  readonly hasPhoto: boolean;
}

/** Where photos come from and are cut: a file picker and the image worker. */
export interface PhotoSeams {
  /**
   * Null when no photo was picked, which ends the flow without a message.
   */
  readonly pick: (source: { camera: boolean }) => Promise<File | null>;
  /**
   * A function, called only once a file is in hand, so removing a photo or cancelling the picker
   * needs no image worker.
   */
  readonly images: () => Pick<AvatarImages, 'prepareImage' | 'renderAvatar'>;
}

const EXAMPLE_USERNAME = 'ann_lee';

function ProfileSheet({
  title,
  hasPhoto,
  onClose,
  labels,
}: {
  title: string;
  hasPhoto: boolean;
  onClose: (choice: ProfileChoice | null) => void;
  labels: Record<ProfileChoice, string>;
}) {
  // Pairs each choice with its test id, in display order. Removing is listed only when there is a
  // photo to remove.
  const choices: readonly (readonly [ProfileChoice, string])[] = [
    ['name', 'edit-name'],
    ['username', 'edit-username'],
    ['choose', 'photo-choose'],
    ['take', 'photo-take'],
    ...(hasPhoto ? [['remove', 'photo-remove'] as const] : []),
  ];
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={() => onClose(null)}
      slotProps={{ paper: { 'aria-label': title } }}
    >
      <List>
        {choices.map(([choice, key]) => (
          <ListItemButton key={choice} data-testid={key} onClick={() => onClose(choice)}>
            <ListItemText primary={labels[choice]} />
          </ListItemButton>
        ))}
      </List>
    </Drawer>
  );
}

/** Asks what to change in the profile; null when the sheet is dismissed. */
export function pickProfileChoice(
  context: ViewContext,
  hasPhoto: boolean,
): Promise<ProfileChoice | null> {
  const { s } = context;
  const labels: Record<ProfileChoice, string> = {
    name: s.editName,
    username: s.editUsername,
    choose: s.msg('profileQr.photoChoose'),
    take: s.msg('profileQr.photoTake'),
    remove: s.msg('profileQr.photoRemove'),
  };
  // Tapping an entry and dismissing the drawer both answer through close: the first gives the
  // choice, the second null.
  return context.shell.dialogs.open<ProfileChoice | null>(
    (close) => (
      <ProfileSheet title={s.newProfileTitle} hasPhoto={hasPhoto} labels={labels} onClose={close} />
    ),
    null,
  );
}

/** Runs a profile change and shows its failure while the page is shown. */
async function reporting(context: ViewContext, job: () => Promise<void>): Promise<void> {
  // A failure is swallowed here, shown or not, so the flows resolve normally even when the change
  // did not go through.
  try {
    await job();
  } catch (error) {
    if (context.isMounted()) {
      showError(context, error);
    }
  }
}

/** Asks for a new display name and sends it cleaned of extra white space. */
export async function editDisplayName(
  context: ViewContext,
  app: ProfileEditor,
  current: string,
): Promise<void> {
  const { s } = context;
  const typed = await promptText(context, s.editName, {
    message: s.displayNameHelper,
    initial: current,
    fieldKey: 'name-field',
    allowEmpty: false,
    validator: (text) => nameProblemText(s, text),
  });
  // A cancelled prompt and a name that cleans to nothing are both skipped. "  Ann   Lee " is sent
  // as "Ann Lee". The name is not compared with the current one, so an unchanged name is sent too.
  const name = typed === null ? '' : cleanName(typed);
  if (name !== '' && context.isMounted()) {
    await reporting(context, () => app.updateDisplayName(name));
  }
}

/** Asks for a new username ("" removes it) and sends it only when it changed. */
export async function editUsername(
  context: ViewContext,
  app: ProfileEditor,
  current: string,
): Promise<void> {
  const { s } = context;
  const typed = await promptText(context, s.editUsername, {
    message: `${s.usernameRules}\n${s.usernameClearHint}`,
    initial: current,
    hint: EXAMPLE_USERNAME,
    fieldKey: 'username-field',
    allowEmpty: true,
    validator: (text) => usernameProblemText(s, text),
  });
  // The cancel needs its own check, because an empty answer is meaningful here: it removes the
  // username.
  if (typed === null || !context.isMounted()) {
    return;
  }
  const username = normalizeUsername(typed);
  if (username === current) {
    return;
  }
  await reporting(context, async () => {
    await app.updateUsername(username);
    // Only a removal is confirmed with a toast, and only after the update has succeeded.
    if (username === '' && context.isMounted()) {
      showToast(context, s.usernameRemoved);
    }
  });
}

/** Removes the profile photo, or picks, prepares and crops a new one and publishes it. */
export async function changePhoto(
  context: ViewContext,
  app: ProfileEditor,
  photos: PhotoSeams,
  source: 'choose' | 'take' | 'remove',
): Promise<void> {
  const { s } = context;
  if (source === 'remove') {
    await reporting(context, async () => {
      // Null stands for no photo. The toast waits for this call, so a failure shows the error
      // instead.
      await app.setAvatar(null);
      showToast(context, s.msg('profileQr.photoRemoved'));
    });
    return;
  }
  const file = await photos.pick({ camera: source === 'take' });
  if (!file) {
    return;
  }
  // The same object prepares the photo and later renders the crop.
  const images = photos.images();
  const prepared = await images.prepareImage(new Uint8Array(await file.arrayBuffer()));
  if (!context.isMounted()) {
    return;
  }
  // No prepared image means the file could not be read as a picture, so the crop page is not
  // opened.
  if (!prepared) {
    showToast(context, s.msg('profileQr.photoUnreadable'));
    return;
  }
  // Resolves with the cropped bytes, or with undefined when the crop page is left by going back,
  // in which case the current photo stays.
  const jpeg = await pushPage<Uint8Array>(
    context,
    <AvatarCropPage image={prepared} render={(request) => images.renderAvatar(request)} />,
  );
  if (jpeg && context.isMounted()) {
    await reporting(context, async () => {
      await app.setAvatar(jpeg);
      showToast(context, s.msg('profileQr.photoSaved'));
    });
  }
}

/** The profile sheet and the change it leads to. */
export async function editProfile(
  context: ViewContext,
  app: ProfileEditor,
  now: ProfileNow,
  photos: PhotoSeams,
): Promise<void> {
  const choice = await pickProfileChoice(context, now.hasPhoto);
  if (choice === null || !context.isMounted()) {
    return;
  }
  switch (choice) {
    case 'name':
      return editDisplayName(context, app, now.displayName);
    case 'username':
      return editUsername(context, app, now.username);
    // The remaining choices are just those changePhoto accepts. A new choice added to the type
    // without its own case would fail to compile here.
    default:
      return changePhoto(context, app, photos, choice);
  }
}
