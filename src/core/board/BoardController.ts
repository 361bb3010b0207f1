import { Constant } from '../app/Constant';
import { Format } from '../format/Format';
import { SourceHealth } from '../health/SourceHealth';
import { staleness, type Staleness } from '../health/staleness';
import type { ReadonlyObservable } from '../state/Observable';
import { NetworkModeWatch } from '../login/NetworkModeWatch';
import { errorText, type DebugLog } from '../log/DebugLog';
import { NotPairedError, type Api } from '../net/Api';
import { CallSource } from '../panels/call/CallSource';
import { OrderSource } from '../panels/order/OrderSource';
import { RankingSource } from '../panels/ranking/RankingSource';
import { StaffSource } from '../panels/ranking/StaffSource';
import type { ConfigModel } from '../records/ConfigModel';
import type { Settings } from '../settings/Settings';
import { TipSource } from '../shows/TipSource';
import type { BoardCommands, CurrentBoard } from './BoardCommands';
import type { BoardValues } from './BoardValues';
import { ConfigSource } from './ConfigSource';
import { storedTemplateId } from './templateList';

/** One poll every this long; the first one this long after the timer starts. */
export const POLL_MS = 2_000;
export const CLOCK_MS = 1_000;
/** A board on which no poll has started for this long has lost its timer: it is started again. */
export const POLL_WATCHDOG_MS = 30_000;
/** How often the watchdog looks. */
export const WATCHDOG_CHECK_MS = 5_000;

export interface BoardDeps {
  readonly api: Api;
  readonly settings: Settings;
  /** Where each source publishes what it read: the run's own values, which the panels draw. */
  readonly board: BoardValues;
  /** Where the menu's commands reach the board while it runs. */
  readonly currentBoard?: CurrentBoard;
  readonly log: DebugLog;
  /** Where each source's outcomes and the board's data freshness are reported; the run's own one. */
  readonly health?: SourceHealth;
  /** Whether the data on screen is stale; worked out from `health` and the clock unless given. */
  readonly stale?: ReadonlyObservable<Staleness>;
}

export interface BoardOptions {
  /** What the board is laid out as until a configuration load succeeds (never written to); the defaults unless given. */
  readonly config?: ConfigModel;
  /** The menu's refresh has reloaded the template's configuration (or failed to). */
  readonly onRefreshed?: (loaded: boolean) => void;
}

interface PollTimer {
  handle: ReturnType<typeof setInterval> | undefined;
  readonly templateId: number;
  /** A timer started by a template choice polls at every tick, even while a poll is busy. */
  readonly force: boolean;
}

/**
 * The main board's scheduler: the clock, and the poll that runs the board's sources every 2 s in
 * their order (staff with the rankings first, then calls, orders and tips), each publishing its
 * own value. It also loads the configuration at start, at the menu's refresh and at a template
 * choice. Made and disposed of by the board's session (`BoardSession`); a poll still in flight at
 * dispose finishes and publishes its results.
 */
export class BoardController implements BoardCommands {
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private pollTimer: PollTimer | null = null;
  private busy = false;
  /** Names the poll that holds the busy flag, and when it began. */
  private pollSeq = 0;
  private busySince = 0;
  /** A tick found the last poll still running: the next poll starts as soon as that one ends. */
  private tickDeferred = false;
  private lastPollStart = 0;
  /** Whether the log has been told that the data on screen is stale. */
  private staleLogged = false;
  /** What the running (or last stopped) poll timer was started with; the watchdog starts it again. */
  private templateId = 1;
  private force = false;
  private watchdogTimer: ReturnType<typeof setInterval> | null = null;
  /** Moves the board between the local address and the relay while it runs. */
  private network: NetworkModeWatch | null = null;
  private readonly health: SourceHealth;
  private readonly stale: ReadonlyObservable<Staleness>;
  private started = false;
  private disposed = false;
  private detach: (() => void) | null = null;
  private readonly configSource: ConfigSource;
  private readonly staff: StaffSource;
  private readonly rankings: RankingSource;
  private readonly calls: CallSource;
  private readonly orders: OrderSource;
  private readonly tips: TipSource;

  constructor(
    private readonly deps: BoardDeps,
    private readonly options: BoardOptions = {},
  ) {
    const { api, log, board } = deps;
    const health = (this.health = deps.health ?? new SourceHealth());
    this.stale = deps.stale ?? staleness(health, board.time);
    const sources = { api, log, health };
    this.configSource = new ConfigSource(sources, options.config ?? Constant.configModel, board.config);
    // Until its first load, the board is laid out as the record it was given says.
    this.configSource.publish();
    this.staff = new StaffSource(sources, board.staff);
    this.rankings = new RankingSource(sources, board.rankings);
    this.calls = new CallSource(sources, () => api.endpoint.taskMode, board.calls);
    this.orders = new OrderSource(sources, board.orders);
    this.tips = new TipSource(sources, board.tips);
  }

  /** The configuration record the configuration replies are read into. */
  get config(): ConfigModel {
    return this.configSource.record;
  }

  /** The tip show has passed every tip before position `upTo`: they may leave memory. */
  releaseTips(upTo: number): void {
    this.tips.release(upTo);
  }

  /** Board start: clock, the menu's commands, the stored template's configuration and poll. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { board } = this.deps;
    this.clockTimer = setInterval(() => board.time.set(Format.timeOfDay(Date.now())), CLOCK_MS);
    this.health.boardStarted();
    this.lastPollStart = Date.now();
    const { api, settings, log } = this.deps;
    this.network = new NetworkModeWatch({ api, settings, log, health: this.health }, () => this.pollNow());
    this.watchdogTimer = setInterval(() => this.watchdog(), WATCHDOG_CHECK_MS);
    this.detach = this.deps.currentBoard?.attach(this) ?? null;
    void this.reload();
  }

  /** (Re)starts the poll timer; its first poll comes one period later. A running poll finishes. */
  startPoll(templateId: number, force = false): void {
    if (this.disposed) return;
    this.stopPoll();
    this.templateId = templateId;
    this.force = force;
    const timer: PollTimer = { handle: undefined, templateId, force };
    timer.handle = setInterval(() => void this.poll(timer), POLL_MS);
    this.pollTimer = timer;
  }

  /** Loads the board configuration of a template; true once it is loaded. */
  loadTemplate(templateId: number): Promise<boolean> {
    return this.configSource.fetch(templateId);
  }

  /** Board end: timers and the menu's commands go; a poll in flight still finishes. */
  dispose(): void {
    this.disposed = true;
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
    if (this.watchdogTimer !== null) clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
    this.stopPoll();
    this.network?.dispose();
    this.detach?.();
    this.detach = null;
  }

  /** Starts the poll timer again when no poll has started for too long (a timer stopped or stuck). */
  private watchdog(): void {
    if (this.disposed || Date.now() - this.lastPollStart < POLL_WATCHDOG_MS) return;
    this.deps.log.log(
      `watchdog: no poll started for ${POLL_WATCHDOG_MS / 1000} s; poll restarted for template ${this.templateId}`,
    );
    // A poll that never ended is given up: it must not hold the new timer's ticks back.
    this.busy = false;
    this.lastPollStart = Date.now();
    this.startPoll(this.templateId, this.force);
  }

  /** Reads the stored template and loads it: at board start and on the menu's refresh. */
  private async reload(refresh = false): Promise<void> {
    const id = await storedTemplateId(this.deps.settings, this.deps.log);
    if (this.disposed) return;
    const loaded = this.loadTemplate(id);
    this.startPoll(id);
    if (!refresh) return;
    const ok = await loaded;
    if (!this.disposed) this.options.onRefreshed?.(ok);
  }

  /** The menu's 刷新. */
  refresh(): void {
    if (this.started && !this.disposed) void this.reload(true);
  }

  /** A template chosen from the menu's configuration list. */
  chooseTemplate(id: number): void {
    if (!this.started || this.disposed) return;
    if (!Number.isSafeInteger(id)) {
      this.deps.log.log(`chooseTemplate ${id}: not a template id`);
      return;
    }
    void this.loadTemplate(id);
    this.startPoll(id, true);
    this.deps.settings.setKeyInBackground('templateId', String(id), this.deps.log);
  }

  /** The way to the venue server changed: a poll now shows at once whether it answers. */
  private pollNow(): void {
    if (this.pollTimer && !this.disposed) void this.poll(this.pollTimer);
  }

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer.handle);
    this.pollTimer = null;
  }

  private async poll(timer: PollTimer): Promise<void> {
    // A board that started while the server was away would keep the default layout for good.
    if (this.configSource.wanted) void this.loadTemplate(timer.templateId);
    const now = Date.now();
    this.noteStale();
    if (this.busy && !timer.force && !this.mayOvertake(now)) {
      this.tickDeferred = true;
      return;
    }
    this.busy = true;
    this.tickDeferred = false;
    const seq = ++this.pollSeq;
    this.busySince = now;
    this.lastPollStart = now;
    let answered = false;
    try {
      answered = await this.runPoll(timer);
    } catch (error) {
      this.deps.log.log(`getVeskStaff error: ${errorText(error)}`);
      this.health.failed('staff', errorText(error));
      this.notAsked();
    } finally {
      this.network?.polled(answered);
      // An overtaken poll that ends late leaves the flag to the one that overtook it.
      if (seq === this.pollSeq) {
        this.busy = false;
        // A poll that outlasts its period runs the deferred tick's poll now, not a whole period
        // later: on a slow device the data would otherwise age by up to two periods at every poll.
        if (this.tickDeferred && this.pollTimer === timer && !this.disposed) void this.poll(timer);
      }
    }
  }

  /**
   * The staff reply failed: the sources that wait for it were not asked this time, which the
   * diagnostics say instead of showing them as healthy.
   */
  private notAsked(): void {
    const config = this.deps.board.config.value;
    this.health.notAsked('rankings', 'staff');
    if (config.dis_items.includes('task')) this.health.notAsked('calls', 'staff');
    if (config.dis_items.includes('order')) this.health.notAsked('orders', 'staff');
    if (config.animation === 1) this.health.notAsked('tips', 'staff');
  }

  /** Tells the log once when the data on screen turns stale, with the time it stopped at. */
  private noteStale(): void {
    const { stale, lastSuccess: last } = this.stale.value;
    if (this.staleLogged || !stale) return;
    this.staleLogged = true;
    this.deps.log.log(
      `venue data stale: last successful poll ${last === null ? 'never' : `at ${Format.timeOfDay(last)}`}`,
    );
  }

  /**
   * While the data on screen is stale, a poll that has waited since an earlier tick no longer holds
   * the next one back: a reply that hangs must not hide the server's return for its whole time limit.
   */
  private mayOvertake(now: number): boolean {
    return this.stale.value.stale && now - this.busySince >= POLL_MS / 2;
  }

  /**
   * One poll: the staff, the rankings, then the lists and tips together. A staff reply that fails
   * keeps the staff last read, which the lists are joined with; true when the venue answered any of it.
   */
  private async runPoll(timer: PollTimer): Promise<boolean> {
    try {
      await this.deps.api.getUrl();
    } catch (error) {
      if (!(error instanceof NotPairedError)) throw error;
      // Never paired with a relay address: no poll can succeed until the board is started again.
      clearInterval(timer.handle);
      if (this.pollTimer === timer) this.pollTimer = null;
      return false;
    }
    const staff = await this.staff.fetch(timer.templateId);
    // The rankings come in the staff reply: one that cannot be read leaves those on screen.
    if (staff.data !== null) this.rankings.take(staff.data);
    else this.health.notAsked('rankings', 'staff');

    const config = this.deps.board.config.value;
    const lists: Promise<boolean>[] = [];
    if (config.dis_items.includes('task')) lists.push(this.calls.fetch(timer.templateId, staff.staffOn));
    if (config.dis_items.includes('order')) lists.push(this.orders.fetch(timer.templateId, staff.staffOn));
    // Tips are not on the panels: a failing tip source leaves the panels' data as fresh as it is.
    const tips = config.animation === 1 ? this.tips.fetch() : Promise.resolve(false);
    const [fetched, tipped] = await Promise.all([Promise.all(lists), tips]);
    const answered = staff.answered || tipped || fetched.some(Boolean);
    // The staff are on screen too: a poll whose staff reply failed leaves the data stale.
    if (staff.data === null || !fetched.every(Boolean)) return answered;
    this.health.pollSucceeded();
    if (this.staleLogged) {
      this.staleLogged = false;
      this.deps.log.log('venue data fresh again');
    }
    return true;
  }
}
