export type Listener = () => void;

/** A value that can be read at any time and told of when it changes. */
export interface ReadonlyObservable<T> {
  readonly value: T;
  /** Increases by one at every change: what a view compares to know it must redraw. */
  readonly version: number;
  /** `listener` runs after every change; the returned function stops it. */
  subscribe(listener: Listener): () => void;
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

  subscribe(listener: Listener): () => void {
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

  subscribe(listener: Listener): () => void {
    return this.count.subscribe(listener);
  }

  clearListeners(): void {
    this.count.clearListeners();
  }
}
