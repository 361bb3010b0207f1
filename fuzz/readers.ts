import { REPLIES } from './bodies';
import { BoardValues } from '../src/core/board/BoardValues';
import { ConfigSource } from '../src/core/board/ConfigSource';
import { SourceHealth } from '../src/core/health/SourceHealth';
import { CallSource } from '../src/core/panels/call/CallSource';
import { OrderSource } from '../src/core/panels/order/OrderSource';
import { RankingSource } from '../src/core/panels/ranking/RankingSource';
import { StaffSource } from '../src/core/panels/ranking/StaffSource';
import { TipSource } from '../src/core/shows/TipSource';
import { buildOrderList } from '../src/core/panels/order/buildOrderList';
import { callListEntry, buildCallList } from '../src/core/panels/call/buildCallList';
import { keepSameList } from '../src/core/board/keepSame';
import {
  NumberFormatError,
  tryParseDecimal,
  tryParseDecimalInteger,
  parseDecimal,
} from '../src/core/board/parseDecimal';
import { decodeReply } from '../src/core/board/replyJson';
import { TipQueue } from '../src/core/shows/TipQueue';
import { DebugLog } from '../src/core/log/DebugLog';
import { isBase64Picture } from '../src/core/login/isBase64Picture';
import type { Api } from '../src/core/net/Api';
import { ConfigModel, configModelFromJson } from '../src/core/records/ConfigModel';
import { GiftsTopModel, giftsTopModelFromJson } from '../src/core/records/GiftsTopModel';
import { Item } from '../src/core/records/Item';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonSyntaxError,
  jsonToText,
  type Json,
  type JsonObject,
} from '../src/core/records/json';
import { JsonDateError, parseLocalDateTime } from '../src/core/records/JsonDate';
import { jsonKeyOrder } from '../src/core/records/jsonKeyOrder';
import { Order } from '../src/core/records/Order';
import { OrderConf } from '../src/core/records/OrderConf';
import { OrderModel } from '../src/core/records/OrderModel';
import { RecordError } from '../src/core/records/read';
import { RewardModel, rewardModelFromJson } from '../src/core/records/RewardModel';
import { contentOf } from '../src/core/records/sameContent';
import { StaffConf } from '../src/core/records/StaffConf';
import { StaffModel } from '../src/core/records/StaffModel';
import { TaskModel } from '../src/core/records/TaskModel';
import { TaskRet } from '../src/core/records/TaskRet';
import { TaskTopModel, taskTopModelFromJson } from '../src/core/records/TaskTopModel';
import { readWelcomeMember } from '../src/core/shows/WelcomeMember';
import { findPackageLink } from '../src/core/update/findPackageLink';
import { readTemplateList } from '../src/core/board/templateList';
import { anyText } from '../src/ui/panels/anyText';
import { displayName } from '../src/ui/panels/displayName';

/** A reader did what no reader may: threw what it does not document, or reported a fault of its own code. */
export class Crash extends Error {
  override name = 'Crash';
}

type ErrorClass = abstract new (...args: never[]) => Error;

/** The errors a reader documents: its own kinds, and plain errors with its own messages. */
const OWN: readonly ErrorClass[] = [JsonSyntaxError, RecordError, NumberFormatError, JsonDateError];

function isOwn(error: unknown, also: readonly ErrorClass[] = []): boolean {
  if (!(error instanceof Error)) return false;
  if (error.constructor === Error) return true;
  return [...OWN, ...also].some((kind) => error instanceof kind);
}

/** Runs a reader that may refuse its input with one of its own errors, and nothing else. */
function reads<T>(reader: string, run: () => T, also: readonly ErrorClass[] = []): T | undefined {
  try {
    return run();
  } catch (error) {
    if (error instanceof Crash) throw error;
    if (isOwn(error, also)) return undefined;
    throw new Crash(`${reader} threw ${describe(error)}`);
  }
}

/** Runs code that must never throw. */
function total<T>(what: string, run: () => T): T {
  try {
    return run();
  } catch (error) {
    if (error instanceof Crash) throw error;
    throw new Crash(`${what} threw ${describe(error)}`);
  }
}

function describe(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.length > 300 ? `${text.slice(0, 300)}…` : text;
}

/** What a drop handler hears must be a reader's own refusal, never a fault of the code. */
function dropCheck(where: string) {
  return (error: unknown) => {
    if (!isOwn(error)) throw new Crash(`${where} dropped an entry for ${describe(error)}`);
  };
}

/** Log lines that show a fault of the code rather than a refusal of bad input. */
const CODE_FAULT = /\b(TypeError|RangeError|ReferenceError|InternalError|Maximum call stack)\b/;

const RECORDS: readonly [string, (json: Json) => { toJson(): JsonObject }][] = [
  ['ConfigModel', ConfigModel.fromJson],
  ['OrderConf', OrderConf.fromJson],
  ['StaffConf', StaffConf.fromJson],
  ['StaffModel', StaffModel.fromJson],
  ['GiftsTopModel', GiftsTopModel.fromJson],
  ['TaskTopModel', TaskTopModel.fromJson],
  ['OrderModel', OrderModel.fromJson],
  ['Item', Item.fromJson],
  ['TaskModel', TaskModel.fromJson],
  ['Order', Order.fromJson],
  ['TaskRet', TaskRet.fromJson],
  ['RewardModel', RewardModel.fromJson],
];

const TEXT_LISTS: readonly [string, (text: string) => readonly { toJson(): JsonObject }[]][] = [
  ['configModelFromJson', (text) => [configModelFromJson(text)]],
  ['taskTopModelFromJson', taskTopModelFromJson],
  ['giftsTopModelFromJson', giftsTopModelFromJson],
  ['rewardModelFromJson', rewardModelFromJson],
];

/** The member at a path, if every step is there. */
function at(value: Json | undefined, ...path: string[]): Json | undefined {
  let v = value;
  for (const key of path) v = isJsonObject(v) ? v[key] : undefined;
  return v;
}

/** Values a record reader may be given from this body: the body, its parts, their elements. */
function candidates(root: Json): Json[] {
  const out: Json[] = [root];
  const parts = [
    at(root, 'data'),
    at(root, 'data', 'conf'),
    at(root, 'ext', 'conf'),
    at(root, 'data', 'listRet'),
    at(root, 'data', 'reward'),
    at(root, 'data', 'task_top'),
    at(root, 'data', 'gifts_top'),
    at(root, 'data', 'staff_on'),
    at(root, 'data', 'taskRet'),
  ];
  for (const part of parts) {
    if (part === undefined) continue;
    out.push(part);
    const members = Array.isArray(part) ? part : isJsonObject(part) ? Object.values(part) : [];
    for (const member of members.slice(0, 20)) out.push(member);
  }
  return out;
}

/** Up to `limit` member values of a value, breadth first, and without recursion. */
function members(root: Json, limit: number): Json[] {
  const out: Json[] = [];
  const queue: Json[] = [root];
  for (let i = 0; i < queue.length && out.length < limit; i++) {
    const v = queue[i] as Json;
    out.push(v);
    if (Array.isArray(v)) for (const e of v.slice(0, limit)) queue.push(e);
    else if (isJsonObject(v)) for (const e of Object.values(v).slice(0, limit)) queue.push(e);
  }
  return out;
}

const NOW_S = 1_710_000_000;

function readRecords(root: Json): void {
  for (const value of candidates(root)) {
    for (const [name, read] of RECORDS) {
      const record = reads(`${name}.fromJson`, () => read(value));
      if (record === undefined) continue;
      // Whatever was read is written again, as the board compares and copies records.
      total(`${name} written`, () => {
        const json = record.toJson();
        contentOf(record);
        decodeJson(encodeJson(json));
      });
    }
  }
}

function readLists(root: Json): void {
  const staffOn = isJsonObject(at(root, 'data', 'staff_on'))
    ? (at(root, 'data', 'staff_on') as JsonObject)
    : {};
  const taskRet = isJsonObject(at(root, 'data', 'taskRet'))
    ? (at(root, 'data', 'taskRet') as JsonObject)
    : undefined;
  for (const list of [root, at(root, 'data'), at(root, 'data', 'listRet'), at(root, 'data', 'reward')]) {
    if (!Array.isArray(list)) continue;
    const orders = total('buildOrderList', () =>
      buildOrderList(list, staffOn, NOW_S, dropCheck('buildOrderList')),
    );
    // The same reply again gives the records on screen back.
    total('keepSameList', () =>
      keepSameList(orders, buildOrderList(list, staffOn, NOW_S, dropCheck('buildOrderList'))),
    );
    total('buildCallList', () => buildCallList(list, staffOn, NOW_S, dropCheck('buildCallList'), taskRet));
    total('buildCallList (calls)', () => buildCallList(list, staffOn, NOW_S, dropCheck('buildCallList')));
    for (const entry of list.slice(0, 20)) reads('callListEntry', () => callListEntry(entry));
    total('TipQueue.addAll', () => new TipQueue().addAll(list, dropCheck('TipQueue')));
  }
}

function readTexts(root: Json): void {
  for (const value of members(root, 60)) {
    total('anyText', () => anyText(value));
    total('jsonToText', () => jsonToText(value));
    for (const dis of ['nickname', 'name', 'job_number'])
      total('displayName', () => displayName(dis, { name: 'n', job_number: 'j', nickname: value }));
    if (typeof value !== 'string') continue;
    reads('parseDecimal', () => parseDecimal(value));
    total('tryParseDecimal', () => tryParseDecimal(value));
    total('tryParseDecimalInteger', () => tryParseDecimalInteger(value));
    reads('parseLocalDateTime', () => parseLocalDateTime(value));
    total('isBase64Picture', () => isBase64Picture(value));
  }
  // The welcome show reads member details and throws a TypeError of its own for anything else.
  reads('readWelcomeMember', () => readWelcomeMember(at(root, 'data'), '10:00'), [TypeError]);
}

/** The board's sources, each asking a stand-in server that answers every request with the body. */
class FuzzBoard {
  constructor(private readonly taskMode: boolean) {}

  async run(body: string): Promise<void> {
    // A log of its own per body: a line must be laid to the body that caused it.
    const log = new DebugLog(50, []);
    const reply = Promise.resolve({ status: 200, headers: {}, body });
    const answer = () => reply;
    const api = {
      getUrl: () => Promise.resolve('http://venue.test'),
      getVeskStaff: answer,
      getVeskConf: answer,
      getTaskList: answer,
      getCallList: answer,
      getOrderList: answer,
      getReward: answer,
    } as unknown as Api;
    const values = new BoardValues();
    const health = new SourceHealth();
    const record = ConfigModel.fromJson(at(REPLIES['vesk-conf'], 'data', 'conf') ?? null);
    const sources = { api, log, health };
    await new ConfigSource(sources, record, values.config).fetch(1);
    // As the poll does: a staff reply that cannot be read keeps the staff last read (none here).
    const staff = await new StaffSource(sources, values.staff).fetch(1);
    if (staff.data !== null) new RankingSource(sources, values.rankings).take(staff.data);
    const staffOn = staff.staffOn;
    const taskMode = () => this.taskMode;
    await Promise.all([
      new CallSource(sources, taskMode, values.calls).fetch(1, staffOn),
      new OrderSource(sources, values.orders).fetch(1, staffOn),
      new TipSource(sources, values.tips).fetch(),
    ]);
    const fault = log.lines().find((line) => CODE_FAULT.test(line));
    if (fault !== undefined) throw new Crash(`the board logged a fault of its code: ${fault.slice(0, 300)}`);
  }
}

const boards = [new FuzzBoard(false), new FuzzBoard(true)];

/**
 * Every reader of server data, given one body: the decoder, every record and list reader, the
 * list builders, the text helpers, the number, date and picture checks, the page and template-list
 * readers, and the board's own fetches. Throws a `Crash` for anything a reader must not do.
 */
export async function readEverywhere(body: string): Promise<void> {
  const root = reads('decodeJson', () => decodeJson(body));
  reads('decodeReply', () => decodeReply(body));
  for (const [name, read] of TEXT_LISTS) reads(name, () => read(body));
  total('jsonKeyOrder', () => jsonKeyOrder(body, ['data', 'staff_on']));
  total('findPackageLink', () => findPackageLink(body));
  total('isBase64Picture', () => isBase64Picture(body));
  total('readTemplateList', () => readTemplateList({ status: 200, headers: {}, body }, new DebugLog(10, [])));
  if (root !== undefined) {
    readRecords(root);
    readLists(root);
    readTexts(root);
  }
  for (const board of boards) await board.run(body);
}
