/*
 * Checks the pager's schedule with plain numbers and no DOM, then its timers on a clock moved by
 * hand. The table tests pass a count, a page and sometimes a turn straight to the schedule's
 * functions and compare the page lists they return, order included. For whole rounds a helper
 * feeds each settled view back into the next turn, as successive ticks do. The timer tests hand
 * `PagerTimers` a manual clock, so no real time passes and the timers still waiting can be
 * counted.
 */
import {
  awakePages,
  nextTurn,
  pagesAhead,
  pagesToMount,
  PagerTimers,
  roundBuilt,
  settle,
  shownPage,
  type Clock,
  type View,
} from './pageSchedule';

describe('awakePages', () => {
  // With 14 pages the middle is 7: off page 6 the next is (6 + 1) % 14 = 7, so page 0 joins. With
  // 5 pages the half is 2.5, which no page equals, so there is no snap.
  it.each([
    ['the page shown and the next', 14, 3, null, true, [3, 4]],
    ['page 0 too when the next turn ends in the snap', 14, 6, null, true, [0, 6, 7]],
    ['the pages a turn passes over', 14, 3, { from: 3, to: 4 }, true, [3, 4]],
    ['a turn cut short, from between two pages', 14, 3, { from: 2.5, to: 4 }, true, [2, 3, 4]],
    ['an odd count runs back to page 0', 5, 4, null, true, [0, 4]],
    ['none at rest while the view does not loop', 14, 3, null, false, null],
    ['none at rest with a single page', 1, 0, null, true, null],
  ] as const)('%s', (_name, count, page, turn, looping, awake) => {
    expect(awakePages(count, page, turn, looping)).toEqual(awake);
  });
});

/** The pages a view of `count` pages settles on, tick after tick, from page 0. */
function settledPages(count: number, ticks: number): number[] {
  let view: View = { page: 0, turn: null };
  const out: number[] = [];
  for (let i = 0; i < ticks; i++) {
    const turn = nextTurn(shownPage(view, count), count, 1000);
    // With 6 pages the turn off page 2 goes to 3 = 6 / 2, so the view settles on 0 and the next
    // tick starts from there.
    view = settle(turn, count);
    out.push(view.page);
  }
  return out;
}

describe('the turns of a round', () => {
  it.each([
    ['an even count snaps back to 0 after the turn to its middle page', 6, [1, 2, 0, 1, 2, 0]],
    ['an odd count runs to its last page and back to 0', 5, [1, 2, 3, 4, 0, 1]],
    ['two pages: the turn to page 1 is the snap', 2, [0, 0, 0]],
  ])('%s', (_name, count, pages) => {
    expect(settledPages(count, pages.length)).toEqual(pages);
  });

  it('a turn cut short goes on from where it was to the next whole page', () => {
    // The target is trunc(2.4) + 1 = 3, and the duration is passed on whole, not scaled to the 0.6
    // page left.
    expect(nextTurn(2.4, 6, 800)).toEqual({ from: 2.4, to: 3, duration: 800 });
  });

  it('a page beyond a count that shrank turns from the last page', () => {
    const view: View = { page: 9, turn: null };
    // Page 9 is first held to 5 - 1 = 4, then (4 + 1) % 5 gives 0.
    expect(nextTurn(shownPage(view, 5), 5, 1000)).toMatchObject({ from: 4, to: 0 });
  });
});

describe('pagesAhead', () => {
  // `wanted` is not sorted: the shown page if kept, the next, then page 0 for a snap.
  it.each([
    ['a kept view builds the next page and the one after, keeping the shown', 14, 2, true, [2, 3], [4]],
    ['before the snap it builds page 0 too, and page 1 for after it', 14, 6, true, [6, 7, 0], [1]],
    ['a view that keeps nothing builds only what the next turn needs', 14, 6, false, [7, 0], []],
    ['an odd count turns from its last page back to 0', 5, 4, true, [4, 0], [1]],
  ])('%s', (_name, count, shown, keep, wanted, later) => {
    expect(pagesAhead(count, shown, keep)).toEqual({ wanted, later });
  });
});

describe('pagesToMount', () => {
  const still: View = { page: 2, turn: null };
  // Built pages count only while the view loops or turns, so the first row drops page 4. With 6
  // pages `buildAll` stops at the snap page, 3.
  it.each([
    ['the page shown alone while it neither loops nor turns', 6, still, [4], false, false, [2]],
    ['the pages built too while it loops', 6, still, [3, 4], true, false, [2, 3, 4]],
    ['every page the loop shows with buildAll', 6, still, [], true, true, [0, 1, 2, 3]],
    [
      'the pages a running turn passes over',
      6,
      { page: 2, turn: { from: 2.5, to: 4, duration: 1 } },
      [],
      false,
      false,
      [2, 3, 4],
    ],
    ['nothing beyond the count', 3, { page: 5, turn: null }, [4], true, false, [2]],
    ['nothing with no pages', 0, still, [1], true, true, []],
  ] as const)('%s', (_name, count, view, built, looping, all, pages) => {
    expect(pagesToMount(count, view, built, looping, all)).toEqual(pages);
  });
});

describe('roundBuilt', () => {
  // Six pages reach 0 to 3, five reach 0 to 4, so the same built list completes only the even
  // round.
  it.each([
    ['every page the loop reaches built and rendered', 6, true, 0, [0, 1, 2, 3], true],
    ['a page the loop reaches not built yet', 6, true, 0, [0, 1, 2], false],
    ['a page still waiting to be rendered', 6, true, 1, [0, 1, 2, 3], false],
    ['a view that keeps no pages builds before every turn', 6, false, 0, [0, 1, 2, 3], false],
    ['an odd count reaches every page', 5, true, 0, [0, 1, 2, 3], false],
  ])('%s', (_name, count, keep, waiting, built, done) => {
    expect(roundBuilt(count, keep, waiting, built)).toBe(done);
  });
});

/** A clock that runs its timers only when the test moves it on. */
function manualClock() {
  let now = 0;
  let next = 0;
  const timers = new Map<number, { at: number; every: number | null; run: () => void }>();
  const add = (run: () => void, ms: number, every: number | null) => {
    timers.set(++next, { at: now + ms, every, run });
    return next;
  };
  const clock: Clock = {
    setTimeout: (run, ms) => add(run, ms, null),
    clearTimeout: (id) => void timers.delete(id as number),
    setInterval: (run, ms) => add(run, ms, ms),
    clearInterval: (id) => void timers.delete(id as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Looked up afresh each time round, since a callback may add or clear timers; those due at
      // the same time run in the order they were added.
      const due = [...timers].filter(([, t]) => t.at <= end).sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) break;
      const [id, timer] = due;
      // The clock stands at the timer's own time while it runs, so a timer set in its callback
      // counts from there, not from `end`.
      now = timer.at;
      // Removed or moved on before it runs, so a callback that clears its own interval is not
      // undone afterwards.
      if (timer.every === null) timers.delete(id);
      else timer.at += timer.every;
      timer.run();
    }
    now = end;
  };
  return { clock, advance, count: () => timers.size };
}

describe('PagerTimers', () => {
  it('keeps one timer of a name: setting it again replaces the one waiting', () => {
    const { clock, advance, count } = manualClock();
    const timers = new PagerTimers(clock);
    const ran: string[] = [];
    timers.set('ahead', () => ran.push('first'), 100);
    timers.set('ahead', () => ran.push('second'), 300);
    expect(count()).toBe(1);
    // Passes both 100 and 300 ms, so the first callback would show up had it been left waiting.
    advance(300);
    expect(ran).toEqual(['second']);
  });

  it('counts a timer pending until it runs or is cleared, also when it sets itself again', () => {
    const { clock, advance } = manualClock();
    const timers = new PagerTimers(clock);
    // The name is freed before the callback runs, so the timer set inside it stays pending, due at
    // 150 ms.
    timers.set('finish', () => timers.set('finish', () => {}, 50), 100);
    expect(timers.pending('finish')).toBe(true);
    advance(100);
    expect(timers.pending('finish')).toBe(true);
    advance(50);
    expect(timers.pending('finish')).toBe(false);
    timers.set('finish', () => {}, 100);
    timers.clear('finish');
    expect(timers.pending('finish')).toBe(false);
  });

  it('clearAll leaves nothing to run but the period, which stops on its own call', () => {
    const { clock, advance, count } = manualClock();
    const timers = new PagerTimers(clock);
    let ticks = 0;
    const ran: string[] = [];
    timers.startPeriod(() => ticks++, 1000);
    for (const name of ['half', 'finish', 'ahead', 'reveal'] as const)
      timers.set(name, () => ran.push(name), 10);
    timers.clearAll();
    advance(3000);
    expect(ran).toEqual([]);
    expect(ticks).toBe(3);
    timers.startPeriod(() => (ticks += 10), 1000);
    advance(1000);
    // The new period ticks once, at 4000 ms, adding 10 to 3; the old one, if still running, would
    // make it 14.
    expect(ticks).toBe(13);
    timers.stopPeriod();
    expect(count()).toBe(0);
  });
});
