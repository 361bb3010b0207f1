import type { CdpBrowser } from './cdpBrowser';
import { seedHeavyBoard, waitForHeavyBoard } from './heavyBoard';
import { CPU_SLOWDOWN } from './mainThread';
import type { SimControl } from './SimControl';

/** How long the start is watched after the board shows, ms: its pictures load meanwhile. */
const AFTER_SHOWN_MS = 3000;

export interface BoardStart {
  /** From the navigation until the board was seen drawn, ms (seen every quarter second or so). */
  readonly shownAfter: number;
  /** The long animation frames (over 50 ms) from the navigation on, each [start, duration], ms. */
  /** null where the engine has no long animation frames (before Chromium 123). */
  readonly longFrames: readonly (readonly [number, number])[] | null;
}

/**
 * A fresh heavy board started slowed from its navigation on, as a TV box starts it: when it shows,
 * and its long frames until a little after (among them the frame that first draws the board, and
 * everything the board builds with it).
 */
export async function measureBoardStart(
  browser: CdpBrowser,
  sim: SimControl,
  url: string,
): Promise<BoardStart> {
  await seedHeavyBoard(sim);
  const page = await browser.newPage('about:blank', { width: 1920, height: 1080 });
  try {
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const navigated = Date.now();
    await page.send('Page.navigate', { url });
    await waitForHeavyBoard(page);
    const shownAfter = Date.now() - navigated;
    await page.wait(AFTER_SHOWN_MS);
    // The browser keeps the long animation frames of a page for an observer that asks for them.
    const longFrames = await page.call(
      () =>
        new Promise<[number, number][] | null>((resolve) => {
          // The old engines have no long animation frames (nor the list of entry types).
          if (!(PerformanceObserver.supportedEntryTypes ?? []).includes('long-animation-frame')) {
            resolve(null);
            return;
          }
          const observer = new PerformanceObserver((list) => {
            observer.disconnect();
            resolve(list.getEntries().map((e) => [e.startTime, e.duration]));
          });
          observer.observe({ type: 'long-animation-frame', buffered: true });
          setTimeout(() => {
            observer.disconnect();
            resolve([]);
          }, 5000);
        }),
    );
    return { shownAfter, longFrames };
  } finally {
    await page.close();
  }
}
