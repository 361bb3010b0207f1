/*
 * Runs the pager on a fake clock and checks which pages it shows, mounts, renders and reports at
 * exact milliseconds. One suite runs twice, once for pages given as React views and once for pages
 * written as DOM, and reads its results from the data attributes and styles of the mounted boxes.
 * A shared cycle counter lets tests step from the end of one turn to the end of the next, so it
 * has to match the time a test has already advanced by hand. The last block puts a fake `animate`
 * on the element prototype to follow the single looping animation and its clock.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import { AutoScroller, type AutoScrollerProps, type PageSource } from './AutoScroller';
import { BUILD_AHEAD_DELAY_MS, buildAheadDelay, REVEAL_DELAY_MS } from './pageSchedule';

/** When pages are built ahead after a turn of the test's settings: mid-way to the next turn. */
const AHEAD = buildAheadDelay(10_000, 1_000);

// The fake clock has to be in place before a test renders, so that the timers set on mount and
// every `Date.now()` run on it.
beforeEach(() => {
  vi.useFakeTimers();
  kind = KINDS[0] as (typeof KINDS)[number];
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the React updates the timers cause before the next assertion reads the DOM. `void`
 * drops the return value, so `act` gets a plain synchronous callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const viewport = () => screen.getByTestId('auto-scroller');
const shown = () => Number(viewport().dataset.page);
/**
 * Pages come in DOM order, so the ascending lists the tests expect also check that a page built
 * later is put at its sorted place.
 */
const mounted = () =>
  [...viewport().querySelectorAll('[data-page-index]')].map((e) =>
    Number((e as HTMLElement).dataset.pageIndex),
  );

/** The mounted pages the browser is told to leave unrendered. */
const unrendered = () =>
  [...viewport().querySelectorAll<HTMLElement>('[data-page-index]')]
    .filter((e) => e.style.contentVisibility === 'hidden')
    .map((e) => Number(e.dataset.pageIndex));

/** The mounted pages at rest: built, but hidden. */
const resting = () =>
  [...viewport().querySelectorAll<HTMLElement>('[data-page-index]')]
    .filter((e) => e.dataset.resting !== undefined)
    .map((e) => Number(e.dataset.pageIndex));

/** A clock the test ticks by hand. */
function manualBeat() {
  // A set lets the returned function drop exactly the listener it was made for; the pager's effect
  // returns that function as its cleanup.
  const listeners = new Set<() => void>();
  return {
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    tick: () => {
      for (const listener of listeners) listener();
    },
  };
}

/**
 * The two page sources are left out because they come from `Pages`, which also records the builds.
 */
type Settings = Partial<Omit<AutoScrollerProps, 'itemBuilder' | 'pageWriter'>>;

/** Pages that read "<label> <page>", given one of the two ways, and the pages built so far. */
interface Pages {
  readonly source: PageSource;
  /** The page of each build, in order. */
  built(): number[];
  /**
   * Forgets the builds so far, so that a later `built()` lists only what was built after this
   * call.
   */
  clear(): void;
}

const KINDS: readonly { readonly kind: string; pages(label?: string): Pages }[] = [
  {
    kind: 'pages as React views',
    // Each call makes a new mock function. Its new identity is what the pager takes for new data,
    // so a test that wants no redraw has to reuse the same `Pages`.
    pages(label = 'page') {
      const itemBuilder = vi.fn((page: number) => (
        <span>
          {label} {page}
        </span>
      ));
      return {
        source: { itemBuilder },
        built: () => itemBuilder.mock.calls.map(([p]) => p),
        clear: () => itemBuilder.mockClear(),
      };
    },
  },
  {
    kind: 'pages written as DOM',
    pages(label = 'page') {
      // The page is the second argument here, after the box to fill, so `built` below reads the
      // second entry of each call.
      const pageWriter = vi.fn((box: HTMLElement, page: number) => {
        box.textContent = `${label} ${page}`;
      });
      return {
        source: { pageWriter },
        built: () => pageWriter.mock.calls.map(([, p]) => p),
        clear: () => pageWriter.mockClear(),
      };
    },
  },
];

/** The kind of pages the tests of a block give. */
let kind = KINDS[0] as (typeof KINDS)[number];

/**
 * The default pages are made at call time, when the block's `beforeEach` has already chosen the
 * kind. `over` is spread last, so passing `onPageChanged: undefined` really removes the listener;
 * the spy returned is then not connected.
 */
function scroller(over: Settings = {}, pages: Pages = kind.pages()) {
  const onPageChanged = vi.fn<(page: number) => void>();
  const settings = {
    itemCount: 6,
    loopDuration: 10_000,
    animationDuration: 1_000,
    isLoop: true,
    scrollDirection: 'vertical',
    onPageChanged,
    ...over,
  } as const;
  const view = render(<AutoScroller {...settings} {...pages.source} />);
  // New settings are laid over those of the first render, not over those of the previous rerender:
  // a setting changed in one call falls back to its first value in the next unless it is given
  // again.
  const rerender = (more: Settings, source: PageSource = pages.source) =>
    view.rerender(<AutoScroller {...settings} {...more} {...source} />);
  return { onPageChanged, pages, rerender, unmount: view.unmount };
}

/**
 * Turns that `nextCycle` has stepped through in this test. A test that gets past the first turn
 * with `advance` sets it to 1 itself, or the next step would be 1 s too long.
 */
let cycle = 0;
beforeEach(() => {
  cycle = 0;
});
/** The page shown once the next turn (every 10 s from the start, 1 s long) has ended. */
function nextCycle(): number {
  cycle++;
  // The first step covers the 10 s wait and the 1 s turn; each later one spans a whole period.
  // Steps therefore end at 11 s, 21 s, 31 s and so on, just as a turn ends.
  advance(cycle === 1 ? 11_000 : 10_000);
  return shown();
}

describe.each(KINDS)('AutoScroller, $kind', (given) => {
  // Runs after the file's own `beforeEach`, which resets the kind to the first entry, so this
  // choice is the one that holds.
  beforeEach(() => {
    kind = given;
  });

  it('does not move at the start and builds only the page shown', () => {
    scroller();
    expect(shown()).toBe(0);
    expect(mounted()).toEqual([0]);
    // One millisecond before the first turn is due at 10 s.
    advance(9_999);
    expect(shown()).toBe(0);
    expect(viewport().dataset.turning).toBe('false');
  });

  it('with 6 pages turns to 1, 2, 3 and snaps back to 0 right after the turn to 3', () => {
    const { onPageChanged } = scroller();
    advance(10_500);
    expect(viewport().dataset.turning).toBe('true');
    expect(mounted()).toEqual([0, 1, 2]);
    advance(500);
    // The clock stands at 11 s, the end of the first turn, so the next step has to be 10 s.
    cycle = 1;
    expect([shown(), mounted()]).toEqual([1, [0, 1, 2]]);
    expect(nextCycle()).toBe(2);
    expect(nextCycle()).toBe(0);
    expect(mounted()).toEqual([0, 1, 2, 3]);
    // Page 3 is reported although `nextCycle` never sees it: the report comes half way through the
    // turn, and the snap to 0 at its end is reported separately.
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 0]);
    // The cycle repeats; pages 4 and 5 are never reached.
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
  });

  it('with 5 pages runs to the last page and animates back to 0', () => {
    // Half of 5 is 2.5, which is no page, so no turn ends in a snap.
    scroller({ itemCount: 5 });
    expect([nextCycle(), nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 3, 4]);
    // From 41 s to 50.5 s, half way through the turn that began at 50 s.
    advance(9_500);
    // The turn back passes over every page between.
    expect(viewport().dataset.turning).toBe('true');
    expect(mounted()).toEqual([0, 1, 2, 3, 4]);
    advance(500);
    expect([shown(), mounted()]).toEqual([0, [0, 1, 2, 3, 4]]);
  });

  it('builds the pages of the next two turns between turns, so a turn mounts nothing new', () => {
    scroller();
    advance(BUILD_AHEAD_DELAY_MS);
    expect(mounted()).toEqual([0, 1, 2]);
    // Whatever the build delay is, it cancels out here and the clock stands at 10.5 s, in the
    // middle of the first turn.
    advance(10_000 - BUILD_AHEAD_DELAY_MS + 500);
    expect([viewport().dataset.turning, mounted()]).toEqual(['true', [0, 1, 2]]);
    advance(500);
    expect(mounted()).toEqual([0, 1, 2]);
    // Mid-way between turns (t = 15 s), clear of every turn of the same period.
    expect(AHEAD).toBe(4_000);
    advance(AHEAD - 1);
    expect(mounted()).toEqual([0, 1, 2]);
    advance(1);
    expect(mounted()).toEqual([0, 1, 2, 3]);
    // Now at 25 s, the next time for building ahead. Six pages snap at page 3, so pages 0 to 3 are
    // the whole loop and nothing is added.
    advance(10_000);
    expect([shown(), mounted()]).toEqual([2, [0, 1, 2, 3]]);
  });

  it('leaves a page built ahead unrendered while its pictures load, never the page shown', () => {
    scroller();
    advance(BUILD_AHEAD_DELAY_MS);
    expect([mounted(), unrendered()]).toEqual([
      [0, 1, 2],
      [1, 2],
    ]);
    // The next turn's page is rendered a little later; the one after waits for the next build.
    advance(REVEAL_DELAY_MS - 1);
    expect(unrendered()).toEqual([1, 2]);
    advance(1);
    expect(unrendered()).toEqual([2]);
    // The next build renders it and builds one more, which waits in turn.
    advance(11_000 + AHEAD - BUILD_AHEAD_DELAY_MS - REVEAL_DELAY_MS - 1);
    expect([shown(), unrendered()]).toEqual([1, [2]]);
    advance(1);
    expect([mounted(), unrendered()]).toEqual([[0, 1, 2, 3], [3]]);
    advance(REVEAL_DELAY_MS);
    expect(unrendered()).toEqual([3]);
    // Once every page is built, the last build renders the one still waiting.
    advance(10_000 - REVEAL_DELAY_MS);
    // The clock is at 25 s. No page is left to build, yet this step still has to render page 3,
    // since the turn at 30 s goes to it.
    expect([shown(), mounted(), unrendered()]).toEqual([2, [0, 1, 2, 3], []]);
  });

  it('renders a page whose time is up without a render of its own', () => {
    let commits = 0;
    render(
      <Profiler id="scroller" onRender={() => commits++}>
        <AutoScroller
          itemCount={6}
          {...kind.pages().source}
          loopDuration={10_000}
          animationDuration={1_000}
          isLoop
          scrollDirection="vertical"
        />
      </Profiler>,
    );
    advance(BUILD_AHEAD_DELAY_MS);
    expect(unrendered()).toEqual([1, 2]);
    // Mounting the pages ahead may itself commit to React, so the count starts only after it. From
    // here a commit could only come from revealing page 1, which has to be a direct style change.
    commits = 0;
    advance(REVEAL_DELAY_MS);
    expect([unrendered(), commits]).toEqual([[2], 0]);
  });

  it('renders a waiting page at once for a turn that comes before its time is up', () => {
    // With a 1 s period the first turn starts before page 1 has waited out its delay. Page 2 stays
    // unrendered, as this turn passes over pages 0 and 1 alone.
    scroller({ loopDuration: 1_000, animationDuration: 200 });
    advance(BUILD_AHEAD_DELAY_MS);
    expect(unrendered()).toEqual([1, 2]);
    advance(1_000 - BUILD_AHEAD_DELAY_MS);
    expect([viewport().dataset.turning, mounted(), unrendered()]).toEqual(['true', [0, 1, 2], [2]]);
  });

  it('with buildAll builds every page the loop shows with the view, rendered, and none later', () => {
    const { pages, rerender } = scroller({ buildAll: true, onPageChanged: undefined });
    // The one timer is the period's. With every page built and no listener for page changes,
    // nothing else may be scheduled.
    expect([mounted(), unrendered(), vi.getTimerCount()]).toEqual([[0, 1, 2, 3], [], 1]);
    pages.clear();
    expect([nextCycle(), nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0, 1]);
    expect([pages.built(), mounted(), vi.getTimerCount()]).toEqual([[], [0, 1, 2, 3], 1]);
    // A longer list: its new pages at once.
    rerender({ itemCount: 10 });
    // Ten pages snap at page 5, so the loop now shows 0 to 5, and pages 4 and 5 are built within
    // the rerender without waiting for a turn.
    expect([mounted(), unrendered()]).toEqual([[0, 1, 2, 3, 4, 5], []]);
  });

  it("with a beat renders only the page shown and the next turn's, changing them at its ticks", () => {
    const beat = manualBeat();
    // Eight pages snap at page 4, so five are mounted. Awake at first are page 0, which is shown,
    // and page 1, where the next turn goes.
    const { rerender } = scroller({ buildAll: true, itemCount: 8, restBeat: beat.subscribe });
    expect([mounted(), resting()]).toEqual([
      [0, 1, 2, 3, 4],
      [2, 3, 4],
    ]);
    // A turn's end changes nothing on its own: its changes share the frame of the beat's next tick.
    expect(nextCycle()).toBe(1);
    expect(resting()).toEqual([2, 3, 4]);
    act(() => beat.tick());
    // Page 1 is shown and page 2 is next, so page 0 goes to rest and page 2 wakes, both at the
    // tick.
    expect(resting()).toEqual([0, 3, 4]);
    expect(nextCycle()).toBe(2);
    act(() => beat.tick());
    expect(resting()).toEqual([0, 1, 4]);
    // The turn to the snap page ends on page 0: page 0 is awake for it, and shown after it.
    expect(nextCycle()).toBe(3);
    act(() => beat.tick());
    // Page 3 is shown, the next turn goes to page 4 and snaps to 0, so three pages are awake
    // instead of two.
    expect(resting()).toEqual([1, 2]);
    expect(nextCycle()).toBe(0);
    // A turn that finds its pages at rest (no tick since the last one) wakes them itself.
    advance(9_500);
    // Before this turn pages 1 and 2 were at rest. The turn from 0 to 1 has to wake page 1 without
    // a tick, or an empty page would slide in.
    expect(resting()).toEqual([2, 3, 4]);
    // A view that stops looping renders every page it keeps.
    rerender({ buildAll: true, itemCount: 8, restBeat: beat.subscribe, isLoop: false });
    expect(resting()).toEqual([]);
  });

  it('without a beat leaves no page at rest', () => {
    scroller({ buildAll: true, itemCount: 8 });
    expect([nextCycle(), nextCycle()]).toEqual([1, 2]);
    expect(resting()).toEqual([]);
  });

  it('builds no page again once a round has built them all', () => {
    const { pages, rerender } = scroller();
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    pages.clear();
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    expect(pages.built()).toEqual([]);
    // A new builder (new data) draws every kept page again.
    const fresh = kind.pages('new');
    // The builds have to happen within the rerender: no time is advanced before they are checked.
    rerender({}, fresh.source);
    expect(fresh.built()).toEqual([0, 1, 2, 3]);
    expect(viewport().textContent).toContain('new 0');
  });

  it('without keepPages holds only the page shown and those the next turn needs', () => {
    scroller({ keepPages: false });
    expect(nextCycle()).toBe(1);
    expect(mounted()).toEqual([1]);
    // From 11 s to 15 s, the time for building ahead. Only page 2 is added, as the next turn does
    // not snap.
    advance(AHEAD);
    expect(mounted()).toEqual([1, 2]);
    // The clock was at 15 s, so this step ends at 25 s, well after the turn that ended at 21 s,
    // not right at its end.
    expect(nextCycle()).toBe(2);
    advance(AHEAD);
    // Page 3 is the snap page, so page 0 is built again beside it: the view shows it as soon as
    // that turn ends.
    expect(mounted()).toEqual([0, 2, 3]);
  });

  it('turns by itself once its pages are built: a round of turns commits nothing to React', () => {
    let commits = 0;
    const props: AutoScrollerProps = {
      itemCount: 6,
      ...kind.pages().source,
      loopDuration: 10_000,
      animationDuration: 1_000,
      isLoop: true,
      scrollDirection: 'vertical',
    };
    render(
      <Profiler id="scroller" onRender={() => commits++}>
        <AutoScroller {...props} />
      </Profiler>,
    );
    // A full round first, so that every page of the loop is mounted and the turns counted next
    // have nothing to build.
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    commits = 0;
    advance(9_500);
    expect(viewport().dataset.turning).toBe('true');
    advance(500);
    // Entries are evaluated from left to right: `shown()` reads page 1 before the two steps move
    // the clock on.
    expect([shown(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    expect(commits).toBe(0);
  });

  it('once every page is built, keeps no timer between turns but its period and none for a report nobody hears', () => {
    scroller({ onPageChanged: undefined });
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    expect(vi.getTimerCount()).toBe(1);
    // Within the next turn: the period and the turn's own step.
    advance(9_200);
    expect(viewport().dataset.turning).toBe('true');
    expect(vi.getTimerCount()).toBe(2);
    advance(800);
    expect([shown(), vi.getTimerCount()]).toEqual([1, 1]);
  });

  it('lets the kept pages go when it stops looping', () => {
    const { rerender } = scroller();
    expect([nextCycle(), nextCycle()]).toEqual([1, 2]);
    rerender({ isLoop: false });
    // The page shown stays where the view stopped; looping off does not send it back to page 0.
    expect(mounted()).toEqual([2]);
  });

  it('builds nothing ahead while it does not loop', () => {
    scroller({ isLoop: false });
    advance(5_000);
    expect(mounted()).toEqual([0]);
  });

  it('reports the new page half way through a turn', () => {
    const { onPageChanged } = scroller({ animationDuration: 500 });
    // Half of a 500 ms turn is 250 ms, so the report is due at 10,250 ms and not a millisecond
    // earlier.
    advance(10_000 + 249);
    expect(onPageChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('never moves while isLoop is false', () => {
    const { pages } = scroller({ isLoop: false });
    advance(60_000);
    expect(shown()).toBe(0);
    // Page 0 may be built more than once; what counts is that no other page is.
    expect(pages.built().every((p) => p === 0)).toBe(true);
  });

  it('stops when isLoop goes off and resumes on a fresh timer when it comes back', () => {
    const { rerender } = scroller();
    expect(nextCycle()).toBe(1);
    rerender({ isLoop: false });
    advance(30_000);
    expect(shown()).toBe(1);
    // The new period starts here, at 41 s on the test's clock, and owes nothing to the turns
    // missed while stopped. The turn comes a full 10 s later.
    rerender({ isLoop: true });
    advance(9_999);
    expect(viewport().dataset.turning).toBe('false');
    advance(1);
    advance(1_000);
    expect(shown()).toBe(2);
  });

  it('takes a new count and turn length at the next tick without restarting the period', () => {
    const { rerender } = scroller({ itemCount: 6 });
    advance(4_000);
    // The tick at 10 s (4 s here plus 6 s below) still comes on the old timer although the period
    // is now 60 s, because only a change of `isLoop` restarts it. That tick then reads the new
    // count and turn length.
    rerender({ itemCount: 2, animationDuration: 200, loopDuration: 60_000 });
    advance(6_000);
    // The turn to page 1 of 2 is the snap page: 200 ms later it is back on 0.
    expect(viewport().dataset.turning).toBe('true');
    advance(200);
    expect([shown(), viewport().dataset.turning]).toEqual([0, 'false']);
  });

  it('runs nothing after it is removed', () => {
    const { unmount, pages, onPageChanged } = scroller();
    // Stops exactly half way through the first turn, so the single report expected below has
    // already been made, while the end of the turn is still to come when the view is removed.
    advance(10_500);
    unmount();
    const calls = pages.built().length;
    advance(60_000);
    expect(pages.built().length).toBe(calls);
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pages horizontally by transform', () => {
    scroller({ scrollDirection: 'horizontal' });
    nextCycle();
    const track = viewport().firstElementChild as HTMLElement;
    // The track moves back by one page width while page 1 sits one width to the right; the two
    // cancel out and page 1 fills the viewport.
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    const page = track.querySelector<HTMLElement>('[data-page-index="1"]');
    expect(page?.style.left).toBe('100%');
  });
});

describe('AutoScroller, pages written as DOM', () => {
  it('builds a page ahead without a render, and writes new data into the boxes it has', () => {
    let commits = 0;
    // Taken by index, since `kind` keeps its default, the React views, outside the block above.
    const dom = KINDS[1] as (typeof KINDS)[number];
    const view = (pages: Pages) => (
      <Profiler id="scroller" onRender={() => commits++}>
        <AutoScroller
          itemCount={6}
          loopDuration={10_000}
          animationDuration={1_000}
          isLoop
          scrollDirection="vertical"
          {...pages.source}
        />
      </Profiler>
    );
    const first = dom.pages();
    const { rerender } = render(view(first));
    commits = 0;
    advance(BUILD_AHEAD_DELAY_MS);
    // No commits, although two boxes were added: pages written as DOM are put on the track without
    // React.
    expect([mounted(), first.built(), commits]).toEqual([[0, 1, 2], [0, 1, 2], 0]);
    const boxes = [...viewport().querySelectorAll('[data-page-index]')];
    const fresh = dom.pages('new');
    rerender(view(fresh));
    expect([fresh.built(), viewport().textContent]).toEqual([[0, 1, 2], 'new 0new 1new 2']);
    const now = [...viewport().querySelectorAll('[data-page-index]')];
    // Compares the boxes by identity, so replaced elements with the right text would fail. The
    // length is checked as well because `every` is true for an empty list.
    expect([now.length, now.every((box, i) => box === boxes[i])]).toEqual([3, true]);
  });
});

/** An animation of a browser with Web Animations, on the fake clock. */
class FakeAnimation {
  cancelled = false;
  /**
   * The time is `base` plus what the fake clock has run since `setAt`. It is not wrapped at the
   * duration: after one round of 30 s it reads on past 30,000, which is why the pager has to
   * compare clocks modulo the round.
   */
  private base = 0;
  private setAt = Date.now();
  constructor(
    readonly frames: Keyframe[],
    readonly timing: KeyframeAnimationOptions,
  ) {}
  get currentTime(): number | null {
    // A cancelled animation has no time, as in the browser, so a reader has to cope with null.
    return this.cancelled ? null : this.base + (Date.now() - this.setAt);
  }
  set currentTime(value: number | null) {
    this.base = value ?? 0;
    this.setAt = Date.now();
  }
  cancel() {
    this.cancelled = true;
  }
  // The per-turn motion reads these; the loop does not.
  onfinish: (() => void) | null = null;
  effect = { getComputedTiming: () => ({ progress: 0 }) };
}

describe('AutoScroller with Web Animations', () => {
  let animations: FakeAnimation[] = [];
  // Only the animation of a whole round repeats forever; the animation of a single turn does not,
  // so this tells the two apart.
  const loops = () => animations.filter((a) => a.timing.iterations === Infinity);
  const track = () => viewport().firstElementChild as HTMLElement;
  beforeEach(() => {
    animations = [];
    // Has to be configurable, or the `delete` after each test would throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', {
      configurable: true,
      value(frames: Keyframe[], timing: KeyframeAnimationOptions) {
        const a = new FakeAnimation(frames, timing);
        animations.push(a);
        return a;
      },
    });
  });
  afterEach(() => {
    // The prototype is shared by the whole test file, so a leftover `animate` would change how the
    // pager runs in other tests.
    delete (HTMLElement.prototype as { animate?: unknown }).animate;
  });

  it('runs a regular loop as one animation of its round: later turns start none, and the marks follow', () => {
    scroller({ itemCount: 6 });
    const rest = track().style.transform;
    advance(10_000);
    expect(viewport().dataset.turning).toBe('true');
    expect(loops()).toHaveLength(1);
    // Six pages make a round of three turns, 3 × 10 s.
    expect(loops()[0]?.timing.duration).toBe(30_000);
    expect(loops()[0]?.currentTime).toBe(0);
    advance(1_000);
    expect([shown(), viewport().dataset.turning]).toEqual([1, 'false']);
    cycle = 1;
    expect([nextCycle(), nextCycle(), nextCycle(), nextCycle()]).toEqual([2, 0, 1, 2]);
    expect(animations).toHaveLength(1);
    // The turns are drawn by the animation alone: the track's inline transform is still the one it
    // had at the start.
    expect(track().style.transform).toBe(rest);
    // At the start of the turn off page 2, the second round is 20 s in.
    advance(9_000);
    // The clock is at 60 s and the loop's time was 0 at 10 s, so it reads 50 s.
    expect(loops()[0]?.currentTime).toBe(30_000 + 20_000);
  });

  it('draws the loop when it starts looping on page 0, a period before its round, so the first turn starts none', () => {
    scroller({ itemCount: 6 });
    // The fake starts at 0 and changes only through its setter, so the pager itself has set it to
    // -10,000. It reaches 0 just as the first turn is due.
    expect([loops().length, loops()[0]?.currentTime]).toEqual([1, -10_000]);
    advance(9_999);
    expect(viewport().dataset.turning).toBe('false');
    advance(1);
    expect([viewport().dataset.turning, animations.length, loops()[0]?.currentTime]).toEqual(['true', 1, 0]);
    advance(1_000);
    expect(shown()).toBe(1);
  });

  it("sets the loop's clock right when it is a turn away from the timer's", () => {
    scroller({ itemCount: 6 });
    expect(nextCycle()).toBe(1);
    const loop = loops()[0] as FakeAnimation;
    // At 11 s the loop should read 1,000. Left alone it would read 28,000 at the next turn, where
    // the turn off page 1 starts at 10,000, so the pager has to write that value.
    loop.currentTime = 19_000;
    advance(9_000);
    expect(loop.currentTime).toBe(10_000);
    // A clock a few milliseconds off is left alone.
    advance(1_000);
    // The loop reads 11,000 at 21 s and is put 30 ms ahead. At 30 s it is still 30 ms ahead of the
    // expected 20,000, so the pager did not touch it and no jump is drawn.
    loop.currentTime = (loop.currentTime ?? 0) + 30;
    advance(9_000);
    expect(loop.currentTime).toBe(20_030);
    expect(animations).toHaveLength(1);
  });

  it("stops the loop for the track's own transform when the count changes or looping ends", () => {
    const { rerender } = scroller({ itemCount: 6 });
    expect(nextCycle()).toBe(1);
    const first = loops()[0] as FakeAnimation;
    rerender({ itemCount: 4 });
    expect(first.cancelled).toBe(true);
    // While the loop runs, the inline transform does not follow the pages, so it has to be set to
    // the shown page when the loop is cancelled, or the view would jump.
    expect(track().style.transform).toBe('translate3d(0, -100%, 0)');
    expect(nextCycle()).toBe(0);
    const second = loops()[1] as FakeAnimation;
    // Four pages snap at page 2, so the new loop has two turns of 10 s.
    expect([loops().length, second.timing.duration, second.cancelled]).toEqual([2, 20_000, false]);
    rerender({ isLoop: false });
    expect(second.cancelled).toBe(true);
    expect(track().style.transform).toBe('translate3d(0, 0%, 0)');
  });

  it("draws its turns in pixels of the laid-out page, and draws the loop again when the view's size changes", () => {
    // Engines before about Chrome 80 run no percentage translate on the compositor.
    let height = 300;
    // The mock reads the variable on each call, so assigning `height` later is enough to change
    // the size of the page.
    const size = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => height);
    try {
      scroller({ itemCount: 6 });
      const first = loops()[0] as FakeAnimation;
      const moves = (a: FakeAnimation) => a.frames.map((f) => String(f.transform));
      expect(moves(first)).toContain('translate3d(0, -300px, 0)');
      expect(moves(first).every((t) => t.endsWith('px, 0)'))).toBe(true);
      expect(nextCycle()).toBe(1);
      // No resize is announced; the pager has to notice the new height by itself by the end of the
      // next cycle.
      height = 400;
      expect(nextCycle()).toBe(2);
      expect(first.cancelled).toBe(true);
      expect(moves(loops()[1] as FakeAnimation)).toContain('translate3d(0, -400px, 0)');
    } finally {
      // Restored even when an assertion fails, since the spy sits on the prototype other tests use
      // too.
      size.mockRestore();
    }
  });

  it('marks a turn over only once the loop, which starts a frame late, is past it', () => {
    scroller({ itemCount: 6 });
    advance(10_000);
    const loop = loops()[0] as FakeAnimation;
    // Puts the loop 40 ms behind the timer. When the timer's turn is over at 11 s, the loop reads
    // 960 of 1,000, so the page is still moving and the marks have to wait for the last 40 ms.
    loop.currentTime = -40;
    advance(1_000);
    expect([shown(), viewport().dataset.turning]).toEqual([0, 'true']);
    advance(40);
    expect([shown(), viewport().dataset.turning]).toEqual([1, 'false']);
  });

  it('runs a turn as long as the period on an animation of its own', () => {
    // With no rest between turns this is not a regular loop, so the turn gets an animation that
    // does not repeat.
    scroller({ itemCount: 6, animationDuration: 10_000 });
    advance(10_000);
    expect(loops()).toHaveLength(0);
    expect(animations).toHaveLength(1);
  });
});
