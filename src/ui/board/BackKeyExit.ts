/** Back-key events within this long of each other count towards leaving. */
export const EXIT_WINDOW_MS = 2_000;
/** This many back-key events in a row close the application. */
export const EXIT_COUNT = 3;

/**
 * Counts back-key events towards leaving the application: each event restarts a 2-second window,
 * the third closes the application. A press and its release are two events, so the message counts
 * what the person does, presses: after the first press it says one more is needed, whether the
 * press has been released yet or not.
 *
 * The count then starts again, so where the platform refuses to close, the next presses are one
 * more try; the release of the press that closed is part of that press, not the start of the next
 * count.
 */
export class BackKeyExit {
  private count = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** The press that closed has not been released yet. */
  private closingPress = false;

  constructor(
    private readonly showMessage: (text: string) => void,
    private readonly closeApp: () => void,
  ) {}

  /** One back-key event: a press (or a repeat of a held one) or, with `release`, its release. */
  press(release = false): void {
    clearTimeout(this.timer);
    if (release && this.closingPress) {
      this.closingPress = false;
      return;
    }
    this.count += 1;
    if (this.count >= EXIT_COUNT) {
      this.count = 0;
      this.closingPress = !release;
      this.closeApp();
      return;
    }
    const events = EXIT_COUNT - this.count;
    // A press not yet released brings its release still: one of the events to come.
    const presses = Math.ceil((release ? events : events - 1) / 2);
    this.showMessage(presses > 0 ? `再按 ${presses} 次返回键退出程序` : '松开返回键即退出程序');
    this.timer = setTimeout(() => {
      this.count = 0;
      this.closingPress = false;
    }, EXIT_WINDOW_MS);
  }

  dispose(): void {
    clearTimeout(this.timer);
  }
}
