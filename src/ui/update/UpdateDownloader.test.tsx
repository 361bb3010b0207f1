/*
 * Drives the update check and its dialog through the whole App on an in-memory platform. A test
 * sets the download page's answer, lets startVersionCheck open the dialog, then presses the card's
 * button and plays the download by hand through the platform's download handler. Results are read
 * from the navigator's stack, the card's texts and what the platform recorded. Handlers and
 * permissions must be set before the click that uses them, and settle must run after it, because
 * the work goes on in promises.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createCoreServices, type CoreServices } from '../../core/app/CoreServices';
import { DebugLog } from '../../core/log/DebugLog';
import type { DownloadProgress, HttpResponse, Platform } from '../../platform/contracts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { MessageBar } from '../app/MessageBar';
import { App, type RouteViews } from '../app/App';
import { Navigator } from '../app/Navigator';
import { startVersionCheck } from './startVersionCheck';

const PUBLIC = { scheme: 'https', publicDomain: 'example.test', regionalDomain: 'region.example.test' };
/**
 * The t parameter is the version the page publishes: 2.0.2 against the installed 2.0.1, so the
 * dialog is offered.
 */
const LINK = 'http://dl.example.test/app/vesk.apk?t=2.0.2';
/**
 * Ends in the file name of LINK; both the download and the installer are expected to get this
 * path.
 */
const DOWNLOAD_PATH = '/storage/emulated/0/Android/data/venue.board/files/vesk.apk';

/**
 * Opens '/index' as the sole stack entry, so whatever a test finds above it was opened by the
 * update code.
 */
function renderBoard(platform: Platform = createMemoryPlatform()) {
  const services: CoreServices = createCoreServices(platform, {
    publicService: PUBLIC,
    log: new DebugLog(500, []),
  });
  const routes: RouteViews = {
    '/': () => <div data-testid="login" />,
    '/index': () => <div data-testid="board" />,
  };
  const navigator = new Navigator((name) => routes[name]());
  navigator.openRoute('/index');
  render(<App services={services} shell={{ navigator, messageBar: new MessageBar() }} />);
  // A function, so that each call reads the stack as it is then.
  return { services, navigator, stackNames: () => navigator.stack.map((e) => e.name) };
}

/**
 * Answers the one exact address of the download page and gives 404 for others, so a check that
 * asked elsewhere would find no link and offer nothing.
 */
function downloadPage(anchor: string): (url: string) => HttpResponse {
  return (url): HttpResponse =>
    url === 'http://www.example.test/site/download.html'
      ? {
          status: 200,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: `<html><body>\n<p>${anchor}</p>\n</body></html>`,
        }
      : { status: 404, headers: {}, body: '' };
}

/**
 * Lets ten rounds of promise callbacks run inside act, so chained awaits finish and React redraws.
 * It moves no timer: tests with faked timeouts advance those separately.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** The board with the update dialog offered for LINK, the installed version being 2.0.1. */
async function offerUpdate() {
  // The page's answer has to be in place before the check starts, since the check requests it at
  // once.
  const platform = createMemoryPlatform();
  platform.http.handler = downloadPage(`<a href="${LINK}">ZentrelVesk(安卓)</a>`);
  const board = renderBoard(platform);
  await act(() =>
    startVersionCheck({
      services: board.services,
      navigator: board.navigator,
      installedVersion: '2.0.1',
      isAlive: () => true,
    }),
  );
  return { ...board, platform };
}

/**
 * Finds the dialog by its accessible name, which follows the card's title, so one pattern covers
 * the offered, downloading and failed looks and passes over alerts. It queries anew on each call
 * because the card is redrawn.
 */
const card = () => screen.getByRole('dialog', { name: /检查更新|更新中|下载失败/ });
const bar = () => within(card()).getByRole('progressbar');

describe('startVersionCheck', () => {
  // Any version unlike the installed one is offered, a lower one too. The anchor must match to the
  // character: a trailing space, full-width brackets or single quotes yield no offer.
  it.each([
    ['the same version', `<a href="http://dl.example.test/vesk.apk?t=2.0.1">ZentrelVesk(安卓)</a>`, false],
    ['a lower version', `<a href="http://dl.example.test/vesk.apk?t=2.0.0">ZentrelVesk(安卓)</a>`, true],
    ['a higher version', `<a href="http://dl.example.test/vesk.apk?t=2.0.10">ZentrelVesk(安卓)</a>`, true],
    [
      'anchor text differing',
      `<a href="http://dl.example.test/vesk.apk?t=2.0.0">ZentrelVesk(安卓) </a>`,
      false,
    ],
    [
      'anchor text in another script',
      `<a href="http://dl.example.test/vesk.apk?t=2.0.0">ZentrelVesk（安卓）</a>`,
      false,
    ],
    [
      'the link in single quotes',
      `<a href='http://dl.example.test/vesk.apk?t=2.0.0'>ZentrelVesk(安卓)</a>`,
      false,
    ],
  ])('with %s on the page, installed 2.0.1: dialog %s', async (_title, anchor, offered) => {
    const platform = createMemoryPlatform();
    platform.http.handler = downloadPage(anchor);
    const board = renderBoard(platform);
    await act(() =>
      startVersionCheck({
        services: board.services,
        navigator: board.navigator,
        installedVersion: '2.0.1',
        isAlive: () => true,
      }),
    );
    expect(board.stackNames()).toEqual(offered ? ['/index', 'download'] : ['/index']);
    // The card names the version it offers, in the board's own punctuation.
    if (offered) expect(within(card()).getByText(/^检测到新版本 v2\.0\.\d+，是否立即更新？$/)).toBeTruthy();
  });

  it('does not run without a package installer', async () => {
    const platform: MemoryPlatform = createMemoryPlatform();
    platform.http.handler = downloadPage(`<a href="${LINK}">ZentrelVesk(安卓)</a>`);
    // The copy shares its http object with the original platform, so requests made through it
    // would still show up in the list checked below.
    const board = renderBoard({ ...platform, installer: null });
    const outcome = await startVersionCheck({
      services: board.services,
      navigator: board.navigator,
      installedVersion: '2.0.1',
      isAlive: () => true,
    });
    expect(outcome).toBe('no-installer');
    // The check ends before it fetches the page.
    expect(platform.http.requests).toEqual([]);
  });
});

describe('UpdateDownloader', () => {
  // Without this, a test that fakes the timeouts would leave them faked for the next one.
  afterEach(() => vi.useRealTimers());

  it('moves the bar in tenths, then closes half a second after 100 % and hands the file to the installer', async () => {
    // Only timeouts are faked; promises stay real, which settle depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const board = await offerUpdate();
    let report: DownloadProgress = () => {};
    let finish = () => {};
    // Keeps the progress callback and leaves the download pending, so the test decides when each
    // report and the end arrive.
    board.platform.http.downloadHandler = (_url, path, onProgress) => {
      report = onProgress;
      return new Promise<void>((resolve) => {
        finish = () => {
          // The 200 bytes written match the 200 announced, so the installer takes the file.
          board.platform.files.write(path, new Uint8Array(200), 200);
          resolve();
        };
      });
    };
    fireEvent.click(within(card()).getByRole('button', { name: '立即更新' }));
    await settle();
    expect(board.platform.http.downloads).toEqual([{ url: LINK, path: DOWNLOAD_PATH }]);

    // 114 of 200 is 0.57 and shows as 0.6; 188 of 200 below is 0.94 and shows as 0.9. The bar
    // rounds to the nearest tenth.
    act(() => report(114, 200));
    expect(bar().dataset.progress).toBe('0.6');
    expect(within(card()).getByText('更新中')).toBeTruthy();
    expect(within(card()).getByText('正在下载更新包，请稍等…')).toBeTruthy();
    // With no button there is no way to start a second download meanwhile.
    expect(within(card()).queryByRole('button')).toBeNull();
    act(() => report(188, 200));
    expect(bar().dataset.progress).toBe('0.9');

    act(() => report(200, 200));
    finish();
    await settle();
    expect(bar().dataset.progress).toBe('1');
    // Pins the delay from both sides: still open at 499 ms, closed at 500.
    await act(() => vi.advanceTimersByTimeAsync(499));
    expect(board.stackNames()).toEqual(['/index', 'download']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    await settle();
    expect(board.stackNames()).toEqual(['/index']);
    expect(board.platform.installer.installed.map((r) => r.path)).toEqual([DOWNLOAD_PATH]);
  });

  it('says so when the download stalls, and its button starts the download again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const board = await offerUpdate();
    // Reports a quarter and then never settles, so only the stall limit can end this download.
    board.platform.http.downloadHandler = (_url, _path, onProgress) => {
      onProgress(50, 200);
      return new Promise<void>(() => {});
    };
    fireEvent.click(within(card()).getByRole('button', { name: '立即更新' }));
    await settle();
    expect(within(card()).getByText('更新中')).toBeTruthy();
    // Long enough without a report for the download to be given up.
    await act(() => vi.advanceTimersByTimeAsync(35_000));
    await settle();
    expect(within(card()).getByText('下载失败')).toBeTruthy();
    expect(within(card()).getByText('下载中断，请检查网络后重试。')).toBeTruthy();
    board.platform.http.downloadHandler = (_url, _path, onProgress) => {
      onProgress(100, 200);
      return new Promise<void>(() => {});
    };
    fireEvent.click(within(card()).getByRole('button', { name: '重新下载' }));
    await settle();
    // The retry is a new request, and the bar follows its own reports: 100 of 200 gives 0.5.
    expect(board.platform.http.downloads).toHaveLength(2);
    expect(bar().dataset.progress).toBe('0.5');
    expect(within(card()).getByText('正在下载更新包，请稍等…')).toBeTruthy();
  });

  it('alerts "权限获取失败" when the permission is refused and keeps its first look', async () => {
    const board = await offerUpdate();
    board.platform.permissions.status = 'denied';
    // Both settings are needed: a denied status alone could still turn into a grant when the
    // permission is requested.
    board.platform.permissions.grantOnRequest = false;
    fireEvent.click(within(card()).getByRole('button', { name: '立即更新' }));
    await settle();
    // The alert lies over the update dialog, which stays open beneath it.
    expect(board.stackNames()).toEqual(['/index', 'download', 'alert']);
    expect(screen.getByRole('dialog', { name: '权限获取失败' })).toBeTruthy();
    expect(board.platform.http.downloads).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(within(card()).getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  it('shows the installer refusal over the board once the dialog has closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const board = await offerUpdate();
    board.platform.http.downloadHandler = (_url, path, onProgress) => {
      onProgress(200, 200);
      // The report says 200 of 200, but 150 bytes are written, so the download succeeds and the
      // installer refuses.
      board.platform.files.write(path, new Uint8Array(150), 200);
      return Promise.resolve();
    };
    fireEvent.click(within(card()).getByRole('button', { name: '立即更新' }));
    await settle();
    await act(() => vi.advanceTimersByTimeAsync(500));
    await settle();
    // The dialog has gone before the refusal arrives, so the alert stands directly on the board.
    expect(board.stackNames()).toEqual(['/index', 'alert']);
    expect(screen.getByRole('dialog', { name: '安装包校验失败: 150 / 200 bytes' })).toBeTruthy();
  });

  it('closes with the back key in any state; a tap outside does not close it', async () => {
    const board = await offerUpdate();
    // The click lands on the dialog's own layer, not on the card.
    fireEvent.click(document.querySelector('[data-dialog="download"]') as HTMLElement);
    expect(board.stackNames()).toEqual(['/index', 'download']);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'BrowserBack' });
    await settle();
    expect(board.stackNames()).toEqual(['/index']);
    // Closing the dialog disposes its screen, which must give up its progress subscription.
    expect(board.services.updateProgress.listening).toBe(false);
  });
});
