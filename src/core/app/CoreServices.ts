import type { Platform } from '../../platform/contracts';
import { CurrentBoard } from '../board/BoardCommands';
import { BoardValues } from '../board/BoardValues';
import { MenuService } from '../board/MenuService';
import { SourceHealth } from '../health/SourceHealth';
import { staleness, type Staleness } from '../health/staleness';
import type { ReadonlyObservable } from '../state/Observable';
import { DebugLog } from '../log/DebugLog';
import { Api, type PublicServiceConfig } from '../net/Api';
import { EndpointState } from '../net/EndpointState';
import { Pairings } from '../login/Pairings';
import { SeatSocket } from '../net/SeatSocket';
import { Settings } from '../settings/Settings';
import { Updates } from '../update/Updates';
import { UpdateProgress } from '../update/UpdateProgress';
import type { WelcomeTimings } from '../shows/WelcomeQueue';
import { EventBus } from './EventBus';

/** Everything that lives for the whole run, built once by the composition root (or by a test). */
export interface CoreServices {
  readonly platform: Platform;
  readonly log: DebugLog;
  readonly settings: Settings;
  /** What addresses depend on, kept current by `settings`: read it, never write it. */
  readonly endpoint: EndpointState;
  readonly api: Api;
  /** What the board shows, one observable value per source. */
  readonly board: BoardValues;
  /** The board on screen, for the menu's commands. */
  readonly currentBoard: CurrentBoard;
  /** What the menu asks of the venue: the configuration page's address, the template list. */
  readonly menu: MenuService;
  /** The seat socket's frames, for whoever listens. */
  readonly eventBus: EventBus;
  readonly socket: SeatSocket;
  /** Each venue source's last outcomes and the board's data freshness. */
  readonly health: SourceHealth;
  /** Whether the data on screen is stale: the band, the poll's log and its overtaking read this one value. */
  readonly stale: ReadonlyObservable<Staleness>;
  /** The pairing screens' controllers, made and ended here. */
  readonly pairings: Pairings;
  /** The package download's progress, for the update screen that shows it. */
  readonly updateProgress: UpdateProgress;
  /** The version check and the update screens' flows, made and ended here. */
  readonly updates: Updates;
  /** Shortened show waits, in browser tests only (test builds); absent, the usual ones. */
  readonly showTimings?: ShowTimings;
}

export interface ShowTimings {
  readonly welcome?: WelcomeTimings;
}

export interface CoreServicesOptions {
  readonly publicService: PublicServiceConfig;
  readonly log?: DebugLog;
  readonly showTimings?: ShowTimings;
}

export function createCoreServices(platform: Platform, options: CoreServicesOptions): CoreServices {
  const log = options.log ?? new DebugLog();
  const endpoint = new EndpointState();
  const settings = new Settings(platform.keyValueStore, (secret) => log.addSecret(secret), endpoint);
  // Opened at once: every request waits for the stored addresses (a store that fails is the
  // failure of each request, and of each reader of the settings).
  settings.load().catch(() => {});
  const api = new Api(platform.http, log, options.publicService, endpoint);
  const board = new BoardValues();
  const currentBoard = new CurrentBoard();
  const eventBus = new EventBus((error) => log.log(`event handler failed: ${String(error)}`));
  const socket = new SeatSocket(api, platform.webSocket, eventBus, log);
  const health = new SourceHealth();
  const updateProgress = new UpdateProgress();
  const stale = staleness(health, board.time);
  const pairings = new Pairings({ api, settings, log });
  const menu = new MenuService({ api, settings, log });
  const updates = new Updates({ platform, api, progress: updateProgress, log });
  return {
    platform,
    log,
    settings,
    endpoint,
    api,
    board,
    currentBoard,
    menu,
    eventBus,
    socket,
    health,
    stale,
    pairings,
    updateProgress,
    updates,
    ...(options.showTimings ? { showTimings: options.showTimings } : {}),
  };
}
