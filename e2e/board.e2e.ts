import type { Page } from '@playwright/test';
import { expect, screenshotDir, test } from './fixtures/board';
import {
  boardBoxes,
  expectContent,
  expectNothingOverflows,
  expectPicturesLoaded,
  expectShape,
  expectTimesRun,
  finishWork,
  waitForStill,
  openLayout,
  seedWork,
  type BoardShape,
  type TemplateEdit,
} from './fixtures/layouts';

// The usual layouts against the simulator, with live data: which parts the board draws, where, that
// every picture loads, that nothing spills off the screen or out of its panel, and that the
// waiting times run. Each saves a screenshot to look at.

const CLOCK_CENTRE = { position: 'center', picture: 'time.png' } as const;
const CLOCK_RIGHT = { position: 'right', picture: 'right-default.png' } as const;

interface LayoutCase {
  readonly name: string;
  readonly edit: TemplateEdit;
  /** Pending calls and orders on the venue (they take the ranking strip away). */
  readonly work: boolean;
  readonly shape: BoardShape;
  /** The shape once the venue has no pending work left, for the layouts with a ranking strip. */
  readonly quiet?: BoardShape;
  readonly viewport?: { width: number; height: number };
}

const shape = (
  panels: string[],
  dividers: number,
  clock: BoardShape['clock'],
  strip = false,
  angle = 0,
): BoardShape => ({ panels, dividers, strip, clock, angle });

const CASES: readonly LayoutCase[] = [
  {
    name: 'three-panels-strip',
    edit: { preset: 'three-strip' },
    work: true,
    shape: shape(['order', 'task'], 1, CLOCK_CENTRE),
    quiet: shape(['order', 'task'], 1, CLOCK_CENTRE, true),
  },
  {
    name: 'three-panels-column',
    edit: { preset: 'three-column' },
    work: true,
    shape: shape(['order', 'task', 'staff'], 2, null),
  },
  {
    name: 'order-call',
    edit: { preset: 'order-task' },
    work: true,
    shape: shape(['order', 'task'], 1, CLOCK_CENTRE),
  },
  {
    name: 'order-ranking-strip',
    edit: { preset: 'three-strip', dis_items: ['order', 'staff'] },
    work: true,
    shape: shape(['order'], 1, CLOCK_RIGHT),
    quiet: shape(['order'], 1, CLOCK_RIGHT, true),
  },
  {
    name: 'call-alone',
    edit: { preset: 'order-task', dis_items: ['task'] },
    work: true,
    shape: shape(['task'], 1, CLOCK_RIGHT),
  },
  {
    name: 'ranking-strip-alone',
    edit: { preset: 'task-strip', dis_items: ['staff'] },
    work: false,
    shape: shape([], 1, CLOCK_CENTRE, true),
  },
  {
    name: 'ranking-column-alone',
    edit: { preset: 'ranking-column' },
    work: true,
    shape: shape(['staff'], 2, CLOCK_CENTRE),
  },
  {
    name: 'rotated-90',
    edit: { preset: 'portrait' },
    work: true,
    shape: shape(['order', 'task', 'staff'], 2, null, false, 90),
  },
  {
    name: 'rotated-270',
    edit: { preset: 'portrait', rotate: '270' },
    work: true,
    shape: shape(['order', 'task', 'staff'], 2, null, false, 270),
  },
  {
    name: 'three-panels-column-1280',
    edit: { preset: 'three-column' },
    work: true,
    shape: shape(['order', 'task', 'staff'], 2, null),
    viewport: { width: 1280, height: 720 },
  },
];

const FULL_HD = { width: 1920, height: 1080 };

/** What a layout's panels show once the data is in. */
function expectedContent(s: BoardShape, work: boolean) {
  return {
    orders: work && s.panels.includes('order') ? 1 : undefined,
    calls: work && s.panels.includes('task') ? 1 : undefined,
    rankings: s.panels.includes('staff') || s.strip ? 1 : undefined,
  };
}

/**
 * Where the parts sit. Unturned: the row's children tile the screen's width left to right, the
 * panels share it equally, the strip (439 units) runs along the bottom under the row and the clock
 * badge (198 × 48 units) is at the top, centred or at the right edge. Turned a quarter: the box
 * covers the screen and the panels lie one under the other in it, at full size.
 */
async function expectGeometry(page: Page, s: BoardShape): Promise<void> {
  const { row, strip, clock, screen } = await boardBoxes(page);
  const near = (a: number, b: number, what: string) =>
    expect.soft(Math.abs(a - b), `${what}: ${a.toFixed(2)} vs ${b.toFixed(2)}`).toBeLessThanOrEqual(1);
  const panels = row.filter((r) => r.part !== 'divider');
  if (s.angle === 0) {
    const du = screen.width / 1920;
    let x = 0;
    for (const part of row) {
      near(part.x, x, `${part.part} starts where the one before it ends`);
      x = part.x + part.width;
      if (part.part === 'divider') near(part.width, 2 * du, 'divider width');
    }
    // A row without panels holds the divider alone, at the left edge.
    if (panels.length > 0) near(x, screen.width, 'the row ends at the right edge');
    for (const p of panels)
      near(p.width, (panels[0] as { width: number }).width, `${p.part} takes an equal share`);
    const rowBottom = strip ? screen.height - 439 * du : screen.height;
    for (const part of row)
      near(part.y + part.height, rowBottom, `${part.part} reaches down to the strip or the bottom`);
    if (strip) {
      near(strip.height, 439 * du, 'strip height');
      near(strip.y + strip.height, screen.height, 'the strip ends at the bottom');
      near(strip.width, screen.width, 'the strip spans the width');
    }
    if (clock) {
      near(clock.y, 0, 'clock at the top');
      near(clock.width, 198 * du, 'clock width');
      near(clock.height, 48 * du, 'clock height');
      if (s.clock?.position === 'center') near(clock.x + clock.width / 2, screen.width / 2, 'clock centred');
      else near(clock.x + clock.width, screen.width, 'clock at the right edge');
    }
  } else {
    // The box is the screen on its side, on a 1080 × 1920 canvas: one unit is the screen's
    // height / 1080, as large as an upright board's. The panels lie one under the other in the
    // box, each across it: on the screen they span its height and follow each other from its
    // right edge (90) or its left edge (270).
    const u = screen.height / 1080;
    const xs = panels.map((p) => p.x);
    const across = [...xs].sort((a, b) => a - b);
    expect(xs, 'the panels follow each other from the top of the turned TV').toEqual(
      s.angle === 90 ? [...across].reverse() : across,
    );
    for (const p of panels) {
      near(p.y, 0, `${p.part} spans the screen's height`);
      near(p.height, screen.height, `${p.part} spans the screen's height`);
    }
    for (const d of row.filter((r) => r.part === 'divider')) near(d.width, 2 * u, 'divider thickness');
    // The turned column covers the screen from its left edge to its right edge, without gaps.
    let x = 0;
    for (const part of [...row].sort((a, b) => a.x - b.x)) {
      near(part.x, x, `${part.part} starts where the one beside it ends`);
      x = part.x + part.width;
    }
    near(x, screen.width, 'the turned column ends at the right edge');
  }
}

test.describe('the board in its usual layouts', () => {
  for (const c of CASES) {
    test.describe(c.name, () => {
      test.use({ viewport: c.viewport ?? FULL_HD });
      test(`${c.name}: the layout's parts, pictures loaded, nothing off the screen, times running`, async ({
        page,
        sim,
        boardUrl,
        pageErrors,
      }) => {
        if (c.work) await seedWork(sim);
        await openLayout(page, sim, boardUrl, c.edit);
        await expectShape(page, c.shape);
        await expectContent(page, expectedContent(c.shape, c.work));
        await checkBoard(page, c.shape, c.work, c.name);

        if (c.quiet) {
          // With the venue quiet the ranking strip comes back along the bottom.
          await finishWork(sim);
          await expectShape(page, c.quiet);
          await expectContent(page, expectedContent(c.quiet, false));
          await checkBoard(page, c.quiet, false, `${c.name}-quiet`);
        }
        expect(pageErrors).toEqual([]);
      });
    });
  }
});

/**
 * The checks every layout gets. The screenshot comes first, between page turns, so that there is
 * one to look at whatever a check then finds; the placement checks are soft, so that one finding
 * does not hide the others.
 */
async function checkBoard(page: Page, s: BoardShape, work: boolean, name: string): Promise<void> {
  await expectPicturesLoaded(page);
  await waitForStill(page);
  await page.screenshot({ path: `${screenshotDir}/board-${name}.png` });
  await expectGeometry(page, s);
  await expectNothingOverflows(page);
  await expectTimesRun(page, { waiting: work && (s.panels.includes('order') || s.panels.includes('task')) });
  await expectRankLooks(page);
  await expectNamesAligned(page);
  await expect(page.getByTestId('board-version')).toHaveText(/^v\d/);
}

/**
 * In each ranking section, the names start at one edge of their rows, whether or not a row carries
 * a tag. Measured in the board's own layout (offsets ignore its turn), so a turned board is held to
 * the same rule.
 */
async function expectNamesAligned(page: Page): Promise<void> {
  const sections = await page.evaluate(() => {
    const layoutLeft = (el: HTMLElement): number => {
      let x = 0;
      for (let n: HTMLElement | null = el; n; n = n.offsetParent as HTMLElement | null) x += n.offsetLeft;
      return x;
    };
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid="ranking-pager"]')).map((pager) =>
      Array.from(pager.querySelectorAll<HTMLElement>('[data-testid="ranking-row"] .rk-name-line'))
        .filter((line) => line.getBoundingClientRect().height > 0 && line.checkVisibility())
        .map((line) => {
          const row = line.closest<HTMLElement>('[data-testid="ranking-row"]');
          return {
            x: row ? Math.round(layoutLeft(line) - layoutLeft(row)) : NaN,
            tag: row?.querySelector('[data-testid="staff-tag"]') != null,
          };
        }),
    );
  });
  for (const rows of sections) {
    const xs = new Set(rows.map((r) => r.x));
    expect
      .soft(xs.size, `names of one section start at one edge: ${JSON.stringify(rows)}`)
      .toBeLessThanOrEqual(1);
  }
}

/** The pictures of each rank's look, as the stylesheet draws them: face frame, medal, ribbon. */
const RANK_LOOKS: Record<string, { frame: string; medal: string | null; ribbon: string }> = {
  first: { frame: 'gj_w_1.png', medal: 'gj_i_1.png', ribbon: 'gj_1.png' },
  second: { frame: 'yj_w_1.png', medal: 'yj_i_1.png', ribbon: 'yj_1.png' },
  third: { frame: 'jj_w_1.png', medal: 'jj_i_1.png', ribbon: 'jj_1.png' },
  rest: { frame: 'default_w_1.png', medal: null, ribbon: 'default_1.png' },
};

/** Each ranking row on screen wears its rank's look, with the look's pictures drawn. */
async function expectRankLooks(page: Page): Promise<void> {
  const rows = await page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[data-testid="ranking-row"]'))
      .filter((row) => row.getBoundingClientRect().height > 0 && row.checkVisibility())
      .map((row) => {
        const picture = (testId: string) => {
          const el = row.querySelector(`[data-testid="${testId}"]`);
          return el ? getComputedStyle(el).backgroundImage : null;
        };
        return {
          rank: Number(row.dataset.rank),
          look: row.dataset.look ?? '',
          frame: picture('face-frame'),
          medal: picture('medal'),
          ribbon: picture('ribbon'),
        };
      }),
  );
  const file = (css: string | null) => (css === null ? null : (/\/([^/"]+)"?\)$/.exec(css)?.[1] ?? css));
  for (const row of rows) {
    const look = row.rank <= 3 ? (['first', 'second', 'third'][row.rank - 1] as string) : 'rest';
    const want = RANK_LOOKS[look];
    expect.soft(row.look, `rank ${row.rank}'s look`).toBe(look);
    expect
      .soft(
        { frame: file(row.frame), medal: file(row.medal), ribbon: file(row.ribbon) },
        `rank ${row.rank}'s pictures`,
      )
      .toEqual(want);
  }
}

test.describe('ranking pagers', () => {
  test.use({ viewport: FULL_HD });
  test('turn on one animation of their round, and the page each marks is the page on screen', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // Twenty on duty and twenty tipped: seven pages in each of the three sections.
    await sim.post('crew', { onDuty: 20, giftsTop: 20 });
    await openLayout(page, sim, boardUrl, { preset: 'three-column' });
    const pagers = page.locator('[data-testid="ranking-pager"] [data-testid="auto-scroller"]');
    await expect(pagers).toHaveCount(3);

    /** Each pager's marked page, its loop animations, and how far the marked page is from its window. */
    const look = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLElement>(
            '[data-testid="ranking-pager"] [data-testid="auto-scroller"]',
          ),
        ).map((box) => {
          const track = box.firstElementChild as HTMLElement;
          const loops = track.getAnimations().filter((a) => a.effect?.getTiming().iterations === Infinity);
          const marked = track.querySelector<HTMLElement>(`:scope > [data-page-index="${box.dataset.page}"]`);
          const offset = marked ? marked.getBoundingClientRect().top - box.getBoundingClientRect().top : null;
          // Whether the loop was tagged after an earlier turn (below).
          const seen = loops.map((a) => (a as Animation & { seenBefore?: boolean }).seenBefore === true);
          // The pages the browser paints: not at rest.
          const rendered = Array.from(track.querySelectorAll<HTMLElement>(':scope > [data-page-index]'))
            .filter((p) => getComputedStyle(p).visibility !== 'hidden')
            .map((p) => Number(p.dataset.pageIndex));
          return {
            page: Number(box.dataset.page),
            turning: box.dataset.turning === 'true',
            loops: loops.length,
            seen,
            offset,
            rendered,
          };
        }),
      );

    let pages: number[] = [];
    for (const turn of [1, 2]) {
      await expect
        .poll(async () => (await look()).every((p) => p.page >= turn && !p.turning), {
          message: `every pager has turned ${turn} time(s)`,
          timeout: 30_000,
          intervals: [200],
        })
        .toBe(true);
      const now = await look();
      for (const [i, p] of now.entries()) {
        expect(p.loops, `pager ${i}: one loop animation`).toBe(1);
        expect(p.seen, `pager ${i}: the same loop as before`).toEqual([turn > 1]);
        expect(Math.abs(p.offset ?? Number.NaN), `pager ${i}: page ${p.page} fills the window`).toBeLessThan(
          1,
        );
      }
      // The page shown and the next turn's are painted, and the pages out of sight rest, once
      // the clock has ticked since the turn.
      await expect
        .poll(async () => (await look()).map((p) => p.rendered), { intervals: [200] })
        .toEqual(now.map((p) => [p.page, p.page + 1]));
      pages = now.map((p) => p.page);
      // Tags each loop, to tell it again after the next turn.
      await page.evaluate(() => {
        for (const a of document.getAnimations())
          if (a.effect?.getTiming().iterations === Infinity)
            (a as Animation & { seenBefore?: boolean }).seenBefore = true;
      });
    }
    expect(pages.every((p) => p === 2)).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});
