/*
 * Checks which orders `buildOrderList` shows, in what sequence, and how it normalises amounts, pay
 * ways, times and picture addresses. Cases go through `run`, which fixes the clock and collects
 * the errors handed to the drop handler; the picture case calls the builder directly to supply its
 * own address maker. `rentalTotal` is also tested alone for its number text.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonObject } from '../../records/json';
import { buildOrderList, rentalTotal } from './buildOrderList';

const NOW = 1_700_000_000;
const DAY = 24 * 3600;
/**
 * Ten seconds old and without goods lines, so it is shown unless `extra` changes that.
 */
const order = (id: string, extra: JsonObject = {}): JsonObject => ({
  id,
  ctime: NOW - 10,
  seat: 'A01',
  items: [],
  ...extra,
});

function run(list: Json[]) {
  const dropped: unknown[] = [];
  const orders = buildOrderList(list, {}, NOW, (e) => dropped.push(e));
  return { orders, dropped, ids: orders.map((o) => o.id) };
}

describe('buildOrderList', () => {
  // The limit is exclusive: 31 days are 2,678,400 s, so an age of 2,678,399 s passes and 2,678,400
  // s does not. Without any time `ctime` counts as 0, far past the limit. The date text is read as
  // local time, but no time zone moves it near the limit.
  it.each([
    ['31 days less one second old', { ctime: NOW - 31 * DAY + 1 }, true],
    ['31 days old', { ctime: NOW - 31 * DAY }, false],
    ['without any time', { ctime: null }, false],
    ['timed by a date text in time', { ctime: null, time: '2023-11-14 10:00:00' }, true],
    ['timed by an integer text', { ctime: String(NOW - 5) }, true],
    ['on a seat gone offline', { seat: 'A01已离线' }, false],
  ])('an order %s is shown: %s', (_name, extra, shown) => {
    expect(run([order('o', extra)]).ids).toEqual(shown ? ['o'] : []);
  });

  it('makes the address of every picture with the given maker, and none for no path', () => {
    const pictures = (path: string) => `picture of ${path}`;
    const list = [
      order('goods', { items: [{ pic: '/a.png' }, { pic: null }, { pic: 7 }] }),
      order('prize', { gift_id: 3, goods_pic: '/g.png' }),
    ];
    // Both orders have the same `ctime`, and the stable sort leaves them as given, so they can be
    // taken by position.
    const [goods, prize] = buildOrderList(list, {}, NOW, () => {}, pictures);
    expect(goods!.items.map((item) => item.picture)).toEqual(['picture of /a.png', '', 'picture of 7']);
    expect(prize!.goodsPicture).toBe('picture of /g.png');
    // The same reply read again with another maker (the way to the venue changed) gives its addresses.
    const [again] = buildOrderList(
      list,
      {},
      NOW,
      () => {},
      (path) => `relayed ${path}`,
    );
    // The entries are the same objects, so their earlier read is found in the cache; it is read
    // anew only because the maker differs.
    expect(again!.items[0]!.picture).toBe('relayed /a.png');
  });

  it('lists the oldest first', () => {
    expect(run([order('late', { ctime: NOW - 5 }), order('early', { ctime: NOW - 50 })]).ids).toEqual([
      'early',
      'late',
    ]);
  });

  // The `pay_money` of '99' must be replaced by the sum; a flag sent as the text '1' counts like
  // the number 1.
  it.each([
    ['12 from two integer items', 1, [{ buy_price: '10' }, { buy_price: 2 }], '12.0'],
    ['25.5', '1', [{ buy_price: '20.5' }, { buy_price: '5' }], '25.5'],
    ['15.5 from 10 and 5.5', 1, [{ buy_price: '10' }, { buy_price: '5.5' }], '15.5'],
  ])('a rental sums its items: %s', (_name, isRent, items, total) => {
    expect(run([order('o', { is_rent: isRent, items, pay_money: '99' })]).orders[0]?.pay_money).toBe(total);
  });

  it.each([
    [
      'a rental flag 0 keeps its own amount',
      { is_rent: 0, items: [{ buy_price: '10' }], pay_money: '3.5' },
      '3.5',
    ],
    ['no amount and no rental gives "0"', {}, '0'],
    ['a number amount is written as text', { pay_money: 8 }, '8'],
  ])('%s', (_name, extra, payMoney) => {
    expect(run([order('o', extra)]).orders[0]?.pay_money).toBe(payMoney);
  });

  // The rising `ctime` values keep a, b, c in this order after sorting.
  it('reads pay ways from text, numbers and nothing', () => {
    const { orders } = run([
      order('a', { pay_way: '3' }),
      order('b', { pay_way: 2, ctime: NOW - 9 }),
      order('c', { ctime: NOW - 8 }),
    ]);
    expect(orders.map((o) => o.pay_way)).toEqual([3, 2, 0]);
  });

  // The seat fault is held back until the age check has passed, so it is reported only for an
  // order young enough to show; the other three throw while the entry is read.
  it.each([
    ['a date that does not parse', { ctime: '2023-13-xx' }],
    ['a pay way that does not parse', { pay_way: 'card' }],
    ['a seat that is not text', { seat: 5 }],
    ['a rental price that does not parse', { is_rent: 1, items: [{ buy_price: null }] }],
  ])('drops an order with %s alone', (_name, extra) => {
    const { ids, dropped } = run([order('a'), order('bad', extra), order('b', { ctime: NOW - 9 })]);
    expect(ids).toEqual(['a', 'b']);
    expect(dropped).toHaveLength(1);
  });
});

describe('rentalTotal', () => {
  // The sum is plain floating-point addition and is not rounded to cents; an exponent form gets no
  // ".0" added.
  it.each([
    [['0.1', '0.2'], '0.30000000000000004'],
    [['1e21'], '1e+21'],
  ])('writes %j as %s', (prices, text) => {
    expect(rentalTotal(prices.map((p) => ({ buy_price: p })))).toBe(text);
  });
});
