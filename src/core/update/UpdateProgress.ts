/** A download percentage (0 to 100), or -1 when the download failed. */
export type ProgressListener = (percent: number) => void;

/**
 * Where the package download's progress goes: to the update screen that listened last. There is one
 * for the whole run, so a download that outlives its screen reports to the screen opened after it,
 * or to nobody.
 */
export class UpdateProgress {
  private listener: ProgressListener | null = null;

  get listening(): boolean {
    return this.listener !== null;
  }

  /** Takes over from any earlier listener. The returned function removes this one, unless a newer one took its place. */
  listen(listener: ProgressListener): () => void {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  report(percent: number): void {
    this.listener?.(percent);
  }
}
