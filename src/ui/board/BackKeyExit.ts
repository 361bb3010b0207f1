/** Back-key events within this long of each other count towards leaving. */
export const EXIT_WINDOW_MS = 2_000;
/** This many back-key events in a row close the application. */
export const EXIT_COUNT = 3;

/**
 * Counts back-key events towards leaving the application: each event restarts a 2-second window,
 * the first ones show how many more are needed, the third closes the application. The count then
 * starts again, so where the platform refuses to close, three more events are one more try.
 */
export class BackKeyExit {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly showMessage: (text: string) => void,
    private readonly closeApp: () => void,
  ) {}

  press(): void {
    clearTimeout(this.timer);
    this.count += 1;
    if (this.count >= EXIT_COUNT) {
      this.count = 0;
      this.closeApp();
      return;
    }
    this.showMessage(`再按 ${EXIT_COUNT - this.count} 次返回键退出程序`);
    this.timer = setTimeout(() => {
      this.count = 0;
    }, EXIT_WINDOW_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
