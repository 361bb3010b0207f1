/*
 * Checks the scroller's timing on a fake clock: when it turns, which pages are mounted or left
 * unrendered at each moment, and what it reports. `scroller` renders it with a 10 s period and 1 s
 * turns unless overridden, `advance` moves the clock, and the small readers take the state from
 * data attributes and styles in the DOM. Times add up within a test, so each step counts from
 * where the last one stopped. `nextCycle` relies on the shared `cycle` count, which is reset
 * before each test.
 */
import { Profiler } from 'react';
import { act, render, screen } from '@testing-library/react';
import {
  AutoScroller,
  BUILD_AHEAD_DELAY_MS,
  buildAheadDelay,
  REVEAL_DELAY_MS,
  type AutoScrollerProps,
} from './AutoScroller';

/** When pages are built ahead after a turn of the test's settings: mid-way to the next turn. */
const AHEAD = buildAheadDelay(10_000, 1_000);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `act` flushes the React updates and effects that the timers cause, so the DOM is current when
 * the next assertion reads it.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const viewport = () => screen.getByTestId('auto-scroller');
const shown = () => Number(viewport().dataset.page);
/**
 * Page numbers come in DOM order, so comparing with a sorted list also checks that pages are
 * mounted in order.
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

/**
 * `over` is applied last, so a test that passes its own `itemBuilder` or `onPageChanged` leaves
 * the returned mock unconnected.
 */
function scroller(over: Partial<AutoScrollerProps> = {}) {
  const onPageChanged = vi.fn<(page: number) => void>();
  const itemBuilder = vi.fn((page: number) => <span>page {page}</span>);
  const props: AutoScrollerProps = {
    itemCount: 6,
    itemBuilder,
    loopDuration: 10_000,
    animationDuration: 1_000,
    isLoop: true,
    scrollDirection: 'vertical',
    onPageChanged,
    ...over,
  };
  const view = render(<AutoScroller {...props} />);
  // Merges with the props of the first render, not with those of an earlier `rerender`, so an
  // override lasts only until the next call. Props not named keep their identity, which lets
  // memoised pages skip drawing.
  const rerender = (more: Partial<AutoScrollerProps>) => view.rerender(<AutoScroller {...props} {...more} />);
  return { onPageChanged, itemBuilder, rerender, unmount: view.unmount };
}

let cycle = 0;
beforeEach(() => {
  cycle = 0;
});
/** The page shown once the next turn (every 10 s from the start, 1 s long) has ended. */
function nextCycle(): number {
  // The first call runs to 11 s, where the first turn settles. Later calls add one period, from
  // settle to settle: 21 s, 31 s and so on. A test that has advanced the clock by itself must
  // allow for that.
  cycle++;
  advance(cycle === 1 ? 11_000 : 10_000);
  return shown();
}

describe('AutoScroller', () => {
  it('does not move at the start and builds only the page shown', () => {
    scroller();
    expect(shown()).toBe(0);
    expect(mounted()).toEqual([0]);
    advance(9_999);
    expect(shown()).toBe(0);
    expect(viewport().dataset.turning).toBe('false');
  });

  // The snap page is 6 / 2 = 3, so the turn ending at 31 s lands on 3 and shows 0 at once.
  it('with 6 pages turns to 1, 2, 3 and snaps back to 0 right after the turn to 3', () => {
    const { onPageChanged } = scroller();
    advance(10_500);
    expect(viewport().dataset.turning).toBe('true');
    expect(mounted()).toEqual([0, 1]);
    advance(500);
    // The two steps above already reached 11 s, so the first cycle is marked as done and
    // `nextCycle` adds 10 s from here.
    cycle = 1;
    expect([shown(), mounted()]).toEqual([1, [0, 1]]);
    expect(nextCycle()).toBe(2);
    expect(nextCycle()).toBe(0);
    expect(mounted()).toEqual([0, 1, 2, 3]);
    // Page 3 is reported half way through its turn, then 0 when the snap happens, although 3 is
    // never seen as a settled page.
    expect(onPageChanged.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 0]);
    // The cycle repeats; pages 4 and 5 are never reached.
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
  });

  // 5 / 2 = 2.5 matches no page number, so there is no snap, and the turn after page 4 goes to (4
  // + 1) % 5 = 0.
  it('with 5 pages runs to the last page and animates back to 0', () => {
    scroller({ itemCount: 5 });
    expect([nextCycle(), nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 3, 4]);
    advance(9_500);
    // The turn back passes over every page between.
    expect(viewport().dataset.turning).toBe('true');
    expect(mounted()).toEqual([0, 1, 2, 3, 4]);
    advance(500);
    expect([shown(), mounted()]).toEqual([0, [0, 1, 2, 3, 4]]);
  });

  it("builds the next turn's pages between turns, so a turn mounts nothing new", () => {
    scroller();
    advance(BUILD_AHEAD_DELAY_MS);
    expect(mounted()).toEqual([0, 1]);
    // Brings the clock to 10,500 ms, the middle of the first turn.
    advance(10_000 - BUILD_AHEAD_DELAY_MS + 500);
    expect([viewport().dataset.turning, mounted()]).toEqual(['true', [0, 1]]);
    advance(500);
    expect(mounted()).toEqual([0, 1]);
    // Mid-way between turns (t = 15 s), clear of every turn of the same period.
    expect(AHEAD).toBe(4_000);
    advance(AHEAD - 1);
    expect(mounted()).toEqual([0, 1]);
    advance(1);
    expect(mounted()).toEqual([0, 1, 2]);
    // Now at 25 s: page 2 settled at 21 s and page 3 was built 4 s later.
    advance(10_000);
    expect([shown(), mounted()]).toEqual([2, [0, 1, 2, 3]]);
  });

  it('leaves a page built ahead unrendered while its pictures load, never the page shown', () => {
    scroller();
    advance(BUILD_AHEAD_DELAY_MS);
    expect([mounted(), unrendered()]).toEqual([[0, 1], [1]]);
    advance(REVEAL_DELAY_MS - 1);
    expect(unrendered()).toEqual([1]);
    advance(1);
    expect(unrendered()).toEqual([]);
    // After the turn, the page shown stays rendered and only the new one waits.
    advance(11_000 + AHEAD - BUILD_AHEAD_DELAY_MS - REVEAL_DELAY_MS);
    // The steps add up to 11,000 + 4,000 = 15,000 ms, so page 2 has been built at this very moment
    // and its waiting time has just begun.
    expect([shown(), mounted(), unrendered()]).toEqual([1, [0, 1, 2], [2]]);
    advance(REVEAL_DELAY_MS);
    expect(unrendered()).toEqual([]);
  });

  it('renders a page whose time is up without a render of its own', () => {
    let commits = 0;
    render(
      <Profiler id="scroller" onRender={() => commits++}>
        <AutoScroller
          itemCount={6}
          itemBuilder={(page) => <span>page {page}</span>}
          loopDuration={10_000}
          animationDuration={1_000}
          isLoop
          scrollDirection="vertical"
        />
      </Profiler>,
    );
    advance(BUILD_AHEAD_DELAY_MS);
    expect(unrendered()).toEqual([1]);
    // Building page 1 was itself a commit, so the count starts again here. Zero afterwards shows
    // that the page's style changed without React.
    commits = 0;
    advance(REVEAL_DELAY_MS);
    expect([unrendered(), commits]).toEqual([[], 0]);
  });

  it('renders a waiting page at once for a turn that comes before its time is up', () => {
    scroller({ loopDuration: 1_000, animationDuration: 200 });
    advance(BUILD_AHEAD_DELAY_MS);
    expect(unrendered()).toEqual([1]);
    // Reaches 1,000 ms, the tick of the first turn, only 700 ms after page 1 was built. A page
    // still hidden here would slide in blank.
    advance(1_000 - BUILD_AHEAD_DELAY_MS);
    expect([viewport().dataset.turning, mounted(), unrendered()]).toEqual(['true', [0, 1], []]);
  });

  it('builds ahead buildAheadShift later, at the start and between turns', () => {
    scroller({ buildAheadShift: 1_500 });
    // One millisecond short of 300 + 1,500 = 1,800 ms.
    advance(BUILD_AHEAD_DELAY_MS + 1_499);
    expect(mounted()).toEqual([0]);
    advance(1);
    expect(mounted()).toEqual([0, 1]);
    // The turn settles at 11 s; the next page comes the shift after mid-way to the next turn.
    advance(11_000 + AHEAD + 1_500 - 1 - (BUILD_AHEAD_DELAY_MS + 1_500));
    // At 11,000 + 4,000 + 1,500 - 1 = 16,499 ms, page 2 is due in one more millisecond.
    expect(mounted()).toEqual([0, 1]);
    advance(1);
    expect(mounted()).toEqual([0, 1, 2]);
  });

  it('builds no page again once a round has built them all', () => {
    const { itemBuilder, rerender } = scroller();
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    // The first round built pages 0 to 3; clearing the mock leaves only calls from the second
    // round to be counted.
    itemBuilder.mockClear();
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    expect(itemBuilder).not.toHaveBeenCalled();
    // A new builder (new data) draws every kept page again.
    const fresh = vi.fn((page: number) => <span>new {page}</span>);
    rerender({ itemBuilder: fresh });
    expect(fresh.mock.calls.map(([p]) => p)).toEqual([0, 1, 2, 3]);
    expect(viewport().textContent).toContain('new 0');
  });

  it('without keepPages holds only the page shown and those the next turn needs', () => {
    scroller({ keepPages: false });
    expect(nextCycle()).toBe(1);
    // Page 0 was let go when the turn settled, and page 2 is not due until 15 s.
    expect(mounted()).toEqual([1]);
    advance(AHEAD);
    expect(mounted()).toEqual([1, 2]);
    expect(nextCycle()).toBe(2);
    advance(AHEAD);
    // The next turn goes to page 3, which snaps to 0, so both are built ahead while page 1 stays
    // out.
    expect(mounted()).toEqual([0, 2, 3]);
  });

  it('turns by itself once its pages are built: a round of turns commits nothing to React', () => {
    let commits = 0;
    const props: AutoScrollerProps = {
      itemCount: 6,
      // Created once for the whole test, so its identity never changes and cannot cause a redraw.
      itemBuilder: (page) => <span>page {page}</span>,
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
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    commits = 0;
    advance(9_500);
    expect(viewport().dataset.turning).toBe('true');
    advance(500);
    // The array is evaluated from left to right, so `shown()` reads page 1 before the two cycles
    // move on.
    expect([shown(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    expect(commits).toBe(0);
  });

  it('once every page is built, keeps no timer between turns but its period and none for a report nobody hears', () => {
    scroller({ onPageChanged: undefined });
    expect([nextCycle(), nextCycle(), nextCycle()]).toEqual([1, 2, 0]);
    // The one timer left is the period's; with no `onPageChanged`, a turn adds no half-way report
    // timer either.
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
    // Stopped at 21 s, with page 2 settled, so pages 0 and 1 are dropped and only the shown one
    // remains.
    expect(mounted()).toEqual([2]);
  });

  it('builds nothing ahead while it does not loop', () => {
    scroller({ isLoop: false });
    advance(5_000);
    expect(mounted()).toEqual([0]);
  });

  it('reports the new page half way through a turn', () => {
    const { onPageChanged } = scroller({ animationDuration: 500 });
    // A 500 ms turn starts at 10,000 ms, so its half-way report is due at 10,250 ms and this stops
    // 1 ms before.
    advance(10_000 + 249);
    expect(onPageChanged).not.toHaveBeenCalled();
    advance(1);
    expect(onPageChanged).toHaveBeenCalledWith(1);
  });

  it('never moves while isLoop is false', () => {
    const { itemBuilder } = scroller({ isLoop: false });
    advance(60_000);
    expect(shown()).toBe(0);
    expect(itemBuilder.mock.calls.every(([p]) => p === 0)).toBe(true);
  });

  it('stops when isLoop goes off and resumes on a fresh timer when it comes back', () => {
    const { rerender } = scroller();
    expect(nextCycle()).toBe(1);
    rerender({ isLoop: false });
    advance(30_000);
    expect(shown()).toBe(1);
    rerender({ isLoop: true });
    // Looping resumed at 41 s, so the turn is due at 51 s; the old timer would have ticked at 50 s
    // and failed the next check.
    advance(9_999);
    expect(viewport().dataset.turning).toBe('false');
    advance(1);
    advance(1_000);
    expect(shown()).toBe(2);
  });

  it('takes a new count and turn length at the next tick without restarting the period', () => {
    const { rerender } = scroller({ itemCount: 6 });
    advance(4_000);
    rerender({ itemCount: 2, animationDuration: 200, loopDuration: 60_000 });
    // 4,000 + 6,000 ms is the original 10 s period; the new `loopDuration` of 60 s has no effect
    // on the running timer.
    advance(6_000);
    // The turn to page 1 of 2 is the snap page: 200 ms later it is back on 0.
    expect(viewport().dataset.turning).toBe('true');
    advance(200);
    expect([shown(), viewport().dataset.turning]).toEqual([0, 'false']);
  });

  it('runs nothing after it is removed', () => {
    const { unmount, itemBuilder, onPageChanged } = scroller();
    advance(10_500);
    unmount();
    const calls = itemBuilder.mock.calls.length;
    advance(60_000);
    expect(itemBuilder.mock.calls.length).toBe(calls);
    // The one report came at 10,500 ms, half way through the turn and just before the removal.
    expect(onPageChanged).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pages horizontally by transform', () => {
    scroller({ scrollDirection: 'horizontal' });
    nextCycle();
    const track = viewport().firstElementChild as HTMLElement;
    // After one cycle page 1 is shown: the track moves left by one full width, which cancels the
    // page's own `left` of 100%.
    expect(track.style.transform).toBe('translate3d(-100%, 0, 0)');
    const page = track.querySelector<HTMLElement>('[data-page-index="1"]');
    expect(page?.style.left).toBe('100%');
  });
});
