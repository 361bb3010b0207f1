/*
 * Tries the bus through its public calls: subscribe handlers, publish messages, let the queue run,
 * then compare what the handlers collected. Delivery happens in microtasks, so a test has to await
 * `flush` between publishing and its expectations; before that the collecting arrays are still
 * empty. Every test makes its own bus, so no subscription reaches another test.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from './EventBus';
import { MsgBusBox, SocketMsg } from './messages';

// Two message types of the tests' own, beside the socket's: the bus is tried with more than one.
class MenuMsg extends MsgBusBox {
  /**
   * The bus sorts by `instanceof`; the private field is for the type checker, which would
   * otherwise take two classes of the same shape for one type.
   */
  private readonly kind = 'MenuMsg';
}
class SelectMenuId extends MsgBusBox {
  private readonly kind = 'SelectMenuId';
}

/**
 * A timeout callback runs after the microtasks are used up, including those that a drain step
 * queues for the next message, so one wait empties the whole queue.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the publisher has finished its step, in publishing order', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(MenuMsg, (m) => seen.push(`menu ${m.msg}`));
    bus.subscribe(SelectMenuId, (m) => seen.push(`select ${m.msg}`));
    bus.publish(new MenuMsg('3'));
    bus.publish(new SelectMenuId('7'));
    bus.publish(new MenuMsg('-1'));
    seen.push('publisher done');
    await flush();
    expect(seen).toEqual(['publisher done', 'menu 3', 'select 7', 'menu -1']);
  });

  it('tells the message types apart, and a base-type subscription receives all of them', async () => {
    const bus = new EventBus();
    const menu: string[] = [];
    const all: string[] = [];
    bus.subscribe(MenuMsg, (m) => menu.push(m.msg));
    bus.subscribe(MsgBusBox, (m) => all.push(m.constructor.name));
    bus.publish(new SocketMsg('p'));
    bus.publish(new MenuMsg('3'));
    bus.publish(new SelectMenuId('1'));
    await flush();
    expect(menu).toEqual(['3']);
    expect(all).toEqual(['SocketMsg', 'MenuMsg', 'SelectMenuId']);
  });

  it('loses a message nobody listened to when it was published', async () => {
    const bus = new EventBus();
    bus.publish(new MenuMsg('3'));
    const seen: string[] = [];
    bus.subscribe(MenuMsg, (m) => seen.push(m.msg));
    await flush();
    expect(seen).toEqual([]);
  });

  it('delivers nothing more to a cancelled subscription, even what was already queued', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const sub = bus.subscribe(MenuMsg, (m) => seen.push(m.msg));
    bus.publish(new MenuMsg('1'));
    // Message 1 was already queued with this subscription among its targets; the cleared `active`
    // flag is what stops it at delivery.
    sub();
    bus.publish(new MenuMsg('2'));
    await flush();
    expect(seen).toEqual([]);
  });

  it('keeps delivering when one handler throws, and reports the error', async () => {
    const errors: unknown[] = [];
    const bus = new EventBus((e) => errors.push(e));
    const seen: string[] = [];
    bus.subscribe(MenuMsg, () => {
      throw new Error('boom');
    });
    bus.subscribe(MenuMsg, (m) => seen.push(m.msg));
    bus.publish(new MenuMsg('3'));
    bus.publish(new MenuMsg('4'));
    await flush();
    expect(seen).toEqual(['3', '4']);
    // One error per message: a handler that threw stays subscribed and hears the next one too.
    expect(errors).toHaveLength(2);
  });

  it('queues a message published by a handler behind those already waiting', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe(MenuMsg, (m) => {
      seen.push(m.msg);
      if (m.msg === 'a') bus.publish(new MenuMsg('c'));
    });
    bus.publish(new MenuMsg('a'));
    bus.publish(new MenuMsg('b'));
    await flush();
    expect(seen).toEqual(['a', 'b', 'c']);
  });
});
