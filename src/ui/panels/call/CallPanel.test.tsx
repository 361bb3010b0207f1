import { act, render, screen, within } from '@testing-library/react';
import type { ConfigModel } from '../../../core/records/ConfigModel';
import type { JsonObject } from '../../../core/records/json';
import type { TaskModel } from '../../../core/records/TaskModel';
import { makeTestServices, withServices } from '../../test/testServices';
import { boardFeed } from '../../test/boardFeed';
import { call, config, staffJson } from '../testing/fixtures';
import { CallPanel } from './CallPanel';

const NOW = 1_700_000_000;
const ALONE = config({ dis_items: ['task'] });
const THREE_COLUMNS = config({ dis_items: ['order', 'task', 'staff'], staff: { dis_style: 1 } });

function show(calls: readonly TaskModel[], cfg: ConfigModel = ALONE, taskMode = false) {
  const services = makeTestServices();
  boardFeed(services).updateConfig(cfg);
  boardFeed(services).updateTaskMode(taskMode);
  boardFeed(services).updateTaskList(calls);
  render(withServices(services, <CallPanel />));
  return services;
}

const card = () => screen.getByTestId('task-card');

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000 + 999);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('waiting badge', () => {
  it.each([
    [300, 0, '#22CFEE', '00:05:00'],
    [301, 1, '#FFAE00', '00:05:01'],
    [600, 1, '#FFAE00', '00:10:00'],
    [601, 2, '#FF7E7E', '00:10:01'],
    [3661, 2, '#FF7E7E', '01:01:01'],
    [75, 0, '#22CFEE', '00:01:15'],
    [-65, 0, '#22CFEE', '-1:-2:-5'],
  ])('after %i s: level %i, %s, %s', (diff, level, color, text) => {
    show([call({ ctime: NOW - diff })]);
    const badge = within(card()).getByTestId('waiting');
    expect(badge.dataset.level).toBe(String(level));
    expect(badge.dataset.color).toBe(color);
    expect(within(badge).getByTestId('waiting-time').textContent).toBe(text);
    expect(badge.textContent).toBe(`已等待${text}`);
  });

  it('advances with the clock tick', () => {
    const services = show([call({ ctime: NOW - 300 })]);
    act(() => {
      vi.setSystemTime((NOW + 1) * 1000);
      boardFeed(services).updateTime(Date.now());
    });
    expect(screen.getByTestId('waiting').dataset.level).toBe('1');
    expect(screen.getByTestId('waiting-time').textContent).toBe('00:05:01');
  });

  it.each<[ConfigModel, string]>([
    [ALONE, '200'],
    [config({ dis_items: ['order', 'task'] }), '140'],
  ])('is %s wide', (cfg, width) => {
    show([call()], cfg);
    expect(screen.getByTestId('waiting').dataset.width).toBe(width);
  });
});

describe('seat badge', () => {
  const wx = { type: 1, body: '【公众号点购】可乐' };
  it.each<[string, boolean, JsonObject, string, string, string]>([
    ['seat outside task mode', false, { seat: 'A12', order: { type: 2 } }, 'A12', 'task_pc.png', '#22CFEE'],
    ['no seat outside task mode', false, { seat: '-', order: { type: 29 } }, '', 'task_pc.png', '#22CFEE'],
    [
      'tip order without seat',
      true,
      { seat: null, order: { type: 29 } },
      '打赏订单',
      'task_pc.png',
      '#22CFEE',
    ],
    ['POS order without seat', true, { seat: '-', order: { type: 2 } }, 'POS', 'pos.png', '#7F9AFF'],
    ['POS order at a seat', true, { seat: 'B7', order: { type: 2 } }, 'B7', 'pos.png', '#7F9AFF'],
    ['official account order', true, { seat: '', order: wx }, '公众号', 'wx.png', '#23D085'],
    [
      'official account POS order',
      true,
      { seat: '', order: { type: 2, body: wx.body } },
      '公众号',
      'pos.png',
      '#7F9AFF',
    ],
    ['unknown source', true, { seat: '-', order: { type: 3 } }, '', 'task_pc.png', '#22CFEE'],
    ['task mode without order', true, { seat: 'C1' }, 'C1', 'task_pc.png', '#22CFEE'],
    ['long seat', false, { seat: 'VIP-A1234' }, '-A1234', 'task_pc.png', '#22CFEE'],
  ])('%s', (_name, taskMode, over, label, icon, color) => {
    show([call(over)], ALONE, taskMode);
    const badge = within(card()).getByTestId('seat-badge');
    expect(badge.dataset.form).toBe('column');
    expect(badge.textContent).toBe(label);
    expect(badge.dataset.icon).toBe(icon);
    expect(badge.dataset.color).toBe(color);
    expect(badge.querySelector('img')?.getAttribute('src')).toBe(`assets/images/${icon}`);
  });

  it('becomes a pill on the first line beside the ranking column', () => {
    show([call({ seat: 'A12' })], THREE_COLUMNS);
    const badge = within(card()).getByTestId('seat-badge');
    expect(badge.dataset.form).toBe('pill');
    expect(badge.textContent).toBe('A12');
    expect(screen.getByTestId('task-panel').dataset.pic).toBe('mid.png');
  });
});

describe('card text', () => {
  it.each<[string, boolean, JsonObject, string, string]>([
    ['content', false, { content: '请送纸巾' }, '请送纸巾', ''],
    ['seat and type', false, { content: '', seat: 'A12', type: '加水' }, 'A12呼叫加水', ''],
    ['missing seat and type', false, { content: null, seat: null, type: null }, '呼叫', ''],
    [
      'task mode',
      true,
      { content: '请送纸巾', task_ret: { name: '清洁桌面', des: '+5 积分' } },
      '清洁桌面',
      '+5 积分',
    ],
    ['task mode without result', true, { content: '请送纸巾' }, '', ''],
  ])('%s', (_name, taskMode, over, main, second) => {
    show([call(over)], ALONE, taskMode);
    expect(within(card()).getByTestId('main-line').textContent).toBe(main);
    expect(within(card()).getByTestId('second-line').textContent).toBe(second);
  });

  it.each<[string, JsonObject, string]>([
    ['nickname', {}, '小明'],
    ['nickname', { nickname: null }, '-'],
    ['job_number', {}, 'A007'],
    ['name', {}, '王小明'],
  ])('staff chip by dis_staff %s', (disStaff, over, label) => {
    show(
      [call({ staff_item: staffJson(over) })],
      config({ dis_items: ['task'], task: { dis_staff: disStaff } }),
    );
    expect(within(card()).getByTestId('staff-chip').textContent).toBe(label);
  });

  it('has no staff chip without a staff member', () => {
    show([call()]);
    expect(within(card()).queryByTestId('staff-chip')).toBeNull();
  });
});

describe('header and empty state', () => {
  it.each<[JsonObject, string, string | null]>([
    [{ title: '', pend_on: 1 }, '待处理呼叫', '0'],
    [{ title: '前台呼叫', pend_on: 0 }, '前台呼叫', null],
  ])('%j', (taskConf, title, badge) => {
    show([], config({ dis_items: ['task'], task: taskConf }));
    expect(screen.getByTestId('header-title-text').textContent).toBe(title);
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(badge);
    const empty = screen.getByTestId('task-empty');
    expect(empty.textContent).toBe(`暂无${title}`);
    expect(empty.querySelector('img')?.getAttribute('src')).toBe('assets/images/no-task.png');
  });

  it('counts the calls and keeps their order', () => {
    show([call({ id: 1, seat: 'A1' }), call({ id: 2, seat: 'B2' })]);
    expect(screen.getByTestId('count-badge').textContent).toBe('2');
    expect(screen.getAllByTestId('seat-badge').map((b) => b.textContent)).toEqual(['A1', 'B2']);
  });

  it.each<[string[], number, string]>([
    [['task'], 1, 'left2.png'],
    [['order', 'task'], 1, 'right2.png'],
    [['task', 'staff'], 1, 'left2.png'],
    [['order', 'task', 'staff'], 1, 'mid.png'],
    [['order', 'task', 'staff'], 0, 'right2.png'],
    [['task', 'staff'], 0, 'left2.png'],
  ])('header picture for %j, ranking style %i', (disItems, style, pic) => {
    show([], config({ dis_items: disItems, staff: { dis_style: style } }));
    expect(screen.getByTestId('task-panel').dataset.pic).toBe(pic);
    expect(screen.getByTestId('header-title').dataset.pic).toBe(pic);
  });
});
