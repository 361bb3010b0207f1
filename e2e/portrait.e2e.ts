import type { Page } from '@playwright/test';
import { expect, screenshotDir, test } from './fixtures/board';
import {
  expectContent,
  expectNothingOverflows,
  expectPicturesLoaded,
  finishWork,
  openLayout,
  seedWork,
  waitForStill,
} from './fixtures/layouts';
import { expectStack, focusedName } from './fixtures/menu';

// A board turned by 90 or 270 is for a TV mounted on its side: laid out for a 1080 × 1920 screen,
// its text as large on the glass as on an upright board, and the menu, its dialogs, the messages
// and the diagnostics turned with it, so that they read upright on that TV.

const FULL_HD = { width: 1920, height: 1080 };

/** The venue's templates (sim/venue/templates.ts), each turned both ways. */
const TEMPLATES = [
  'three-column',
  'order-task',
  'task-strip',
  'three-strip',
  'portrait',
  'order-only',
  'ranking-column',
] as const;

/** What the tests read of a template of the venue. */
interface TemplateShape {
  readonly id: number;
  readonly dis_items: string[];
  readonly staff: { readonly dis_style: number };
}

/** The templates whose ranking panel is a strip along the bottom while the venue is quiet. */
const STRIP_TEMPLATES: ReadonlySet<string> = new Set(['task-strip', 'three-strip']);

/** The panels' boxes on the screen and the board's unit, as a viewer of the turned TV sees them. */
function turnedBoard(page: Page) {
  return page.evaluate(() => {
    const box = document.querySelector<HTMLElement>('[data-route="/index"] .custom-rotate-box');
    if (!box) return null;
    const r = box.getBoundingClientRect();
    // The box's own size against what it covers on the screen: a turn alone changes neither.
    const glass = Math.max(r.width, r.height) / Math.max(box.offsetWidth, box.offsetHeight);
    const unit = Number.parseFloat(getComputedStyle(box).getPropertyValue('--du'));
    const panels = Array.from(
      box.querySelectorAll<HTMLElement>(
        '[data-testid="board-row"] > [data-panel], [data-testid="board-strip"]',
      ),
    ).map((p) => {
      const b = p.getBoundingClientRect();
      return {
        name: p.dataset.panel ?? 'strip',
        x: b.x,
        y: b.y,
        width: b.width,
        height: b.height,
        // In the box's own frame: across and along the turned box.
        across: p.offsetWidth,
        along: p.offsetHeight,
      };
    });
    return { unitOnGlass: unit * glass, transform: getComputedStyle(box).transform, panels };
  });
}

/** The font size on the glass of the first visible element matching each selector, in px. */
function fontSizes(page: Page, selectors: readonly string[]) {
  return page.evaluate((list) => {
    const box = document.querySelector<HTMLElement>('[data-route="/index"] .custom-rotate-box');
    if (!box) return {};
    const r = box.getBoundingClientRect();
    const glass = Math.max(r.width, r.height) / Math.max(box.offsetWidth, box.offsetHeight);
    const out: Record<string, number> = {};
    for (const selector of list) {
      const el = Array.from(box.querySelectorAll<HTMLElement>(selector)).find(
        (e) => e.getBoundingClientRect().width > 0,
      );
      if (el) out[selector] = Number.parseFloat(getComputedStyle(el).fontSize) * glass;
    }
    return out;
  }, selectors);
}

/** The turn of the box that holds `selector`: its nearest design scope's transform. */
function turnOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    let box = el?.parentElement ?? null;
    while (box && !box.style.getPropertyValue('--du')) box = box.parentElement;
    return box ? getComputedStyle(box).transform : null;
  }, selector);
}

test.describe('a board turned on its side', () => {
  test.use({ viewport: FULL_HD });

  for (const preset of TEMPLATES) {
    for (const rotate of ['90', '270'] as const) {
      test(`${preset} turned by ${rotate}: panels one under the other across the TV, full size, nothing off its panel`, async ({
        page,
        sim,
        boardUrl,
        pageErrors,
      }) => {
        await seedWork(sim);
        await openLayout(page, sim, boardUrl, { preset, rotate });
        const template = (await sim.get<{ templates: TemplateShape[] }>('venue')).templates.find(
          (t) => t.id === 1,
        );
        if (!template) throw new Error('the venue has no template 1');
        const dis = template.dis_items;
        // The template itself is on the board, not the default layout shown before it loads.
        const column = template.staff.dis_style === 1;
        const want = [
          ...(dis.includes('order') ? ['order'] : []),
          ...(dis.includes('task') ? ['task'] : []),
          ...(dis.includes('staff') && column ? ['staff'] : []),
        ];
        await expect
          .poll(async () => (await turnedBoard(page))?.panels.map((p) => p.name), {
            message: `the panels of ${preset}`,
          })
          .toEqual(want);
        await expectContent(page, {
          orders: dis.includes('order') ? 1 : undefined,
          calls: dis.includes('task') ? 1 : undefined,
          rankings: dis.includes('staff') && column ? 1 : undefined,
        });
        await expectPicturesLoaded(page);
        await waitForStill(page);
        await page.screenshot({ path: `${screenshotDir}/portrait-${preset}-${rotate}.png` });

        const board = await turnedBoard(page);
        expect(board, 'the board is drawn').not.toBeNull();
        const { unitOnGlass, panels } = board as NonNullable<typeof board>;
        // A unit of the turned board is as large on the glass as one of the upright board.
        expect(unitOnGlass).toBeGreaterThanOrEqual(FULL_HD.width / 1920 - 0.001);
        // The panels lie one under the other in the turned box, each across its whole width (the
        // screen's height); on the screen they follow each other from the top of the turned TV.
        for (const p of panels) {
          expect
            .soft(Math.abs(p.across - FULL_HD.height), `${p.name} spans the turned width`)
            .toBeLessThan(2);
          expect
            .soft(Math.abs(p.height - FULL_HD.height), `${p.name} spans the screen's height`)
            .toBeLessThan(2);
        }
        const xs = panels.map((p) => p.x);
        const sorted = [...xs].sort((a, b) => a - b);
        expect(xs, 'from the top of the TV down').toEqual(rotate === '90' ? [...sorted].reverse() : sorted);
        await expectNothingOverflows(page);

        if (STRIP_TEMPLATES.has(preset)) {
          // A quiet venue brings the ranking strip, two rows of entries across the turned TV.
          await finishWork(sim);
          await expect(page.getByTestId('board-strip')).toBeVisible();
          await expectContent(page, { rankings: 1 });
          await expectPicturesLoaded(page);
          await waitForStill(page);
          await page.screenshot({ path: `${screenshotDir}/portrait-${preset}-${rotate}-quiet.png` });
          await expectNothingOverflows(page);
        }
        expect(pageErrors).toEqual([]);
      });
    }
  }

  test('text is at least as large on the glass as on the upright board', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const roles = [
      '[data-testid="header-title-text"]',
      '[data-testid="goods-text"]',
      '[data-testid="pay-text"]',
      '[data-testid="main-line"]',
      '[data-testid="waiting-time"]',
      '[data-testid="ranking-name"]',
      '[data-testid="board-clock"]',
    ];
    await seedWork(sim);
    await openLayout(page, sim, boardUrl, { preset: 'portrait', rotate: '0' });
    await expectContent(page, { orders: 1, calls: 1, rankings: 1 });
    const upright = await fontSizes(page, roles);
    // The same template turned: the board reads it again at its next start.
    await sim.post('template', { id: 1, rotate: '90' });
    await page.reload();
    await expect.poll(async () => (await turnedBoard(page))?.transform ?? 'none').not.toBe('none');
    await expectContent(page, { orders: 1, calls: 1, rankings: 1 });
    const turned = await fontSizes(page, roles);
    expect(Object.keys(upright).length, 'the roles are on the upright board').toBeGreaterThanOrEqual(5);
    for (const [role, size] of Object.entries(upright)) {
      expect
        .soft(turned[role] ?? 0, `${role}: ${turned[role]} px turned, ${size} px upright`)
        .toBeGreaterThanOrEqual(size - 0.01);
    }
    expect(pageErrors).toEqual([]);
  });

  test('the menu, its dialogs, the message bar and the diagnostics turn with the board', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await openLayout(page, sim, boardUrl, { preset: 'portrait' });
    const board = await turnedBoard(page);
    const turned = board?.transform ?? 'none';
    expect(turned, 'the board is turned').not.toBe('none');

    await page.keyboard.press('ArrowDown');
    await expectStack(page, ['/index', 'menu']);
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-dialog="menu"] button')).toHaveCount(7);
    expect(await turnOf(page, '[data-dialog="menu"] [role="dialog"]'), 'the menu').toBe(turned);
    await page.screenshot({ path: `${screenshotDir}/portrait-menu.png` });

    // The account switch's question, over the menu.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('切换账号');
    await page.keyboard.press('Enter');
    await expectStack(page, ['/index', 'menu', 'confirm']);
    expect(await turnOf(page, '[data-dialog="confirm"] [role="dialog"]'), 'the question').toBe(turned);
    await page.screenshot({ path: `${screenshotDir}/portrait-confirm.png` });
    await page.keyboard.press('Escape');
    await expectStack(page, ['/index', 'menu']);

    // The diagnostics, as tall as the turned TV allows and inside the screen.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('诊断信息');
    await page.keyboard.press('Enter');
    await expectStack(page, ['/index', 'menu', 'diagnostics']);
    expect(await turnOf(page, '[data-testid="diagnostics"]'), 'the diagnostics').toBe(turned);
    const view = await page.getByTestId('diagnostics').boundingBox();
    expect(view).not.toBeNull();
    const v = view as NonNullable<typeof view>;
    expect(v.x >= 0 && v.y >= 0 && v.x + v.width <= FULL_HD.width && v.y + v.height <= FULL_HD.height).toBe(
      true,
    );
    // Turned a quarter: the view is wider on the screen than tall, as a tall view on the TV.
    expect(v.width).toBeGreaterThan(v.height);
    await page.screenshot({ path: `${screenshotDir}/portrait-diagnostics.png` });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expectStack(page, ['/index']);

    // One press of back: the count's message, at the bottom of the turned TV.
    await page.keyboard.press('Escape');
    const bar = page.getByRole('status');
    await expect(bar).toHaveText('再按 1 次返回键退出程序');
    expect(await turnOf(page, '[role="status"]'), 'the message bar').toBe(turned);
    await page.screenshot({ path: `${screenshotDir}/portrait-message.png` });
    expect(pageErrors).toEqual([]);
  });
});
