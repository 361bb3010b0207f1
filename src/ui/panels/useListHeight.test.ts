/*
 * Checks that a card is added while the cards before it total less than the list's height.
 */
import { fittingCount } from './useListHeight';

describe('fittingCount', () => {
  const heights = [100, 300, 50, 50, 200];
  it.each([
    [Number.POSITIVE_INFINITY, 5],
    [0, 0],
    [100, 1],
    [101, 2],
    [400, 2],
    [450, 3],
    [10_000, 5],
  ])('a list %i high builds %i cards', (height, count) => {
    expect(fittingCount(heights, height, (h) => h)).toBe(count);
  });
});
