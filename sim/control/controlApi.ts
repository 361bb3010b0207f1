/*
 * Serves the simulator's control page and the JSON API through which a running simulation is read
 * and changed. `handleControl` splits the path into an endpoint name and a parameter, answers GET
 * from the snapshot functions, and hands POST and DELETE to the handler of that name in their
 * tables. Handlers act on the shared `SimState` and return a `Reply`, so none of them touches the
 * response itself. Refusals mostly travel as exceptions: `BadRequest` and `BodyError` become 400,
 * `NotFound` becomes 404, and other errors become 500.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { ENDPOINTS, FAULT_MODES, modesFor, type FaultMode } from '../core/FaultSwitches';
import { BodyError, HTML_TYPE, sendJson, sendText } from '../core/httpReply';
import type { Incoming } from '../core/incoming';
import type { LogEntry, ServerName } from '../core/RequestLog';
import { VERSION_PATTERN } from '../service/downloadPage';
import type { SimState } from '../SimState';
import { GIFTS, TASKS } from '../venue/catalogue';
import { memberArrivalFrame } from '../venue/SeatHub';
import { PRESETS } from '../venue/templates';
import { ORDER_KINDS, TIME_FORMS, TIPS_KEPT, type CallOrderSummary } from '../venue/Venue';
import { CONTROL_PAGE_HTML } from './controlPage';
import { BadRequest, Fields, readJsonObject } from './Fields';

type Reply = { status?: number; body: unknown };
/**
 * `param` is the rest of the path after the endpoint name. POST handlers get it as an empty
 * string; DELETE handlers get an empty body instead.
 */
type Action = (state: SimState, body: Record<string, unknown>, param: string) => Reply | Promise<Reply>;

const SERVERS: readonly ServerName[] = ['public', 'relay', 'web'];

function describe(state: SimState) {
  const a = state.addresses;
  return {
    addresses: a,
    token: state.token,
    settings: state.settings,
    pairings: state.pairings.list(),
    autoConfirm: state.pairings.autoConfirm,
    faults: state.faults.list(),
    /** The fault modes each endpoint takes, for the control page's choices. */
    faultModes: Object.fromEntries(ENDPOINTS.map((endpoint) => [endpoint, modesFor(endpoint)])),
    scenario: { running: state.scenarioRunning, speed: state.speed, seed: state.seed },
    seatSockets: { open: state.seats.openCount, heartbeatReply: state.seats.heartbeatReply },
    taskMode: state.venue.taskMode,
    screenTemplateId: state.venue.screenTemplateId,
    logSeq: state.log.lastSeq,
  };
}

/** A board leaves out calls this old (15 minutes) and orders this old (31 days), as its readers do. */
const CALL_SHOWN_S = 900;
const ORDER_SHOWN_S = 31 * 24 * 3600;
/** An order whose seat carries this mark is of a seat gone offline: the board leaves it out. */
const OFFLINE_MARK = '已离线';

/**
 * Why a board showing the venue's screen template would not draw a pending entry, or null when it
 * would: its panel is not on the template, its seat is offline (orders), or it is too old.
 */
type NotShown = 'no-panel' | 'offline-seat' | 'too-old' | null;

/**
 * The first reason that applies wins, so an old order of an offline seat reports 'offline-seat'.
 * The limit itself is already too old: with a limit of 900, an age of 900 s is left out and one of
 * 899 s is not. An age below zero never counts as too old.
 */
function notShown(panelShown: boolean, ageSeconds: number, shownFor: number, offlineSeat = false): NotShown {
  if (!panelShown) return 'no-panel';
  if (offlineSeat) return 'offline-seat';
  return ageSeconds >= shownFor ? 'too-old' : null;
}

function venueSnapshot(state: SimState) {
  const v = state.venue;
  const now = v.now();
  // Milliseconds to whole seconds, for the reply. `notShown` gets the unrounded age instead, so a
  // call 899.6 s old reports an `ageSeconds` of 900 and is still not too old.
  const age = (t: number) => Math.round((now - t) / 1000);
  // If the screen's template is not among the venue's templates, the list is empty and every call
  // and order reports 'no-panel'.
  const panels = v.templates.get(v.screenTemplateId)?.dis_items ?? [];
  return {
    taskMode: v.taskMode,
    screenTemplateId: v.screenTemplateId,
    staff: v.staff.map((s) => ({
      uid: s.uid,
      name: s.name,
      nickname: s.nickname,
      jobName: s.jobName,
      onDuty: s.onDuty,
      taskNum: s.taskNum,
      tipNum: s.tipNum,
    })),
    members: v.members.map((m) => ({
      uid: m.uid,
      nickname: m.nickname,
      name: m.name,
      level: m.level,
      userIsWelcome: m.userIsWelcome,
      bigIsWelcome: m.bigIsWelcome,
    })),
    templates: [...v.templates.values()],
    presets: Object.fromEntries(Object.entries(PRESETS).map(([k, p]) => [k, p.name])),
    gifts: GIFTS.map((g) => g.name),
    tasks: TASKS.map((t) => ({ id: t.id, name: t.name })),
    calls: v.calls.map((c) => ({
      id: c.id,
      seat: c.seat,
      content: c.content,
      type: c.type,
      staffUid: c.staffUid,
      taskId: c.taskId,
      order: c.order,
      ageSeconds: age(c.createdAt),
      notShown: notShown(panels.includes('task'), (now - c.createdAt) / 1000, CALL_SHOWN_S),
    })),
    orders: v.orders.map((o) => ({
      id: o.id,
      kind: o.kind,
      seat: o.seat,
      staffUid: o.staffUid,
      timeForm: o.timeForm,
      ageSeconds: age(o.createdAt),
      notShown: notShown(
        panels.includes('order'),
        (now - o.createdAt) / 1000,
        ORDER_SHOWN_S,
        o.seat.includes(OFFLINE_MARK),
      ),
    })),
    tips: v.tips.map((t) => ({
      sn: t.sn,
      gift: t.gift.name,
      memberUid: t.memberUid,
      staffUid: t.staffUid,
      ageSeconds: age(t.createdAt),
    })),
  };
}

function orderSummary(value: unknown): CallOrderSummary | null | undefined {
  // Undefined and null pass through unchanged, so that an order left out stays distinct from one
  // set to null.
  if (value === undefined || value === null) return value;
  if (typeof value !== 'object' || Array.isArray(value))
    throw new BadRequest('order must be an object {type, body?} or null');
  const f = new Fields(value as Record<string, unknown>, ['type', 'body']);
  return { type: f.required('order.type', f.int('type')), body: f.str('body') ?? null };
}

/** Runs a venue change, turning its refusals into 400 replies. */
function venueChange<T>(change: () => T): T {
  try {
    return change();
  } catch (error) {
    throw new BadRequest(error instanceof Error ? error.message : String(error));
  }
}

/**
 * Handlers by endpoint name. Each first builds a `Fields` with the members it allows, so a
 * misspelt one is refused before anything changes.
 */
const POST: Record<string, Action> = {
  'pairing/confirm': (state, body) => {
    const f = new Fields(body, ['time']);
    try {
      return { body: { ok: true, pairing: state.pairings.confirm(f.str('time')) } };
    } catch (error) {
      // A pairing that cannot be confirmed is a conflict with the present state, hence 409 and not
      // the usual 400.
      return { status: 409, body: { error: error instanceof Error ? error.message : String(error) } };
    }
  },
  pairing: (state, body) => {
    const f = new Fields(body, ['chainId', 'autoConfirm']);
    // Null is a real value here, so `has` and `raw` are used: a typed reader would refuse null,
    // and an absent member must leave the setting as it is.
    if (f.has('chainId')) {
      const chainId = f.raw('chainId');
      if (chainId !== null && (typeof chainId !== 'number' || !Number.isInteger(chainId) || chainId < 0)) {
        throw new BadRequest('chainId must be a whole number of 0 or more, or null');
      }
      state.settings.chainId = chainId;
    }
    const auto = f.bool('autoConfirm');
    if (auto !== undefined) state.pairings.autoConfirm = auto;
    return { body: { ok: true, chainId: state.settings.chainId, autoConfirm: state.pairings.autoConfirm } };
  },
  calls: (state, body) => {
    const f = new Fields(body, ['seat', 'content', 'type', 'staffUid', 'taskId', 'order', 'ageSeconds']);
    // The longest age taken, 90 days, lies well past the 15 minutes for calls and 31 days for
    // orders after which entries go unshown, so that case can be set up. The field reads run
    // inside `venueChange` too; a `BadRequest` from them is wrapped anew with the same message.
    const call = venueChange(() =>
      state.venue.addCall({
        seat: f.str('seat'),
        content: f.str('content'),
        type: f.str('type'),
        staffUid: f.str('staffUid'),
        taskId: f.int('taskId'),
        order: orderSummary(f.raw('order')),
        ageSeconds: f.num('ageSeconds', -86_400, 90 * 86_400),
      }),
    );
    return { status: 201, body: { ok: true, call } };
  },
  orders: (state, body) => {
    const f = new Fields(body, [
      'kind',
      'seat',
      'staffUid',
      'memberUid',
      'ageSeconds',
      'timeForm',
      'payWay',
      'body',
      'lines',
    ]);
    const order = venueChange(() =>
      state.venue.addOrder({
        kind: f.oneOf('kind', ORDER_KINDS),
        seat: f.str('seat'),
        staffUid: f.str('staffUid'),
        memberUid: f.str('memberUid'),
        ageSeconds: f.num('ageSeconds', -86_400, 90 * 86_400),
        timeForm: f.oneOf('timeForm', TIME_FORMS),
        payWay: f.int('payWay', 0, 99),
        body: f.str('body'),
        lines: f.int('lines', 1, 99),
      }),
    );
    return { status: 201, body: { ok: true, order: { id: order.id, kind: order.kind, seat: order.seat } } };
  },
  tips: (state, body) => {
    const f = new Fields(body, ['giftName', 'memberUid', 'staffUid', 'sn', 'count']);
    const input = { giftName: f.str('giftName'), memberUid: f.str('memberUid'), staffUid: f.str('staffUid') };
    const count = f.int('count', 1, TIPS_KEPT) ?? 1;
    if (count > 1 && f.has('sn'))
      throw new BadRequest('sn names one tip; leave it out when count is above 1');
    // `sn` is passed on as raw JSON and only when it was sent, so an explicit null reaches the
    // venue while an absent one leaves no key at all. With a count of 3, this call makes the first
    // tip and the loop below the other two.
    const tip = venueChange(() => state.venue.addTip(f.has('sn') ? { ...input, sn: f.raw('sn') } : input));
    // The first tip checked the names; the rest of a batch follows it.
    for (let i = 1; i < count; i++) state.venue.addTip(input);
    return {
      status: 201,
      body: {
        ok: true,
        count,
        tip: { sn: tip.sn, gift: tip.gift.name, memberUid: tip.memberUid, staffUid: tip.staffUid },
      },
    };
  },
  crew: (state, body) => {
    const f = new Fields(body, ['onDuty', 'giftsTop']);
    const onDuty = f.int('onDuty', 0, 500);
    const giftsTop = f.int('giftsTop', 0, 500);
    // Zero is a valid size for both members, so they are tested against undefined rather than for
    // truth. An absent `onDuty` calls nobody in and gives an empty `joined`.
    const joined = onDuty === undefined ? [] : state.venue.staffOnDutyUpTo(onDuty);
    if (giftsTop !== undefined) state.venue.giftsTopSize = giftsTop;
    return {
      body: {
        ok: true,
        joined: joined.map((s) => s.uid),
        onDuty: state.venue.onDutyStaff().length,
        giftsTop: state.venue.giftsTopSize,
      },
    };
  },
  arrivals: (state, body) => {
    const f = new Fields(body, ['uid']);
    const uid = f.required('uid', f.str('uid'));
    if (uid === '') throw new BadRequest('uid must not be empty');
    // The frame is pushed even for a uid the venue does not know; `known` in the reply tells the
    // caller which case it was.
    const sent = state.seats.push(memberArrivalFrame(uid));
    return { body: { ok: true, sent, known: state.venue.findMember(uid) !== undefined } };
  },
  frames: (state, body) => {
    const f = new Fields(body, ['frame']);
    if (!f.has('frame'))
      throw new BadRequest('frame is required: a text sent as it is, or a JSON value sent as its JSON text');
    const frame = f.raw('frame');
    // Text is not quoted on the way: a frame given as "hi" goes out as hi, while {"a":1} goes out
    // as its JSON text, and null as the text null.
    const sent = state.seats.push(typeof frame === 'string' ? frame : JSON.stringify(frame));
    return { body: { ok: true, sent } };
  },
  template: (state, body) => {
    const f = new Fields(body, [
      'id',
      'preset',
      'name',
      'dis_items',
      'dis_style',
      'staff_dis_style',
      'top_items',
      'rotate',
      'animation',
    ]);
    // Without an `id` the change goes to the template now on the screen. `rotate` and `animation`
    // are taken as any JSON value, and their keys exist only when they were sent.
    const update = {
      id: f.int('id', -1_000_000, 1_000_000) ?? state.venue.screenTemplateId,
      preset: f.str('preset'),
      name: f.str('name'),
      dis_items: f.strings('dis_items'),
      dis_style: f.int('dis_style'),
      staff_dis_style: f.int('staff_dis_style'),
      top_items: f.strings('top_items'),
      ...(f.has('rotate') ? { rotate: f.raw('rotate') } : {}),
      ...(f.has('animation') ? { animation: f.raw('animation') } : {}),
    };
    // Removes the members that were not sent, so `updateTemplate` gets only `id` and what the
    // request gave. Left in as undefined, they would look like members that were given.
    // `Object.keys` made its list beforehand, so deleting does not upset the loop.
    for (const key of Object.keys(update) as (keyof typeof update)[])
      if (update[key] === undefined) delete update[key];
    const template = venueChange(() => state.venue.updateTemplate(update));
    return { body: { ok: true, template } };
  },
  'task-mode': (state, body) => {
    const f = new Fields(body, ['on']);
    state.venue.taskMode = f.required('on', f.bool('on'));
    return { body: { ok: true, taskMode: state.venue.taskMode } };
  },
  staff: (state, body) => {
    const f = new Fields(body, ['uid', 'onDuty', 'nickname']);
    const uid = f.required('uid', f.str('uid'));
    const staff = state.venue.findStaff(uid);
    if (staff === undefined) throw new BadRequest(`no staff member with uid "${uid}"`);
    if (!f.has('onDuty') && !f.has('nickname')) throw new BadRequest('give onDuty, nickname or both');
    if (f.has('onDuty')) staff.onDuty = f.required('onDuty', f.bool('onDuty'));
    // Any JSON value, sent on as it is: a reader of the board must take whatever a venue sends.
    if (f.has('nickname')) staff.nickname = f.raw('nickname');
    return { body: { ok: true, uid, onDuty: staff.onDuty } };
  },
  faults: (state, body) => {
    const f = new Fields(body, ['endpoint', 'mode', 'ms', 'body', 'times', 'server']);
    const endpoint = f.required('endpoint', f.str('endpoint'));
    const mode = f.required('mode', f.oneOf<FaultMode>('mode', FAULT_MODES));
    const server = f.oneOf('server', SERVERS);
    // `times` may be null as well as a number, and `int` would refuse null, so it is read raw.
    // When `times` or `server` is absent, null is passed for it.
    const fault = venueChange(() =>
      state.faults.set({
        endpoint,
        mode,
        ms: f.int('ms'),
        body: f.str('body'),
        times: f.has('times') ? (f.raw('times') as number | null) : null,
        server: server ?? null,
      }),
    );
    // Seat sockets already open are cut at once as well. 'relay' or 'web' limits this to that
    // listener; with 'public' or no server, `closeAll` gets no name, as in the `socket` handler.
    if (endpoint === 'ws_seat' && mode === 'close')
      state.seats.closeAll(server === 'relay' || server === 'web' ? server : undefined);
    return { body: { ok: true, fault } };
  },
  local: (state, body) => {
    const f = new Fields(body, ['reachable']);
    // Goes through the state's method instead of setting the flag, because switching off must also
    // cut the connections the board already holds.
    state.setLocalReachable(f.required('reachable', f.bool('reachable')));
    return { body: { ok: true, localReachable: state.settings.localReachable } };
  },
  version: (state, body) => {
    const f = new Fields(body, ['version', 'contentLength']);
    const version = f.str('version');
    if (version !== undefined) {
      if (!VERSION_PATTERN.test(version))
        throw new BadRequest('version takes letters, digits and . _ + - (up to 40)');
      state.settings.publishedVersion = version;
    }
    const withLength = f.bool('contentLength');
    if (withLength !== undefined) state.settings.packageContentLength = withLength;
    return {
      body: {
        ok: true,
        version: state.settings.publishedVersion,
        contentLength: state.settings.packageContentLength,
      },
    };
  },
  socket: (state, body) => {
    const f = new Fields(body, ['heartbeatReply', 'close']);
    const reply = f.oneOf('heartbeatReply', ['text', 'json'] as const);
    if (reply !== undefined) state.seats.heartbeatReply = reply;
    const closed = f.bool('close') === true ? state.seats.closeAll() : 0;
    return { body: { ok: true, heartbeatReply: state.seats.heartbeatReply, closed } };
  },
  cors: (state, body) => {
    const f = new Fields(body, ['on']);
    state.settings.cors = f.required('on', f.bool('on'));
    return { body: { ok: true, cors: state.settings.cors } };
  },
  relay: (state, body) => {
    const f = new Fields(body, ['open']);
    state.settings.openRelay = f.required('open', f.bool('open'));
    return { body: { ok: true, openRelay: state.settings.openRelay } };
  },
  scenario: (state, body) => {
    const f = new Fields(body, ['running', 'speed']);
    const running = f.required('running', f.bool('running'));
    const speed = f.num('speed', 0.1, 50);
    // Starting while a scenario runs replaces it, since `startScenario` stops the old one first.
    // The venue stays the same, as no starting work is asked for. `speed` matters only when
    // starting; without it the last speed is used again.
    if (running) state.startScenario(speed ?? state.speed);
    else state.stopScenario();
    return { body: { ok: true, running: state.scenarioRunning, speed: state.speed } };
  },
  reset: (state, body) => {
    const f = new Fields(body, ['seed', 'content', 'taskMode']);
    // `content` defaults to false, so a reset through this API gives a venue without a scenario
    // even if the simulator started with one. An absent `seed` keeps the current one, so the new
    // venue's random source is seeded as before; an absent `taskMode` returns to the value given
    // at start-up.
    state.reset({
      seed: f.int('seed', 0, 2 ** 31),
      content: f.bool('content') ?? false,
      taskMode: f.bool('taskMode'),
    });
    return { body: { ok: true, ...describe(state) } };
  },
};

const DELETE: Record<string, Action> = {
  log: (state) => {
    state.log.clear();
    return { body: { ok: true } };
  },
  faults: (state, _body, param) => {
    // A path without a parameter clears every fault, as a reset does; /sim/api/faults/ws_seat
    // passes on that one endpoint's name.
    state.faults.clear(param === '' ? undefined : param);
    return { body: { ok: true, faults: state.faults.list() } };
  },
  calls: (state, _body, param) => {
    // The path gives text and the venue is asked for a number; text that is no number becomes NaN,
    // which equals nothing. Order ids, below, stay text.
    const done = state.venue.finishCall(Number(param));
    return done ? { body: { ok: true } } : { status: 404, body: { error: `no pending call ${param}` } };
  },
  orders: (state, _body, param) => {
    const done = state.venue.finishOrder(param);
    return done ? { body: { ok: true } } : { status: 404, body: { error: `no pending order ${param}` } };
  },
  tips: (state) => ({ body: { ok: true, expired: state.venue.expireTips() } }),
  templates: (state, _body, param) => {
    const done = state.venue.deleteTemplate(Number(param));
    return done ? { body: { ok: true } } : { status: 404, body: { error: `no template ${param}` } };
  },
};

function readLog(state: SimState, query: Readonly<Record<string, string>>): Reply {
  const kinds: readonly LogEntry['kind'][] = ['http', 'frame', 'socket'];
  // Query values are text. `Number` turns 'abc' into NaN and leaves '2.5' a fraction, and the
  // integer tests refuse both; an empty value becomes 0, which passes for `since` but is too low
  // for `limit`.
  const since = query.since === undefined ? undefined : Number(query.since);
  const limit = query.limit === undefined ? undefined : Number(query.limit);
  if (since !== undefined && !Number.isInteger(since)) throw new BadRequest('since must be a whole number');
  if (limit !== undefined && (!Number.isInteger(limit) || limit < 1))
    throw new BadRequest('limit must be a whole number of 1 or more');
  const kind = query.kind as LogEntry['kind'] | undefined;
  if (kind !== undefined && !kinds.includes(kind))
    throw new BadRequest(`kind must be one of ${kinds.join(', ')}`);
  return { body: { entries: state.log.list({ since, kind, limit }), lastSeq: state.log.lastSeq } };
}

/** The control page "/sim/" and its JSON API "/sim/api/…" on the plain host. */
export async function handleControl(
  state: SimState,
  req: IncomingMessage,
  res: ServerResponse,
  incoming: Incoming,
): Promise<void> {
  const path = incoming.path;
  if (path === '/sim/' || path === '/sim/index.html') {
    sendText(res, 200, CONTROL_PAGE_HTML, HTML_TYPE);
    return;
  }
  // Group 1 is the name, which may hold a slash only before 'confirm'; group 2 is everything after
  // the next slash. So /sim/api/calls/12 gives 'calls' and '12', and /sim/api/pairing/confirm
  // gives 'pairing/confirm' and no parameter. A trailing slash with nothing after it does not
  // match and ends as 404.
  const m = /^\/sim\/api\/([a-z-]+(?:\/confirm)?)(?:\/(.+))?$/.exec(path);
  try {
    if (m === null) throw new NotFound(`no control endpoint ${path}`);
    const name = m[1] as string;
    const param = m[2] ?? '';
    let reply: Reply;
    if (req.method === 'GET') {
      if (name === 'state') reply = { body: describe(state) };
      else if (name === 'venue') reply = { body: venueSnapshot(state) };
      else if (name === 'log') reply = readLog(state, incoming.query);
      else throw new NotFound(`no GET ${path}`);
    } else if (req.method === 'POST') {
      const action = POST[name];
      // POST endpoints take no parameter, so /sim/api/calls/12 is refused here although DELETE
      // serves it. The body is read only after this test.
      if (action === undefined || param !== '') throw new NotFound(`no POST ${path}`);
      // The await sits inside the `try`, so a failed body read or a rejected handler is answered
      // by the catch below instead of escaping from `handleControl`.
      reply = await action(state, await readJsonObject(req), '');
    } else if (req.method === 'DELETE') {
      const action = DELETE[name];
      if (action === undefined) throw new NotFound(`no DELETE ${path}`);
      reply = await action(state, {}, param);
    } else {
      sendJson(res, 405, { error: `${req.method} is not served here` });
      return;
    }
    sendJson(res, reply.status ?? 200, reply.body);
  } catch (error) {
    if (error instanceof BadRequest || error instanceof BodyError)
      sendJson(res, 400, { error: error.message });
    else if (error instanceof NotFound) sendJson(res, 404, { error: error.message });
    else {
      // Errors that are not refusals are also reported through the simulator's own output, with
      // the path that caused them.
      state.say(`control ${path} failed: ${String(error)}`);
      sendJson(res, 500, { error: String(error) });
    }
  }
}

/**
 * Declared below its use, which works because `handleControl` runs only after the module has
 * loaded. It marks paths and names that nothing serves, and is kept apart from `BadRequest` so
 * that they get 404.
 */
class NotFound extends Error {}
