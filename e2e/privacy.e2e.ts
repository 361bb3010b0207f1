import { chromium, type Page } from '@playwright/test';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type SimApi } from './fixtures/board';
import { chromiumArgs, chromiumPath } from './fixtures/chromium';
import { boardLines, expectRoute, httpLog, simState, waitForQrRequest } from './fixtures/live';
import { arrowTo, expectStack, readQrOnScreen } from './fixtures/menu';

// A kiosk often opens the board by a plain-http name on the venue's network. Such a page is not a
// secure context (loopback addresses are), so Web Crypto is missing there. A made-up host name
// that Chromium maps to 127.0.0.1 stands for that address.
const KIOSK_HOST = 'board.test';

interface PairedKiosk {
  readonly page: Page;
  readonly token: string;
  /** The simulator's log position before the board started. */
  readonly start: number;
}

/**
 * A browser of its own, with a profile on disk, that opens the board by its plain-http name and
 * pairs it; `run` drives it. The browser is closed afterwards (writing out its cache and storage),
 * then `profile` may read what it left on disk, before the profile is removed.
 */
async function onPairedKiosk(
  sim: SimApi,
  boardUrl: string,
  run: (kiosk: PairedKiosk) => Promise<void>,
  profileCheck: (dir: string) => Promise<void> = async () => {},
): Promise<void> {
  const profile = await mkdtemp(join(tmpdir(), 'venue-board-profile-'));
  try {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: [...chromiumArgs(), `--host-resolver-rules=MAP ${KIOSK_HOST} 127.0.0.1`],
      viewport: { width: 1280, height: 720 },
    });
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(`pageerror: ${error.error().message}`));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const start = (await simState(sim)).logSeq;
      await page.goto(kioskUrl(boardUrl));
      const secure = await page.evaluate(() => [window.isSecureContext, Boolean(crypto.subtle)]);
      expect(secure, 'neither a secure context nor Web Crypto').toEqual([false, false]);
      await confirmPairing(page, sim, start);
      const { token } = await simState(sim);
      await run({ page, token, start });
      expect(errors, 'no page error').toEqual([]);
    } finally {
      await context.close();
    }
    await profileCheck(profile);
  } finally {
    await rm(profile, { recursive: true, force: true });
  }
}

function kioskUrl(boardUrl: string): string {
  return `http://${KIOSK_HOST}:${new URL(boardUrl).port}/`;
}

/** Confirms the pairing the board asks for after `since`, and waits for the main board. */
async function confirmPairing(page: Page, sim: SimApi, since: number): Promise<void> {
  const time = await waitForQrRequest(sim, since);
  await sim.post('pairing/confirm', { time });
  await expectRoute(page, '/index');
}

/** The requests of one endpoint the simulator received after `since`. */
async function asked(sim: SimApi, since: number, endpoint: string): Promise<number> {
  return (await httpLog(sim, since, (e) => e.endpoint === endpoint)).length;
}

/** Every settings value in the page's localStorage. */
function storedSettings(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
}

/** Every file under `dir` that holds `needle`, as UTF-8 or as UTF-16 (how Chromium keeps some strings). */
async function filesHolding(dir: string, needle: string): Promise<string[]> {
  const forms = [Buffer.from(needle, 'utf8'), Buffer.from(needle, 'utf16le')];
  const found: string[] = [];
  for (const entry of await readdir(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const bytes = await readFile(path).catch(() => null);
    if (bytes && forms.some((form) => bytes.includes(form))) found.push(path);
  }
  return found;
}

test.describe('the pairing and the token on a plain-http kiosk address', () => {
  test('the pairing survives a reload, sealed, on an origin without Web Crypto', async ({
    sim,
    boardUrl,
  }) => {
    await onPairedKiosk(sim, boardUrl, async ({ page, token }) => {
      const beforeReload = (await simState(sim)).logSeq;
      await page.reload();
      await expectRoute(page, '/index');
      expect(await asked(sim, beforeReload, 'qr-kitchen'), 'no new QR code after the reload').toBe(0);

      const settings = await storedSettings(page);
      expect(settings['venue-board.token']).toMatch(/^xc1:/);
      expect(Object.values(settings).join('\n')).not.toContain(token);
      expect((await boardLines(page)).filter((l) => l.startsWith('settings:'))).toEqual([]);
    });
  });

  test('the phone-configuration QR code is drawn on the board: no request, no token in the profile', async ({
    sim,
    boardUrl,
  }) => {
    let token = '';
    await onPairedKiosk(
      sim,
      boardUrl,
      async (kiosk) => {
        const { page, start } = kiosk;
        token = kiosk.token;
        await page.keyboard.press('ArrowDown');
        await expectStack(page, ['/index', 'menu']);
        await page.keyboard.press('Enter');
        await arrowTo(page, '设置');
        await page.keyboard.press('Enter');
        await expectStack(page, ['/index', 'menu', 'menu-qr']);
        await expect(page.locator('[data-dialog="menu-qr"]')).toContainText('手机扫码进行配置');
        const simPort = new URL(process.env.E2E_SIM_URL ?? '').port;
        const address = `http://static.localhost:${simPort}/vesk_h5/index.html#/?token=${token}`;
        expect(await readQrOnScreen(page)).toBe(address);
        await page.screenshot({ path: 'e2e/screenshots/privacy-qr.png' });

        expect(await asked(sim, start, 'qrcode'), 'no QR picture asked of the public service').toBe(0);
        expect(await page.locator('[data-dialog="menu-qr"] img').count()).toBe(0);
        expect((await boardLines(page)).filter((l) => l.includes(token))).toEqual([]);
      },
      // Its cache, its storage, its session files: none holds the token.
      async (profile) => expect(await filesHolding(profile, token)).toEqual([]),
    );
  });
});

test.describe('a key store that fails to open', () => {
  test('keeps the sealed token for the next start instead of deleting it', async ({
    page,
    sim,
    boardUrl,
    pageErrors,
  }) => {
    // On a start whose address says so, IndexedDB refuses to open, as it may after a crash or on a full disk.
    await page.addInitScript(() => {
      if (new URLSearchParams(location.search).has('broken-key-store')) {
        indexedDB.open = () => {
          throw new DOMException('the key store is unavailable', 'UnknownError');
        };
      }
    });
    const start = (await simState(sim)).logSeq;
    await page.goto(boardUrl);
    await confirmPairing(page, sim, start);
    const sealed = (await storedSettings(page))['venue-board.token'];
    expect(sealed).toMatch(/^aesgcm1:/);

    const broken = (await simState(sim)).logSeq;
    await page.goto(`${boardUrl}?broken-key-store`);
    await expectRoute(page, '/');
    await waitForQrRequest(sim, broken);
    expect(await boardLines(page)).toContain(
      'settings: the stored token cannot be opened now (Web Crypto: the key store is unavailable); it stays stored for the next start',
    );
    expect((await storedSettings(page))['venue-board.token']).toBe(sealed);

    const healed = (await simState(sim)).logSeq;
    await page.goto(boardUrl);
    await expectRoute(page, '/index');
    expect(await asked(sim, healed, 'qr-kitchen'), 'no new QR code once the key store opens again').toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
