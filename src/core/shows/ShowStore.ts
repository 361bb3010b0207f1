export type ShowListener = () => void;

/**
 * The observable half of a show: its view subscribes and redraws from the version, which every
 * change bumps before the listeners run.
 */
export class ShowStore {
  private _version = 0;
  private readonly listeners = new Set<ShowListener>();

  get version(): number {
    return this._version;
  }

  subscribe(listener: ShowListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    this._version++;
    for (const listener of [...this.listeners]) listener();
  }

  protected dropListeners(): void {
    this.listeners.clear();
  }
}
