import type { Json, JsonObject } from './json';
import { Order } from './Order';
import { Members } from './read';
import { StaffModel } from './StaffModel';
import { TaskRet } from './TaskRet';

/** One pending call from a seat, as the board has extended it with its staff member and task result. */
export class TaskModel {
  readonly id: Json;
  /** The task the call belongs to (task mode). */
  readonly task_id: Json;
  readonly expiry: Json;
  /** The calling seat's label ("-" means no seat). */
  readonly seat: Json;
  /** Creation time in whole seconds since the Unix epoch. */
  readonly ctime: number | null;
  /** Posts the call is for. */
  readonly jobs: Json;
  readonly push_type: Json;
  readonly json: Json;
  /** Uid of the staff member the call is assigned to. */
  readonly uids: Json;
  readonly des: Json;
  readonly task_ret: TaskRet | null;
  /** The assigned staff member. */
  readonly staff_item: StaffModel | null;
  /** The call's text. */
  readonly content: Json;
  /** What is called for. */
  readonly type: Json;
  readonly ways: Json;
  /** Summary of the order that raised the call. */
  readonly order: Order | null;

  private constructor(m: Members) {
    this.id = m.any('id');
    this.task_id = m.any('task_id');
    this.expiry = m.any('expiry');
    this.seat = m.any('seat');
    this.ctime = m.integerOrNone('ctime');
    this.jobs = m.any('jobs');
    this.push_type = m.any('push_type');
    this.json = m.any('json');
    this.uids = m.any('uids');
    this.des = m.any('des');
    this.task_ret = m.recordOrNone('task_ret', TaskRet.fromJson);
    this.staff_item = m.recordOrNone('staff_item', StaffModel.fromJson);
    this.content = m.any('content');
    this.type = m.any('type');
    this.ways = m.any('ways');
    this.order = m.recordOrNone('order', Order.fromJson);
  }

  static fromJson(this: void, json: Json): TaskModel {
    return new TaskModel(Members.of('TaskModel', json));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      task_id: this.task_id,
      expiry: this.expiry,
      seat: this.seat,
      ctime: this.ctime,
      jobs: this.jobs,
      push_type: this.push_type,
      json: this.json,
      uids: this.uids,
      des: this.des,
      task_ret: this.task_ret?.toJson() ?? null,
      staff_item: this.staff_item?.toJson() ?? null,
      content: this.content,
      type: this.type,
      ways: this.ways,
      order: this.order?.toJson() ?? null,
    };
  }
}
