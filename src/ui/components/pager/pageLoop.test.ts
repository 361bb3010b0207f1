/*
 * Checks the pure arithmetic of the looping animation: the keyframes of one round, and how its
 * clock is compared with the timer's. Positions are short labels instead of transforms, so
 * expected keyframes read as page numbers. The clock cases treat time as circular, since the
 * animation keeps counting through its rounds.
 */
import { cubicBezier } from '../motion/curves';
import { loopClockFix, loopDrift, loopKeyframes, loopTurnLeft, type LoopShape } from './pageLoop';

const EASE = cubicBezier(0.42, 0, 0.58, 1);
const at = (position: number) => `p${position}`;
const shape = (count: number): LoopShape => ({
  count,
  period: 10_000,
  turn: 1_000,
  direction: 'vertical',
  size: 0,
});
/** Keyframes as [offset, page, eased] for reading. */
const read = (frames: Keyframe[]) => frames.map((f) => [f.offset, f.transform, f.easing === EASE.css]);

describe('loopKeyframes', () => {
  // Each row is offset, page and whether the turn's easing starts there. Four pages make a round
  // of two 10 s turns, so a 1 s turn takes 0.05 of it. Two frames at 0.55 make the snap: the first
  // ends the turn on page 2, the second jumps to page 0 with no time between.
  it.each([
    [
      'an even count turns up to its middle page and is on page 0 at the end of that turn',
      4,
      [
        [0, 'p0', true],
        [0.05, 'p1', false],
        [0.5, 'p1', true],
        [0.55, 'p2', false],
        [0.55, 'p0', false],
        [1, 'p0', false],
      ],
    ],
    [
      'an odd count turns through every page and runs back to 0',
      3,
      [
        [0, 'p0', true],
        [1 / 30, 'p1', false],
        [1 / 3, 'p1', true],
        [11 / 30, 'p2', false],
        [2 / 3, 'p2', true],
        [0.7, 'p0', false],
        [1, 'p0', false],
      ],
    ],
    [
      'two pages: one turn and the snap',
      2,
      [
        [0, 'p0', true],
        [0.1, 'p1', false],
        [0.1, 'p0', false],
        [1, 'p0', false],
      ],
    ],
  ])('%s', (_what, count, expected) => {
    const frames = read(loopKeyframes(shape(count), at, EASE));
    // Both sides are rounded to six places because offsets such as 1/30 and 11/30 need not come
    // out bit for bit the same.
    expect(frames.map(([o, p, e]) => [Number((o as number).toFixed(6)), p, e])).toEqual(
      expected.map(([o, p, e]) => [Number((o as number).toFixed(6)), p, e]),
    );
  });
});

describe('loopDrift', () => {
  // The drift is signed and taken the short way round. In a 40 s round, 39,900 against 0 is 100 ms
  // early, not 39,900 ms late.
  it.each([
    ['on time', 10_000, 10_000, 0],
    ['late by 40 ms', 10_040, 10_000, 40],
    ['in a later round', 40_000 + 10_040, 10_000, 40],
    ['ahead across the end of the round', 39_900, 0, -100],
    ['a turn behind', 0, 10_000, -10_000],
  ])('%s', (_what, currentTime, expected, drift) => {
    expect(loopDrift(currentTime, expected, 40_000)).toBe(drift);
  });
});

describe("the loop's clock at a turn", () => {
  // Six pages: a round of three turns of 10 s; the slack is 500 ms.
  it.each([
    ['near enough: left alone', 2, 20_300, null],
    ['a turn away: set to the turn start', 2, 30_000, 20_000],
    ['just past the slack', 1, 9_400, 10_000],
    ['the turn off page 0 reached the round the short way, from its end', 0, 29_800, null],
    ['no clock yet: set', 1, null, 10_000],
  ] as const)('%s', (_name, from, at, fix) => {
    // Null means the clock stays as it is. Off page 1 the turn starts at 10,000, so 9,400 is 600
    // ms early, beyond the slack, and is set right.
    expect(loopClockFix(shape(6), from, at)).toBe(fix);
  });

  it.each([
    ['the loop a frame late: the rest of the turn', 1, 10_980, 20],
    ['the loop past the turn', 1, 11_200, -200],
    ['the loop on the next round, past the turn off page 0', 0, 31_100, -100],
    ['no clock: over', 1, null, 0],
  ] as const)('time left of the turn: %s', (_name, from, at, left) => {
    // The turn off page 1 ends at 11,000, so 10,980 leaves 20 ms and 11,200 gives -200. Zero or
    // less means the turn is over; a missing clock counts as over too.
    expect(loopTurnLeft(shape(6), from, at)).toBe(left);
  });
});
