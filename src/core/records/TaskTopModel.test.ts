/*
 * Checks single rows of the task ranking, then whole lists read from JSON text. Row cases cover
 * the nickname turned into text, the average kept as a plain number but written as a real one, and
 * the members that refuse a wrong type. List cases cover order, emptiness and failures that name
 * the row's index.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal } from './json';
import type { Json, JsonObject } from './json';
import { TaskTopModel, taskTopModelFromJson } from './TaskTopModel';

/**
 * The three tag members are missing here, which is why the write test expects them as null.
 */
const row = (over: JsonObject = {}): JsonObject => ({
  uid: 3,
  nickname: 'Kai',
  name: 'Wang Kai',
  job_number: 'B03',
  job_ids: '1',
  face: '/f/3.png',
  task_num: 12,
  task_sec: 900,
  avg_sec: 75,
  ...over,
});

describe('TaskTopModel.fromJson', () => {
  it.each<[string, Json | undefined, string]>([
    ['absent', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 7, '7'],
    ['a whole real number', new JsonReal(10), '10.0'],
    ['text', 'Kai', 'Kai'],
  ])('keeps a nickname given as %s as the text %j', (_case, nickname, text) => {
    const json = row({ nickname: nickname as Json });
    // Deleting the key makes the member truly absent instead of present with the value undefined.
    if (nickname === undefined) delete json.nickname;
    expect(TaskTopModel.fromJson(json).nickname).toBe(text);
  });

  it.each<[Json, number | null, string]>([
    [75, 75, '75.0'],
    [new JsonReal(75), 75, '75.0'],
    [62.5, 62.5, '62.5'],
    [null, null, 'null'],
  ])('stores avg_sec %o as %o and writes it %s', (avg, stored, written) => {
    const model = TaskTopModel.fromJson(row({ avg_sec: avg }));
    // toBe shows that a JsonReal is unwrapped on reading: 75 and 75.0 are both stored as the plain
    // number 75.
    expect(model.avg_sec).toBe(stored);
    // Writing wraps a whole average again, so 75 becomes "75.0", while 62.5 needs no wrapping.
    expect(encodeJson(model.toJson().avg_sec ?? null)).toBe(written);
  });

  it('writes every key in table order, tags as null', () => {
    expect(encodeJson(TaskTopModel.fromJson(row()).toJson())).toBe(
      '{"uid":3,"nickname":"Kai","name":"Wang Kai","job_number":"B03","job_ids":"1","face":"/f/3.png",' +
        '"task_num":12,"task_sec":900,"avg_sec":75.0,"user_staff_tag":null,"user_staff_tag_pic":null,"user_staff_tag_bg":null}',
    );
  });

  it.each<[string, JsonObject]>([
    ['avg_sec', { avg_sec: '75' }],
    ['uid', { uid: '3' }],
    ['uid', { uid: new JsonReal(3) }],
    ['task_num', { task_num: 1.5 }],
    ['face', { face: null }],
  ])('fails on a bad %s', (key, over) => {
    // The uid 3.0 fails as well as the text "3": a real number is no integer here, even when
    // whole.
    expect(() => TaskTopModel.fromJson(row(over))).toThrow(`TaskTopModel.${key}:`);
  });
});

describe('taskTopModelFromJson', () => {
  it('reads the rows in array order', () => {
    const list = taskTopModelFromJson(`[${encodeJson(row({ uid: 1 }))},${encodeJson(row({ uid: 2 }))}]`);
    expect(list.map((r) => r.uid)).toEqual([1, 2]);
  });

  it('gives an empty list for []', () => {
    expect(taskTopModelFromJson('[]')).toEqual([]);
  });

  it.each([
    ['null', 'expected an array'],
    [encodeJson(row()), 'expected an array'],
    [`[${encodeJson(row())},${encodeJson(row({ name: 5 }))}]`, 'TaskTopModel list[1]: TaskTopModel.name'],
    ['[null]', 'TaskTopModel list[0]'],
  ])('fails on %s', (text, message) => {
    // The index counts from 0, and one bad row fails the whole list instead of being skipped.
    expect(() => taskTopModelFromJson(text)).toThrow(message);
  });
});
