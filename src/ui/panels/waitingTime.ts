import { Format } from '../../core/format/Format';

/** How long a card has waited: 0 up to five minutes, 1 up to ten, 2 beyond. */
export type WaitingLevel = 0 | 1 | 2;

export interface WaitingTime {
  /** Hours, minutes and seconds, e.g. 01:01:01; hours do not wrap at 24. */
  readonly text: string;
  readonly level: WaitingLevel;
}

/**
 * Whole seconds from `ctime` (seconds since the epoch) to `nowMs`. A missing time counts as just
 * now rather than as the epoch, which would read as half a century of waiting.
 */
export function elapsedSeconds(ctime: number | null, nowMs: number): number {
  const now = Math.floor(nowMs / 1000);
  return now - (ctime ?? now);
}

/**
 * The waiting text and colour level of a card that has waited `diff` seconds. A time stamped in the
 * future (negative diff) keeps the board's long-standing reading: each part is taken from the
 * absolute value as a real quotient, negated and rounded down, so -30 s reads -1:-1:-30.
 */
export function waitingTime(diff: number): WaitingTime {
  const level: WaitingLevel = diff <= 300 ? 0 : diff <= 600 ? 1 : 2;
  let hours: number;
  let minutes: number;
  let seconds: number;
  if (diff >= 0) {
    hours = Math.floor(diff / 3600);
    minutes = Math.floor((diff % 3600) / 60);
    seconds = diff % 60;
  } else {
    const a = -diff;
    hours = Math.floor(-(a / 3600));
    minutes = Math.floor(-((a % 3600) / 60));
    seconds = Math.floor(-(a % 60));
  }
  // -0 (from flooring -0) must read 00, as String(-0) already gives "0".
  const text = `${Format.twoDigits(hours)}:${Format.twoDigits(minutes)}:${Format.twoDigits(seconds)}`;
  return { text, level };
}
