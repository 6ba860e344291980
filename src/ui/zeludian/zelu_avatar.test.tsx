/*
 * Renders avatars and checks which of two views appears: the photo, or the initials on a coloured
 * shape. A test puts raw bytes into a small cache, `AvatarScope` hands that cache to the avatars
 * below it, and an avatar falls back to the initials when it gets no usable image address.
 * Expected colours come from the theme tokens through `rgb`, because they are compared with inline
 * styles read back from the DOM. The `ZeluAvatar` tests run once per brightness, while the
 * `Avatar` test relies on the default theme of `renderThemed`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { toBase64 } from '../../util/base64';
import { Notifier } from '../../util/notifier';
import { cssColor } from '../theme/color';
import type { Brightness } from '../theme/tokens';
import { brightnesses, renderThemed, tokensOf } from '../testing/render_themed';
import type { AvatarPhotoSource } from './avatar_scope';
import { AvatarScope } from './avatar_scope';
import { Avatar, ZeluAvatar } from './zelu_avatar';

/**
 * The PNG signature and the four-byte length of a first chunk, with no pixel data. That is enough
 * for the avatar to build an image/png address from it.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const svg = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>');

/** The photo cache of the encrypted-profile service, reduced to what avatars read. */
class PhotoCache extends Notifier<ReadonlyMap<string, Uint8Array>> implements AvatarPhotoSource {
  private photos: ReadonlyMap<string, Uint8Array> = new Map();

  /**
   * An arrow property, so it keeps its `this` when passed on as a bare function. It returns the
   * same map until `put` replaces it.
   */
  getSnapshot = () => this.photos;

  avatarOf = (userId: string): Uint8Array | null => this.photos.get(userId) ?? null;

  put(userId: string, bytes: Uint8Array): void {
    // Builds a new map instead of changing the old one, so a reader that compares snapshots by
    // identity sees the change. The map is replaced before `notify`, so a listener that reads at
    // once gets the new photo. A second `put` for the same id wins over the first.
    this.photos = new Map([...this.photos, [userId, bytes]]);
    this.notify();
  }
}

const initials = () => screen.getByTestId('avatar-initials');

/** Renders avatars under a scope whose cache holds the given photos. */
function renderWithPhotos(
  photos: Readonly<Record<string, Uint8Array>>,
  ui: ReactNode,
  brightness: Brightness,
): PhotoCache {
  const cache = new PhotoCache();
  // The cache is filled before the first render, so these photos are there from the start and need
  // no `act`.
  Object.entries(photos).forEach(([userId, bytes]) => cache.put(userId, bytes));
  renderThemed(<AvatarScope source={cache}>{ui}</AvatarScope>, brightness);
  // Returned so that a test can add photos once the avatars are mounted.
  return cache;
}

describe.each(brightnesses)('ZeluAvatar (%s theme)', (brightness) => {
  const tokens = tokensOf(brightness);
  it('shows the initial on the colour of the id, in the text colour, as a circle', () => {
    renderThemed(<ZeluAvatar id="u1" name=" élodie" size={40} group={false} />, brightness);
    // The accessible name is computed without the leading space of the label, and the initial
    // skips that space too.
    const view = screen.getByRole('img', { name: 'élodie' });
    expect(view.textContent).toBe('É');
    expect(view.style.background).toBe(rgb(tokens.avatarFor('u1')));
    expect(view.style.color).toBe(rgb(tokens.text));
    expect(view.style.borderRadius).toBe('20px');
    // The letter is 0.4 of the size: 40 * 0.4 = 16. The radius above is half the size, 20.
    expect(view.querySelector('span')?.style.fontSize).toBe('16px');
  });

  it('shows "?" for a blank name and colours by the name when the id is empty', () => {
    renderThemed(<ZeluAvatar id="" name="   " size={40} group={false} />, brightness);
    expect(initials().textContent).toBe('?');
    // The colour key is the name as given, with its three spaces, although the initial treats that
    // name as blank.
    expect(initials().style.background).toBe(rgb(tokens.avatarFor('   ')));
  });

  it('shows a person’s decrypted photo from the scope', () => {
    renderWithPhotos(
      { u1: png },
      <ZeluAvatar id="u1" name="Alice" size={40} group={false} />,
      brightness,
    );
    const photo = screen.getByRole<HTMLImageElement>('img', { name: 'Alice' });
    expect(photo.dataset['testid']).toBe('avatar-photo');
    expect(photo.getAttribute('src')).toBe(`data:image/png;base64,${toBase64(png)}`);
    expect(photo.style.borderRadius).toBe('50%');
  });

  it('never shows a photo for a group, even when the id has one', () => {
    // The cache does hold bytes under g1, so the missing photo is due to `group`, which makes the
    // avatar ask for no address at all.
    renderWithPhotos({ g1: png }, <ZeluAvatar id="g1" name="Team" size={50} group />, brightness);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    // A group gets a rounded square with a radius of 0.3 of the size: 50 * 0.3 = 15.
    expect(initials().style.borderRadius).toBe('15px');
    expect(initials().querySelector('svg')).not.toBeNull();
    expect(initials().textContent).toBe('');
  });

  // The bytes are in the cache under the right id, so the fallback comes from their content and
  // not from a missing entry.
  it.each([
    ['an SVG', svg],
    ['bytes that are no picture', new Uint8Array([1, 2, 3, 4])],
  ])('falls back to the initials for %s', (_name, bytes) => {
    renderWithPhotos(
      { u1: bytes },
      <ZeluAvatar id="u1" name="Mallory" size={40} group={false} />,
      brightness,
    );
    expect(initials().textContent).toBe('M');
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });

  it('falls back to the initials without an error when the photo cannot be decoded', () => {
    renderWithPhotos(
      { u1: png },
      <ZeluAvatar id="u1" name="Alice" size={40} group={false} />,
      brightness,
    );
    // Fired by hand in place of a failed decode. The avatar remembers the address that failed and
    // shows the initials while its address is still that one, so a different photo would be tried
    // again.
    fireEvent.error(screen.getByTestId('avatar-photo'));
    expect(initials().textContent).toBe('A');
  });

  it('shows the initials without a scope', () => {
    renderThemed(<ZeluAvatar id="u1" name="Alice" size={40} group={false} />, brightness);
    expect(initials().textContent).toBe('A');
  });

  it('updates every avatar of a person when a new photo is decrypted', () => {
    const cache = renderWithPhotos(
      {},
      <>
        <ZeluAvatar id="u1" name="Alice" size={40} group={false} />
        <Avatar id="u1" name="Alice" size={24} />
        <ZeluAvatar id="u2" name="Bob" size={40} group={false} />
      </>,
      brightness,
    );
    expect(screen.queryAllByTestId('avatar-photo')).toHaveLength(0);
    // `act` flushes the re-render that `notify` triggers, so the checks below see the updated
    // tree.
    act(() => cache.put('u1', png));
    // Both views of u1 change, the plain `ZeluAvatar` and the `Avatar` wrapper, while u2 keeps its
    // initials.
    expect(screen.getAllByTestId('avatar-photo')).toHaveLength(2);
    expect(screen.getByRole('img', { name: 'Bob' }).textContent).toBe('B');
  });
});

describe('Avatar', () => {
  it('keys colour by the id, or by the name when there is none', () => {
    // No brightness is passed, and the expected colours below are taken from the dark tokens.
    const { container } = renderThemed(
      <>
        <Avatar name="Sam" id="u-1" size={30} />
        <Avatar name="Sam" id="u-4" size={30} />
        <Avatar name="Sam" size={30} />
      </>,
    );
    // Matches come in document order, so the colours line up with the three avatars above.
    const colours = [...container.querySelectorAll<HTMLElement>('[role=img]')].map(
      (view) => view.style.background,
    );
    expect(colours).toEqual([
      rgb(tokensOf('dark').avatarFor('u-1')),
      rgb(tokensOf('dark').avatarFor('u-4')),
      rgb(tokensOf('dark').avatarFor('Sam')),
    ]);
    // The two ids were chosen to land on different colours.
    expect(colours[0]).not.toBe(colours[1]);
  });
});

/**
 * Turns a token colour into the `rgb(r, g, b)` text of an inline style. It needs `cssColor` to
 * give a hash and six hex digits: #1a2b3c becomes rgb(26, 43, 60). With alpha digits at the end
 * the shifts would pick the wrong channels.
 */
function rgb(argb: number): string {
  const hex = cssColor(argb);
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
}
