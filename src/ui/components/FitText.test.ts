/*
 * Checks that fitFontSize shrinks only text too wide at the given size: 80 / 5 ems = 16.
 */
import { fitFontSize } from './FitText';

describe('fitFontSize', () => {
  it.each([
    ['小明', 80, 20, 20],
    ['王小明明明', 80, 20, 16],
    ['', 80, 20, 20],
  ])('%s in %i at most %i', (text, width, size, expected) => {
    expect(fitFontSize(text, width, size)).toBeCloseTo(expected);
  });
});
