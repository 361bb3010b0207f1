/*
 * Sends the board a staff reply it has to refuse while a call, an order and a ranking row are on
 * screen, and checks that all three stay drawn. The sequence number read from the simulator just
 * before the bad nickname separates later staff requests from earlier ones. A normal nickname and
 * a new call then show that the board still takes in data.
 */
import { expect, screenshotDir, test } from './fixtures/board';
import { openLayout } from './fixtures/layouts';
import { boardLines, httpLog, readBoard, simState } from './fixtures/live';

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
    // Locators look the page up afresh at each check, so the same three serve before and after the
    // bad reply. Visibility checks need a single match, hence one call, one order and `first()`
    // for the ranking.
    const panels = {
      order: page.getByTestId('order-card'),
      call: page.getByTestId('task-card'),
      ranking: page.getByTestId('ranking-row').first(),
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
    // Requests alone don't prove a refusal; this line in the board's log does, as 3,000 levels
    // exceed 512.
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
    // Two calls: A01 from the start and C03 just added.
    await expect.poll(async () => (await readBoard(page))?.callIds.length, { timeout: 15_000 }).toBe(2);
    await expect(page.getByTestId('task-card')).toHaveCount(2);
    expect(pageErrors).toEqual([]);
  });
});
