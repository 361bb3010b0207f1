/*
 * Checks that the in-memory endpoint values follow the settings store and that Api builds its
 * addresses from them. Each test wires its own store, Settings and Api around one EndpointState,
 * so a settings write shows both in direct reads and in the next request's address. Stored values
 * appear, and requests go out, only after settings.load().
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHttpClient } from '../../platform/memory/MemoryHttpClient';
import { MemoryKeyValueStore } from '../../platform/memory/MemoryKeyValueStore';
import { DebugLog } from '../log/DebugLog';
import { Settings } from '../settings/Settings';
import { Api } from './Api';
import { EndpointState } from './EndpointState';

const PUBLIC = { scheme: 'https', publicDomain: 'example.com', regionalDomain: 'region.example.com' };
const PAIRED = {
  token: 'tok-123456',
  frp: 'a.b:7000',
  chain_id: '7',
  web: 'http://10.0.0.5',
  ems: '1',
  isTm: '1',
};

/** Settings over a memory store, written through to an endpoint state that an Api reads. */
function wired(stored: Record<string, string> = {}) {
  // The same endpoint object goes to Settings, which writes it, and to Api, which reads it.
  // Nothing is loaded here, so a test can look at the state before the store opens.
  const store = new MemoryKeyValueStore(stored);
  const endpoint = new EndpointState();
  const settings = new Settings(store, () => {}, endpoint);
  const http = new MemoryHttpClient(() => ({ status: 200, headers: {}, body: '{}' }));
  const api = new Api(http, new DebugLog(50, []), PUBLIC, endpoint);
  return { store, endpoint, settings, http, api };
}

/**
 * Copies the getters into a plain object: they sit on the prototype, so toEqual on the instance
 * would compare its private fields instead.
 */
const fields = (e: EndpointState) => ({
  relayAddress: e.relayAddress,
  localAddress: e.localAddress,
  localMode: e.localMode,
  regionPrefix: e.regionPrefix,
  taskMode: e.taskMode,
});

const EMPTY = {
  relayAddress: '',
  localAddress: undefined,
  localMode: false,
  regionPrefix: '',
  taskMode: false,
};

describe('EndpointState written through by the settings store', () => {
  it('takes the stored values when the store opens, and holds no token', async () => {
    const { endpoint, settings } = wired(PAIRED);
    expect(fields(endpoint)).toEqual(EMPTY);
    await settings.load();
    expect(fields(endpoint)).toEqual({
      relayAddress: 'a.b:7000',
      localAddress: 'http://10.0.0.5',
      localMode: true,
      regionPrefix: '7',
      taskMode: true,
    });
    // Object.entries lists the instance's own fields, private ones included, so a token kept in a
    // string field under whatever name would show in the JSON.
    expect(JSON.stringify(Object.entries(endpoint))).not.toContain('tok-123456');
  });

  // A relay value that fails isRelayAddress reads as empty, only the exact string "1" turns a flag
  // on, and a key that is not mirrored changes nothing.
  it.each([
    ['frp', 'c.d:81', { relayAddress: 'c.d:81' }],
    ['frp', 'evil.example/x', { relayAddress: '' }],
    ['web', 'http://10.0.0.9:81', { localAddress: 'http://10.0.0.9:81' }],
    ['ems', '1', { localMode: true }],
    ['ems', '2', { localMode: false }],
    ['chain_id', '12', { regionPrefix: '12' }],
    ['isTm', '1', { taskMode: true }],
    ['isTm', 'true', { taskMode: false }],
    ['templateId', '3', {}],
  ])('a write of %s = %j changes exactly %j, before the write returns', async (key, value, change) => {
    const { endpoint, settings } = wired();
    await settings.load();
    // Not awaited on purpose: the check runs in the same turn, so it passes only if setKey reaches
    // the endpoint before it first yields.
    void settings.setKey(key, value);
    expect(fields(endpoint)).toEqual({ ...EMPTY, ...change });
  });

  it('forgets every value at clear', async () => {
    const { endpoint, settings } = wired(PAIRED);
    await settings.load();
    void settings.clear();
    expect(fields(endpoint)).toEqual(EMPTY);
  });

  it('applies writes issued before the store opened after the stored values, in issue order', async () => {
    const { endpoint, settings } = wired({ frp: 'old.relay:1', ems: '1' });
    void settings.setKey('frp', 'new.relay:2');
    void settings.clear();
    void settings.setKey('chain_id', '9');
    expect(endpoint.relayAddress).toBe('');
    // On opening, the stored old.relay:1 and ems "1" go in first; then new.relay:2 replaces the
    // relay, clear empties everything, and chain_id "9" is all that remains.
    await settings.load();
    await settings.getKey('chain_id');
    expect(fields(endpoint)).toEqual({ ...EMPTY, regionPrefix: '9' });
  });
});

describe('Api on the endpoint state', () => {
  it('addresses a request after a settings write by the new value, without reading a setting', async () => {
    const { settings, http, api, store } = wired({ frp: 'a.b:7000', ems: '0' });
    await settings.load();
    const load = vi.spyOn(store, 'load');
    await api.getReward();
    // From here on nothing may read the settings: every address comes from memory.
    for (const read of ['getKey', 'getAllKeysAndValues'] as const) {
      vi.spyOn(settings, read).mockRejectedValue(new Error(`a request read the settings (${read})`));
    }
    void settings.setKey('web', 'http://10.0.0.9:81');
    void settings.setKey('ems', '1');
    await api.getReward();
    void settings.setKey('chain_id', '4');
    await api.login('17');
    void settings.clear();
    // Nothing is asked of an address built from a missing one.
    await expect(api.getReward()).rejects.toThrow(/not paired/);
    // Four calls leave three addresses, as the one after clear fails before HTTP. With ems "0" the
    // relay address and path are percent-encoded into the public URL; with ems "1" the local
    // address is used directly.
    expect(http.requests).toEqual([
      'https://nginx.example.com/url/a.b%3A7000%2Fconsole.php%2Fscreen%2Freward',
      'http://10.0.0.9:81/console.php/screen/reward',
      'https://employee4.region.example.com/user/qr-kitchen?time=17',
    ]);
    expect(load).toHaveBeenCalledTimes(0);
  });

  it('builds no request before the store has opened', async () => {
    const { settings, http, api } = wired({ frp: 'a.b:7000', ems: '1', web: 'http://10.0.0.5' });
    // Left pending: it waits for `loaded`, which settles only through settings.load() below, so
    // awaiting it here would never end.
    const sent = api.getCallList();
    await Promise.resolve();
    expect(http.requests).toEqual([]);
    await settings.load();
    await sent;
    expect(http.requests).toEqual(['http://10.0.0.5/console.php/screen/call']);
  });

  it('fails every request with the store failure when the store cannot be opened', async () => {
    const { settings, http, api, store } = wired();
    vi.spyOn(store, 'load').mockRejectedValue(new Error('storage unreadable'));
    await expect(settings.load()).rejects.toThrow('storage unreadable');
    // openFailed has rejected `loaded`, so each request that waits for it gets this same error.
    await expect(api.getCallList()).rejects.toThrow('storage unreadable');
    await expect(api.login('1')).rejects.toThrow('storage unreadable');
    expect(http.requests).toEqual([]);
  });
});
