import { readFileSync } from 'node:fs';
import { expect, screenshotDir, test } from './fixtures/board';
import { installShell, playwrightShell, pressShellBack, SHELL_ORIGIN } from './fixtures/androidShell';
import { boardLines, expectRoute, httpLog, readBoard, simState, waitForQrRequest } from './fixtures/live';
import { expectStack, messageBarText } from './fixtures/menu';
import { chromiumArgs, chromiumPath } from './fixtures/chromium';

const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;
const PACKAGE_SIZE = 512 * 1024;

// Chromium holds a page from an unknown (public) origin back from loopback and private addresses;
// the Android WebView does not, and the venue's pictures and seat socket live on its local network.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...chromiumArgs(),
      '--disable-features=LocalNetworkAccessChecks,BlockInsecurePrivateNetworkRequests',
    ],
  },
});

test.describe('the web bundle inside the Android shell', () => {
  test('pairs, polls, shows pictures, keeps its socket and settings, and updates through the bridge', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const webDir = process.env.E2E_BOARD_DIR;
    if (!webDir) throw new Error('E2E_BOARD_DIR is not set: run through playwright.config.ts');
    // A real venue server sends no CORS headers; only the native HTTP of the bridge can read it.
    await sim.post('cors', { on: false });
    await sim.post('calls', { seat: 'A01', ageSeconds: 30 });
    await sim.post('orders', { kind: 'cash', seat: 'C03', ageSeconds: 60 });
    const shell = await installShell(playwrightShell(page), webDir, VERSION);
    const { token, logSeq, addresses } = await simState(sim);

    await page.goto(`${SHELL_ORIGIN}/`);
    expect(await page.evaluate(() => location.origin)).toBe(SHELL_ORIGIN);
    // The page itself cannot read the venue: this is what the bridge is for.
    const direct = await page.evaluate(
      (url) =>
        fetch(url).then(
          () => 'read',
          () => 'blocked',
        ),
      `http://${addresses.frp}/console.php/screen/call`,
    );
    expect(direct).toBe('blocked');

    const time = await waitForQrRequest(sim, logSeq);
    await sim.post('pairing/confirm', { time });
    await expectRoute(page, '/index');
    await expect
      .poll(async () => {
        const board = await readBoard(page);
        return board && [board.callIds.length, board.orderIds.length, board.staffUids.length > 0];
      })
      .toEqual([1, 1, true]);
    await expect
      .poll(async () => (await httpLog(sim, logSeq, (e) => e.endpoint === 'call')).length, {
        message: 'the board keeps polling',
      })
      .toBeGreaterThanOrEqual(2);
    expect(shell.calls).toContain('httpGet');
    expect(shell.calls).toContain('enterFullScreen');

    // Pictures and the seat socket are the WebView's own, straight to the venue.
    await expect
      .poll(() =>
        page.evaluate(
          (origin) =>
            Array.from(document.images).filter(
              (img) => !img.currentSrc.startsWith(origin) && img.complete && img.naturalWidth > 0,
            ).length,
          SHELL_ORIGIN,
        ),
      )
      .toBeGreaterThan(0);
    await expect.poll(async () => (await simState(sim)).seatSockets.open).toBeGreaterThan(0);
    await page.screenshot({ path: `${screenshotDir}/android-shell-board.png` });

    // The settings live in the app: the token is there, and a restart of the page goes straight to the board.
    expect(shell.settings.get('token')).toBe(token);
    expect((await boardLines(page)).filter((l) => l.includes(token))).toEqual([]);
    const beforeReload = (await simState(sim)).logSeq;
    await page.reload();
    await expectRoute(page, '/index');
    expect(await httpLog(sim, beforeReload, (e) => e.endpoint === 'qr-kitchen')).toEqual([]);

    // An update: offered at start, downloaded through the bridge, handed to the installer.
    await sim.post('version', { version: '9.0.0' });
    await page.reload();
    await expectStack(page, ['/index', 'download']);
    const card = page.locator('[data-dialog="download"]');
    await expect(card).toContainText('检测到新版本 v9.0.0，是否立即更新？');
    await card.getByRole('button', { name: '立即更新' }).click();
    await expectStack(page, ['/index']);
    await expect
      .poll(() => shell.installs)
      .toEqual([{ path: `${shell.downloadDir}/vesk.apk`, size: PACKAGE_SIZE }]);
    expect(shell.calls).toEqual(
      expect.arrayContaining(['installPermission', 'downloadDirectory', 'download', 'install']),
    );
    await expect.poll(() => boardLines(page)).toContain('下载完成安装');

    // The system back button reaches the board as its go-back key; the second press (its third key
    // event, the first release between) closes the app.
    await pressShellBack(playwrightShell(page), 'backDown');
    await expect.poll(() => messageBarText(page)).toBe('再按 1 次返回键退出程序');
    await pressShellBack(playwrightShell(page), 'backUp');
    await pressShellBack(playwrightShell(page), 'backDown');
    await expect.poll(() => shell.closed).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('a package without a Content-Length: the shell reports it complete and the board installs it', async ({
    page,
    sim,
    pageErrors,
  }) => {
    const webDir = process.env.E2E_BOARD_DIR;
    if (!webDir) throw new Error('E2E_BOARD_DIR is not set: run through playwright.config.ts');
    await sim.post('cors', { on: false });
    await sim.post('version', { version: '9.0.2', contentLength: false });
    const shell = await installShell(playwrightShell(page), webDir, VERSION);
    const { logSeq } = await simState(sim);
    await page.goto(`${SHELL_ORIGIN}/`);
    await sim.post('pairing/confirm', { time: await waitForQrRequest(sim, logSeq) });
    await expectStack(page, ['/index', 'download']);
    await page.locator('[data-dialog="download"]').getByRole('button', { name: '立即更新' }).click();
    await expectStack(page, ['/index']);
    await expect
      .poll(() => shell.installs)
      .toEqual([{ path: `${shell.downloadDir}/vesk.apk`, size: PACKAGE_SIZE }]);
    await expect.poll(() => boardLines(page)).toContain('下载完成安装');
    expect(pageErrors).toEqual([]);
  });

  test("a package the shell's installer refuses: the board shows the refusal", async ({
    page,
    sim,
    pageErrors,
  }) => {
    const webDir = process.env.E2E_BOARD_DIR;
    if (!webDir) throw new Error('E2E_BOARD_DIR is not set: run through playwright.config.ts');
    await sim.post('cors', { on: false });
    await sim.post('version', { version: '9.0.1' });
    const shell = await installShell(playwrightShell(page), webDir, VERSION);
    shell.refuseInstall = '安装包签名与本应用不符';
    const { logSeq } = await simState(sim);
    await page.goto(`${SHELL_ORIGIN}/`);
    await sim.post('pairing/confirm', { time: await waitForQrRequest(sim, logSeq) });
    await expectStack(page, ['/index', 'download']);
    await page.locator('[data-dialog="download"]').getByRole('button', { name: '立即更新' }).click();
    await expectStack(page, ['/index', 'alert']);
    await expect(page.getByRole('dialog', { name: '安装包签名与本应用不符' })).toBeVisible();
    expect(shell.installs).toEqual([]);
    expect(await boardLines(page)).not.toContain('下载完成安装');
    expect(pageErrors).toEqual([]);
  });
});
