// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createAndroidPlatform } from './androidPlatform';
import { NATIVE_METHODS, RECEIVER, type NativeBridge } from './nativeBridge';

/**
 * Runs the platform's services against a fake shell, with the actual channel and receiver in
 * between. A service calls a native method, the fake records the call and delivers the prepared
 * message on a later timer, and the channel matches it to the call by id. The cases share one
 * answer table and one list of recorded calls, which grows from case to case. The last two cases
 * use the page's receiver directly.
 */
type Answer = (args: readonly (string | number)[]) => object | null;

/**
 * A shell that answers as the Java bridge does: later, through the page's receiver, with messages
 * of BridgeMessage's shapes. `answers` says what each method delivers for its call id.
 */
function fakeShell(answers: Partial<Record<keyof typeof NATIVE_METHODS, Answer>>) {
  // Each entry is the method name, then its arguments: for the methods answered here index 1 is
  // the call id, so `slice(2)` leaves the payload.
  const calls: [string, ...(string | number)[]][] = [];
  const native = {} as Record<string, (...args: (string | number)[]) => void>;
  for (const name of Object.keys(NATIVE_METHODS) as (keyof typeof NATIVE_METHODS)[]) {
    native[name] = (...args) => {
      calls.push([name, ...args]);
      const message = answers[name]?.(args);
      // A method without an answer is still recorded, but its call stays open until the channel's
      // quiet limit fails it.
      if (message === null || message === undefined) return;
      // Looked up at call time, because the shell is built before `createAndroidPlatform` defines
      // the receiver.
      const receiver = (window as unknown as Record<string, { deliver(m: unknown): void }>)[RECEIVER];
      setTimeout(() => receiver?.deliver(message), 0);
    };
  }
  return { native: native as unknown as NativeBridge, calls };
}

/**
 * Copies the call id into the answer, since the channel ignores an id it has no open call for:
 * `ok('granted')` called with `['p-3']` gives `{ id: 'p-3', ok: true, value: 'granted' }`.
 */
const ok = (value: unknown) => (args: readonly (string | number)[]) => ({ id: args[0], ok: true, value });

describe('createAndroidPlatform', () => {
  // One page has one receiver, which nothing can replace: every case shares this platform.
  const answers: Partial<Record<keyof typeof NATIVE_METHODS, Answer>> = {
    settingsLoad: ok({ token: 't1', web: 'http://192.168.1.20:81', bad: 7 }),
    httpGet: ok({ status: 200, headers: { 'Content-Type': 'application/json' }, body: '{"code":0}' }),
    installPermission: ok('maybe'),
    requestInstallPermission: ok('granted'),
    downloadDirectory: ok(''),
    // Without `timedOut` the channel rejects with a plain `Error` carrying this text, not a
    // `TimeoutError`.
    install: (args) => ({ id: args[0], ok: false, error: '安装包签名与本应用不符' }),
    appVersion: ok('2.0.1'),
    installPermissionResumed: ok('none'),
    deviceStatus: ok({ homeApp: false, drawOverOtherApps: true, android: 7 }),
  };
  const shell = fakeShell(answers);
  const platform = createAndroidPlatform(shell.native, window);

  it('reads settings, responses and the version the shell sends, dropping what is not text', async () => {
    // `bad: 7` is missing from the result because `load` copies string values only.
    expect(await platform.keyValueStore.load()).toEqual({ token: 't1', web: 'http://192.168.1.20:81' });
    expect(
      await platform.http.get('http://10.0.0.5:8080/console.php/screen/call', { timeoutMs: 2500.4 }),
    ).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"code":0}',
    });
    // The call id is left out as it differs at every page load. The fraction of 2500.4 must be
    // gone, because the bridge parameter is an int.
    expect(shell.calls.find((c) => c[0] === 'httpGet')?.slice(2)).toEqual([
      'http://10.0.0.5:8080/console.php/screen/call',
      2500,
    ]);
    expect(await platform.appInfo.getVersion()).toBe('2.0.1');
  });

  it('reads an unknown permission answer as denied and an empty directory as none', async () => {
    // `maybe` becomes `denied` because everything but `granted` does; `resumedRequest` instead
    // turns `none` into null, meaning there is no answer to resume.
    expect(await platform.permissions.installStatus()).toBe('denied');
    expect(await platform.permissions.requestInstall()).toBe('granted');
    expect(await platform.storage.downloadDirectory()).toBeNull();
    expect(await platform.permissions.resumedRequest()).toBeNull();
  });

  it('reads what the shell knows of the box, and what it cannot tell as unknown', async () => {
    // `android: 7` is a number, so `system` is null, while `homeApp: false` is a real answer and
    // must not turn into null.
    expect(await platform.device.read()).toEqual({
      homeApp: false,
      drawOverOtherApps: true,
      system: null,
    });
  });

  it("rejects an install with the shell's refusal, the text the board's alert shows", async () => {
    await expect(platform.installer?.install('/data/x/files/updates/vesk.apk?t=2')).rejects.toThrow(
      '安装包签名与本应用不符',
    );
  });

  it('turns the system back button into go-back key events where the focus is', () => {
    const target = document.createElement('button');
    document.body.append(target);
    // Focus makes the button the document's active element; without it the events would go to the
    // body and miss these listeners.
    target.focus();
    const seen: string[] = [];
    target.addEventListener('keydown', (e) => seen.push(`down ${e.key}`));
    target.addEventListener('keyup', (e) => seen.push(`up ${e.key}`));
    const receiver = (window as unknown as Record<string, { deliver(m: unknown): void }>)[RECEIVER];
    // Event messages carry no call id and are dispatched synchronously, so the result can be
    // checked without waiting.
    receiver?.deliver({ event: 'backDown' });
    receiver?.deliver({ event: 'backUp' });
    expect(seen).toEqual(['down GoBack', 'up GoBack']);
  });

  it('keeps its receiver: a script on the page cannot put another in its place', () => {
    // Module code is strict, so assigning to the non-writable property throws instead of being
    // silently ignored.
    expect(() => {
      (window as unknown as Record<string, unknown>)[RECEIVER] = { deliver: () => {} };
    }).toThrow();
  });
});
