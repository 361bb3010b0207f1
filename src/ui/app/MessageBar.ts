import { Observable } from '../../core/state/Observable';

/** The bottom message bar: one transient text at a time. */
export class MessageBar {
  private readonly shown = new Observable<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The text shown, or null while the bar is empty. */
  get text(): string | null {
    return this.shown.value;
  }

  subscribe(listener: () => void): () => void {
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
