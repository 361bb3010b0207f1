/*
 * Feeds argument lists to readSimFlags and compares the options that come out, first with flags
 * given, then with none, then with ones it has to refuse. The full comparison also pins the
 * inverted switches, such as --no-scenario giving scenario false both at the top level and inside
 * the options.
 */
import { describe, expect, it } from 'vitest';
import { FlagError, readSimFlags } from './flags';

describe('the simulator flags', () => {
  it('reads every flag into the simulator options', () => {
    const flags = readSimFlags([
      '--port',
      '0',
      '--relay-port',
      '9001',
      '--web-port',
      '9002',
      '--host',
      '0.0.0.0',
      '--no-scenario',
      '--seed',
      '7',
      '--speed',
      '2.5',
      '--paired',
      '--chain-id',
      '12',
      '--task-mode',
      '--published-version',
      '2.0.1',
      '--no-content-length',
      '--open-relay',
      '--no-media',
    ]);
    expect(flags).toEqual({
      help: false,
      scenario: false,
      options: {
        host: '0.0.0.0',
        publicPort: 0,
        relayPort: 9001,
        webPort: 9002,
        scenario: false,
        seed: 7,
        speed: 2.5,
        paired: true,
        chainId: 12,
        taskMode: true,
        version: '2.0.1',
        packageContentLength: false,
        openRelay: true,
        media: false,
      },
    });
  });

  it('gives the defaults without flags', () => {
    expect(readSimFlags([]).options).toMatchObject({
      publicPort: 8787,
      relayPort: 8788,
      webPort: 8789,
      scenario: true,
      chainId: null,
      packageContentLength: true,
    });
  });

  // An empty seed needs its own row: Number('') is 0, which the whole-number check would accept,
  // so the blank text itself must be refused.
  it.each([
    [['--chain-id', 'x']],
    [['--port', '70000']],
    [['--speed', '0']],
    [['--seed', '']],
    [['--no-such-flag']],
  ])('refuses %j with a message', (args) => {
    expect(() => readSimFlags(args)).toThrow(FlagError);
  });
});
