import { ConfigModel } from '../records/ConfigModel';

const DEFAULT_CONFIG = {
  dis_style: 0,
  dis_items: ['order', 'task', 'staff'],
  animation: 0,
  rotate: '0',
  order: { title: '待处理订单', dis_staff: 'nickname', pend_on: 1 },
  task: { title: '待处理呼叫', dis_staff: 'nickname', pend_on: 1 },
  staff: {
    top_dis: 0,
    dis_staff: 'nickname',
    dis_style: 0,
    top_items: ['staff_on', 'task_top', 'gifts_top'],
    staff_on: '当班在线员工排行榜',
    task_top: '员工任务排行榜',
    gifts_top: '员工打赏排行榜',
  },
};

let defaultConfig: ConfigModel | undefined;

/** Freezes a record and everything it holds: a default that someone writes to is no default. */
function deepFreeze<T>(value: T): T {
  if (typeof value !== 'object' || value === null || Object.isFrozen(value)) return value;
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  return Object.freeze(value);
}

export const Constant = {
  /** The default board configuration, made once at first use and frozen: it is only ever read. */
  get configModel(): ConfigModel {
    defaultConfig ??= deepFreeze(ConfigModel.fromJson(DEFAULT_CONFIG));
    return defaultConfig;
  },
  /** The menu index that means closing the menu. */
  menuIndexClose: -1,
  /** Fallback titles of the order and call panels. */
  defaultOrderTitle: DEFAULT_CONFIG.order.title,
  defaultTaskTitle: DEFAULT_CONFIG.task.title,
} as const;
