/*
 * Checks how update screens share one stream of download reports, and what remains once their
 * owner is disposed. Each test builds its own set of objects, pushes percentages into the shared
 * progress and reads the outcome from the screens' state. The follower count behind `listening`
 * shows whether a subscription was left behind.
 */
import type { HttpResponse } from '../../platform/contracts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import { DebugLog } from '../log/DebugLog';
import { Updates, type UpdateScreenActions } from './Updates';
import { UpdateProgress } from './UpdateProgress';

const LINK = 'http://dl.example.test/vesk.apk?t=2.0.2';

function makeUpdates() {
  const platform = createMemoryPlatform();
  const progress = new UpdateProgress();
  // Rejects unless a test sets an answer; `checkForUpdate` would turn that into 'unavailable'.
  const api = { getVersion: vi.fn((): Promise<HttpResponse> => Promise.reject(new Error('not asked'))) };
  const updates = new Updates({ platform, api, progress, log: new DebugLog(100, []) });
  const actions = (): UpdateScreenActions => ({ close: vi.fn(), alert: vi.fn(), installError: vi.fn() });
  return { updates, progress, api, actions };
}

describe('Updates', () => {
  it('hands the reports to the screen opened last; ending the earlier one leaves the newer alone', () => {
    const { updates, progress, actions } = makeUpdates();
    const older = updates.openScreen(LINK, actions());
    const newer = updates.openScreen(LINK, actions());
    progress.report(10);
    expect(older.state.value).toEqual({ kind: 'offered' });
    expect(newer.state.value).toEqual({ kind: 'downloading', fraction: 0.1 });

    // The older screen gave up its subscription when the newer one opened, so disposing of it must
    // not end the newer one's: the -1 still arrives.
    older.dispose();
    progress.report(-1);
    expect(newer.state.value).toEqual({ kind: 'failed' });
    newer.dispose();
    expect(progress.listening).toBe(false);
  });

  it('tells the same report twice: a second failure after a retry shows again', () => {
    const { updates, progress, actions } = makeUpdates();
    const screen = updates.openScreen(LINK, actions());
    const seen = vi.fn();
    screen.state.subscribe(() => {
      seen(screen.state.value);
    });
    // Each failure sets a new state object, so listeners hear the second although its content is
    // equal.
    progress.report(-1);
    progress.report(-1);
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('ends every screen it made, and offers nothing once ended', async () => {
    const { updates, progress, api, actions } = makeUpdates();
    const screen = updates.openScreen(LINK, actions());
    updates.dispose();
    expect(progress.listening).toBe(false);
    progress.report(50);
    expect(screen.state.value).toEqual({ kind: 'offered' });
    // Opened after the end, a screen is disposed before it starts, so it keeps its initial state
    // and never subscribes.
    expect(updates.openScreen(LINK, actions()).state.value).toEqual({ kind: 'offered' });
    expect(progress.listening).toBe(false);

    api.getVersion.mockResolvedValue({
      status: 200,
      headers: {},
      body: `<a href="${LINK}">ZentrelVesk(安卓)</a>`,
    });
    const showDownload = vi.fn();
    const outcome = await updates.checkVersion({
      installedVersion: '2.0.1',
      // The request says alive and 2.0.2 differs from 2.0.1, so only the disposed store stops the
      // offer.
      isAlive: () => true,
      showDownload,
    });
    expect(outcome).toBe('ended');
    expect(showDownload).not.toHaveBeenCalled();
  });
});
