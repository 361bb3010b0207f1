import { expect, test } from './fixtures/board';
import { launchEngine, type EngineName } from './fixtures/engines';
import { seedWork } from './fixtures/layouts';
import { httpLog, simState, waitForQrRequest } from './fixtures/live';
import { counts, stack } from './fixtures/screens';

// In a browser (a kiosk, not the Android app, whose shell sends the requests), the board's GETs go
// from a worker: the page's thread, which draws, sees one message per reply. Proved in current
// Chromium and in the oldest engine the board is tested in, whose workers are as old.

const ENGINES: readonly EngineName[] = ['current', 64];

for (const name of ENGINES) {
  test(`${name === 'current' ? 'current Chromium' : `Chromium ${name}`}: the board pairs and polls with its GETs sent from the request worker, none from the page`, async ({
    sim,
    boardUrl,
  }) => {
    const engine = await launchEngine(name);
    try {
      const page = await engine.newPage();
      await sim.post('template', { id: 1, preset: 'three-column' });
      await seedWork(sim);
      const since = (await simState(sim)).logSeq;
      await page.goto(boardUrl);
      // Every fetch the page makes from now on is noted (without its query: it carries the token).
      await page.evaluate(() => {
        const w = window as unknown as {
          __pageFetches: string[];
          fetch: (input: string, init?: RequestInit) => Promise<Response>;
        };
        const pageFetch = w.fetch;
        w.__pageFetches = [];
        // The board asks by address (a text) alone.
        w.fetch = function (input: string, init?: RequestInit) {
          w.__pageFetches.push(input.replace(/\?.*/, ''));
          return pageFetch.call(window, input, init);
        };
      });
      // The QR code's address comes through the worker too.
      await sim.post('pairing/confirm', { time: await waitForQrRequest(sim, since) });
      await expect
        .poll(async () => (await stack(page))[0], { message: 'the board shows /index' })
        .toBe('/index');
      const polled = (await simState(sim)).logSeq;
      await sim.post('calls', { ageSeconds: 30 });
      await expect
        .poll(async () => (await counts(page, ['[data-testid="task-card"]']))[0], {
          message: 'the calls reach the screen',
        })
        .toBeGreaterThan(0);
      for (const endpoint of ['vesk-staff', 'call', 'vesk-order'])
        await expect
          .poll(
            async () =>
              (await httpLog(sim, polled, (e) => e.endpoint === endpoint && e.status === 200)).length,
            {
              message: `the board asks for ${endpoint}`,
            },
          )
          .toBeGreaterThanOrEqual(2);
      const fromPage = await page.evaluate(
        () => (window as unknown as { __pageFetches: string[] }).__pageFetches,
      );
      expect(fromPage, 'GETs sent from the page').toEqual([]);
      const log = await page.evaluate(() => {
        const board = (window as unknown as { __board?: { services: { log: { lines(): string[] } } } })
          .__board;
        return board ? board.services.log.lines() : ['no test hook'];
      });
      expect(log.filter((line) => /request worker|no test hook/.test(line))).toEqual([]);
      expect(page.errors).toEqual([]);
    } finally {
      await engine.close();
    }
  });
}
