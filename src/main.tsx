import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createCoreServices, type ShowTimings } from './core/app/CoreServices';
import { welcomeTimings } from './core/shows/WelcomeQueue';
import { DebugLog, errorText } from './core/log/DebugLog';
import { createAndroidPlatform } from './platform/android/androidPlatform';
import { findNativeBridge } from './platform/android/nativeBridge';
import { createBrowserPlatform } from './platform/browser/browserPlatform';
import { RecordingInstaller, type InstallRecord } from './platform/memory/RecordingInstaller';
import { FileStore } from './platform/shared/FileStore';
import { App, createAppShell, type RouteViews } from './ui/app/App';
import { PairingScreen } from './ui/login/PairingScreen';
import { Board } from './ui/board/Board';
import type { AppShell } from './ui/app/AppContext';

declare global {
  interface Window {
    /** Set by the start guard (src/startGuard) when the WebView is older than the browser floor. */
    __venueBoardTooOld?: boolean;
    /** Tells the start guard that the board runs: it shows no start failure, and takes one down. */
    __venueBoardStarted?: boolean;
    /** Demo and test builds only: what browser tests inspect. */
    __board?: {
      services: ReturnType<typeof createCoreServices>;
      shell: AppShell;
      installs: InstallRecord[];
    };
    /** Test builds only: set by the test server's script (board-test-env.js) before the board starts. */
    __boardTestEnv?: unknown;
  }
}

type PublicServiceAddress = { scheme: string; publicDomain: string; regionalDomain: string };

const BUILT_PUBLIC_SERVICE: PublicServiceAddress = {
  scheme: __BOARD_PUBLIC_SCHEME__,
  publicDomain: __BOARD_PUBLIC_DOMAIN__,
  regionalDomain: __BOARD_REGIONAL_DOMAIN__,
};

/**
 * Where the public service is. Fixed at build time, except in test builds, where one build serves
 * browser tests side by side, each against a simulator of its own: the test's server names it.
 * Only the page's own script can set it, never anything a venue server sends.
 */
function publicServiceAddress(): PublicServiceAddress {
  if (!__BOARD_TEST_MODE__) return BUILT_PUBLIC_SERVICE;
  const set = window.__boardTestEnv as { publicService?: Partial<PublicServiceAddress> } | undefined;
  const given = set?.publicService;
  if (
    given &&
    (given.scheme === 'http' || given.scheme === 'https') &&
    typeof given.publicDomain === 'string' &&
    typeof given.regionalDomain === 'string'
  ) {
    return { scheme: given.scheme, publicDomain: given.publicDomain, regionalDomain: given.regionalDomain };
  }
  return BUILT_PUBLIC_SERVICE;
}

/** Test builds only: the shows' waits a browser test shortened; none in any other build. */
function testShowTimings(): ShowTimings | undefined {
  if (!__BOARD_TEST_MODE__) return undefined;
  const set = window.__boardTestEnv as { showTimings?: { welcome?: unknown } } | undefined;
  const welcome = set?.showTimings?.welcome;
  if (typeof welcome !== 'object' || welcome === null) return undefined;
  return { welcome: welcomeTimings(welcome) };
}

function main(): void {
  // The start guard says why on screen; the board would not run in such a WebView anyway.
  if (window.__venueBoardTooOld) return;
  const installs: InstallRecord[] = [];
  const log = new DebugLog();
  // Inside the Android app the shell's bridge is on the page before any script runs.
  const native = findNativeBridge(window);
  const files = new FileStore();
  const platform = native
    ? createAndroidPlatform(native)
    : createBrowserPlatform({
        version: __BOARD_VERSION__,
        files,
        installer: __BOARD_DEMO_PLATFORM__
          ? new RecordingInstaller(files, (record) => installs.push(record))
          : null,
        onProblem: (line) => log.log(line),
      });
  const services = createCoreServices(platform, {
    log,
    publicService: publicServiceAddress(),
    showTimings: testShowTimings(),
  });
  // The status and navigation bars stay hidden for the whole run.
  void platform.systemUi.enterFullScreen();

  const routes: RouteViews = { '/': () => <PairingScreen />, '/index': () => <Board /> };
  const shell = createAppShell(routes);
  if (__BOARD_DEMO_PLATFORM__) window.__board = { services, shell, installs };

  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const app = (
    <StrictMode>
      <App services={services} shell={shell} />
    </StrictMode>
  );
  // The very last guard, behind each screen's own: a fault that still reaches the root unmounts
  // everything, so the application is drawn (and its board started) again shortly.
  const reactRoot = createRoot(root, {
    onUncaughtError: (error) => {
      services.log.log(`the application failed to draw: ${errorText(error)}; drawn again in 5 s`);
      setTimeout(() => reactRoot.render(app), 5_000);
    },
  });
  reactRoot.render(app);
  window.__venueBoardStarted = true;
}

main();
