import type { HttpResponse } from '../../platform/contracts';
import { errorText, type DebugLog } from '../log/DebugLog';
import { DisposableStore, type Disposable } from '../state/DisposableStore';
import { Observable, type ReadonlyObservable } from '../state/Observable';
import { checkForUpdate, type VersionCheckOutcome } from './checkForUpdate';
import { UpdateFlow, type UpdatePlatform } from './UpdateFlow';
import type { UpdateProgress } from './UpdateProgress';

/** What the update screen shows: the offer, the bar at a fraction (in tenths), or the failure. */
export type UpdateScreenState =
  | { readonly kind: 'offered' }
  | { readonly kind: 'downloading'; readonly fraction: number }
  | { readonly kind: 'failed' };

/** What only the screen's frame can do: close its dialog, open an alert. */
export interface UpdateScreenActions {
  /** The download is complete: close the update dialog. The installer is started right after. */
  close(): void;
  /** An alert over the update screen. */
  alert(text: string): void;
  /** The installer refused the package or failed; the update dialog has been closed by then. */
  installError(text: string): void;
}

export interface VersionCheckRequest {
  /** The installed application's version text, compared exactly. */
  readonly installedVersion: string;
  /** Whether the board that started the check still exists. */
  readonly isAlive: () => boolean;
  /** Offers the package, of the version the page publishes: opens the update dialog. */
  readonly showDownload: (link: string, version: string) => void;
}

export interface UpdatesDeps {
  readonly platform: UpdatePlatform;
  readonly api: { getVersion(): Promise<HttpResponse> };
  readonly progress: UpdateProgress;
  readonly log: DebugLog;
}

/** One update screen's run: its flow, and the state its card draws. Made by `Updates.openScreen`. */
export class UpdateScreen implements Disposable {
  private readonly current = new Observable<UpdateScreenState>({ kind: 'offered' });
  private readonly flow: UpdateFlow;
  private ended = false;

  constructor(
    deps: UpdatesDeps,
    link: string,
    actions: UpdateScreenActions,
    private readonly onEnd: (screen: UpdateScreen) => void,
  ) {
    this.flow = new UpdateFlow(deps.platform, deps.progress, deps.log, link, {
      onProgress: (fraction) => this.current.set({ kind: 'downloading', fraction }),
      onFailure: () => this.current.set({ kind: 'failed' }),
      onComplete: () => actions.close(),
      onAlert: (text) => actions.alert(text),
      onInstallError: (text) => actions.installError(text),
    });
  }

  get state(): ReadonlyObservable<UpdateScreenState> {
    return this.current;
  }

  /** The card's confirm action. */
  confirm(): void {
    void this.flow.updateApplication();
  }

  /** The screen has gone: no more alerts or redraws; an install not yet begun does not begin. */
  dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.flow.dispose();
    this.current.clearListeners();
    this.onEnd(this);
  }

  /** @internal Takes the reports, and goes on with an install permission granted in an earlier run. */
  start(): void {
    this.flow.listen();
    void this.flow.resumeGrantedRequest();
  }

  /** @internal A newer screen takes the reports over; this one stays on screen without them. */
  stopListening(): void {
    this.flow.stopListening();
  }
}

/**
 * The run's updates, in one place: the start-up version check and the update screens' flows are
 * made here and ended here. The screen opened last takes the download's reports over from any
 * earlier one, so a download that outlives its screen reports to the screen opened after it.
 */
export class Updates implements Disposable {
  private readonly store: DisposableStore;
  private readonly screens = new Set<UpdateScreen>();

  constructor(private readonly deps: UpdatesDeps) {
    this.store = new DisposableStore((error) => deps.log.log(`updates end: ${errorText(error)}`));
    this.store.add(() => {
      for (const screen of [...this.screens]) screen.dispose();
    });
  }

  /**
   * The board's start-up update check. Runs only where a package installer exists (not in a plain
   * browser).
   */
  checkVersion(request: VersionCheckRequest): Promise<VersionCheckOutcome | 'no-installer'> {
    const { platform, api, log } = this.deps;
    if (platform.installer === null) return Promise.resolve('no-installer');
    return checkForUpdate({
      api,
      log,
      installedVersion: request.installedVersion,
      isAlive: () => !this.store.isDisposed && request.isAlive(),
      showDownload: request.showDownload,
    });
  }

  /** Makes and starts an update screen's run; the caller disposes of it when the screen goes. */
  openScreen(link: string, actions: UpdateScreenActions): UpdateScreen {
    const screen = new UpdateScreen(this.deps, link, actions, (ended) => this.screens.delete(ended));
    if (this.store.isDisposed) {
      screen.dispose();
      return screen;
    }
    for (const earlier of this.screens) earlier.stopListening();
    this.screens.add(screen);
    screen.start();
    return screen;
  }

  dispose(): void {
    this.store.dispose();
  }
}
