import type { CdpPage } from './cdpBrowser';
import type { SimControl } from './SimControl';

/**
 * Older than every call of the heavy board but still shown (calls go after 15 minutes): the board
 * lists calls oldest first, so the new one is drawn at the top of its panel, on screen.
 */
const AGE_S = 800;
/** Longest wait for a call's text to appear or go, ms. */
const SHOW_TIMEOUT_MS = 20_000;

export interface CallLatency {
  /** From the call's adding on the simulator to its text in the page, one per sample, ms. */
  readonly samples: readonly number[];
  /** Starts of the board's staff requests (the first of each poll) during the run, ms since epoch. */
  readonly pollStarts: readonly number[];
}

interface Watch {
  seen: number | null;
  stop: () => void;
}

/** Starts watching the page for `marker` in a call card; the time it shows lands in `__callWatch.seen`. */
function watchFor(page: CdpPage, marker: string): Promise<void> {
  return page.call((text: string) => {
    const cardHolds = (node: Node | null): boolean => {
      const el = node instanceof Element ? node : (node?.parentElement ?? null);
      const card = el?.closest('[data-testid="task-card"]') ?? el?.querySelector('[data-testid="task-card"]');
      return card?.textContent?.includes(text) ?? false;
    };
    const watch: Watch = { seen: null, stop: () => observer.disconnect() };
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const hit =
          r.type === 'characterData' ? cardHolds(r.target) : Array.from(r.addedNodes).some(cardHolds);
        if (hit) {
          watch.seen = Date.now();
          observer.disconnect();
          return;
        }
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    (window as unknown as { __callWatch: Watch }).__callWatch = watch;
  }, marker);
}

const seenAt = (page: CdpPage) =>
  page.call(() => (window as unknown as { __callWatch: Watch }).__callWatch.seen);

const cardShown = (page: CdpPage, marker: string) =>
  page.call(
    (text: string) =>
      Array.from(document.querySelectorAll('[data-testid="task-card"]')).some((c) =>
        c.textContent?.includes(text),
      ),
    marker,
  );

async function until(what: string, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + SHOW_TIMEOUT_MS;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Adds `count` calls one after another on the simulator, each at a random point of the poll's
 * period, and times each from its adding to its text in a call card of the page (both on this
 * machine's clock). Each call is handled again once seen, so the board keeps its heavy load.
 */
export async function measureCallLatency(
  page: CdpPage,
  sim: SimControl,
  count: number,
): Promise<CallLatency> {
  const since = await sim.logSeq();
  const samples: number[] = [];
  for (let i = 0; i < count; i++) {
    const marker = `bench call ${i + 1}`;
    await watchFor(page, marker);
    const added = Date.now();
    const { call } = await sim.post<{ call: { id: number | string } }>('calls', {
      content: marker,
      ageSeconds: AGE_S,
    });
    await until(`call "${marker}" on screen`, async () => (await seenAt(page)) !== null);
    samples.push(((await seenAt(page)) as number) - added);
    await sim.delete(`calls/${call.id}`);
    await until(`call "${marker}" gone`, async () => !(await cardShown(page, marker)));
    // A random phase against the poll timer for the next call.
    await new Promise((ok) => setTimeout(ok, Math.random() * 2000));
  }
  const { entries } = await sim.get<{ entries: { endpoint: string | null; time: string }[] }>(
    `log?since=${since}&kind=http`,
  );
  const pollStarts = entries.filter((e) => e.endpoint === 'vesk-staff').map((e) => Date.parse(e.time));
  return { samples, pollStarts };
}
