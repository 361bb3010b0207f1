import type { Page } from '@playwright/test';
import { expect, screenshotDir, test } from './fixtures/board';
import { expectRoute, simDelete, simState, waitForQrRequest } from './fixtures/live';
import { expectStack } from './fixtures/menu';

// The pairing screen says what it is doing, from its first moment: the invitation to scan only
// beside a code, the code gone once a phone has confirmed it, and a key that opens the
// diagnostics, so a technician can see why a board does not pair.

const SCAN_TEXT = '使用ZentrelAPP小程序扫描登录';

/** What the pairing screen shows: its status line, whether a code and the invitation are drawn. */
function pairingScreen(page: Page) {
  return page.evaluate(() => {
    const login = document.querySelector('[data-testid="login"]');
    return {
      status: document.querySelector('[data-testid="login-status"]')?.textContent ?? null,
      code: document.querySelector('[data-testid="login-qr"]') !== null,
      scanText: (login?.textContent ?? '').includes('使用ZentrelAPP小程序扫描登录'),
    };
  });
}

async function expectScreen(page: Page, want: { status: string; code: boolean; scanText: boolean }) {
  await expect
    .poll(() => pairingScreen(page), { message: `the pairing screen: ${want.status}` })
    .toEqual(want);
}

test.describe('the pairing screen', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('says what it is doing from the first moment, and invites a scan only beside a code', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // The first code comes slowly: the screen says it is fetching one.
    await sim.post('faults', { endpoint: 'qr-kitchen', mode: 'slow', ms: 4000, times: 1 });
    await page.goto(boardUrl);
    await expectScreen(page, { status: '正在获取二维码…', code: false, scanText: false });
    await page.screenshot({ path: `${screenshotDir}/pairing-starting.png` });
    await expectScreen(page, { status: '等待扫码确认…', code: true, scanText: true });
    await expect(page.getByText(SCAN_TEXT)).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/pairing-scanning.png` });
    expect(pageErrors).toEqual([]);
  });

  test('without a code it says so and does not ask for a scan', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('faults', { endpoint: 'qr-kitchen', mode: 'status500' });
    await page.goto(boardUrl);
    await expectScreen(page, { status: '无法获取二维码，正在重试…', code: false, scanText: false });
    await page.screenshot({ path: `${screenshotDir}/pairing-no-code.png` });
    // The code comes as soon as the public service answers again.
    await simDelete('faults/qr-kitchen');
    await expectScreen(page, { status: '等待扫码确认…', code: true, scanText: true });
    expect(pageErrors).toEqual([]);
  });

  test('takes the used code away once the pairing is confirmed, while the venue is reached', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const since = (await simState(sim)).logSeq;
    await sim.post('faults', { endpoint: 'index-info', mode: 'hang' });
    await page.goto(boardUrl);
    const time = await waitForQrRequest(sim, since);
    await expectScreen(page, { status: '等待扫码确认…', code: true, scanText: true });
    await sim.post('pairing/confirm', { time });
    await expectScreen(page, { status: '正在连接门店服务器…', code: false, scanText: false });
    await page.screenshot({ path: `${screenshotDir}/pairing-connecting.png` });
    // Venue information that never comes runs out of time: the screen says it is trying again.
    await expectScreen(page, { status: '无法连接门店服务器，正在重试…', code: false, scanText: false });
    await simDelete('faults/index-info');
    await expectRoute(page, '/index', 30_000);
    expect(pageErrors).toEqual([]);
  });

  test('any key but back opens the diagnostics view; back closes it and pairing goes on', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const since = (await simState(sim)).logSeq;
    await page.goto(boardUrl);
    const time = await waitForQrRequest(sim, since);
    await expect(page.getByTestId('login-hint')).toHaveText('按遥控器任意键（返回键除外）查看诊断信息');

    // Back alone opens nothing.
    await page.keyboard.press('Escape');
    await expectStack(page, ['/']);
    await page.keyboard.press('ArrowDown');
    await expectStack(page, ['/', 'diagnostics']);
    const view = page.getByTestId('diagnostics');
    await expect(view).toBeVisible();
    await expect(view.locator('[data-fact="public"]')).toHaveText(/^http:\/\/localhost:\d+$/);
    await page.screenshot({ path: `${screenshotDir}/pairing-diagnostics.png` });
    await page.keyboard.press('Escape');
    await expectStack(page, ['/']);

    await sim.post('pairing/confirm', { time });
    await expectRoute(page, '/index');
    expect(pageErrors).toEqual([]);
  });
});
