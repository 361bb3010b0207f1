/*
 * Checks how a tip ranking row and the list around it are read from JSON and written back. The row
 * cases start from one valid row and override at most a single member, so a failure has one cause.
 */
import { describe, expect, it } from 'vitest';
import { GiftsTopModel, giftsTopModelFromJson } from './GiftsTopModel';
import { encodeJson } from './json';
import type { JsonObject } from './json';

const row = (over: JsonObject = {}): JsonObject => ({
  staff_uid: '9',
  money: '128.50',
  name: 'Zhao Lei',
  nickname: 9,
  job_number: 'C09',
  face: '/f/9.png',
  num: '4',
  ...over,
});

describe('GiftsTopModel', () => {
  it('keeps money as the text to show and nickname as sent', () => {
    const model = GiftsTopModel.fromJson(row());
    expect(model.money).toBe('128.50');
    expect(model.nickname).toBe(9);
    // The row carries no user_staff_tag members, yet their three keys are written; comparing
    // arrays also fixes the key order.
    expect(Object.keys(model.toJson())).toEqual([
      'staff_uid',
      'money',
      'name',
      'nickname',
      'job_number',
      'face',
      'num',
      'user_staff_tag',
      'user_staff_tag_pic',
      'user_staff_tag_bg',
    ]);
  });

  // Amounts and counts must arrive as text, so the number 4 fails for num; staff_uid, unlike num,
  // may not be null either.
  it.each<[string, JsonObject]>([
    ['money', { money: 128.5 }],
    ['num', { num: 4 }],
    ['staff_uid', { staff_uid: null }],
  ])('fails on a bad %s', (key, over) => {
    expect(() => GiftsTopModel.fromJson(row(over))).toThrow(`GiftsTopModel.${key}:`);
  });

  it('reads a list in array order; [] gives an empty list', () => {
    const text = `[${encodeJson(row({ staff_uid: 'a' }))},${encodeJson(row({ staff_uid: 'b' }))}]`;
    expect(giftsTopModelFromJson(text).map((r) => r.staff_uid)).toEqual(['a', 'b']);
    expect(giftsTopModelFromJson('[]')).toEqual([]);
  });

  // The last text is a proper array, but one bad row fails the whole list instead of being
  // skipped.
  it.each(['null', '{}', `[${encodeJson(row({ money: 1 }))}]`])('fails to read the list %s', (text) => {
    expect(() => giftsTopModelFromJson(text)).toThrow(Error);
  });
});
