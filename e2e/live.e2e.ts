import { expect, screenshotDir, test, type SimApi } from './fixtures/board';
import {
  boardLines,
  expectRoute,
  httpLog,
  pairBoard,
  readBoard,
  simDelete,
  simLog,
  simState,
  waitForQrRequest,
  type FrameEntry,
  type HttpEntry,
  type SocketEntry,
} from './fixtures/live';

interface VenueSnapshot {
  readonly staff: readonly { readonly uid: string; readonly onDuty: boolean }[];
  readonly calls: readonly { readonly id: number }[];
  readonly orders: readonly { readonly id: string }[];
}

const sorted = (list: readonly string[]) => [...list].sort();

test.describe('pairing', () => {
  test('a fresh board shows a QR code, pairs once confirmed and fills its state from the venue', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('calls', { seat: 'A01', ageSeconds: 30 });
    await sim.post('calls', { seat: 'B07', ageSeconds: 120 });
    await sim.post('orders', { kind: 'cash', seat: 'C03', ageSeconds: 60 });
    await sim.post('orders', { kind: 'online', seat: 'D11', ageSeconds: 10 });
    const { token, logSeq } = await simState(sim);

    await page.goto(boardUrl);
    const qr = page.getByTestId('login-qr');
    await expect(qr).toBeVisible();
    // The picture really decodes: a broken data address would leave a 0 × 0 image.
    expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await expect(page.getByText('使用ZentrelAPP小程序扫描登录')).toBeVisible();
    await page.screenshot({ path: `${screenshotDir}/login-qr.png` });

    const time = await waitForQrRequest(sim, logSeq);
    // The board keeps asking about this very pairing until someone confirms it.
    await expect
      .poll(async () =>
        (await httpLog(sim, logSeq, (e) => e.endpoint === 'qr-status')).map((e) => e.query.time),
      )
      .toContain(time);
    expect((await readBoard(page))?.route).toBe('/');

    await sim.post('pairing/confirm', { time });
    await expectRoute(page, '/index');

    const venue = await sim.get<VenueSnapshot>('venue');
    const onDuty = venue.staff.filter((s) => s.onDuty).map((s) => s.uid);
    expect(onDuty.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const board = await readBoard(page);
        return (
          board && {
            staff: sorted(board.staffUids),
            calls: sorted(board.callIds),
            orders: sorted(board.orderIds),
          }
        );
      })
      .toEqual({
        staff: sorted(onDuty),
        calls: sorted(venue.calls.map((c) => String(c.id))),
        orders: sorted(venue.orders.map((o) => o.id)),
      });
    await page.screenshot({ path: `${screenshotDir}/board-paired.png` });

    // The token was stored (the board reads it back) but never logged and never kept in the clear.
    const stored = await page.evaluate(async () => {
      const board = (
        window as unknown as {
          __board?: { services: { settings: { getKey(k: string): Promise<string | null | undefined> } } };
        }
      ).__board;
      return (await board?.services.settings.getKey('token')) ?? null;
    });
    expect(stored).toBe(token);
    const lines = await boardLines(page);
    expect(lines.some((l) => l.startsWith('登录成功'))).toBe(true);
    expect(lines.filter((l) => l.includes(token))).toEqual([]);
    const storage = await page.evaluate(() => Object.entries<string>(localStorage));
    expect(storage.length).toBeGreaterThan(0);
    expect(storage.filter(([key, value]) => key.includes(token) || value.includes(token))).toEqual([]);

    // The pairing outlives a restart: the board goes straight to the main board, with no new QR code.
    const beforeRestart = (await simState(sim)).logSeq;
    await page.reload();
    await expectRoute(page, '/index');
    expect(await httpLog(sim, beforeRestart, (e) => e.endpoint === 'qr-kitchen')).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('network mode', () => {
  const isVenueCall = (e: HttpEntry) => e.path.startsWith('/console.php/screen/');

  test('local mode: the board talks straight to the local address', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const { logSeq, addresses } = await simState(sim);
    await pairBoard(page, sim, boardUrl);
    expect((await readBoard(page))?.isLocal).toBe(true);

    await expect
      .poll(async () =>
        (await httpLog(sim, logSeq, (e) => e.server === 'web' && isVenueCall(e))).map((e) => e.path),
      )
      .toContain('/console.php/screen/vesk-staff');
    const venue = await httpLog(sim, logSeq, isVenueCall);
    expect(venue.filter((e) => e.server !== 'web' || e.viaRelay)).toEqual([]);
    expect(await httpLog(sim, logSeq, (e) => e.endpoint === 'relay')).toEqual([]);
    const staff = venue.find((e) => e.path === '/console.php/screen/vesk-staff');
    expect(staff?.host).toBe(new URL(addresses.webUrl).host);
    expect(staff?.query).toEqual({ id: '1' });
    expect(pageErrors).toEqual([]);
  });

  test('relay mode: with the local address unreachable, requests go through the relay with the folded path', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    await sim.post('local', { reachable: false });
    const { logSeq, addresses } = await simState(sim);
    await pairBoard(page, sim, boardUrl);
    const board = await readBoard(page);
    expect(board?.isLocal).toBe(false);
    expect(board?.relayAddress).toBe(addresses.frp);
    expect(board?.log.some((l) => l.startsWith('发生错误: '))).toBe(true);

    const folded = `/url/${encodeURIComponent(`${addresses.frp}/console.php/screen/vesk-staff?id=1`)}`;
    await expect
      .poll(async () => (await httpLog(sim, logSeq, (e) => e.endpoint === 'relay')).map((e) => e.url))
      .toContain(folded);
    const relayed = await httpLog(sim, logSeq, (e) => e.endpoint === 'relay');
    for (const e of relayed) {
      expect(e.host).toMatch(/^nginx\.localhost:\d+$/);
      expect(e.url).toMatch(/^\/url\/[^/?]+$/);
      // A request still in flight as the log is read has no status yet.
      expect([200, null]).toContain(e.status);
    }
    // The relay forwarded the request to the venue's relay address, path and query unfolded.
    const forwarded = await httpLog(sim, logSeq, (e) => e.server === 'relay' && e.viaRelay);
    expect(forwarded.find((e) => e.path === '/console.php/screen/vesk-staff')?.query).toEqual({ id: '1' });
    // The local address never answered anything: even the probe's connection was refused.
    expect(await httpLog(sim, logSeq, (e) => e.server === 'web')).toEqual([]);
    // The venue information is asked of the relay address directly, never through the relay.
    const info = await httpLog(sim, logSeq, (e) => e.endpoint === 'index-info');
    expect(info.map((e) => [e.server, e.viaRelay])).toEqual([['relay', false]]);
    // So is the seat socket: it never goes through the relay.
    await expect
      .poll(async () =>
        (await simLog(sim, logSeq)).flatMap((e) =>
          e.kind === 'socket' && e.event === 'open' ? [e.server] : [],
        ),
      )
      .toEqual(['relay']);
    expect(pageErrors).toEqual([]);
  });
});

test.describe('a server that is down at boot', () => {
  const cases = [
    { endpoint: 'qr-kitchen', mode: 'status500', failure: 'http失败500' },
    { endpoint: 'qr-kitchen', mode: 'drop', failure: 'http错误' },
    { endpoint: 'qr-kitchen', mode: 'hang', failure: 'http错误' },
    { endpoint: 'index-info', mode: 'status500', failure: 'http失败500' },
    { endpoint: 'index-info', mode: 'drop', failure: 'http错误' },
    { endpoint: 'index-info', mode: 'hang', failure: 'http错误' },
  ] as const;

  for (const { endpoint, mode, failure } of cases) {
    test(`${endpoint} ${mode}: the board tries again and gets through once the server is back`, async ({
      page,
      sim,
      boardUrl,
      pageErrors,
    }) => {
      // A hung request runs into the 4 s time limit of a boot request, and is sent again at once.
      test.setTimeout(60_000);
      // The fault answers one request (the venue information only on the relay address, not the probe).
      await sim.post('faults', {
        endpoint,
        mode,
        times: 1,
        ...(endpoint === 'index-info' ? { server: 'relay' } : {}),
      });
      const { logSeq } = await simState(sim);
      await page.goto(boardUrl);
      if (endpoint === 'index-info') {
        const time = await waitForQrRequest(sim, logSeq);
        await sim.post('pairing/confirm', { time });
      }
      await expect
        .poll(async () => (await boardLines(page)).some((l) => l.startsWith(failure)), { timeout: 20_000 })
        .toBe(true);
      // A hung request is sent again as soon as it runs out: the board may be through already.
      if (mode !== 'hang') expect((await readBoard(page))?.route).toBe('/');

      await expectRoute(page, endpoint === 'index-info' ? '/index' : '/', 10_000);
      if (endpoint === 'qr-kitchen')
        await expect(page.getByTestId('login-qr')).toBeVisible({ timeout: 10_000 });

      const asks = await httpLog(sim, logSeq, (e) => e.endpoint === endpoint && e.server !== 'web');
      expect(asks.length).toBe(2);
      const [first, second] = asks as [HttpEntry, HttpEntry];
      // Soon, but not hammered: the second try comes 2 s after the first was sent, or as the 4 s
      // time limit of a hung one runs out.
      const gap = Date.parse(second.time) - Date.parse(first.time);
      expect(gap).toBeGreaterThanOrEqual(mode === 'hang' ? 3_500 : 1_500);
      expect(gap).toBeLessThan(mode === 'hang' ? 6_000 : 4_000);
      // A failed venue information request is no reason to forget the pairing: no second QR code.
      if (endpoint === 'index-info')
        expect(await httpLog(sim, logSeq, (e) => e.endpoint === 'qr-kitchen')).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    });
  }
});

test.describe('seat socket', () => {
  const socketEvents = async (sim: SimApi, since: number) =>
    (await simLog(sim, since)).filter((e): e is SocketEntry => e.kind === 'socket');

  /** Waits for a connection opened after `since`, then for the board's first heartbeat on it. */
  async function expectFreshConnection(sim: SimApi, since: number): Promise<void> {
    let opened = 0;
    await expect
      .poll(
        async () => {
          opened = (await socketEvents(sim, since)).find((e) => e.event === 'open')?.seq ?? 0;
          return opened;
        },
        { message: 'a new seat connection', timeout: 20_000 },
      )
      .toBeGreaterThan(0);
    await expect
      .poll(
        async () =>
          (await simLog(sim, opened)).some(
            (e): e is FrameEntry => e.kind === 'frame' && e.direction === 'in' && e.data === 'p',
          ),
        { message: 'a heartbeat on the new connection', timeout: 10_000 },
      )
      .toBe(true);
  }

  test('a closed connection is reconnected, and a refusing server is retried until it is back', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    test.setTimeout(90_000);
    const start = (await simState(sim)).logSeq;
    await pairBoard(page, sim, boardUrl);
    await expectFreshConnection(sim, start);

    // The server closes the connection: the board opens a new one and beats on it.
    const beforeClose = (await simState(sim)).logSeq;
    expect((await sim.post<{ closed: number }>('socket', { close: true })).closed).toBe(1);
    await expectFreshConnection(sim, beforeClose);

    // The server goes away and refuses for a while: the board keeps trying, then gets back.
    const beforeOutage = (await simState(sim)).logSeq;
    await sim.post('faults', { endpoint: 'ws_seat', mode: 'close' });
    await expect
      .poll(async () => (await socketEvents(sim, beforeOutage)).filter((e) => e.event === 'refused').length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(2);
    const backAt = (await simState(sim)).logSeq;
    await simDelete('faults/ws_seat');
    await expectFreshConnection(sim, backAt);

    // Never more than one connection at a time.
    expect((await simState(sim)).seatSockets.open).toBe(1);
    const lines = await boardLines(page);
    expect(lines).toContain('WebSocket closed');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('polling', () => {
  test('the board polls once every 2 s, each poll with its list requests', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    const { logSeq } = await simState(sim);
    await pairBoard(page, sim, boardUrl);
    const staffPolls = () => httpLog(sim, logSeq, (e) => e.endpoint === 'vesk-staff');
    await expect.poll(async () => (await staffPolls()).length).toBeGreaterThan(0);
    const t0 = Date.parse(((await staffPolls())[0] as HttpEntry).time);
    // Wait until the poll after the 6 s window has come, then count what fell inside it.
    await expect
      .poll(async () => (await staffPolls()).some((e) => Date.parse(e.time) >= t0 + 6_000), {
        timeout: 12_000,
      })
      .toBe(true);
    const inWindow = (e: HttpEntry) => Date.parse(e.time) >= t0 && Date.parse(e.time) < t0 + 6_000 - 500;
    expect((await staffPolls()).filter(inWindow)).toHaveLength(3);
    // Template 1 shows calls and orders, and its tip show is on: each poll asks for all three lists.
    for (const endpoint of ['call', 'vesk-order', 'reward']) {
      const lists = await httpLog(sim, logSeq, (e) => e.endpoint === endpoint && inWindow(e));
      expect(lists.length, endpoint).toBeGreaterThanOrEqual(2);
      expect(lists.length, endpoint).toBeLessThanOrEqual(3);
    }
    expect(pageErrors).toEqual([]);
  });
});
