import { errorText } from '../log/DebugLog';
import { DisposableStore, type Disposable } from '../state/DisposableStore';
import { LoginController, type LoginDeps } from './LoginController';

/**
 * The run's pairings, in one place: each pairing screen's `LoginController` is made and started
 * here, and ended by the screen that asked for it (or with the run). A controller that has ended
 * is let go of, so a board paired again and again over months holds none of the old ones.
 */
export class Pairings implements Disposable {
  private readonly live = new Set<LoginController>();
  private readonly store: DisposableStore;

  constructor(private readonly deps: LoginDeps) {
    this.store = new DisposableStore((error) => deps.log.log(`pairing end: ${errorText(error)}`));
    this.store.add(() => {
      for (const controller of [...this.live]) controller.dispose();
      this.live.clear();
    });
  }

  /** How many pairings run now. */
  get running(): number {
    return this.live.size;
  }

  /**
   * Starts a pairing: the stored one, or a new QR code. `onDone` runs once the network mode is
   * resolved. The returned `end` stops it (its polls, its retries); it is safe to call twice.
   */
  open(onDone: () => void): { readonly controller: LoginController; readonly end: () => void } {
    const controller = new LoginController(this.deps, { onDone });
    const end = () => {
      if (!this.live.delete(controller)) return;
      controller.dispose();
    };
    if (this.store.isDisposed) {
      controller.dispose();
      return { controller, end: () => {} };
    }
    this.live.add(controller);
    controller.start();
    return { controller, end };
  }

  dispose(): void {
    this.store.dispose();
  }
}
