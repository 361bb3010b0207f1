/*
 * Checks how a pending call is read together with the records nested in it: order, task result and
 * staff member. A nested record may be none, but a malformed one fails the whole call. Cases
 * override members of one base call and compare fields, written text or error messages.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson } from './json';
import type { JsonObject } from './json';
import { TaskModel } from './TaskModel';

/**
 * Members such as expiry, jobs and order are left out on purpose: the write test expects them back
 * as null.
 */
const call = (over: JsonObject = {}): JsonObject => ({
  id: 88,
  task_id: '4',
  seat: 'B07',
  ctime: 1709627400,
  uids: '7',
  content: '呼叫网管',
  type: '网管服务',
  yx: true,
  staff_item: null,
  task_ret: null,
  ...over,
});

describe('TaskModel.fromJson', () => {
  it('gives an Order of type 2 without remark for an order holding only type', () => {
    const model = TaskModel.fromJson(call({ order: { type: 2 } }));
    expect(model.order?.type).toBe(2);
    expect(model.order?.body).toBeNull();
  });

  it('gives no task result for task_ret null or absent', () => {
    const json = call({ task_ret: null });
    expect(TaskModel.fromJson(json).task_ret).toBeNull();
    // The absent case reuses the same object, so the null case has to be read before this delete.
    delete json.task_ret;
    expect(TaskModel.fromJson(json).task_ret).toBeNull();
  });

  it('reads the task result and writes every key but yx, in table order', () => {
    const model = TaskModel.fromJson(call({ task_ret: { id: 4, name: '巡场', des: '二楼' } }));
    expect(model.task_ret?.name).toBe('巡场');
    // Comparing text also pins the key order, which toEqual on objects would ignore.
    expect(encodeJson(model.toJson())).toBe(
      '{"id":88,"task_id":"4","expiry":null,"seat":"B07","ctime":1709627400,"jobs":null,"push_type":null,' +
        '"json":null,"uids":"7","des":null,"task_ret":{"id":4,"name":"巡场","des":"二楼","points":null,' +
        '"wallet":null,"ways":null},"staff_item":null,"content":"呼叫网管","type":"网管服务","ways":null,"order":null}',
    );
  });

  it.each<[string, JsonObject, string]>([
    [
      'an order with a body but no type',
      { order: { body: 'x' } },
      'TaskModel.order: Order.type: expected an integer',
    ],
    ['an order that is text', { order: '2' }, 'TaskModel.order: expected an object or none'],
    ['task_ret as an array', { task_ret: [] }, 'TaskModel.task_ret:'],
    ['ctime as text', { ctime: '1709627400' }, 'TaskModel.ctime:'],
    [
      'a staff member that is no staff object',
      { staff_item: { uid: '7' } },
      'TaskModel.staff_item: StaffModel.on_time',
    ],
  ])('fails as a whole on %s', (_case, over, message) => {
    // A string given to toThrow matches any part of the message, so some rows give only its
    // beginning. Nested failures carry the outer member first, then the inner one.
    expect(() => TaskModel.fromJson(call(over))).toThrow(message);
  });
});
