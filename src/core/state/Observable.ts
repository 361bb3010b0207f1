export type Listener = () => void;
/** Stops what it was returned for; calling it again does nothing. */
export type Unsubscribe = () => void;

/** Something that tells of its changes: every observable of the board, and the sources of derived values. */
export interface Subscribable {
  /** `listener` runs after every change; the returned function stops it. */
  subscribe(listener: Listener): Unsubscribe;
}

/** A value that can be read at any time and told of when it changes. */
export interface ReadonlyObservable<T> extends Subscribable {
  readonly value: T;
  /** Increases by one at every change: what a view compares to know it must redraw. */
  readonly version: number;
  /** `listener` runs after every change; the returned function stops it. */
  subscribe(listener: Listener): Unsubscribe;
}

/**
 * The comparison of a value made of fields: two values are the same when they hold the same
 * fields, each the same by identity. What the sources publish is of this kind, their unchanged
 * parts kept by identity (`keepSame`), so this is all the comparison they need.
 */
export function sameFields<T extends object>(a: T, b: T): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/**
 * The board's one mechanism for shared state. Whoever owns the value publishes it with `set`,
 * which compares the new value with the one held (with `same`; by identity unless told otherwise)
 * and tells the listeners only when it differs. That comparison is the only one: whoever reads
 * the value redraws when it is told to, and never compares again.
 *
 * Listeners run synchronously, in the order they subscribed; one that subscribes or leaves while
 * the others run takes effect from the next change.
 */
export class Observable<T> implements ReadonlyObservable<T> {
  private current: T;
  private _version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(
    initial: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  get version(): number {
    return this._version;
  }

  /** Publishes `next` unless it is the same as the value held; true when it changed. */
  set(next: T): boolean {
    if (this.same(this.current, next)) return false;
    this.current = next;
    this.changed();
    return true;
  }

  subscribe(listener: Listener): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Drops every listener: the owner is done with the value. */
  clearListeners(): void {
    this.listeners.clear();
  }

  private changed(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** A value that never changes: what a view follows while the thing it draws is not made yet. */
export const UNCHANGING: ReadonlyObservable<null> = Object.freeze({
  value: null,
  version: 0,
  subscribe: () => () => {},
});

/**
 * A change count, for an owner whose state is many fields of its own (a show, the screen stack):
 * `bump` after every change; views subscribe and redraw from `version`.
 */
export class ChangeCount implements ReadonlyObservable<number> {
  private readonly count = new Observable(0);

  get value(): number {
    return this.count.value;
  }

  get version(): number {
    return this.count.version;
  }

  bump(): void {
    this.count.set(this.count.value + 1);
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.count.subscribe(listener);
  }

  clearListeners(): void {
    this.count.clearListeners();
  }
}

/**
 * A value computed from others: worked out again whenever one of `inputs` changes, and published
 * through its own `Observable` (so with the same one comparison, `same`). It follows its inputs
 * only while someone subscribes to it; read without a subscriber, it computes afresh.
 */
export function derived<T>(
  inputs: readonly Subscribable[],
  compute: () => T,
  same: (a: T, b: T) => boolean = Object.is,
): ReadonlyObservable<T> {
  const held = new Observable<T>(compute(), same);
  let followers = 0;
  let leave: Unsubscribe[] = [];
  const update = () => {
    held.set(compute());
  };
  return {
    get value() {
      if (followers === 0) update();
      return held.value;
    },
    get version() {
      if (followers === 0) update();
      return held.version;
    },
    subscribe(listener: Listener): Unsubscribe {
      if (followers++ === 0) {
        update();
        leave = inputs.map((input) => input.subscribe(update));
      }
      const off = held.subscribe(listener);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        off();
        if (--followers === 0) {
          for (const stop of leave) stop();
          leave = [];
        }
      };
    },
  };
}
