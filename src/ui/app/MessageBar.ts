/** The bottom message bar: one transient text at a time. */
export class MessageBar {
  text: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(text: string, durationMs = 2000): void {
    clearTimeout(this.timer);
    this.text = text;
    this.changed();
    this.timer = setTimeout(() => {
      this.text = null;
      this.changed();
    }, durationMs);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
