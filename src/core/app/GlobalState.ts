import type { ConfigModel } from '../records/ConfigModel';
import type { GiftsTopModel } from '../records/GiftsTopModel';
import type { OrderModel } from '../records/OrderModel';
import type { RewardModel } from '../records/RewardModel';
import type { StaffModel } from '../records/StaffModel';
import type { TaskModel } from '../records/TaskModel';
import type { TaskTopModel } from '../records/TaskTopModel';
import { Format } from '../format/Format';

export type Listener = () => void;

/**
 * The one shared display state of the board. Every operation bumps `version` and then notifies the
 * listeners synchronously; views only mark themselves for redrawing, so several updates in one step
 * give one redraw. Lists and records handed in are kept as they are, not copied.
 */
export class GlobalState {
  turned = false;
  time = '00:00:00';
  taskMode = false;
  staffList: readonly StaffModel[] = [];
  taskTopList: readonly TaskTopModel[] = [];
  giftsTopList: readonly GiftsTopModel[] = [];
  taskList: readonly TaskModel[] = [];
  orderList: readonly OrderModel[] = [];
  config: ConfigModel;

  /** Increases by one at every operation; what a view subscribes to. */
  version = 0;
  private readonly listeners = new Set<Listener>();

  constructor(defaultConfig: ConfigModel) {
    this.config = defaultConfig;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  updateTime(epochMs: number): void {
    this.time = Format.timeOfDay(epochMs);
    this.notify();
  }
  updateConfig(config: ConfigModel): void {
    this.config = config;
    this.notify();
  }
  updateStaffList(list: readonly StaffModel[]): void {
    this.staffList = list;
    this.notify();
  }
  updateTaskTopList(list: readonly TaskTopModel[]): void {
    this.taskTopList = list;
    this.notify();
  }
  updateGiftsTopList(list: readonly GiftsTopModel[]): void {
    this.giftsTopList = list;
    this.notify();
  }
  updateTaskList(list: readonly TaskModel[]): void {
    this.taskList = list;
    this.notify();
  }
  updateOrderList(list: readonly OrderModel[]): void {
    this.orderList = list;
    this.notify();
  }
  updateTaskMode(taskMode: boolean): void {
    this.taskMode = taskMode;
    this.notify();
  }
  setTurned(): void {
    this.turned = true;
    this.notify();
  }
  setUpright(): void {
    this.turned = false;
    this.notify();
  }

  // The values of these live in the settings and the endpoint state, or (tips) in the main board;
  // the notification is what their callers rely on.
  updateToken(_token: string): void {
    this.notify();
  }
  updateFrp(_frp: string): void {
    this.notify();
  }
  updateChainId(_chainId: number): void {
    this.notify();
  }
  updateEms(_ems: boolean): void {
    this.notify();
  }
  updateRewardList(_rewards: readonly RewardModel[]): void {
    this.notify();
  }

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
