import type { Page } from '@playwright/test';
import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import {
  boardLines,
  expectRoute,
  httpLog,
  pairBoard,
  simLog,
  simState,
  waitForQrRequest,
} from './fixtures/live';
import {
  arrowTo,
  boardPanels,
  brokenImages,
  expectStack,
  focusedName,
  imagesSettled,
  installs,
  messageBarText,
  progressSeen,
  readQrOnScreen,
  recordStack,
  requestsInWindow,
  stackHistory,
  stackNames,
  watchProgress,
} from './fixtures/menu';

// Every step is taken with the keys a TV remote sends: the arrows, Enter (select) and Escape (back).

const BOARD = ['/index'];
const MENU = ['/index', 'menu'];
const MENU_BUTTONS = ['', '刷新', '切换账号', '设置', '配置列表', '诊断信息', '取消'];
/** Template 1, the venue's default: orders, calls and the ranking column. */
const THREE_COLUMNS = { panels: ['order', 'task', 'staff'], strip: false };
const PACKAGE_SIZE = 512 * 1024;
const CANNOT_CLOSE_LINE = 'closeApp: this platform cannot close the application';

interface VenueTemplates {
  readonly templates: readonly { readonly id: number; readonly name: string }[];
}

/** Pairs a fresh board and waits until it shows its template (before that it draws a default layout). */
async function pairAndShowBoard(page: Page, sim: SimApi, boardUrl: string): Promise<void> {
  await pairBoard(page, sim, boardUrl);
  await expect.poll(() => boardPanels(page), { message: 'template 1 on the board' }).toEqual(THREE_COLUMNS);
}

/** Any key but back opens the menu over the board, with only the settings button, which has the focus. */
async function openMenu(page: Page): Promise<void> {
  await page.keyboard.press('ArrowDown');
  await expectStack(page, MENU);
  await expect.poll(() => focusedName(page)).toBe('菜单');
  await expect(page.locator('[data-dialog="menu"] button')).toHaveText(['']);
}

/** Select on the settings button opens the panel with the six entries. */
async function openPanel(page: Page): Promise<void> {
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-dialog="menu"] button')).toHaveText(MENU_BUTTONS);
}

/** The text of the element that has the focus. */
function focusedText(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.textContent ?? null);
}

async function expectPicturesShown(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() => imagesSettled(page, selector), { message: `pictures of ${selector} loaded` })
    .toBe(true);
  expect(await brokenImages(page, selector), `broken pictures in ${selector}`).toEqual([]);
}

test.describe('the template menu by remote', () => {
  test('the configuration list: a template chosen with the arrows and select changes the board', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await pairAndShowBoard(page, sim, boardUrl);
    await openMenu(page);
    await openPanel(page);

    // The arrows go through the stops in reading order: settings button, then the entries.
    const since = (await simState(sim)).logSeq;
    expect(await arrowTo(page, '配置列表')).toBe(4);
    await expect(page.getByRole('button', { name: '配置列表' })).toHaveAttribute('data-highlighted', 'true');
    await expectPicturesShown(page, '[data-dialog="menu"]');
    await page.screenshot({ path: `${screenshotDir}/menu.png` });

    await page.keyboard.press('Enter');
    await expectStack(page, [...MENU, 'menu-config']);
    // The venue's templates in the order it sent them, then cancel; the one the board shows
    // (template 1, as none is stored yet) is marked and has the focus.
    const { templates } = await sim.get<VenueTemplates>('venue');
    const list = page.locator('[data-dialog="menu-config"] button');
    const marked = (id: number) => templates.map((t) => (t.id === id ? `${t.name}当前` : t.name));
    await expect(list).toHaveText([...marked(1), '取消']);
    await expect.poll(() => focusedText(page)).toBe(`${templates[0]?.name ?? ''}当前`);
    await expectPicturesShown(page, '[data-dialog="menu-config"]');
    await page.screenshot({ path: `${screenshotDir}/menu-config-list.png` });

    // Template 15: the call panel alone in the row, the ranking strip below, the clock at the right.
    const chosen = templates.find((t) => t.id === 15);
    if (!chosen) throw new Error('the venue has no template 15');
    await arrowTo(page, chosen.name);
    await page.keyboard.press('Enter');
    // Only the configuration list closes; the menu stays open with its panel.
    await expectStack(page, MENU);
    await expect(page.locator('[data-dialog="menu"] button')).toHaveText(MENU_BUTTONS);
    await expect.poll(() => boardPanels(page)).toEqual({ panels: ['task'], strip: true });
    await expect(page.locator('[data-route="/index"] [data-testid="board-clock"]')).toHaveAttribute(
      'data-position',
      'right',
    );
    expect((await httpLog(sim, since, (e) => e.endpoint === 'vesk-conf')).map((e) => e.query.id)).toEqual([
      '15',
    ]);
    // From now on the polls ask for the chosen template.
    await expect
      .poll(async () => (await httpLog(sim, since, (e) => e.endpoint === 'vesk-staff')).at(-1)?.query.id)
      .toBe('15');

    // The list now marks the template chosen, and opens on it.
    await arrowTo(page, '配置列表');
    await page.keyboard.press('Enter');
    await expectStack(page, [...MENU, 'menu-config']);
    await expect(list).toHaveText([...marked(15), '取消']);
    await expect.poll(() => focusedText(page)).toBe(`${chosen.name}当前`);
    await page.keyboard.press('Escape');
    await expectStack(page, MENU);

    // 刷新 closes the menu and says, once the template is reloaded, that it was.
    await arrowTo(page, '刷新');
    await page.keyboard.press('Enter');
    await expectStack(page, BOARD);
    await expect.poll(() => messageBarText(page)).toBe('配置已刷新');
    expect(await boardPanels(page)).toEqual({ panels: ['task'], strip: true });
    expect(pageErrors).toEqual([]);
  });

  test('switch account asks first, then closes the board and socket of the old venue, and pairs again: one board, one poll every 2 s, one seat connection', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await pairAndShowBoard(page, sim, boardUrl);
    await expect
      .poll(async () => (await simState(sim)).seatSockets.open, { message: 'the seat socket' })
      .toBe(1);

    await openMenu(page);
    await openPanel(page);
    await arrowTo(page, '切换账号');
    await page.keyboard.press('Enter');
    // A question first, with 取消 focused: an OK pressed once too often changes nothing.
    await expectStack(page, [...MENU, 'confirm']);
    await expect(page.locator('[data-dialog="confirm"]')).toContainText('确认切换账号?');
    await expect.poll(() => focusedName(page)).toBe('取消');
    await page.screenshot({ path: `${screenshotDir}/menu-switch-account.png` });
    await page.keyboard.press('Enter');
    await expectStack(page, MENU);
    expect(await page.evaluate(() => Object.keys(localStorage).length)).toBeGreaterThan(0);
    expect((await simState(sim)).seatSockets.open).toBe(1);

    // Asked again, 确认: the pairing screen takes the place of everything, the board included.
    await expect.poll(() => focusedName(page)).toBe('切换账号');
    await page.keyboard.press('Enter');
    await expectStack(page, [...MENU, 'confirm']);
    await arrowTo(page, '确认');
    const beforeSwitch = (await simState(sim)).logSeq;
    await page.keyboard.press('Enter');
    await expectStack(page, ['/']);
    await expect(page.getByTestId('login-qr')).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    // The old venue's seat socket is closed, and nothing more is asked of the old venue: no poll,
    // no heartbeat, and a member arriving there is greeted by nobody.
    await expect
      .poll(async () => (await simState(sim)).seatSockets.open, { message: 'the seat socket closes' })
      .toBe(0);
    await sim.post('arrivals', { uid: 'm1001' });
    await page.waitForTimeout(5_000);
    const afterSwitch = await simLog(sim, beforeSwitch);
    expect(
      afterSwitch
        .filter((e) => e.kind === 'http' && e.server !== 'public')
        .map((e) => e.kind === 'http' && e.url),
      'requests to the old venue after the switch',
    ).toEqual([]);
    expect(afterSwitch.filter((e) => e.kind === 'frame' && e.direction === 'in')).toEqual([]);

    const time = await waitForQrRequest(sim, beforeSwitch);
    const beforeConfirm = (await simState(sim)).logSeq;
    await sim.post('pairing/confirm', { time });
    await expectRoute(page, '/index');
    await expectStack(page, BOARD);
    await expect(page.locator('[data-route="/index"]')).toHaveCount(1);

    // Two boards would poll twice as often (8 staff requests in 8 s).
    const polls = await requestsInWindow(sim, (await simState(sim)).logSeq, 'vesk-staff', 8_000);
    expect(
      polls.map((e) => e.time),
      'one poll every 2 s',
    ).toHaveLength(4);
    // One new connection opened, no more.
    const sockets = (await simLog(sim, beforeConfirm)).flatMap((e) => (e.kind === 'socket' ? [e.event] : []));
    expect(
      sockets.filter((e) => e === 'open'),
      `seat socket events ${sockets.join(', ')}`,
    ).toHaveLength(1);
    expect((await simState(sim)).seatSockets.open).toBe(1);
    expect(pageErrors).toEqual([]);
  });

  test('back closes the topmost dialog, one at a time, and the board takes the keys again', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await pairAndShowBoard(page, sim, boardUrl);
    await openMenu(page);
    await openPanel(page);

    // The configuration list: back returns to the menu, which takes the focus back where it left it.
    await arrowTo(page, '配置列表');
    await page.keyboard.press('Enter');
    await expectStack(page, [...MENU, 'menu-config']);
    await page.keyboard.press('Escape');
    await expectStack(page, MENU);
    await expect.poll(() => focusedName(page)).toBe('配置列表');

    // The phone-configuration QR code, for this account's token.
    await arrowTo(page, '设置');
    await page.keyboard.press('Enter');
    await expectStack(page, [...MENU, 'menu-qr']);
    const dialog = page.locator('[data-dialog="menu-qr"]');
    await expect(dialog).toContainText('手机扫码进行配置');
    // Drawn by the board: what a phone reads is the configuration page for this account's token.
    const { token } = await simState(sim);
    const address = new URL((await readQrOnScreen(page)) ?? '');
    expect(address.hostname).toBe('static.localhost');
    expect(`${address.pathname}${address.hash}`).toBe(`/vesk_h5/index.html#/?token=${token}`);
    await page.screenshot({ path: `${screenshotDir}/menu-qr.png` });

    await page.keyboard.press('Escape');
    await expectStack(page, MENU);
    await expect.poll(() => focusedName(page)).toBe('设置');
    await page.keyboard.press('Escape');
    await expectStack(page, BOARD);

    // The board has the keys again: any key opens a fresh menu.
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expectStack(page, BOARD);
    expect(pageErrors).toEqual([]);
  });
});

// The press that opens the menu ends there: neither its keypress nor its release may reach the
// settings button, which takes the focus while that same press is still being handled.
test.describe('the key that opens the menu is not also a menu key', () => {
  for (const key of ['Enter', 'Space', 'ArrowDown']) {
    test(`${key} on the bare board opens the menu with only its settings button`, async ({
      page,
      sim,
      boardUrl,
      pageErrors,
    }) => {
      await pairAndShowBoard(page, sim, boardUrl);
      await recordStack(page);
      await page.keyboard.press(key);
      await expectStack(page, MENU);
      await expect.poll(() => focusedName(page)).toBe('菜单');
      // The press and its release have been handled by now: the panel stays closed.
      await expect(page.locator('[data-dialog="menu"] button')).toHaveText(['']);
      expect(await stackHistory(page)).toEqual(['/index > menu']);
      // The next select is the settings button's first activation: it opens the panel.
      await openPanel(page);
      expect(await stackNames(page)).toEqual(MENU);
      expect(pageErrors).toEqual([]);
    });
  }
});

// The key that closes the last dialog must end there: its release must not reach the board, which
// takes every key event (presses and releases alike) for a menu key or a back-key count.
test.describe('the key that closes the menu is not also a board key', () => {
  const closingEntries = [
    { entry: '取消', what: 'cancel' },
    { entry: '刷新', what: 'refresh' },
    { entry: '菜单', what: "the settings button's second press" },
  ];
  for (const { entry, what } of closingEntries) {
    test(`select on ${what} closes the menu and it stays closed`, async ({
      page,
      sim,
      boardUrl,
      pageErrors,
    }) => {
      await pairAndShowBoard(page, sim, boardUrl);
      await openMenu(page);
      await openPanel(page);
      await arrowTo(page, entry);
      const since = (await simState(sim)).logSeq;
      await recordStack(page);
      await page.keyboard.press('Enter');
      // The press and its release have both been handled once the key is up.
      await expect
        .poll(async () => (await stackHistory(page)).includes('/index'), { message: 'menu closed' })
        .toBe(true);
      expect(await stackHistory(page), 'the menu was not opened again').toEqual(['/index']);
      expect(await stackNames(page)).toEqual(BOARD);
      if (entry === '刷新') {
        // Refresh: the board loads its template again.
        await expect
          .poll(async () => (await httpLog(sim, since, (e) => e.endpoint === 'vesk-conf')).length)
          .toBe(1);
      }
      expect(pageErrors).toEqual([]);
    });
  }

  test('back on the menu closes it without counting towards leaving the application', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await pairAndShowBoard(page, sim, boardUrl);
    await openMenu(page);
    await page.keyboard.press('Escape');
    await expectStack(page, BOARD);
    expect(await messageBarText(page), 'no exit count after closing the menu').toBeNull();
    // One back press on the bare board (press and release: two events) only warns.
    await page.keyboard.press('Escape');
    await expect.poll(() => messageBarText(page)).toBe('再按 1 次返回键退出程序');
    expect(page.url()).not.toBe('about:blank');
    expect(pageErrors).toEqual([]);
  });
});

// A plain browser tab (or kiosk) refuses to be closed by the page: the board must stay as it is.
test.describe('the back key count where the application cannot be closed', () => {
  test('the back-key count leaves the board drawn and logs that it cannot close', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // A tab the person opened and has navigated in: the browser does not let the page close it.
    await page.goto('data:text/html,<title>start page</title>');
    await pairAndShowBoard(page, sim, boardUrl);
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1);
    const url = page.url();
    // Press and release are two events each: the second press's press is the third event.
    await page.keyboard.press('Escape');
    await expect.poll(() => messageBarText(page)).toBe('再按 1 次返回键退出程序');
    await page.keyboard.down('Escape');
    await expect.poll(() => boardLines(page)).toContain(CANNOT_CLOSE_LINE);
    await page.keyboard.up('Escape');
    await page.waitForTimeout(500);
    expect(page.isClosed()).toBe(false);
    expect(page.url()).toBe(url);
    await expect(page.locator('[data-route="/index"] [data-testid="board-panels"]')).toBeVisible();
    expect(await boardPanels(page)).toEqual(THREE_COLUMNS);
    expect(await stackNames(page)).toEqual(BOARD);
    await page.screenshot({ path: `${screenshotDir}/board-after-exit-count.png` });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the self-update by remote', () => {
  test('a new version is offered at start, downloaded with a moving bar and handed to the installer', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const start = (await simState(sim)).logSeq;
    await pairAndShowBoard(page, sim, boardUrl);
    // The published version is the board's own: nothing is offered.
    await expect
      .poll(async () => (await httpLog(sim, start, (e) => e.endpoint === 'download-page')).length)
      .toBe(1);
    expect(await stackNames(page)).toEqual(BOARD);

    await sim.post('version', { version: '1.0.1' });
    // The package trickles out over 3 s, so the bar can be seen moving.
    await sim.post('faults', { endpoint: 'package', mode: 'slow', ms: 3_000 });
    await page.reload();
    await expectRoute(page, '/index');
    await expectStack(page, ['/index', 'download']);
    await expect.poll(() => boardPanels(page)).toEqual(THREE_COLUMNS);
    const card = page.locator('[data-dialog="download"]');
    await expect(card).toContainText('检查更新');
    await expect(card).toContainText('检测到新版本 v1.0.1，是否立即更新？');
    await expect.poll(() => focusedName(page)).toBe('立即更新');
    await expectPicturesShown(page, '[data-dialog="download"]');
    await page.screenshot({ path: `${screenshotDir}/update-card.png` });

    const beforeDownload = (await simState(sim)).logSeq;
    await watchProgress(page);
    await page.keyboard.press('Enter');
    await expect(card).toContainText('更新中');
    await expect(card).toContainText('正在下载更新包，请稍等…');
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect
      .poll(async () => (await progressSeen(page)).some((v) => v > 0 && v < 100), {
        message: 'the bar part-way',
      })
      .toBe(true);
    await page.screenshot({ path: `${screenshotDir}/update-card-downloading.png` });

    // Full, then half a second later the dialog goes and the installer has the whole file.
    await expectStack(page, BOARD);
    await expect.poll(() => installs(page)).toEqual([{ path: '/downloads/vesk.apk', size: PACKAGE_SIZE }]);
    const seen = await progressSeen(page);
    expect(seen.at(-1)).toBe(100);
    expect(
      seen.filter((v) => v > 0 && v < 100).length,
      `bar values ${seen.join(', ')}`,
    ).toBeGreaterThanOrEqual(2);
    // The bar moves forward in tenths.
    expect(
      seen.every((v) => v % 10 === 0),
      `bar values ${seen.join(', ')}`,
    ).toBe(true);
    expect(seen, 'never back').toEqual([...seen].sort((a, b) => a - b));
    const fetched = await httpLog(sim, beforeDownload, (e) => e.endpoint === 'package');
    expect(fetched.map((e) => [e.path, e.query.t])).toEqual([['/download/vesk.apk', '1.0.1']]);
    expect(await boardLines(page)).toContain('下载完成安装');
    expect(pageErrors).toEqual([]);
  });

  test('without a Content-Length the card keeps its first look and nothing is installed', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('version', { version: '1.0.2', contentLength: false });
    const start = (await simState(sim)).logSeq;
    await pairBoard(page, sim, boardUrl);
    await expectStack(page, ['/index', 'download']);
    await expect.poll(() => focusedName(page)).toBe('立即更新');
    await watchProgress(page);
    await page.keyboard.press('Enter');

    await expect.poll(() => boardLines(page)).toContain('Download completed');
    expect((await httpLog(sim, start, (e) => e.endpoint === 'package')).map((e) => e.status)).toEqual([200]);
    const card = page.locator('[data-dialog="download"]');
    await expect(card).toContainText('检查更新');
    await expect(card.getByRole('button', { name: '立即更新' })).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
    expect(await progressSeen(page)).toEqual([]);
    expect(await installs(page)).toEqual([]);
    expect(await boardLines(page)).not.toContain('下载完成安装');

    // Back closes the update dialog.
    await page.keyboard.press('Escape');
    await expectStack(page, BOARD);
    expect(pageErrors).toEqual([]);
  });
});
