/*
 * Opens the app's bottom sheets one after another and holds them to the same rules: a dialog role
 * with the expected name, no serious accessibility finding, and a drag handle in the theme's
 * outline colour. The `sheets` table drives it all, so a new sheet is covered by adding a row with
 * its name and a way to open it. A row holds either a function that opens the sheet through the
 * shell or a ready element, and `openSheet` hides that difference from the tests.
 */
import { screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { seriousAxeFindings } from '../ui/testing/axe_check';
import { beforeBoxStyle } from '../ui/testing/pseudo_style';
import { brightnesses, tokensOf } from '../ui/testing/render_themed';
import type { Argb } from '../ui/theme/color';
import type { Brightness } from '../ui/theme/tokens';
import { renderShell } from '../ui/testing/render_shell';
import type { ViewContext } from '../ui/shell/view_context';
import { showActionsSheet } from './chat/actions/actions_sheet';
import { showTimerSheet } from './chat/actions/chat_menu';
import { showEmojiPicker } from './chat/actions/emoji_picker';
import { pickWhisper } from './chat/actions/whisper_sheet';
import { pickLiveDuration } from './chat/extras/live_duration_sheet';
import { AttachSheet } from './chat/media/attach_sheet';
import { ATTACH_ENTRIES } from './chat/media/attach_entries';
import { MediaConfirm } from './chat/media/media_confirm';
import { showNewChatSheet } from './contacts/new_chat_sheet';
import { pickLinkOptions } from './groups/group_link_sheets';
import { pickMutePeriod } from './groups/member_sheets';
import { pickLanguage } from './settings/language_sheet';
import { pickProfileChoice } from './settings/profile_flows';
import { showChoiceSheet, showViewsSheet } from './stories/story_viewer_sheets';

/**
 * For the rows that are plain elements and require an `onClose`; no test here closes a sheet.
 */
const ignore = () => undefined;

/** An opaque colour as style sheets hand it back. */
const cssRgb = (color: Argb) =>
  `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;

/** A sheet opened through the shell, or shown as a view, and the name it is announced by. */
const sheets: readonly [name: string, open: ((context: ViewContext) => unknown) | ReactNode][] = [
  ['New chat', showNewChatSheet],
  [
    'Message actions',
    (context) => showActionsSheet(context, { entries: ['reply', 'copy'], myReaction: '' }),
  ],
  ['More emoji', showEmojiPicker],
  ['Disappearing messages', (context) => showTimerSheet(context, 0)],
  ['Send privately to…', (context) => pickWhisper(context, [['u1', 'Bob']], [])],
  ['Share live location', pickLiveDuration],
  ['Attach', <AttachSheet key="attach" open entries={ATTACH_ENTRIES} onClose={ignore} />],
  ['Send photos and videos', <MediaConfirm key="media" count={2} onClose={ignore} />],
  ['Create invite link', pickLinkOptions],
  ['Mute in group', pickMutePeriod],
  ['Language', (context) => pickLanguage(context, 'en')],
  ['Your profile', (context) => pickProfileChoice(context, true)],
  [
    'Story options',
    (context) => showChoiceSheet(context, [{ key: 'story-delete', label: 'Delete', value: 1 }]),
  ],
  ['Seen by 1', (context) => showViewsSheet(context, [['u1', 0]], () => 'Ann', 60_000)],
];

/**
 * Function rows need a shell first, as they open themselves from its context; element rows are the
 * shell's content. Without a brightness the dark theme is used.
 */
function openSheet(open: (typeof sheets)[number][1], brightness: Brightness = 'dark') {
  if (typeof open === 'function') {
    const shell = renderShell(null, { brightness });
    // The result is not awaited. No test here makes a choice in a sheet, so waiting for an opener
    // that answers with the choice could hang.
    void shell.call((context) => Promise.resolve(open(context)));
  } else {
    renderShell(open, { brightness });
  }
}

describe('bottom sheets', () => {
  it.each(sheets)('"%s" is a named dialog with no serious axe finding', async (name, open) => {
    openSheet(open);
    // Waits for the dialog to appear, which also makes sure the accessibility check below looks at
    // an open sheet and not at an empty shell. The name must match in full, not in part.
    expect(await screen.findByRole('dialog', { name })).toBeTruthy();
    expect(await seriousAxeFindings()).toEqual([]);
  });

  // Runs the whole table once per theme, because the outline colour differs by theme and a fixed
  // colour could pass in one of them.
  describe.each(brightnesses)('in the %s theme', (brightness) => {
    it.each(sheets)('"%s" shows a drag handle in the outline colour', async (name, open) => {
      openSheet(open, brightness);
      // The handle is a `::before` box of the dialog, so there is no element to query and its
      // style has to be read through the dialog.
      const handle = beforeBoxStyle(await screen.findByRole('dialog', { name }));
      // `cssRgb` drops the top byte, the alpha, and writes the other three in decimal: 0xFF102030
      // becomes "rgb(16, 32, 48)". The comparison therefore works for opaque colours only.
      expect(handle).toMatchObject({
        content: '""',
        width: '32px',
        height: '4px',
        'background-color': cssRgb(tokensOf(brightness).outline),
      });
    });
  });
});
