import type { EventBus } from '../app/EventBus';
import type { SourceHealth } from '../health/SourceHealth';
import type { Staleness } from '../health/staleness';
import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import type { ConfigModel } from '../records/ConfigModel';
import type { Settings } from '../settings/Settings';
import { ShowStage } from '../shows/ShowStage';
import { TipSequence } from '../shows/TipSequence';
import { WelcomeQueue, type WelcomeTimings } from '../shows/WelcomeQueue';
import { DisposableStore } from '../state/DisposableStore';
import { Observable, type ReadonlyObservable } from '../state/Observable';
import type { RandomSource } from '../../platform/contracts';
import type { CurrentBoard } from './BoardCommands';
import { BoardController } from './BoardController';
import type { BoardValues } from './BoardValues';

export interface BoardSessionDeps {
  readonly api: Api;
  readonly settings: Settings;
  readonly board: BoardValues;
  readonly eventBus: EventBus;
  /** Where the menu's commands reach the board while this run lasts. */
  readonly currentBoard?: CurrentBoard;
  readonly log: DebugLog;
  readonly health: SourceHealth;
  readonly stale: ReadonlyObservable<Staleness>;
  readonly socket: { reconnect(): Promise<void> };
  readonly random: RandomSource;
  /** The welcome's waits, where a test build shortens them; the usual ones unless given. */
  readonly welcomeTimings?: WelcomeTimings;
}

export interface BoardSessionOptions {
  /** Open the seat socket at start. On by default; off for a board whose socket is already open. */
  readonly connectSocket?: boolean;
  /** What the board is laid out as until a configuration load succeeds; the defaults unless given. */
  readonly config?: ConfigModel;
  /** The menu's refresh has reloaded the template's configuration (or failed to). */
  readonly onRefreshed?: (loaded: boolean) => void;
}

/**
 * One run of the board, from the board's start to its end: it makes and ends everything that lives
 * that long (the poll and clock, the seat socket's opening, the welcome queue, the tip sequence
 * and the stage they share), in one place. Views only subscribe to what it holds and draw it.
 */
export class BoardSession {
  /** Whether a welcome is on screen: the tip show holds while one is. */
  readonly stage = new ShowStage();
  readonly controller: BoardController;
  readonly welcome: WelcomeQueue;
  private readonly tipShow = new Observable<TipSequence | null>(null);
  private readonly store: DisposableStore;
  private started = false;

  constructor(
    private readonly deps: BoardSessionDeps,
    private readonly options: BoardSessionOptions = {},
  ) {
    const { api, settings, board, eventBus, currentBoard, log, health, stale, random } = deps;
    this.store = new DisposableStore((error) => log.log(`board end: ${errorText(error)}`));
    this.controller = new BoardController(
      { api, settings, board, currentBoard, log, health, stale },
      { config: options.config, onRefreshed: options.onRefreshed },
    );
    this.welcome = new WelcomeQueue({ api, log, random, eventBus, timings: deps.welcomeTimings });
  }

  /** The tip show, while the template has one (its `animation` is 1); null otherwise. */
  get tips(): ReadonlyObservable<TipSequence | null> {
    return this.tipShow;
  }

  /** Board start: the socket, the welcome queue, the poll and clock, the tip show as configured. */
  start(): void {
    if (this.started || this.store.isDisposed) return;
    this.started = true;
    const { board, socket } = this.deps;
    if (this.options.connectSocket !== false) void socket.reconnect();
    this.store.add(this.welcome);
    this.welcome.start();
    this.store.add(this.stage.follow(this.welcome));
    this.store.add(this.controller);
    this.controller.start();
    this.store.add(() => this.setTipShow(false));
    const followConfig = () => this.setTipShow(board.config.value.animation === 1);
    this.store.add(board.config.subscribe(followConfig));
    followConfig();
  }

  /** Board end: everything the session made goes; a poll in flight still finishes. */
  dispose(): void {
    this.store.dispose();
  }

  /** Makes the tip show when the template turns it on and ends it when it turns it off. */
  private setTipShow(on: boolean): void {
    const shown = this.tipShow.value;
    if (on === (shown !== null)) return;
    if (!on) {
      this.tipShow.set(null);
      shown?.dispose();
      return;
    }
    const { api, log, board } = this.deps;
    this.tipShow.set(
      new TipSequence({
        giftVideoUrl: (name) => api.giftVideoUrl(name),
        log,
        stage: this.stage,
        queue: board.tips,
        onPassed: (count) => this.controller.releaseTips(count),
      }),
    );
  }
}
