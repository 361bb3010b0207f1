import { Constant } from '../app/Constant';
import type { EventBus, Subscription } from '../app/EventBus';
import type { GlobalState } from '../app/GlobalState';
import { SourceHealth, type SourceName } from '../health/SourceHealth';
import { MenuMsg, SelectMenuId } from '../app/messages';
import { Format } from '../format/Format';
import { errorText, type DebugLog } from '../log/DebugLog';
import type { Api } from '../net/Api';
import type { ConfigModel } from '../records/ConfigModel';
import { giftsTopModelFromJson } from '../records/GiftsTopModel';
import {
  encodeJson,
  isJsonNumber,
  isJsonObject,
  jsonToText,
  numberValue,
  type Json,
  type JsonObject,
} from '../records/json';
import { OrderConf } from '../records/OrderConf';
import type { OrderModel } from '../records/OrderModel';
import type { RewardModel } from '../records/RewardModel';
import { StaffConf } from '../records/StaffConf';
import { StaffModel } from '../records/StaffModel';
import type { TaskModel } from '../records/TaskModel';
import { taskTopModelFromJson } from '../records/TaskTopModel';
import type { Settings } from '../settings/Settings';
import { buildOrderList } from './buildOrderList';
import { callListEntry, filterTask } from './filterTask';
import { jsonKeyOrder } from '../records/jsonKeyOrder';
import { keepSame, keepSameList } from './keepSame';
import { LastResult } from './LastResult';
import { tryParseDecimalInteger } from './parseDecimal';
import { arrayAt, decodeReply, isSuccess, objectAt } from './replyJson';
import { TipQueue } from './TipQueue';

/** One poll every this long; the first one this long after the timer starts. */
export const POLL_MS = 2_000;
export const CLOCK_MS = 1_000;
/** A board on which no poll has started for this long has lost its timer: it is started again. */
export const POLL_WATCHDOG_MS = 30_000;
/** How often the watchdog looks. */
export const WATCHDOG_CHECK_MS = 5_000;

/** The menu action that reloads the stored template. */
const MENU_REFRESH = '3';

export interface BoardDeps {
  readonly api: Api;
  readonly settings: Settings;
  readonly globalState: GlobalState;
  readonly eventBus: EventBus;
  readonly log: DebugLog;
  /** The run's seat socket; opened once at board start unless `connectSocket` is off. */
  readonly socket?: { reconnect(): Promise<void> };
  /** Where each source's outcomes and the board's data freshness are reported; the run's own one. */
  readonly health?: SourceHealth;
}

export interface BoardOptions {
  /** Open the seat socket at board start. On by default; off once the welcome show opens it. */
  readonly connectSocket?: boolean;
  /** The configuration record the board edits in place; the application's default one unless given. */
  readonly config?: ConfigModel;
}

interface PollTimer {
  handle: ReturnType<typeof setInterval> | undefined;
  readonly templateId: number;
  /** A timer started by a template choice polls at every tick, even while a poll is busy. */
  readonly force: boolean;
}

/**
 * The main board's non-visual half: the clock, the 2-second poll of staff, rankings, calls,
 * orders and tips into `GlobalState`, the board configuration, the tip queue and the menu's
 * messages. Created by the board view on mount and disposed on unmount; a poll still in flight
 * at dispose finishes and applies its results.
 */
export class BoardController {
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
  private readonly health: SourceHealth;
  private started = false;
  private disposed = false;
  private readonly subscriptions: Subscription[] = [];
  /** Until a configuration load succeeds, every poll tick asks for it again. */
  private confLoaded = false;
  /** Names the latest configuration load; an earlier one still in flight applies nothing. */
  private confLoad = 0;
  private confInFlight = 0;
  private readonly _config: ConfigModel;
  /** Staff on duty of the last staff reply, keyed by uid. */
  private staffOn: JsonObject = {};
  /** Task results of the last task-list reply that carried them, keyed by task id. */
  private taskRet: JsonObject = {};
  private calls: readonly TaskModel[] = [];
  private orders: readonly OrderModel[] = [];
  private readonly tips = new TipQueue();
  // What each source's last reply gave: the same reply text gives back the same objects.
  private readonly staffReply = new LastResult(decodeReply);
  private readonly staffConf = new LastResult((ext: Json | undefined) =>
    StaffConf.fromJson(objectAt(ext, 'conf', 'ext')),
  );
  private readonly staffList = new LastResult(readStaffList);
  private readonly taskTop = new LastResult((json: Json) => taskTopModelFromJson(encodeJson(json)));
  private readonly giftsTop = new LastResult((json: Json) => giftsTopModelFromJson(encodeJson(json)));
  private readonly taskReply = new LastResult(decodeReply);
  private readonly callReply = new LastResult(decodeReply);
  private readonly orderReply = new LastResult(decodeReply);
  private readonly rewardReply = new LastResult(decodeReply);
  private readonly taskConf = new LastResult(listConf);
  private readonly orderConf = new LastResult(listConf);

  constructor(
    private readonly deps: BoardDeps,
    private readonly options: BoardOptions = {},
  ) {
    this._config = options.config ?? Constant.configModel;
    this.health = deps.health ?? new SourceHealth();
  }

  /** The configuration record the board keeps (changed in place). */
  get config(): ConfigModel {
    return this._config;
  }
  /** The pending call list last published. */
  get pendingCalls(): readonly TaskModel[] {
    return this.calls;
  }
  /** The pending order list last published. */
  get pendingOrders(): readonly OrderModel[] {
    return this.orders;
  }
  /** The tips not yet passed by the show, in arrival order; `tipQueue[0]` is at `tipQueueFirstIndex`. */
  get tipQueue(): readonly RewardModel[] {
    return this.tips.items;
  }
  /** How many tips the show has passed and let go. */
  get tipQueueFirstIndex(): number {
    return this.tips.firstIndex;
  }
  /** Changes whenever the tip queue grows. */
  get tipQueueVersion(): number {
    return this.tips.version;
  }
  /** The tip show has passed every tip before position `upTo`: they may leave memory. */
  releaseTips(upTo: number): void {
    this.tips.release(upTo);
  }

  /** Board start: clock, menu subscriptions, the stored template's configuration and poll. */
  initState(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { globalState, eventBus } = this.deps;
    this.clockTimer = setInterval(() => globalState.updateTime(Date.now()), CLOCK_MS);
    this.health.boardStarted();
    this.lastPollStart = Date.now();
    this.watchdogTimer = setInterval(() => this.watchdog(), WATCHDOG_CHECK_MS);
    this.subscriptions.push(
      eventBus.subscribe(MenuMsg, (message) => {
        if (message.msg === MENU_REFRESH) void this.reload();
      }),
      eventBus.subscribe(SelectMenuId, (message) => this.selectTemplate(message.msg)),
    );
    void this.reload();
    if (this.options.connectSocket !== false) void this.deps.socket?.reconnect();
  }

  /** (Re)starts the poll timer; its first poll comes one period later. A running poll finishes. */
  init(templateId: number, force = false): void {
    if (this.disposed) return;
    this.stopPoll();
    this.templateId = templateId;
    this.force = force;
    const timer: PollTimer = { handle: undefined, templateId, force };
    timer.handle = setInterval(() => void this.poll(timer), POLL_MS);
    this.pollTimer = timer;
  }

  /** Loads the board configuration of a template into the configuration record. */
  async initConf(templateId: number): Promise<void> {
    const { api, globalState, log } = this.deps;
    const config = this._config;
    const load = ++this.confLoad;
    this.confLoaded = false;
    this.confInFlight++;
    try {
      const response = await api.getVeskConf(templateId);
      // A newer load (a template choice, a refresh) has been asked for since: it decides.
      if (load !== this.confLoad) return;
      const reply = decodeReply(response.body);
      if (!isSuccess(reply)) {
        log.log(`getVeskConf error: ${refusal(reply)}`);
        this.health.failed('config', refusal(reply));
        return;
      }
      const conf = objectAt(reply.data, 'conf', 'data');
      // Written field by field: a bad field leaves the ones before it changed.
      const items = conf.dis_items;
      if (!Array.isArray(items)) throw new Error('data.conf.dis_items is not an array');
      config.dis_items = items.map((item) => jsonToText(item));
      const style = conf.dis_style;
      if (!isJsonNumber(style)) throw new Error('data.conf.dis_style is not a number');
      config.dis_style = numberValue(style);
      const rotate = conf.rotate === undefined || conf.rotate === null ? '0' : jsonToText(conf.rotate);
      config.rotate = rotate;
      config.animation = animationOf(conf.animation);
      globalState.updateConfig(config);
      if (rotate === '0' || rotate === '180') globalState.setUpright();
      else if (rotate === '90' || rotate === '270') globalState.setTurned();
      this.confLoaded = true;
      this.health.succeeded('config');
    } catch (error) {
      if (load === this.confLoad) {
        log.log(`getVeskConf error: ${errorText(error)}`);
        this.health.failed('config', errorText(error));
      }
    } finally {
      this.confInFlight--;
    }
  }

  /** Fetches the pending calls from the source the venue's mode selects, and publishes them; true when it did. */
  async getTaskList(templateId: number): Promise<boolean> {
    const { api, settings } = this.deps;
    try {
      if ((await settings.getKey('isTm')) === '1') {
        const reply = this.taskReply.of((await api.getTaskList(templateId)).body);
        if (!isSuccess(reply)) return this.refused('calls', reply);
        this.setConfigPart('task', this.taskConf.of(reply.ext));
        const list = arrayAt(reply.data, 'listRet', 'data');
        const taskRet = isJsonObject(reply.data) ? reply.data.taskRet : undefined;
        if (isJsonObject(taskRet)) this.taskRet = taskRet;
        this.filterTask(list, this.taskRet);
      } else {
        const reply = this.callReply.of((await api.getCallList()).body);
        if (!isSuccess(reply)) return this.refused('calls', reply);
        if (!Array.isArray(reply.data)) throw new Error('data is not an array');
        const list: JsonObject[] = [];
        for (const raw of reply.data) {
          try {
            list.push(callListEntry(raw));
          } catch (error) {
            this.dropCall(error);
          }
        }
        this.filterTask(list);
      }
      return this.fetched('calls');
    } catch (error) {
      this.dropCall(error);
      return this.failed('calls', error);
    }
  }

  /** Builds and publishes the pending call list; `taskRet` only for the task-list source. */
  filterTask(list: readonly Json[], taskRet?: JsonObject): void {
    const calls = keepSameList(
      this.calls,
      filterTask(list, this.staffOn, nowSeconds(), (error) => this.dropCall(error), taskRet),
    );
    this.calls = calls;
    const { globalState } = this.deps;
    if (calls !== globalState.taskList) globalState.updateTaskList(calls);
  }

  /** Fetches, filters and publishes the pending orders; true when it did. */
  async getOrder(templateId: number): Promise<boolean> {
    const { api, globalState, log } = this.deps;
    const drop = (error: unknown) => log.log(`getOrderList ${errorText(error)}`);
    try {
      const reply = this.orderReply.of((await api.getOrderList(templateId)).body);
      if (!isSuccess(reply)) return this.refused('orders', reply);
      this.setConfigPart('order', this.orderConf.of(reply.ext));
      if (!Array.isArray(reply.data)) throw new Error('data is not an array');
      const orders = keepSameList(this.orders, buildOrderList(reply.data, this.staffOn, nowSeconds(), drop));
      this.orders = orders;
      if (orders !== globalState.orderList) globalState.updateOrderList(orders);
      return this.fetched('orders');
    } catch (error) {
      drop(error);
      return this.failed('orders', error);
    }
  }

  /** Appends the tips not seen yet to the tip queue; true when the tip source answered. */
  async getRewardData(): Promise<boolean> {
    const { api, globalState, log } = this.deps;
    const drop = (error: unknown) => log.log(`getReward ${errorText(error)}`);
    try {
      const response = await api.getReward();
      log.log(`打赏列表  ${response.body}`);
      const reply = this.rewardReply.of(response.body);
      if (!isSuccess(reply)) return this.refused('tips', reply);
      const data = reply.data;
      if (!isJsonObject(data) || Object.keys(data).length === 0) return this.fetched('tips');
      const reward = data.reward;
      if (reward === undefined || reward === null) return this.fetched('tips');
      if (!Array.isArray(reward)) throw new Error('data.reward is not an array');
      if (reward.length === 0) return this.fetched('tips');
      this.tips.addAll(reward, drop);
      globalState.updateRewardList(this.tips.items);
      return this.fetched('tips');
    } catch (error) {
      drop(error);
      return this.failed('tips', error);
    }
  }

  /** Board end: timers and subscriptions go; a poll in flight still finishes. */
  dispose(): void {
    this.disposed = true;
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
    if (this.watchdogTimer !== null) clearInterval(this.watchdogTimer);
    this.watchdogTimer = null;
    this.stopPoll();
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
  }

  /** Sets one panel's settings in the configuration record; the views hear of it only when it changed. */
  private setConfigPart<K extends 'staff' | 'task' | 'order'>(key: K, next: ConfigModel[K]): void {
    const config = this._config;
    const kept = keepSame<ConfigModel[K]>(config[key], next);
    if (kept === config[key] && this.deps.globalState.config === config) return;
    config[key] = kept;
    this.deps.globalState.updateConfig(config);
  }

  private fetched(source: SourceName): true {
    this.health.succeeded(source);
    return true;
  }

  private failed(source: SourceName, error: unknown): false {
    this.health.failed(source, errorText(error));
    return false;
  }

  private refused(source: SourceName, reply: JsonObject): false {
    this.health.failed(source, refusal(reply));
    return false;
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
    this.init(this.templateId, this.force);
  }

  private dropCall(error: unknown): void {
    this.deps.log.log(`getTaskList ${errorText(error)}`);
  }

  /** Reads the stored template and loads it: at board start and on the menu's refresh. */
  private async reload(): Promise<void> {
    let id = 1;
    try {
      const text = await this.deps.settings.getKey('templateId');
      id = text === undefined ? 1 : (tryParseDecimalInteger(text) ?? 1);
    } catch (error) {
      this.deps.log.log(`templateId ${errorText(error)}`);
    }
    if (this.disposed) return;
    void this.initConf(id);
    this.init(id);
  }

  private selectTemplate(text: string): void {
    const id = tryParseDecimalInteger(text);
    if (id === null) {
      this.deps.log.log(`SelectMenuId ${text}: not a template id`);
      return;
    }
    void this.initConf(id);
    this.init(id, true);
    void this.deps.settings.setKey('templateId', text);
  }

  private stopPoll(): void {
    if (this.pollTimer) clearInterval(this.pollTimer.handle);
    this.pollTimer = null;
  }

  private async poll(timer: PollTimer): Promise<void> {
    // A board that started while the server was away would keep the default layout for good.
    if (!this.confLoaded && this.confInFlight === 0) void this.initConf(timer.templateId);
    const now = Date.now();
    this.noteStale(now);
    if (this.busy && !timer.force && !this.mayOvertake(now)) {
      this.tickDeferred = true;
      return;
    }
    this.busy = true;
    this.tickDeferred = false;
    const seq = ++this.pollSeq;
    this.busySince = now;
    this.lastPollStart = now;
    try {
      await this.runPoll(timer);
    } catch (error) {
      this.deps.log.log(`getVeskStaff error: ${errorText(error)}`);
      this.health.failed('staff', errorText(error));
    } finally {
      // An overtaken poll that ends late leaves the flag to the one that overtook it.
      if (seq === this.pollSeq) {
        this.busy = false;
        // A poll that outlasts its period runs the deferred tick's poll now, not a whole period
        // later: on a slow device the data would otherwise age by up to two periods at every poll.
        if (this.tickDeferred && this.pollTimer === timer && !this.disposed) void this.poll(timer);
      }
    }
  }

  /** Tells the log once when the data on screen turns stale, with the time it stopped at. */
  private noteStale(now: number): void {
    if (this.staleLogged || !this.health.isStale(now)) return;
    this.staleLogged = true;
    const last = this.health.lastPollSuccess;
    this.deps.log.log(
      `venue data stale: last successful poll ${last === null ? 'never' : `at ${Format.timeOfDay(last)}`}`,
    );
  }

  /**
   * While the data on screen is stale, a poll that has waited since an earlier tick no longer holds
   * the next one back: a reply that hangs must not hide the server's return for its whole time limit.
   */
  private mayOvertake(now: number): boolean {
    return this.health.isStale(now) && now - this.busySince >= POLL_MS / 2;
  }

  private async runPoll(timer: PollTimer): Promise<void> {
    const { api, globalState, log } = this.deps;
    const base = await api.getUrl();
    if (base === '' || base === 'http://null') {
      // Never paired with a relay address: no poll can succeed until the board is started again.
      clearInterval(timer.handle);
      if (this.pollTimer === timer) this.pollTimer = null;
      return;
    }
    const response = await api.getVeskStaff(timer.templateId);
    if (response.status !== 200) {
      this.health.failed('staff', `HTTP ${response.status}`);
      return;
    }
    const reply = this.staffReply.of(response.body);
    if (!isSuccess(reply)) {
      this.health.failed('staff', refusal(reply));
      return;
    }
    // Each part read again keeps the record on screen when its content is the same, and the views
    // hear only of what changed: a poll that brings nothing new redraws nothing.
    this.setConfigPart('staff', this.staffConf.of(reply.ext));

    const data = isJsonObject(reply.data) ? reply.data : {};
    const staffOn = isJsonObject(data.staff_on) ? data.staff_on : {};
    this.staffOn = staffOn;
    const staff = this.staffList.of(staffOn, response.body);
    // A staff entry that cannot be read is left out alone; the rest of the poll goes on.
    for (const failure of staff.failures) log.log(`getVeskStaff ${failure}`);
    const staffList = keepSameList(globalState.staffList, staff.list);
    if (staffList !== globalState.staffList) globalState.updateStaffList(staffList);
    this.health.succeeded('staff');

    let rankingFailure: string | null = null;
    try {
      const list = keepSameList(globalState.taskTopList, this.taskTop.of(data.task_top ?? null));
      if (list !== globalState.taskTopList) globalState.updateTaskTopList(list);
    } catch (error) {
      log.log(`Error updating taskTopList: ${errorText(error)}`);
      rankingFailure = `task_top: ${errorText(error)}`;
    }
    try {
      const list = keepSameList(globalState.giftsTopList, this.giftsTop.of(data.gifts_top ?? null));
      if (list !== globalState.giftsTopList) globalState.updateGiftsTopList(list);
    } catch (error) {
      log.log(`Error updating giftsTopList: ${errorText(error)}`);
      rankingFailure ??= `gifts_top: ${errorText(error)}`;
    }
    if (rankingFailure === null) this.health.succeeded('rankings');
    else this.health.failed('rankings', rankingFailure);

    const lists: Promise<boolean>[] = [];
    const items = this._config.dis_items;
    if (items.includes('task')) lists.push(this.getTaskList(timer.templateId));
    if (items.includes('order')) lists.push(this.getOrder(timer.templateId));
    // Tips are not on the panels: a failing tip source leaves the panels' data as fresh as it is.
    const tips = this._config.animation === 1 ? this.getRewardData() : Promise.resolve(true);
    const [fetched] = await Promise.all([Promise.all(lists), tips]);
    if (!fetched.every(Boolean)) return;
    this.health.pollSucceeded();
    if (this.staleLogged) {
      this.staleLogged = false;
      this.deps.log.log('venue data fresh again');
    }
  }
}

/** The panel settings a call or order list reply carries. */
function listConf(ext: Json | undefined): OrderConf {
  return OrderConf.fromJson(objectAt(ext, 'conf', 'ext'));
}

/**
 * What a reply whose `code` is not 0 says, for the diagnostics. Only a number or a short text is
 * written out: the reply is the venue's, and its `code` may be any value of any size.
 */
function refusal(reply: JsonObject): string {
  const msg = typeof reply.msg === 'string' ? `: ${reply.msg.slice(0, 100)}` : '';
  return `code ${codeText(reply.code)}${msg}`;
}

function codeText(code: Json | undefined): string {
  if (isJsonNumber(code)) return String(numberValue(code));
  if (typeof code === 'string') return JSON.stringify(code.slice(0, 40));
  if (code === undefined || code === null) return 'missing';
  if (Array.isArray(code)) return 'an array';
  return typeof code === 'object' ? 'an object' : String(code);
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/** `animation` as text counts by its integer value (0 when it has none); otherwise it is a number. */
function animationOf(value: Json | undefined): number {
  if (typeof value === 'string') return tryParseDecimalInteger(value) ?? 0;
  if (isJsonNumber(value)) return numberValue(value);
  throw new Error('data.conf.animation is not a number');
}

interface StaffRead {
  readonly list: StaffModel[];
  /** One line per entry left out, reported at every poll that brings it. */
  readonly failures: readonly string[];
}

/** The staff on duty that can be read, in the order the reply writes them (the ranking's order). */
function readStaffList(staffOn: JsonObject, body: string): StaffRead {
  const list: StaffModel[] = [];
  const failures: string[] = [];
  for (const key of inWrittenOrder(staffOn, body)) {
    try {
      list.push(StaffModel.fromJson(staffOn[key] ?? null));
    } catch (error) {
      failures.push(`staff_on ${key.slice(0, 40)}: ${errorText(error)}`);
    }
  }
  return { list, failures };
}

/** The keys of the staff on duty in the order the reply writes them. */
function inWrittenOrder(staffOn: JsonObject, body: string): string[] {
  const keys = Object.keys(staffOn);
  const written = keys.length > 1 ? jsonKeyOrder(body, ['data', 'staff_on']) : null;
  if (!written) return keys;
  const out = written.filter((key) => Object.hasOwn(staffOn, key));
  return out.length === keys.length ? out : keys;
}
