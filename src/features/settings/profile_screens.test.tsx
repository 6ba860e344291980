/*
 * Drives the profile flows, the contact link dialog and the avatar crop page through a test shell.
 * Flow tests keep the promise of the running flow, operate the open sheet or prompt, await the
 * promise and then check the mocked calls and the messages. The crop tests replace the layout
 * sizes on the element prototype, because the expected crop values follow from the stage size and
 * the dimensions of the sample photo.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../net/api_exception';
import { ContactLink } from '../../net/records/account';
import type { AvatarRenderRequest, PreparedImage } from '../../platform/avatar_images';
import { MemoryFileShare } from '../../platform/file_share';
import { pushPage } from '../../ui/shell/push_page';
import { renderShell } from '../../ui/testing/render_shell';
import { AvatarCropPage } from './avatar_crop_page';
import { showContactLink } from './contact_link_dialog';
import type { PhotoSeams, ProfileEditor } from './profile_flows';
import { editDisplayName, editProfile, editUsername } from './profile_flows';

/**
 * Typed both as the editor the flows take and as mocks, so a test can pass it on directly and
 * still change how a single operation behaves.
 */
function editor(): ProfileEditor & { [K in keyof ProfileEditor]: ReturnType<typeof vi.fn> } {
  return {
    updateDisplayName: vi.fn(() => Promise.resolve()),
    updateUsername: vi.fn(() => Promise.resolve()),
    setAvatar: vi.fn(() => Promise.resolve()),
  };
}

const noPhotos: PhotoSeams = {
  pick: () => Promise.resolve(null),
  images: () => {
    // Throws so that a flow reaching for the image worker without a file fails its test instead of
    // passing unnoticed.
    throw new Error('no image worker in this test');
  },
};

/** Types into the open prompt's field, replacing its text, and saves. */
async function answerPrompt(field: string, text: string) {
  // Waits for the field, as the prompt opens only after the flow has started.
  const input = await screen.findByTestId(field);
  await userEvent.clear(input);
  // An empty answer is made by the clearing above alone; there is nothing to type.
  if (text !== '') {
    await userEvent.type(input, text);
  }
  await userEvent.click(screen.getByRole('button', { name: 'Save' }));
}

describe('profile sheet', () => {
  it.each([
    [false, ['edit-name', 'edit-username', 'photo-choose', 'photo-take']],
    [true, ['edit-name', 'edit-username', 'photo-choose', 'photo-take', 'photo-remove']],
  ])('with a photo %s offers its entries', async (hasPhoto, keys) => {
    const shell = renderShell();
    // The flow finishes only when the sheet closes, so its promise is kept and awaited at the end.
    const flow = shell.call((context) =>
      editProfile(context, editor(), { displayName: 'Ann', username: 'ann', hasPhoto }, noPhotos),
    );
    // The drawer's outer element has the role presentation. Searching inside it keeps buttons of
    // the page behind out of the list.
    const sheet = await screen.findByRole('presentation');
    const shown = within(sheet)
      .getAllByRole('button')
      .map((button) => button.getAttribute('data-testid'));
    // Compares the order as well as the entries; the remove entry must come last and only with a
    // photo.
    expect(shown).toEqual(keys);
    // Dismisses the sheet, so the choice is null and the flow ends without a change.
    await userEvent.keyboard('{Escape}');
    await act(() => flow);
  });

  it('removes the photo and says so', async () => {
    const shell = renderShell();
    const app = editor();
    const flow = shell.call((context) =>
      editProfile(context, app, { displayName: 'Ann', username: '', hasPhoto: true }, noPhotos),
    );
    await userEvent.click(await screen.findByTestId('photo-remove'));
    await act(() => flow);
    // Null is the request to remove the photo, as opposed to no call at all.
    expect(app.setAvatar).toHaveBeenCalledWith(null);
    await screen.findByText('Profile photo removed');
  });

  it('shows an unreadable photo and uploads nothing', async () => {
    const shell = renderShell();
    const app = editor();
    const photos: PhotoSeams = {
      // Only arrayBuffer is given, the one member of the file that changePhoto reads.
      pick: () =>
        Promise.resolve({ arrayBuffer: () => Promise.resolve(new ArrayBuffer(3)) } as File),
      images: () => ({
        // Null is how preparing reports a picture it cannot read; the flow must stop there, so
        // rendering is set to fail if reached.
        prepareImage: () => Promise.resolve(null),
        renderAvatar: () => Promise.reject(new Error('not reached')),
      }),
    };
    const flow = shell.call((context) =>
      editProfile(context, app, { displayName: 'Ann', username: '', hasPhoto: false }, photos),
    );
    await userEvent.click(await screen.findByTestId('photo-choose'));
    await act(() => flow);
    await screen.findByText('This picture can’t be opened.');
    expect(app.setAvatar).not.toHaveBeenCalled();
  });
});

describe('display name', () => {
  it('sends the name with single spaces and none around it', async () => {
    const shell = renderShell();
    const app = editor();
    const flow = shell.call((context) => editDisplayName(context, app, 'Ann'));
    // Spaces before, between and after the words check trimming and collapsing at once.
    await answerPrompt('name-field', '  Ann   Lee ');
    await act(() => flow);
    expect(app.updateDisplayName).toHaveBeenCalledWith('Ann Lee');
  });

  it('cannot save a name of spaces only', async () => {
    const shell = renderShell();
    const flow = shell.call((context) => editDisplayName(context, editor(), 'Ann'));
    const input = await screen.findByTestId('name-field');
    await userEvent.clear(input);
    await userEvent.type(input, '   ');
    // The validator rejects a blank name, so the prompt cannot be saved and has to be left with
    // Escape for the flow to end.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Save' }).disabled).toBe(true);
    await userEvent.keyboard('{Escape}');
    await act(() => flow);
  });
});

describe('username', () => {
  // In the last column, null means no request is expected, while an empty string is a request that
  // removes the username. The third case clears a field that was already empty, so nothing changes
  // and nothing is sent.
  it.each([
    ['the same name', 'ann_lee', 'ann_lee', null],
    ['the same name with an at sign and capitals', 'ann_lee', '@Ann_Lee', null],
    ['an empty field without a username', '', '', null],
    ['a new name', 'ann_lee', 'ann_new', 'ann_new'],
    ['an empty field', 'ann_lee', '', ''],
  ])('%s', async (_case, current, typed, sent) => {
    const shell = renderShell();
    const app = editor();
    const flow = shell.call((context) => editUsername(context, app, current));
    await answerPrompt('username-field', typed);
    await act(() => flow);
    if (sent === null) {
      expect(app.updateUsername).not.toHaveBeenCalled();
    } else {
      expect(app.updateUsername).toHaveBeenCalledWith(sent);
    }
    // Covers both directions in one check: the toast must appear after a removal and must be
    // absent in every other case.
    expect(screen.queryByText('Username removed') !== null).toBe(sent === '');
  });

  it('shows when the next change is allowed', async () => {
    const shell = renderShell();
    const app = editor();
    // Months count from 0, so this is 26 January 2027. Dividing turns milliseconds into seconds,
    // giving 1800921600, a point in time rather than a number of seconds to wait.
    const retry = Date.UTC(2027, 0, 26) / 1000;
    app.updateUsername.mockRejectedValue(
      new ApiException(
        429,
        'username_change_too_soon',
        'too soon',
        { error: { retry_after: retry } },
        '',
      ),
    );
    const flow = shell.call((context) => editUsername(context, app, 'ann_lee'));
    await answerPrompt('username-field', 'ann_new');
    await act(() => flow);
    // Shows that the time in the error body reaches the message as a date, not merely that some
    // error appeared.
    await screen.findByText('You can change your username again on Jan 26, 2027.');
  });
});

describe('contact link dialog', () => {
  const fingerprint = 'abcdEFGH1234_-xy';

  // The second address already has a query, so the fingerprint must be joined with an ampersand
  // instead of a second question mark.
  it.each([
    ['https://zelu.app/c/tok123456', `https://zelu.app/c/tok123456?fp=${fingerprint}`],
    ['https://zelu.app/c/tok123456?x=1', `https://zelu.app/c/tok123456?x=1&fp=${fingerprint}`],
  ])('puts the fingerprint into the code of %s but copies the bare link', async (url, code) => {
    const shell = renderShell();
    const clipboard = new MemoryFileShare();
    // The dialog stays open to the end of the test, so its promise is not awaited.
    void shell.call((context) =>
      showContactLink(context, {
        link: new ContactLink(url),
        fingerprint,
        userId: 'u1',
        name: 'Ann',
        resetLink: () => Promise.reject(new Error('not reached')),
        clipboard,
      }),
    );
    expect((await screen.findByTestId('my-qr')).dataset.code).toBe(code);
    // No share function was passed, so the dialog must not offer sharing.
    expect(screen.queryByTestId('share-link')).toBeNull();
    await userEvent.click(screen.getByTestId('copy-link'));
    // The copied text is the plain link, without the fingerprint that the code carries.
    expect(clipboard.copied).toEqual([url]);
    await screen.findByText('Copied');
  });

  it('says something went wrong when the clipboard refuses', async () => {
    const shell = renderShell();
    void shell.call((context) =>
      showContactLink(context, {
        link: new ContactLink('https://zelu.app/c/tok123456'),
        fingerprint: '',
        userId: 'u1',
        name: 'Ann',
        resetLink: () => Promise.reject(new Error('not reached')),
        clipboard: Object.assign(new MemoryFileShare(), { copyFails: true }),
      }),
    );
    await userEvent.click(await screen.findByTestId('copy-link'));
    await screen.findByText('Something went wrong.');
    // The failure message must replace the confirmation, not appear next to it.
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('after a reset shows, copies and shares the new link', async () => {
    const shell = renderShell();
    const clipboard = new MemoryFileShare();
    // Passing a share function is what makes the share button available here.
    const share = vi.fn(() => Promise.resolve());
    void shell.call((context) =>
      showContactLink(context, {
        link: new ContactLink('https://zelu.app/c/oldtoken1'),
        fingerprint: '',
        userId: 'u1',
        name: 'Ann',
        resetLink: () => Promise.resolve(new ContactLink('https://zelu.app/c/newtoken1')),
        clipboard,
        share,
      }),
    );
    await userEvent.click(await screen.findByTestId('reset-link'));
    // The reset has to be confirmed with a second button before the new link is requested.
    await userEvent.click(await screen.findByRole('button', { name: 'Reset link' }, {}));
    await screen.findByText('https://zelu.app/c/newtoken1');
    // From here on the code, the copied text and the shared text must all use the new link, not
    // the one the dialog was opened with.
    expect(screen.getByTestId('my-qr').dataset.code).toBe('https://zelu.app/c/newtoken1');
    await userEvent.click(screen.getByTestId('copy-link'));
    await userEvent.click(screen.getByTestId('share-link'));
    expect(clipboard.copied).toEqual(['https://zelu.app/c/newtoken1']);
    expect(share).toHaveBeenCalledWith({ text: 'Add me on Zelu: https://zelu.app/c/newtoken1' });
  });
});

describe('AvatarCropPage', () => {
  // jsdom lays nothing out: a 360 × 600 area gives the 328-pixel stage of a phone.
  const sizes = { clientWidth: 360, clientHeight: 600 };
  // Holds the original descriptors in the order of the sizes' names, so each can be put back by
  // its index.
  const saved: PropertyDescriptor[] = [];
  beforeAll(() => {
    for (const [name, value] of Object.entries(sizes)) {
      saved.push(Object.getOwnPropertyDescriptor(Element.prototype, name)!);
      // Has to stay configurable, or putting the original back afterwards would throw.
      Object.defineProperty(Element.prototype, name, { configurable: true, get: () => value });
    }
    // Nor does it make object addresses.
    Object.assign(URL, { createObjectURL: () => 'blob:photo', revokeObjectURL: () => undefined });
  });
  afterAll(() => {
    // Object.keys and Object.entries list the names in the same order, which is what makes the
    // index match the saved descriptor.
    Object.keys(sizes).forEach((name, index) =>
      Object.defineProperty(Element.prototype, name, saved[index]!),
    );
  });

  // The largest square in 2048 × 1536 has a side of 1536. Centred, it starts at (2048 - 1536) / 2
  // = 256 from the left and at 0 from the top.
  const photo: PreparedImage = { bytes: new Uint8Array([9]), width: 2048, height: 1536 };

  // Returns the page's promise as well, so a test can check what the page answers when it closes.
  function open(render: (request: AvatarRenderRequest) => Promise<Uint8Array>) {
    const shell = renderShell();
    const result = shell.call((context) =>
      pushPage<Uint8Array>(context, <AvatarCropPage image={photo} render={render} />),
    );
    return { shell, result };
  }

  it('saves the centred square once however often Save is tapped', async () => {
    // Keeps the render pending until the test calls finish, so the second tap falls while the
    // first save is still running.
    let finish: (bytes: Uint8Array) => void = () => undefined;
    const render = vi.fn(
      (_request: AvatarRenderRequest) => new Promise<Uint8Array>((resolve) => (finish = resolve)),
    );
    const { result } = open(render);
    const save = await screen.findByTestId('avatar-crop-done');
    fireEvent.click(save);
    fireEvent.click(save);
    expect(render).toHaveBeenCalledOnce();
    const request = render.mock.lastCall?.[0];
    // Compares by identity: the page must pass on the prepared bytes themselves.
    expect(request?.jpeg).toBe(photo.bytes);
    expect(request?.size).toBe(1536);
    expect(request?.sx).toBeCloseTo(256);
    expect(request?.sy).toBe(0);
    const jpeg = new Uint8Array([1, 2]);
    await act(() => Promise.resolve(finish(jpeg)));
    // The page closes with the very bytes the render returned.
    await expect(result).resolves.toBe(jpeg);
  });

  it('stops a drag at the photo’s left edge', async () => {
    const render = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    void open(render);
    const stage = await screen.findByTestId('avatar-crop-stage');
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    // Moves 800 pixels to the right. At 328 stage pixels for 1536 photo pixels, the 256 hidden on
    // the left are only about 55 on screen, so the drag goes far past the edge and sx must stop at
    // 0.
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 900, clientY: 100 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 900, clientY: 100 });
    fireEvent.click(screen.getByTestId('avatar-crop-done'));
    expect(render).toHaveBeenCalledWith({ jpeg: photo.bytes, size: 1536, sx: 0, sy: 0 });
  });

  it('keeps the zoom within four times on ctrl+wheel', async () => {
    const render = vi.fn((_request: AvatarRenderRequest) => Promise.resolve(new Uint8Array([1])));
    void open(render);
    const stage = await screen.findByTestId('avatar-crop-stage');
    // Repeated often enough to push against the limit, so the result shows the cap rather than the
    // effect of one step.
    for (let i = 0; i < 20; i += 1) {
      fireEvent.wheel(stage, { ctrlKey: true, deltaY: -400, clientX: 164, clientY: 164 });
    }
    fireEvent.click(screen.getByTestId('avatar-crop-done'));
    // At four times zoom the square covers a quarter of the side, 1536 / 4 = 384 photo pixels.
    expect(render.mock.lastCall?.[0].size).toBeCloseTo(1536 / 4);
  });

  it('after a failed render lets Save be tapped again and says why', async () => {
    // The first render fails and the second succeeds, so one test covers both the message and the
    // retry.
    const render = vi
      .fn<(request: AvatarRenderRequest) => Promise<Uint8Array>>()
      .mockRejectedValueOnce(new Error('decode failed'))
      .mockResolvedValueOnce(new Uint8Array([7]));
    const { result } = open(render);
    const save = await screen.findByTestId('avatar-crop-done');
    // Wrapped in act so that the rejection and the state change it causes are handled before the
    // checks.
    await act(() => Promise.resolve(fireEvent.click(save)));
    await screen.findByText('This picture can’t be opened.');
    // The failure must leave the page open and the button usable; otherwise the second tap could
    // not produce the result below.
    expect((save as HTMLButtonElement).disabled).toBe(false);
    await act(() => Promise.resolve(fireEvent.click(save)));
    await expect(result).resolves.toEqual(new Uint8Array([7]));
  });

  it('answers nothing when left with back', async () => {
    const render = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    const { result } = open(render);
    await userEvent.click(await screen.findByRole('button', { name: 'Back' }));
    // Going back resolves with undefined rather than rejecting. changePhoto relies on this to tell
    // a cancelled crop from a finished one.
    await expect(result).resolves.toBeUndefined();
    expect(render).not.toHaveBeenCalled();
  });
});
