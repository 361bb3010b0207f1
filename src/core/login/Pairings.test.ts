/*
 * Runs pairings on an in-memory platform under fake timers, to show that ending one leaves the
 * other polling and that disposal ends them all for good. Polls are counted by their address, so
 * the tests see what the controllers ask, not only what the live set holds.
 */
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform';
import { createCoreServices } from '../app/CoreServices';
import { DebugLog } from '../log/DebugLog';
import { QR_POLL_MS } from './LoginController';

const publicService = { scheme: 'http', publicDomain: 'pub.test', regionalDomain: 'region.test' };

function makePairings() {
  const platform = createMemoryPlatform();
  // Status requests get code 1 without data, which keeps a pairing polling; other requests get the
  // QR picture.
  platform.http.handler = (url) =>
    url.endsWith('&act=status')
      ? jsonResponse({ code: 1, data: null })
      : jsonResponse({ code: 0, data: { qr: 'iVBORw0KGgo=' } });
  const services = createCoreServices(platform, { publicService, log: new DebugLog(100, []) });
  const statusPolls = () => platform.http.requests.filter((url) => url.endsWith('&act=status')).length;
  return { pairings: services.pairings, statusPolls };
}

describe('Pairings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts each pairing it makes; one ended stops polling and is let go of, the other runs on', async () => {
    const { pairings, statusPolls } = makePairings();
    const first = pairings.open(() => {});
    const second = pairings.open(() => {});
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    expect(first.controller.baseImage).toBe('iVBORw0KGgo=');
    expect(statusPolls()).toBe(2);

    first.end();
    // The second call finds the controller gone from the live set and returns at once.
    first.end();
    expect(pairings.running).toBe(1);
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    // Two polls before plus one from the second pairing; were the first still polling, this would
    // be 4.
    expect(statusPolls()).toBe(3);
    expect(second.controller.phase).toBe('scanning');
  });

  it('ends every pairing with the run, and starts none after', async () => {
    const { pairings, statusPolls } = makePairings();
    pairings.open(() => {});
    await vi.advanceTimersByTimeAsync(QR_POLL_MS);
    const before = statusPolls();
    pairings.dispose();
    // After disposal the controller comes back already disposed and never started, so it fetches
    // no picture.
    const late = pairings.open(() => {});
    await vi.advanceTimersByTimeAsync(5 * QR_POLL_MS);
    expect(statusPolls()).toBe(before);
    expect(pairings.running).toBe(0);
    expect(late.controller.baseImage).toBe('');
  });
});
