/*
 * Renders the ranking panel from a made-up board and checks what it draws in its column and strip
 * layouts. A case builds a configuration with `column` or `strip`, and `show` feeds it and
 * generated lists into the services before rendering; later changes go through `boardFeed` on
 * those same services, as a poll would. Results are read back mostly from data attributes and test
 * ids, so the checks depend on those names. Page turns run on fake timers that are installed
 * before every case and moved by `advance`, which makes the elapsed time within a case cumulative.
 */
import { act, render, screen, within } from '@testing-library/react';
import type { ConfigModel } from '../../../core/records/ConfigModel';
import type { JsonObject } from '../../../core/records/json';
import { makeTestServices, withServices, type TestServices } from '../../test/testServices';
import { boardFeed } from '../../test/boardFeed';
import { config, giftsTop, staff, taskTop } from '../testing/fixtures';
import { RankingPanel } from './RankingPanel';

/**
 * `over` is spread last, so it replaces the default uid or nickname on every record of the list.
 * The index in the uid keeps the staff distinct when no override touches it.
 */
const staffs = (n: number, over: JsonObject = {}) =>
  Array.from({ length: n }, (_, i) => staff({ uid: `s${i}`, nickname: `员工${i + 1}`, ...over }));
/**
 * Counts fall with the index, which ties a value to its rank: rank 5 has index 4 and so 20 - 4 =
 * 16 tasks.
 */
const tasks = (n: number) =>
  Array.from({ length: n }, (_, i) => taskTop({ nickname: `任务${i + 1}`, task_num: 20 - i }));
/**
 * `num` is text in this record. Rank 1 gets "9" and rank 3 gets "7"; a list of 12 runs on below
 * zero, which does no harm where just ranks are read.
 */
const gifts = (n: number) =>
  Array.from({ length: n }, (_, i) => giftsTop({ nickname: `打赏${i + 1}`, num: String(9 - i) }));

/**
 * Any style other than 0 selects the column. `over` comes last and adds further staff settings
 * such as `dis_staff`.
 */
function column(topItems: string[], disItems = ['staff'], over: JsonObject = {}): ConfigModel {
  return config({ dis_items: disItems, staff: { dis_style: 1, top_items: topItems, ...over } });
}
function strip(topItems: string[]): ConfigModel {
  // Style 0 selects the strip. Three panels are configured here, whatever lists the strip is
  // given.
  return config({ dis_items: ['order', 'task', 'staff'], staff: { dis_style: 0, top_items: topItems } });
}

/**
 * A list left out of `lists` is fed as empty, not left at some earlier value. The services are
 * returned so that a case can push further updates into the panel already on screen.
 */
function show(
  cfg: ConfigModel,
  lists: { staffOn?: number; taskTop?: number; giftsTop?: number } = {},
): TestServices {
  const services = makeTestServices();
  const state = boardFeed(services);
  // The configuration and the lists go in before the render, so the first draw already has its
  // data and needs no `act`.
  state.updateConfig(cfg);
  state.updateStaffList(staffs(lists.staffOn ?? 0));
  state.updateTaskTopList(tasks(lists.taskTop ?? 0));
  state.updateGiftsTopList(gifts(lists.giftsTop ?? 0));
  render(withServices(services, <RankingPanel />));
  return services;
}

/** Lets page turns run: each tick of the pager, its turn, and the redraws they cause. */
function advance(ms: number) {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

/** The page the first auto scroller inside `root` shows (pages once built stay mounted). */
function shownPage(root: HTMLElement): HTMLElement | null {
  // The selector accepts just grandchildren of the scroller, so pages of a scroller nested deeper
  // are not mistaken for its own. Without a scroller the optional call stops before
  // `scroller.dataset` is read, and the result is null.
  const scroller = root.querySelector<HTMLElement>('[data-testid="auto-scroller"]');
  return (
    scroller?.querySelector<HTMLElement>(`:scope > * > [data-page-index="${scroller.dataset.page}"]`) ?? null
  );
}

/**
 * Reads the ranks from the current page alone, because rows of other mounted pages are in the
 * document too. A pager with no page gives an empty array, which is what an empty list is expected
 * to show.
 */
const ranksShown = (pager: HTMLElement) => {
  const page = shownPage(pager);
  return page
    ? within(page)
        .queryAllByTestId('ranking-row')
        .map((r) => Number(r.dataset.rank))
    : [];
};

beforeEach(() => {
  // Must happen before the render: a timer the panel starts on mounting with the real clock would
  // not respond to `advance`.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('column layout', () => {
  // Sections keep the order staff, tasks, gifts however `top_items` lists them. The last case
  // shows that an unknown key draws no section yet still counts for the sizes: two sections
  // appear, with the 270 header and 3 rows a page of a three-list column.
  it.each<[string[], string[], number, number]>([
    [['staff_on', 'task_top', 'gifts_top'], ['staff_on', 'task_top', 'gifts_top'], 270, 3],
    [['task_top', 'staff_on'], ['staff_on', 'task_top'], 325, 4],
    [['gifts_top', 'staff_on'], ['staff_on', 'gifts_top'], 325, 4],
    [['gifts_top'], ['gifts_top'], 325, 9],
    [['gifts_top', 'other', 'task_top'], ['task_top', 'gifts_top'], 270, 3],
  ])('top_items %j: sections %j, header %i wide, %i rows a page', (topItems, keys, headerWidth, rows) => {
    show(column(topItems), { staffOn: 12, taskTop: 12, giftsTop: 12 });
    const sections = screen.getAllByTestId('section');
    expect(sections.map((s) => s.dataset.key)).toEqual(keys);
    expect(sections.map((s) => s.dataset.headerWidth)).toEqual(keys.map(() => String(headerWidth)));
    // One line is expected for every section except the staff one, even when the gifts ranking
    // stands alone.
    expect(screen.queryAllByTestId('section-line')).toHaveLength(keys.filter((k) => k !== 'staff_on').length);
    for (const pager of screen.getAllByTestId('ranking-pager')) {
      expect(ranksShown(pager)).toEqual(Array.from({ length: rows }, (_, i) => i + 1));
      // With 12 entries, 3 rows a page make 4 pages, 4 rows make 3, and 9 rows make 2. The empty
      // closing page is not part of this number.
      expect(pager.dataset.pages).toBe(String(Math.ceil(12 / rows)));
    }
    const titles = within(screen.getByTestId('ranking-column')).getAllByTestId('header-title-text');
    expect(titles.map((t) => t.textContent)).toEqual(
      keys.map(
        (k) =>
          ({ staff_on: '当班在线员工排行榜', task_top: '员工任务排行榜', gifts_top: '员工打赏排行榜' })[k],
      ),
    );
  });

  it('pages 7 entries as 1-3, 4-6, 7, then an empty page and back to the top', () => {
    show(column(['staff_on', 'task_top', 'gifts_top']), { staffOn: 7 });
    const pager = () => screen.getAllByTestId('ranking-pager')[0] as HTMLElement;
    expect(ranksShown(pager())).toEqual([1, 2, 3]);
    // The pages turn about every ten seconds. The extra second here carries over, so the checks
    // fall at 11, 21 and 31 seconds, clear of the turns themselves.
    advance(11_000);
    expect(ranksShown(pager())).toEqual([4, 5, 6]);
    advance(10_000);
    expect(ranksShown(pager())).toEqual([7]);
    advance(10_000);
    expect(ranksShown(pager())).toEqual([1, 2, 3]);
  });

  it('builds every page of its sections with the panel, and none while it runs', () => {
    show(column(['staff_on', 'task_top', 'gifts_top']), { staffOn: 7, taskTop: 7, giftsTop: 7 });
    const pagers = () => screen.getAllByTestId('ranking-pager');
    // Three pages of 1-3, 4-6 and 7, and the empty one the round ends on.
    const pageCounts = () => pagers().map((p) => p.querySelectorAll('[data-page-index]').length);
    // Collects page and row elements in document order, so two snapshots can be compared position
    // by position.
    const built = () =>
      pagers().flatMap((p) => [...p.querySelectorAll('[data-page-index], [data-testid="ranking-row"]')]);
    expect(pageCounts()).toEqual([4, 4, 4]);
    const first = built();
    advance(60_000);
    const later = built();
    // Each of the three pagers holds 4 page elements and 7 rows, 33 elements in total. Comparing
    // the length as well catches elements added at the end, or an empty result that `every` would
    // accept.
    expect([pageCounts(), later.length]).toEqual([[4, 4, 4], 3 * (4 + 7)]);
    // Compares element identity, not content: a page that was torn down and rebuilt with the same
    // rows would fail here.
    expect(later.every((el, i) => el === first[i])).toBe(true);
  });

  it('does not move a list that fits one page, and shows an empty pager for an empty list', () => {
    // Two lists give 4 rows a page, so 4 staff fill exactly one page, the largest list that must
    // stay still.
    show(column(['staff_on', 'task_top']), { staffOn: 4 });
    const [staffPager, taskPager] = screen.getAllByTestId('ranking-pager') as [HTMLElement, HTMLElement];
    advance(60_000);
    expect(ranksShown(staffPager)).toEqual([1, 2, 3, 4]);
    expect(ranksShown(taskPager)).toEqual([]);
    expect(taskPager.dataset.pages).toBe('0');
  });

  // With style 1 the picture depends on how many panels are configured: three give the middle one,
  // two the right and one the left. Style 2 takes the left picture even beside two other panels.
  it.each<[string[], number, string]>([
    [['order', 'task', 'staff'], 1, 'mid.png'],
    [['order', 'staff'], 1, 'right2.png'],
    [['staff'], 1, 'left2.png'],
    [['order', 'task', 'staff'], 2, 'left2.png'],
  ])('header picture for %j with style %i', (disItems, style, pic) => {
    show(config({ dis_items: disItems, staff: { dis_style: style } }));
    const headers = screen.getAllByTestId('header-title');
    expect(headers.map((h) => h.dataset.pic)).toEqual([pic, pic, pic]);
  });
});

describe('ranking row', () => {
  // The looks' colours and pictures are the stylesheet's; the board's browser tests read them drawn.
  it.each<[string, number, string, string, boolean, string[]]>([
    ['gifts_top', 1, '冠军', 'first', true, ['被打赏次数9']],
    ['gifts_top', 2, '亚军', 'second', true, ['被打赏次数8']],
    ['gifts_top', 3, '季军', 'third', true, ['被打赏次数7']],
    ['task_top', 5, '第5名', 'rest', false, ['完成任务数16', '任务完成效率1\'15"']],
    ['staff_on', 4, '第4名', 'rest', false, []],
  ])('%s rank %i', (key, rank, label, look, medal, counters) => {
    show(column([key]), { staffOn: 6, taskTop: 6, giftsTop: 6 });
    // A single section is drawn and its pages follow one another in the document, so the row of a
    // rank is found at `rank - 1`.
    const row = screen.getAllByTestId('ranking-row')[rank - 1] as HTMLElement;
    expect(row.dataset.label).toBe(label);
    expect(within(row).getByTestId('ribbon').textContent).toBe(label);
    expect(row.dataset.look).toBe(look);
    expect(row.classList.contains(`rk-look-${look}`)).toBe(true);
    expect(row.getAttribute('style')).toBeNull();
    expect(within(row).queryByTestId('medal') !== null).toBe(medal);
    expect(within(row).getByTestId('face-frame')).toBeTruthy();
    // `queryAllByTestId` is needed because a staff row has no counters, and the `getAll` form
    // would throw instead of giving the expected empty array.
    expect(
      within(row)
        .queryAllByTestId('counter')
        .map((c) => c.textContent),
    ).toEqual(counters);
    // The generators number nicknames from 1 in list order, so the name must end in the same
    // number as the rank.
    const prefix = { gifts_top: '打赏', task_top: '任务', staff_on: '员工' }[key];
    expect(within(row).getByTestId('ranking-name').textContent).toBe(`${prefix}${rank}`);
  });

  it.each([
    ['gifts_top', { num: null }, ['被打赏次数-']],
    ['task_top', { avg_sec: null, task_num: null }, ['完成任务数-', '任务完成效率-']],
  ])('%s entry with %j shows dashes', (key, over, counters) => {
    // The panel is first drawn with empty lists and the record arrives afterwards, so the update
    // must run inside `act` for the redraw to be finished before the counters are read.
    const services = show(column([key]));
    act(() => {
      if (key === 'gifts_top') boardFeed(services).updateGiftsTopList([giftsTop(over)]);
      else boardFeed(services).updateTaskTopList([taskTop(over)]);
    });
    expect(screen.getAllByTestId('counter').map((c) => c.textContent)).toEqual(counters);
  });

  it('follows a poll that reorders the ranking', () => {
    const services = show(column(['gifts_top']), { giftsTop: 2 });
    const [first, second] = gifts(2) as [ReturnType<typeof giftsTop>, ReturnType<typeof giftsTop>];
    // The panel ranks by position and does not sort by `num`: the entry with 8 gifts is sent first
    // and must be drawn above the one with 9.
    act(() => boardFeed(services).updateGiftsTopList([second, first]));
    expect(screen.getAllByTestId('ranking-name').map((n) => n.textContent)).toEqual(['打赏2', '打赏1']);
    expect(screen.getAllByTestId('counter-value').map((n) => n.textContent)).toEqual(['8', '9']);
  });

  // The task ranking's record keeps a missing nickname as the text "null"; no row shows it, nor a
  // dash: the row says the name is missing.
  it.each([
    ['column', 'staff_on', 'absent', column(['staff_on'])],
    ['column', 'task_top', 'absent', column(['task_top'])],
    ['column', 'task_top', 'null', column(['task_top'])],
    ['column', 'gifts_top', 'null', column(['gifts_top'])],
    ['strip', 'task_top', 'absent', strip(['task_top'])],
    ['strip', 'gifts_top', 'null', strip(['gifts_top'])],
  ] as const)('%s layout: a %s row whose nickname is %s says it is missing', (_, list, nickname, cfg) => {
    const services = show(cfg);
    // The fixtures spread their overrides: an undefined member is one the server left out.
    const over = { nickname: nickname === 'null' ? null : undefined } as JsonObject;
    const state = boardFeed(services);
    // One list is filled and the others stay empty, so the single name found below can come from
    // no other ranking.
    act(() => {
      if (list === 'staff_on') state.updateStaffList([staff(over)]);
      if (list === 'task_top') state.updateTaskTopList([taskTop(over)]);
      if (list === 'gifts_top') state.updateGiftsTopList([giftsTop(over)]);
    });
    // Covers both layouts: a column row marks its name with a test id, while a strip entry has it
    // as the first child of the name line, before the rank label.
    const names = document.querySelectorAll(
      '[data-testid="ranking-name"], [data-testid="strip-item"] .st-name-line > :first-child',
    );
    expect([...names].map((n) => n.textContent)).toEqual(['未设昵称']);
  });

  it.each<[string, JsonObject, string]>([
    ['nickname', {}, '员工1'],
    ['job_number', { job_number: 'B12' }, 'B12'],
    ['name', { name: '李四' }, '李四'],
  ])('dis_staff %s names every row', (disStaff, over, name) => {
    const services = show(column(['staff_on'], ['staff'], { dis_staff: disStaff }));
    // The override is added beside the default nickname, so in the `job_number` and `name` cases
    // the records carry both and `dis_staff` has to decide which one is drawn.
    act(() => boardFeed(services).updateStaffList(staffs(2, over)));
    const names = screen.getAllByTestId('ranking-name').map((n) => n.textContent);
    expect(names[0]).toBe(name);
    expect(names).toHaveLength(2);
  });

  it.each<[JsonObject, boolean]>([
    [
      {
        user_staff_tag: '金牌',
        user_staff_tag_pic: 'http://venue.test/t.png',
        user_staff_tag_bg: 'http://venue.test/b.png',
      },
      true,
    ],
    [{ user_staff_tag: '金牌' }, true],
    [{ user_staff_tag: '' }, false],
    [{}, false],
  ])('staff tag for %j', (over, shown) => {
    const services = show(column(['staff_on']));
    act(() => boardFeed(services).updateStaffList(staffs(1, over)));
    // An empty tag and an absent one both draw nothing, while a tag without pictures still shows
    // its text. `?? null` turns the undefined of a tag that was not found into the expected null.
    expect(screen.queryByTestId('staff-tag')?.textContent ?? null).toBe(shown ? '金牌' : null);
  });

  // Heights follow `rankingRowHeight`: alone on the board the first three ranks get 108 and later
  // ones 96, with another panel 96 and 88, and three lists make every row 84. The last two cases
  // differ just in `dis_items`, which shows that the name block depends on the panels and not on
  // the number of lists.
  it.each<[string[], string[], number[], string]>([
    [['staff'], ['staff_on'], [108, 108, 108, 96, 96], 'side'],
    [['staff'], ['staff_on', 'task_top'], [108, 108, 108, 96], 'side'],
    [['order', 'staff'], ['staff_on'], [96, 96, 96, 88, 88], 'stacked'],
    [['order', 'task', 'staff'], ['staff_on', 'task_top', 'gifts_top'], [84, 84, 84], 'stacked'],
    [['staff'], ['staff_on', 'task_top', 'gifts_top'], [84, 84, 84], 'side'],
  ])('rows for %j and %j are %j high, name block %s', (disItems, topItems, heights, layout) => {
    show(column(topItems, disItems), { staffOn: 5 });
    // Needed because the fifth member of staff is on a second mounted page when two lists leave 4
    // rows a page; reading the whole pager would count that row as well.
    const page = shownPage(screen.getAllByTestId('ranking-pager')[0] as HTMLElement) as HTMLElement;
    const rows = within(page).getAllByTestId('ranking-row');
    expect(rows.map((r) => Number(r.dataset.height))).toEqual(heights);
    expect(rows.map((r) => r.dataset.layout)).toEqual(heights.map(() => layout));
  });
});

describe('strip layout', () => {
  const tabs = () => screen.getAllByTestId('tab').map((t) => [t.dataset.key, t.dataset.pic]);

  // Tabs stand in the fixed order staff, tasks, gifts, while the first configured list is the
  // active one. With three lists the picture's side belongs to the list; in both two-list cases
  // the list configured first has the right-hand picture.
  it.each<[string[], [string, string][]]>([
    [
      ['staff_on', 'task_top', 'gifts_top'],
      [
        ['staff_on', 'right-active.png'],
        ['task_top', 'middle-default.png'],
        ['gifts_top', 'left-default.png'],
      ],
    ],
    [
      ['gifts_top', 'task_top', 'staff_on'],
      [
        ['staff_on', 'right-default.png'],
        ['task_top', 'middle-default.png'],
        ['gifts_top', 'left-active.png'],
      ],
    ],
    [
      ['task_top', 'gifts_top'],
      [
        ['task_top', 'right-active.png'],
        ['gifts_top', 'left-default.png'],
      ],
    ],
    [
      ['gifts_top', 'staff_on'],
      [
        ['staff_on', 'left-default.png'],
        ['gifts_top', 'right-active.png'],
      ],
    ],
    [['task_top'], [['task_top', 'one-active.png']]],
  ])('tabs for %j', (topItems, expected) => {
    show(strip(topItems));
    expect(tabs()).toEqual(expected);
    const active = screen.getAllByTestId('tab').find((t) => t.dataset.active === 'true');
    // The active list comes from `top_items[0]`, which the panel adopts during its first strip
    // render, before any timer has run.
    expect(active?.dataset.key).toBe(topItems[0]);
    expect(screen.getAllByTestId('header-title').map((h) => h.dataset.pic)).toEqual(
      expected.map(([, pic]) => pic),
    );
  });

  it('turns to the next list every five minutes and comes back to the first', () => {
    show(strip(['staff_on', 'task_top', 'gifts_top']), { staffOn: 2, taskTop: 2, giftsTop: 2 });
    const activeKey = () =>
      screen.getAllByTestId('tab').find((t) => t.dataset.active === 'true')?.dataset.key;
    const pageKey = () => screen.getByTestId('strip-page').dataset.key;
    expect([activeKey(), pageKey()]).toEqual(['staff_on', 'staff_on']);
    // Stops one second short of five minutes; the next step reaches 300.6 seconds, just past the
    // turn. That margin carries over, so the later checks fall at 600.6 and 900.6 seconds.
    advance(299_000);
    expect(activeKey()).toBe('staff_on');
    advance(1_600);
    expect([activeKey(), pageKey()]).toEqual(['task_top', 'task_top']);
    advance(300_000);
    expect([activeKey(), pageKey()]).toEqual(['gifts_top', 'gifts_top']);
    advance(300_000);
    expect([activeKey(), pageKey()]).toEqual(['staff_on', 'staff_on']);
  });

  it('keeps the first of two lists', () => {
    show(strip(['task_top', 'gifts_top']), { taskTop: 2, giftsTop: 2 });
    // Fifteen minutes is three times the period at which three lists turn, yet a pair stays on its
    // first list.
    advance(900_000);
    expect(screen.getByTestId('strip-page').dataset.key).toBe('task_top');
  });

  // The first three ranks stand outside the carousel, which holds the rest two to a page: 6
  // entries leave 3 and so 2 pages, and up to 3 entries leave no carousel. Rank 6 is missing from
  // the expected ranks because its page is not built until it is turned to.
  it.each<[number, number[], number | null]>([
    [2, [1, 2], null],
    [3, [1, 2, 3], null],
    [4, [1, 2, 3, 4], 1],
    [6, [1, 2, 3, 4, 5], 2],
  ])('a list of %i shows ranks %j, carousel pages %s', (n, ranks, carouselPages) => {
    show(strip(['gifts_top']), { giftsTop: n });
    const page = screen.getByTestId('strip-page');
    expect(
      within(page)
        .getAllByTestId('strip-item')
        .map((i) => Number(i.dataset.rank)),
    ).toEqual(ranks);
    const carousel = within(page).queryByTestId('strip-carousel');
    expect(carousel?.dataset.pages ?? null).toBe(carouselPages === null ? null : String(carouselPages));
  });

  it('turns the small carousel every three seconds: 4 and 5, then 6 alone, then 4 and 5', () => {
    show(strip(['task_top']), { taskTop: 6 });
    const carousel = () => screen.getByTestId('strip-carousel');
    // Goes through `shownPage` because a carousel page stays mounted after its turn; reading the
    // whole carousel would mix ranks 4 and 5 with 6.
    const small = () =>
      within(shownPage(carousel()) as HTMLElement)
        .getAllByTestId('strip-item')
        .map((i) => Number(i.dataset.rank));
    expect(small()).toEqual([4, 5]);
    // One second past the first turn, so the next check at 7 seconds is again a second past its
    // turn.
    advance(4_000);
    expect(small()).toEqual([6]);
    advance(3_000);
    expect(small()).toEqual([4, 5]);
  });

  it('labels and captions the entries by rank and list', () => {
    show(strip(['task_top']), { taskTop: 4 });
    const items = screen.getAllByTestId('strip-item');
    // The fourth label is shorter than in the column, where the same rank reads 第4名.
    expect(items.map((i) => within(i).getByTestId('strip-label').textContent)).toEqual([
      '冠军',
      '亚军',
      '季军',
      '第4',
    ]);
    expect(items.map((i) => i.dataset.frame)).toEqual([
      'win-one.png',
      'win-two.png',
      'win-three.png',
      'win-default.png',
    ]);
    const first = items[0] as HTMLElement;
    const last = items[3] as HTMLElement;
    // The caption is split into two parts, stacked on the large entries of ranks 1 to 3 and on one
    // line from rank 4. Its text content joins the parts, so the whole caption is compared here.
    expect(
      within(first)
        .getAllByTestId('strip-caption')
        .map((c) => [c.textContent, c.dataset.lines]),
    ).toEqual([
      ['完成任务数', '2'],
      ['任务完成效率', '2'],
    ]);
    expect(
      within(last)
        .getAllByTestId('strip-caption')
        .map((c) => c.dataset.lines),
    ).toEqual(['1', '1']);
    // 20 is the count `tasks` gives to index 0; the time comes from the task fixture's own
    // default, since `tasks` sets none.
    expect(
      within(first)
        .getAllByTestId('strip-value')
        .map((v) => v.textContent),
    ).toEqual(['20', '1\'15"']);
  });

  it('switches layout with the ranking style and keeps the shown list', () => {
    const services = show(strip(['staff_on', 'task_top', 'gifts_top']), { staffOn: 2, taskTop: 2 });
    // Passes one turn, so the strip is on its second list. Without it, a strip that started over
    // after the switch would look the same as one that kept its place.
    advance(301_000);
    act(() => boardFeed(services).updateConfig(column(['staff_on', 'task_top', 'gifts_top'])));
    expect(screen.queryByTestId('ranking-strip')).toBeNull();
    expect(screen.getByTestId('ranking-column')).toBeTruthy();
    // The strip was unmounted in between, but the active list is state of `RankingPanel`, which
    // stays mounted. The panel sets it to the first configured list just while it is still empty,
    // so it comes back as `task_top`.
    act(() => boardFeed(services).updateConfig(strip(['staff_on', 'task_top', 'gifts_top'])));
    expect(screen.getAllByTestId('tab').find((t) => t.dataset.active === 'true')?.dataset.key).toBe(
      'task_top',
    );
  });
});
