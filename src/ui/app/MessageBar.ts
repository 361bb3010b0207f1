import {
  Observable,
  type Listener,
  type ReadonlyObservable,
  type Unsubscribe,
} from '../../core/state/Observable';

/** The bottom message bar: one transient text at a time; its value is the text, or null. */
export class MessageBar implements ReadonlyObservable<string | null> {
  private readonly shown = new Observable<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The text shown, or null while the bar is empty. */
  get text(): string | null {
    return this.shown.value;
  }

  get value(): string | null {
    return this.shown.value;
  }

  get version(): number {
    return this.shown.version;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.shown.subscribe(listener);
  }

  show(text: string, durationMs = 2000): void {
    clearTimeout(this.timer);
    this.shown.set(text);
    this.timer = setTimeout(() => this.shown.set(null), durationMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
