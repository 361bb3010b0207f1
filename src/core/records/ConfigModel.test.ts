/*
 * Checks that the panel configuration is read strictly from JSON and written back unchanged, and
 * that a failure names the member at fault. The cases start from the complete `config()` and
 * replace single top-level members, so each failure comes from the one member that was changed.
 * The last case covers changing a model after it was read.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel, configModelFromJson } from './ConfigModel';
import { encodeJson, JsonReal } from './json';
import type { JsonObject } from './json';
import { RecordError } from './read';

const orderConf = { title: '', dis_staff: 'name', pend_on: 1 };
/**
 * The members stand in the order in which `toJson` writes them, which the round-trip case relies
 * on. An override replaces a whole top-level member, so a case that changes one inner value must
 * spread the rest of that part itself.
 */
const config = (over: JsonObject = {}): JsonObject => ({
  dis_style: 0,
  dis_items: ['order', 'task', 'staff'],
  order: orderConf,
  task: { ...orderConf, pend_on: 0 },
  staff: {
    top_dis: 0,
    dis_staff: 'nickname',
    dis_style: 1,
    top_items: ['staff_on', 'gifts_top'],
    staff_on: 'On duty',
    task_top: 'Tasks',
    gifts_top: 'Tips',
  },
  animation: 1,
  rotate: '90',
  ...over,
});

describe('ConfigModel.fromJson', () => {
  it('reads every part and writes it back in table order', () => {
    const text = encodeJson(config());
    // Comparing texts rather than objects also checks the order of the members, which `toEqual`
    // would ignore.
    expect(encodeJson(configModelFromJson(text).toJson())).toBe(text);
  });

  it('accepts an empty dis_items', () => {
    expect(ConfigModel.fromJson(config({ dis_items: [] })).dis_items).toEqual([]);
  });

  it('gives no rotate for rotate null or absent', () => {
    const json = config({ rotate: null });
    expect(ConfigModel.fromJson(json).rotate).toBeNull();
    delete json.rotate;
    expect(ConfigModel.fromJson(json).rotate).toBeNull();
    // An absent `rotate` is written back as an explicit null, so this one input does not
    // round-trip to the same text.
    expect(ConfigModel.fromJson(json).toJson().rotate).toBeNull();
  });

  // The third column is the top-level key the error must carry: a fault inside a part, such as the
  // missing `pend_on`, is reported under `order`. `JsonReal(0)` stands for 0.0, which is refused
  // where an integer is expected although its value is 0.
  it.each<[string, JsonObject, string]>([
    ['dis_items holding a number', { dis_items: 3 }, 'dis_items'],
    ['dis_items holding a number inside', { dis_items: ['order', 3] }, 'dis_items'],
    ['rotate as the number 90', { rotate: 90 }, 'rotate'],
    ['dis_style 0.0', { dis_style: new JsonReal(0) }, 'dis_style'],
    ['animation as text', { animation: '1' }, 'animation'],
    ['an order part without pend_on', { order: { title: '', dis_staff: 'name' } }, 'order'],
    [
      'a staff part with top_items null',
      { staff: { ...(config().staff as JsonObject), top_items: null } },
      'staff',
    ],
    ['no task part', { task: null }, 'task'],
  ])('fails on %s, naming %s', (_case, over, key) => {
    expect(() => ConfigModel.fromJson(config(over))).toThrow(
      expect.objectContaining({ name: 'RecordError', key }) as RecordError,
    );
  });

  it('names the inner member of a failing part', () => {
    // The message is a path from the outer record to the inner one, while the error's `key` names
    // just the outer member.
    expect(() => ConfigModel.fromJson(config({ order: { ...orderConf, pend_on: '1' } }))).toThrow(
      'ConfigModel.order: OrderConf.pend_on: expected an integer, got text "1"',
    );
  });

  // The first three texts are valid JSON but not objects, the last two are not valid JSON, so the
  // check asks only for some `Error`.
  it.each(['null', '[]', '"x"', '{"dis_style":', ''])('configModelFromJson fails on %j', (text) => {
    expect(() => configModelFromJson(text)).toThrow(Error);
  });

  it('lets the board replace its parts in place', () => {
    const model = ConfigModel.fromJson(config());
    const other = ConfigModel.fromJson(config({ dis_items: ['staff'], rotate: '0' }));
    model.dis_items = other.dis_items;
    model.rotate = other.rotate;
    // `order` and `task` parts are interchangeable. The model's own order had `pend_on` 1, so the
    // 0 expected below shows that `toJson` writes the replaced part.
    model.order = other.task;
    expect(model.toJson()).toMatchObject({ dis_items: ['staff'], rotate: '0', order: { pend_on: 0 } });
  });
});
