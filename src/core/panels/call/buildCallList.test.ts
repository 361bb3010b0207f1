import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from '../../records/json';
import { callListEntry, buildCallList } from './buildCallList';

const NOW = 1_700_000_000;
const staff = (uid: string) => ({
  uid,
  on_time: '08:00',
  job_date: '2023-11-14',
  user_tags: '',
  name: `name${uid}`,
  nickname: `nick${uid}`,
  job_number: `J${uid}`,
  face: '/f.png',
  job_id: '1',
  job_ids: '1',
  job_name: 'waiter',
});
const call = (id: string, ctime: number | string, extra: JsonObject = {}): JsonObject => ({
  id,
  ctime,
  uids: '7',
  task_id: 't1',
  seat: 'A01',
  ...extra,
});

function run(list: JsonObject[], taskRet?: JsonObject, staffOn: JsonObject = { '7': staff('7') }) {
  const dropped: unknown[] = [];
  const calls = buildCallList(list, staffOn, NOW, (e) => dropped.push(e), taskRet);
  return { calls, dropped };
}

describe('buildCallList', () => {
  it.each([
    [899, true],
    [900, false],
  ])('a call %s s old is shown: %s', (age, shown) => {
    expect(run([call('c', NOW - age)]).calls.map((c) => c.id)).toEqual(shown ? ['c'] : []);
  });

  it('lists the oldest first, taking integer texts as times', () => {
    const { calls } = run([call('late', NOW - 50), call('early', String(NOW - 100))]);
    expect(calls.map((c) => [c.id, c.ctime])).toEqual([
      ['early', NOW - 100],
      ['late', NOW - 50],
    ]);
  });

  it.each([
    ['a known uid', { uids: '7' }, 'name7'],
    ['an unknown uid', { uids: '8' }, null],
    ['an empty uid', { uids: '' }, null],
    ['no uid', { uids: null }, null],
    ['an integer uid', { uids: 7 }, 'name7'],
  ])('joins %s with the staff on duty', (_name, extra, name) => {
    expect(run([call('c', NOW - 1, extra)]).calls[0]?.staff_item?.name ?? null).toBe(name);
  });

  it('an empty staff-on-duty map gives no call a staff member', () => {
    expect(run([call('c', NOW - 1)], undefined, {}).calls[0]?.staff_item).toBeNull();
  });

  it('joins task results only when a task-result map is passed', () => {
    const taskRet = { t1: { name: '擦桌子', des: 'table 3' } };
    expect(run([call('c', NOW - 1)], taskRet).calls[0]?.task_ret?.name).toBe('擦桌子');
    expect(run([call('c', NOW - 1, { task_id: 't2' })], taskRet).calls[0]?.task_ret).toBeNull();
    expect(
      run([call('c', NOW - 1, { task_id: 12 })], { '12': { name: '送餐' } }).calls[0]?.task_ret?.name,
    ).toBe('送餐');
    expect(run([call('c', NOW - 1)]).calls[0]?.task_ret).toBeNull();
  });

  it.each([
    ['a ctime text that is not a number', call('bad', 'soon')],
    ['no ctime', call('bad', 0, { ctime: null })],
    ['a staff member that is not a staff record', call('bad', NOW - 1, { uids: '9' })],
    ['an entry that is not an object', 'junk' as unknown as JsonObject],
  ])('drops a call with %s alone', (_name, bad) => {
    const { calls, dropped } = run([call('a', NOW - 2), bad, call('b', NOW - 1)], undefined, {
      '7': staff('7'),
      '9': { uid: 9 },
    });
    expect(calls.map((c) => c.id)).toEqual(['a', 'b']);
    expect(dropped).toHaveLength(1);
  });
});

describe('callListEntry', () => {
  beforeEach(() => {
    vi.stubEnv('TZ', 'Asia/Shanghai');
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('turns the local date-and-time text into whole seconds since the epoch', () => {
    const ms = new Date(2023, 10, 14, 22, 13, 20).getTime();
    expect(callListEntry({ id: 'c', ctime: '2023-11-14 22:13:20' }).ctime).toBe(ms / 1000);
  });

  it.each([['not a date'], [1700000000]])('fails for the ctime %j', (ctime) => {
    expect(() => callListEntry({ id: 'c', ctime })).toThrow();
  });
});
