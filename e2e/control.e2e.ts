/*
 * Runs the control page in a browser against the simulator and checks the traffic between them in
 * both directions. A fault set on the page is read back through the sim fixture, and pending
 * entries posted through sim are looked for on the page. Each test opens the address that
 * controlUrl takes from the environment and ends by requiring that no page errors were collected.
 */
import { expect, screenshotDir, test } from './fixtures/board';

// The simulator's control page, as the person trying a board uses it: in Chinese or English, every
// fault mode offered where it works and only there, and a word on each pending entry the board
// will not show.

function controlUrl(): string {
  const url = process.env.E2E_SIM_CONTROL_URL;
  if (!url) throw new Error('E2E_SIM_CONTROL_URL is not set: run through playwright.config.ts');
  return url;
}

test.describe('the control page', () => {
  test.use({ viewport: { width: 1400, height: 1000 } });

  test('speaks Chinese and English, and keeps the choice', async ({ page, pageErrors }) => {
    await page.goto(controlUrl());
    await page.getByRole('button', { name: '中文' }).click();
    await expect(page.locator('h1')).toHaveText('门店模拟器');
    await expect(page.getByRole('button', { name: '添加呼叫' })).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/control-page-zh.png` });
    // Chinese was chosen first, so the English heading must come from this click and not from the
    // language the page started in.
    await page.getByRole('button', { name: 'English' }).click();
    await expect(page.locator('h1')).toHaveText('Venue simulator');
    await expect(page.getByRole('button', { name: 'add call' })).toBeVisible();
    // No button is clicked after the reload, so the heading is English again only if the choice
    // was kept.
    await page.reload();
    await expect(page.locator('h1')).toHaveText('Venue simulator');
    await page.screenshot({ path: `${screenshotDir}/control-page-en.png` });
    expect(pageErrors).toEqual([]);
  });

  test('offers every fault mode where it works, and only there', async ({ page, sim, pageErrors }) => {
    await page.goto(controlUrl());
    const endpoint = page.locator('#fEndpoint');
    const modes = () => page.locator('#fMode option').allTextContents();
    // Waits for the endpoint list to fill; modes() reads its options once, without retrying.
    await expect(endpoint.locator('option')).not.toHaveCount(0);
    await endpoint.selectOption('ws_seat');
    // The comparison is exact: an extra mode, a missing one or another order fails it.
    expect(await modes()).toEqual(['close', 'mute', 'slow', 'drop', 'hang']);
    await endpoint.selectOption('vesk-staff');
    expect(await modes()).toEqual([
      'status500',
      'code1',
      'notJson',
      'noCharset',
      'slow',
      'hang',
      'stall',
      'body',
      'drop',
    ]);
    await endpoint.selectOption('media');
    expect(await modes()).not.toContain('noCharset');

    // A mode of its own: the reply text the body mode sends, set from the page.
    await endpoint.selectOption('reward');
    await page.locator('#fMode').selectOption('body');
    await page.locator('#fBody').fill('{"code":0,"data":{}}');
    await page.locator('#setFault').click();
    // The click may return before the simulator has stored the fault, so its state is polled. The
    // list must hold exactly this one fault, though objectContaining lets it carry further fields.
    await expect
      .poll(
        async () =>
          (await sim.get<{ faults: { endpoint: string; mode: string; body: string }[] }>('state')).faults,
      )
      .toEqual([expect.objectContaining({ endpoint: 'reward', mode: 'body', body: '{"code":0,"data":{}}' })]);
    await expect(page.locator('#faults')).toContainText('reward');
    expect(pageErrors).toEqual([]);
  });

  test('says why a pending call or order is not on the board', async ({ page, sim, pageErrors }) => {
    await sim.post('orders', { kind: 'offline', seat: 'A07(已离线)' });
    // 40 * 86,400 seconds is 40 days; the call below is 1,000 seconds old, or 16 min 40 s.
    await sim.post('orders', { kind: 'cash', seat: 'B02', ageSeconds: 40 * 86_400 });
    await sim.post('calls', { seat: 'C03', ageSeconds: 1_000 });
    await sim.post('calls', { seat: 'C04' });
    await page.goto(controlUrl());
    await page.getByRole('button', { name: '中文' }).click();
    const pending = page.locator('#pending');
    await expect(pending).toContainText('A07(已离线)');
    await expect(pending).toContainText('看板不显示：座位已离线');
    await expect(pending).toContainText('看板不显示：太久了');
    // The call the board shows carries no such word.
    const c04 = await pending.evaluate((el) => /C04 \d+s done|C04 \d+s 完成/.test(el.textContent ?? ''));
    // The pattern wants seat, age and finish label back to back, as in "C04 3s 完成", so a reason
    // written between them would break the match.
    expect(c04).toBe(true);
    await page.screenshot({ path: `${screenshotDir}/control-page-pending.png` });
    expect(pageErrors).toEqual([]);
  });
});
