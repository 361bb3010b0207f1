import type { CdpPage } from './cdpBrowser';

export interface LongFrame {
  readonly start: number;
  readonly duration: number;
  readonly blocking: number;
  /** The scripts that ran longest in the frame, as "invoker (source) ms". */
  readonly scripts: readonly string[];
}

export interface TurnFrames {
  /** Turns seen: [start, end] in the page's clock, ms. */
  readonly turns: readonly (readonly [number, number])[];
  /** The longest gap between two frames that overlaps a turn, ms. */
  readonly longestTurnFrame: number;
  /** The same outside turns, for comparison. */
  readonly longestOtherFrame: number;
  /** Long animation frames (over 50 ms) that overlap a turn. */
  readonly longDuringTurns: readonly LongFrame[];
  /** Every long animation frame of the watch, polls and clock included, in time order. */
  readonly allLong: readonly LongFrame[];
  /** Every gap between two frames longer than `LONG_FRAME_MS` (see `isLongGap`), in time order. */
  readonly longGaps: readonly FrameGap[];
  /** Every gap of `LONG_FRAME_MS` give or take the frame times' jitter: three frames at 60 Hz. */
  readonly gapsAtLimit: readonly FrameGap[];
  readonly frames: number;
  /** Whether the engine reports long animation frames at all (from Chromium 123). */
  readonly longFramesSeen: boolean;
}

/** A frame longer than this is a long one (the browser's own threshold for long animation frames). */
export const LONG_FRAME_MS = 50;

/**
 * How far frame times stray from the display's beat, ms. The times `requestAnimationFrame` gives
 * fall on the beat, so a gap between two frames is a whole number of frame intervals: three at
 * 60 Hz are 50.0 ms, measured as 49.9 to 50.1. Such a gap is a frame of at most 50 ms; a frame
 * longer than that misses a fourth beat and leaves a gap of 66.7 ms.
 */
export const FRAME_TIME_JITTER_MS = 1;

/** Whether a gap between two frames holds a frame longer than `LONG_FRAME_MS`. */
const isLongGap = (gap: number) => gap > LONG_FRAME_MS + FRAME_TIME_JITTER_MS;

/** A gap between two frames: when it began in the page's clock, its length, and whether a turn ran. */
export interface FrameGap {
  readonly start: number;
  readonly duration: number;
  readonly inTurn: boolean;
}

interface Raw {
  turns: [number, number | null][];
  frames: number[];
  long: LongFrame[];
  longFramesSeen: boolean;
  stop: () => void;
}

/**
 * Watches the frames of the board while its ranking pagers turn: every frame's time (requestAnimationFrame),
 * the browser's long animation frames, and the start and end of each turn of a ranking pager
 * (its `data-turning` mark). Runs for `seconds`; the pagers turn every 10 s. Every long frame is kept
 * too, whatever the board was doing, so that the polls' frames are seen as well as the turns'.
 */
export async function watchPageTurns(page: CdpPage, seconds: number): Promise<TurnFrames> {
  await page.call(() => {
    let watching = true;
    const stops: (() => void)[] = [];
    const raw: Raw = {
      turns: [],
      frames: [],
      long: [],
      longFramesSeen: false,
      // A frame callback that keeps asking for frames makes the page draw at every one.
      stop: () => {
        watching = false;
        for (const stop of stops) stop();
      },
    };
    (window as unknown as { __turnWatch: Raw }).__turnWatch = raw;
    const frame = (t: number) => {
      if (!watching) return;
      raw.frames.push(t);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // Long animation frames are newer than the old engines, which lack even the list of types.
    if ((PerformanceObserver.supportedEntryTypes ?? []).includes('long-animation-frame')) {
      raw.longFramesSeen = true;
      const long = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          const entry = e as PerformanceEntry & {
            blockingDuration: number;
            scripts: { invoker: string; sourceURL: string; sourceFunctionName: string; duration: number }[];
          };
          raw.long.push({
            start: entry.startTime,
            duration: entry.duration,
            blocking: entry.blockingDuration,
            scripts: [...entry.scripts]
              .sort((a, b) => b.duration - a.duration)
              .slice(0, 3)
              .map(
                (s) =>
                  `${s.invoker} (${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').at(-1) ?? ''}) ${s.duration.toFixed(0)} ms`,
              ),
          });
        }
      });
      long.observe({ type: 'long-animation-frame', buffered: false });
      stops.push(() => long.disconnect());
    }
    const scrollers = document.querySelectorAll(
      '[data-testid="ranking-pager"] [data-testid="auto-scroller"]',
    );
    const turning = new Set<Element>();
    const observer = new MutationObserver((records) => {
      const now = performance.now();
      for (const r of records) {
        const el = r.target as Element;
        const on = el.getAttribute('data-turning') === 'true';
        if (on && !turning.has(el)) {
          if (turning.size === 0) raw.turns.push([now, null]);
          turning.add(el);
        } else if (!on && turning.delete(el) && turning.size === 0) {
          const open = raw.turns.at(-1);
          if (open) open[1] = now;
        }
      }
    });
    scrollers.forEach((el) => observer.observe(el, { attributes: true, attributeFilter: ['data-turning'] }));
    stops.push(() => observer.disconnect());
  });
  await page.wait(seconds * 1000);
  const raw = await page.call(() => {
    const watch = (window as unknown as { __turnWatch: Raw }).__turnWatch;
    watch.stop();
    return {
      turns: watch.turns,
      frames: watch.frames,
      long: watch.long,
      longFramesSeen: watch.longFramesSeen,
    };
  });
  const turns = raw.turns
    .filter((t): t is [number, number] => t[1] !== null)
    .map(([s, e]) => [s, e] as const);
  const overlaps = (from: number, to: number) => turns.some(([s, e]) => from <= e && to >= s);
  let longestTurnFrame = 0;
  let longestOtherFrame = 0;
  const longGaps: FrameGap[] = [];
  const gapsAtLimit: FrameGap[] = [];
  for (let i = 1; i < raw.frames.length; i++) {
    const from = raw.frames[i - 1] as number;
    const to = raw.frames[i] as number;
    const inTurn = overlaps(from, to);
    if (inTurn) longestTurnFrame = Math.max(longestTurnFrame, to - from);
    else longestOtherFrame = Math.max(longestOtherFrame, to - from);
    const gap: FrameGap = { start: from, duration: to - from, inTurn };
    if (isLongGap(gap.duration)) longGaps.push(gap);
    else if (gap.duration > LONG_FRAME_MS - FRAME_TIME_JITTER_MS) gapsAtLimit.push(gap);
  }
  return {
    turns,
    longestTurnFrame,
    longestOtherFrame,
    longDuringTurns: raw.long.filter((f) => overlaps(f.start, f.start + f.duration)),
    allLong: raw.long,
    longGaps,
    gapsAtLimit,
    frames: raw.frames.length,
    longFramesSeen: raw.longFramesSeen,
  };
}
