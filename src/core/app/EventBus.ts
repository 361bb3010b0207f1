import type { Unsubscribe } from '../state/Observable';
import type { MsgBusBox } from './messages';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageType<T extends MsgBusBox> = abstract new (...args: any[]) => T;

interface Entry {
  readonly type: MessageType<MsgBusBox>;
  readonly handler: (message: MsgBusBox) => void;
  active: boolean;
}

/**
 * The application-wide bus. A message goes to the subscriptions open when it is published, by type
 * (a subscription to a base type receives its subtypes). Delivery runs after the publisher's step,
 * one message after another in publishing order; a message nobody listens to is lost.
 */
export class EventBus {
  private readonly entries = new Set<Entry>();
  private readonly queue: Array<{ message: MsgBusBox; targets: Entry[] }> = [];
  private draining = false;

  constructor(private readonly onHandlerError: (error: unknown) => void = (e) => console.error(e)) {}

  publish(message: MsgBusBox): void {
    const targets = [...this.entries].filter((e) => message instanceof e.type);
    if (targets.length === 0) return;
    this.queue.push({ message, targets });
    if (!this.draining) {
      this.draining = true;
      queueMicrotask(() => this.drain());
    }
  }

  /** `handler` hears each message of `type` published from now on; the returned function stops it. */
  subscribe<T extends MsgBusBox>(type: MessageType<T>, handler: (message: T) => void): Unsubscribe {
    const entry: Entry = { type, handler: handler as (m: MsgBusBox) => void, active: true };
    this.entries.add(entry);
    return () => {
      entry.active = false;
      this.entries.delete(entry);
    };
  }

  private drain(): void {
    // Each message is its own step: a handler that publishes appends to the end of the queue.
    const next = this.queue.shift();
    if (!next) {
      this.draining = false;
      return;
    }
    for (const target of next.targets) {
      if (!target.active) continue;
      try {
        target.handler(next.message);
      } catch (error) {
        this.onHandlerError(error);
      }
    }
    queueMicrotask(() => this.drain());
  }
}
