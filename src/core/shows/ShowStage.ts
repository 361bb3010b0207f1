import { ShowStore } from './ShowStore';

/** The part of the welcome show the stage follows. */
export interface WelcomeOnStage {
  readonly userInfo: unknown;
  readonly queueLength: number;
  subscribe(listener: () => void): () => void;
}

/**
 * What the board's two shows share: whether a welcome is on screen. The welcome is the board's
 * topmost layer and covers the whole screen, so a tip shown meanwhile would play unseen beneath it;
 * the tip show holds while a welcome is up and goes on after it.
 */
export class ShowStage extends ShowStore {
  private _welcomeOnScreen = false;

  /** From the first member's welcome until the last one waiting has been greeted and has gone. */
  get welcomeOnScreen(): boolean {
    return this._welcomeOnScreen;
  }

  setWelcomeOnScreen(on: boolean): void {
    if (on === this._welcomeOnScreen) return;
    this._welcomeOnScreen = on;
    this.notify();
  }

  /**
   * Keeps the flag in step with a welcome show: on while it greets a member or one waits (the gap
   * between two welcomes is no room for a tip); off once it is empty. Returns the unsubscribe,
   * which also clears the flag, since a welcome show that goes draws nothing more.
   */
  follow(welcome: WelcomeOnStage): () => void {
    const sync = () => this.setWelcomeOnScreen(welcome.userInfo !== null || welcome.queueLength > 0);
    sync();
    const unsubscribe = welcome.subscribe(sync);
    return () => {
      unsubscribe();
      this.setWelcomeOnScreen(false);
    };
  }
}
