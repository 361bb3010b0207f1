/*
 * Turns the venue's current state into reply envelopes, built anew on each call without assigning
 * to the venue. Replies that depend on a template first resolve its id, which gives either the
 * template or a finished refusal to hand back. The staff, order and task replies then attach the
 * template's matching part as `ext.conf`. Smaller builders shape one person, call or order each
 * and share the helpers for names, picture addresses and money, so a change to a helper shows in
 * several replies.
 */
import { epochSeconds, formatLocalDate, formatLocalDateTime } from '../core/localTime';
import { TASKS, type MemberSeed } from './catalogue';
import type { Call, Order, Staff, Tip, Venue } from './Venue';

/**
 * The venue server's replies, as JSON values. The shapes follow what the board reads; where the
 * field of a real venue server is loose (numbers as text, keys left out, PHP's empty array for an
 * empty map) the replies are loose in the same way.
 */

export interface Envelope {
  /**
   * 0 for success and 1 for a refusal, in which case `data` is null and `msg` holds the reason.
   */
  code: number;
  msg: string;
  data: unknown;
  ext?: { conf: unknown };
}

/** Addresses the replies put into picture members. */
export interface ReplyContext {
  /** Base of the venue server's own media, e.g. http://127.0.0.1:8788 (the relay address). */
  readonly mediaBase: string;
  /** The venue server's local-network address, e.g. http://127.0.0.1:8789. */
  readonly webUrl: string;
}

/** How long a tip stays in the reward reply; the board drops repeats by `sn`. */
export const TIP_WINDOW_MS = 60_000;

/**
 * Without `ext` the key is left out altogether, not sent as null.
 */
const ok = (data: unknown, ext?: unknown): Envelope =>
  ext === undefined ? { code: 0, msg: 'ok', data } : { code: 0, msg: 'ok', data, ext: { conf: ext } };
const refuse = (msg: string): Envelope => ({ code: 1, msg, data: null });

/** PHP's json_encode writes an empty map as an empty array; the board must cope with both. */
function phpMap(entries: [string, unknown][]): unknown {
  // A repeated key keeps its last value, and JavaScript lists integer-like keys in ascending
  // order, so the order of `entries` may be lost.
  return entries.length === 0 ? [] : Object.fromEntries(entries);
}

/**
 * The uid is encoded so that a slash or question mark in it can't change the path. `mediaBase`
 * must not end in a slash, or the address gets two.
 */
export function staffFace(ctx: ReplyContext, uid: string): string {
  return `${ctx.mediaBase}/client/face/staff/${encodeURIComponent(uid)}.png`;
}

/**
 * Members have their own path, so a member and a staff uid that happen to be equal still give
 * different addresses.
 */
export function memberFace(ctx: ReplyContext, uid: string): string {
  return `${ctx.mediaBase}/client/face/member/${encodeURIComponent(uid)}.png`;
}

/**
 * Covers three cases: 'absent' leaves the keys out, null sends all three as null, and a real tag
 * sends its text with two addresses built from the same picture number.
 */
function tagMembers(ctx: ReplyContext, s: Staff): Record<string, unknown> {
  if (s.tag === 'absent') return {};
  if (s.tag === null) return { user_staff_tag: null, user_staff_tag_pic: null, user_staff_tag_bg: null };
  return {
    user_staff_tag: s.tag.text,
    user_staff_tag_pic: `${ctx.mediaBase}/client/tag/${s.tag.picture}.png`,
    user_staff_tag_bg: `${ctx.mediaBase}/client/tag-bg/${s.tag.picture}.png`,
  };
}

/** Text of a staff member's display name where a reply needs text. */
function nicknameText(s: Staff): string {
  return typeof s.nickname === 'string' && s.nickname !== '' ? s.nickname : s.name;
}

/**
 * `now` comes from the caller so that everyone in one list gets the same date, even around
 * midnight. With `onTime` "18:00", `job_date` is "2024-03-05" or, in the longer form, "2024-03-05
 * 18:00:00". `nickname` goes out as stored, without the fallback to the name.
 */
export function staffJson(ctx: ReplyContext, s: Staff, now: number): Record<string, unknown> {
  const date = formatLocalDate(now);
  return {
    uid: s.uid,
    on_time: s.onTime,
    job_date: s.jobDateWithTime ? `${date} ${s.onTime}:00` : date,
    user_tags: s.userTags,
    name: s.name,
    nickname: s.nickname,
    job_number: s.jobNumber,
    face: staffFace(ctx, s.uid),
    job_id: s.jobId,
    job_ids: s.jobIds,
    job_name: s.jobName,
    status: 1,
    ...tagMembers(ctx, s),
  };
}

/**
 * Exactly one of `template` and `error` is set; callers return `error` when `template` is
 * undefined.
 */
function templateReply(venue: Venue, rawId: string | undefined) {
  // Only whole numbers pass: "", "1.5" and "x" are refused here, while "-5" goes on to the lookup.
  // "012" finds template 12, since the text is converted to a number.
  if (rawId === undefined || !/^-?\d+$/.test(rawId)) return { error: refuse('参数错误：id') };
  const template = venue.templates.get(Number(rawId));
  if (template === undefined) return { error: refuse('模板不存在') };
  return { template };
}

export function indexInfo(venue: Venue, ctx: ReplyContext): Envelope {
  return ok({
    weburl: ctx.webUrl,
    is_tm: venue.taskMode,
    bar_id: '8801',
    bar_name: 'Zentrel电竞馆（模拟）',
    version: '3.2.0',
  });
}

/**
 * The template's parts are passed on unconverted, so an odd `rotate` or `animation` reaches the
 * board just as it was set. Here the settings sit in `data.conf`, not in `ext`.
 */
export function veskConf(venue: Venue, rawId: string | undefined): Envelope {
  const { template, error } = templateReply(venue, rawId);
  if (template === undefined) return error;
  const conf = {
    dis_style: template.dis_style,
    dis_items: template.dis_items,
    order: template.order,
    task: template.task,
    staff: template.staff,
    animation: template.animation,
    rotate: template.rotate,
  };
  return ok({ id: template.id, name: template.name, conf });
}

export function veskStaff(venue: Venue, ctx: ReplyContext, rawId: string | undefined): Envelope {
  const { template, error } = templateReply(venue, rawId);
  if (template === undefined) return error;
  const now = venue.now();
  const onDuty = venue.onDutyStaff();
  // Sorts a copy, because `sort` works in place and `onDuty` is used again for `staff_on`. Equal
  // task counts keep their order. 100 seconds over 3 tasks gives an `avg_sec` of 33.3; no tasks
  // gives 0 and avoids dividing by zero.
  const taskTop = [...onDuty]
    .sort((a, b) => b.taskNum - a.taskNum)
    .map((s) => ({
      uid: Number(s.uid),
      nickname: s.nickname,
      name: s.name,
      job_number: s.jobNumber,
      job_ids: s.jobIds,
      face: staffFace(ctx, s.uid),
      task_num: s.taskNum,
      task_sec: s.taskSec,
      // A whole number goes out as an integer, the board keeps it as a real number.
      avg_sec: s.taskNum === 0 ? 0 : Math.round((s.taskSec / s.taskNum) * 10) / 10,
      ...tagMembers(ctx, s),
    }));
  // Ranks all staff with tips, on duty or not. `filter` makes a new array, so sorting leaves
  // `venue.staff` alone, and the cut must come after the sort to keep the highest sums.
  const giftsTop = venue.staff
    .filter((s) => s.tipNum > 0)
    .sort((a, b) => b.tipCents - a.tipCents)
    .slice(0, venue.giftsTopSize)
    .map((s) => ({
      staff_uid: s.uid,
      money: (s.tipCents / 100).toFixed(2),
      name: s.name,
      nickname: s.nickname,
      job_number: s.jobNumber,
      face: staffFace(ctx, s.uid),
      num: String(s.tipNum),
      ...tagMembers(ctx, s),
    }));
  return ok(
    {
      staff_on: phpMap(onDuty.map((s) => [s.uid, staffJson(ctx, s, now)])),
      task_top: taskTop,
      gifts_top: giftsTop,
    },
    template.staff,
  );
}

/**
 * `order` is null for a call without one, and a null body leaves the `body` key out. The call's
 * type fills both `jobs` and `type`.
 */
function callJson(call: Call, ctimeAsText: boolean): Record<string, unknown> {
  const order =
    call.order === null
      ? null
      : call.order.body === null
        ? { type: call.order.type }
        : { type: call.order.type, body: call.order.body };
  return {
    id: call.id,
    task_id: call.taskId,
    expiry: 900,
    seat: call.seat,
    ctime: ctimeAsText ? formatLocalDateTime(call.createdAt) : epochSeconds(call.createdAt),
    jobs: call.type,
    push_type: 1,
    json: '',
    uids: call.staffUid,
    des: '',
    content: call.content,
    type: call.type,
    ways: '1',
    order,
  };
}

/** The call list: `ctime` is a local date-time text. */
export function callList(venue: Venue): Envelope {
  return ok(venue.calls.map((c) => callJson(c, true)));
}

/** Task mode: the same calls with integer `ctime`, and the tasks they belong to keyed by task id. */
export function veskTask(venue: Venue, rawId: string | undefined): Envelope {
  const { template, error } = templateReply(venue, rawId);
  if (template === undefined) return error;
  // Only tasks that some call refers to are sent; with no calls, `taskRet` becomes an empty array.
  const used = new Set(venue.calls.map((c) => c.taskId));
  const taskRet = phpMap(TASKS.filter((t) => used.has(t.id)).map((t) => [String(t.id), { ...t }]));
  return ok({ listRet: venue.calls.map((c) => callJson(c, false)), taskRet }, template.task);
}

/**
 * Takes whole cents: 1250 becomes "12.50".
 */
const money = (cents: number): string => (cents / 100).toFixed(2);

export function orderJson(venue: Venue, ctx: ReplyContext, order: Order): Record<string, unknown> {
  // An empty `staffUid` means nobody is assigned, so no lookup is made and the staff members
  // further down are null.
  const staff = order.staffUid === '' ? undefined : venue.findStaff(order.staffUid);
  const member = venue.findMember(order.memberUid);
  // Prices are text, so each is rounded to whole cents before multiplying: 19.99 × 100 comes out
  // just under 1999 in floating point. "12.50" twice adds 2500.
  const totalCents = order.lines.reduce((sum, l) => sum + Math.round(Number(l.goods.price) * 100) * l.num, 0);
  const created = order.createdAt;
  const ctime =
    order.timeForm === 'number'
      ? epochSeconds(created)
      : order.timeForm === 'text'
        ? String(epochSeconds(created))
        : order.timeForm === 'date'
          ? formatLocalDateTime(created)
          : null;
  const isRent = order.kind === 'rent';
  // `num` follows the line's form and may be empty text, while `goods_num` always has the number.
  // For rentals `buy_price` is the deposit and `price` stays the goods price.
  const items = order.lines.map((l) => ({
    id: String(l.lineId),
    o_id: order.id,
    g_id: l.goods.gId,
    name: l.goods.name,
    pic: `/client/goods/${l.goods.gId}.png`,
    specs: l.goods.specs,
    buy_price: isRent ? l.goods.deposit : l.goods.price,
    price: l.goods.price,
    num: l.numForm === 'number' ? l.num : l.numForm === 'text' ? String(l.num) : '',
    is_send: 0,
    remark: '',
    staff_uid: '',
    re_comment: '',
    goods_type: l.goods.goodsType,
    dis_amount: '0.00',
    goods_num: l.num,
  }));
  // `give_money` is the change and is worked out only for pay way 0: 5000 cents handed over for
  // 3800 gives "12.00". Pay way 0 and an unset one have no `trade_no`. An order without lines gets
  // null for `goods`, as the joined text is empty.
  const json: Record<string, unknown> = {
    id: order.id,
    uid: order.memberUid,
    mch_id: '88',
    bar_id: '8801',
    type: isRent ? '26' : order.kind === 'prize' ? '30' : '1',
    order_sn: `SO${formatLocalDate(created).replaceAll('-', '')}${order.id}`,
    trade_no: order.payWay !== null && order.payWay !== 0 ? `T${order.id}${epochSeconds(created)}` : null,
    total_money: money(totalCents),
    real_money: money(totalCents),
    cash_money: money(order.cashCents),
    give_money: order.payWay === 0 ? money(order.cashCents - totalCents) : '0.00',
    wallet_money: order.payWay === 3 ? money(totalCents) : '0.00',
    pay_money: isRent ? '0.00' : money(totalCents),
    refund_money: '0.00',
    pay_way: order.payWay === null ? null : order.payWayAsText ? String(order.payWay) : order.payWay,
    pay_time: order.paidAt === null ? null : formatLocalDateTime(order.paidAt),
    status: '1',
    seat: order.seat,
    body: order.body,
    is_print: '0',
    is_give_gift: '0',
    ctime,
    staff_uid: order.staffUid,
    sy_uid: '1002',
    goods_type: order.lines[0]?.goods.goodsType ?? null,
    sub_pay_way: null,
    buyer: member === undefined ? null : memberName(member),
    netfee: '0.00',
    goods: order.lines.map((l) => `${l.goods.name}x${l.num}`).join(',') || null,
    refund_netfee: '0.00',
    buy_user:
      member === undefined
        ? null
        : { uid: member.uid, nickname: memberName(member), level_name: member.levelName },
    time: formatLocalDateTime(created),
    status_fmt: '待处理',
    is_refund: 0,
    refund_msg: null,
    staff_name: staff?.name ?? null,
    staff_number: staff?.jobNumber ?? null,
    staff_nickname: staff === undefined ? null : nicknameText(staff),
    staff_face: staff === undefined ? null : staffFace(ctx, staff.uid),
  };
  // Leaves the key out entirely, which differs from sending an empty list.
  if (!order.itemsAbsent) json.items = items;
  if (isRent) json.is_rent = 1;
  if (order.prize !== null) {
    json.gift_id = order.prize.giftId;
    json.goods_pic = `/client/goods/${order.prize.goodsPic}.png`;
    json.goods_name = order.prize.goodsName;
    json.goods_num = order.prize.goodsNum;
    // Only undefined drops these two keys; an empty text is still sent.
    if (order.prize.desc !== undefined) json.desc = order.prize.desc;
    if (order.prize.hdName !== undefined) json.hd_name = order.prize.hdName;
  }
  return json;
}

export function veskOrder(venue: Venue, ctx: ReplyContext, rawId: string | undefined): Envelope {
  const { template, error } = templateReply(venue, rawId);
  if (template === undefined) return error;
  return ok(
    venue.orders.map((o) => orderJson(venue, ctx, o)),
    template.order,
  );
}

/**
 * An empty nickname falls back to the name; used for buyers and tippers alike.
 */
function memberName(m: MemberSeed): string {
  return m.nickname !== '' ? m.nickname : m.name;
}

export function reward(venue: Venue, ctx: ReplyContext): Envelope {
  // The limit is inclusive: a tip exactly 60,000 ms old is still sent. Older ones are merely left
  // out of the reply, not removed from the venue.
  const since = venue.now() - TIP_WINDOW_MS;
  const list = venue.tips
    .filter((t: Tip) => t.createdAt >= since)
    .map((t) => {
      // If the member or staff member is not found, their texts become empty, not null, because
      // the board requires text here. `user_face` is built from the uid either way.
      const member = venue.findMember(t.memberUid);
      const staff = venue.findStaff(t.staffUid);
      return {
        sn: t.sn,
        user_face: memberFace(ctx, t.memberUid),
        user_nickname: member === undefined ? '' : memberName(member),
        user_seat: member?.seat ?? '',
        staff_nickname: staff === undefined ? '' : nicknameText(staff),
        staff_face: staff === undefined ? '' : staffFace(ctx, staff.uid),
        staff_job: staff?.jobName ?? '',
        gift_name: t.gift.name,
        gift_des: t.gift.des,
        gift_num: 1,
        money: money(t.gift.cents),
        ctime: epochSeconds(t.createdAt),
      };
    });
  return ok({ reward: list });
}

/**
 * Gives template names keyed by id as text, or an empty array when there are no templates.
 */
export function veskScheme(venue: Venue): Envelope {
  return ok(phpMap([...venue.templates.values()].map((t) => [String(t.id), t.name])));
}

/**
 * A missing or empty uid gets a different message from an unknown member. Here `nickname` and
 * `name` go out separately, without the fallback, and a missing `bigUserGrade` is sent as 0.
 */
export function userIndex(venue: Venue, ctx: ReplyContext, uid: string | undefined): Envelope {
  if (uid === undefined || uid === '') return refuse('参数错误：uid');
  const m = venue.findMember(uid);
  if (m === undefined) return refuse('会员不存在');
  return ok({
    uid: m.uid,
    nickname: m.nickname,
    name: m.name,
    face: memberFace(ctx, m.uid),
    level: m.level,
    level_name: m.levelName,
    user_is_welcome: m.userIsWelcome,
    big_is_welcome: m.bigIsWelcome,
    big_user_grade: m.bigUserGrade ?? 0,
    biguser_name: m.biguserName,
    big_user_name: m.bigUserName,
    big_user_days: m.bigUserDays,
    seat: m.seat,
    mobile: '138****0000',
  });
}
