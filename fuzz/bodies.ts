/*
 * Generates, with fast-check, the random reply bodies that the readers are run against, each with
 * a label for the report. The well-formed replies are the base: nearReply copies one, overwrites
 * one to three of its members and encodes it, or leaves a marker where raw text is to be spliced
 * in afterwards. The raw text covers what an encoder would not write, such as very deep nesting or
 * digit runs that are not valid numbers. The weights in bodies add up to 68, of which 43 go to
 * edited replies, so most bodies keep enough of a reply's shape to get past the first checks of a
 * reader.
 */
import fc from 'fast-check';
import { encodeJson, JsonReal, type Json, type JsonObject } from '../src/core/records/json';
import { staffJson } from '../src/ui/panels/testing/fixtures';

/** One generated reply body, with what kind of body it is for the report. */
export interface Body {
  /**
   * For a body made from a reply this includes the source's name, as in "reply orders" or "deep
   * member".
   */
  readonly kind: string;
  /**
   * The raw body, which need not be valid JSON.
   */
  readonly text: string;
}

// ---- values ----

const longText = fc
  .tuple(fc.integer({ min: 1_000, max: 100_000 }), fc.constantFrom('a', ' ', '安', '\\"', '[', '1', '='))
  .map(([n, unit]) => unit.repeat(Math.ceil(n / unit.length)));

/** Number texts as long as a hostile server may write them, valid or nearly. */
const longNumberText = fc
  .tuple(
    fc.integer({ min: 400, max: 100_000 }),
    fc.constantFrom('', '.5', '.0', 'e5', 'x', '.', 'e'),
    fc.constantFrom('', '-', ' ', '+'),
  )
  .map(([n, tail, head]) => `${head}${'9'.repeat(n)}${tail}`);

/**
 * The weights total 26, so texts (8 + 3) make up 11 draws in 26. NaN and the infinities are left
 * out because JSON has no way to write them. The fixed texts include field names and values that
 * the replies use, which random strings would hardly ever hit.
 */
const scalar: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(null) },
  { weight: 3, arbitrary: fc.boolean() },
  { weight: 5, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 2, arbitrary: fc.integer({ min: -1e6, max: 1e6 }).map((n) => new JsonReal(n)) },
  { weight: 8, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }) },
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '',
      '0',
      '1',
      '-1',
      '12.50',
      '1e3',
      '2024-03-05 10:00:00',
      '0000-00-00 00:00:00',
      'nickname',
      'name',
      'job_number',
      'staff_on',
      'order',
      'task',
      '已离线',
      '公众号',
    ),
  },
);

/** Long texts, long number texts, and the short values around them. */
const longScalar: fc.Arbitrary<Json> = fc.oneof(longText, longNumberText, scalar);

/** Any JSON value, of moderate depth and width. */
export const anyJson: fc.Arbitrary<Json> = fc.letrec<{ json: Json }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalar,
    fc.array(tie('json'), { maxLength: 5 }),
    fc.dictionary(
      fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('__proto__', 'constructor', 'data')),
      tie('json'),
      {
        maxKeys: 5,
      },
    ),
  ),
})).json;

/** Nesting text `depth` containers deep around a scalar, arrays and objects mixed as the seed says. */
function nestText(depth: number, style: number, inner: string): string {
  // The text is built in a loop, not by recursion, so a depth of 100,000 cannot overflow the stack
  // here. Depth 3, style 2 and inner 1 give [{"k":[1]}].
  const open: string[] = [];
  const close: string[] = [];
  for (let i = 0; i < depth; i++) {
    // Style 0 gives arrays only, style 1 objects only, and style 2 alternates, with an array
    // outermost.
    const object = style === 1 || (style === 2 && i % 2 === 1);
    open.push(object ? '{"k":' : '[');
    close.push(object ? '}' : ']');
  }
  // The innermost container must close first, hence the reversal; in style 2 the brackets would
  // otherwise not match.
  return open.join('') + inner + close.reverse().join('');
}

/**
 * Each of the three depth choices is equally likely, so a third of the draws fall between 500 and
 * 520. An empty inner text is valid inside an array, as [], but not inside an object, where it
 * leaves {"k":} without a value.
 */
const deepText = fc
  .tuple(
    fc.oneof(
      fc.integer({ min: 500, max: 520 }),
      fc.integer({ min: 1, max: 5_000 }),
      fc.constantFrom(3_000, 4_500, 10_000, 100_000),
    ),
    fc.integer({ min: 0, max: 2 }),
    fc.constantFrom('1', '1.0', '"x"', 'null', ''),
  )
  .map(([depth, style, inner]) => nestText(depth, style, inner));

// ---- replies of the venue server, well formed ----

const staff = (uid: string): JsonObject => staffJson({ uid, face: '/upload/face.png', user_staff_tag: null });
/**
 * Several replies share this one object, as they do staffConf, so an edit must copy it and never
 * write into it.
 */
const listConf: JsonObject = { title: '待处理订单', dis_staff: 'nickname', pend_on: 1 };
/**
 * The entries of top_items are also the keys of the headings below and of the lists in the
 * vesk-staff reply's data.
 */
const staffConf: JsonObject = {
  top_dis: 0,
  dis_staff: 'nickname',
  dis_style: 1,
  top_items: ['staff_on', 'task_top', 'gifts_top'],
  staff_on: '当班',
  task_top: '任务',
  gifts_top: '打赏',
};
const item: JsonObject = {
  id: '1',
  name: '可乐',
  pic: '/upload/cola.png',
  specs: '冰',
  buy_price: '12.50',
  price: '12.50',
  num: '2',
  goods_num: '5',
};

/** One well-formed reply per source the board reads. */
export const REPLIES: Readonly<Record<string, JsonObject>> = {
  'vesk-staff': {
    code: 0,
    data: {
      staff_on: { '12': staff('12'), '3': staff('3') },
      task_top: [
        {
          uid: 12,
          nickname: '小明',
          name: '王小明',
          job_number: 'A007',
          job_ids: '1',
          face: '',
          task_num: 4,
          task_sec: 300,
          avg_sec: new JsonReal(75),
        },
      ],
      gifts_top: [
        {
          staff_uid: '12',
          money: '88',
          name: '王小明',
          nickname: '小明',
          job_number: 'A007',
          face: '',
          num: '9',
        },
      ],
    },
    ext: { conf: staffConf },
  },
  'vesk-conf': {
    code: 0,
    data: {
      conf: {
        dis_style: 1,
        dis_items: ['order', 'task', 'staff'],
        animation: 1,
        rotate: '90',
        order: listConf,
        task: listConf,
        staff: staffConf,
      },
    },
  },
  calls: {
    code: 0,
    data: [{ id: 'c1', seat: 'A12', ctime: '2024-03-05 10:00:00', content: '', type: '加水', uids: '12' }],
  },
  tasks: {
    code: 0,
    data: {
      listRet: [{ id: 7, task_id: 't1', seat: 'B03', ctime: 1_700_000_000, uids: 3, des: '' }],
      taskRet: { t1: { id: 't1', name: '擦桌子', des: '', points: 2, wallet: '0', ways: 1 } },
    },
    ext: { conf: listConf },
  },
  orders: {
    code: 0,
    data: [
      {
        id: 'o1',
        seat: 'A12',
        ctime: '1700000000',
        pay_way: '1',
        pay_money: '20',
        staff_uid: '12',
        is_rent: 1,
        body: '公众号',
        items: [item, { ...item, id: '2', buy_price: new JsonReal(3) }],
        pay_time: '2024-03-05 10:00:00',
      },
    ],
    ext: { conf: listConf },
  },
  reward: {
    code: 0,
    data: {
      reward: [
        {
          user_face: '',
          user_nickname: '客人',
          user_seat: 'A12',
          staff_nickname: '小明',
          staff_face: '',
          staff_job: '服务员',
          gift_name: 'rose',
          gift_des: '玫瑰',
          sn: 'r1',
        },
      ],
    },
  },
  member: {
    code: 0,
    data: {
      user_is_welcome: '1',
      nickname: '会员',
      face: '',
      level: '3',
      level_name: '黄金',
      big_user_days: 2,
    },
  },
  templates: { code: 0, data: { '2': '白天', '1': '晚上', x: 3 } },
  qr: { code: 0, data: { qr: 'iVBORw0KGgo=' } },
};
/**
 * Both nearReply and notJson draw from these names, so a reply added to REPLIES reaches them
 * without further change.
 */
const REPLY_NAMES = Object.keys(REPLIES);

/** The paths to every member of a value (containers included), breadth first, at most `limit`. */
function pathsOf(value: Json, limit = 200): (string | number)[][] {
  // For {"code":0,"data":{"qr":"x"}} the result is code, data, then data/qr. Shallow members come
  // first, so the limit drops the deepest ones.
  const out: (string | number)[][] = [];
  const queue: [Json, (string | number)[]][] = [[value, []]];
  // The queue grows while it is walked by index; the loop ends when it runs out or the limit is
  // reached.
  for (let i = 0; i < queue.length && out.length < limit; i++) {
    const [v, path] = queue[i] as [Json, (string | number)[]];
    // The root has an empty path and is not listed, so an edit never replaces the whole reply.
    if (path.length > 0) out.push(path);
    if (Array.isArray(v)) v.forEach((e, j) => queue.push([e, [...path, j]]));
    else if (v !== null && typeof v === 'object' && !(v instanceof JsonReal))
      for (const [k, e] of Object.entries(v)) queue.push([e, [...path, k]]);
  }
  return out;
}

/** A copy of `root` with the member at `path` replaced by `value`. */
function replaced(root: Json, path: readonly (string | number)[], value: Json): Json {
  // The end of the path: the new value takes the place of whatever stood here.
  if (path.length === 0) return value;
  const [head, ...rest] = path as [string | number, ...(string | number)[]];
  // Only the containers along the path are copied; everything beside it is shared with the root,
  // which stays unchanged.
  if (Array.isArray(root)) {
    const copy = root.slice();
    copy[head as number] = replaced(root[head as number] ?? null, rest, value);
    return copy;
  }
  const copy: JsonObject = { ...(root as JsonObject) };
  // Keys may be __proto__, which anyJson generates. Defining the property makes it an ordinary
  // member, where a plain assignment could reach the prototype setter instead.
  Object.defineProperty(copy, head, {
    value: replaced((root as JsonObject)[head] ?? null, rest, value),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return copy;
}

/**
 * Marks the place for raw text. It is encoded as a string, and bodies then searches for its
 * JSON.stringify form, quotes included, so encodeJson must escape the NUL characters the same way.
 * The replacement is passed as a function because a dollar sign in a replacement string has a
 * special meaning.
 */
const HOLE = '\u0000hole\u0000';

/** A reply of one source with one to three members of the wrong type (or a hole for raw text). */
const nearReply = (withHole: boolean) =>
  fc
    .tuple(
      fc.constantFrom(...REPLY_NAMES),
      fc.array(fc.tuple(fc.nat(), anyJson), { minLength: 1, maxLength: withHole ? 1 : 3 }),
    )
    .map(([name, edits]) => {
      let reply: Json = REPLIES[name] as JsonObject;
      for (const [at, value] of edits) {
        // The paths are listed afresh for each edit, since the one before may have removed members
        // or added new ones; a later edit can therefore land inside an earlier value.
        const paths = pathsOf(reply);
        // The remainder maps any natural number to a path: with three paths, 7 picks index 1.
        const path = paths[at % paths.length] ?? [];
        // With a hole, the generated value is ignored and the marker goes in; there is then just
        // one edit, so just one marker.
        reply = replaced(reply, path, withHole ? HOLE : value);
      }
      return { name, text: encodeJson(reply) };
    });

/** Text that is not JSON, or barely: pages, cut replies, stray bytes. */
const notJson = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.constantFrom(
    '',
    ' ',
    '<html><body>Login to the Wi-Fi</body></html>',
    'null',
    '[]',
    '{}',
    '{"code":0,"data":',
    'NaN',
    '{"code":0}\u0000',
    '\ufeff{"code":0,"data":[]}',
  ),
  fc.tuple(fc.constantFrom(...REPLY_NAMES), fc.nat()).map(([name, cut]) => {
    const text = encodeJson(REPLIES[name] as JsonObject);
    // The remainder is always below the length, so the closing brace at least is lost and the text
    // is never a complete reply. With 40 characters, a cut of 85 keeps the first 5; a remainder of
    // 0 gives an empty body.
    return text.slice(0, cut % text.length);
  }),
  fc.integer({ min: 1_000, max: 100_000 }).map((n) => ' '.repeat(n) + 'x'),
  fc.integer({ min: 100, max: 20_000 }).map((n) => `安${'<a href="/vesk.apk?t=1" '.repeat(n)}`),
);

/** Every kind of body, in the proportions the check runs them. */
export const bodies: fc.Arbitrary<Body> = fc.oneof(
  { weight: 30, arbitrary: nearReply(false).map(({ name, text }) => ({ kind: `reply ${name}`, text })) },
  {
    weight: 6,
    arbitrary: fc.tuple(nearReply(true), deepText).map(([{ name, text }, deep]) => ({
      kind: `deep ${name}`,
      text: text.replace(JSON.stringify(HOLE), () => deep),
    })),
  },
  {
    weight: 4,
    arbitrary: fc
      .tuple(nearReply(true), longNumberText, fc.boolean())
      .map(([{ name, text }, digits, quoted]) => ({
        kind: `long number ${name}`,
        text: text.replace(JSON.stringify(HOLE), () => (quoted ? `"${digits}"` : digits)),
      })),
  },
  {
    weight: 3,
    arbitrary: fc.tuple(nearReply(true), longScalar).map(([{ name, text }, value]) => ({
      kind: `long text ${name}`,
      text: text.replace(JSON.stringify(HOLE), () => encodeJson(value)),
    })),
  },
  { weight: 15, arbitrary: anyJson.map((value) => ({ kind: 'any json', text: encodeJson(value) })) },
  { weight: 2, arbitrary: deepText.map((text) => ({ kind: 'deep json', text })) },
  { weight: 8, arbitrary: notJson.map((text) => ({ kind: 'not json', text })) },
);
