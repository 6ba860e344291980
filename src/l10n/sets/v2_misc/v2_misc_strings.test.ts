/*
 * Checks that known sticker pack ids get a translated name, while unknown ones, even `__proto__`,
 * come back unchanged.
 */
import { expect, it } from 'vitest';
import { S } from '../../s';

it.each([
  ['en', 'walker', 'Walker'],
  ['en', 'mine', 'My stickers'],
  ['de', 'mine', 'Meine Sticker'],
  ['en', 'party', 'party'],
  ['en', '__proto__', '__proto__'],
] as const)('in %s the sticker pack %j is called %j', (code, pack, name) => {
  expect(new S(code).v2misc.stickerPackName(pack)).toBe(name);
});
