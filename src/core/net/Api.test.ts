/*
 * Checks which address each operation of `Api` asks and what becomes of the reply. `makeApi` joins
 * an `Api` to an in-memory HTTP client and an endpoint state filled from plain settings; the tests
 * then read the returned address, or the client's recorded requests where something is sent. The
 * first group covers how addresses are built and refused. The second covers sending: replies that
 * outlive their venue, time limits and the record of which server answers. Tests there swap
 * `http.handler` to delay, fail or change a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError } from '../../platform/contracts';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { DebugLog } from '../log/DebugLog';
import { Api, NotPairedError, VenueChangedError } from './Api';
import { EndpointState } from './EndpointState';

/**
 * The two domains differ, so an expected address shows which of them was used.
 */
const PUBLIC = { scheme: 'https', publicDomain: 'example.com', regionalDomain: 'region.example.com' };

/** An Api over the given stored settings (the region prefix is the stored `chain_id`). */
function makeApi(settings: Record<string, string> = {}, prefix = '') {
  // By default a request is answered 200 at once; a test that needs a failure or a wait replaces
  // the handler.
  const http = new MemoryHttpClient(() => ({ status: 200, headers: {}, body: '{}' }));
  const log = new DebugLog(50, []);
  const endpoint = new EndpointState();
  // The state is filled before the `Api` is used, since its operations wait for `endpoint.loaded`.
  // Without a prefix, `chain_id` is left out altogether.
  endpoint.opened(new Map(Object.entries(prefix === '' ? settings : { ...settings, chain_id: prefix })));
  const api = new Api(http, log, PUBLIC, endpoint);
  return { api, http, log, endpoint };
}

/**
 * `ems` "0" selects the relay and "1" the local address.
 */
const RELAY = { ems: '0', frp: 'a.b:7000' };
/**
 * Holds the relay address too, because `venueInfo` goes by `frp` even in local mode.
 */
const LOCAL = { ems: '1', web: 'http://192.168.1.20:81', frp: 'a.b:7000' };

// These cases need no real reply: the addresses are returned as text, or the call fails before
// anything is sent.
describe('Api addresses', () => {
  // A prefix changes both parts of the host: "7" turns `static` into `static7` and moves it from
  // the public to the regional domain.
  it.each([
    ['', 'static', 'https://static.example.com'],
    ['7', 'static', 'https://static7.region.example.com'],
    ['12', 'employee', 'https://employee12.region.example.com'],
    ['', 'nginx', 'https://nginx.example.com'],
  ] as const)('prefix "%s", label %s gives %s', (prefix, label, expected) => {
    expect(makeApi({}, prefix).api.getHttpUrl(label)).toBe(expected);
  });

  it.each([
    ['http://10.0.0.5:8080/x', '10.0.0.5:8080/x'],
    ['https://h/x', 'https://h/x'],
    ['HTTP://h', 'HTTP://h'],
    ['xhttp://h', 'xhttp://h'],
  ])('removeHttpPrefix(%s) is %s', (input, expected) => {
    expect(Api.removeHttpPrefix(input)).toBe(expected);
  });

  // The scheme is dropped for http but kept for https, so the two remain distinguishable. Encoding
  // turns ":" into %3A and "/" into %2F, which keeps the whole venue address within one path
  // segment after `/url/`.
  it('folds a venue address into one encoded segment in relay mode', async () => {
    const { api } = makeApi(RELAY);
    expect(await api.getHttpRealUrl('http://10.0.0.5:8080/console.php/screen/call')).toBe(
      'https://nginx.example.com/url/10.0.0.5%3A8080%2Fconsole.php%2Fscreen%2Fcall',
    );
    expect(await api.getHttpRealUrl('https://h/p')).toBe('https://nginx.example.com/url/https%3A%2F%2Fh%2Fp');
  });

  // With no settings the board counts as being in relay mode, so the missing `frp` gives
  // `NotPairedError`. The probe needs `web` instead and fails even when a relay address is stored.
  // The empty request list proves that the check comes before sending.
  it('asks nothing of an address built from a missing relay or local address', async () => {
    const { api, http } = makeApi({});
    await expect(api.getUrl()).rejects.toBeInstanceOf(NotPairedError);
    await expect(api.getUserInfo('m1')).rejects.toBeInstanceOf(NotPairedError);
    await expect(api.venueInfo()).rejects.toBeInstanceOf(NotPairedError);
    await expect(makeApi({ frp: 'a.b:7000' }).api.probeLocalAddress()).rejects.toBeInstanceOf(NotPairedError);
    expect(http.requests).toEqual([]);
  });

  // Each form would change what the finished address means. Before an "@" a text is read as a user
  // name, so the host is what follows it; after a "?" the appended path would become part of the
  // query.
  it.each([
    ['a path in the relay address', { ems: '0', frp: 'a.b/x' }],
    ['a user name in the relay address', { ems: '0', frp: 'evil.example@a.b' }],
    ['a scheme in the relay address', { ems: '0', frp: 'http://a.b' }],
    ['a local address without a scheme', { ems: '1', web: '192.168.1.20:81' }],
    ['a local address with a user name', { ems: '1', web: 'http://a.b@evil.example' }],
    ['a local address with a query', { ems: '1', web: 'http://192.168.1.20:81?x=' }],
    ['a local address of another scheme', { ems: '1', web: 'javascript:alert(1)//' }],
  ])('refuses %s instead of building an address on it', async (_case, settings) => {
    const { api, http } = makeApi(settings);
    await expect(api.getUrl()).rejects.toThrow(/address/);
    await expect(api.getCallList()).rejects.toThrow(/address/);
    expect(http.requests).toEqual([]);
  });

  // These two build their address without `getUrl`, so its refusals do not cover them. A "#"
  // matters here because a fragment is not sent: `/index/info` appended after it would never reach
  // the server.
  it.each([
    ['venueInfo', { frp: 'a.b:7000/x?' }, (a: Api) => a.venueInfo()],
    ['probeLocalAddress', { web: 'http://v:81/p#frag' }, (a: Api) => a.probeLocalAddress()],
  ])('%s refuses an unusable address', async (_name, settings, ask) => {
    const { api, http } = makeApi(settings);
    await expect(ask(api)).rejects.toThrow(/address/);
    expect(http.requests).toEqual([]);
  });

  // The name must not step out of the `gifs` folder or start a query: "/" becomes %2F, "?" %3F and
  // "%" itself %25. The last case is half a surrogate pair, which `encodeURIComponent` throws on;
  // it has to come out as the replacement character, %EF%BF%BD.
  it.each([
    ['玫瑰', 'https://static.example.com/app/vesk/gifs/%E7%8E%AB%E7%91%B0.mp4'],
    ['../../x?y#z', 'https://static.example.com/app/vesk/gifs/..%2F..%2Fx%3Fy%23z.mp4'],
    ['100% 爱', 'https://static.example.com/app/vesk/gifs/100%25%20%E7%88%B1.mp4'],
    ['a\uD800', 'https://static.example.com/app/vesk/gifs/a%EF%BF%BD.mp4'],
  ])('puts the gift name %s into the video address as one encoded segment', (name, expected) => {
    expect(makeApi().api.giftVideoUrl(name)).toBe(expected);
  });

  // Local mode does not fall back to the relay when `web` is missing; the error names the setting.
  it('fails in local mode without a stored local address', async () => {
    await expect(makeApi({ ems: '1' }).api.getUrl()).rejects.toThrow(/web/);
  });

  it('builds the configuration page, with "null" for a missing token', () => {
    const { api } = makeApi({}, '3');
    expect(api.configPageUrl(undefined)).toBe(
      'https://static3.region.example.com/vesk_h5/index.html#/?token=null',
    );
    expect(api.configPageUrl('tok-1')).toBe(
      'https://static3.region.example.com/vesk_h5/index.html#/?token=tok-1',
    );
  });
});

describe('Api requests', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // The venue is noted before sending and compared after the reply, so clearing the endpoint in
  // between must turn even a 200 into `VenueChangedError`.
  it('drops the reply of a venue whose addresses changed while it was asked (an account switch)', async () => {
    const { api, http, endpoint } = makeApi(RELAY);
    let answer: (r: { status: number; headers: Record<string, string>; body: string }) => void = () => {};
    // Keeps the promise's `resolve`, so the test decides when the reply comes.
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const asked = api.getVeskStaff(1);
    // The request goes out only after `endpoint.loaded` has been awaited; until then `answer` is
    // still the empty function.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    endpoint.cleared();
    answer({ status: 200, headers: {}, body: '{"code":0}' });
    await expect(asked).rejects.toBeInstanceOf(VenueChangedError);
    // The message gives the path without its query: `?id=1` is cut off.
    await expect(asked).rejects.toThrow('/console.php/screen/vesk-staff was asked');
  });

  it('keeps the reply when only the call mode changed', async () => {
    const { api, http, endpoint } = makeApi(RELAY);
    let answer: (r: { status: number; headers: Record<string, string>; body: string }) => void = () => {};
    http.handler = () => new Promise((resolve) => (answer = resolve));
    const asked = api.getCallList();
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    // Writing the values already held must not count as a change of venue, or a plain rewrite
    // would throw away a good reply.
    endpoint.written('ems', '0');
    endpoint.written('frp', RELAY.frp);
    answer({ status: 200, headers: {}, body: '{"code":0}' });
    expect((await asked).status).toBe(200);
  });

  // In relay mode a query value is encoded twice: "a&b c" becomes `a%26b%20c` in the venue
  // address, and folding that makes `a%2526b%2520c`. Pairing requests, the venue information, the
  // probe and the download page are never folded.
  it.each([
    [
      'relay',
      RELAY,
      (a: Api) => a.getVeskStaff(3),
      'https://nginx.example.com/url/a.b%3A7000%2Fconsole.php%2Fscreen%2Fvesk-staff%3Fid%3D3',
    ],
    ['local', LOCAL, (a: Api) => a.getCallList(), 'http://192.168.1.20:81/console.php/screen/call'],
    [
      'local',
      LOCAL,
      (a: Api) => a.getOrderList(12),
      'http://192.168.1.20:81/console.php/screen/vesk-order?id=12',
    ],
    [
      'relay',
      RELAY,
      (a: Api) => a.getReward(),
      'https://nginx.example.com/url/a.b%3A7000%2Fconsole.php%2Fscreen%2Freward',
    ],
    ['local', LOCAL, (a: Api) => a.getUserInfo('a&b c'), 'http://192.168.1.20:81/user/index?uid=a%26b%20c'],
    [
      'relay',
      RELAY,
      (a: Api) => a.getUserInfo('a&b c'),
      'https://nginx.example.com/url/a.b%3A7000%2Fuser%2Findex%3Fuid%3Da%2526b%2520c',
    ],
    [
      'relay',
      RELAY,
      (a: Api) => a.login('1700000000000'),
      'https://employee.example.com/user/qr-kitchen?time=1700000000000',
    ],
    [
      'relay',
      RELAY,
      (a: Api) => a.queryQr('17'),
      'https://employee.example.com/user/qr-kitchen?time=17&act=status',
    ],
    ['relay', RELAY, (a: Api) => a.venueInfo(), 'http://a.b:7000/index/info'],
    ['local', LOCAL, (a: Api) => a.probeLocalAddress(), 'http://192.168.1.20:81/index/info'],
    ['relay', RELAY, (a: Api) => a.getVersion(), 'http://www.example.com/site/download.html'],
  ] as const)('%s mode sends %#', async (_mode, settings, call, expected) => {
    const { api, http } = makeApi({ ...settings });
    await call(api);
    expect(http.requests).toEqual([expected]);
  });

  it('keeps the download page on the public domain whatever the region', async () => {
    const { api, http } = makeApi(RELAY, '9');
    await api.getVersion();
    expect(http.requests).toEqual(['http://www.example.com/site/download.html']);
  });

  it.each([
    ['venueInfo', (a: Api) => a.venueInfo()],
    ['probeLocalAddress', (a: Api) => a.probeLocalAddress()],
  ])('%s writes the fixed line before its request', async (_name, ask) => {
    // Both addresses are stored here, so each call gets as far as its request; the log must hold
    // this one line and nothing more.
    const { api, log } = makeApi(LOCAL);
    await ask(api);
    expect(log.lines()).toEqual(['是否是web版本 false']);
  });

  it('returns any status unchanged', async () => {
    const { api, http } = makeApi(RELAY);
    http.handler = () => ({ status: 500, headers: {}, body: 'oops' });
    expect(await api.getReward()).toMatchObject({ status: 500, body: 'oops' });
  });

  // The limit depends on the server's last outcome: the full 10 s after a 200, the short 4 s
  // otherwise.
  it.each([
    ['has answered', true, 10_000],
    ['has not answered yet (at boot) or failed last', false, 4_000],
  ])(
    'fails a request that gets no answer in time, like a refused connection: a server that %s gets %s ms',
    async (_name, answered, limit) => {
      vi.useFakeTimers();
      const { api, http } = makeApi(RELAY);
      // One answered request moves the server to the full limit; it must run before the handler
      // stops replying.
      if (answered) await api.getCallList();
      http.handler = () => new Promise(() => {});
      // Both outcomes are turned into values at once, so the rejection is already handled when the
      // timers advance.
      const outcome = api.getCallList().then(
        () => 'answered',
        (e: unknown) => e,
      );
      await vi.advanceTimersByTimeAsync(limit - 1);
      // A settled `outcome` would win the race, as it stands first; "waiting" shows that it is
      // still open 1 ms before the limit.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBeInstanceOf(RequestTimeoutError);
      // No timer may outlive its request.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('tracks the venue and the pairing host apart: a 200 is an answer, anything else a failure', async () => {
    const { api, http } = makeApi(RELAY);
    const back = vi.fn();
    // Counts only the notifications that find the venue answering, not those of a failure.
    api.venueReach.subscribe(() => {
      if (api.venueReach.value) back();
    });
    await api.login('1');
    // The pairing host's answer leaves the venue's record untouched.
    expect([api.publicReach.isAnswering, api.venueReach.isAnswering]).toEqual([true, false]);
    await api.getReward();
    expect(back).toHaveBeenCalledTimes(1);
    http.handler = () => ({ status: 502, headers: {}, body: 'bad gateway' });
    await api.getReward();
    expect(api.venueReach.isAnswering).toBe(false);
    http.handler = () => Promise.reject(new Error('refused'));
    await expect(api.venueInfo()).rejects.toThrow('refused');
    http.handler = () => ({ status: 200, headers: {}, body: '{}' });
    await api.venueInfo();
    await api.getReward();
    // The first 200 after the failures adds one to `back`; the next finds the venue already
    // answering and adds none.
    expect(back).toHaveBeenCalledTimes(2);
    expect(api.publicReach.isAnswering).toBe(true);
  });

  // The probe's limit is passed on as given, not shortened by a server's record: it ends at 2000
  // ms, before even the short 4000 ms limit.
  it('lets the probe set a shorter limit', async () => {
    vi.useFakeTimers();
    const { api, http } = makeApi(LOCAL);
    http.handler = () => new Promise(() => {});
    const outcome = api.probeLocalAddress(2000).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
