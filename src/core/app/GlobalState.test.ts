/*
 * Checks the shared display state: its starting values, and that an operation raises the version
 * by one and calls the listeners synchronously, with no waiting in the tests. `fresh` supplies a
 * state with a counting listener, and the table of operations runs the same check over the update
 * methods.
 */
import { describe, expect, it } from 'vitest';
import { ConfigModel } from '../records/ConfigModel';
import { Constant } from './Constant';
import { GlobalState } from './GlobalState';

/**
 * The count is handed out as a function because a destructured number would stay at the 0 it had
 * when `fresh` returned.
 */
function fresh() {
  const state = new GlobalState(Constant.configModel);
  let notified = 0;
  state.subscribe(() => notified++);
  return { state, notified: () => notified };
}

describe('GlobalState', () => {
  it('starts with the default configuration, empty lists and the clock at midnight', () => {
    const { state } = fresh();
    expect(state.time).toBe('00:00:00');
    expect(state.turned).toBe(false);
    expect(state.taskMode).toBe(false);
    expect([state.staffList, state.taskTopList, state.giftsTopList, state.taskList, state.orderList]).toEqual(
      [[], [], [], [], []],
    );
    expect(state.config).toBe(Constant.configModel);
    expect(state.config.dis_items).toEqual(['order', 'task', 'staff']);
  });

  // A new update method belongs in this table. Several rows pass the value already held, such as
  // the current config or an empty list, so they also show that an unchanged value still notifies.
  const operations: Array<[string, (s: GlobalState) => void]> = [
    ['updateTime', (s) => s.updateTime(0)],
    ['updateConfig', (s) => s.updateConfig(s.config)],
    ['updateStaffList', (s) => s.updateStaffList([])],
    ['updateTaskTopList', (s) => s.updateTaskTopList([])],
    ['updateGiftsTopList', (s) => s.updateGiftsTopList([])],
    ['updateTaskList', (s) => s.updateTaskList([])],
    ['updateOrderList', (s) => s.updateOrderList([])],
    ['updateTaskMode', (s) => s.updateTaskMode(true)],
    ['setTurned', (s) => s.setTurned()],
    ['setUpright', (s) => s.setUpright()],
    ['updateToken', (s) => s.updateToken('t')],
    ['updateFrp', (s) => s.updateFrp('a.b:7000')],
    ['updateChainId', (s) => s.updateChainId(12)],
    ['updateEms', (s) => s.updateEms(true)],
    ['updateRewardList', (s) => s.updateRewardList([])],
  ];

  it.each(operations)('%s bumps the version and notifies once', (_name, op) => {
    const { state, notified } = fresh();
    op(state);
    expect(state.version).toBe(1);
    expect(notified()).toBe(1);
  });

  it('keeps no value for the notification-only operations', () => {
    const { state } = fresh();
    // A shallow copy of the fields. The comparison sets both versions to 0, since the five calls
    // below raise the version from 0 to 5 and nothing else may differ.
    const before = { ...state };
    state.updateToken('secret-token');
    state.updateFrp('a.b:7000');
    state.updateChainId(7);
    state.updateEms(true);
    state.updateRewardList([]);
    expect({ ...state, version: 0 }).toEqual({ ...before, version: 0 });
  });

  it('keeps the very list it is given and notifies again for the same list', () => {
    const { state, notified } = fresh();
    const list: never[] = [];
    state.updateTaskList(list);
    state.updateTaskList(list);
    // Identity, not equality: the list is stored without a copy, so a caller that changes it later
    // changes the state without a notification.
    expect(state.taskList).toBe(list);
    expect(notified()).toBe(2);
  });

  it('formats the clock as the local time of day', () => {
    const { state } = fresh();
    // Month 2 is March. The instant is built from local parts, so the expected text holds in any
    // time zone.
    const at = new Date(2024, 2, 5, 7, 4, 9).getTime();
    state.updateTime(at);
    expect(state.time).toBe('07:04:09');
  });

  it('stops notifying a listener that unsubscribed', () => {
    const state = new GlobalState(Constant.configModel);
    let calls = 0;
    const off = state.subscribe(() => calls++);
    state.updateTaskMode(true);
    off();
    // Comes after `off`, so the count stays at the 1 from the first update.
    state.updateTaskMode(false);
    expect(calls).toBe(1);
  });

  it('holds a configuration record made from the default JSON', () => {
    expect(Constant.configModel).toBeInstanceOf(ConfigModel);
    expect(Constant.configModel.order.title).toBe('待处理订单');
    expect(Constant.configModel.task.title).toBe('待处理呼叫');
    expect(Constant.configModel.staff.top_items).toEqual(['staff_on', 'task_top', 'gifts_top']);
    expect(Constant.menuIndexClose).toBe(-1);
  });
});
