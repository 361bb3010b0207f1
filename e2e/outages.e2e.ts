/*
 * Runs a board page against a simulated venue that is made to fail in chosen ways, then checks
 * that the board carries on or recovers in time. Faults are posted to the simulator and taken away
 * with simDelete, while results are read from the page's own state and log and from the
 * simulator's HTTP log and socket events. The simulator's logSeq serves as a cursor: a test reads
 * it before the step it wants to observe and later asks only for entries after it, so reading it
 * too late loses events. Every test ends by requiring that the page raised no errors.
 */
import type { Page } from '@playwright/test';
import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import {
  boardLines,
  expectRoute,
  httpLog,
  pairBoard,
  readBoard,
  simDelete,
  simState,
  waitForQrRequest,
  socketEvents,
} from './fixtures/live';
import { boardPanels, expectStack, installs, openDiagnostics } from './fixtures/menu';

// Faulty and hostile venues as a board meets them in the field: a reply that breaks one record, a
// server that is away while the board starts, a portal page in front of the venue, a package
// download that stops half way, a socket server that takes the connection and never answers.

/** How long after the server is back the board may take, at any stage, to be back too. */
const BACK_WITHIN_MS = 5_000;

/** Waits until `check` holds, asking every 200 ms, and returns how long that took. */
async function timeUntil(check: () => Promise<boolean>, message: string, timeout = 15_000): Promise<number> {
  // The clock starts at the call, so clear the fault just before calling. The result can be up to
  // one 200 ms interval too long. The default 15 s timeout is well above the 5 s limit, so a late
  // recovery is still measured and fails with its real duration instead of a bare timeout.
  const start = Date.now();
  await expect.poll(check, { message, timeout, intervals: [200] }).toBe(true);
  return Date.now() - start;
}

/**
 * Counts every logged request to the endpoint after `since`, whatever its status, so answered
 * requests count too. While a fault is active these are the failed tries; elsewhere the tests use
 * it as a plain request count.
 */
async function failedAsks(sim: SimApi, since: number, endpoint: string): Promise<number> {
  return (await httpLog(sim, since, (e) => e.endpoint === endpoint)).length;
}

/**
 * Reads the configuration the running page holds, through the `__board` object on its window. It
 * gives null when that object or the configuration is absent, so a caller comparing with an
 * expected value fails clearly instead of throwing inside the page.
 */
function boardConfig(page: Page): Promise<{ dis_items: string[]; animation: number } | null> {
  return page.evaluate(() => {
    const board = (
      window as unknown as {
        __board?: { services: { board: { config: { value: { dis_items: string[]; animation: number } } } } };
      }
    ).__board;
    const config = board?.services.board.config.value;
    // The list is spread into a plain array because the result of evaluate has to be serialised on
    // its way from the browser to the test.
    return config ? { dis_items: [...config.dis_items], animation: config.animation } : null;
  });
}

test.describe('replies that break one record', () => {
  test('a staff entry that cannot be read is left out, and a new call still appears', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const { addresses } = await simState(sim);
    await pairBoard(page, sim, boardUrl);
    // Waits for a non-empty staff list before remembering it. Taken too early, the list would be
    // empty and the later comparison would not show that the readable entries survived.
    await expect.poll(async () => (await readBoard(page))?.staffUids.length ?? 0).toBeGreaterThan(0);
    const staffOnDuty = (await readBoard(page))?.staffUids ?? [];

    // The venue's own staff reply, with one more entry whose name is null.
    const normal = await (await fetch(`${addresses.webUrl}/console.php/screen/vesk-staff?id=1`)).text();
    // `replace` returns its input unchanged when the text is missing. Without this check a changed
    // reply format would serve a healthy body and the test would no longer exercise the bad entry.
    expect(normal).toContain('"staff_on":{');
    // Only the opening of the object is rewritten, so the bad entry goes first and the real ones
    // follow its comma: `"staff_on":{"7":…` becomes `"staff_on":{"9999":{…},"7":…`. The comma
    // needs an entry after it for the body to stay valid JSON.
    const body = normal.replace('"staff_on":{', '"staff_on":{"9999":{"uid":"9999","name":null},');
    await sim.post('faults', { endpoint: 'vesk-staff', mode: 'body', body });
    await sim.post('calls', { seat: 'Z09', ageSeconds: 5 });
    const venue = await sim.get<{ calls: { id: number }[] }>('venue');
    // The call just posted is taken to be the last in the venue's list. Its numeric id becomes a
    // string because the board's callIds are compared as strings.
    const callId = String(venue.calls.at(-1)?.id);

    await expect
      .poll(async () => (await readBoard(page))?.callIds ?? [], { message: 'the new call on the board' })
      .toContain(callId);
    const board = await readBoard(page);
    // Equality checks both directions: 9999 was not added, and none of the readable staff was lost
    // with it.
    expect(board?.staffUids).toEqual(staffOnDuty);
    expect(board?.log.some((l) => l.startsWith('getVeskStaff staff_on 9999: '))).toBe(true);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a server that is away while the board starts', () => {
  test('a configuration that fails at start is asked again at every tick: the template comes, tips too', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('template', { id: 1, preset: 'order-task', dis_items: ['task'], animation: 1 });
    // With `times: 3` the fault answers three requests and then lifts itself, which gives the 500,
    // 500, 500, 200 sequence checked below.
    await sim.post('faults', { endpoint: 'vesk-conf', mode: 'status500', times: 3 });
    const { logSeq } = await simState(sim);
    await pairBoard(page, sim, boardUrl);

    await expect
      .poll(() => boardPanels(page), { message: "the template's one panel" })
      .toMatchObject({
        panels: ['task'],
      });
    expect(await boardConfig(page)).toEqual({ dis_items: ['task'], animation: 1 });
    const asks = await httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-conf');
    expect(asks.map((e) => e.status)).toEqual([500, 500, 500, 200]);
    // The tip show of the template is on: the tip list is polled.
    await expect.poll(() => failedAsks(sim, logSeq, 'reward')).toBeGreaterThan(0);
    // Loaded: no tick asks again.
    const polls = (await httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-staff')).length;
    // The staff polls act as a clock here. With 6 polls logged so far, the wait ends at 8, so at
    // least two more have gone by in which a needless configuration request could have shown up.
    await expect
      .poll(async () => (await httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-staff')).length)
      .toBeGreaterThan(polls + 1);
    // Three failures and one success make 4; a fifth request would mean the board keeps asking
    // after it has loaded.
    expect(await failedAsks(sim, logSeq, 'vesk-conf')).toBe(4);
    await page.screenshot({ path: `${screenshotDir}/outage-config-recovered.png` });
    expect(pageErrors).toEqual([]);
  });

  test('at every stage of the start, the board is back within 5 s of the server', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // The stages run one after another in a single test, and the wait for refused sockets alone
    // may take 60 s.
    test.setTimeout(150_000);
    const start = (await simState(sim)).logSeq;

    // The QR picture.
    await sim.post('faults', { endpoint: 'qr-kitchen', mode: 'drop' });
    await page.goto(boardUrl);
    // Two dropped requests show that the board is already in its retry cycle, so the time measured
    // next includes a real wait between tries.
    await expect.poll(() => failedAsks(sim, start, 'qr-kitchen')).toBeGreaterThanOrEqual(2);
    await simDelete('faults/qr-kitchen');
    const qrBack = await timeUntil(() => page.getByTestId('login-qr').isVisible(), 'the QR code');
    expect(qrBack, 'QR picture').toBeLessThan(BACK_WITHIN_MS);

    // The pairing status, then the venue information.
    const beforeStatus = (await simState(sim)).logSeq;
    await sim.post('faults', { endpoint: 'qr-status', mode: 'drop' });
    // Set before the pairing is confirmed, so that the next stage is already failing when the
    // board reaches it.
    await sim.post('faults', { endpoint: 'index-info', mode: 'drop', server: 'relay' });
    const time = await waitForQrRequest(sim, start);
    await sim.post('pairing/confirm', { time });
    await expect.poll(() => failedAsks(sim, beforeStatus, 'qr-status')).toBeGreaterThanOrEqual(2);
    const statusBackAt = (await simState(sim)).logSeq;
    await simDelete('faults/qr-status');
    // The first request for venue information is the sign that the board has received the
    // confirmation, although that request itself is still dropped.
    const statusBack = await timeUntil(
      async () => (await failedAsks(sim, statusBackAt, 'index-info')) > 0,
      'the pairing confirmed: the venue information asked for',
    );
    expect(statusBack, 'pairing status').toBeLessThan(BACK_WITHIN_MS);
    await expect.poll(() => failedAsks(sim, statusBackAt, 'index-info')).toBeGreaterThanOrEqual(2);

    // The venue is down as the board opens: its polls fail and its seat socket is refused long
    // enough for the socket's waits to reach their cap.
    await sim.post('faults', { endpoint: 'vesk-staff', mode: 'drop' });
    await sim.post('faults', { endpoint: 'ws_seat', mode: 'close' });
    await simDelete('faults/index-info');
    const infoBack = await timeUntil(
      async () => (await readBoard(page))?.route === '/index',
      'the main board opens',
    );
    expect(infoBack, 'venue information').toBeLessThan(BACK_WITHIN_MS);
    // Read once the main board is open, so the five refusals counted next all fall after that
    // moment.
    const downAt = (await simState(sim)).logSeq;
    await expect
      .poll(async () => (await socketEvents(sim, downAt)).filter((e) => e.event === 'refused').length, {
        message: 'the seat socket refused again and again',
        timeout: 60_000,
      })
      .toBeGreaterThanOrEqual(5);
    // Still empty after all those refusals: no staff reply has got through, so staff appearing
    // later must come from the recovered server.
    expect((await readBoard(page))?.staffUids).toEqual([]);

    // Taken before either fault is lifted. The socket may open while the test is still waiting for
    // the staff, and that event must lie after the cursor to be found.
    const backAt = (await simState(sim)).logSeq;
    await simDelete('faults/vesk-staff');
    await simDelete('faults/ws_seat');
    const pollsBack = await timeUntil(
      async () => ((await readBoard(page))?.staffUids.length ?? 0) > 0,
      'the staff on the board',
    );
    expect(pollsBack, 'polls').toBeLessThan(BACK_WITHIN_MS);
    const socketBack = await timeUntil(
      async () => (await socketEvents(sim, backAt)).some((e) => e.event === 'open'),
      'the seat socket open',
    );
    // The socket's timer starts only when the staff wait has ended, so the two are added to count
    // from the server's return: 1,200 ms and then 800 ms make 2,000 ms. If the socket opened
    // during the first wait, the second part is close to zero.
    expect(pollsBack + socketBack, 'seat socket').toBeLessThan(BACK_WITHIN_MS);
    console.log(
      `back after the server (ms): QR picture ${qrBack}, pairing status ${statusBack}, ` +
        `venue information ${infoBack}, polls ${pollsBack}, seat socket ${pollsBack + socketBack}`,
    );
    // Nothing forgot the pairing on the way: one QR code in all.
    expect(await httpLog(sim, start, (e) => e.endpoint === 'qr-kitchen' && e.status === 200)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a venue information page that is not JSON is tried again, and the pairing is kept', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await pairBoard(page, sim, boardUrl);
    // A captive portal stands in front of the venue's relay address while the board restarts.
    await sim.post('faults', { endpoint: 'index-info', mode: 'notJson', server: 'relay' });
    // Read after the first pairing, so that pairing's own QR request is left out and the empty
    // list expected at the end speaks for the reload alone.
    const before = (await simState(sim)).logSeq;
    await page.reload();
    await expect.poll(() => failedAsks(sim, before, 'index-info')).toBeGreaterThanOrEqual(3);
    // After three failed tries the board is still on its start route and has not opened the main
    // board without venue information.
    expect((await readBoard(page))?.route).toBe('/');
    expect((await boardLines(page)).some((l) => l.startsWith('http错误venue information is not JSON'))).toBe(
      true,
    );
    await simDelete('faults/index-info');
    await expectRoute(page, '/index', BACK_WITHIN_MS);
    expect(await httpLog(sim, before, (e) => e.endpoint === 'qr-kitchen')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a seat socket refused for a while', () => {
  test('refused from boot on for 20 s, then accepted: open within 5 s, never more than 5 s between tries', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    test.setTimeout(75_000);
    // HTTP is fine all along: only the socket is refused.
    await sim.post('faults', { endpoint: 'ws_seat', mode: 'close' });
    // Read before the page pairs, so the very first refusal is in the log and can serve as the
    // start of the 20 s.
    const start = (await simState(sim)).logSeq;
    await pairBoard(page, sim, boardUrl);
    const refusedTimes = async () =>
      (await socketEvents(sim, start)).filter((e) => e.event === 'refused').map((e) => Date.parse(e.time));
    await expect
      .poll(
        async () => {
          // The 20 s run from the first refusal, not from the start of the test. Event times come
          // from the simulator and are compared with this process's clock, so the two clocks must
          // agree.
          const refused = await refusedTimes();
          return refused.length > 0 && Date.now() - refused[0]! >= 20_000;
        },
        { message: 'the seat socket refused for 20 s', timeout: 45_000 },
      )
      .toBe(true);

    // Noted before the fault is removed, so the round trip of that request counts against the
    // board and never in its favour.
    const acceptedAt = Date.now();
    await simDelete('faults/ws_seat');
    await expect
      .poll(async () => (await socketEvents(sim, start)).some((e) => e.event === 'open'), {
        message: 'the seat socket open',
      })
      .toBe(true);
    const events = await socketEvents(sim, start);
    const openAt = Date.parse(events.find((e) => e.event === 'open')!.time);
    // Read again because further tries may have been refused between the end of the 20 s and the
    // removal of the fault.
    const refused = await refusedTimes();
    // Index i of the shortened list is index i + 1 of the full one, so each time has its
    // predecessor subtracted: refusals at 0, 1,000 and 3,000 ms give gaps of 1,000 and 2,000.
    const gaps = refused.slice(1).map((t, i) => t - refused[i]!);
    console.log(
      `seat socket open ${openAt - acceptedAt} ms after the venue accepted it; ${refused.length} refused tries, ` +
        `gaps ${gaps.join(', ')} ms`,
    );
    expect(openAt - acceptedAt, 'open after the venue accepts').toBeLessThanOrEqual(BACK_WITHIN_MS);
    // Each try comes at most 5 s after the last one failed (and the failure's own round trip).
    expect(Math.max(...gaps), 'the longest wait between tries').toBeLessThanOrEqual(BACK_WITHIN_MS + 250);
    // Shows that the tries went on through the outage. It also guarantees at least two refusals,
    // without which the gap list would be empty and its maximum, -Infinity, would pass the check
    // above.
    expect(refused.at(-1)! - refused[0]!).toBeGreaterThanOrEqual(15_000);
    // One socket at a time.
    expect((await simState(sim)).seatSockets.open).toBe(1);
    expect(events.filter((e) => e.event === 'open')).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a local address that dies under a running board', () => {
  test('calls come through the relay within 15 s, the diagnostics say so, and the board goes back', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    test.setTimeout(120_000);
    await pairBoard(page, sim, boardUrl);
    // The board must be on the local address first, otherwise finding it on the relay later would
    // prove no switch.
    await expect.poll(async () => (await readBoard(page))?.isLocal).toBe(true);
    const before = (await simState(sim)).logSeq;
    await expect
      .poll(async () => (await httpLog(sim, before, (e) => e.server === 'web')).length)
      .toBeGreaterThan(0);

    // The venue's local address goes (a new router), the relay keeps working; no restart.
    const diedAt = Date.now();
    await sim.post('local', { reachable: false });
    const deadSeq = (await simState(sim)).logSeq;
    await sim.post('calls', { seat: 'R07', ageSeconds: 5 });
    const venue = await sim.get<{ calls: { id: number }[] }>('venue');
    const callId = String(venue.calls.at(-1)?.id);
    // The 20 s timeout is longer than the 15 s allowed, so a call that arrives slightly late is
    // reported with its time.
    const onScreen = await timeUntil(
      async () => ((await readBoard(page))?.callIds ?? []).includes(callId),
      'the new call on the board',
      20_000,
    );
    // Counted from just before the address was cut, so it also covers the requests that made the
    // new call, which onScreen leaves out.
    const within = Date.now() - diedAt;
    console.log(`a call on screen through the relay ${within} ms after the local address died`);
    expect(within, 'data through the relay after the local address died').toBeLessThanOrEqual(15_000);
    expect(onScreen).toBeGreaterThan(0);
    expect((await readBoard(page))?.isLocal).toBe(false);
    const relayed = await httpLog(
      sim,
      deadSeq,
      (e) => e.server === 'relay' && e.viaRelay && e.path === '/console.php/screen/call',
    );
    expect(relayed.length).toBeGreaterThan(0);
    // The way was resolved again as at start: the venue information by the relay address.
    expect(
      (await httpLog(sim, deadSeq, (e) => e.endpoint === 'index-info')).map((e) => [e.server, e.viaRelay]),
    ).toContainEqual(['relay', false]);
    // The whole line has to match, and it records the direction of the switch.
    expect(await boardLines(page)).toContain('network mode: 内网直连 → 外网中转');

    await openDiagnostics(page);
    const view = page.getByTestId('diagnostics');
    await expect(view.locator('[data-fact="mode"]')).toHaveText('外网中转');
    await expect(view.locator('[data-fact="mode-switch"]')).toContainText('切换为外网中转 · 共 1 次');
    await page.screenshot({ path: `${screenshotDir}/diagnostics-switched-to-relay.png` });
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await expectStack(page, ['/index']);

    // The local address answers again: the board goes back to it on its own.
    await sim.post('local', { reachable: true });
    const backSeq = (await simState(sim)).logSeq;
    await expect
      .poll(async () => (await readBoard(page))?.isLocal, {
        message: 'back on the local address',
        timeout: 45_000,
      })
      .toBe(true);
    // The isLocal flag alone would not show where requests go, so a staff poll must also arrive at
    // the local web server.
    await expect
      .poll(
        async () =>
          (
            await httpLog(
              sim,
              backSeq,
              (e) => e.server === 'web' && e.path === '/console.php/screen/vesk-staff',
            )
          ).length,
      )
      .toBeGreaterThan(0);
    expect(await boardLines(page)).toContain(
      'network mode: 外网中转 → 内网直连 (the local address answers again)',
    );
    expect(pageErrors).toEqual([]);
  });
});

test.describe('waits that must end', () => {
  test('a package download that stops half way ends with a message, and the button downloads again', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    await sim.post('version', { version: '1.0.1' });
    // Only the first download stalls, which leaves the retry free to complete.
    await sim.post('faults', { endpoint: 'package', mode: 'stall', times: 1 });
    await pairBoard(page, sim, boardUrl);
    await expectStack(page, ['/index', 'download']);
    const card = page.locator('[data-dialog="download"]');
    await card.getByRole('button', { name: '立即更新' }).click();
    await expect(card).toContainText('更新中');
    await expect(card.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');

    // 30 s without a byte: the download has stalled.
    await expect(card).toContainText('下载失败', { timeout: 45_000 });
    await expect(card).toContainText('下载中断，请检查网络后重试。');
    await page.screenshot({ path: `${screenshotDir}/update-card-stalled.png` });
    expect((await boardLines(page)).some((l) => l.startsWith('Download error: TimeoutException'))).toBe(true);

    // With the remote: the button has the focus again.
    await expect(card.getByRole('button', { name: '重新下载' })).toBeFocused();
    // Enter acts on the focused element, so this press works only because the focus check before
    // it has passed.
    await page.keyboard.press('Enter');
    await expectStack(page, ['/index']);
    // Exactly one install in all: the half-finished download must not have led to one.
    await expect.poll(() => installs(page)).toHaveLength(1);
    expect(pageErrors).toEqual([]);
  });

  test('a seat socket whose handshake is never answered is given up on and replaced', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    test.setTimeout(60_000);
    const start = (await simState(sim)).logSeq;
    await pairBoard(page, sim, boardUrl);
    await expect
      .poll(async () => (await socketEvents(sim, start)).some((e) => e.event === 'open'))
      .toBe(true);

    await sim.post('faults', { endpoint: 'ws_seat', mode: 'hang' });
    const before = (await simState(sim)).logSeq;
    // The fault concerns new handshakes, so the open socket is closed to make the board connect
    // again and run into it.
    await sim.post('socket', { close: true });
    await expect
      .poll(async () => (await socketEvents(sim, before)).some((e) => e.event === 'held'))
      .toBe(true);
    const heldAt = (await simState(sim)).logSeq;
    // Lifted while the one handshake is still held, so the next connection the board tries can
    // succeed.
    await simDelete('faults/ws_seat');

    // The board gives the handshake 10 s, then waits a few seconds and opens a new connection.
    const replaced = await timeUntil(
      async () => (await socketEvents(sim, heldAt)).some((e) => e.event === 'open'),
      'a new seat connection',
      25_000,
    );
    // 10 s for the handshake plus a wait of up to 5 s makes 15 s, which leaves about 1 s to spare.
    expect(replaced).toBeLessThan(16_000);
    console.log(`seat socket replaced ${replaced} ms after its handshake was held`);
    expect(await boardLines(page)).toContain('WebSocket error: no handshake within 10 s');
    // The connection given up on must not remain open beside its replacement.
    expect((await simState(sim)).seatSockets.open).toBe(1);
    expect(pageErrors).toEqual([]);
  });
});
