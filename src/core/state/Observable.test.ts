/*
 * Pins down when a published value counts as a change, which listeners hear of it, and when a
 * derived value is computed. The `Observable` cases record what a listener finds on each call and
 * compare that with `version`, which must rise exactly when a change is told. The derived cases
 * also count computations and input subscriptions. The last group checks the values a new board
 * starts with and the frozen default configuration they refer to.
 */
import { describe, expect, it } from 'vitest';
import { Constant } from '../app/Constant';
import { BoardValues } from '../board/BoardValues';
import { ConfigModel } from '../records/ConfigModel';
import { ChangeCount, derived, Observable, sameFields } from './Observable';

/**
 * Listeners get no argument, so this one reads the value itself and records what is in place at
 * that moment. The value held at subscription is not recorded.
 */
function watched<T>(observable: Observable<T>) {
  const seen: T[] = [];
  observable.subscribe(() => seen.push(observable.value));
  return seen;
}

describe('Observable', () => {
  it('tells its listeners of a different value, once, after it is in place', () => {
    const list = new Observable<readonly number[]>([]);
    const seen = watched(list);
    const next = [1];
    expect(list.set(next)).toBe(true);
    expect(seen).toEqual([next]);
    expect(list.value).toBe(next);
    expect(list.version).toBe(1);
  });

  // `next` makes the published value from the initial one: returning `v` keeps its identity,
  // spreading it gives an equal array of another identity. By `Object.is` that copy is a change;
  // compared as the text "1,2" on both sides it is not.
  it.each([
    ['the same object', Object.is, [1, 2], (v: number[]) => v, false],
    ['an equal object by identity', Object.is, [1, 2], (v: number[]) => [...v], true],
    [
      'an equal object by content',
      (a: number[], b: number[]) => a.join() === b.join(),
      [1, 2],
      (v: number[]) => [...v],
      false,
    ],
  ])('publishing %s counts as a change: %s', (_name, same, initial, next, changes) => {
    const observable = new Observable<number[]>(initial, same);
    const seen = watched(observable);
    expect(observable.set(next(initial))).toBe(changes);
    expect(seen).toHaveLength(changes ? 1 : 0);
    expect(observable.version).toBe(changes ? 1 : 0);
  });

  it('stops telling a listener that left, and one that joins during a change hears the next', () => {
    const value = new Observable(0);
    const heard: string[] = [];
    const leave = value.subscribe(() => {
      heard.push(`a${value.value}`);
      // Added while `set(1)` is going through a copy of the listeners, so it misses that change
      // and only a1 is heard. After `leave`, `set(2)` reaches this listener alone and gives b2.
      value.subscribe(() => heard.push(`b${value.value}`));
    });
    value.set(1);
    leave();
    value.set(2);
    expect(heard).toEqual(['a1', 'b2']);
  });

  it('a change count tells of every bump and counts them', () => {
    const count = new ChangeCount();
    let heard = 0;
    count.subscribe(() => heard++);
    count.bump();
    count.bump();
    expect([heard, count.version, count.value]).toEqual([2, 2, 2]);
    count.clearListeners();
    // The count still goes up to 3; with the listeners cleared, nobody hears of it.
    count.bump();
    expect(heard).toBe(2);
  });
});

describe('sameFields', () => {
  // Shared by the rows, so it is the same object on both sides; a fresh `[1]` is equal in content
  // but not in identity. In the last row both fields hold undefined and the counts match, so only
  // the check for the key itself tells b from c.
  const list = [1];
  it.each([
    ['the same fields', { a: 1, list }, { a: 1, list }, true],
    ['a field of another identity', { a: 1, list }, { a: 1, list: [1] }, false],
    ['a field of another value', { a: 1, list }, { a: 2, list }, false],
    ['a field more', { a: 1 }, { a: 1, list }, false],
    ['another field of the same count', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ])('%s: %s', (_name, a, b, same) => {
    expect(sameFields<object>(a, b)).toBe(same);
    // Swapped too, since the function walks the keys of its first argument only.
    expect(sameFields<object>(b, a)).toBe(same);
  });

  it('makes a publication of the same fields no change', () => {
    const value = new Observable({ list, n: 1 }, sameFields);
    expect(value.set({ list, n: 1 })).toBe(false);
    expect(value.set({ list: [1], n: 1 })).toBe(true);
    expect(value.version).toBe(1);
  });
});

describe('derived', () => {
  it('is worked out again when an input changes, and tells only of a new result', () => {
    const a = new Observable(1);
    const b = new Observable(10);
    let computed = 0;
    // The comma counts the call, then gives the comparison as the result.
    const sum = derived([a, b], () => (computed++, a.value + b.value > 15));
    const seen = watched(sum as Observable<boolean>);
    expect(sum.value).toBe(false);
    // 2 + 10 is 12, still not above 15, so nothing is told. Then 2 + 20 turns the result true, and
    // 3 + 20 leaves it true: three input changes, one publication.
    a.set(2);
    expect(seen).toEqual([]);
    b.set(20);
    expect(seen).toEqual([true]);
    a.set(3);
    expect(seen).toEqual([true]);
    expect(sum.version).toBe(1);
    // One computation at making, one at subscribing and one for each `set` come to five; the bound
    // leaves room for fewer.
    expect(computed).toBeGreaterThanOrEqual(4);
  });

  it('follows its inputs only while subscribed, and reads afresh without a subscriber', () => {
    const a = new Observable(1);
    let listeners = 0;
    // Wraps `a` to count how many subscriptions the derived value holds on its input.
    const input = {
      subscribe(listener: () => void) {
        listeners++;
        const off = a.subscribe(listener);
        return () => {
          listeners--;
          off();
        };
      },
    };
    const double = derived([input], () => a.value * 2);
    a.set(2);
    // With no subscriber the read itself computes 2 * 2 and leaves no subscription on the input.
    expect(double.value).toBe(4);
    expect(listeners).toBe(0);
    const off1 = double.subscribe(() => {});
    const off2 = double.subscribe(() => {});
    expect(listeners).toBe(1);
    off1();
    // A repeated call must not count down again: the followers would reach zero and the input
    // would be dropped while the second listener still needs it.
    off1();
    expect(listeners).toBe(1);
    off2();
    expect(listeners).toBe(0);
  });
});

describe('BoardValues', () => {
  it('start with the default layout upright, empty lists, no tips and the clock at midnight', () => {
    const board = new BoardValues();
    expect(board.config.value).toEqual({
      dis_items: ['order', 'task', 'staff'],
      dis_style: 0,
      animation: 0,
      rotate: '0',
      turned: false,
    });
    expect([
      board.staff.value.list,
      board.rankings.value.taskTop,
      board.rankings.value.giftsTop,
      board.calls.value.list,
      board.orders.value.list,
      board.tips.value.items,
    ]).toEqual([[], [], [], [], [], []]);
    expect(board.calls.value.taskMode).toBe(false);
    expect(board.time.value).toBe('00:00:00');
    // By identity: the starting panels refer to the default configuration's own parts, not to
    // copies.
    expect(board.staff.value.conf).toBe(Constant.configModel.staff);
    expect(board.calls.value.conf).toBe(Constant.configModel.task);
    expect(board.orders.value.conf).toBe(Constant.configModel.order);
  });

  it('take the panels settings from a configuration record made from the default JSON', () => {
    expect(Constant.configModel).toBeInstanceOf(ConfigModel);
    expect(Constant.configModel.order.title).toBe('待处理订单');
    expect(Constant.configModel.task.title).toBe('待处理呼叫');
    expect(Constant.configModel.staff.top_items).toEqual(['staff_on', 'task_top', 'gifts_top']);
    expect(Constant.menuIndexClose).toBe(-1);
  });

  it('hold the default configuration frozen, down to its panels and lists', () => {
    const defaults = Constant.configModel;
    // Modules run in strict mode, where writing to a frozen object throws instead of being
    // silently ignored.
    expect(() => {
      defaults.dis_items = ['task'];
    }).toThrow(TypeError);
    expect(() => {
      // The cast gets past the compiler, so the freeze at run time is what is tested.
      (defaults.staff.top_items as string[]).push('x');
    }).toThrow(TypeError);
    expect(Object.isFrozen(defaults.order)).toBe(true);
    const copy = defaults.copy();
    // A copy can be changed, and the change does not reach the defaults.
    copy.dis_items = ['task'];
    expect([copy.dis_items, defaults.dis_items]).toEqual([['task'], ['order', 'task', 'staff']]);
  });
});
