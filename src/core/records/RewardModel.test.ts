/*
 * Checks the reading and writing of tip events, one at a time and as the JSON text of a list. The
 * cases start from one valid sample object and change or drop members to see which changes are
 * accepted and which fail. A generated round trip then builds events with arbitrary sn values,
 * writes the list as text, reads it back and compares both sides as plain objects.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReal } from './json';
import type { Json, JsonObject } from './json';
import { RewardModel, rewardModelFromJson, rewardModelToJson } from './RewardModel';

/**
 * Members in `over` are spread last and so win over the sample's; each call returns a fresh
 * object, which lets a case delete from it.
 */
const tip = (over: JsonObject = {}): JsonObject => ({
  user_face: '/u/1.png',
  user_nickname: 'Mo',
  user_seat: 'A01',
  staff_nickname: 'Nana',
  staff_face: '/f/7.png',
  staff_job: 'Waiter',
  gift_name: 'rocket',
  gift_des: 'A rocket',
  sn: 'T-1',
  ...over,
});

/** Any JSON value, with whole real numbers, -0, large integers and "__proto__" keys. */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue() as fc.Arbitrary<Json>,
    fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => new JsonReal(Math.trunc(n))),
    fc.constantFrom(-0, 1e21, 2 ** 80),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constant('__proto__')), tie('json'), { maxKeys: 3 }),
  ),
})).json;

describe('RewardModel', () => {
  it('accepts a tip without sn, with sn null', () => {
    const json = tip();
    delete json.sn;
    expect(RewardModel.fromJson(json).sn).toBeNull();
  });

  it.each(['user_seat', 'gift_name'])('fails when %s is not text', (key) => {
    expect(() => RewardModel.fromJson(tip({ [key]: 1 }))).toThrow(`RewardModel.${key}:`);
  });

  it('writes an empty list as [] and reads it back empty', () => {
    expect(rewardModelToJson([])).toBe('[]');
    expect(rewardModelFromJson('[]')).toEqual([]);
  });

  it.each(['null', '{}', '[1]', `[${JSON.stringify(tip({ staff_job: null }))}]`])(
    'fails to read %s',
    (text) => {
      expect(() => rewardModelFromJson(text)).toThrow(Error);
    },
  );

  it('a copy through its JSON text reproduces every field, sn included', () => {
    // Only gift_name is always drawn; a left-out user_nickname or sn keeps the sample's value,
    // such as 'T-1' for sn.
    const tips = fc.array(
      fc
        .record(
          { user_nickname: fc.string(), gift_name: fc.string(), sn: anyJson },
          { requiredKeys: ['gift_name'] },
        )
        .map((over) => RewardModel.fromJson(tip(over))),
      { maxLength: 5 },
    );
    fc.assert(
      fc.property(tips, (list) => {
        const copy = rewardModelFromJson(rewardModelToJson(list));
        expect(copy.map((r) => r.toJson())).toEqual(list.map((r) => r.toJson()));
      }),
    );
  });
});
