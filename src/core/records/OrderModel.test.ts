/*
 * Checks how a pending order is read with its nested goods lines and staff member, how it is
 * written back, and which path an error names. The cases begin with the valid order built here and
 * override or remove one part. Removing a key and setting it to null are tested separately, since
 * a reader could treat them differently.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, JsonReal } from './json';
import type { JsonObject } from './json';
import { OrderModel } from './OrderModel';

const staff: JsonObject = {
  uid: '7',
  on_time: '08:00',
  job_date: '2024-03-05',
  user_tags: '',
  name: 'Li Na',
  nickname: 'Nana',
  job_number: 'A07',
  face: '/f/7.png',
  job_id: '2',
  job_ids: '2',
  job_name: 'Waiter',
};

/**
 * Overrides are spread last, so they replace whole members: passing items swaps the entire list
 * rather than merging into it.
 */
const order = (over: JsonObject = {}): JsonObject => ({
  id: '501',
  seat: 'A12',
  pay_money: '12.0',
  pay_way: 2,
  ctime: 1709627400,
  body: '少冰',
  items: [{ name: 'Cola', num: 2, buy_price: '6.00' }],
  staff_item: staff,
  ...over,
});

/**
 * Works on a shallow copy because the staff object is shared by all cases; deleting from it
 * directly would break the later ones.
 */
function omit(json: JsonObject, key: string): JsonObject {
  const copy = { ...json };
  delete copy[key];
  return copy;
}

describe('OrderModel.fromJson', () => {
  it('reads goods lines, staff member and members of any type', () => {
    const model = OrderModel.fromJson(order({ is_rent: 1, goods_num: new JsonReal(1) }));
    expect(model.items.map((i) => [i.name, i.num, i.buy_price, i.pic])).toEqual([['Cola', 2, '6.00', null]]);
    expect(model.staff_item?.name).toBe('Li Na');
    expect(model.is_rent).toBe(1);
    expect(model.gift_id).toBeNull();
    // A real number keeps its decimal point through reading and writing, so 1.0 does not turn into
    // 1.
    expect(encodeJson(model.toJson().goods_num ?? null)).toBe('1.0');
  });

  it('gives an empty goods list for items []', () => {
    expect(OrderModel.fromJson(order({ items: [] })).items).toEqual([]);
  });

  // A date is not written back as sent: the space becomes "T", milliseconds are added, and 08:30
  // at +08:00 becomes 00:30 in UTC. A null time still keeps its key.
  it.each([
    [null, null],
    ['2024-03-05 08:30:00', '2024-03-05T08:30:00.000'],
    ['2024-03-05T08:30:00+08:00', '2024-03-05T00:30:00.000Z'],
  ])('writes pay_time %j back as %j', (payTime, written) => {
    const json = OrderModel.fromJson(order({ pay_time: payTime })).toJson();
    expect(json.pay_time).toBe(written);
    expect(Object.keys(json)).toContain('pay_time');
  });

  it('writes the staff member and goods lines by their own toJson', () => {
    const json = OrderModel.fromJson(order()).toJson();
    expect(json.staff_item).toMatchObject({ uid: '7', job_date: '2024-03-05', user_staff_tag: null });
    expect(json.items).toEqual([expect.objectContaining({ name: 'Cola', id: null, goods_num: null })]);
  });

  // toThrow with a string looks for a substring, so some rows give just the path. Positions count
  // from 0: the empty object at 0 passes because Item takes its members as sent, and the text at 1
  // fails. The ctime row shows that a real number is refused as an integer even when its value is
  // whole, and the staff row shows the outer path put before the inner one.
  it.each<[string, JsonObject, string]>([
    ['no items', omit(order(), 'items'), 'OrderModel.items: expected an array of objects, got nothing'],
    ['items null', order({ items: null }), 'OrderModel.items:'],
    [
      'a goods line that is no object',
      order({ items: [{}, 'Cola'] }),
      'OrderModel.items[1]: expected an object',
    ],
    [
      'pay_way as text',
      order({ pay_way: '2' }),
      'OrderModel.pay_way: expected an integer or none, got text "2"',
    ],
    ['ctime as 1.0e9', order({ ctime: new JsonReal(1e9) }), 'OrderModel.ctime:'],
    [
      'pay_time in another form',
      order({ pay_time: '05.03.2024' }),
      'OrderModel.pay_time: not a date: "05.03.2024"',
    ],
    ['seat as a number', order({ seat: 12 }), 'OrderModel.seat:'],
    ['no id', omit(order(), 'id'), 'OrderModel.id:'],
    [
      'a staff member without face',
      order({ staff_item: omit(staff, 'face') }),
      'OrderModel.staff_item: StaffModel.face',
    ],
  ])('fails on %s', (_case, json, message) => {
    expect(() => OrderModel.fromJson(json)).toThrow(message);
  });
});
