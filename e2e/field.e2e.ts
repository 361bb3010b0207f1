/*
 * Puts a board through failures of its venue and checks what it tells the person in front of it.
 * Faults go in through the simulator, and the outcome is read from three places: the screen, the
 * board's own state on window.__board, and the simulator's HTTP log. Most tests first pair the
 * board and wait for a good poll, so that there is a known state to fall from. Where a test must
 * tell new requests from old ones it notes the log position before acting and then looks only at
 * later entries.
 */
import type { Page } from '@playwright/test';
import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import {
  boardLines,
  expectRoute,
  httpLog,
  pairBoard,
  simDelete,
  simState,
  waitForQrRequest,
} from './fixtures/live';
import { expectStack, openDiagnostics, readQrOnScreen } from './fixtures/menu';

// Every step at the screen is taken with the keys a TV remote sends: the arrows, Enter and Escape.

const STALE_TEXT = '与门店服务器的连接已中断';
/** What one poll asks the venue for. */
const POLL_ENDPOINTS = ['vesk-staff', 'call', 'vesk-order', 'reward'] as const;

/** The part of the board's test hook (`window.__board`) these tests use. */
interface FieldHook {
  readonly services: {
    readonly health: { readonly lastPollSuccess: number | null };
    readonly endpoint: { readonly localMode: boolean };
    readonly settings: {
      getAllKeysAndValues(): Promise<Map<string, string>>;
      setKey(key: string, value: string): Promise<void>;
      clear(): Promise<void>;
    };
  };
}

/**
 * Gives null both while the hook is not there yet and while no poll has succeeded, so it can be
 * polled from the moment the page loads.
 */
function lastPollSuccess(page: Page): Promise<number | null> {
  return page.evaluate(
    () => (window as unknown as { __board?: FieldHook }).__board?.services.health.lastPollSuccess ?? null,
  );
}

/** Pairs a fresh board and waits for its first successful poll. */
async function pairAndPoll(page: Page, sim: SimApi, boardUrl: string): Promise<void> {
  await pairBoard(page, sim, boardUrl);
  await expect.poll(() => lastPollSuccess(page), { message: 'a successful poll' }).not.toBeNull();
}

/**
 * The faults are posted one after another, so for a moment some endpoints still answer while
 * others are already silent. No number of times is given; the tests end the outage with
 * simDelete('faults').
 */
async function silenceVenue(sim: SimApi, mode: 'drop' | 'hang'): Promise<void> {
  for (const endpoint of POLL_ENDPOINTS) await sim.post('faults', { endpoint, mode });
}

const band = (page: Page) => page.getByTestId('stale-band');
/** The dimming over the panel area: its colour, or null while there is none. */
const panelsDim = (page: Page) =>
  page.evaluate(() => {
    // The child combinator limits the match to a dimming layer directly inside the panel area; one
    // elsewhere on the page does not count.
    const layer = document.querySelector('[data-testid="board-panels"] > [data-testid="board-dim"]');
    return layer ? getComputedStyle(layer).backgroundColor : null;
  });

/**
 * Uses the local time zone of the test process, so the result matches the band only when the
 * browser runs in the same zone. Each part is padded to two digits: 9 h 5 min 3 s gives 09:05:03.
 */
function timeOfDay(epochMs: number): string {
  const d = new Date(epochMs);
  return [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':');
}

/** Waits for the band, and checks that it names the board's last successful poll, before the silence. */
async function expectBand(page: Page, silentAt: number): Promise<void> {
  await expect(band(page)).toBeVisible({ timeout: 12_000 });
  // Read once the band is up, when the outage has lasted long enough to be noticed, so this is the
  // time the band should be naming.
  const last = await lastPollSuccess(page);
  expect(last).not.toBeNull();
  // silentAt is taken before the first fault is posted, so a poll already under way may still
  // succeed just after it; one second is allowed for that. A later time would mean that a poll
  // counted as successful during the outage.
  expect(last!).toBeLessThanOrEqual(silentAt + 1000);
  await expect(band(page)).toHaveText(`${STALE_TEXT} · 数据停在 ${timeOfDay(last!)}`);
  expect(await panelsDim(page)).toBe('rgba(0, 0, 0, 0.5)');
}

test.describe('stale data', () => {
  for (const mode of ['drop', 'hang'] as const) {
    test(`with ${mode === 'drop' ? 'dropped' : 'hanging'} replies the band comes within 12 s and goes within 3 s of the venue's return`, async ({
      page,
      sim,
      boardUrl,
      pageErrors,
    }) => {
      await page.setViewportSize({ width: 1920, height: 1080 });
      // The call and the order are placed before pairing, so the board has something to show from
      // its first polls.
      await sim.post('calls', { seat: 'A01', ageSeconds: 30 });
      await sim.post('orders', { kind: 'cash', seat: 'C03', ageSeconds: 60 });
      await pairAndPoll(page, sim, boardUrl);
      await expect(page.getByTestId('task-card')).not.toHaveCount(0);
      // Band and dimming must both be absent before the outage, otherwise finding them later would
      // prove nothing about it.
      await expect(band(page)).toHaveCount(0);
      expect(await panelsDim(page)).toBeNull();

      const silentAt = Date.now();
      await silenceVenue(sim, mode);
      await expectBand(page, silentAt);
      if (mode === 'drop') await page.screenshot({ path: `${screenshotDir}/stale-band.png` });
      // The outage lasts two more polls, so that a reply still hanging meets the venue's return.
      const asked = (await httpLog(sim, 0, (e) => e.endpoint === 'vesk-staff')).length;
      // Counts staff requests from the start of the log. If 6 had been made when the band was
      // checked, this waits for at least 8.
      await expect
        .poll(async () => (await httpLog(sim, 0, (e) => e.endpoint === 'vesk-staff')).length, {
          timeout: 30_000,
        })
        .toBeGreaterThanOrEqual(asked + 2);

      // Lifts the faults on all four endpoints together. The 3 s limit on the next line starts
      // from here, so nothing slow should come between the two.
      await simDelete('faults');
      await expect(band(page)).toHaveCount(0, { timeout: 3000 });
      expect(await panelsDim(page)).toBeNull();
      expect(pageErrors).toEqual([]);
    });
  }

  test('turned by 90: the band turns with the board, and the diagnostics view opens over it', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    // The portrait template is set before pairing, so the board is expected to come up turned,
    // without a change of layout on the way.
    await sim.post('template', { id: 1, preset: 'portrait' });
    await pairAndPoll(page, sim, boardUrl);
    await expect(page.getByTestId('rotate-box')).toHaveAttribute('data-angle', '90');
    const silentAt = Date.now();
    await silenceVenue(sim, 'drop');
    await expectBand(page, silentAt);
    // The board's bottom edge is the screen's left edge: the band runs down the screen.
    const box = (await band(page).boundingBox())!;
    // boundingBox measures on the screen, after the turn, so a band that is wide and low on an
    // upright board must come out tall and narrow here.
    expect(box.height).toBeGreaterThan(box.width * 5);
    expect(box.x).toBeLessThan(200);
    await page.screenshot({ path: `${screenshotDir}/stale-band-rotated-90.png` });

    await openDiagnostics(page);
    const staff = page.locator('[data-testid="diagnostics"] [data-source="staff"]');
    await expect(staff.locator('[data-field="failures"]')).not.toHaveText('0');
    // The failure names what happened and where. The calls are still asked and fail on their
    // own; the rankings, which come in the staff reply, say they were not read, and are not shown
    // as failing.
    await expect(staff.locator('[data-field="reason"]')).toHaveText(
      /^(无法连接（.+）|超时（.+）) · \/console\.php\/screen\/vesk-staff\?id=1$/,
    );
    // An empty value means that the attribute is present; the check on the rankings below wants it
    // absent altogether.
    await expect(staff).toHaveAttribute('data-failing', '');
    const calls = page.locator('[data-testid="diagnostics"] [data-source="calls"]');
    // Unlike the staff pattern, this one is open at the end, so anything may follow the path of
    // the calls.
    await expect(calls.locator('[data-field="reason"]')).toHaveText(
      /^(无法连接（.+）|超时（.+）) · \/console\.php\/screen\/call/,
    );
    const rankings = page.locator('[data-testid="diagnostics"] [data-source="rankings"]');
    await expect(rankings.locator('[data-field="reason"]')).toHaveText('not asked (staff failed)');
    await expect(rankings).not.toHaveAttribute('data-failing');
    await page.screenshot({ path: `${screenshotDir}/diagnostics-rotated-90.png` });
    await page.keyboard.press('Escape');
    // One Escape closes the diagnostics view alone and leaves the menu beneath it open. The
    // recovery that follows is therefore checked with the menu still on the stack.
    await expectStack(page, ['/index', 'menu']);
    await simDelete('faults');
    await expect(band(page)).toHaveCount(0, { timeout: 3000 });
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the pairing screen', () => {
  test('says when the QR picture cannot be fetched, then that it waits for the scan, and shows the version', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // Set before the page is opened, so that the very first request for the picture already fails.
    await sim.post('faults', { endpoint: 'qr-kitchen', mode: 'status500' });
    await page.goto(boardUrl);
    await expect(page.getByTestId('login-status')).toHaveText('无法获取二维码，正在重试…');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page.getByTestId('login-version')).toHaveText('v1.0.0');
    await page.screenshot({ path: `${screenshotDir}/login-qr-failed.png` });

    // The position is noted before the fault is lifted. Noted afterwards, it could lie beyond the
    // request that brings the picture, and the wait below would miss it.
    const since = (await simState(sim)).logSeq;
    await simDelete('faults/qr-kitchen');
    await expect(page.getByTestId('login-qr')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('login-status')).toHaveText('等待扫码确认…');
    // It says so while it really asks.
    const time = await waitForQrRequest(sim, since);
    await expect
      .poll(async () => (await httpLog(sim, since, (e) => e.endpoint === 'qr-status')).length)
      .toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
    expect(time).not.toBe('');
  });

  test('after pairing says it is reaching the venue while the venue information fails', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const since = (await simState(sim)).logSeq;
    await page.goto(boardUrl);
    const time = await waitForQrRequest(sim, since);
    // The fault goes in after the QR request and before the confirmation, so the venue information
    // fails from the moment the board is paired.
    await sim.post('faults', { endpoint: 'index-info', mode: 'status500' });
    await sim.post('pairing/confirm', { time });
    await expect(page.getByTestId('login-status')).toHaveText('无法连接门店服务器，正在重试…');
    await page.screenshot({ path: `${screenshotDir}/login-venue-failed.png` });
    await simDelete('faults/index-info');
    // The pairing is not confirmed a second time: the board has to reach its main page through its
    // own retries.
    await expectRoute(page, '/index', 20_000);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the diagnostics view', () => {
  test('opened and closed by the remote, with the figures the simulator saw and a QR code of them', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await pairAndPoll(page, sim, boardUrl);
    const state = await simState(sim);
    const since = state.logSeq;
    // times limits the fault to three replies, after which the endpoint answers normally without a
    // simDelete.
    await sim.post('faults', { endpoint: 'vesk-order', mode: 'status500', times: 3 });
    // Three failed order replies, then a good one.
    await expect
      .poll(async () => {
        // Both parts are needed. After the third failure the pair is [3, 500] and the wait goes
        // on; only the good reply that follows makes it [3, 200], so the failure count is final
        // when the view is opened.
        const orders = await httpLog(sim, since, (e) => e.endpoint === 'vesk-order');
        return [orders.filter((e) => e.status === 500).length, orders.at(-1)?.status];
      })
      .toEqual([3, 200]);

    await openDiagnostics(page);
    const view = page.getByTestId('diagnostics');
    const fact = (name: string) => view.locator(`[data-fact="${name}"]`);
    // Asked of the board because either mode is accepted; the label checked below has to agree
    // with the one in use.
    const isLocal = await page.evaluate(
      () => (window as unknown as { __board: FieldHook }).__board.services.endpoint.localMode,
    );
    await expect(fact('version')).toHaveText('v1.0.0');
    await expect(fact('relay')).toHaveText(state.addresses.frp);
    await expect(fact('local')).toHaveText(state.addresses.webUrl);
    await expect(fact('mode')).toHaveText(isLocal ? '内网直连' : '外网中转');
    await expect(fact('socket')).toContainText('连接自');
    await expect(fact('screen')).toContainText('1920 × 1080');
    const orders = view.locator('[data-source="orders"]');
    await expect(orders.locator('[data-field="failures"]')).toHaveText('3');
    // What failed, where (the venue path, no token), and that it is over: not shown as failing.
    await expect(orders.locator('[data-field="reason"]')).toHaveText(
      'HTTP 500 · /console.php/screen/vesk-order?id=1',
    );
    // The count of 3 stays although the source has recovered: failures are kept as a total, while
    // the failing mark follows the present state.
    await expect(orders).not.toHaveAttribute('data-failing');
    await expect(view.locator('[data-source="staff"] [data-field="failures"]')).toHaveText('0');
    // Nothing is red where nothing failed.
    await expect(view.locator('[data-source="staff"] [data-field="reason"]')).toHaveText('');
    expect(await view.locator('.diagnostics-failing').count()).toBe(0);
    // The heartbeat, three lines every 4 s, is one line among the log's.
    const beats = (
      await page.getByTestId('diagnostics-log').locator(':scope > div').allTextContents()
    ).filter((l) => l.includes('发送消息p'));
    // Exactly one line may mention the heartbeat, and its trailing count stands for the repeats
    // folded into it.
    expect(beats).toHaveLength(1);
    expect(beats[0]).toMatch(/^heartbeat, last at \d\d:\d\d:\d\d: 发送消息p ×\d+/);
    await page.screenshot({ path: `${screenshotDir}/diagnostics.png` });

    const text = await readQrOnScreen(page, '[data-testid="diagnostics-qr"]');
    expect(text).not.toBeNull();
    expect(text!.split('\n')[0]).toMatch(/^venue-board v1\.0\.0 http:\/\/localhost:\d+ at /);
    expect(text).toContain(`frp=${state.addresses.frp}`);
    expect(text).toMatch(/\norders ok=\d\d:\d\d:\d\d fail=\d\d:\d\d:\d\d n=3 HTTP 500 · \/console/);
    // The code can be read by anyone who sees the screen, so the token must not be in its text.
    // The last 20 log lines are checked to be absent as well.
    expect(text).not.toContain(state.token);
    for (const line of (await boardLines(page)).slice(-20)) expect(text).not.toContain(line);

    // Up and down scroll the log lines, and nothing else: the focus ring and the menu stay still.
    const log = page.getByTestId('diagnostics-log');
    // end is the largest scrollTop possible: 900 px of content in a 400 px window gives 500.
    const scroll = () =>
      log.evaluate((el) => ({ top: el.scrollTop, end: el.scrollHeight - el.clientHeight }));
    // Scrolling can be tested only once the log is taller than its window, so this waits for
    // enough lines.
    await expect.poll(async () => (await scroll()).end).toBeGreaterThan(0);
    const atEnd = await scroll();
    // The view opens at the newest lines; 2 px are allowed for rounding.
    expect(atEnd.top).toBeGreaterThanOrEqual(atEnd.end - 2);
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    expect((await scroll()).top).toBeLessThan(atEnd.top);
    await expectStack(page, ['/index', 'menu', 'diagnostics']);
    // Two presses down undo the two up. The end is measured again afterwards, since new lines may
    // have made the log longer.
    for (let i = 0; i < 2; i++) await page.keyboard.press('ArrowDown');
    const back = await scroll();
    expect(back.top).toBeGreaterThanOrEqual(back.end - 2);

    await page.keyboard.press('Escape');
    await expectStack(page, ['/index', 'menu']);
    await page.keyboard.press('Escape');
    await expectStack(page, ['/index']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('the watchdog', () => {
  test('restarts a poll whose timer stopped, and logs it', async ({ page, sim, boardUrl, pageErrors }) => {
    // The waits below add up: a gap of more than 5 s in the polls, then up to 45 s for the
    // watchdog, besides pairing and the first poll after the restart.
    test.setTimeout(120_000);
    await pairAndPoll(page, sim, boardUrl);
    // Without a stored venue address the next poll stops its timer, as the board does unpaired.
    const saved = await page.evaluate(async () => {
      const keys = (window as unknown as { __board: FieldHook }).__board.services.settings;
      // Copied before the clear, as an array of pairs that can be handed from the page to the test
      // and back again.
      const all = [...(await keys.getAllKeysAndValues())];
      await keys.clear();
      return all;
    });
    const staffAsks = async () => httpLog(sim, 0, (e) => e.endpoint === 'vesk-staff');
    // Measures the time since the last staff request; more than 5 s without one counts as stopped.
    // The log cannot be empty here, because pairAndPoll has already seen a successful poll.
    await expect
      .poll(async () => Date.now() - Date.parse((await staffAsks()).at(-1)!.time), {
        message: 'the polls stop',
      })
      .toBeGreaterThan(5000);
    // Noted while the polls are stopped, so that a good staff reply after this position must come
    // from the restarted poll.
    const stoppedAt = (await simState(sim)).logSeq;
    // The settings are put back without reloading the page, so polling has to resume inside the
    // running board.
    await page.evaluate(async (entries) => {
      const keys = (window as unknown as { __board: FieldHook }).__board.services.settings;
      for (const [key, value] of entries) await keys.setKey(key, value);
    }, saved);

    // The log line speaks of 30 s without a poll; 45 s leaves room for the watchdog to notice.
    await expect
      .poll(
        async () => (await boardLines(page)).some((l) => l.startsWith('watchdog: no poll started for 30 s')),
        {
          timeout: 45_000,
          message: 'the watchdog restarts the poll',
        },
      )
      .toBe(true);
    // The log line shows only that a restart was announced. A staff request answered with 200
    // shows that the poll really runs and has its venue address again.
    await expect
      .poll(
        async () =>
          (await httpLog(sim, stoppedAt, (e) => e.endpoint === 'vesk-staff' && e.status === 200)).length,
        {
          message: 'polls again',
        },
      )
      .toBeGreaterThan(0);
    expect(pageErrors).toEqual([]);
  });
});
