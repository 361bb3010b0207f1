/** How long a show's video may go without any playback progress before the show gives up on it. */
export const STALL_LIMIT_MS = 10_000;

/**
 * Notices a video that has stopped making progress: once armed, it fires when no progress has been
 * reported for `limitMs`. Opening counts too, so a video that never gets ready is caught as well.
 */
export class PlaybackWatchdog {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastPosition = Number.NaN;

  constructor(
    private readonly onStall: () => void,
    private readonly limitMs = STALL_LIMIT_MS,
  ) {}

  /** Starts watching a new video. */
  arm(): void {
    this.lastPosition = Number.NaN;
    this.restart();
  }

  /** The player got ready: it has just made progress. */
  ready(): void {
    if (this.timer !== undefined) this.restart();
  }

  /**
   * A position report. Only a changed position is progress: a player that keeps reporting the same
   * position is stuck. A jump back (a replay from the start) is progress as well.
   */
  position(ms: number): void {
    if (this.timer === undefined || ms === this.lastPosition) return;
    this.lastPosition = ms;
    this.restart();
  }

  disarm(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private restart(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onStall();
    }, this.limitMs);
  }
}
