import { describe, expect, it } from 'vitest';
import type { Json } from '../records/json';
import { decodeJson } from '../records/json';
import { SEEN_SN_LIMIT, TipQueue } from './TipQueue';

/**
 * `gift` varies the content while `sn` stays the same, which tells a match by serial number from a
 * match by content.
 */
const tip = (sn: Json, gift = 'rose') => ({
  user_face: '/u.png',
  user_nickname: 'Li',
  user_seat: 'A01',
  staff_nickname: 'Wang',
  staff_face: '/s.png',
  staff_job: 'waiter',
  gift_name: gift,
  gift_des: 'a rose',
  sn,
});

describe('TipQueue', () => {
  it('queues the same sn returned by ten polls once', () => {
    const queue = new TipQueue();
    for (let i = 0; i < 10; i++) queue.addAll([tip('sn-1')], () => {});
    expect(queue.items).toHaveLength(1);
    // The version counts replies that added something, not calls: nine of the ten add nothing.
    expect(queue.version).toBe(1);
  });

  // The keys explain the counts: 1 and 1.0 both give `n1`, while "1" gives `s1`. Null, a missing
  // sn and a list give no serial key, so the whole encoded tip decides: [1] twice is one tip, [1]
  // and [2] are two.
  it.each([
    // The reward reply repeats every tip it holds: one without sn is known by its content.
    ['the same tip with a null sn twice', [tip(null), tip(null)], 1],
    [
      'the same tip without sn twice',
      [
        { ...tip(null), sn: undefined },
        { ...tip(null), sn: undefined },
      ],
      1,
    ],
    ['two tips with a null sn and other gifts', [tip(null, 'rose'), tip(null, 'car')], 2],
    ['the same sn twice in one reply', [tip(5), tip(5)], 1],
    ['the same sn with other content', [tip(5, 'rose'), tip(5, 'car')], 1],
    ['1 and 1.0', [tip(1), decodeJson(JSON.stringify(tip(0)).replace('"sn":0', '"sn":1.0'))], 1],
    ['1 and "1"', [tip(1), tip('1')], 2],
    ['two equal lists as sn', [tip([1]), tip([1])], 1],
    ['two lists as sn', [tip([1]), tip([2])], 2],
  ])('%s are queued as %s', (_name, tips, count) => {
    const queue = new TipQueue();
    queue.addAll(tips as Json[], () => {});
    expect(queue.items).toHaveLength(count);
  });

  it('keeps arrival order and skips a malformed tip alone', () => {
    const queue = new TipQueue();
    const dropped: unknown[] = [];
    queue.addAll([tip('a', 'rose'), { sn: 'x' }, tip('b', 'car')], (e) => dropped.push(e));
    expect(queue.items.map((t) => t.gift_name)).toEqual(['rose', 'car']);
    expect(dropped).toHaveLength(1);
    // The malformed tip's sn was not taken: a good tip with it is still accepted.
    queue.addAll([tip('x')], () => {});
    expect(queue.items).toHaveLength(3);
  });

  it('never changes a list it gave out: growing and releasing make new, frozen lists', () => {
    const queue = new TipQueue();
    queue.addAll([tip('a')], () => {});
    const first = queue.items;
    queue.addAll([tip('b')], () => {});
    const second = queue.items;
    queue.release(1);
    expect(first.map((t) => t.sn)).toEqual(['a']);
    expect(second.map((t) => t.sn)).toEqual(['a', 'b']);
    expect(queue.items.map((t) => t.sn)).toEqual(['b']);
    expect([first, second, queue.items].every((list) => Object.isFrozen(list))).toBe(true);
  });

  it('does not change its version when nothing is added', () => {
    const queue = new TipQueue();
    queue.addAll([tip('a')], () => {});
    queue.addAll([tip('a')], () => {});
    queue.addAll([], () => {});
    expect(queue.version).toBe(1);
  });
});

describe('TipQueue over a long run', () => {
  const tip = (sn: Json) => ({
    user_face: '',
    user_nickname: 'm',
    user_seat: '1',
    staff_nickname: 's',
    staff_face: '',
    staff_job: 'j',
    gift_name: 'g',
    gift_des: 'd',
    sn,
  });
  // `addAll` calls this from its catch block, so the throw leaves `addAll` and fails the test
  // instead of being reported as another drop.
  const noDrop = () => {
    throw new Error('unexpected drop');
  };

  it('lets passed tips leave while their serial numbers still count as duplicates', () => {
    const queue = new TipQueue();
    queue.addAll([tip('a'), tip('b'), tip('c')], noDrop);
    queue.release(2);
    expect(queue.firstIndex).toBe(2);
    expect(queue.items.map((t) => t.sn)).toEqual(['c']);
    expect(queue.addAll([tip('a'), tip('b'), tip('d')], noDrop)).toBe(1);
    expect(queue.items.map((t) => t.sn)).toEqual(['c', 'd']);
  });

  it('never releases beyond what it holds, nor backwards', () => {
    const queue = new TipQueue();
    queue.addAll([tip(1), tip(2)], noDrop);
    // Asking for 5 with two tips held moves `firstIndex` to 2, not 5; otherwise the next tip would
    // get a wrong position. `release(1)` then computes 1 - 2 = -1 and returns.
    queue.release(5);
    expect([queue.firstIndex, queue.items.length]).toEqual([2, 0]);
    queue.release(1);
    expect(queue.firstIndex).toBe(2);
    queue.addAll([tip(3)], noDrop);
    expect(queue.items.map((t) => t.sn)).toEqual([3]);
  });

  it('remembers a bounded number of recent serial numbers', () => {
    const queue = new TipQueue();
    // With the limit at 10000 this makes sn 0 to 10000, one too many, so adding the last evicts
    // the key of sn 0.
    const many = Array.from({ length: SEEN_SN_LIMIT + 1 }, (_, i) => tip(i));
    queue.addAll(many, noDrop);
    queue.release(SEEN_SN_LIMIT + 1);
    // The oldest fell out of the set; the most recent are still duplicates.
    expect(queue.addAll([tip(SEEN_SN_LIMIT), tip(1)], noDrop)).toBe(0);
    // Has to come after the check of sn 1: taking sn 0 in again evicts the key of sn 1, by now the
    // oldest.
    expect(queue.addAll([tip(0)], noDrop)).toBe(1);
  });
});
