import type { Rng } from '../core/Rng';
import {
  CALL_CONTENTS,
  CALL_ORDER_SOURCES,
  CALL_TYPES,
  GIFTS,
  GOODS,
  MEMBERS,
  ORDER_REMARKS,
  PRIZES,
  SEATS,
  STAFF,
  TASKS,
  type GiftSeed,
  type GoodsSeed,
  type MemberSeed,
  type PrizeSeed,
  type StaffSeed,
} from './catalogue';
import { DEFAULT_TEMPLATES, PRESETS, templateFromPreset, type Template } from './templates';

export interface Staff extends StaffSeed {
  onDuty: boolean;
  /** Any JSON value, as the control API may set it: a venue's oddest nicknames included. */
  nickname: unknown;
  taskNum: number;
  taskSec: number;
  tipCents: number;
  tipNum: number;
}

export interface CallOrderSummary {
  readonly type: number;
  readonly body: string | null;
}

export interface Call {
  readonly id: number;
  readonly taskId: number;
  /** "-" when the call has no seat (orders raised by a channel). */
  readonly seat: string;
  readonly content: string;
  readonly type: string;
  staffUid: string;
  readonly order: CallOrderSummary | null;
  readonly createdAt: number;
  /** When the scenario assigns and finishes it; null when only the control API handles it. */
  assignAt: number | null;
  doneAt: number | null;
}

export const ORDER_KINDS = ['cash', 'online', 'rent', 'prize', 'remark', 'offline'] as const;
export type OrderKind = (typeof ORDER_KINDS)[number];

/**
 * How an order carries its creation time: `ctime` as a number, as decimal text, as a local
 * date-time text, or `ctime` null with the time in `time`.
 */
export const TIME_FORMS = ['number', 'text', 'date', 'time'] as const;
export type TimeForm = (typeof TIME_FORMS)[number];

export interface OrderLine {
  readonly lineId: number;
  readonly goods: GoodsSeed;
  readonly num: number;
  /** The count as a number, as text, or the empty text (the count is then in `goods_num`). */
  readonly numForm: 'number' | 'text' | 'empty';
}

export interface Order {
  readonly id: string;
  readonly kind: OrderKind;
  readonly seat: string;
  staffUid: string;
  readonly memberUid: string;
  readonly payWay: number | null;
  readonly payWayAsText: boolean;
  readonly lines: readonly OrderLine[];
  /** Prize deliveries send no `items` at all. */
  readonly itemsAbsent: boolean;
  readonly body: string | null;
  readonly prize: PrizeSeed | null;
  readonly cashCents: number;
  readonly createdAt: number;
  readonly timeForm: TimeForm;
  readonly paidAt: number | null;
  assignAt: number | null;
  doneAt: number | null;
}

export interface Tip {
  /** Usually a number; tests may give any JSON value (or null) to exercise duplicate handling. */
  readonly sn: unknown;
  readonly memberUid: string;
  readonly staffUid: string;
  readonly gift: GiftSeed;
  readonly createdAt: number;
}

export interface CallInput {
  seat?: string;
  content?: string;
  type?: string;
  staffUid?: string;
  taskId?: number;
  order?: CallOrderSummary | null;
  ageSeconds?: number;
}

export interface OrderInput {
  kind?: OrderKind;
  seat?: string;
  staffUid?: string;
  memberUid?: string;
  ageSeconds?: number;
  timeForm?: TimeForm;
  payWay?: number;
  body?: string;
  /** Exactly this many goods lines, each of other goods; by default one to three. */
  lines?: number;
}

export interface TipInput {
  giftName?: string;
  memberUid?: string;
  staffUid?: string;
  sn?: unknown;
}

export interface TemplateUpdate {
  id: number;
  preset?: string;
  name?: string;
  dis_items?: string[];
  dis_style?: number;
  staff_dis_style?: number;
  top_items?: string[];
  rotate?: unknown;
  animation?: unknown;
}

export interface VenueOptions {
  readonly rng: Rng;
  readonly now: () => number;
  readonly taskMode?: boolean;
}

const PANELS = ['order', 'task', 'staff'];
/** The newest tips the venue keeps; a batch up to this size reaches the board whole. */
export const TIPS_KEPT = 20_000;
const JOB_NAMES = ['网管', '服务员', '收银', '保洁', '水吧'];
const TOP_ITEMS = ['staff_on', 'task_top', 'gifts_top'];

/**
 * The venue's state: staff on duty with their rankings, templates, pending calls and orders, recent
 * tips and the member register. The scenario and the control API change it; the venue server's
 * replies are rendered from it (venueReplies).
 */
export class Venue {
  readonly staff: Staff[];
  readonly members: readonly MemberSeed[] = MEMBERS;
  readonly templates = new Map<number, Template>();
  calls: Call[] = [];
  orders: Order[] = [];
  tips: Tip[] = [];
  taskMode: boolean;
  /** The template id the board asked for last; the control page and the phone page edit it. */
  screenTemplateId = 1;
  /** How many rows the tip ranking lists at most. */
  giftsTopSize = 10;
  private nextCallId = 501;
  private nextOrderId = 20001;
  private nextLineId = 90001;
  private nextSn = 7001;

  constructor(private readonly options: VenueOptions) {
    this.staff = STAFF.map((s) => ({ ...s }));
    this.taskMode = options.taskMode ?? false;
    for (const [id, preset] of DEFAULT_TEMPLATES) this.templates.set(id, templateFromPreset(id, preset));
  }

  get rng(): Rng {
    return this.options.rng;
  }

  now(): number {
    return this.options.now();
  }

  onDutyStaff(): Staff[] {
    return this.staff.filter((s) => s.onDuty);
  }

  findStaff(uid: string): Staff | undefined {
    return this.staff.find((s) => s.uid === uid);
  }

  /**
   * Generated staff members join, on duty and with tasks and tips of their own, until `count` are
   * on duty: a venue with long rankings. Returns the members who joined.
   */
  staffOnDutyUpTo(count: number): Staff[] {
    const rng = this.rng;
    const joined: Staff[] = [];
    for (let n = this.onDutyStaff().length; n < count; n++) {
      const number = this.staff.length + 1;
      const two = String(number).padStart(2, '0');
      const taskNum = rng.int(1, 60);
      const tipNum = rng.int(1, 30);
      const staff: Staff = {
        uid: String(3000 + number),
        name: `员工${two}`,
        nickname: `小${two}`,
        jobNumber: `C0${two}`,
        jobId: '3',
        jobIds: '3',
        jobName: rng.pick(JOB_NAMES),
        onTime: '09:00',
        userTags: '',
        tag: null,
        onDuty: true,
        jobDateWithTime: false,
        taskNum,
        taskSec: taskNum * rng.int(40, 150),
        tipCents: tipNum * rng.pick([500, 1000, 2000]),
        tipNum,
      };
      this.staff.push(staff);
      joined.push(staff);
    }
    return joined;
  }

  findMember(uid: string): MemberSeed | undefined {
    return this.members.find((m) => m.uid === uid);
  }

  findGift(name: string): GiftSeed | undefined {
    return GIFTS.find((g) => g.name === name);
  }

  // ---- calls ----

  addCall(input: CallInput = {}): Call {
    const rng = this.rng;
    if (
      input.staffUid !== undefined &&
      input.staffUid !== '' &&
      this.findStaff(input.staffUid) === undefined
    ) {
      throw new Error(`no staff member with uid "${input.staffUid}"`);
    }
    if (input.taskId !== undefined && !TASKS.some((t) => t.id === input.taskId)) {
      throw new Error(`no task with id ${input.taskId}; known: ${TASKS.map((t) => t.id).join(', ')}`);
    }
    const order =
      input.order !== undefined ? input.order : rng.chance(0.35) ? rng.pick(CALL_ORDER_SOURCES) : null;
    const call: Call = {
      id: this.nextCallId++,
      taskId: input.taskId ?? rng.pick(TASKS).id,
      seat: input.seat ?? (order !== null && rng.chance(0.3) ? '-' : rng.pick(SEATS)),
      content: input.content ?? rng.pick(CALL_CONTENTS),
      type: input.type ?? rng.pick(CALL_TYPES),
      staffUid: input.staffUid ?? '',
      order,
      createdAt: this.now() - Math.round((input.ageSeconds ?? 0) * 1000),
      assignAt: null,
      doneAt: null,
    };
    this.calls.push(call);
    return call;
  }

  /** Handled: gone from the pending list, counted in the handling staff member's task ranking. */
  finishCall(id: number): boolean {
    const index = this.calls.findIndex((c) => c.id === id);
    if (index < 0) return false;
    const [call] = this.calls.splice(index, 1);
    const staff = call === undefined ? undefined : this.findStaff(call.staffUid);
    if (call !== undefined && staff !== undefined) {
      staff.taskNum += 1;
      staff.taskSec += Math.max(1, Math.round((this.now() - call.createdAt) / 1000));
    }
    return true;
  }

  // ---- orders ----

  addOrder(input: OrderInput = {}): Order {
    const rng = this.rng;
    const kind = input.kind ?? rng.pick(ORDER_KINDS.filter((k) => k !== 'offline'));
    if (
      input.staffUid !== undefined &&
      input.staffUid !== '' &&
      this.findStaff(input.staffUid) === undefined
    ) {
      throw new Error(`no staff member with uid "${input.staffUid}"`);
    }
    const member = input.memberUid !== undefined ? this.findMember(input.memberUid) : rng.pick(this.members);
    if (member === undefined) throw new Error(`no member with uid "${String(input.memberUid)}"`);
    const sold = GOODS.filter((g) => g.deposit === null);
    const rentable = GOODS.filter((g) => g.deposit !== null);
    const offered = kind === 'rent' ? rentable : sold;
    if (input.lines !== undefined) {
      if (kind === 'prize') throw new Error('a prize delivery has no goods lines');
      if (!Number.isInteger(input.lines) || input.lines < 1 || input.lines > offered.length)
        throw new Error(`lines must be a whole number from 1 to ${offered.length} for a ${kind} order`);
    }
    const lineCount = kind === 'prize' ? 0 : (input.lines ?? rng.int(1, 3));
    const lines: OrderLine[] = [];
    for (let i = 0; i < lineCount; i++) {
      // A drawn goods already on the order is dropped, unless the count was asked for: then the
      // next one not on it is taken.
      let goods = rng.pick(offered);
      if (lines.some((l) => l.goods === goods)) {
        if (input.lines === undefined) continue;
        const start = offered.indexOf(goods);
        for (let k = 1; lines.some((l) => l.goods === goods); k++)
          goods = offered[(start + k) % offered.length] as GoodsSeed;
      }
      const numForm = rng.pick(['number', 'number', 'text', 'empty'] as const);
      lines.push({ lineId: this.nextLineId++, goods, num: kind === 'rent' ? 1 : rng.int(1, 3), numForm });
    }
    const totalCents = lines.reduce((sum, l) => sum + Math.round(Number(l.goods.price) * 100) * l.num, 0);
    const payWay =
      input.payWay ??
      (kind === 'prize' ? null : kind === 'cash' || kind === 'offline' ? 0 : rng.pick([1, 2, 3]));
    const paidCash = payWay === 0 ? Math.max(totalCents, Math.ceil(totalCents / 5000) * 5000) : 0;
    const seat = input.seat ?? (kind === 'offline' ? `${rng.pick(SEATS)}(已离线)` : rng.pick(SEATS));
    const order: Order = {
      id: String(this.nextOrderId++),
      kind,
      seat,
      staffUid: input.staffUid ?? '',
      memberUid: member.uid,
      payWay,
      payWayAsText: rng.chance(0.4),
      lines,
      itemsAbsent: kind === 'prize' && rng.chance(0.5),
      body:
        input.body ??
        (kind === 'remark'
          ? rng.pick(ORDER_REMARKS)
          : kind === 'prize'
            ? '奖品请当面核销'
            : rng.chance(0.3)
              ? ''
              : null),
      prize: kind === 'prize' ? rng.pick(PRIZES) : null,
      cashCents: paidCash,
      createdAt: this.now() - Math.round((input.ageSeconds ?? 0) * 1000),
      timeForm: input.timeForm ?? rng.pick(TIME_FORMS),
      paidAt:
        payWay !== null && payWay !== 0 ? this.now() - Math.round((input.ageSeconds ?? 0) * 1000) : null,
      assignAt: null,
      doneAt: null,
    };
    this.orders.push(order);
    return order;
  }

  finishOrder(id: string): boolean {
    const index = this.orders.findIndex((o) => o.id === id);
    if (index < 0) return false;
    this.orders.splice(index, 1);
    return true;
  }

  // ---- tips ----

  addTip(input: TipInput = {}): Tip {
    const rng = this.rng;
    const gift = input.giftName !== undefined ? this.findGift(input.giftName) : rng.pick(GIFTS);
    if (gift === undefined)
      throw new Error(
        `no gift named "${String(input.giftName)}"; known: ${GIFTS.map((g) => g.name).join(', ')}`,
      );
    const member = input.memberUid !== undefined ? this.findMember(input.memberUid) : rng.pick(this.members);
    if (member === undefined) throw new Error(`no member with uid "${String(input.memberUid)}"`);
    const staff =
      input.staffUid !== undefined ? this.findStaff(input.staffUid) : rng.pick(this.onDutyStaff());
    if (staff === undefined) throw new Error(`no staff member with uid "${String(input.staffUid)}"`);
    const tip: Tip = {
      sn: 'sn' in input ? input.sn : this.nextSn++,
      memberUid: member.uid,
      staffUid: staff.uid,
      gift,
      createdAt: this.now(),
    };
    staff.tipCents += gift.cents;
    staff.tipNum += 1;
    this.tips.push(tip);
    if (this.tips.length > TIPS_KEPT) this.tips.splice(0, this.tips.length - TIPS_KEPT);
    return tip;
  }

  /** The recent tips leave the reward reply (the staff's tip totals stay). Returns how many went. */
  expireTips(): number {
    const count = this.tips.length;
    this.tips = [];
    return count;
  }

  // ---- templates ----

  /** Creates the template when the id is new (a preset is then required). */
  updateTemplate(update: TemplateUpdate): Template {
    let template = this.templates.get(update.id);
    if (update.preset !== undefined) {
      if (PRESETS[update.preset] === undefined) {
        throw new Error(`unknown preset "${update.preset}"; known: ${Object.keys(PRESETS).join(', ')}`);
      }
      template = templateFromPreset(update.id, update.preset);
    }
    if (template === undefined) throw new Error(`no template ${update.id}; give a preset to create it`);
    const edits = ['dis_items', 'top_items', 'dis_style', 'staff_dis_style', 'rotate', 'animation'] as const;
    if (edits.some((key) => key in update)) template.preset = null;
    if (update.dis_items !== undefined) {
      const bad = update.dis_items.find((p) => !PANELS.includes(p));
      if (bad !== undefined) throw new Error(`dis_items takes ${PANELS.join(', ')}, not "${bad}"`);
      template.dis_items = [...update.dis_items];
    }
    if (update.top_items !== undefined) {
      const bad = update.top_items.find((p) => !TOP_ITEMS.includes(p));
      if (bad !== undefined) throw new Error(`top_items takes ${TOP_ITEMS.join(', ')}, not "${bad}"`);
      template.staff.top_items = [...update.top_items];
    }
    if (update.name !== undefined) template.name = update.name;
    if (update.dis_style !== undefined) template.dis_style = update.dis_style;
    if (update.staff_dis_style !== undefined) template.staff.dis_style = update.staff_dis_style;
    if ('rotate' in update) template.rotate = update.rotate;
    if ('animation' in update) template.animation = update.animation;
    this.templates.set(update.id, template);
    return template;
  }

  deleteTemplate(id: number): boolean {
    return this.templates.delete(id);
  }
}
