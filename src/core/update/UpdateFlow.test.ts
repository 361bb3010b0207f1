/*
 * Runs the update flow against an in-memory platform on fake timers, from the button press through
 * permission and download to the installer. Each hook adds a line to `events`, so a test can check
 * both what was told and in which order. Progress leaves the flow through `UpdateProgress` and
 * comes back only after `flow.listen()`; tests that skip that call see alerts but no progress, and
 * no install is set off.
 */
import type { DownloadProgress } from '../../platform/contracts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import { DebugLog } from '../log/DebugLog';
import { DOWNLOAD_GIVE_UP_MS, DOWNLOAD_STALL_MS, progressFraction, UpdateFlow } from './UpdateFlow';
import { UpdateProgress } from './UpdateProgress';

const LINK = 'http://dl.example.test/vesk.apk?t=2.0.2';
const DIR = '/storage/emulated/0/Android/data/venue.board/files';
const PATH = `${DIR}/vesk.apk`;

function makeFlow(options: { dir?: string | null } = {}) {
  const platform = createMemoryPlatform();
  // Asks whether the key is there, not what it holds: `{ dir: null }` means a device without a
  // download directory, while leaving `dir` out keeps the platform's own storage.
  const storage =
    'dir' in options ? { downloadDirectory: () => Promise.resolve(options.dir ?? null) } : platform.storage;
  const log = new DebugLog(100, []);
  const events: string[] = [];
  const progress = new UpdateProgress();
  const flow = new UpdateFlow({ ...platform, storage }, progress, log, LINK, {
    onProgress: (f) => events.push(`progress ${f}`),
    onFailure: () => events.push('failed'),
    onComplete: () => events.push('complete'),
    onAlert: (t) => events.push(`alert ${t}`),
    onInstallError: (t) => events.push(`install error ${t}`),
  });
  return { platform, progress, flow, log, events };
}

/** A download that reports the given steps and then ends, or fails. */
function serve(steps: Array<[number, number]>, failure: Error | null = null) {
  // The steps are reported during the call itself, before the promise is returned, so no fake time
  // passes between them. No file is written.
  return (_url: string, _path: string, onProgress: DownloadProgress) => {
    for (const [received, total] of steps) onProgress(received, total);
    return failure ? Promise.reject(failure) : Promise.resolve();
  };
}

describe('progressFraction', () => {
  // The percentage is divided by ten, rounded, and divided again: 57 gives 5.7, then 6, then 0.6.
  // A 5 gives 0.5, which rounds up to 1 and shows 0.1, and the failure report -1 is held at 0.
  it.each([
    [57, 0.6],
    [94, 0.9],
    [0, 0],
    [100, 1],
    [-1, 0],
    [5, 0.1],
  ])('%s percent shows the bar at %s', (percent, fraction) => {
    expect(progressFraction(percent)).toBe(fraction);
  });
});

describe('UpdateFlow', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports whole percentages, then closes and installs 500 ms after 100', async () => {
    const { platform, flow, log, events } = makeFlow();
    flow.listen();
    platform.http.downloadHandler = (url, path, onProgress) => {
      expect([url, path]).toEqual([LINK, PATH]);
      onProgress(57, 100);
      // 94.9 percent is cut to 94 and shows 0.9. Rounded to 95 instead, it would show a full bar
      // before the download was complete.
      onProgress(949, 1000);
      onProgress(100, 100);
      // All 100 of the 100 expected bytes are there, so the installer accepts the file.
      platform.files.write(path, new Uint8Array(100), 100);
      return Promise.resolve();
    };
    await flow.updateApplication();
    expect(events).toEqual(['progress 0.6', 'progress 0.9', 'progress 1']);
    expect(log.lines()).toContain('Download completed');
    expect(flow.downloadDirectory).toBe(DIR);

    // The wait counts from the report of 100, and no fake time has passed since then.
    await vi.advanceTimersByTimeAsync(499);
    expect(events).not.toContain('complete');
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe('complete');
    expect(platform.installer.installed.map((r) => r.path)).toEqual([PATH]);
    expect(log.lines()).toContain('下载完成安装');
  });

  it('reports nothing when the server sends no size, so nothing is installed', async () => {
    const { platform, flow, events } = makeFlow();
    flow.listen();
    // A total of -1 gives no percentage, so 100 is never reported, and that report is what starts
    // the install timer.
    platform.http.downloadHandler = serve([
      [10, -1],
      [100, -1],
    ]);
    await flow.updateApplication();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual([]);
    expect(platform.installer.installed).toEqual([]);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
    [null, 0],
  ] as const)(
    'an install permission %s in an earlier run starts %s downloads by itself',
    async (answer, n) => {
      const { platform, flow, log } = makeFlow();
      platform.permissions.resumed = answer;
      platform.http.downloadHandler = serve([[100, 100]]);
      await flow.resumeGrantedRequest();
      expect(platform.http.downloads).toHaveLength(n);
      // The permission was given earlier, so the flow finds it granted and goes to the download
      // without asking again.
      expect(platform.permissions.requests).toBe(0);
      expect(
        log.lines().includes('install permission granted while the app was closed; the update goes on'),
      ).toBe(n === 1);
    },
  );

  it.each([
    [
      'the download fails',
      { dir: DIR },
      new Error('connection reset'),
      'Download error: Error: connection reset',
    ],
    [
      'there is no download directory',
      { dir: null },
      null,
      'Error downloading file: Error: no download directory on this device',
    ],
  ])('posts -1 when %s', async (_title, options, failure, line) => {
    const { platform, flow, log, events } = makeFlow(options);
    flow.listen();
    // In the first row 30 percent is reported before the failure. In the second the missing
    // directory ends the attempt before the client is called, so these steps never run.
    platform.http.downloadHandler = serve([[30, 100]], failure);
    await flow.updateApplication();
    expect(log.lines()).toContain(line);
    expect(events.at(-1)).toBe('failed');
    // The failure reaches the flow as a report like any other and stays as its last percentage;
    // being other than 100, it lets the button work again.
    expect(flow.progress).toBe(-1);
  });

  it.each([
    ['before the first byte', []],
    ['half way', [[50, 100]]],
    ['without a size', [[10, -1]]],
  ] as Array<[string, Array<[number, number]>]>)(
    'ends a download that stalls %s, when its client does not, 35 s after the last data; the button works again',
    async (_name, steps) => {
      const { platform, flow, log, events } = makeFlow();
      flow.listen();
      // Keeps the client's progress callback, so the test can use it after the flow has given up.
      let late: DownloadProgress = () => {};
      platform.http.downloadHandler = (_url, _path, onProgress) => {
        for (const [received, total] of steps) onProgress(received, total);
        late = onProgress;
        // Never settles, like a client that ignores its own stall limit, so only the flow's own
        // timer can end the wait.
        return new Promise<void>(() => {});
      };
      // Not awaited yet: the promise settles only once the clock has been moved past the limit.
      const pressed = flow.updateApplication();
      // Whatever steps a row has, they come at time zero, so the limit falls at 35,000 ms in each.
      // A step without a size also restarts the wait, though it shows nothing on the bar.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_GIVE_UP_MS - 1);
      expect(events).not.toContain('failed');
      await vi.advanceTimersByTimeAsync(1);
      await pressed;
      expect(events.at(-1)).toBe('failed');
      expect(log.lines()).toContain(
        `Download error: TimeoutException: no data from ${LINK} for ${DOWNLOAD_GIVE_UP_MS / 1000} s`,
      );
      // The client is given 30 s and the flow waits 35 s, so a client that keeps its limit fails
      // first.
      expect(platform.http.downloadOptions).toEqual([{ stallTimeoutMs: DOWNLOAD_STALL_MS }]);
      // The stalled download, should it wake up, reports nothing.
      late(100, 100);
      expect(events.at(-1)).toBe('failed');
      platform.http.downloadHandler = serve([[100, 100]]);
      // Works only because the first attempt has ended and released the busy flag.
      await flow.updateApplication();
      expect(platform.http.downloads).toHaveLength(2);
      expect(events.at(-1)).toBe('progress 1');
    },
  );

  it('does not end a slow download while data keeps coming', async () => {
    const { platform, flow, events } = makeFlow();
    flow.listen();
    platform.http.downloadHandler = async (_url, _path, onProgress) => {
      for (let i = 1; i <= 10; i++) {
        // Each pause is 29 s, so the ten take 290 s, far beyond the 35 s limit, yet no single gap
        // reaches it because each report restarts the wait.
        await new Promise((resolve) => setTimeout(resolve, DOWNLOAD_STALL_MS - 1000));
        onProgress(i * 10, 100);
      }
    };
    const pressed = flow.updateApplication();
    await vi.advanceTimersByTimeAsync(10 * DOWNLOAD_STALL_MS);
    await pressed;
    expect(events).not.toContain('failed');
    // Looked for anywhere in the list, not at its end: the 300 s moved on also cover the 500 ms
    // install delay, which adds events after it.
    expect(events).toContain('progress 1');
  });

  it('asks for the permission once and alerts "权限获取失败" when refused; a later press asks again', async () => {
    const { platform, flow, events } = makeFlow();
    platform.permissions.status = 'denied';
    platform.permissions.grantOnRequest = false;
    await flow.updateApplication();
    // `listen` is not needed here, since an alert goes straight to its hook and not through the
    // progress reports.
    expect(events).toEqual(['alert 权限获取失败']);
    expect(platform.http.downloads).toEqual([]);
    platform.permissions.grantOnRequest = true;
    platform.http.downloadHandler = serve([]);
    await flow.updateApplication();
    // One request for each press: the refusal is not remembered, and the second press asks anew.
    expect(platform.permissions.requests).toBe(2);
    expect(platform.http.downloads).toHaveLength(1);
  });

  it('starts one download however often the button is pressed meanwhile', async () => {
    const { platform, flow } = makeFlow();
    // Gets the real resolver only when the client is called, which happens during the advance
    // below; calling it sooner would leave the download open for good.
    let finish = () => {};
    platform.http.downloadHandler = () => new Promise<void>((resolve) => (finish = resolve));
    const first = flow.updateApplication();
    // This press comes while the first is still at the permission check, the next one while the
    // download is open. The busy flag covers both.
    void flow.updateApplication();
    await vi.advanceTimersByTimeAsync(0);
    void flow.updateApplication();
    finish();
    await first;
    expect(platform.http.downloads).toHaveLength(1);
  });

  it('hands an incomplete file to the installer, which refuses it: the refusal is reported', async () => {
    const { platform, flow, events, log } = makeFlow();
    flow.listen();
    platform.http.downloadHandler = (_url, path, onProgress) => {
      onProgress(100, 100);
      // Only 60 of the 100 expected bytes are written although 100 percent was reported. The flow
      // does not compare sizes, so the shortage comes to light at the installer.
      platform.files.write(path, new Uint8Array(60), 100);
      return Promise.resolve();
    };
    await flow.updateApplication();
    await vi.advanceTimersByTimeAsync(500);
    // The dialog has already been told to close by then, so the refusal comes after "complete" as
    // an event of its own.
    expect(events.at(-1)).toBe('install error 安装包校验失败: 60 / 100 bytes');
    expect(platform.installer.installed).toEqual([]);
    expect(log.lines()).not.toContain('下载完成安装');
  });

  it('does not install when the screen closed during the last half second', async () => {
    const { platform, flow, events } = makeFlow();
    flow.listen();
    platform.http.downloadHandler = (_url, path, onProgress) => {
      onProgress(100, 100);
      platform.files.write(path, new Uint8Array(100), 100);
      return Promise.resolve();
    };
    await flow.updateApplication();
    // Falls between the report of 100 and the end of the 500 ms wait; disposing clears the timer
    // that would have closed the dialog and begun the install.
    flow.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).not.toContain('complete');
    expect(platform.installer.installed).toEqual([]);
  });

  it('ignores reports that are not a download percentage', () => {
    const { progress, flow, events, log } = makeFlow();
    flow.listen();
    // A fraction, a number below -1 and one above 100 are each logged and dropped. The limits
    // themselves, -1 and 100, are valid reports.
    progress.report(0.5);
    progress.report(-2);
    progress.report(101);
    expect(events).toEqual([]);
    expect(log.lines().filter((l) => l.startsWith('downloader: ignored report'))).toHaveLength(3);
  });
});
