/*
 * Checks the diagnostics from recorded health events to the text a technician scans. A fixture
 * fills real health trackers at fixed offsets from one instant, `collectFacts` turns them into a
 * snapshot, and the text functions render that snapshot. The last group replaces the fixture's
 * service values with those `runFactSources` reads from an `Api` on an in-memory platform.
 */
import { describe, expect, it } from 'vitest';
import { DebugLog } from '../log/DebugLog';
import { Api } from '../net/Api';
import type { EndpointState } from '../net/EndpointState';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import {
  belowFloor,
  chromeVersion,
  collectFacts,
  modeSwitchText,
  runFactSources,
  sourceState,
  statusText,
  type FactSources,
} from './DiagnosticFacts';
import { SocketHealth } from './SocketHealth';
import { SourceHealth } from './SourceHealth';

const TOKEN = 'tok-3f9a7c21d0';
/**
 * Built from local parts (month 11 is December) and printed with local getters, so the expected
 * times hold in the machine's own zone. An offset of 4000 ms back reads 06:09:56.
 */
const AT = new Date(2026, 11, 20, 6, 10, 0).getTime();

/**
 * Each call builds new trackers, so a test can record more events without touching another's. The
 * `calls` failure carries the token to exercise masking, and the `tips` failure has 500 characters
 * to exceed the 60 kept in the status text. The socket opens, is lost and opens again, which gives
 * one reconnection and a connection time from the second opening, 06:09:30.
 */
function sources(regionPrefix = ''): FactSources {
  const health = new SourceHealth();
  health.pollSucceeded(AT - 4000);
  health.succeeded('staff', AT - 4000);
  health.failed('calls', `HTTP 500 at /x?token=${TOKEN}`, AT - 2000);
  health.failed('tips', 'e'.repeat(500), AT - 1000);
  const socket = new SocketHealth();
  socket.opened(AT - 60_000);
  socket.lost();
  socket.opened(AT - 30_000);
  socket.frame(AT - 3000);
  return {
    version: '1.2.3',
    scheme: 'https',
    publicDomain: 'example.com',
    endpoint: { relayAddress: 'a.b:7000', localMode: false, regionPrefix },
    regionHost: () => `employee${regionPrefix}.region.example.com`,
    localAddress: 'http://192.168.1.20:81',
    health,
    socket,
    screen: { width: 1920, height: 1080, pixelRatio: 1.5, rotation: '90' },
    userAgent: 'Mozilla/5.0 (Linux; Android 9; TV) AppleWebKit/537.36',
    browserFloor: 51,
  };
}

describe('statusText', () => {
  it('gives every fact group on its own line, with the token masked and long failures cut', () => {
    const log = new DebugLog(10, []);
    log.addSecret(TOKEN);
    log.log(`a log line that must stay out ${TOKEN}`);
    // `collectFacts` gets no `mask` here, so the token is still in the facts and only the function
    // passed to `statusText` hides it.
    const text = statusText(collectFacts(sources(), AT), (t) => log.mask(t));
    // Comparing the whole array fixes the order and number of lines. The fixture has no device, so
    // no device line follows `ua`, and its user agent names no Chrome, so the version reads "-".
    expect(text.split('\n')).toEqual([
      'venue-board v1.2.3 https://example.com at 2026-12-20 06:10:00',
      'net relay frp=a.b:7000 web=http://192.168.1.20:81 region=- switched=-',
      'poll ok=06:09:56',
      'config ok=- fail=- n=0',
      'staff ok=06:09:56 fail=- n=0',
      'rankings ok=- fail=- n=0',
      'calls ok=- fail=06:09:58 n=1 HTTP 500 at /x?token=***',
      'orders ok=- fail=- n=0',
      `tips ok=- fail=06:09:59 n=1 ${'e'.repeat(60)}…`,
      'ws since=06:09:30 re=1 frame=06:09:57',
      'screen 1920x1080@1.5 rot=90',
      'webview - floor=51',
      'ua Mozilla/5.0 (Linux; Android 9; TV) AppleWebKit/537.36',
    ]);
    expect(text).not.toContain('log line');
  });

  it('masks the token in the failure texts it collects', () => {
    // Here the mask goes in with the sources, so the facts themselves are already masked before
    // anything renders them.
    const facts = collectFacts({ ...sources(), mask: (t) => t.split(TOKEN).join('***') }, AT);
    expect(facts.sources.find((s) => s.name === 'calls')?.record.lastFailureText).toBe(
      'HTTP 500 at /x?token=***',
    );
  });

  it('names the last switch of the way to the venue server, and how many there were', () => {
    // Kept in a variable because the switches are recorded on this object's `health`; another
    // `sources()` call would start with none.
    const from = sources();
    from.health.modeSwitched(false, AT - 20_000);
    from.health.modeSwitched(true, AT - 5_000);
    const facts = collectFacts(from, AT);
    // The line still begins with `net relay` although the last switch was to local: that word
    // comes from `endpoint.localMode`, which the fixture holds at false, not from the switch
    // record.
    expect(statusText(facts).split('\n')[1]).toBe(
      'net relay frp=a.b:7000 web=http://192.168.1.20:81 region=- switched=06:09:55>local n=2',
    );
    expect(modeSwitchText(facts.modeSwitch)).toBe('06:09:55 切换为内网直连 · 共 2 次');
    expect(modeSwitchText(collectFacts(sources(), AT).modeSwitch)).toBe('未切换');
  });

  it('names the regional host only when the pairing gave a region', () => {
    expect(collectFacts(sources('7'), AT).regionHost).toBe('employee7.region.example.com');
    // The fixture's own `regionHost` would give "employee.region.example.com" for an empty prefix,
    // so the empty result shows that `collectFacts` tests the prefix and does not call it.
    expect(collectFacts(sources(''), AT).regionHost).toBe('');
  });

  it('ends with what the device tells of itself, and says nothing of a device that tells nothing', () => {
    const device = { homeApp: false, drawOverOtherApps: true, system: '10 (API 29)' };
    expect(
      statusText(collectFacts({ ...sources(), device }, AT))
        .split('\n')
        .at(-1),
    ).toBe('device home=no overlay=yes os=10 (API 29)');
    // A null answer prints "-", distinct from the "no" that false gives; one known answer is
    // enough to keep the device line.
    const partly = { homeApp: true, drawOverOtherApps: null, system: null };
    expect(
      statusText(collectFacts({ ...sources(), device: partly }, AT))
        .split('\n')
        .at(-1),
    ).toBe('device home=yes overlay=- os=-');
    const nothing = collectFacts(
      { ...sources(), device: { homeApp: null, drawOverOtherApps: null, system: null } },
      AT,
    );
    // When all three answers are null the device collapses to null, so the text ends with the user
    // agent line again.
    expect(nothing.device).toBeNull();
    expect(statusText(nothing).split('\n').at(-1)).toMatch(/^ua /);
  });
});

describe('a source as the diagnostics show it', () => {
  // The base record of a source with no events; the rows below override only the members their
  // case needs.
  const never = { lastSuccess: null, lastFailure: null, lastFailureText: '', failures: 0, notAskedFor: null };
  it.each([
    ['never failed: nothing, not red', never, '', false],
    [
      'failing now: its reason, red',
      { ...never, lastFailure: 5, lastFailureText: 'HTTP 500 · /x', failures: 1 },
      'HTTP 500 · /x',
      true,
    ],
    [
      'failed, then succeeded: the old reason, not red',
      { ...never, lastSuccess: 9, lastFailure: 5, lastFailureText: 'HTTP 500 · /x', failures: 1 },
      'HTTP 500 · /x',
      false,
    ],
    [
      'not asked: says why, not red',
      { ...never, notAskedFor: 'staff' as const },
      'not asked (staff failed)',
      false,
    ],
  ])('%s', (_case, record, text, failing) => {
    // A missing success counts as -Infinity, so a failure at 5 alone is current; a success at 9
    // makes it past, yet its text stays. `notAskedFor` is tested first and overrides both.
    expect(sourceState(record)).toEqual({ text, failing });
  });
});

describe('the WebView version', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 7.0; wv) AppleWebKit/537.36 Version/4.0 Chrome/51.0.2704.90 Mobile',
      '51.0.2704.90',
      false,
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/69.0.3494.0 Safari/537.36', '69.0.3494.0', false],
    ['Mozilla/5.0 (Linux; Android 6.0; wv) Version/4.0 Chrome/44.0.2403.119 Mobile', '44.0.2403.119', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:115.0) Gecko/20100101 Firefox/115.0', null, false],
  ])('of %s is %s, below the floor: %s', (userAgent, version, below) => {
    const facts = collectFacts({ ...sources(), userAgent }, AT);
    expect(facts.webView).toEqual({ version, floor: 51 });
    // The pattern looks for "Chrome/" anywhere, so "HeadlessChrome/69…" matches too, while
    // "Version/4.0" does not.
    expect(chromeVersion(userAgent)).toBe(version);
    // Only the major number is compared, and strictly: 51 is not below 51, 44 is. A null version
    // is never below the floor.
    expect(belowFloor(facts.webView)).toBe(below);
  });
});

describe('runFactSources', () => {
  it.each([
    ['', 'employee.example.com'],
    ['7', 'employee7.region.example.com'],
  ])('reads the public service and, with the prefix %j, the regional host %s', (regionPrefix, host) => {
    // The cast allows an endpoint with just the members this path reads. `localAddress` is left
    // out, so `runFactSources` gives an empty text for it.
    const endpoint = { regionPrefix, relayAddress: '', localMode: false } as unknown as EndpointState;
    const publicService = {
      scheme: 'https',
      publicDomain: 'example.com',
      regionalDomain: 'region.example.com',
    };
    const api = new Api(createMemoryPlatform().http, new DebugLog(10, []), publicService, endpoint);
    const from = runFactSources({
      api,
      endpoint,
      health: new SourceHealth(),
      socket: { health: new SocketHealth() },
      log: new DebugLog(10, []),
    });
    // `from` is spread last so its values replace the fixture's, including the local address,
    // which becomes empty.
    expect(collectFacts({ ...sources(regionPrefix), ...from }, AT)).toMatchObject({
      publicService: 'https://example.com',
      regionHost: regionPrefix === '' ? '' : host,
      localAddress: '',
    });
    // With no prefix the function itself still answers with the public host; it is `collectFacts`
    // that leaves `regionHost` empty then.
    expect(from.regionHost()).toBe(host);
  });
});
