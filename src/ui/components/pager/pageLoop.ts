import type { Curve } from '../motion/curves';

/**
 * What one round of a paged view's loop is made of. A loop animation drawn for one shape is
 * replaced when the view's count, direction, period or turn length changes.
 */
export interface LoopShape {
  readonly count: number;
  /** From the start of one turn to the start of the next, ms. */
  readonly period: number;
  /** Length of one turn, ms; shorter than the period. */
  readonly turn: number;
  readonly direction: 'vertical' | 'horizontal';
  /**
   * One page's size along the direction, px, as laid out; 0 when the view has no layout. The loop
   * is drawn in pixels from it, so it is drawn again when the view's size changes.
   */
  readonly size: number;
}

/** The turns of one round: up to the snap page with an even count, all the way round with an odd one. */
export function turnsPerRound(count: number): number {
  return count % 2 === 0 ? count / 2 : count;
}

/** Length of one round of the loop, ms. */
export function roundLength(shape: LoopShape): number {
  return turnsPerRound(shape.count) * shape.period;
}

/** Where in its round the loop is when the turn off `page` starts, ms. */
export function turnStart(shape: LoopShape, page: number): number {
  return page * shape.period;
}

export function sameShape(a: LoopShape, b: LoopShape): boolean {
  return (
    a.count === b.count &&
    a.period === b.period &&
    a.turn === b.turn &&
    a.direction === b.direction &&
    a.size === b.size
  );
}

/**
 * The keyframes of a whole round, from the start of the turn off page 0: each turn eases from its
 * page to the next in `turn` ms, and the page then holds until the next turn. With an even count
 * the turn to the middle page (a copy of page 0, or empty) ends on page 0 at once, as the view's
 * snap does; with an odd count the last turn runs back to page 0. `translate` gives the track's
 * transform at a page position.
 */
export function loopKeyframes(
  shape: LoopShape,
  translate: (position: number) => string,
  curve: Curve,
): Keyframe[] {
  const { count, period, turn } = shape;
  const turns = turnsPerRound(count);
  const round = turns * period;
  const frames: Keyframe[] = [];
  for (let page = 0; page < turns; page++) {
    const to = (page + 1) % count;
    const start = (page * period) / round;
    const end = (page * period + turn) / round;
    frames.push({ offset: start, transform: translate(page), easing: curve.css });
    frames.push({ offset: end, transform: translate(to) });
    if (to === count / 2) frames.push({ offset: end, transform: translate(0) });
  }
  frames.push({ offset: 1, transform: translate(0) });
  return frames;
}

/**
 * How far the loop's clock may be from the view's timer at the start of a turn before it is set
 * right (a turn the timer missed, on a main thread held for longer than a period), ms.
 */
export function loopSlack(period: number): number {
  return Math.min(500, period / 4);
}

/** The signed distance from the loop's place in its round to `expected`, the shorter way round, ms. */
export function loopDrift(currentTime: number, expected: number, round: number): number {
  const at = ((currentTime % round) + round) % round;
  let drift = at - expected;
  if (drift > round / 2) drift -= round;
  if (drift < -round / 2) drift += round;
  return drift;
}

/**
 * What to set the loop's clock to at the start of the turn off page `from`, given where it is
 * (`at`, null when the animation has no clock yet): the turn's start in the round when it is
 * further from it than the slack, else null (near enough, left alone).
 */
export function loopClockFix(shape: LoopShape, from: number, at: number | null): number | null {
  const expected = turnStart(shape, from);
  const drift = at !== null ? loopDrift(at, expected, roundLength(shape)) : Number.POSITIVE_INFINITY;
  return Math.abs(drift) > loopSlack(shape.period) ? expected : null;
}

/**
 * How long the loop, at `at` ms of its clock, still has to run before the turn off page `from` is
 * over on screen, ms: negative or 0 once it is past it, 0 when the loop has no clock.
 */
export function loopTurnLeft(shape: LoopShape, from: number, at: number | null): number {
  const end = turnStart(shape, from) + shape.turn;
  return at !== null ? -loopDrift(at, end, roundLength(shape)) : 0;
}
