import type { ReactNode } from 'react';
import { Curves } from '../motion/curves';
import { startMotion, type Motion } from '../motion/motion';
import {
  loopClockFix,
  loopKeyframes,
  loopTurnLeft,
  roundLength,
  sameShape,
  turnsPerRound,
  turnStart,
  type LoopShape,
} from './pageLoop';
import {
  awakePages,
  BUILD_AHEAD_DELAY_MS,
  buildAheadDelay,
  nextTurn,
  NONE,
  pagesAhead,
  pagesToMount,
  PagerTimers,
  REVEAL_DELAY_MS,
  roundBuilt,
  settle,
  endsInSnap,
  shownPage,
  span,
  union,
  type Clock,
  type Direction,
  type Turn,
  type View,
} from './pageSchedule';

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
  scrollDirection: Direction;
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

/**
 * When pages built are mounted by React: in a transition (built ahead), within the running task
 * (a turn needs them), or at React's next render.
 */
export type BuildTime = 'ahead' | 'now' | 'later';

/**
 * How the view mounts the pages built when React draws them: it runs `apply` (which sets the list
 * of pages built) in a transition, within the running task, or as a plain update, as `when` says.
 */
export type MountPages = (when: BuildTime, apply: () => void) => void;

type Offset = { position: number };

/** The animation that runs a whole round of turns at once, and what it was drawn for. */
interface Loop {
  readonly shape: LoopShape;
  readonly animation: Animation;
}

/** A page written by `pageWriter`, and the writer and direction it was last written and placed for. */
interface WrittenPage {
  readonly element: HTMLElement;
  writer: PageWriter | null;
  direction: Direction | null;
}

/** The elements the animator draws on, as the view has mounted them. */
export interface TrackElements {
  readonly viewport: { readonly current: HTMLElement | null };
  readonly track: { readonly current: HTMLElement | null };
}

/**
 * The track's transform at a page position. In pixels of a page's size where the view is laid
 * out: engines before about Chrome 80 run no animation of a percentage translate on the
 * compositor, but recompute its style on the main thread at every frame, for as long as the loop
 * runs. Percentages where the size is unknown (no layout).
 */
function translate(direction: Direction, position: number, size: number): string {
  const offset = size > 0 ? `${-position * size}px` : `${-position * 100}%`;
  return direction === 'vertical' ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
}

/** One page's size along the direction, px: the track fills the view. */
function pageSize(track: HTMLElement, direction: Direction): number {
  return direction === 'vertical' ? track.offsetHeight : track.offsetWidth;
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
function place(page: HTMLElement, index: number, direction: Direction): void {
  page.style.left = direction === 'horizontal' ? `${index * 100}%` : '';
  page.style.top = direction === 'horizontal' ? '' : `${index * 100}%`;
}

/** The loop animation's clock, ms, or null while it has none. */
function clockOf(loop: Loop | null | undefined): number | null {
  const at = loop?.animation.currentTime;
  return typeof at === 'number' ? at : null;
}

/**
 * The pager's track, imperatively: it runs the turns (by the loop animation or one of their own),
 * writes the view's marks, builds pages ahead (mounting them through the view, or writing them as
 * DOM), renders pages built ahead, and puts pages to rest. `AutoScroller` creates one per view and
 * hands it the latest settings through `update`; the ticks and the end of a turn read those, not
 * the settings of their start.
 */
export class TrackAnimator {
  private props: AutoScrollerProps;
  /** The pages mounted besides the shown one, as last set (a render may not have committed it yet). */
  private built: readonly number[] = NONE;
  private view: View = { page: 0, turn: null };
  private motion: Motion<Offset> | null = null;
  private loop: Loop | null = null;
  private mounted: readonly number[] = [];
  private readonly timers: PagerTimers;
  /**
   * The pages built ahead that are not rendered yet (see REVEAL_DELAY_MS). Their mark is written
   * straight into their element when it is mounted, and taken off again without a render.
   */
  private readonly unrendered = new Set<number>();
  private readonly written = new Map<number, WrittenPage>();
  private restDue = false;

  constructor(
    props: AutoScrollerProps,
    private readonly elements: TrackElements,
    /** Sets the view's list of pages built, which React mounts. */
    private readonly setBuilt: (pages: readonly number[]) => void,
    private readonly mountPages: MountPages,
    clock?: Clock,
  ) {
    this.props = props;
    this.timers = new PagerTimers(clock);
  }

  /** The caller's latest settings, read by every tick and turn from now on. */
  update(props: AutoScrollerProps): void {
    this.props = props;
  }

  /** The pages React mounts for these settings, given the list of pages built it has rendered. */
  pagesFor(props: AutoScrollerProps, built: readonly number[]): readonly number[] {
    return props.itemBuilder
      ? pagesToMount(props.itemCount, this.view, built, props.isLoop, props.buildAll === true)
      : NONE;
  }

  private get track(): HTMLElement | null {
    return this.elements.track.current;
  }

  private shown(count: number): number {
    return shownPage(this.view, count);
  }

  /** After each render: the pages written as DOM are written, or React's are marked. */
  rendered(pages: readonly number[]): void {
    if (this.props.pageWriter) {
      this.writePages();
      return;
    }
    this.mounted = pages;
    this.rest();
    // A page built ahead is marked before the browser first styles it.
    const el = this.track;
    if (!el || this.unrendered.size === 0) return;
    // The page shown is never left unrendered.
    this.reveal([this.shown(this.props.itemCount)]);
    for (const page of el.children as HTMLCollectionOf<HTMLElement>) {
      if (this.unrendered.has(Number(page.dataset.pageIndex)) && page.dataset.waiting === undefined) {
        page.dataset.waiting = 'true';
        page.style.contentVisibility = 'hidden';
      }
    }
  }

  /** The count or direction changed: a loop drawn for others stops now, unless a turn runs. */
  reshaped(): void {
    if (!this.view.turn && this.loopOutdated()) this.stopLoop();
    this.writeRest();
  }

  /** Renders the given pages built ahead (all of them when none are given), without a React render. */
  private reveal(only?: readonly number[]): void {
    const waiting = this.unrendered;
    for (const i of only ?? [...waiting]) waiting.delete(i);
    for (const page of (this.track?.children ?? []) as HTMLCollectionOf<HTMLElement>) {
      if (page.dataset.waiting === undefined || waiting.has(Number(page.dataset.pageIndex))) continue;
      delete page.dataset.waiting;
      page.style.contentVisibility = '';
    }
  }

  /** Marks the mounted pages at rest (see `awakePages`), and wakes the others. */
  private rest(): void {
    this.restDue = false;
    const el = this.track;
    if (!el) return;
    const { itemCount: count, isLoop: looping, restBeat } = this.props;
    const now = this.view;
    const awake = awakePages(count, now.page, now.turn, looping && restBeat !== undefined);
    for (const page of el.children as HTMLCollectionOf<HTMLElement>) {
      const resting = awake !== null && !awake.includes(Number(page.dataset.pageIndex));
      if (resting === (page.dataset.resting !== undefined)) continue;
      if (resting) page.dataset.resting = 'true';
      else delete page.dataset.resting;
    }
  }

  /** A tick of the rest beat: the pages put to rest at the end of a turn change now. */
  readonly beat = (): void => {
    if (this.restDue) this.rest();
  };

  /**
   * Mounts the pages as DOM: writes those new or whose writer changed, places them, and removes
   * those no longer wanted. A page built ahead is marked unrendered before it joins the track.
   */
  private writePages(): void {
    const el = this.track;
    const { pageWriter: write, itemCount: count, isLoop: looping, scrollDirection: direction } = this.props;
    if (!el || !write) return;
    const want = pagesToMount(count, this.view, this.built, looping, this.props.buildAll === true);
    const shown = this.shown(count);
    for (const [i, page] of this.written) {
      if (want.includes(i)) continue;
      page.element.remove();
      this.written.delete(i);
    }
    const pages = want.map((i) => {
      let page = this.written.get(i);
      if (!page) {
        const element = document.createElement('div');
        element.className = 'scroller-page';
        element.dataset.pageIndex = String(i);
        if (i !== shown && this.unrendered.has(i)) {
          element.dataset.waiting = 'true';
          element.style.contentVisibility = 'hidden';
        }
        page = { element, writer: null, direction: null };
        this.written.set(i, page);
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
    this.mounted = want;
    this.reveal([shown]);
    this.rest();
  }

  /**
   * The pages ahead have been built since the last render: React mounts them, or they are
   * written as DOM at once.
   */
  private changeBuilt(next: (now: readonly number[]) => readonly number[], when: BuildTime): void {
    if (this.props.pageWriter) {
      this.built = next(this.built);
      this.writePages();
      return;
    }
    // Built ahead, they are drawn in slices between frames; a turn that comes first mounts what it
    // needs at once.
    this.mountPages(when, () => {
      const value = next(this.built);
      // Setting the same pages again asks React for nothing at all.
      if (value === this.built) return;
      this.built = value;
      this.setBuilt(value);
    });
  }

  /** The resting offset and the marks, whenever no turn runs (turns write their own). */
  private writeRest(): void {
    const el = this.track;
    const box = this.elements.viewport.current;
    if (!el || !box || this.view.turn) return;
    const shown = this.shown(this.props.itemCount);
    // A running loop holds the page itself; the track's own transform counts once it stops.
    const direction = this.props.scrollDirection;
    if (!this.loop) el.style.transform = translate(direction, shown, pageSize(el, direction));
    box.dataset.page = String(shown);
    box.dataset.turning = 'false';
  }

  /** Takes the loop animation off the track, which then shows its own transform again. */
  private stopLoop(): void {
    const running = this.loop;
    if (!running) return;
    this.loop = null;
    running.animation.cancel();
  }

  /** A loop drawn for other settings: stopped at once between turns, or at the end of its turn. */
  private loopOutdated(): boolean {
    const running = this.loop;
    const { itemCount: count, scrollDirection: direction, isLoop: looping } = this.props;
    return (
      running !== null && (!looping || running.shape.count !== count || running.shape.direction !== direction)
    );
  }

  /** Builds, between two turns, the pages the next turn goes to. */
  private buildAhead(delay: number): void {
    this.timers.clear('ahead');
    // A view that builds all its pages has nothing to build ahead.
    if (!this.props.isLoop || this.props.buildAll) return;
    this.timers.set('ahead', () => this.buildPagesAhead(), delay);
  }

  private buildPagesAhead(): void {
    const count = this.props.itemCount;
    if (count < 2) return;
    const keep = this.props.keepPages !== false;
    // A view that keeps its pages also builds the page of the turn after, and renders now the
    // pages it built last time: their pictures have had a period to load, and rendering them
    // shares this task's frame instead of taking a timer and a frame of their own.
    const { wanted, later } = pagesAhead(count, this.shown(count), keep);
    this.reveal();
    const all = union(wanted, later);
    const fresh = all.filter((i) => !this.mounted.includes(i));
    for (const i of fresh) this.unrendered.add(i);
    this.changeBuilt((now) => union(keep ? now : [], all), 'ahead');
    // The next turn's pages built only now (at the start, or after the count changed) wait a
    // little for their pictures; the others wait for the next time pages are built.
    const soon = fresh.filter((i) => wanted.includes(i));
    if (soon.length === 0) return;
    this.timers.set('reveal', () => this.reveal(soon), REVEAL_DELAY_MS);
  }

  private finish(turn: Turn): void {
    const count = this.props.itemCount;
    const snap = endsInSnap(turn, count);
    this.view = settle(turn, count);
    this.motion = null;
    this.timers.clear('finish');
    if (this.loopOutdated()) this.stopLoop();
    this.writeRest();
    this.reveal([this.view.page]);
    // Pages not kept were built for this turn: they are shown now, or done with.
    if (this.props.keepPages === false) {
      this.changeBuilt(() => NONE, 'later');
      this.reveal();
    }
    if (snap) this.props.onPageChanged?.(0);
    // The page the turn left rests, and the next turn's wakes, at the beat's next tick: drawn
    // then, it has most of a period before it comes into sight.
    this.restDue = true;
    // Once a round has built and rendered every page the loop reaches, there is nothing left to
    // do ahead: between turns the view then keeps no timer but its period's.
    const kept = this.props.keepPages !== false;
    if (roundBuilt(this.props.itemCount, kept, this.unrendered.size, this.built)) return;
    this.buildAhead(buildAheadDelay(this.props.loopDuration, turn.duration));
  }

  /** Runs a turn whose pages are mounted; its end settles on the target, or snaps back to 0. */
  private run(turn: Turn, period: number): void {
    const el = this.track;
    const box = this.elements.viewport.current;
    if (!el || !box) return;
    box.dataset.turning = 'true';
    const direction = this.props.scrollDirection;
    this.timers.clear('half');
    // The page counts as shown once it fills more than half the view.
    if (this.props.onPageChanged)
      this.timers.set('half', () => this.props.onPageChanged?.(turn.to), turn.duration / 2);
    const count = this.props.itemCount;
    const size = pageSize(el, direction);
    const shape: LoopShape = { count, period, turn: turn.duration, direction, size };
    if (turnOfLoop(el, shape, turn.from)) {
      this.runInLoop(el, turn, shape);
      return;
    }
    this.stopLoop();
    const m = startMotion(el, {
      from: { position: turn.from },
      to: { position: turn.to },
      style: (v) => ({ transform: translate(direction, v.position, size) }),
      duration: turn.duration,
      curve: Curves.easeInOut,
      onFinish: () => {
        if (this.motion !== m || this.view.turn !== turn) return;
        m.cancel();
        this.finish(turn);
      },
    });
    this.motion = m;
  }

  /** Draws the loop animation of a round of this shape, its clock at `at` ms into the round. */
  private startLoop(el: HTMLElement, shape: LoopShape, at: number): void {
    const frames = loopKeyframes(
      shape,
      (position) => translate(shape.direction, position, shape.size),
      Curves.easeInOut,
    );
    const animation = el.animate(frames, { duration: roundLength(shape), iterations: Infinity });
    animation.currentTime = at;
    this.loop = { shape, animation };
  }

  /** A turn of the loop animation, started (or set right) for this turn; a timer ends it. */
  private runInLoop(el: HTMLElement, turn: Turn, shape: LoopShape): void {
    let running = this.loop;
    if (running && !sameShape(running.shape, shape)) {
      this.stopLoop();
      running = null;
    }
    if (!running) {
      this.startLoop(el, shape, turnStart(shape, turn.from));
    } else {
      const fix = loopClockFix(shape, turn.from, clockOf(running));
      if (fix !== null) running.animation.currentTime = fix;
    }
    // The loop starts with the frame after this tick, so its turn ends a little after the timer's:
    // the turn is marked over once the loop is past it, so that a page marked shown is at rest.
    const settleTurn = (waited: boolean) => {
      if (this.view.turn !== turn) return;
      const left = loopTurnLeft(shape, turn.from, clockOf(this.loop));
      if (!waited && left > 0 && left < turn.duration) {
        this.timers.set('finish', () => settleTurn(true), left);
        return;
      }
      this.finish(turn);
    };
    this.timers.set('finish', () => settleTurn(false), turn.duration);
  }

  /**
   * The view starts looping: a timer runs exactly while it loops, so the period stays that of the
   * running timer while count and durations may change under it.
   */
  startLooping(): void {
    const period = this.props.loopDuration;
    // A view that starts looping on page 0 draws its loop now, its clock a period before the
    // round: until the first turn the animation has no effect, and that turn, like every other,
    // starts nothing. Off any other page the first turn draws it.
    const el = this.track;
    const { itemCount: count, animationDuration: turn, scrollDirection: direction } = this.props;
    if (el && !this.loop && !this.view.turn && this.view.page === 0) {
      const shape: LoopShape = { count, period, turn, direction, size: pageSize(el, direction) };
      if (turnOfLoop(el, shape, 0)) this.startLoop(el, shape, -period);
    }
    this.timers.startPeriod(() => this.tick(period), period);
  }

  /** The view stops looping: between turns the loop stops now; during one, at the turn's end. */
  stopLooping(): void {
    this.timers.stopPeriod();
    if (!this.view.turn) {
      this.stopLoop();
      this.writeRest();
    }
  }

  /** The view does not loop: it lets the pages it kept go and wakes the rest. */
  still(): void {
    this.changeBuilt(() => NONE, 'later');
    this.reveal();
    this.rest();
  }

  /** The first pages ahead once the view starts looping. */
  loopingStarted(): void {
    if (this.props.isLoop && !this.view.turn) this.buildAhead(BUILD_AHEAD_DELAY_MS);
  }

  private tick(period: number): void {
    const { itemCount: count, animationDuration } = this.props;
    if (count < 1) return;
    // A turn of the loop whose end is still to come (a late timer) is over on screen.
    if (this.view.turn && !this.motion && this.timers.pending('finish')) this.finish(this.view.turn);
    const now = this.view;
    const running = now.turn && this.motion ? now.turn : null;
    const position =
      running && this.motion
        ? running.from + (running.to - running.from) * this.motion.value()
        : Math.min(now.page, count - 1);
    this.motion?.cancel();
    this.motion = null;
    const turn = nextTurn(position, count, animationDuration);
    this.view = { page: now.page, turn };
    this.timers.clear('ahead');
    const needed = span(turn.from, turn.to);
    // The pages are built ahead and rendered, so a turn normally starts at once; otherwise they
    // are rendered now, and mounted within this tick, so the turn keeps time.
    this.reveal(needed);
    if (!needed.every((i) => this.mounted.includes(i))) this.changeBuilt((b) => union(b, needed), 'now');
    // The turn's pages are awake already, unless the count changed under it.
    this.rest();
    this.run(turn, period);
  }

  /** The view is removed: nothing is left running. */
  dispose(): void {
    this.timers.clearAll();
    this.stopLoop();
    this.motion?.cancel();
    this.motion = null;
  }
}
