import { Constant } from '../app/Constant';
import type { GiftsTopModel } from '../records/GiftsTopModel';
import type { OrderConf } from '../records/OrderConf';
import type { OrderModel } from '../records/OrderModel';
import type { RewardModel } from '../records/RewardModel';
import type { StaffConf } from '../records/StaffConf';
import type { StaffModel } from '../records/StaffModel';
import type { TaskModel } from '../records/TaskModel';
import type { TaskTopModel } from '../records/TaskTopModel';
import { Observable, sameFields } from '../state/Observable';

/** The template's layout of the board, as its configuration source last loaded it. */
export interface BoardConfig {
  /** The panels shown, by name: "order", "task", "staff". */
  readonly dis_items: readonly string[];
  /** Carried, not used by any view. */
  readonly dis_style: number;
  /** 1 turns the tip show and the fetching of tip events on. */
  readonly animation: number;
  /** Rotation of the whole board in degrees, as text. */
  readonly rotate: string | null;
  /** The board stands on its side (a rotation of 90 or 270): panels are laid out for portrait. */
  readonly turned: boolean;
}

/** The staff on duty, in ranking order, with the ranking panel's settings. */
export interface StaffView {
  readonly conf: StaffConf;
  readonly list: readonly StaffModel[];
}

export interface RankingView {
  readonly taskTop: readonly TaskTopModel[];
  readonly giftsTop: readonly GiftsTopModel[];
}

/** The pending calls, oldest first, with the call panel's settings. */
export interface CallView {
  readonly list: readonly TaskModel[];
  readonly conf: OrderConf;
  /** The venue runs calls as tasks: the cards name the task and its result. */
  readonly taskMode: boolean;
}

/** The pending orders, oldest first, with the order panel's settings. */
export interface OrderView {
  readonly list: readonly OrderModel[];
  readonly conf: OrderConf;
}

/** The tips not yet passed by the show, in arrival order. */
export interface TipView {
  /** The queue as it was then, frozen (the queue makes a new list when it changes); `items[0]` sits at position `firstIndex`. */
  readonly items: readonly RewardModel[];
  readonly firstIndex: number;
  /** Increases whenever the queue grows. */
  readonly version: number;
}

const defaults = () => Constant.configModel;

export const NO_TIPS: TipView = Object.freeze({ items: Object.freeze([]), firstIndex: 0, version: 0 });

export function defaultBoardConfig(): BoardConfig {
  const c = defaults();
  return {
    dis_items: c.dis_items,
    dis_style: c.dis_style,
    animation: c.animation,
    rotate: c.rotate,
    turned: false,
  };
}

/**
 * What the board shows, one observable value per source, for the whole run: each source of the
 * board publishes its own, and each panel subscribes to the ones it draws. A value is replaced,
 * never changed in place; each one is compared field by field in its `set` (the sources keep an
 * unchanged part by identity), so a value that did not change is not published.
 */
export class BoardValues {
  readonly config = new Observable<BoardConfig>(defaultBoardConfig(), sameFields);
  readonly staff = new Observable<StaffView>({ conf: defaults().staff, list: [] }, sameFields);
  readonly rankings = new Observable<RankingView>({ taskTop: [], giftsTop: [] }, sameFields);
  readonly calls = new Observable<CallView>({ list: [], conf: defaults().task, taskMode: false }, sameFields);
  readonly orders = new Observable<OrderView>({ list: [], conf: defaults().order }, sameFields);
  readonly tips = new Observable<TipView>(NO_TIPS, sameFields);
  /** The time of day, "HH:mm:ss", ticking every second while a board is up. */
  readonly time = new Observable('00:00:00');

  /**
   * Forgets everything of the venue shown (an account switch): the next board starts from the
   * default layout and empty lists, never from another venue's data.
   */
  reset(): void {
    this.config.set(defaultBoardConfig());
    this.staff.set({ conf: defaults().staff, list: [] });
    this.rankings.set({ taskTop: [], giftsTop: [] });
    this.calls.set({ list: [], conf: defaults().task, taskMode: false });
    this.orders.set({ list: [], conf: defaults().order });
    this.tips.set(NO_TIPS);
  }
}
