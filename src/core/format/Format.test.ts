/*
 * Pins the text the board's formatting helpers give, mainly at the edges where a rule changes.
 * Each table row runs as its own case, with the expected text beside its input. The time-of-day
 * cases also set the process's TZ variable, because the helper reads local time.
 */
import { describe, expect, it } from 'vitest';
import { Format } from './Format';

describe('Format', () => {
  it.each([
    ['12', '12.00'],
    ['25.5', '25.50'],
    [' 80.0 ', '80.00'],
    ['2.675', '2.68'],
    ['0.005', '0.01'],
    ['-3.1', '-3.10'],
    ['-0.001', '0.00'],
    ['1e-7', '0.00'],
    ['1e3', '1000.00'],
    ['免费', '免费'],
    ['1e20', '1e20'],
    ['', null],
    ['  ', null],
    [null, null],
  ])('money(%j) is %j', (text, shown) => {
    // 2.675 is rescaled through the text "2.675e2", so 267.5 rounds to 268 cents; -0.001 rounds to
    // 0 cents and loses its sign.
    expect(Format.money(text)).toBe(shown);
  });

  it.each([
    [null, '-'],
    [0, `0'00"`],
    [59.9, `0'59"`],
    [60, `1'00"`],
    [125, `2'05"`],
    [3725.5, `62'05"`],
  ])('minutesSeconds(%s) is %s', (input, expected) => {
    expect(Format.minutesSeconds(input)).toBe(expected);
  });

  it.each([
    [7, '07'],
    [0, '00'],
    [123, '123'],
    [-5, '-5'],
    [-12, '-12'],
  ])('twoDigits(%s) is %s', (n, expected) => {
    // The minus counts towards the two characters, so -5 is already wide enough and gets no zero.
    expect(Format.twoDigits(n)).toBe(expected);
  });

  it.each([
    ['abcdef', 'abcdef'],
    ['abcdefg', 'bcdefg'],
    ['A区-012号', '区-012号'],
    ['', ''],
  ])('lastSix(%s) is %s', (input, expected) => {
    expect(Format.lastSix(input)).toBe(expected);
  });

  it.each([
    [5, 59, '凌晨好!'],
    [6, 0, '上午好!'],
    [11, 59, '上午好!'],
    [12, 0, '下午好!'],
    [17, 59, '下午好!'],
    [18, 0, '晚上好!'],
    [23, 59, '晚上好!'],
    [0, 0, '凌晨好!'],
  ])('greeting at %s:%s is %s', (h, m, expected) => {
    // The date is built from local parts and read with a local getter, so the machine's zone does
    // not shift the hour.
    expect(Format.greeting(new Date(2024, 0, 1, h, m))).toBe(expected);
  });

  it.each([
    ['0123456789', '0123456789'],
    ['0123456789A', '0123456789'],
    ['当班在线员工排行榜', '当班在线员工排行榜'],
  ])('firstTen(%s) is %s', (input, expected) => {
    expect(Format.firstTen(input)).toBe(expected);
  });

  it.each([
    ['Asia/Shanghai', 0, '08:00:00'],
    ['UTC', 0, '00:00:00'],
    ['UTC', 86_399_000, '23:59:59'],
    ['America/New_York', 1_700_000_000_000, '17:13:20'],
  ])('timeOfDay in %s at %s is %s', (zone, ms, expected) => {
    // Node re-reads TZ whenever it is assigned.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process
      .env;
    const saved = env.TZ;
    env.TZ = zone;
    try {
      // 1,700,000,000 seconds falls at 22:13:20 UTC in November, when New York is five hours
      // behind.
      expect(Format.timeOfDay(ms)).toBe(expected);
    } finally {
      env.TZ = saved;
    }
  });
});
