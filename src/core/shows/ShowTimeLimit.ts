/** No show stays on screen longer than this, whatever its video does. */
export const SHOW_LIMIT_MS = 120_000;

/**
 * The last guard of a show: a video that keeps reporting progress for ever (a stream, a looping
 * file, a clock that goes backwards) would cover the board for good. Started when a show comes on
 * screen, stopped when it ends; fires once when the show has been up for the whole limit.
 */
export class ShowTimeLimit {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onExpired: () => void,
    private readonly limitMs = SHOW_LIMIT_MS,
  ) {}

  start(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onExpired();
    }, this.limitMs);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
