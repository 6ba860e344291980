import { describe, expect, it } from 'vitest';
import { finalizeLink, LinkImage, LinkPreview, mentionsIn } from './link_preview';

const image = {
  file_id: 'f-1',
  mime: 'image/jpeg',
  size: 1000,
  sha256: 'c2hh',
  key: 'a2V5',
  iv: 'aXY=',
};

describe('LinkImage.fromJson', () => {
  it.each([
    ['a valid picture', {}, true],
    ['a file id with a slash', { file_id: 'a/b' }, false],
    ['another type', { mime: 'image/png' }, false],
    ['a picture above 204,800 bytes', { size: 204_801 }, false],
    ['an empty picture', { size: 0 }, false],
    ['a picture of less than one byte', { size: 0.5 }, false],
    ['a picture of 204,800.5 bytes', { size: 204_800.5 }, false],
    ['a key that is no base64', { key: 'a key' }, false],
  ])('reads %s', (_name, change, valid) => {
    expect(LinkImage.fromJson({ ...image, ...change }) !== null).toBe(valid);
  });

  it('truncates a fractional size', () => {
    expect(LinkImage.fromJson({ ...image, size: 999.9 })?.size).toBe(999);
  });

  it('keeps width and height only as a sensible pair, rounded', () => {
    expect(LinkImage.fromJson({ ...image, w: 640.4, h: 479.6 })?.toJson()).toMatchObject({
      w: 640,
      h: 480,
    });
    expect(LinkImage.fromJson({ ...image, w: 640, h: 10_001 })?.toJson()).not.toHaveProperty('w');
  });

  it('opens the picture as an image attachment named preview.jpg', () => {
    expect(LinkImage.attachmentBody(LinkImage.fromJson(image)!)).toEqual({
      kind: 'image',
      name: 'preview.jpg',
      ...image,
    });
  });
});

describe('finalizeLink', () => {
  const picture = { jpeg: new Uint8Array([1]), w: 4, h: 3 };
  const uploaded = () => Promise.resolve({ ...image, kind: 'image', name: 'preview.jpg' });
  const refused = () => Promise.reject(new Error('upload refused'));

  it('attaches the uploaded picture with its size', async () => {
    const preview = await finalizeLink(
      { preview: new LinkPreview('https://a.example', 'A'), picture },
      uploaded,
    );
    expect(preview?.toJson()).toEqual({
      url: 'https://a.example',
      title: 'A',
      image: { ...image, w: 4, h: 3 },
    });
  });

  it('sends a titled preview without its picture when the upload fails', async () => {
    const preview = await finalizeLink(
      { preview: new LinkPreview('https://a.example', 'A'), picture },
      refused,
    );
    expect(preview?.toJson()).toEqual({ url: 'https://a.example', title: 'A' });
  });

  it('gives nothing for a picture-only preview whose upload fails', async () => {
    expect(
      await finalizeLink({ preview: new LinkPreview('https://a.example'), picture }, refused),
    ).toBeNull();
  });
});

describe('mentionsIn', () => {
  it('keeps the picked people still named in the text, in picking order', () => {
    const picked = new Map([
      ['u-2', 'Bea'],
      ['u-1', 'Al'],
      ['u-3', 'Cy'],
    ]);
    expect(mentionsIn('thanks @Al and @Bea', picked)).toEqual(['u-2', 'u-1']);
    expect(mentionsIn('thanks @al', picked)).toEqual([]);
  });
});
