/*
 * Builds sample records for the panel tests, each complete enough to use without arguments. A
 * builder spreads `over` after its defaults and hands the result to the record's `fromJson`, so a
 * test names only the fields it is about and gets a record parsed from JSON. The spread is
 * shallow: a nested value given in `over` replaces the default one whole.
 */
import { ConfigModel } from '../../../core/records/ConfigModel';
import { GiftsTopModel } from '../../../core/records/GiftsTopModel';
import type { JsonObject } from '../../../core/records/json';
import { OrderModel } from '../../../core/records/OrderModel';
import { StaffModel } from '../../../core/records/StaffModel';
import { TaskModel } from '../../../core/records/TaskModel';
import { TaskTopModel } from '../../../core/records/TaskTopModel';

/** Records for panel tests and the look-at-it harness, read through the records' own readers. */

export function staffJson(over: JsonObject = {}): JsonObject {
  return {
    uid: 's1',
    on_time: '09:00',
    job_date: '2024-03-05',
    user_tags: '',
    name: '王小明',
    nickname: '小明',
    job_number: 'A007',
    face: 'http://venue.test/face/s1.png',
    job_id: '1',
    job_ids: '1',
    job_name: '服务员',
    ...over,
  };
}

export function staff(over: JsonObject = {}): StaffModel {
  return StaffModel.fromJson(staffJson(over));
}

export function itemJson(over: JsonObject = {}): JsonObject {
  return { name: '可乐', pic: '/upload/cola.png', specs: '冰', num: '2', goods_num: '5', ...over };
}

/**
 * Passing `items` replaces the single default item, so a test wanting several lists them all,
 * usually through `itemJson`.
 */
export function order(over: JsonObject = {}): OrderModel {
  return OrderModel.fromJson({
    id: 'o1',
    seat: 'A12',
    ctime: 1_700_000_000,
    pay_way: 1,
    pay_money: '20',
    cash_money: '12',
    give_money: '3',
    items: [itemJson()],
    ...over,
  });
}

export function call(over: JsonObject = {}): TaskModel {
  return TaskModel.fromJson({
    id: 'c1',
    seat: 'A12',
    ctime: 1_700_000_000,
    content: '',
    type: '加水',
    ...over,
  });
}

/**
 * The default `avg_sec` of 75 is one minute and fifteen seconds, so both the minutes and the
 * seconds of a formatted value are non-zero.
 */
export function taskTop(over: JsonObject = {}): TaskTopModel {
  return TaskTopModel.fromJson({
    uid: 1,
    nickname: '小明',
    name: '王小明',
    job_number: 'A007',
    job_ids: '1',
    face: 'http://venue.test/face/t.png',
    task_num: 12,
    avg_sec: 75,
    ...over,
  });
}

export function giftsTop(over: JsonObject = {}): GiftsTopModel {
  return GiftsTopModel.fromJson({
    staff_uid: 's1',
    money: '88',
    name: '王小明',
    nickname: '小明',
    job_number: 'A007',
    face: 'http://venue.test/face/g.png',
    num: '9',
    ...over,
  });
}

/**
 * Only these parts of the configuration can be varied; the remaining top-level fields are fixed in
 * `config`.
 */
export interface ConfigOver {
  dis_items?: string[];
  order?: JsonObject;
  task?: JsonObject;
  staff?: JsonObject;
}

/**
 * The three sections are merged field by field, so `config({ staff: { dis_style: 0 } })` keeps the
 * default titles and `top_items`. `dis_items` is replaced as a whole, and an empty array stays
 * empty because `??` only falls back for null or undefined.
 */
export function config(over: ConfigOver = {}): ConfigModel {
  return ConfigModel.fromJson({
    dis_style: 0,
    dis_items: over.dis_items ?? ['order', 'task', 'staff'],
    animation: 0,
    rotate: '0',
    order: { title: '待处理订单', dis_staff: 'nickname', pend_on: 1, ...over.order },
    task: { title: '待处理呼叫', dis_staff: 'nickname', pend_on: 1, ...over.task },
    staff: {
      top_dis: 0,
      dis_staff: 'nickname',
      dis_style: 1,
      top_items: ['staff_on', 'task_top', 'gifts_top'],
      staff_on: '当班在线员工排行榜',
      task_top: '员工任务排行榜',
      gifts_top: '员工打赏排行榜',
      ...over.staff,
    },
  });
}
