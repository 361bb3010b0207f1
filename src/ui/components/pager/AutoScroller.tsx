import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { Curves } from '../motion/curves';
import { startMotion, type Motion } from '../motion/motion';
import {
  loopDrift,
  loopKeyframes,
  loopSlack,
  roundLength,
  sameShape,
  turnsPerRound,
  turnStart,
  type LoopShape,
} from './pageLoop';
import './pager.css';
import { FILL } from '../../app/boxStyles';

/**
 * Writes page `page` into `box`, an element of the track's of its own, as DOM outside React. It is
 * called once when the page is built, and again with the same box when the writer changes (new
 * data), so it may keep what it built in the box.
 */
export type PageWriter = (box: HTMLElement, page: number) => void;

/**
 * The pages, one of two ways for the life of the view: as React views (`itemBuilder`), or as DOM
 * that `pageWriter` writes. A page written as DOM is built without a render: it costs its own
 * elements and nothing of React's.
 */
export type PageSource =
  | { itemBuilder: (page: number) => ReactNode; pageWriter?: undefined }
  | { pageWriter: PageWriter; itemBuilder?: undefined };

export type AutoScrollerProps = PageSource & {
  itemCount: number;
  /** Period of the automatic advance, ms. Read when the loop starts. */
  loopDuration: number;
  /** Length of one page turn, ms. Read at each turn. */
  animationDuration: number;
  isLoop: boolean;
  scrollDirection: 'vertical' | 'horizontal';
  onPageChanged?: (page: number) => void;
  /**
   * Keep every page once built (the default), so that later turns build nothing. Off for pages
   * that hold moving parts of their own, which would go on moving out of sight: such a view keeps
   * only the pages the shown one and the next turn need.
   */
  keepPages?: boolean;
  /**
   * Build every page the loop shows at once, with the view (and again when the count changes),
   * instead of each a turn ahead: for pages cheap enough to build together with the view's first
   * render. Once it shows, the view then builds nothing and keeps no timer but its period's.
   */
  buildAll?: boolean;
  /**
   * A clock whose ticks redraw the screen anyway (the board's second): given one, a looping view
   * hides the pages out of sight (see `awakePages`), and a turn's page changes wait for its next
   * tick, so that they share the frame it draws instead of drawing one of their own.
   */
  restBeat?: (listener: () => void) => () => void;
};

interface Turn {
  /** Page position the turn starts at (fractional when a turn was cut short). */
  readonly from: number;
  readonly to: number;
  readonly duration: number;
}

interface View {
  /** The settled page. */
  readonly page: number;
  readonly turn: Turn | null;
}

type Offset = { position: number };

/** The animation that runs a whole round of turns at once, and what it was drawn for. */
interface Loop {
  readonly shape: LoopShape;
  readonly animation: Animation;
}

const VIEWPORT: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  contain: 'strict',
};
const TRACK: CSSProperties = FILL;
// A looping track is its own compositor layer, so a turn repaints nothing.
const LOOPING_TRACK: CSSProperties = { ...TRACK, willChange: 'transform' };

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

/**
 * The track's transform at a page position. In pixels of a page's size where the view is laid
 * out: engines before about Chrome 80 run no animation of a percentage translate on the
 * compositor, but recompute its style on the main thread at every frame, for as long as the loop
 * runs. Percentages where the size is unknown (no layout).
 */
function translate(direction: AutoScrollerProps['scrollDirection'], position: number, size: number): string {
  const offset = size > 0 ? `${-position * size}px` : `${-position * 100}%`;
  return direction === 'vertical' ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
}

/** One page's size along the direction, px: the track fills the view. */
function pageSize(track: HTMLElement, direction: AutoScrollerProps['scrollDirection']): number {
  return direction === 'vertical' ? track.offsetHeight : track.offsetWidth;
}

/** The pages from `a` to `b`, both ends included, in order. */
function span(a: number, b: number): number[] {
  const out: number[] = [];
  for (let i = Math.floor(Math.min(a, b)); i <= Math.ceil(Math.max(a, b)); i++) out.push(i);
  return out;
}

/** The pages the loop ever shows: up to the snap page with an even count, every page with an odd one. */
function reachablePages(count: number): number[] {
  return span(0, turnsPerRound(count)).filter((i) => i < count);
}

function union(a: readonly number[], b: readonly number[]): readonly number[] {
  const more = b.filter((i) => !a.includes(i));
  return more.length === 0 ? a : [...a, ...more].sort((x, y) => x - y);
}

const NONE: readonly number[] = [];

/**
 * The pages to mount: the one shown, those the running turn passes over, and the pages built
 * (while the view loops or turns), or every page the loop shows when it builds them all.
 */
function pagesToMount(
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

/**
 * Whether the turn off `from` is a turn of the loop animation: the browser has Web Animations, and
 * the turn is shorter than the period and starts off a settled page of the round.
 */
function turnOfLoop(el: HTMLElement, shape: LoopShape, from: number): boolean {
  return (
    typeof el.animate === 'function' &&
    shape.count >= 2 &&
    Number.isInteger(from) &&
    from < turnsPerRound(shape.count) &&
    shape.turn > 0 &&
    shape.turn < shape.period
  );
}

/** Places a page on the track: its offset along the direction of the turns. */
function place(page: HTMLElement, index: number, direction: AutoScrollerProps['scrollDirection']): void {
  page.style.left = direction === 'horizontal' ? `${index * 100}%` : '';
  page.style.top = direction === 'horizontal' ? '' : `${index * 100}%`;
}

/**
 * When pages built are mounted by React: in a transition (built ahead), within the running task
 * (a turn needs them), or at React's next render.
 */
type BuildTime = 'ahead' | 'now' | 'later';

/** A page written by `pageWriter`, and the writer and direction it was last written and placed for. */
interface WrittenPage {
  readonly element: HTMLElement;
  writer: PageWriter | null;
  direction: AutoScrollerProps['scrollDirection'] | null;
}

/**
 * A list of pages in React state whose setter asks React for nothing when the list stays the same;
 * with the list set last, which a render may not have committed yet.
 */
function usePageList() {
  const [list, setList] = useState<readonly number[]>(NONE);
  // The list set last, so that setting the same pages again asks React for nothing at all.
  const now = useRef(list);
  const set = useCallback((next: (now: readonly number[]) => readonly number[]) => {
    const value = next(now.current);
    if (value === now.current) return;
    now.current = value;
    setList(value);
  }, []);
  return [list, set, now] as const;
}

/**
 * A paged view that turns to its next page every `loopDuration` while `isLoop` is on. After the
 * turn to page `itemCount / 2` it snaps back to page 0 without animation, so callers give twice the
 * pages they fill and make the middle one a copy of page 0 (an invisible snap) or empty. An odd
 * count never snaps: the turn after the last page runs all the way back to page 0.
 *
 * Pages are built lazily: the page shown, the pages a turn passes over, and, while looping, the page
 * the next turn goes to, with page 0 too when the next turn ends in the snap. They are built
 * between two turns, or, with `buildAll`, every page the loop shows is built with the view. A
 * page built ahead stays unrendered while its pictures load (see `REVEAL_DELAY_MS`), or until a
 * turn needs it. A view that keeps its pages builds the page of the turn after too, and renders it
 * when it next builds: one task and one frame then both render a page and build one. A page once
 * built stays built while the view loops (unless `keepPages` is off), so after the first round a
 * turn builds nothing. A turn whose pages are built runs outside React: it moves one track by
 * transform (no layout, no redraw of any page) and writes the view's marks. A page is drawn again
 * only when `itemBuilder` (or `pageWriter`) changes.
 *
 * Where the browser has Web Animations, the turns of a regular loop (turns shorter than the period,
 * each off a settled page) are one animation of the whole round, which the compositor runs on its
 * own clock: a turn then starts no animation and changes no style, and the timer only writes the
 * marks, builds pages and keeps the round's clock on the timer's. Any other turn (one cut short, or
 * off a page beyond the round after the count shrank) runs as an animation of its own.
 *
 * The viewport's `data-page` is the settled page and `data-turning` whether a turn runs.
 */
export function AutoScroller(props: AutoScrollerProps) {
  const { itemCount, itemBuilder, pageWriter, isLoop, scrollDirection } = props;
  // The pages mounted besides the shown one: those built ahead and those a turn needs.
  const [built, setBuilt, builtLast] = usePageList();
  // The pages built ahead that are not rendered yet (see REVEAL_DELAY_MS). Their mark is written
  // straight into their element when it is mounted, and taken off again without a render.
  const unrendered = useRef(new Set<number>());

  // Ticks and the end of a turn read the caller's latest settings, not those of their start.
  const latest = useRef(props);
  const view = useRef<View>({ page: 0, turn: null });
  const motion = useRef<Motion<Offset> | null>(null);
  const loop = useRef<Loop | null>(null);
  const viewport = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const mounted = useRef<readonly number[]>([]);
  const timers = useRef<{
    half?: ReturnType<typeof setTimeout>;
    /** The end of a turn run by the loop animation. */
    finish?: ReturnType<typeof setTimeout>;
    ahead?: ReturnType<typeof setTimeout>;
    reveal?: ReturnType<typeof setTimeout>;
  }>({});
  useLayoutEffect(() => {
    latest.current = props;
  });

  const shownOf = (count: number) => (count > 0 ? Math.min(view.current.page, count - 1) : 0);

  // Pages written as DOM are the track's children of their own, kept by `writePages`.
  const pages = itemBuilder
    ? pagesToMount(itemCount, view.current, built, isLoop, props.buildAll === true)
    : NONE;

  // Renders the given pages built ahead (all of them when none are given), without a React render.
  const reveal = useRef((_pages?: readonly number[]) => {});
  reveal.current = (only?: readonly number[]) => {
    const waiting = unrendered.current;
    for (const i of only ?? [...waiting]) waiting.delete(i);
    for (const page of (track.current?.children ?? []) as HTMLCollectionOf<HTMLElement>) {
      if (page.dataset.waiting === undefined || waiting.has(Number(page.dataset.pageIndex))) continue;
      delete page.dataset.waiting;
      page.style.contentVisibility = '';
    }
  };

  // Marks the mounted pages at rest (see `awakePages`), and wakes the others.
  const restDue = useRef(false);
  const rest = useRef(() => {});
  rest.current = () => {
    restDue.current = false;
    const el = track.current;
    if (!el) return;
    const { itemCount: count, isLoop: looping, restBeat } = latest.current;
    const now = view.current;
    const awake = awakePages(count, now.page, now.turn, looping && restBeat !== undefined);
    for (const page of el.children as HTMLCollectionOf<HTMLElement>) {
      const resting = awake !== null && !awake.includes(Number(page.dataset.pageIndex));
      if (resting === (page.dataset.resting !== undefined)) continue;
      if (resting) page.dataset.resting = 'true';
      else delete page.dataset.resting;
    }
  };

  // The pages written as DOM, by index.
  const written = useRef(new Map<number, WrittenPage>());
  // Mounts the pages as DOM: writes those new or whose writer changed, places them, and removes
  // those no longer wanted. A page built ahead is marked unrendered before it joins the track.
  const writePages = useRef(() => {});
  writePages.current = () => {
    const el = track.current;
    const {
      pageWriter: write,
      itemCount: count,
      isLoop: looping,
      scrollDirection: direction,
    } = latest.current;
    if (!el || !write) return;
    const want = pagesToMount(
      count,
      view.current,
      builtLast.current,
      looping,
      latest.current.buildAll === true,
    );
    const shown = shownOf(count);
    for (const [i, page] of written.current) {
      if (want.includes(i)) continue;
      page.element.remove();
      written.current.delete(i);
    }
    const pages = want.map((i) => {
      let page = written.current.get(i);
      if (!page) {
        const element = document.createElement('div');
        element.className = 'scroller-page';
        element.dataset.pageIndex = String(i);
        if (i !== shown && unrendered.current.has(i)) {
          element.dataset.waiting = 'true';
          element.style.contentVisibility = 'hidden';
        }
        page = { element, writer: null, direction: null };
        written.current.set(i, page);
      }
      if (page.direction !== direction) {
        place(page.element, i, direction);
        page.direction = direction;
      }
      if (page.writer !== write) {
        page.writer = write;
        write(page.element, i);
      }
      return page.element;
    });
    // From the last page back, each before the one after it: in the order of the pages, as React
    // keeps its own. A new page joins the track written.
    let after: HTMLElement | null = null;
    for (const page of pages.reverse()) {
      if (page.parentNode !== el || page.nextSibling !== after) el.insertBefore(page, after);
      after = page;
    }
    mounted.current = want;
    reveal.current([shown]);
    rest.current();
  };

  // The pages ahead have been built since the last render: React mounts them, or they are
  // written as DOM at once.
  const changeBuilt = useRef((_next: (now: readonly number[]) => readonly number[], _when: BuildTime) => {});
  changeBuilt.current = (next, when) => {
    if (latest.current.pageWriter) {
      builtLast.current = next(builtLast.current);
      writePages.current();
    } else if (when === 'ahead') {
      // Drawn in slices that yield to the frames between them (a page of pictures and rows is
      // long work on a slow device); a turn that comes first mounts what it needs at once.
      startTransition(() => setBuilt(next));
    } else if (when === 'now') {
      flushSync(() => setBuilt(next));
    } else {
      setBuilt(next);
    }
  };

  useLayoutEffect(() => {
    if (pageWriter) {
      writePages.current();
      return;
    }
    mounted.current = pages;
    rest.current();
    // A page built ahead is marked before the browser first styles it.
    const el = track.current;
    if (!el || unrendered.current.size === 0) return;
    // The page shown is never left unrendered.
    reveal.current([shownOf(latest.current.itemCount)]);
    for (const page of el.children as HTMLCollectionOf<HTMLElement>) {
      if (unrendered.current.has(Number(page.dataset.pageIndex)) && page.dataset.waiting === undefined) {
        page.dataset.waiting = 'true';
        page.style.contentVisibility = 'hidden';
      }
    }
  });

  // The resting offset and the marks, whenever no turn runs (turns write their own).
  const writeRest = useRef(() => {});
  writeRest.current = () => {
    const el = track.current;
    const box = viewport.current;
    if (!el || !box || view.current.turn) return;
    const shown = shownOf(latest.current.itemCount);
    // A running loop holds the page itself; the track's own transform counts once it stops.
    const direction = latest.current.scrollDirection;
    if (!loop.current) el.style.transform = translate(direction, shown, pageSize(el, direction));
    box.dataset.page = String(shown);
    box.dataset.turning = 'false';
  };
  // Takes the loop animation off the track, which then shows its own transform again.
  const stopLoop = useCallback(() => {
    const running = loop.current;
    if (!running) return;
    loop.current = null;
    running.animation.cancel();
  }, []);
  // A loop drawn for other settings: stopped at once between turns, or at the end of its turn.
  const loopOutdated = () => {
    const running = loop.current;
    const { itemCount: count, scrollDirection: direction, isLoop: looping } = latest.current;
    return (
      running !== null && (!looping || running.shape.count !== count || running.shape.direction !== direction)
    );
  };
  useLayoutEffect(() => {
    if (!view.current.turn && loopOutdated()) stopLoop();
    writeRest.current();
  }, [itemCount, scrollDirection, stopLoop]);

  // Builds, between two turns, the pages the next turn goes to.
  const buildAhead = useRef((_delay: number) => {});
  buildAhead.current = (delay: number) => {
    clearTimeout(timers.current.ahead);
    // A view that builds all its pages has nothing to build ahead.
    if (!latest.current.isLoop || latest.current.buildAll) return;
    timers.current.ahead = setTimeout(() => {
      const count = latest.current.itemCount;
      if (count < 2) return;
      const shown = shownOf(count);
      const next = (shown + 1) % count;
      const snap = next === count / 2;
      const keep = latest.current.keepPages !== false;
      // A view that keeps its pages keeps the one shown too: the next turn leaves it.
      const wanted = [...(keep ? [shown] : []), next, ...(snap ? [0] : [])];
      // It also builds the page of the turn after, and renders now the pages it built last time:
      // their pictures have had a period to load, and rendering them shares this task's frame
      // instead of taking a timer and a frame of their own.
      const later = keep ? [snap ? 1 % count : (next + 1) % count] : [];
      reveal.current();
      const all = union(wanted, later);
      const fresh = all.filter((i) => !mounted.current.includes(i));
      for (const i of fresh) unrendered.current.add(i);
      changeBuilt.current((now) => union(keep ? now : [], all), 'ahead');
      // The next turn's pages built only now (at the start, or after the count changed) wait a
      // little for their pictures; the others wait for the next time pages are built.
      const soon = fresh.filter((i) => wanted.includes(i));
      if (soon.length === 0) return;
      clearTimeout(timers.current.reveal);
      timers.current.reveal = setTimeout(() => reveal.current(soon), REVEAL_DELAY_MS);
    }, delay);
  };

  const finish = useRef((_turn: Turn) => {});
  finish.current = (turn: Turn) => {
    const snap = turn.to === latest.current.itemCount / 2;
    view.current = { page: snap ? 0 : turn.to, turn: null };
    motion.current = null;
    clearTimeout(timers.current.finish);
    timers.current.finish = undefined;
    if (loopOutdated()) stopLoop();
    writeRest.current();
    reveal.current([view.current.page]);
    // Pages not kept were built for this turn: they are shown now, or done with.
    if (latest.current.keepPages === false) {
      changeBuilt.current(() => NONE, 'later');
      reveal.current();
    }
    if (snap) latest.current.onPageChanged?.(0);
    // The page the turn left rests, and the next turn's wakes, at the beat's next tick: drawn
    // then, it has most of a period before it comes into sight.
    restDue.current = true;
    // Once a round has built and rendered every page the loop reaches, there is nothing left to
    // do ahead: between turns the view then keeps no timer but its period's.
    const kept = latest.current.keepPages !== false;
    const reachable = reachablePages(latest.current.itemCount);
    if (kept && unrendered.current.size === 0 && reachable.every((i) => builtLast.current.includes(i)))
      return;
    buildAhead.current(buildAheadDelay(latest.current.loopDuration, turn.duration));
  };

  // Runs a turn whose pages are mounted; its end settles on the target, or snaps back to 0.
  const run = useRef((_turn: Turn, _period: number) => {});
  run.current = (turn: Turn, period: number) => {
    const el = track.current;
    const box = viewport.current;
    if (!el || !box) return;
    box.dataset.turning = 'true';
    const direction = latest.current.scrollDirection;
    clearTimeout(timers.current.half);
    // The page counts as shown once it fills more than half the view.
    if (latest.current.onPageChanged)
      timers.current.half = setTimeout(() => latest.current.onPageChanged?.(turn.to), turn.duration / 2);
    const count = latest.current.itemCount;
    const size = pageSize(el, direction);
    const shape: LoopShape = { count, period, turn: turn.duration, direction, size };
    if (turnOfLoop(el, shape, turn.from)) {
      runInLoop(el, turn, shape);
      return;
    }
    stopLoop();
    const m = startMotion(el, {
      from: { position: turn.from },
      to: { position: turn.to },
      style: (v) => ({ transform: translate(direction, v.position, size) }),
      duration: turn.duration,
      curve: Curves.easeInOut,
      onFinish: () => {
        if (motion.current !== m || view.current.turn !== turn) return;
        m.cancel();
        finish.current(turn);
      },
    });
    motion.current = m;
  };

  // Draws the loop animation of a round of this shape, its clock at `at` ms into the round.
  const startLoop = (el: HTMLElement, shape: LoopShape, at: number) => {
    const frames = loopKeyframes(
      shape,
      (position) => translate(shape.direction, position, shape.size),
      Curves.easeInOut,
    );
    const animation = el.animate(frames, { duration: roundLength(shape), iterations: Infinity });
    animation.currentTime = at;
    loop.current = { shape, animation };
  };

  // A turn of the loop animation, started (or set right) for this turn; a timer ends it.
  const runInLoop = (el: HTMLElement, turn: Turn, shape: LoopShape) => {
    const expected = turnStart(shape, turn.from);
    let running = loop.current;
    if (running && !sameShape(running.shape, shape)) {
      stopLoop();
      running = null;
    }
    if (!running) {
      startLoop(el, shape, expected);
    } else {
      const at = running.animation.currentTime;
      const drift =
        typeof at === 'number' ? loopDrift(at, expected, roundLength(shape)) : Number.POSITIVE_INFINITY;
      if (Math.abs(drift) > loopSlack(shape.period)) running.animation.currentTime = expected;
    }
    // The loop starts with the frame after this tick, so its turn ends a little after the timer's:
    // the turn is marked over once the loop is past it, so that a page marked shown is at rest.
    const end = expected + turn.duration;
    const settle = (waited: boolean) => {
      timers.current.finish = undefined;
      if (view.current.turn !== turn) return;
      const at = loop.current?.animation.currentTime;
      const left = typeof at === 'number' ? -loopDrift(at, end, roundLength(shape)) : 0;
      if (!waited && left > 0 && left < turn.duration) {
        timers.current.finish = setTimeout(() => settle(true), left);
        return;
      }
      finish.current(turn);
    };
    clearTimeout(timers.current.finish);
    timers.current.finish = setTimeout(() => settle(false), turn.duration);
  };

  // A timer runs exactly while isLoop is on; only a change of isLoop restarts it, so the period
  // stays that of the running timer while count and durations may change under it.
  useEffect(() => {
    if (!isLoop) {
      changeBuilt.current(() => NONE, 'later');
      reveal.current();
      rest.current();
      return;
    }
    const period = latest.current.loopDuration;
    // A view that starts looping on page 0 draws its loop now, its clock a period before the
    // round: until the first turn the animation has no effect, and that turn, like every other,
    // starts nothing. Off any other page the first turn draws it.
    const el = track.current;
    const { itemCount: count, animationDuration: turn, scrollDirection: direction } = latest.current;
    if (el && !loop.current && !view.current.turn && view.current.page === 0) {
      const shape: LoopShape = { count, period, turn, direction, size: pageSize(el, direction) };
      if (turnOfLoop(el, shape, 0)) startLoop(el, shape, -period);
    }
    const timer = setInterval(() => {
      const { itemCount: count, animationDuration } = latest.current;
      if (count < 1) return;
      // A turn of the loop whose end is still to come (a late timer) is over on screen.
      if (view.current.turn && !motion.current && timers.current.finish !== undefined)
        finish.current(view.current.turn);
      const now = view.current;
      const running = now.turn && motion.current ? now.turn : null;
      const position =
        running && motion.current
          ? running.from + (running.to - running.from) * motion.current.value()
          : Math.min(now.page, count - 1);
      motion.current?.cancel();
      motion.current = null;
      const turn: Turn = {
        from: position,
        to: (Math.trunc(position) + 1) % count,
        duration: animationDuration,
      };
      view.current = { page: now.page, turn };
      clearTimeout(timers.current.ahead);
      const needed = span(turn.from, turn.to);
      // The pages are built ahead and rendered, so a turn normally starts at once; otherwise they
      // are rendered now, and mounted within this tick, so the turn keeps time.
      reveal.current(needed);
      if (!needed.every((i) => mounted.current.includes(i)))
        changeBuilt.current((b) => union(b, needed), 'now');
      // The turn's pages are awake already, unless the count changed under it.
      rest.current();
      run.current(turn, period);
    }, period);
    return () => {
      clearInterval(timer);
      // Between turns the loop stops now; during one, at the turn's end.
      if (!view.current.turn) {
        stopLoop();
        writeRest.current();
      }
    };
  }, [isLoop, stopLoop]);

  const { restBeat } = props;
  useEffect(
    () =>
      restBeat?.(() => {
        if (restDue.current) rest.current();
      }),
    [restBeat],
  );

  // The first pages ahead once the view starts looping, and nothing left running at the end.
  useEffect(() => {
    if (isLoop && !view.current.turn) buildAhead.current(BUILD_AHEAD_DELAY_MS);
  }, [isLoop]);
  useEffect(() => {
    const t = timers.current;
    return () => {
      clearTimeout(t.half);
      clearTimeout(t.ahead);
      clearTimeout(t.reveal);
      clearTimeout(t.finish);
      stopLoop();
      motion.current?.cancel();
      motion.current = null;
    };
  }, [stopLoop]);

  return (
    <div ref={viewport} style={VIEWPORT} data-testid="auto-scroller">
      <div ref={track} style={isLoop ? LOOPING_TRACK : TRACK}>
        {itemBuilder &&
          pages.map((i) => (
            <ScrollerPage key={i} index={i} direction={scrollDirection} build={itemBuilder} />
          ))}
      </div>
    </div>
  );
}

interface ScrollerPageProps {
  readonly index: number;
  readonly direction: AutoScrollerProps['scrollDirection'];
  readonly build: (page: number) => ReactNode;
}

/**
 * One page at its place on the track; drawn again only when its builder or place changes. While it
 * waits to be rendered, `AutoScroller` marks it `data-waiting` and `content-visibility: hidden`
 * itself; neither is React's.
 */
const ScrollerPage = memo(function ScrollerPage({ index, direction, build }: ScrollerPageProps) {
  return (
    <div
      className="scroller-page"
      data-page-index={index}
      style={direction === 'horizontal' ? { left: `${index * 100}%` } : { top: `${index * 100}%` }}
    >
      {build(index)}
    </div>
  );
});
