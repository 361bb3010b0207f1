/*
 * Tests the simulator from outside, over real HTTP and WebSocket connections to one instance
 * shared by the whole suite. A test usually sets up a state through the control API, acts as a
 * board would with `get` or `open`, and then checks the reply or the request log. Since the
 * instance is shared, a reset and a log clear run before each test; tests rely on this when they
 * leave a fault switched on or compare the complete log.
 */
import { request } from 'node:http';
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startSimulator, type Simulator } from './server';

/**
 * Missing headers look different in the two fields: `type` becomes the text "undefined" through
 * String(), while `allowOrigin` stays undefined, which the CORS test relies on.
 */
interface Reply {
  status: number;
  type: string;
  text: string;
  body: Buffer;
  allowOrigin: string | undefined;
}

function get(port: number, path: string, host = `127.0.0.1:${port}`, timeoutMs = 5000): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type']),
          text: Buffer.concat(chunks).toString('utf8'),
          body: Buffer.concat(chunks),
          allowOrigin: res.headers['access-control-allow-origin'],
        }),
      );
    });
    // The timer only signals that the socket has been idle; it does not end the request.
    // Destroying the request with an error is what makes the promise reject, with the message
    // "timeout" that the hang test looks for.
    req.setTimeout(timeoutMs, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

let sim: Simulator;

/**
 * A string body is sent as it stands, so a test can post broken JSON; any other value is
 * serialized first. The reply is always parsed as JSON, refusals included. The control URL has to
 * end in a slash, because "api/" is appended directly to it.
 */
async function control(
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(`${sim.controlUrl.replace('localhost', '127.0.0.1')}api/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const publicHost = (label: string) => `${label}.localhost:${sim.publicPort}`;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the suite can run beside a simulator on the
  // default ones. With the scenario off, no demo activity adds calls, orders or frames that the
  // exact comparisons below would trip over.
  sim = await startSimulator({
    publicPort: 0,
    relayPort: 0,
    webPort: 0,
    scenario: false,
    media: false,
    log: () => {},
  });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  await control('POST', 'reset', {});
  await control('DELETE', 'log');
});

describe('relay', () => {
  it('forwards the venue address folded into one encoded segment, and the venue sees it relayed', async () => {
    // Encoding turns the slashes, "?" and "=" of the venue address into %2F, %3F and %3D, so host,
    // path and query travel as a single path segment.
    const segment = encodeURIComponent(`${sim.frp}/console.php/screen/vesk-staff?id=1`);
    const reply = await get(sim.publicPort, `/url/${segment}`, publicHost('nginx'));
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('application/json; charset=utf-8');
    const body = JSON.parse(reply.text) as {
      code: number;
      ext: { conf: { top_items: string[] } };
      data: { staff_on: object };
    };
    expect(body.code).toBe(0);
    expect(body.ext.conf.top_items).toEqual(['staff_on', 'task_top', 'gifts_top']);
    const { json } = await control('GET', 'log?kind=http');
    // One request leaves two entries, in order of arrival: the public service logs it as "relay"
    // first, then the venue's relay listener logs the forwarded copy. Comparing the whole list
    // also requires that control API calls stay out of the log.
    expect(json.entries).toEqual([
      expect.objectContaining({ server: 'public', endpoint: 'relay', status: 200 }),
      expect.objectContaining({
        server: 'relay',
        endpoint: 'vesk-staff',
        query: { id: '1' },
        viaRelay: true,
        status: 200,
      }),
    ]);
  });

  // The status tells the reasons apart. An unencoded "?" or "/" leaves part of the address outside
  // the segment (400), a foreign host is forbidden while the relay is not open (403), and a
  // segment that decodes to a leading slash has an empty host (502).
  it.each([
    [
      'an unencoded query',
      (frp: string) => `/url/${encodeURIComponent(`${frp}/console.php/screen/vesk-staff`)}?id=1`,
      400,
    ],
    ['an unencoded slash', (frp: string) => `/url/${frp}/console.php/screen/call`, 400],
    ['a host that is not this venue', () => `/url/${encodeURIComponent('10.9.9.9:80/index/info')}`, 403],
    ['no host at all', () => `/url/${encodeURIComponent('/client/goods/11.png')}`, 502],
  ])('refuses %s', async (_name, path, status) => {
    const reply = await get(sim.publicPort, path(sim.frp), publicHost('nginx'));
    expect(reply.status).toBe(status);
  });

  it('answers 502 when the venue cannot be reached', async () => {
    // The relay must be open here; otherwise the target, which is not this venue's address, would
    // get 403 before any connection is tried.
    await control('POST', 'relay', { open: true });
    // Listening on port 0 and closing again yields a port number that was free a moment ago, so a
    // connection to it should be refused.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const p = (probe.address() as { port: number }).port;
        probe.close(() => resolve(p));
      });
    });
    const reply = await get(
      sim.publicPort,
      `/url/${encodeURIComponent(`127.0.0.1:${port}/index/info`)}`,
      publicHost('nginx'),
    );
    expect(reply.status).toBe(502);
  });
});

describe('pictures', () => {
  // `frp` has the form host:port, and its second part is the port of the relay listener.
  const venue = (path: string) => get(Number(sim.frp.split(':')[1]), path);
  /** Width and height from a PNG's header, or null when the body is no PNG. */
  const size = (png: Buffer) =>
    png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) &&
    png.subarray(12, 16).toString('latin1') === 'IHDR'
      ? [png.readUInt32BE(16), png.readUInt32BE(20)]
      : null;

  it.each([
    ['/client/face/staff/1001.png', [200, 200]],
    ['/client/face/member/m1003.png', [200, 200]],
    ['/client/goods/11.png', [132, 132]],
    ['/client/tag/2.png', [52, 52]],
    ['/client/tag-bg/2.png', [270, 52]],
  ])('serves %s as a PNG picture', async (path, dimensions) => {
    const reply = await venue(path);
    expect(reply.status).toBe(200);
    expect(reply.type).toBe('image/png');
    expect(size(reply.body)).toEqual(dimensions);
  });

  it('keeps one look per person, and answers 404 for goods it does not sell', async () => {
    // Uid 1001 is asked for twice and 1002 once, at the same time: the first two pictures must
    // match byte for byte and the third must differ.
    const [a, again, b] = await Promise.all(
      ['1001', '1001', '1002'].map((uid) => venue(`/client/face/staff/${uid}.png`)),
    );
    expect(again?.body.equals(a?.body ?? Buffer.alloc(0))).toBe(true);
    expect(b?.body.equals(a?.body ?? Buffer.alloc(0))).toBe(false);
    expect((await venue('/client/goods/no-such-goods.png')).status).toBe(404);
  });
});

describe('pairing', () => {
  it('goes from QR code to confirmed account, venue information and the local probe', async () => {
    // The time value identifies one pairing: the QR request and the later status requests must
    // carry the same one.
    const time = String(Date.now());
    const qr = JSON.parse(
      (await get(sim.publicPort, `/user/qr-kitchen?time=${time}`, publicHost('employee'))).text,
    ) as {
      data: { qr: string };
    };
    // A PNG starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are compared.
    expect(Buffer.from(qr.data.qr, 'base64').subarray(1, 4).toString('latin1')).toBe('PNG');

    const status = () =>
      get(sim.publicPort, `/user/qr-kitchen?time=${time}&act=status`, publicHost('employee'));
    // Code 1 here means the pairing is not confirmed yet; the same request gives code 0 after the
    // confirmation.
    expect(JSON.parse((await status()).text)).toMatchObject({ code: 1 });

    // The empty body names no time, yet the pairing that is waiting gets confirmed.
    expect((await control('POST', 'pairing/confirm', {})).status).toBe(200);
    const confirmed = JSON.parse((await status()).text) as { code: number; data: Record<string, unknown> };
    expect(confirmed).toEqual({
      code: 0,
      msg: expect.any(String),
      data: expect.objectContaining({ user_token: sim.token, frp: sim.frp, chain_id: null }),
    });

    const frpPort = Number(sim.frp.split(':')[1]);
    const info = JSON.parse((await get(frpPort, '/index/info')).text) as {
      data: { weburl: string; is_tm: boolean };
    };
    expect(info.data).toMatchObject({ weburl: sim.webUrl, is_tm: false });
    // The board learns the local address from the venue information fetched through the relay
    // address, so the test takes the port from that reply too.
    const webPort = Number(new URL(info.data.weburl).port);
    expect((await get(webPort, '/index/info')).status).toBe(200);

    // An unreachable local address fails at the connection, without an HTTP status, hence the
    // rejected promise. The relay address must keep answering, as it is what a board can fall back
    // on.
    await control('POST', 'local', { reachable: false });
    await expect(get(webPort, '/index/info')).rejects.toThrow();
    expect((await get(frpPort, '/index/info')).status).toBe(200);
  });

  it('hands out the chain id and then serves the regional hosts of that chain only', async () => {
    // With autoConfirm on, no confirm call is needed: asking for the QR code with time=5 is enough
    // for the next status request to return code 0 and the chain id.
    await control('POST', 'pairing', { chainId: 12, autoConfirm: true });
    const regional = await get(
      sim.publicPort,
      '/user/qr-kitchen?time=5&act=status',
      `employee12.region.localhost:${sim.publicPort}`,
    );
    expect(regional.status).toBe(200);
    await get(sim.publicPort, '/user/qr-kitchen?time=5', publicHost('employee'));
    expect(
      JSON.parse(
        (await get(sim.publicPort, '/user/qr-kitchen?time=5&act=status', publicHost('employee'))).text,
      ),
    ).toMatchObject({
      code: 0,
      data: { chain_id: 12 },
    });
    // Two near misses must both give 404: the regional form with another chain's number (api7),
    // and the right number without the region part (api12.localhost).
    expect(
      (await get(sim.publicPort, '/default/qrcode?data=x', `api7.region.localhost:${sim.publicPort}`)).status,
    ).toBe(404);
    expect(
      (await get(sim.publicPort, '/default/qrcode?data=x', `api12.localhost:${sim.publicPort}`)).status,
    ).toBe(404);
  });

  it('refuses to confirm when no board is waiting', async () => {
    // No QR code was requested with this time, so the request is well formed but does not fit the
    // current state: 409 rather than 400.
    const reply = await control('POST', 'pairing/confirm', { time: 'nobody' });
    expect(reply.status).toBe(409);
    expect(reply.json.error).toMatch(/no pairing/);
  });
});

describe('seat socket', () => {
  // Opens a seat socket and resolves once the upgrade succeeds; a refused upgrade rejects with the
  // library's message, which contains the HTTP status. `next` gives the frames one at a time in
  // order of arrival, whether a frame or the call for it comes first.
  function open(): Promise<{ ws: WebSocket; next: () => Promise<string> }> {
    const ws = new WebSocket(`ws://${sim.frp}/ws_seat`);
    const queue: string[] = [];
    const waiting: ((frame: string) => void)[] = [];
    // A frame goes to the longest-waiting reader, or into the queue when nobody waits, so `queue`
    // and `waiting` are never both filled. The listener is attached before the socket opens, so no
    // early frame is lost.
    ws.on('message', (data: Buffer) => {
      const frame = data.toString('utf8');
      const w = waiting.shift();
      if (w) w(frame);
      else queue.push(frame);
    });
    const next = () =>
      new Promise<string>((resolve) =>
        queue.length > 0 ? resolve(queue.shift() as string) : waiting.push(resolve),
      );
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve({ ws, next }));
      ws.once('error', reject);
    });
  }

  it('answers the heartbeat in either form, pushes member arrivals and logs both directions', async () => {
    const { ws, next } = await open();
    ws.send('p');
    expect(await next()).toBe('p');
    await control('POST', 'socket', { heartbeatReply: 'json' });
    ws.send('p');
    expect(JSON.parse(await next())).toEqual({ msg: 'p' });

    // The count of 1 matches the single socket this test holds open.
    expect((await control('POST', 'arrivals', { uid: 'm1003' })).json).toMatchObject({
      sent: 1,
      known: true,
    });
    expect(JSON.parse(await next())).toEqual({
      uid: '_ACTIVE_LIST',
      data: { active_list: { value: 'm1003' } },
    });

    const { json } = await control('GET', 'log?kind=frame');
    // Five frames are expected in exact order: two heartbeats, each followed by its answer in the
    // form set at that moment, and then the pushed arrival, which has no incoming frame before it.
    expect(json.entries).toEqual([
      expect.objectContaining({ direction: 'in', data: 'p', server: 'relay' }),
      expect.objectContaining({ direction: 'out', data: 'p' }),
      expect.objectContaining({ direction: 'in', data: 'p' }),
      expect.objectContaining({ direction: 'out', data: '{"msg":"p"}' }),
      expect.objectContaining({ direction: 'out', data: expect.stringContaining('_ACTIVE_LIST') }),
    ]);
    ws.close();
  });

  it('takes the connection and never answers the upgrade under the hang fault', async () => {
    await control('POST', 'faults', { endpoint: 'ws_seat', mode: 'hang' });
    // Under this fault the server never ends the wait, so the client's own handshake limit of 300
    // ms has to.
    const ws = new WebSocket(`ws://${sim.frp}/ws_seat`, { handshakeTimeout: 300 });
    // Both outcomes resolve to a text, so an unexpected "open" shows up as a failed match instead
    // of a test that hangs.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'));
      ws.once('error', (error) => resolve(error.message));
    });
    expect(outcome).toMatch(/timed out/i);
    const { json } = await control('GET', 'log?kind=socket');
    // The attempt is logged as "held", and there must be no "open" entry, because the upgrade
    // never completed.
    expect(json.entries).toContainEqual(expect.objectContaining({ event: 'held', detail: 'fault hang' }));
    expect(json.entries).not.toContainEqual(expect.objectContaining({ event: 'open' }));
  });

  it('closes open sockets and refuses new ones under the close fault', async () => {
    const { ws } = await open();
    // The listener is in place before the fault is set, since the close may arrive before the
    // control call returns. Code 1001 is the WebSocket status for an endpoint that is going away.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve));
    await control('POST', 'faults', { endpoint: 'ws_seat', mode: 'close' });
    expect(await closed).toBe(1001);
    await expect(open()).rejects.toThrow(/503/);
  });
});

describe('fault switches', () => {
  const staff = () => get(Number(sim.frp.split(':')[1]), '/console.php/screen/vesk-staff?id=1');

  it.each([
    ['status500', (r: Reply) => expect(r.status).toBe(500)],
    ['code1', (r: Reply) => expect(JSON.parse(r.text)).toMatchObject({ code: 1 })],
    ['notJson', (r: Reply) => expect(() => JSON.parse(r.text) as unknown).toThrow()],
    ['noCharset', (r: Reply) => expect(r.type).toBe('application/json')],
  ])('%s applies as many times as asked, then the endpoint answers normally', async (mode, check) => {
    // With times 1 the first reply uses the fault up: the count drops from 1 to 0 and the switch
    // is removed, so the second request gets the normal reply.
    await control('POST', 'faults', { endpoint: 'vesk-staff', mode, times: 1 });
    check(await staff());
    const normal = await staff();
    expect(normal.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(normal.text)).toMatchObject({ code: 0 });
  });

  it('gives a body verbatim, and refuses the mode without one', async () => {
    // This text lacks its last closing brace (four opened, three closed), so it is not valid JSON.
    // Getting it back unchanged shows that the body is passed on without being parsed or rebuilt.
    const body = '{"code":0,"data":{"staff_on":{"1":{"name":null}}}';
    expect(
      (await control('POST', 'faults', { endpoint: 'vesk-staff', mode: 'body', body, times: 1 })).status,
    ).toBe(200);
    expect(await staff()).toMatchObject({ status: 200, type: 'application/json; charset=utf-8', text: body });
    expect(JSON.parse((await staff()).text)).toMatchObject({ code: 0 });
    // The body text and the mode "body" belong together: the mode without a text is refused, and
    // so is a text given with another mode.
    expect((await control('POST', 'faults', { endpoint: 'vesk-staff', mode: 'body' })).status).toBe(400);
    expect((await control('POST', 'faults', { endpoint: 'call', mode: 'hang', body: 'x' })).status).toBe(400);
  });

  it('stalls a reply half way: the head and half the body come, then nothing', async () => {
    await control('POST', 'faults', { endpoint: 'package', mode: 'stall' });
    const received = await new Promise<{ status: number; length: string | undefined; bytes: number }>(
      (resolve, reject) => {
        const req = request(
          {
            host: '127.0.0.1',
            port: sim.publicPort,
            path: '/download/vesk.apk?t=2.0.0',
            headers: { host: publicHost('www') },
          },
          (res) => {
            let bytes = 0;
            res.on('data', (c: Buffer) => (bytes += c.length));
            // A stalled reply must never end, so an end event fails the test at once.
            res.on('end', () => reject(new Error('the stalled reply ended')));
            // The wait starts when the head arrives. After 300 ms the bytes so far are taken as
            // final, and the request is destroyed because the server would keep the connection
            // open.
            setTimeout(() => {
              resolve({ status: res.statusCode ?? 0, length: res.headers['content-length'], bytes });
              req.destroy();
            }, 300);
          },
        );
        // Destroying the request on purpose can raise an error event, which would be thrown if
        // nobody listened for it.
        req.on('error', () => {});
        req.end();
      },
    );
    expect(received.status).toBe(200);
    // Content-Length still announces the full size, so a package of 1000 bytes must deliver
    // exactly 500. The equality can only hold for a package of even length.
    expect(received.bytes).toBe(Number(received.length) / 2);
  });

  it('leaves other endpoints alone and can hang a reply or drop the connection', async () => {
    await control('POST', 'faults', { endpoint: 'vesk-staff', mode: 'hang' });
    // The short limit of 300 ms makes the hang show up quickly; the Host argument is left
    // undefined to get its default.
    await expect(
      get(Number(sim.frp.split(':')[1]), '/console.php/screen/vesk-staff?id=1', undefined, 300),
    ).rejects.toThrow('timeout');
    expect((await get(Number(sim.frp.split(':')[1]), '/console.php/screen/call')).status).toBe(200);
    // Nothing needs clearing first: an endpoint holds one fault at a time, so "drop" replaces
    // "hang".
    await control('POST', 'faults', { endpoint: 'vesk-staff', mode: 'drop' });
    await expect(staff()).rejects.toThrow();
  });
});

describe('control API', () => {
  // The two string bodies reach the server as raw text. The misspelt member matters because
  // ignoring it would let a test's typing error pass unnoticed, and the last two rows pair a real
  // endpoint with a real mode that does not apply to it.
  it.each([
    ['a body that is not JSON', 'faults', '{"endpoint": "call",'],
    ['a body that is not an object', 'faults', '[1, 2]'],
    ['an unknown endpoint', 'faults', { endpoint: 'nope', mode: 'hang' }],
    ['an unknown mode', 'faults', { endpoint: 'call', mode: 'explode' }],
    ['a misspelt member', 'calls', { seet: 'A01' }],
    ['a wrong type', 'local', { reachable: 'no' }],
    ['a staff member who does not exist', 'calls', { staffUid: '9999' }],
    ['a version that would break the page', 'version', { version: '1.0"><script>' }],
    ['a mode an endpoint does not take', 'faults', { endpoint: 'media', mode: 'noCharset' }],
    ['a socket mode on an HTTP endpoint', 'faults', { endpoint: 'call', mode: 'mute' }],
  ])('answers %s with 400 and a message', async (_name, path, body) => {
    const reply = await control('POST', path, body);
    expect(reply.status).toBe(400);
    expect(reply.json.error).toEqual(expect.any(String));
  });

  it('tells the control page which fault modes each endpoint takes, each of them accepted there', async () => {
    const { json } = await control('GET', 'state');
    const modes = json.faultModes as Record<string, string[]>;
    expect(modes.ws_seat).toEqual(['close', 'mute', 'slow', 'drop', 'hang']);
    expect(modes['vesk-staff']).toEqual([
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
    expect(modes.media).not.toContain('noCharset');
    // Every advertised pair is tried for real, so the list shown and the check in `set` cannot
    // drift apart. The mode "body" gets a text because it is refused without one, and the fault is
    // cleared after each pair.
    for (const [endpoint, list] of Object.entries(modes)) {
      for (const mode of list) {
        const reply = await control('POST', 'faults', {
          endpoint,
          mode,
          ...(mode === 'body' ? { body: '{}' } : {}),
        });
        expect(reply.status, `${endpoint} ${mode}`).toBe(200);
        await control('DELETE', 'faults');
      }
    }
  });

  it('says why a pending call or order is not on the board', async () => {
    await control('POST', 'orders', { kind: 'offline', seat: 'A01(已离线)' });
    // ageSeconds dates an entry back: 32 * 86,400 is 2,764,800 seconds, or 32 days. The call below
    // is 901 seconds old, one second more than 15 minutes.
    await control('POST', 'orders', { kind: 'cash', seat: 'A02', ageSeconds: 32 * 86_400 });
    await control('POST', 'orders', { kind: 'cash', seat: 'A03' });
    await control('POST', 'calls', { seat: 'B01', ageSeconds: 901 });
    await control('POST', 'calls', { seat: 'B02' });
    const { json } = await control('GET', 'venue');
    const venue = json as {
      orders: { seat: string; notShown: unknown }[];
      calls: { seat: string; notShown: unknown }[];
    };
    expect(venue.orders.map((o) => [o.seat, o.notShown])).toEqual([
      ['A01(已离线)', 'offline-seat'],
      ['A02', 'too-old'],
      ['A03', null],
    ]);
    expect(venue.calls.map((c) => [c.seat, c.notShown])).toEqual([
      ['B01', 'too-old'],
      ['B02', null],
    ]);
    // A template without the order panel shows no order at all.
    await control('POST', 'template', { id: 1, dis_items: ['task'] });
    const later = (await control('GET', 'venue')).json as { orders: { notShown: unknown }[] };
    // The missing panel takes precedence over the earlier reasons: A01 and A02 change from
    // "offline-seat" and "too-old" to "no-panel", and A03 now has a reason as well.
    expect(later.orders.map((o) => o.notShown)).toEqual(['no-panel', 'no-panel', 'no-panel']);
  });

  it('adds what tests ask for and the venue serves it', async () => {
    await control('POST', 'calls', {
      seat: 'A12',
      type: '网管',
      content: '',
      order: { type: 29 },
      staffUid: '1001',
    });
    const calls = JSON.parse((await get(Number(sim.frp.split(':')[1]), '/console.php/screen/call')).text) as {
      data: Record<string, unknown>[];
    };
    // The staffUid given to the control API comes back as `uids` in the venue's reply. The list
    // must hold exactly this one call, which the reset before the test and the switched-off
    // scenario make possible.
    expect(calls.data).toEqual([
      expect.objectContaining({ seat: 'A12', type: '网管', uids: '1001', order: { type: 29 } }),
    ]);
  });

  it('sends CORS headers unless told to answer as a real server does, until the next reset', async () => {
    const venuePort = Number(sim.frp.split(':')[1]);
    // Asks one venue endpoint and one page of the public service, so the switch is checked on two
    // listeners.
    const replies = async () => [
      (await get(venuePort, '/console.php/screen/call')).allowOrigin,
      (await get(sim.publicPort, '/site/download.html', publicHost('www'))).allowOrigin,
    ];
    expect(await replies()).toEqual(['*', '*']);
    // The control calls keep working with the headers off, because fetch in Node does not enforce
    // CORS as a browser does.
    expect((await control('POST', 'cors', { on: false })).json.cors).toBe(false);
    expect(await replies()).toEqual([undefined, undefined]);
    await control('POST', 'reset', {});
    expect(await replies()).toEqual(['*', '*']);
  });
});
