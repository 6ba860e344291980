/*
 * Checks the star table against fixed expectations: its row count, its first two rows, the
 * extremes of each column, and where the rows lie relative to the scene box.
 */
import { expect, it } from 'vitest';
import { sceneHeight, sceneWidth } from './zelu_intro_painter';
import { introStars } from './zelu_intro_stars';

/**
 * Row order matters: the first 92 rows must be the ones within the box.
 */
const inside = introStars.slice(0, 92);
const around = introStars.slice(92);
const extent = (values: number[]) => [Math.min(...values), Math.max(...values)];

it('holds 92 stars inside the scene box and 150 around it, in the stated ranges', () => {
  expect(introStars).toHaveLength(242);
  expect(introStars.slice(0, 2)).toEqual([
    [232.9, 167.6, 0.76, 0.67],
    [387.2, 57.5, 1.48, 0.83],
  ]);
  expect(extent(inside.map(([x]) => x))).toEqual([1.6, 389.8]);
  expect(extent(inside.map(([, y]) => y))).toEqual([0.9, 765.0]);
  expect(extent(around.map(([x]) => x))).toEqual([-893.4, 1278.8]);
  expect(extent(around.map(([, y]) => y))).toEqual([-310.9, 589.1]);
  expect(extent(introStars.map(([, , radius]) => radius))).toEqual([0.41, 1.5]);
  expect(extent(introStars.map(([, , , opacity]) => opacity))).toEqual([0.25, 0.85]);
  // The edges count as inside. The surrounding rows' extremes span the box, so only this check
  // proves none falls in it.
  const inBox = ([x, y]: readonly number[]) =>
    x! >= 0 && x! <= sceneWidth && y! >= 0 && y! <= sceneHeight;
  expect(around.filter(inBox)).toEqual([]);
});
