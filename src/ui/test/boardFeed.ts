import type { BoardValues } from '../../core/board/BoardValues';
import { Format } from '../../core/format/Format';
import type { ConfigModel } from '../../core/records/ConfigModel';
import type { GiftsTopModel } from '../../core/records/GiftsTopModel';
import type { OrderModel } from '../../core/records/OrderModel';
import type { StaffModel } from '../../core/records/StaffModel';
import type { TaskModel } from '../../core/records/TaskModel';
import type { TaskTopModel } from '../../core/records/TaskTopModel';

/**
 * Publishes into the board's values as the board's sources would, for views tested without them.
 * Each call publishes a new value, so the views hear of it even when the content is the same.
 */
export function boardFeed({ board }: { readonly board: BoardValues }) {
  return {
    /** A whole configuration record: the layout and the three panels' settings. */
    updateConfig(config: ConfigModel): void {
      board.config.set({
        dis_items: config.dis_items,
        dis_style: config.dis_style,
        animation: config.animation,
        rotate: config.rotate,
        turned: board.config.value.turned,
      });
      board.staff.set({ ...board.staff.value, conf: config.staff });
      board.calls.set({ ...board.calls.value, conf: config.task });
      board.orders.set({ ...board.orders.value, conf: config.order });
    },
    setTurned(): void {
      board.config.set({ ...board.config.value, turned: true });
    },
    updateTime(epochMs: number): void {
      board.time.set(Format.timeOfDay(epochMs));
    },
    updateStaffList(list: readonly StaffModel[]): void {
      board.staff.set({ ...board.staff.value, list });
    },
    updateTaskTopList(taskTop: readonly TaskTopModel[]): void {
      board.rankings.set({ ...board.rankings.value, taskTop });
    },
    updateGiftsTopList(giftsTop: readonly GiftsTopModel[]): void {
      board.rankings.set({ ...board.rankings.value, giftsTop });
    },
    updateTaskList(list: readonly TaskModel[]): void {
      board.calls.set({ ...board.calls.value, list });
    },
    updateTaskMode(taskMode: boolean): void {
      board.calls.set({ ...board.calls.value, taskMode });
    },
    updateOrderList(list: readonly OrderModel[]): void {
      board.orders.set({ ...board.orders.value, list });
    },
  };
}

export type BoardFeed = ReturnType<typeof boardFeed>;
