/*
 * Runs the built start guard script in a jsdom page and checks what it puts on the screen. open()
 * makes a new page for each call, so the flags on its window do not carry over between tests. A
 * test then plays the board's part by setting the started flag or sending an error event, moves
 * the fake clock, and reads the message back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parse } from 'acorn';
import { JSDOM, ResourceLoader } from 'jsdom';
import { startGuardScript } from '../../scripts/startGuardPlugin';

/**
 * Compared with the major version alone: 50.0.2661.86 is below it, while 51.0.2704.90 is not.
 */
const FLOOR = 51;
const UA = (chrome: string) =>
  `Mozilla/5.0 (Linux; Android 7.0; TV Box Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/${chrome} Mobile Safari/537.36`;

interface Page {
  readonly window: Window &
    typeof globalThis & { __venueBoardTooOld?: boolean; __venueBoardStarted?: boolean };
  message(): string | null;
}

/** Runs the guard on a page with this user agent, its timers on the test's fake clock. */
function open(userAgent: string): Page {
  // The body exists before the script runs, so a too-old page shows its message at once and does
  // not wait for DOMContentLoaded.
  const dom = new JSDOM('<!doctype html><html><head></head><body><div id="root"></div></body></html>', {
    resources: new ResourceLoader({ userAgent }),
  });
  const window = dom.window as unknown as Page['window'];
  // The page's own script, run as the page runs it, with timers the test drives.
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const script = new Function(
    'window',
    'document',
    'setTimeout',
    'setInterval',
    'clearInterval',
    startGuardScript(FLOOR),
  ) as (...globals: unknown[]) => void;
  // The timer functions are looked up at this call, after beforeEach has put the fakes in place.
  // The page's own timers would not follow vi.advanceTimersByTime.
  script(window, window.document, setTimeout, setInterval, clearInterval);
  return {
    window,
    message: () => window.document.getElementById('start-guard')?.textContent ?? null,
  };
}

describe('the start guard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is a script every engine reads (ES5)', () => {
    // The parser throws on syntax newer than ES5, such as an arrow function or `const`.
    expect(() => parse(startGuardScript(FLOOR), { ecmaVersion: 5 })).not.toThrow();
  });

  it('names the version found and the one needed on a WebView below the floor, and keeps the board off', () => {
    const page = open(UA('50.0.2661.86'));
    expect(page.message()).toContain('系统 WebView 版本过旧，无法显示看板');
    expect(page.message()).toContain('当前 Android System WebView 版本：50.0.2661.86');
    expect(page.message()).toContain('需要的最低版本：51 或更高');
    expect(page.message()).toContain('version 50.0.2661.86 found, 51 or later needed');
    expect(page.window.__venueBoardTooOld).toBe(true);
  });

  it.each([
    ['at the floor', '51.0.2704.90'],
    ['above it', '69.0.3497.100'],
  ])('says nothing on a WebView %s whose board starts', (_name, chrome) => {
    const page = open(UA(chrome));
    // Set after the guard has run but before the clock moves, as a board that starts in time
    // would; 60 s then goes well past the 30 s limit.
    page.window.__venueBoardStarted = true;
    vi.advanceTimersByTime(60_000);
    expect(page.message()).toBeNull();
    expect(page.window.__venueBoardTooOld).toBeUndefined();
  });

  it('says the board could not start, with the error, when one came before the start', () => {
    const page = open(UA('69.0.3497.100'));
    page.window.dispatchEvent(
      new page.window.ErrorEvent('error', { message: "SyntaxError: Unexpected token '?'" }),
    );
    // One millisecond short of the 3 s wait after an error, so the next step pins the exact
    // moment.
    vi.advanceTimersByTime(2_999);
    expect(page.message()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.message()).toContain('看板无法启动');
    expect(page.message()).toContain('69.0.3497.100');
    expect(page.message()).toContain("SyntaxError: Unexpected token '?'");
  });

  it('says so when nothing started within 30 s, and takes it down when the board starts after all', () => {
    // With no Chrome version in the user agent the guard cannot call the WebView too old, so only
    // the start limit applies and the version reads as unknown.
    const page = open('Mozilla/5.0 (X11; Linux x86_64) Gecko/20100101 Firefox/115.0');
    vi.advanceTimersByTime(29_999);
    expect(page.message()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(page.message()).toContain('看板无法启动');
    expect(page.message()).toContain('未知 (unknown)');
    page.window.__venueBoardStarted = true;
    // The shown message looks for the started flag once a second, so it goes at the next look, not
    // as soon as the flag is set.
    vi.advanceTimersByTime(1_000);
    expect(page.message()).toBeNull();
  });
});
