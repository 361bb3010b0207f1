/*
 * Holds the simulated venue's replies to the member types, time forms and list sizes the board
 * needs. Most cases build a `Venue` with a seeded random generator and a clock the test controls,
 * fill it by running a `Scenario` or by adding orders and tips directly, then call the reply
 * functions as plain functions. Schemas map member names to kinds, and one checker turns each
 * mismatch into a line of text, so a single run reports them all. The remaining cases cover
 * refused input, large lists, the expiry of tips, and equal results from equal seeds.
 */
import { describe, expect, it } from 'vitest';
import { Rng } from '../core/Rng';
import { STAFF as STAFF_SEEDS } from './catalogue';
import { Scenario } from './Scenario';
import { Venue } from './Venue';
import * as replies from './venueReplies';

/**
 * The board reads the venue's records strictly: a required member of another type fails the whole
 * list. These checks hold every reply of a busy demo venue to the types the board requires.
 */
type Kind = 'text' | 'text?' | 'int' | 'int?' | 'number?' | 'date' | 'date?' | 'object?' | 'array';
/**
 * Only the members named in a schema are checked; further members of a reply pass without notice.
 */
type Schema = Record<string, Kind>;

/**
 * Checks the shape only, not the calendar: '2024-13-99' passes. Dashes, time, seconds, fraction
 * and zone are each optional, so '20240305', '2024-03-05 19:59:00' and
 * '2024-03-05T19:59:00.5+08:00' all match.
 */
const DATE = /^[+-]?\d{4,6}-?\d{2}-?\d{2}([ T]\d{2}(:?\d{2}(:?\d{2}([.,]\d+)?)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/;

/**
 * Returns one line per failing member and an empty list when all fit. `value` has to be an object:
 * on null or undefined the member access throws, which also fails the test.
 */
function problems(value: unknown, schema: Schema, where: string): string[] {
  const o = value as Record<string, unknown>;
  const out: string[] = [];
  for (const [key, kind] of Object.entries(schema)) {
    const v = o[key];
    const none = v === undefined || v === null;
    // The last branch takes whatever kind is left, which is 'array'. A new kind needs its own
    // branch before it, or it would be checked as an array. 'object?' rules arrays out by hand
    // because `typeof []` is 'object' too.
    const ok =
      kind === 'text'
        ? typeof v === 'string'
        : kind === 'text?'
          ? none || typeof v === 'string'
          : kind === 'int'
            ? Number.isInteger(v)
            : kind === 'int?'
              ? none || Number.isInteger(v)
              : kind === 'number?'
                ? none || typeof v === 'number'
                : kind === 'date'
                  ? typeof v === 'string' && DATE.test(v)
                  : kind === 'date?'
                    ? none || (typeof v === 'string' && DATE.test(v))
                    : kind === 'object?'
                      ? none || (typeof v === 'object' && !Array.isArray(v))
                      : Array.isArray(v);
    if (!ok) out.push(`${where}.${key} is ${JSON.stringify(v)}, expected ${kind}`);
  }
  return out;
}

const tags: Schema = { user_staff_tag: 'text?', user_staff_tag_pic: 'text?', user_staff_tag_bg: 'text?' };
/**
 * Takes the name `STAFF`, which is why the catalogue's list is imported as `STAFF_SEEDS`. The
 * nickname isn't listed, as the seeds allow any JSON value for it.
 */
const STAFF: Schema = {
  uid: 'text',
  on_time: 'text',
  job_date: 'date',
  user_tags: 'text',
  name: 'text',
  job_number: 'text',
  face: 'text',
  job_id: 'text',
  job_ids: 'text',
  job_name: 'text',
  ...tags,
};
/**
 * `uid` is an integer here but text in the on-duty list, so the same person's id has two types
 * across the rankings.
 */
const TASK_TOP: Schema = {
  uid: 'int?',
  name: 'text',
  job_number: 'text',
  job_ids: 'text',
  face: 'text',
  task_num: 'int?',
  task_sec: 'int?',
  avg_sec: 'number?',
  ...tags,
};
const GIFTS_TOP: Schema = {
  staff_uid: 'text',
  money: 'text',
  name: 'text',
  job_number: 'text',
  face: 'text',
  num: 'text?',
  ...tags,
};
const ORDER_TEXTS = [
  'uid',
  'mch_id',
  'bar_id',
  'type',
  'order_sn',
  'trade_no',
  'total_money',
  'real_money',
  'cash_money',
  'give_money',
  'wallet_money',
  'pay_money',
  'refund_money',
  'status',
  'seat',
  'is_print',
  'is_give_gift',
  'staff_uid',
  'sy_uid',
  'goods_type',
  'sub_pay_way',
  'buyer',
  'netfee',
  'goods',
  'refund_netfee',
  'time',
  'status_fmt',
  'refund_msg',
  'staff_name',
  'staff_number',
  'staff_nickname',
  'staff_face',
];
/**
 * Only `id` is required. The creation time is left out because its type varies by design; a test
 * of its own covers its forms.
 */
const ORDER: Schema = {
  id: 'text',
  ...Object.fromEntries(ORDER_TEXTS.map((k) => [k, 'text?'])),
  pay_time: 'date?',
  is_refund: 'int?',
};
/**
 * Every member is required text, so a null or numeric staff nickname, both found among the seeds,
 * would be reported if it came through unchanged.
 */
const REWARD: Schema = {
  user_face: 'text',
  user_nickname: 'text',
  user_seat: 'text',
  staff_nickname: 'text',
  staff_face: 'text',
  staff_job: 'text',
  gift_name: 'text',
  gift_des: 'text',
};
const CONF: Schema = { dis_style: 'int', dis_items: 'array', animation: 'int', rotate: 'text?' };
const PANEL: Schema = { title: 'text', dis_staff: 'text', pend_on: 'int' };
const STAFF_CONF: Schema = {
  top_dis: 'int',
  dis_staff: 'text',
  dis_style: 'int',
  top_items: 'array',
  staff_on: 'text',
  task_top: 'text',
  gifts_top: 'text',
};

/**
 * Built from local parts (month 2 is March), so the expected local texts such as '2024-03-05
 * 19:59:00' hold in any time zone.
 */
const NOW = new Date(2024, 2, 5, 20, 0, 0).getTime();
/**
 * Counted from the seeds, so a change to the cast doesn't break the heavy venue's test.
 */
const STAFF_ON_DUTY_AT_START = STAFF_SEEDS.filter((s) => s.onDuty).length;
const ctx = { mediaBase: 'http://127.0.0.1:8788', webUrl: 'http://127.0.0.1:8789' };

function busyVenue(seed: number): Venue {
  // The venue reads this variable through its `now` callback, so raising it below moves the
  // venue's clock as well.
  let now = NOW;
  const venue = new Venue({ rng: new Rng(seed), now: () => now });
  // A generator of its own, so the scenario's draws don't shift the venue's.
  const scenario = new Scenario(venue, new Rng(seed + 1), { arrival: () => {}, seatFrame: () => {} });
  scenario.begin(now, true);
  // 600 steps of one second: the clock runs from 20:00:00 to 20:10:00. It moves before each step,
  // so venue and scenario see the same time.
  for (let i = 0; i < 600; i++) {
    now += 1000;
    scenario.step(now);
  }
  // Added by hand so that each of these kinds is present whatever the seed drew. Orders and tips
  // come last, and the clock stands still after them.
  for (const kind of ['cash', 'online', 'rent', 'prize', 'remark', 'offline'] as const)
    venue.addOrder({ kind });
  for (let i = 0; i < 6; i++) venue.addTip();
  return venue;
}

/**
 * `data` is typed as both object and array, since some replies carry one and some the other.
 */
type Body = { code: number; data: Record<string, unknown> & unknown[]; ext?: { conf: unknown } };

describe('venue replies', () => {
  it.each([1, 2, 3])('carry the member types the board requires (seed %i)', (seed) => {
    const venue = busyVenue(seed);
    const found: string[] = [];
    for (const id of venue.templates.keys()) {
      const conf = replies.veskConf(venue, String(id)) as Body;
      const c = (conf.data as unknown as { conf: Record<string, unknown> }).conf;
      found.push(
        ...problems(c, CONF, `template ${id}`),
        ...problems(c.order, PANEL, 'order'),
        ...problems(c.staff, STAFF_CONF, 'staff'),
      );
    }
    const staff = replies.veskStaff(venue, ctx, '1') as Body;
    found.push(...problems(staff.ext?.conf, STAFF_CONF, 'ext.conf'));
    const d = staff.data as unknown as {
      staff_on: Record<string, unknown>;
      task_top: unknown[];
      gifts_top: unknown[];
    };
    // The on-duty staff come as an object, hence `Object.values`; the two other rankings are
    // arrays.
    Object.values(d.staff_on).forEach((s, i) => found.push(...problems(s, STAFF, `staff_on[${i}]`)));
    d.task_top.forEach((s, i) => found.push(...problems(s, TASK_TOP, `task_top[${i}]`)));
    d.gifts_top.forEach((s, i) => found.push(...problems(s, GIFTS_TOP, `gifts_top[${i}]`)));

    const orders = replies.veskOrder(venue, ctx, '1') as Body;
    found.push(...problems(orders.ext?.conf, PANEL, 'vesk-order ext.conf'));
    orders.data.forEach((o, i) => found.push(...problems(o, ORDER, `order[${i}]`)));
    const rewards = (replies.reward(venue, ctx).data as { reward: unknown[] }).reward;
    rewards.forEach((r, i) => found.push(...problems(r, REWARD, `reward[${i}]`)));
    // Comparing with an empty list makes a failure print every mismatch found.
    expect(found).toEqual([]);
    // Empty lists would have no problems to report, so these two checks make sure there was
    // something to test.
    expect(orders.data.length).toBeGreaterThan(3);
    expect(rewards.length).toBeGreaterThan(0);
  });

  it('give call-list times as local date-time text and task-list times as integers for the same calls', () => {
    const venue = busyVenue(4);
    const list = replies.callList(venue).data as { id: number; ctime: string }[];
    const tasks = (
      replies.veskTask(venue, '1').data as {
        listRet: { id: number; ctime: number; task_id: number }[];
        taskRet: object;
      }
    ).listRet;
    expect(list.length).toBeGreaterThan(0);
    // Pairs the calls by index, so both replies must list them in the same order.
    list.forEach((call, i) => {
      const [date, time] = call.ctime.split(' ');
      const [y, mo, da] = (date ?? '').split('-').map(Number);
      const [h, mi, s] = (time ?? '').split(':').map(Number);
      // Reads the text back as local time and turns milliseconds into seconds, the unit of the
      // task list.
      const local = new Date(y ?? 0, (mo ?? 1) - 1, da, h, mi, s).getTime() / 1000;
      expect(tasks[i]).toMatchObject({ id: call.id, ctime: local });
    });
    const taskRet = (replies.veskTask(venue, '1').data as { taskRet: Record<string, unknown> }).taskRet;
    for (const call of tasks)
      expect(taskRet[String(call.task_id)]).toMatchObject({ id: call.task_id, name: expect.any(String) });
  });

  it('order creation times follow one of the forms the board reads, in every form', () => {
    const venue = new Venue({ rng: new Rng(9), now: () => NOW });
    for (const timeForm of ['number', 'text', 'date', 'time'] as const)
      venue.addOrder({ timeForm, ageSeconds: 60 });
    const seen = (replies.veskOrder(venue, ctx, '1').data as { ctime: unknown; time: string }[]).map((o) => [
      o.ctime,
      o.time,
    ]);
    // 60 seconds before 20:00:00, hence 19:59:00 in each row below. `time` stays the same while
    // `ctime` is a number, its text, a date text or null.
    const sec = NOW / 1000 - 60;
    expect(seen).toEqual([
      [sec, '2024-03-05 19:59:00'],
      [String(sec), '2024-03-05 19:59:00'],
      ['2024-03-05 19:59:00', '2024-03-05 19:59:00'],
      [null, '2024-03-05 19:59:00'],
    ]);
  });

  it.each([
    ['an id that is not a number', 'x'],
    ['no id', undefined],
    ['a template that does not exist', '999'],
  ])('refuse %s with code 1', (_name, id) => {
    const venue = new Venue({ rng: new Rng(1), now: () => NOW });
    expect(replies.veskStaff(venue, ctx, id).code).toBe(1);
  });
});

describe('a heavy venue', () => {
  it('fills all three rankings to the asked length, with entries the board can read', () => {
    const venue = new Venue({ rng: new Rng(3), now: () => NOW });
    const joined = venue.staffOnDutyUpTo(20);
    venue.giftsTopSize = 20;
    // The argument is the total wanted, not the number to add, so a second call brings in nobody.
    expect(venue.staffOnDutyUpTo(20)).toEqual([]);
    const d = (replies.veskStaff(venue, ctx, '1') as Body).data as unknown as {
      staff_on: Record<string, unknown>;
      task_top: unknown[];
      gifts_top: unknown[];
    };
    expect([Object.keys(d.staff_on).length, d.task_top.length, d.gifts_top.length]).toEqual([20, 20, 20]);
    expect(new Set(venue.staff.map((s) => s.uid)).size).toBe(venue.staff.length);
    // With six of the seeds on duty, 14 join.
    expect(joined.length).toBe(20 - STAFF_ON_DUTY_AT_START);
    const found = [
      ...Object.values(d.staff_on).flatMap((s, i) => problems(s, STAFF, `staff_on[${i}]`)),
      ...d.task_top.flatMap((s, i) => problems(s, TASK_TOP, `task_top[${i}]`)),
      ...d.gifts_top.flatMap((s, i) => problems(s, GIFTS_TOP, `gifts_top[${i}]`)),
    ];
    expect(found).toEqual([]);
  });

  it.each([
    ['cash', 3],
    ['online', 7],
    ['rent', 3],
  ] as const)('gives a %s order exactly %i lines of different goods when asked', (kind, lines) => {
    const venue = new Venue({ rng: new Rng(11), now: () => NOW });
    // Repeated because goods are drawn at random: with seven lines out of seven sold goods, a draw
    // that allowed repeats would soon show.
    for (let i = 0; i < 20; i++) {
      const order = venue.addOrder({ kind, lines });
      expect(new Set(order.lines.map((l) => l.goods.gId)).size).toBe(lines);
    }
  });

  it.each([
    ['a prize delivery', 'prize', 1, /no goods lines/],
    ['more lines than goods on offer', 'rent', 4, /from 1 to 3/],
    ['no lines', 'cash', 0, /from 1 to 7/],
  ] as const)('refuses %s', (_name, kind, lines, message) => {
    const venue = new Venue({ rng: new Rng(1), now: () => NOW });
    // The call sits in a function so that `expect` can catch what it throws.
    expect(() => venue.addOrder({ kind, lines })).toThrow(message);
  });

  it('keeps a large batch of tips whole in the reward reply until they expire', () => {
    const venue = new Venue({ rng: new Rng(2), now: () => NOW });
    for (let i = 0; i < 10_000; i++) venue.addTip({ giftName: '玫瑰花' });
    const reward = () => (replies.reward(venue, ctx).data as { reward: { sn: unknown }[] }).reward;
    const list = reward();
    expect(list.length).toBe(10_000);
    expect(new Set(list.map((t) => t.sn)).size).toBe(10_000);
    // The clock hasn't moved, so this call ends the tips by itself and returns how many it
    // dropped.
    expect(venue.expireTips()).toBe(10_000);
    expect(reward()).toEqual([]);
  });
});

describe('scenario', () => {
  it('makes the same venue from the same seed and step times', () => {
    // Compares JSON text, so the order of members and entries counts as well as their values. It
    // holds only while the venue takes chance and time from `rng` and `now`.
    const snapshot = (seed: number) => {
      const venue = busyVenue(seed);
      return JSON.stringify([
        replies.callList(venue),
        replies.veskOrder(venue, ctx, '1'),
        replies.veskStaff(venue, ctx, '1'),
        replies.reward(venue, ctx),
      ]);
    };
    expect(snapshot(5)).toBe(snapshot(5));
    // Shows that the seed has an effect; without it, a venue that ignored its seed would pass.
    expect(snapshot(5)).not.toBe(snapshot(6));
  });
});
