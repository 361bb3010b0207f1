import { describe, expect, it } from 'vitest';
import { DebugLog, errorText } from './DebugLog';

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
