/*
 * Checks that each count fills its own placeholder even where a translation swaps them, as
 * Japanese does (9 before 2).
 */
import { expect, it } from 'vitest';
import { S } from '../../s';

it.each([
  ['en', 'Shared, but 2 of 9 contacts could not be reached yet.'],
  ['fr', 'Partagée, mais 2 contacts sur 9 n’ont pas encore pu être joints.'],
  ['ja', 'シェアしましたが、9人中2人の連絡先にはまだ届いていません。'],
] as const)('in %s a partly posted story names the failed count first', (code, text) => {
  expect(new S(code).stories.storyPostedPartly(2, 9)).toBe(text);
});
