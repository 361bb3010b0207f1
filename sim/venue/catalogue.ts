/**
 * The demo venue's fixed cast: staff, members, goods, gifts, tasks and seats. The values vary on
 * purpose where the venue's replies vary in the field (a numeric nickname, a missing tag, flags
 * given as "1", 1 or true, a member uid with a blank and an ampersand), so a board that reads them
 * too strictly or too loosely shows it.
 */

export interface StaffTag {
  readonly text: string;
  /** Which of the generated tag pictures it uses. */
  readonly picture: number;
}

/**
 * Seed of one staff record. The tests pass a venue's staff ranking through strict type checks
 * while `nickname` and `tag` here vary in type, so an odd form belongs in those two fields and not
 * in the plain text ones.
 */
export interface StaffSeed {
  /**
   * Unique over the list. Kept as text here, though the tests expect an integer `uid` in the task
   * ranking and text in the on-duty list, so it must stay all digits.
   */
  readonly uid: string;
  readonly name: string;
  /** Any JSON value: most are text, one is a number, one is null. */
  readonly nickname: unknown;
  readonly jobNumber: string;
  /**
   * The main job. In each seed it is also the first entry of `jobIds`, and the same id goes with
   * the same `jobName` (1 is 网管 for 1001, 1005 and 1008).
   */
  readonly jobId: string;
  /**
   * Job ids joined by commas with no blanks: '1,3' is two jobs, '2' is one.
   */
  readonly jobIds: string;
  readonly jobName: string;
  /**
   * Start of the shift as zero-padded hours and minutes.
   */
  readonly onTime: string;
  /**
   * Labels joined by an ASCII comma, as in '技术,耐心', so a label can't contain one itself.
   */
  readonly userTags: string;
  /** null: the tag members are sent as null; "absent": left out of the object. */
  readonly tag: StaffTag | null | 'absent';
  /**
   * The tests count the seeds with this flag to know how many staff a new venue starts with on
   * duty.
   */
  readonly onDuty: boolean;
  /** Some venues send the working date with a time of day. */
  readonly jobDateWithTime: boolean;
  readonly taskNum: number;
  /**
   * A whole multiple of `taskNum` in every seed, so the average comes out even: 3150 / 42 = 75 for
   * 1001 and 640 / 8 = 80 for 1008. Change the two together to keep that.
   */
  readonly taskSec: number;
  /**
   * Integer cents, so sums stay exact: 36800 is 368.00. It is 0 exactly where `tipNum` is 0.
   */
  readonly tipCents: number;
  readonly tipNum: number;
}

/**
 * Six are on duty and two, 1007 and 1008, are not. The odd forms are spread out so that each can
 * be told apart: 1003 has a null nickname and a null tag, 1005 a numeric nickname and no tag, and
 * 1002 alone has a working date with a time.
 */
export const STAFF: readonly StaffSeed[] = [
  {
    uid: '1001',
    name: '张伟',
    nickname: '阿伟',
    jobNumber: 'A001',
    jobId: '1',
    jobIds: '1,3',
    jobName: '网管',
    onTime: '09:00',
    userTags: '技术,耐心',
    tag: { text: '金牌网管', picture: 1 },
    onDuty: true,
    jobDateWithTime: false,
    taskNum: 42,
    taskSec: 3150,
    tipCents: 36800,
    tipNum: 14,
  },
  {
    uid: '1002',
    name: '李娜',
    nickname: '娜娜',
    jobNumber: 'A002',
    jobId: '2',
    jobIds: '2',
    jobName: '收银',
    onTime: '09:00',
    userTags: '细心',
    tag: { text: '服务之星', picture: 2 },
    onDuty: true,
    jobDateWithTime: true,
    taskNum: 35,
    taskSec: 2940,
    tipCents: 52000,
    tipNum: 21,
  },
  {
    uid: '1003',
    name: '王强',
    nickname: null,
    jobNumber: 'A003',
    jobId: '3',
    jobIds: '3',
    jobName: '服务员',
    onTime: '10:00',
    userTags: '',
    tag: null,
    onDuty: true,
    jobDateWithTime: false,
    taskNum: 28,
    taskSec: 2716,
    tipCents: 8800,
    tipNum: 4,
  },
  {
    uid: '1004',
    name: '赵敏',
    nickname: '小敏',
    jobNumber: 'A004',
    jobId: '3',
    jobIds: '3,4',
    jobName: '服务员',
    onTime: '10:00',
    userTags: '热情,人气高',
    tag: { text: '人气王', picture: 3 },
    onDuty: true,
    jobDateWithTime: false,
    taskNum: 51,
    taskSec: 3468,
    tipCents: 128800,
    tipNum: 37,
  },
  {
    uid: '1005',
    name: '陈杰',
    nickname: 1005,
    jobNumber: 'A005',
    jobId: '1',
    jobIds: '1',
    jobName: '网管',
    onTime: '14:00',
    userTags: '夜班',
    tag: 'absent',
    onDuty: true,
    jobDateWithTime: false,
    taskNum: 19,
    taskSec: 2090,
    tipCents: 2000,
    tipNum: 1,
  },
  {
    uid: '1006',
    name: '刘洋',
    nickname: '洋洋',
    jobNumber: 'A006',
    jobId: '4',
    jobIds: '4',
    jobName: '保洁',
    onTime: '08:00',
    userTags: '勤快',
    tag: { text: '清洁能手', picture: 4 },
    onDuty: true,
    jobDateWithTime: false,
    taskNum: 33,
    taskSec: 3960,
    tipCents: 0,
    tipNum: 0,
  },
  {
    uid: '1007',
    name: '孙丽',
    nickname: '丽丽',
    jobNumber: 'A007',
    jobId: '5',
    jobIds: '5',
    jobName: '水吧',
    onTime: '18:00',
    userTags: '调饮',
    tag: null,
    onDuty: false,
    jobDateWithTime: false,
    taskNum: 12,
    taskSec: 1500,
    tipCents: 18800,
    tipNum: 6,
  },
  {
    uid: '1008',
    name: '周航',
    nickname: '航哥',
    jobNumber: 'A008',
    jobId: '1',
    jobIds: '1,2',
    jobName: '网管',
    onTime: '18:00',
    userTags: '',
    tag: 'absent',
    onDuty: false,
    jobDateWithTime: false,
    taskNum: 8,
    taskSec: 640,
    tipCents: 6600,
    tipNum: 3,
  },
];

/**
 * Seed of one member. The two welcome flags and the grade are loosely typed because their form
 * changes from member to member, while their meaning has to be read the same way.
 */
export interface MemberSeed {
  readonly uid: string;
  readonly nickname: string;
  readonly name: string;
  /** A number or its decimal text. */
  readonly level: number | string;
  readonly levelName: string;
  /**
   * Yes or no as text, number or boolean. A plain truth test misreads it, since the text '0'
   * counts as true in JavaScript; compare against the accepted forms.
   */
  readonly userIsWelcome: unknown;
  readonly bigIsWelcome: unknown;
  /**
   * Set exactly for the members whose `bigIsWelcome` means yes, and null for the rest;
   * `bigUserDays` is above 0 for the same members. It can be text, as '110' is for m1005.
   */
  readonly bigUserGrade: number | string | null;
  /**
   * Differs from the next field only in the case of one letter, but holds something else: here the
   * title of the grade (至尊大户), there what the member is called (夜猫子). Mixing them up still
   * compiles, as both are strings.
   */
  readonly biguserName: string;
  /**
   * The nickname for m1003, m1005 and m1007, but the real name for the last member (吴总, whose
   * nickname is 合伙人), so it can't be derived from `nickname`.
   */
  readonly bigUserName: string;
  readonly bigUserDays: number;
  /**
   * Each member's seat also stands in `SEATS`, and no two members share one. Keep both true when
   * adding a member.
   */
  readonly seat: string;
}

/**
 * The last uid needs percent-encoding in a URL query: left bare, its ampersand would end the
 * parameter and cut the uid to 'vip 08'.
 */
export const MEMBERS: readonly MemberSeed[] = [
  {
    uid: 'm1001',
    nickname: '小明',
    name: '李明',
    level: 3,
    levelName: '黄金会员',
    userIsWelcome: '1',
    bigIsWelcome: '0',
    bigUserGrade: null,
    biguserName: '',
    bigUserName: '',
    bigUserDays: 0,
    seat: 'A03',
  },
  {
    uid: 'm1002',
    nickname: '',
    name: '王芳',
    level: '5',
    levelName: '铂金会员',
    userIsWelcome: 1,
    bigIsWelcome: 0,
    bigUserGrade: null,
    biguserName: '',
    bigUserName: '',
    bigUserDays: 0,
    seat: 'A11',
  },
  {
    uid: 'm1003',
    nickname: '夜猫子',
    name: '赵磊',
    level: 8,
    levelName: '钻石会员',
    userIsWelcome: true,
    bigIsWelcome: 1,
    bigUserGrade: 103,
    biguserName: '至尊大户',
    bigUserName: '夜猫子',
    bigUserDays: 30,
    seat: 'VIP-3',
  },
  {
    uid: 'm1004',
    nickname: '路人甲',
    name: '钱多多',
    level: 1,
    levelName: '普通会员',
    userIsWelcome: '0',
    bigIsWelcome: false,
    bigUserGrade: null,
    biguserName: '',
    bigUserName: '',
    bigUserDays: 0,
    seat: 'B02',
  },
  {
    uid: 'm1005',
    nickname: '老K',
    name: '孔凯',
    level: 10,
    levelName: '星耀会员',
    userIsWelcome: '1',
    bigIsWelcome: true,
    bigUserGrade: '110',
    biguserName: '传奇大户',
    bigUserName: '老K',
    bigUserDays: 365,
    seat: '包间VIP-12',
  },
  {
    uid: 'm1006',
    nickname: '阿杰',
    name: '杨杰',
    level: 6,
    levelName: '翡翠会员',
    userIsWelcome: '1',
    bigIsWelcome: '0',
    bigUserGrade: null,
    biguserName: '',
    bigUserName: '',
    bigUserDays: 0,
    seat: 'A16',
  },
  {
    uid: 'm1007',
    nickname: 'Coco',
    name: '周可',
    level: 2,
    levelName: '白银会员',
    userIsWelcome: false,
    bigIsWelcome: '1',
    bigUserGrade: 101,
    biguserName: '新晋大户',
    bigUserName: 'Coco',
    bigUserDays: 90,
    seat: 'B07',
  },
  {
    uid: 'vip 08&co',
    nickname: '合伙人',
    name: '吴总',
    level: 9,
    levelName: '王者会员',
    userIsWelcome: 1,
    bigIsWelcome: 1,
    bigUserGrade: 107,
    biguserName: '黑金大户',
    bigUserName: '吴总',
    bigUserDays: 180,
    seat: '包间8-02',
  },
];

/**
 * Seed of one product, either sold or lent against a deposit. `deposit` tells the two apart.
 */
export interface GoodsSeed {
  readonly gId: string;
  readonly name: string;
  readonly specs: string;
  /** Unit price as text, two decimals. */
  readonly price: string;
  /**
   * A code kept as text. In this list '9' goes with the items that have a deposit, and no sold
   * item uses it.
   */
  readonly goodsType: string;
  /** Deposit of a rentable item; null for goods that are sold. */
  readonly deposit: number | string | null;
}

/**
 * Seven goods are sold and three are rentable. The tests expect the same numbers as the most lines
 * a cash order (7) and a rent order (3) can have, so adding or removing an entry means changing
 * them too. Each `gId` must be unique, because the tests tell the lines of an order apart by it.
 * The deposits come as text, a whole number and a fraction ('50', 30, 25.5).
 */
export const GOODS: readonly GoodsSeed[] = [
  { gId: '11', name: '可乐', specs: '冰', price: '4.00', goodsType: '1', deposit: null },
  { gId: '12', name: '红牛', specs: '', price: '7.00', goodsType: '1', deposit: null },
  { gId: '13', name: '泡面', specs: '红烧牛肉', price: '8.00', goodsType: '2', deposit: null },
  { gId: '14', name: '蛋炒饭', specs: '加蛋', price: '18.00', goodsType: '2', deposit: null },
  { gId: '15', name: '矿泉水', specs: '', price: '2.00', goodsType: '1', deposit: null },
  { gId: '16', name: '薯片', specs: '番茄味', price: '6.50', goodsType: '1', deposit: null },
  { gId: '17', name: '珍珠奶茶', specs: '少糖去冰', price: '12.00', goodsType: '3', deposit: null },
  { gId: '21', name: '机械键盘', specs: '青轴', price: '10.00', goodsType: '9', deposit: '50' },
  { gId: '22', name: '电竞耳机', specs: '', price: '8.00', goodsType: '9', deposit: 30 },
  { gId: '23', name: '游戏手柄', specs: '无线', price: '6.00', goodsType: '9', deposit: 25.5 },
];

export interface PrizeSeed {
  readonly giftId: string;
  readonly goodsName: string;
  /**
   * A picture key such as 'prize-1', not a URL or a file name with an ending.
   */
  readonly goodsPic: string;
  readonly goodsNum: number;
  /** Absent (undefined), empty or a note. */
  readonly desc?: string;
  readonly hdName?: string;
}

/**
 * Covers the optional members in steps: 301 has both, 304 has `desc` without `hdName`, and 303 has
 * neither, so its object lacks the keys altogether.
 */
export const PRIZES: readonly PrizeSeed[] = [
  {
    giftId: '301',
    goodsName: '冰镇可乐',
    goodsPic: 'prize-1',
    goodsNum: 2,
    desc: '签到满7天奖励',
    hdName: '签到有礼',
  },
  {
    giftId: '302',
    goodsName: '网费券20元',
    goodsPic: 'prize-2',
    goodsNum: 1,
    desc: '',
    hdName: '周末大抽奖',
  },
  { giftId: '303', goodsName: '泡面', goodsPic: 'prize-3', goodsNum: 1 },
  { giftId: '304', goodsName: '电竞鼠标垫', goodsPic: 'prize-4', goodsNum: 1, desc: '' },
];

export interface GiftSeed {
  readonly name: string;
  readonly des: string;
  /** File name of its video among the generated media. */
  readonly file: string;
  /**
   * Price in integer cents: 500 is 5.00 and 18800 is 188.00.
   */
  readonly cents: number;
}

/**
 * The tests pick a gift by its name (玫瑰花) when they add a tip, so a renamed entry has to be
 * renamed there as well.
 */
export const GIFTS: readonly GiftSeed[] = [
  { name: '玫瑰花', des: '一朵玫瑰，心意满满', file: 'gift-1.mp4', cents: 500 },
  { name: '冰阔落', des: '请你喝一杯，清凉一夏', file: 'gift-2.mp4', cents: 1000 },
  { name: '能量棒', des: '续航满格，继续冲', file: 'gift-3.mp4', cents: 2000 },
  { name: '豪华跑车', des: '服务一流，飙车奖励', file: 'gift-4.mp4', cents: 8800 },
  { name: '火箭', des: '一飞冲天，好评如潮', file: 'gift-5.mp4', cents: 18800 },
];

export interface TaskSeed {
  readonly id: number;
  readonly name: string;
  readonly des: string;
  readonly points: number;
  /**
   * Money as text with two decimals, unlike the integer `points`. It doesn't follow from the
   * points: 5 points go with 0.50, but 8 go with 1.00.
   */
  readonly wallet: string;
  readonly ways: string;
}

/**
 * The ids start at 7, so an id is never the index of its entry; look a task up by `id`.
 */
export const TASKS: readonly TaskSeed[] = [
  { id: 7, name: '清洁机位', des: '清理桌面，键盘鼠标消毒', points: 5, wallet: '0.50', ways: '1' },
  { id: 8, name: '送餐到座', des: '把餐品送到机位并确认', points: 3, wallet: '0.30', ways: '1' },
  { id: 9, name: '设备检修', des: '检查外设、网络与显示器', points: 8, wallet: '1.00', ways: '2' },
  { id: 10, name: '迎宾引导', des: '引导新到会员就座开机', points: 2, wallet: '0.20', ways: '1' },
  { id: 11, name: '收取押金', des: '租赁外设押金当面确认', points: 4, wallet: '0.40', ways: '3' },
];

/**
 * The names come in several shapes on purpose of variety: letter and digits, a dash, a Chinese
 * prefix, or both. Code that takes a seat apart can't count on one pattern, as '包间8-02' and
 * 'VIP-3' both have a dash but differ before it.
 */
export const SEATS: readonly string[] = [
  'A01',
  'A03',
  'A05',
  'A07',
  'A11',
  'A12',
  'A16',
  'A20',
  'B02',
  'B07',
  'B15',
  'VIP-3',
  '包间VIP-12',
  '包间8-02',
];

/** What a seat calls for, as the call list's `type`. */
export const CALL_TYPES: readonly string[] = ['网管', '服务员', '收银', '保洁'];

/** Free texts of calls; the empty text makes the board show "<seat>呼叫<type>". */
export const CALL_CONTENTS: readonly string[] = [
  '',
  '',
  '',
  '键盘失灵，请来看看',
  '耳机没声音',
  '请帮忙续费',
  '需要一包纸巾',
];

/**
 * Notes a customer may leave with an order. Every entry has text, so picking one always gives a
 * visible remark.
 */
export const ORDER_REMARKS: readonly string[] = [
  '少放辣，谢谢',
  '可乐要冰的',
  '送到后请叫醒我',
  '多加一双筷子',
];

/** Sources of an order summary inside a call (`order.type`), with the remark some of them carry. */
export const CALL_ORDER_SOURCES: readonly { readonly type: number; readonly body: string | null }[] = [
  { type: 0, body: null },
  { type: 1, body: '超市下单' },
  { type: 1, body: '【公众号点购】可乐x2' },
  { type: 2, body: null },
  { type: 4, body: '桌台点餐' },
  { type: 7, body: null },
  { type: 9, body: 'APP下单' },
  { type: 26, body: null },
  { type: 27, body: null },
  { type: 29, body: '打赏' },
  { type: 31, body: null },
];
