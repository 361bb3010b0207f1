import { Observable, type Listener, type ReadonlyObservable, type Unsubscribe } from '../state/Observable';

/** One report of the package download: a percentage (0 to 100), or -1 when the download failed. */
export interface DownloadReport {
  readonly percent: number;
}

/**
 * Where the package download's progress goes: the latest report, for the update screen that
 * follows it. There is one for the whole run, so a download that outlives its screen reports to
 * the screen opened after it, or to nobody. Each report is a value of its own, so the same
 * percentage reported twice is told twice.
 */
export class UpdateProgress implements ReadonlyObservable<DownloadReport | null> {
  private readonly latest = new Observable<DownloadReport | null>(null);
  private followers = 0;

  get value(): DownloadReport | null {
    return this.latest.value;
  }

  get version(): number {
    return this.latest.version;
  }

  /** Whether any screen follows the reports. */
  get listening(): boolean {
    return this.followers > 0;
  }

  subscribe(listener: Listener): Unsubscribe {
    const stop = this.latest.subscribe(listener);
    this.followers++;
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      this.followers--;
      stop();
    };
  }

  report(percent: number): void {
    this.latest.set({ percent });
  }
}
