import type { Page } from '@playwright/test';
import { expect, screenshotDir, test } from './fixtures/board';
import { openLayout } from './fixtures/layouts';
import { boardLines, httpLog, readBoard, simState } from './fixtures/live';

/** A ranking row the board paints: on a page shown or due in the next turn, not one at rest. */
const rankingRow = (page: Page) =>
  page.locator('[data-page-index]:not([data-resting]) [data-testid="ranking-row"]').first();

/** A JSON value nested `depth` arrays deep around a text. */
function nested(depth: number): unknown {
  let value: unknown = '阿伟';
  // Each pass adds one array: depth 2 gives [['阿伟']], and depth 0 leaves the bare text.
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

test.describe('hostile replies', () => {
  test('a staff nickname nested 3,000 deep does not blank the board, and the poll goes on', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('calls', { seat: 'A01', staffUid: '1001', ageSeconds: 30 });
    await sim.post('orders', { kind: 'cash', seat: 'B02', staffUid: '1001', ageSeconds: 60, lines: 1 });
    await openLayout(page, sim, boardUrl, { preset: 'three-column' });
    const panels = {
      order: page.getByTestId('order-card'),
      call: page.getByTestId('task-card'),
      ranking: rankingRow(page),
    };
    for (const panel of Object.values(panels)) await expect(panel).toBeVisible();

    const { logSeq } = await simState(sim);
    await sim.post('staff', { uid: '1001', nickname: nested(3_000) });
    // Several staff replies with the nest come and go: each is refused, the board stays drawn.
    await expect
      .poll(async () => (await httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-staff')).length, {
        timeout: 15_000,
      })
      .toBeGreaterThanOrEqual(3);
    await expect
      .poll(
        async () =>
          (await boardLines(page)).filter((line) => line.includes('Nesting deeper than 512')).length,
      )
      .toBeGreaterThan(0);
    expect((await readBoard(page))?.route).toBe('/index');
    for (const panel of Object.values(panels)) await expect(panel).toBeVisible();
    await expect(page.getByTestId('board-panels')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/hostile-deep-nickname.png` });

    // The venue sends a sane nickname again: the board takes it, and new work, at once.
    await sim.post('staff', { uid: '1001', nickname: '阿伟' });
    await sim.post('calls', { seat: 'C03', ageSeconds: 5 });
    await expect.poll(async () => (await readBoard(page))?.callIds.length, { timeout: 15_000 }).toBe(2);
    await expect(page.getByTestId('task-card')).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });

  test('while the staff reply stays nested too deep, a new call appears, joined with the staff last read', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('calls', { seat: 'A01', staffUid: '1001', ageSeconds: 30 });
    await openLayout(page, sim, boardUrl, { preset: 'three-column' });
    await expect(page.getByTestId('task-card')).toHaveCount(1);
    await expect(rankingRow(page)).toBeVisible();
    const staffBefore = (await readBoard(page))?.staffUids;

    await sim.post('staff', { uid: '1001', nickname: nested(3_000) });
    await expect
      .poll(async () => (await boardLines(page)).some((line) => line.includes('Nesting deeper than 512')))
      .toBe(true);
    const { logSeq } = await simState(sim);
    await sim.post('calls', { seat: 'C03', staffUid: '1001', ageSeconds: 5 });
    const venue = await sim.get<{ calls: { id: number }[] }>('venue');
    const callId = String(venue.calls.at(-1)?.id);

    await expect
      .poll(async () => (await readBoard(page))?.callIds ?? [], { message: 'the new call on the board' })
      .toContain(callId);
    await expect(page.getByTestId('task-card')).toHaveCount(2);
    // The staff reply was still the nest all along.
    const staffAsks = await httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-staff');
    expect(staffAsks.length).toBeGreaterThan(0);
    const board = await readBoard(page);
    expect(board?.staffUids).toEqual(staffBefore);
    expect(await callStaff(page, callId)).toBe('1001');
    await expect(rankingRow(page)).toBeVisible();
    // Only the staff source reports failing.
    const health = await sourceHealth(page);
    expect(health.staff.lastFailureText).toContain('Nesting deeper than 512');
    expect(health.calls.failures).toBe(0);
    expect(health.orders.failures).toBe(0);
    // The staff on screen are old: the band says the data stopped at the last whole poll.
    await expect(page.getByTestId('stale-band')).toBeVisible({ timeout: 15_000 });
    await page.screenshot({ path: `${screenshotDir}/hostile-deep-staff-new-call.png` });
    expect(pageErrors).toEqual([]);
  });
});

interface HealthHook {
  readonly services: {
    readonly board: {
      readonly calls: {
        readonly value: {
          readonly list: readonly { readonly id: unknown; readonly staff_item: { uid: string } | null }[];
        };
      };
    };
    readonly health: { record(source: string): { failures: number; lastFailureText: string } };
  };
}

/** The uid of the staff member a call on the board is joined with. */
function callStaff(page: Page, id: string): Promise<string | null> {
  return page.evaluate((callId) => {
    const hook = (window as unknown as { __board?: HealthHook }).__board;
    const call = hook?.services.board.calls.value.list.find((c) => String(c.id) === callId);
    return call?.staff_item?.uid ?? null;
  }, id);
}

function sourceHealth(page: Page) {
  return page.evaluate(() => {
    const health = (window as unknown as { __board?: HealthHook }).__board?.services.health;
    if (!health) throw new Error('no board');
    return {
      staff: health.record('staff'),
      calls: health.record('calls'),
      orders: health.record('orders'),
    };
  });
}
