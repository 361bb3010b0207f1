import { turnsPerRound } from './pageLoop';

/**
 * The pager's schedule, without a DOM: which pages are built and painted, where a turn goes and
 * what page it settles on, what is built between two turns, and the timers that carry it out (on a
 * clock a test can fake). `TrackAnimator` draws what it says.
 */

export type Direction = 'vertical' | 'horizontal';

export interface Turn {
  /** Page position the turn starts at (fractional when a turn was cut short). */
  readonly from: number;
  readonly to: number;
  readonly duration: number;
}

export interface View {
  /** The settled page. */
  readonly page: number;
  readonly turn: Turn | null;
}

/** How long after the view starts looping the first pages ahead are built. */
export const BUILD_AHEAD_DELAY_MS = 300;

/**
 * How long after a turn has settled the next page is built: half a period after the turn began,
 * mid-way between two turns. Building it then keeps its cost (elements, pictures, style and layout)
 * out of the frames of any turn, this view's and those of views turning at the same period.
 */
export function buildAheadDelay(loopDuration: number, turnDuration: number): number {
  return Math.max(BUILD_AHEAD_DELAY_MS, loopDuration / 2 - turnDuration);
}

/**
 * How long a page built ahead stays out of rendering (`content-visibility: hidden`): its elements
 * exist, but the browser computes no style, layout or paint for them while its pictures load, so
 * that the page is laid out once, complete, instead of once at its build and again at every
 * picture. A browser without the property renders it at once, as it always did. A page built for
 * the turn after the next waits instead until the view next builds pages ahead.
 */
export const REVEAL_DELAY_MS = 1000;

export const NONE: readonly number[] = [];

/** The pages from `a` to `b`, both ends included, in order. */
export function span(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(Math.min(a, b)); i <= Math.ceil(Math.max(a, b)); i++) out.push(i);
  return out;
}

/** `a` with the pages of `b` it lacks, in order; `a` itself when it lacks none. */
export function union(a: readonly number[], b: readonly number[]): readonly number[] {
  const more = b.filter((i) => !a.includes(i));
  return more.length === 0 ? a : [...a, ...more].sort((x, y) => x - y);
}

/** The pages the loop ever shows: up to the snap page with an even count, every page with an odd one. */
export function reachablePages(count: number): number[] {
  return span(0, turnsPerRound(count)).filter((i) => i < count);
}

/** The page shown of a view of `count` pages (the settled one, within the count). */
export function shownPage(view: View, count: number): number {
  return count > 0 ? Math.min(view.page, count - 1) : 0;
}

/**
 * The pages to mount: the one shown, those the running turn passes over, and the pages built
 * (while the view loops or turns), or every page the loop shows when it builds them all.
 */
export function pagesToMount(
  count: number,
  view: View,
  built: readonly number[],
  looping: boolean,
  all: boolean,
): number[] {
  const pages: number[] = [];
  if (count <= 0) return pages;
  const shown = Math.min(view.page, count - 1);
  const wanted = view.turn ? union(span(view.turn.from, view.turn.to), [shown]) : [shown];
  const kept = looping && all ? union(built, reachablePages(count)) : built;
  for (const i of union(wanted, looping || view.turn ? kept : [])) if (i >= 0 && i < count) pages.push(i);
  return pages;
}

/**
 * The pages a looping view keeps painted: the one shown, those the running turn passes over, and
 * the page the next turn goes to (and page 0 when that turn ends in the snap). The others rest
 * (hidden): on a track the compositor moves, the browser would otherwise paint every page at every
 * redraw of the board, though at most two are ever in sight. Null while the view does not loop:
 * every page mounted is painted.
 */
export function awakePages(
  count: number,
  page: number,
  turn: { readonly from: number; readonly to: number } | null,
  looping: boolean,
): readonly number[] | null {
  if (!looping || count < 2) return null;
  const shown = Math.min(page, count - 1);
  const next = (shown + 1) % count;
  let awake = union([shown, next], next === count / 2 ? [0] : []);
  if (turn) awake = union(awake, span(turn.from, turn.to));
  return [...awake].sort((a, b) => a - b);
}

/** The turn a tick starts off page position `position`: to the next whole page, round the count. */
export function nextTurn(position: number, count: number, duration: number): Turn {
  return { from: position, to: (Math.trunc(position) + 1) % count, duration };
}

/** Whether `turn` ends in the snap: it reaches the middle page, which stands for page 0. */
export function endsInSnap(turn: Turn, count: number): boolean {
  return turn.to === count / 2;
}

/** The view once `turn` is over: on its page, or back on page 0 after the snap. */
export function settle(turn: Turn, count: number): View {
  return { page: endsInSnap(turn, count) ? 0 : turn.to, turn: null };
}

/**
 * The pages built between two turns off page `shown`: those the next turn needs (`wanted`: the
 * page it goes to, page 0 when it ends in the snap, and the page shown when the view keeps its
 * pages, since the turn leaves it) and, for a view that keeps its pages, the page of the turn
 * after (`later`), built a period ahead so that its pictures have loaded when it is rendered.
 */
export function pagesAhead(
  count: number,
  shown: number,
  keep: boolean,
): { readonly wanted: readonly number[]; readonly later: readonly number[] } {
  const next = (shown + 1) % count;
  const snap = next === count / 2;
  return {
    wanted: [...(keep ? [shown] : []), next, ...(snap ? [0] : [])],
    later: keep ? [snap ? 1 % count : (next + 1) % count] : [],
  };
}

/**
 * Whether a view has nothing left to build ahead: it keeps its pages, every page the loop reaches
 * is built, and none waits to be rendered.
 */
export function roundBuilt(count: number, keep: boolean, waiting: number, built: readonly number[]): boolean {
  return keep && waiting === 0 && reachablePages(count).every((i) => built.includes(i));
}

/** The timers of a pager, on a clock a test can replace. */
export interface Clock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(id: unknown): void;
}

/** The page's own timers, looked up when called (so that fake timers installed later count). */
export const SYSTEM_CLOCK: Clock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
};

/**
 * What a pager waits for: `half` (the page counts as shown half way through a turn), `finish` (the
 * end of a turn run by the loop animation), `ahead` (pages built between turns), `reveal` (pages
 * built ahead rendered once their pictures have had time to load).
 */
export type PagerTimer = 'half' | 'finish' | 'ahead' | 'reveal';

/**
 * A pager's timers: at most one of each name, and the period's. Setting one replaces the one of
 * its name; one counts as pending until it runs or is cleared.
 */
export class PagerTimers {
  private readonly ids = new Map<PagerTimer, unknown>();
  private period: unknown = undefined;

  constructor(private readonly clock: Clock = SYSTEM_CLOCK) {}

  set(name: PagerTimer, run: () => void, ms: number): void {
    this.clear(name);
    const id = this.clock.setTimeout(() => {
      if (this.ids.get(name) === id) this.ids.delete(name);
      run();
    }, ms);
    this.ids.set(name, id);
  }

  clear(name: PagerTimer): void {
    const id = this.ids.get(name);
    if (id === undefined) return;
    this.ids.delete(name);
    this.clock.clearTimeout(id);
  }

  pending(name: PagerTimer): boolean {
    return this.ids.has(name);
  }

  /** Runs `tick` every `ms` until `stopPeriod` (one period at a time: a new one replaces it). */
  startPeriod(tick: () => void, ms: number): void {
    this.stopPeriod();
    this.period = this.clock.setInterval(tick, ms);
  }

  stopPeriod(): void {
    if (this.period === undefined) return;
    this.clock.clearInterval(this.period);
    this.period = undefined;
  }

  /** Clears every timer of a name (the period is its effect's to stop). */
  clearAll(): void {
    for (const name of [...this.ids.keys()]) this.clear(name);
  }
}
