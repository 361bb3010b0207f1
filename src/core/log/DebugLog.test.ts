import { describe, expect, it } from 'vitest';
import { DebugLog, errorText, MAX_LINE_LENGTH } from './DebugLog';

describe('DebugLog', () => {
  it('keeps only the newest lines', () => {
    const log = new DebugLog(3, []);
    ['a', 'b', 'c', 'd', 'e'].forEach((l) => log.log(l));
    expect(log.lines()).toEqual(['c', 'd', 'e']);
  });

  it('masks a registered secret wherever it appears, also on the console', () => {
    const sunk: string[] = [];
    const log = new DebugLog(10, [(l) => sunk.push(l)]);
    log.addSecret('tok-0123456789');
    log.log('登录成功{"user_token":"tok-0123456789","x":"tok-0123456789"}');
    expect(log.lines()).toEqual(['登录成功{"user_token":"***","x":"***"}']);
    expect(sunk).toEqual(log.lines());
  });

  it('formats caught values for "text + error" lines', () => {
    expect(errorText(new TypeError('bad'))).toBe('TypeError: bad');
    expect(errorText('plain')).toBe('plain');
  });
});

describe('DebugLog memory', () => {
  it('cuts a very long line (a whole tip list every poll) and says how much was left out', () => {
    const log = new DebugLog(10, []);
    log.addSecret('secret-token');
    log.log(`打赏列表  ${'x'.repeat(MAX_LINE_LENGTH)}secret-token`);
    const [line] = log.lines();
    expect(line).toBe(`打赏列表  ${'x'.repeat(MAX_LINE_LENGTH - 6)}… (9 more characters)`);
  });
});
