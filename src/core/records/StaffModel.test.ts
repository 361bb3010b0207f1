/*
 * Checks how one staff record is read from a JSON object and written back. Cases alter a complete
 * sample by replacing or removing a member, then look at the resulting field, at the written date
 * or at the member named in the error. Between them they separate members that may be absent from
 * those that must be present with the right type.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal } from './json';
import type { Json, JsonObject } from './json';
import { StaffModel } from './StaffModel';

const staffJson = (over: JsonObject = {}): JsonObject => ({
  uid: '7',
  on_time: '08:00',
  job_date: '2024-03-05 08:30:00',
  user_tags: '',
  name: 'Li Na',
  nickname: 'Nana',
  job_number: 'A07',
  face: '/face/7.png',
  job_id: '2',
  job_ids: '2,3',
  job_name: 'Waiter',
  user_staff_tag: 'star',
  user_staff_tag_pic: null,
  user_staff_tag_bg: '/bg.png',
  ...over,
});

const without = (key: string): JsonObject => {
  const json = staffJson();
  delete json[key];
  return json;
};

describe('StaffModel.fromJson', () => {
  it('writes job_date back as the calendar date alone, the rest as read', () => {
    expect(StaffModel.fromJson(staffJson()).toJson()).toEqual({ ...staffJson(), job_date: '2024-03-05' });
  });

  it.each<[string, JsonObject, Exclude<keyof StaffModel, 'toJson'>, Json]>([
    ['no user_staff_tag', without('user_staff_tag'), 'user_staff_tag', null],
    ['no nickname', without('nickname'), 'nickname', null],
    ['a nickname of 10.0', staffJson({ nickname: new JsonReal(10) }), 'nickname', new JsonReal(10)],
  ])('accepts %s', (_case, json, key, expected) => {
    expect(StaffModel.fromJson(json)[key]).toEqual(expected);
  });

  // Noon at +08:00 is 04:00 UTC, still 5 March, so the last form gives the same date whether or
  // not the offset is applied.
  it.each(['2024-03-05', '20240305', '2024-03-05T08:30:00.250', '2024-03-05 12:00:00+08:00'])(
    'reads job_date %s as the working day 2024-03-05',
    (jobDate) => {
      expect(StaffModel.fromJson(staffJson({ job_date: jobDate })).toJson().job_date).toBe('2024-03-05');
    },
  );

  it.each<[string, JsonObject, string]>([
    ['no face', without('face'), 'face'],
    ['uid as a number', staffJson({ uid: 7 }), 'uid'],
    ['no job_date', without('job_date'), 'job_date'],
    ['job_date in another form', staffJson({ job_date: '05/03/2024' }), 'job_date'],
    ['job_date as a number', staffJson({ job_date: 20240305 }), 'job_date'],
    ['user_staff_tag as a number', staffJson({ user_staff_tag: 1 }), 'user_staff_tag'],
  ])('fails on %s, naming %s', (_case, json, key) => {
    // The text given to toThrow matches as a substring, and the colon pins the whole name: an
    // error about user_staff_tag_pic would not pass for user_staff_tag.
    expect(() => StaffModel.fromJson(json)).toThrow(`StaffModel.${key}:`);
  });
});
