import { ChangeCount, type Listener, type ReadonlyObservable } from '../state/Observable';

export type ShowListener = Listener;

/**
 * The observable half of a show: its view subscribes and redraws from the version, which every
 * change bumps before the listeners run.
 */
export class ShowStore implements ReadonlyObservable<number> {
  private readonly changes = new ChangeCount();

  get value(): number {
    return this.changes.value;
  }

  get version(): number {
    return this.changes.version;
  }

  subscribe(listener: ShowListener): () => void {
    return this.changes.subscribe(listener);
  }

  protected notify(): void {
    this.changes.bump();
  }

  protected dropListeners(): void {
    this.changes.clearListeners();
  }
}
