/** One board template as the venue keeps it; the replies send its parts as they are. */
export interface Template {
  id: number;
  /** The layout it was made from; null once it was edited field by field. */
  preset: string | null;
  name: string;
  dis_style: number;
  dis_items: string[];
  /** Usually the degrees as text; kept as any JSON value so tests can send odd forms. */
  rotate: unknown;
  /** Usually 0 or 1; any JSON value for the same reason. */
  animation: unknown;
  order: PanelConf;
  task: PanelConf;
  staff: StaffConf;
}

export interface PanelConf {
  title: string;
  dis_staff: string;
  pend_on: number;
}

export interface StaffConf {
  top_dis: number;
  dis_staff: string;
  dis_style: number;
  top_items: string[];
  staff_on: string;
  task_top: string;
  gifts_top: string;
}

type Layout = Omit<Template, 'id' | 'preset'>;

const rankingTitles = { staff_on: '当班在线员工', task_top: '员工任务排行榜', gifts_top: '员工打赏排行榜' };

/** Layouts a template can be given, by name (the control page and the phone page offer them). */
export const PRESETS: Readonly<Record<string, Layout>> = {
  'three-column': {
    name: '三栏·排行列式',
    dis_style: 1,
    dis_items: ['order', 'task', 'staff'],
    rotate: '0',
    animation: 1,
    order: { title: '', dis_staff: 'nickname', pend_on: 1 },
    task: { title: '呼叫服务', dis_staff: 'nickname', pend_on: 1 },
    staff: {
      top_dis: 1,
      dis_staff: 'nickname',
      dis_style: 1,
      top_items: ['staff_on', 'task_top', 'gifts_top'],
      ...rankingTitles,
    },
  },
  'order-task': {
    name: '订单+呼叫',
    dis_style: 2,
    dis_items: ['order', 'task'],
    rotate: '0',
    animation: 1,
    order: { title: '待处理订单', dis_staff: 'name', pend_on: 1 },
    task: { title: '', dis_staff: 'job_number', pend_on: 0 },
    staff: {
      top_dis: 0,
      dis_staff: 'name',
      dis_style: 1,
      top_items: ['task_top', 'gifts_top'],
      ...rankingTitles,
    },
  },
  'task-strip': {
    name: '呼叫+排行条式',
    dis_style: 0,
    dis_items: ['task', 'staff'],
    rotate: '0',
    animation: 0,
    order: { title: '', dis_staff: 'nickname', pend_on: 0 },
    task: { title: '', dis_staff: 'name', pend_on: 1 },
    staff: {
      top_dis: 1,
      dis_staff: 'job_number',
      dis_style: 0,
      top_items: ['staff_on', 'task_top', 'gifts_top'],
      ...rankingTitles,
    },
  },
  'three-strip': {
    name: '三栏·排行条式',
    dis_style: 0,
    dis_items: ['order', 'task', 'staff'],
    rotate: '0',
    animation: 1,
    order: { title: '', dis_staff: 'nickname', pend_on: 1 },
    task: { title: '', dis_staff: 'nickname', pend_on: 1 },
    staff: {
      top_dis: 1,
      dis_staff: 'nickname',
      dis_style: 0,
      top_items: ['task_top', 'gifts_top'],
      ...rankingTitles,
    },
  },
  portrait: {
    name: '竖屏三栏',
    dis_style: 1,
    dis_items: ['order', 'task', 'staff'],
    rotate: '90',
    animation: 1,
    order: { title: '', dis_staff: 'nickname', pend_on: 1 },
    task: { title: '', dis_staff: 'nickname', pend_on: 1 },
    staff: {
      top_dis: 1,
      dis_staff: 'nickname',
      dis_style: 1,
      top_items: ['staff_on', 'gifts_top'],
      ...rankingTitles,
    },
  },
  'order-only': {
    name: '仅订单·倒置',
    dis_style: 1,
    dis_items: ['order'],
    rotate: '180',
    animation: 0,
    order: { title: '吧台订单', dis_staff: 'job_number', pend_on: 1 },
    task: { title: '', dis_staff: 'nickname', pend_on: 0 },
    staff: { top_dis: 0, dis_staff: 'nickname', dis_style: 1, top_items: ['staff_on'], ...rankingTitles },
  },
  'ranking-column': {
    name: '仅排行·列式',
    dis_style: 1,
    dis_items: ['staff'],
    rotate: '0',
    animation: 1,
    order: { title: '', dis_staff: 'nickname', pend_on: 0 },
    task: { title: '', dis_staff: 'nickname', pend_on: 0 },
    staff: { top_dis: 1, dis_staff: 'name', dis_style: 1, top_items: ['task_top'], ...rankingTitles },
  },
};

/** The venue's templates at start: id 1 is what a board without a stored template shows. */
export const DEFAULT_TEMPLATES: readonly [number, string][] = [
  [1, 'three-column'],
  [12, 'order-task'],
  [15, 'task-strip'],
  [16, 'three-strip'],
  [21, 'portrait'],
  [30, 'order-only'],
  [31, 'ranking-column'],
];

export function templateFromPreset(id: number, preset: string): Template {
  const layout = PRESETS[preset];
  if (layout === undefined)
    throw new Error(`unknown preset "${preset}"; known: ${Object.keys(PRESETS).join(', ')}`);
  // A deep copy: templates are edited in place by the control API.
  return { id, preset, ...(JSON.parse(JSON.stringify(layout)) as Layout) };
}
