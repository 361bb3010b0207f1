// Every record checked against its member table: any value either reads or fails with an Error,
// a well-formed object reads and writes back its keys in table order, and one bad member fails
// the record with an error that names that member.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ConfigModel } from './ConfigModel';
import { GiftsTopModel } from './GiftsTopModel';
import { Item } from './Item';
import { JsonReal, jsonToText, numberValue } from './json';
import type { Json, JsonObject } from './json';
import { JsonDate } from './JsonDate';
import { Order } from './Order';
import { OrderConf } from './OrderConf';
import { OrderModel } from './OrderModel';
import { RecordError } from './read';
import { RewardModel } from './RewardModel';
import { StaffConf } from './StaffConf';
import { StaffModel } from './StaffModel';
import { TaskModel } from './TaskModel';
import { TaskRet } from './TaskRet';
import { TaskTopModel } from './TaskTopModel';

/**
 * How a member is read and, for the kinds that name a written form, what toJson makes of it. The
 * text kinds are cases in validMember, badMember and expectWritten; a new one needs a case in all
 * three, because their default branches apply `in` to the kind, which throws on a string.
 */
type Kind =
  | 'text'
  | 'textOrNone'
  | 'integer'
  | 'integerOrNone'
  | 'realOrNone'
  | 'any'
  | 'anyAsText'
  | 'dateWrittenAsDate'
  | 'dateOrNoneWrittenAsDateTime'
  | 'texts'
  | { record: Schema }
  | { recordOrNone: Schema }
  | { objects: Schema };

/**
 * The table for one record. The order of `members` is part of the expectation, since the tests
 * compare it with the key order of toJson. `read` holds a static method detached from its class,
 * so a fromJson used here can't rely on `this` being the class.
 */
interface Schema {
  name: string;
  read: (json: Json) => { toJson(): JsonObject };
  members: [string, Kind][];
}

/**
 * These helpers give a run of keys one kind. Their results are spread into the tables in place, so
 * a run must be split wherever a key of another kind sits between.
 */
const anyOf = (keys: string[]): [string, Kind][] => keys.map((k) => [k, 'any']);
const texts = (keys: string[]): [string, Kind][] => keys.map((k) => [k, 'text']);
const textsOrNone = (keys: string[]): [string, Kind][] => keys.map((k) => [k, 'textOrNone']);
const tags = textsOrNone(['user_staff_tag', 'user_staff_tag_pic', 'user_staff_tag_bg']);

/**
 * A table nested in another must be declared above it: the outer literal reads the const at once,
 * and reading it before its declaration has run throws.
 */
const orderConf: Schema = {
  name: 'OrderConf',
  read: OrderConf.fromJson,
  members: [...texts(['title', 'dis_staff']), ['pend_on', 'integer']],
};
const staffConf: Schema = {
  name: 'StaffConf',
  read: StaffConf.fromJson,
  members: [
    ['top_dis', 'integer'],
    ['dis_staff', 'text'],
    ['dis_style', 'integer'],
    ['top_items', 'texts'],
    ...texts(['staff_on', 'task_top', 'gifts_top']),
  ],
};
const configModel: Schema = {
  name: 'ConfigModel',
  read: ConfigModel.fromJson,
  members: [
    ['dis_style', 'integer'],
    ['dis_items', 'texts'],
    ['order', { record: orderConf }],
    ['task', { record: orderConf }],
    ['staff', { record: staffConf }],
    ['animation', 'integer'],
    ['rotate', 'textOrNone'],
  ],
};
const staffModel: Schema = {
  name: 'StaffModel',
  read: StaffModel.fromJson,
  members: [
    ...texts(['uid', 'on_time']),
    ['job_date', 'dateWrittenAsDate'],
    ...texts(['user_tags', 'name']),
    ['nickname', 'any'],
    ...texts(['job_number', 'face', 'job_id', 'job_ids', 'job_name']),
    ...tags,
  ],
};
const giftsTopModel: Schema = {
  name: 'GiftsTopModel',
  read: GiftsTopModel.fromJson,
  members: [
    ...texts(['staff_uid', 'money', 'name']),
    ['nickname', 'any'],
    ...texts(['job_number', 'face']),
    ['num', 'textOrNone'],
    ...tags,
  ],
};
/**
 * The nickname differs from the one in the neighbouring tables: whatever value comes in, the
 * record must write its jsonToText form and not the value itself.
 */
const taskTopModel: Schema = {
  name: 'TaskTopModel',
  read: TaskTopModel.fromJson,
  members: [
    ['uid', 'integerOrNone'],
    ['nickname', 'anyAsText'],
    ...texts(['name', 'job_number', 'job_ids', 'face']),
    ['task_num', 'integerOrNone'],
    ['task_sec', 'integerOrNone'],
    ['avg_sec', 'realOrNone'],
    ...tags,
  ],
};
const item: Schema = {
  name: 'Item',
  read: Item.fromJson,
  members: anyOf([
    'id',
    'o_id',
    'g_id',
    'name',
    'pic',
    'specs',
    'buy_price',
    'price',
    'num',
    'is_send',
    'remark',
    'staff_uid',
    're_comment',
    'goods_type',
    'dis_amount',
    'goods_num',
  ]),
};
const orderModel: Schema = {
  name: 'OrderModel',
  read: OrderModel.fromJson,
  members: [
    ['id', 'text'],
    ...textsOrNone([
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
    ]),
    ['pay_way', 'integerOrNone'],
    ['pay_time', 'dateOrNoneWrittenAsDateTime'],
    ...textsOrNone(['status', 'seat']),
    ['body', 'any'],
    ...textsOrNone(['is_print', 'is_give_gift']),
    ['ctime', 'integerOrNone'],
    ...textsOrNone([
      'staff_uid',
      'sy_uid',
      'goods_type',
      'sub_pay_way',
      'buyer',
      'netfee',
      'goods',
      'refund_netfee',
    ]),
    ['buy_user', 'any'],
    ...textsOrNone(['time', 'status_fmt']),
    ['is_refund', 'integerOrNone'],
    ['items', { objects: item }],
    ...textsOrNone(['refund_msg', 'staff_name', 'staff_number', 'staff_nickname', 'staff_face']),
    ['staff_item', { recordOrNone: staffModel }],
    ...anyOf(['gift_id', 'is_rent', 'goods_pic', 'goods_name', 'goods_num', 'desc', 'hd_name']),
  ],
};
const taskRet: Schema = {
  name: 'TaskRet',
  read: TaskRet.fromJson,
  members: anyOf(['id', 'name', 'des', 'points', 'wallet', 'ways']),
};
const order: Schema = {
  name: 'Order',
  read: Order.fromJson,
  members: [
    ['type', 'integer'],
    ['body', 'any'],
  ],
};
const taskModel: Schema = {
  name: 'TaskModel',
  read: TaskModel.fromJson,
  members: [
    ...anyOf(['id', 'task_id', 'expiry', 'seat']),
    ['ctime', 'integerOrNone'],
    ...anyOf(['jobs', 'push_type', 'json', 'uids', 'des']),
    ['task_ret', { recordOrNone: taskRet }],
    ['staff_item', { recordOrNone: staffModel }],
    ...anyOf(['content', 'type', 'ways']),
    ['order', { recordOrNone: order }],
  ],
};
const rewardModel: Schema = {
  name: 'RewardModel',
  read: RewardModel.fromJson,
  members: [
    ...texts([
      'user_face',
      'user_nickname',
      'user_seat',
      'staff_nickname',
      'staff_face',
      'staff_job',
      'gift_name',
      'gift_des',
    ]),
    ['sn', 'any'],
  ],
};

/**
 * Nested records are listed beside their holders, so each also gets its own run, where a failure
 * names its own member instead of the holder's.
 */
const schemas = [
  configModel,
  orderConf,
  staffConf,
  staffModel,
  giftsTopModel,
  taskTopModel,
  orderModel,
  item,
  taskModel,
  order,
  taskRet,
  rewardModel,
];

// ---- value generators ----

/** Any JSON value as the decoder gives it: whole real numbers and "__proto__" keys included. */
const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.integer().map((n) => new JsonReal(n)),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.string(), fc.constant('__proto__')), tie('json'), { maxKeys: 3 }),
  ),
})).json;

/**
 * Marks a member to leave out. `build` drops it, so the reader meets a missing key and not a key
 * holding undefined, which decoded JSON can't contain.
 */
const ABSENT = undefined;
type Member = Json | undefined;
const absent = fc.constant<Member>(ABSENT);
/**
 * The two inputs that the "or none" readers turn into null, and that the strict readers must
 * refuse.
 */
const none = fc.constantFrom<Member>(ABSENT, null);

/**
 * Days stop at 28 so that each year and month drawn gives a real date. For example 2024, 3, 5 and
 * ' 08:30:00' make "2024-03-05 08:30:00".
 */
const dateText = fc
  .record({
    y: fc.integer({ min: 1900, max: 2100 }),
    mo: fc.integer({ min: 1, max: 12 }),
    d: fc.integer({ min: 1, max: 28 }),
    time: fc.constantFrom('', ' 08:30:00', 'T23:59:59.999', 'T10:15Z', ' 00:00:00+08:00', 'T12-0530'),
  })
  .map(({ y, mo, d, time }) => `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}${time}`);
/**
 * These are strings, so they get past the type check and must be refused by the date parser, whose
 * error is then turned into a RecordError with the member's key.
 */
const badDateText = fc.constantFrom(
  '',
  '2024/03/05',
  '05-03-2024',
  '2024-03-05Z',
  'today',
  '2024-03-05T8:30',
);

/**
 * Null and absent are not in here because an optional text accepts them; badMember adds them for
 * the strict kind. The same split holds for the integer and object generators below.
 */
const notText = fc.oneof(
  fc.integer(),
  fc.boolean(),
  fc.constant(new JsonReal(1)),
  fc.constant<Json>([]),
  fc.constant<Json>({}),
);
/**
 * A JsonReal fails as an integer even when its value is whole. The filter removes plain doubles
 * such as 3, which the integer reader would accept and so spoil the test.
 */
const notInteger = fc.oneof(
  fc.integer().map(String),
  fc.integer().map((n) => new JsonReal(n)),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Number.isInteger(n)),
  fc.boolean(),
  fc.constant<Json>([1]),
);
/**
 * Arrays belong here: JavaScript counts them as objects, but the record readers want a JSON object
 * with members.
 */
const notObject = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.array(anyJson, { maxLength: 2 }));

/**
 * Gives values the member's reader must accept. Nested kinds go back through validObject, which
 * ends because no table contains itself.
 */
function validMember(kind: Kind): fc.Arbitrary<Member> {
  switch (kind) {
    case 'text':
      return fc.string();
    case 'textOrNone':
      return fc.oneof(fc.string(), none);
    case 'integer':
      return fc.integer();
    case 'integerOrNone':
      return fc.oneof(fc.integer(), none);
    case 'realOrNone':
      return fc.oneof(
        fc.integer(),
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer().map((n) => new JsonReal(n)),
        none,
      );
    case 'any':
    case 'anyAsText':
      // Absent is valid here because the untyped reader gives null for a missing key.
      return fc.oneof(anyJson, absent);
    case 'dateWrittenAsDate':
      return dateText;
    case 'dateOrNoneWrittenAsDateTime':
      return fc.oneof(dateText, none);
    case 'texts':
      return fc.array(fc.string(), { maxLength: 3 });
    default:
      if ('record' in kind) return validObject(kind.record);
      if ('recordOrNone' in kind) return fc.oneof(validObject(kind.recordOrNone), none);
      return fc.array(validObject(kind.objects), { maxLength: 3 });
  }
}

/** Values that must fail the member, or null for kinds that take anything. */
function badMember(kind: Kind): fc.Arbitrary<Member> | null {
  switch (kind) {
    case 'text':
      // The strict kind also fails on null and on a missing key, so both are added.
      return fc.oneof(notText, none);
    case 'textOrNone':
      return notText;
    case 'integer':
      return fc.oneof(notInteger, none);
    case 'integerOrNone':
      return notInteger;
    case 'realOrNone':
      // No numbers appear, since integers, fractions and JsonReal values are all accepted by this
      // reader.
      return fc.oneof(fc.string(), fc.boolean(), fc.constant<Json>([]), fc.constant<Json>({}));
    case 'any':
    case 'anyAsText':
      return null;
    case 'dateWrittenAsDate':
      return fc.oneof(badDateText, fc.integer(), none);
    case 'dateOrNoneWrittenAsDateTime':
      return fc.oneof(badDateText, fc.integer(), fc.boolean());
    case 'texts':
      // The last choice puts one bad element after up to two good ones, as in ["a", "b", 7]. The
      // error then points at index 2 in its message, while its key stays the array's own.
      return fc.oneof(
        none,
        fc.string(),
        fc.constant<Json>({}),
        fc.tuple(fc.array(fc.string(), { maxLength: 2 }), notText).map(([ok, bad]) => [...ok, bad]),
      );
    default: {
      const inner =
        'record' in kind ? kind.record : 'recordOrNone' in kind ? kind.recordOrNone : kind.objects;
      // The inner key is dropped because the holder wraps the error under its own key: a bad
      // top_dis inside ConfigModel's staff is reported with the key staff. For an inner table that
      // can't be broken this is null, leaving just the wrong shapes.
      const badInner = badObject(inner)?.map(([o]) => o);
      const bad: fc.Arbitrary<Member>[] = badInner ? [badInner] : [];
      if ('record' in kind) return fc.oneof(none, notObject, ...bad);
      // Null and absent are left out, as an optional record reads them as null.
      if ('recordOrNone' in kind) return fc.oneof(notObject, ...bad);
      // Arrays whose single element is not an object. A null element fails too, although a null
      // member may be fine elsewhere.
      const list: fc.Arbitrary<Member>[] = [
        fc.constant<Json>([1]),
        fc.constant<Json>([null]),
        fc.constant<Json>(['x']),
      ];
      // The broken record is put in a one-element array. Its error text carries the index, but the
      // key remains the plain member name, which is what the last test compares.
      return fc.oneof(none, fc.constant<Json>({}), ...list, ...bad.map((b) => b.map((o) => [o as Json])));
    }
  }
}

/**
 * Drops absent members but keeps null ones, so the two ways of having no value both reach the
 * reader.
 */
function build(entries: [string, Member][]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of entries) if (v !== ABSENT) out[k] = v;
  return out;
}

/**
 * Keyed by the table object itself. StaffModel, for one, is used on its own, in orders and in
 * tasks, and its generator is built once for all three.
 */
const memo = new Map<Schema, fc.Arbitrary<JsonObject>>();
function validObject(schema: Schema): fc.Arbitrary<JsonObject> {
  let arb = memo.get(schema);
  if (!arb) {
    // Keys the board adds or the server sends beyond the table are ignored.
    const extra: [string, Kind] = ['yx', 'any'];
    arb = fc
      .tuple(
        ...[...schema.members, extra].map(([k, kind]) =>
          validMember(kind).map((v): [string, Member] => [k, v]),
        ),
      )
      .map(build);
    memo.set(schema, arb);
  }
  return arb;
}

/**
 * An object that is well formed except for one member; gives the object and that member's key.
 * Null for a record whose members all take anything.
 */
function badObject(schema: Schema): fc.Arbitrary<[JsonObject, string]> | null {
  // Keeps the position of each member that can be broken, with its bad values; kinds that take
  // anything drop out.
  const breakable = schema.members.flatMap(([k, kind], i) => {
    const bad = badMember(kind);
    return bad ? [{ i, k, bad }] : [];
  });
  if (breakable.length === 0) return null;
  // Picks one breakable member and fills the rest with valid values. With exactly one fault, the
  // key in the error can't depend on which member is read first.
  return fc.oneof(
    ...breakable.map(({ i, k, bad }) =>
      fc
        .tuple(
          ...schema.members.map(([key, kind], j) =>
            (j === i ? bad : validMember(kind)).map((v): [string, Member] => [key, v]),
          ),
        )
        .map((entries): [JsonObject, string] => [build(entries), k]),
    ),
  );
}

/** An object of the record's own keys, each well formed, arbitrary or left out. */
function mixedObject(schema: Schema): fc.Arbitrary<JsonObject> {
  // An entry without a weight counts as 1, so a member is drawn from its valid values about 20
  // times in 22. With arbitrary values throughout, reading would mostly stop at the first few
  // members.
  return fc
    .tuple(
      ...schema.members.map(([k, kind]) =>
        fc
          .oneof({ arbitrary: validMember(kind), weight: 20 }, { arbitrary: anyJson, weight: 1 }, absent)
          .map((v): [string, Member] => [k, v]),
      ),
    )
    .map(build);
}

// ---- what toJson must give for one member ----

function expectWritten(kind: Kind, input: Member, written: Json | undefined): void {
  switch (kind) {
    case 'text':
    case 'textOrNone':
    case 'integer':
    case 'integerOrNone':
    case 'any':
      // toBe compares by identity, so an object or array in an untyped member must come back as
      // the same reference, not as a copy. A missing key must be written as null.
      expect(written).toBe(input ?? null);
      return;
    case 'anyAsText':
      expect(written).toBe(jsonToText(input));
      return;
    case 'realOrNone':
      if (input === ABSENT || input === null) {
        expect(written).toBeNull();
      } else {
        // Compared by value, because the input may be a plain number where the output is a
        // JsonReal. Both 5 and JsonReal(5) must come back as a JsonReal of 5, while 2.5 must come
        // back as a plain number.
        const value = numberValue(input as number | JsonReal);
        expect(numberValue(written as number | JsonReal)).toBe(value);
        expect(written instanceof JsonReal).toBe(Number.isInteger(value));
      }
      return;
    case 'dateWrittenAsDate':
      // The expected text comes from JsonDate itself, so this case and the next check which
      // written form the record chooses, not whether the parsing is right.
      expect(written).toBe(JsonDate.parse(input as string).toDateText());
      return;
    case 'dateOrNoneWrittenAsDateTime':
      expect(written).toBe(typeof input === 'string' ? JsonDate.parse(input).toIsoText() : null);
      return;
    case 'texts':
      // The reader collects the texts into a new array, so contents are compared and not identity.
      expect(written).toEqual(input);
      return;
    default: {
      // Stays null for a list of objects, which sends that kind to the second branch.
      const schema = 'record' in kind ? kind.record : 'recordOrNone' in kind ? kind.recordOrNone : null;
      if (schema) {
        // The expectation is the nested record's own output and not the raw input, which may hold
        // the extra key or miss optional ones that are written as null.
        expect(written).toEqual(input === ABSENT || input === null ? null : schema.read(input).toJson());
      } else if ('objects' in kind) {
        expect(written).toEqual((input as Json[]).map((e) => kind.objects.read(e).toJson()));
      }
    }
  }
}

describe.each(schemas.map((s) => [s.name, s] as const))('%s.fromJson', (_name, schema) => {
  it('reads any value or fails with an Error, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue() as fc.Arbitrary<Json>, anyJson, mixedObject(schema)), (json) => {
        let record: unknown;
        try {
          record = schema.read(json);
        } catch (e) {
          // Any Error will do for arbitrary input; the last test is the one that demands a
          // RecordError. Returning ends this run as passed.
          expect(e).toBeInstanceOf(Error);
          return;
        }
        // Kept outside the try on purpose of the check: a throw from toJson, or a failed
        // assertion, is itself an Error and would otherwise pass as a refused value.
        expect(Object.keys((record as { toJson(): JsonObject }).toJson())).toEqual(
          schema.members.map(([k]) => k),
        );
      }),
    );
  });

  it('reads a well-formed object and writes every key back in table order', () => {
    fc.assert(
      fc.property(validObject(schema), (json) => {
        const written = schema.read(json).toJson();
        expect(Object.keys(written)).toEqual(schema.members.map(([k]) => k));
        // A key missing from the input gives undefined here, which is the same value as ABSENT.
        for (const [k, kind] of schema.members) expectWritten(kind, json[k], written[k]);
        // Written output must be readable again and then stay unchanged. This covers the nulls
        // written for missing members and the dates, whose written form may differ from the input
        // text.
        expect(schema.read(written).toJson()).toEqual(written);
      }),
    );
  });

  // Runs while the tests are being collected, so the early return below means the third test is
  // never registered for such a record.
  const bad = badObject(schema);
  // Item and TaskRet take anything in every member, so nothing can be broken there.
  if (bad === null) return;
  it('fails on one bad member, naming it', () => {
    fc.assert(
      fc.property(bad, ([json, key]) => {
        let error: unknown;
        try {
          schema.read(json);
        } catch (e) {
          error = e;
        }
        // If the read succeeds, `error` is still undefined and this line fails, so a bad value
        // that slips through is caught.
        expect(error).toBeInstanceOf(RecordError);
        expect((error as RecordError).key).toBe(key);
        // Contains, not equals, because an index or the inner record's message may follow. For [1]
        // as items the text is "OrderModel.items[0]: expected an object, got integer 1".
        expect((error as RecordError).message).toContain(`${schema.name}.${key}`);
      }),
    );
  });
});
