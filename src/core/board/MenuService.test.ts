/*
 * Checks that the menu gets a configuration page address whether the token is stored, absent or
 * unreadable, and that only the unreadable case is logged.
 */
import { DebugLog } from '../log/DebugLog';
import { MenuService } from './MenuService';

const configPageUrl = (token: string | undefined) =>
  `https://static.example.test/page#/?token=${token ?? 'null'}`;

describe('MenuService.configPageAddress', () => {
  it.each([
    ['a stored token', () => Promise.resolve('tok-abc123'), 'tok-abc123', false],
    ['no stored token', () => Promise.resolve(undefined), 'null', false],
    ['a store that cannot be read', () => Promise.reject(new Error('store locked')), 'null', true],
  ])('with %s gives the page for the token it read', async (_title, getKey, tokenText, logged) => {
    const log = new DebugLog(100, []);
    // `getConfigPage` is there to satisfy the dependency type; building the address doesn't call
    // it.
    const menu = new MenuService({
      api: { configPageUrl, getConfigPage: () => Promise.reject(new Error('not asked')) },
      settings: { getKey },
      log,
    });
    // A failed read leaves the token undefined, so it ends in the same `null` address as no token.
    expect(await menu.configPageAddress()).toBe(`https://static.example.test/page#/?token=${tokenText}`);
    expect(
      log.lines().some((line) => line === 'read token store locked' || line.startsWith('read token ')),
    ).toBe(logged);
  });
});
