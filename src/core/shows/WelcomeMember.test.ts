/*
 * Checks how loosely typed server values turn into the fields of a welcome. Flags and grades start
 * as JSON text and go through `decodeJson`, so a literal such as `1.0` reaches the reader as the
 * decoder delivers it, while the last group hands object literals straight to `readWelcomeMember`.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../records/json';
import type { Json } from '../records/json';
import { isWelcomeFlag, readWelcomeMember, wholeNumberOf } from './WelcomeMember';

describe('welcome flags', () => {
  // The left column is JSON source: `"1"` in quotes is a text, a bare `1` a number. The text
  // `"true"` counts as no although the boolean counts as yes.
  it.each([
    ['"1"', true],
    ['1', true],
    ['1.0', true],
    ['true', true],
    ['"0"', false],
    ['0', false],
    ['false', false],
    ['null', false],
    ['"true"', false],
    ['2', false],
    ['"yes"', false],
  ])('%s counts as %s', (text, expected) => {
    expect(isWelcomeFlag(decodeJson(text))).toBe(expected);
  });

  it('counts a missing flag as no', () => {
    expect(isWelcomeFlag(undefined)).toBe(false);
  });
});

describe('grade numbers', () => {
  // `"3.5"` gives 0, not 3: the text must be digits throughout before it is parsed, so nothing is
  // cut off at the point.
  it.each([
    ['5', 5],
    ['"7"', 7],
    ['" 12 "', 12],
    ['3.0', 3],
    ['3.5', 0],
    ['"3.5"', 0],
    ['"gold"', 0],
    ['null', 0],
    ['[]', 0],
  ])('%s reads as %i', (text, expected) => {
    expect(wholeNumberOf(decodeJson(text))).toBe(expected);
  });
});

describe('readWelcomeMember', () => {
  const read = (data: Json) => readWelcomeMember(data, '下午好!');

  it('reads an ordinary welcome from the level fields', () => {
    // With the big flag 0, the big-user fields are ignored although filled in, and `level_name`
    // serves both names.
    const m = read({
      user_is_welcome: 1,
      big_is_welcome: 0,
      level: '4',
      level_name: 'Gold',
      big_user_grade: 101,
      biguser_name: 'Big',
      big_user_name: 'Boss',
      nickname: 'Ann',
      face: 'http://f/1.png',
    });
    expect(m).toMatchObject({
      big_is_welcome: false,
      user_is_welcome: true,
      grade: 4,
      gradeName: 'Gold',
      honourName: 'Gold',
      displayName: 'Ann',
      face: 'http://f/1.png',
      period_time: '下午好!',
    });
  });

  it('reads a big-user welcome from the big-user fields', () => {
    const m = read({
      big_is_welcome: '1',
      level: 4,
      level_name: 'Gold',
      big_user_grade: '101',
      biguser_name: 'Big',
      big_user_name: 'Boss',
      big_user_days: 30,
    });
    expect(m).toMatchObject({
      big_is_welcome: true,
      grade: 101,
      gradeName: 'Big',
      honourName: 'Boss',
      dayCount: 30,
    });
  });

  it.each([
    [{ nickname: '', name: 'Li Lei' }, 'Li Lei'],
    [{ name: 'Li Lei' }, 'Li Lei'],
    [{ nickname: 'Lei', name: 'Li Lei' }, 'Lei'],
    [{}, ''],
  ])('greets %j by "%s"', (names, expected) => {
    expect(read(names).displayName).toBe(expected);
  });

  it('shows missing or odd texts as empty and a missing grade as 0', () => {
    // The big flag is on but `big_user_grade` is absent, hence grade 0.
    const m = read({ big_is_welcome: true, biguser_name: null, big_user_name: { a: 1 } });
    expect(m).toMatchObject({ grade: 0, gradeName: '', honourName: '', dayCount: 0, face: '' });
  });

  it('fails on details that are not an object', () => {
    expect(() => read([])).toThrow(/member details: expected an object/);
    expect(() => readWelcomeMember(undefined, '')).toThrow(/got nothing/);
  });
});
