/** Something that holds a timer, a subscription or a connection until it is disposed of. */
export interface Disposable {
  dispose(): void;
}

/**
 * The one place where the things of one lifetime are let go of: each is added as it is made, and
 * `dispose` ends them all, the last made first (what was made later may lean on what came before).
 * One that throws does not keep the others alive. Something added after `dispose` is ended at once.
 */
export class DisposableStore implements Disposable {
  private readonly held: (() => void)[] = [];
  private disposed = false;

  constructor(private readonly onError: (error: unknown) => void = () => {}) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Holds `item` (a disposable, or the function that ends it) until the store is disposed of. */
  add<T extends Disposable | (() => void)>(item: T): T {
    const end: () => void = typeof item === 'function' ? item : () => item.dispose();
    if (this.disposed) this.run(end);
    else this.held.push(end);
    return item;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    while (this.held.length > 0) this.run(this.held.pop()!);
  }

  private run(end: () => void): void {
    try {
      end();
    } catch (error) {
      this.onError(error);
    }
  }
}
