/*
 * Checks what the call panel puts on screen for a given configuration, task mode and list of
 * calls. Each case publishes those three through the board feed, then reads the result from text
 * and from the `data-*` attributes the components set, so layout and colour can be compared
 * without measuring styles. The cases cover the waiting badge, the seat badge in both its forms,
 * the two text lines of a card, and the header with the order of the list.
 */
import { screen, within } from '@testing-library/react';
import type { ConfigModel } from '../../../core/records/ConfigModel';
import type { JsonObject } from '../../../core/records/json';
import type { TaskModel } from '../../../core/records/TaskModel';
import { call, config } from '../testing/fixtures';
import { freezeClock, showPanel, THREE_COLUMNS } from '../testing/showPanel';
import { CallPanel } from './CallPanel';

/**
 * With a single panel `callModes` turns both compact modes off, so the seat is drawn as a column
 * and the waiting badge at its full width.
 */
const ALONE = config({ dis_items: ['task'] });

function show(calls: readonly TaskModel[], cfg: ConfigModel = ALONE, taskMode = false) {
  return showPanel(<CallPanel />, (feed) => {
    feed.updateConfig(cfg);
    feed.updateTaskMode(taskMode);
    feed.updateTaskList(calls);
  });
}

/**
 * `getByTestId` throws unless exactly one element matches, so this suits only cases that show a
 * single call.
 */
const card = () => screen.getByTestId('task-card');

freezeClock(999);

describe('waiting badge', () => {
  // `data-width` holds design units before scaling: a second panel turns `isMini` on, and 200
  // becomes 140.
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
  // In task mode the official account mark is checked before type 2. An order with both therefore
  // keeps the label "公众号" but takes the POS picture and colour. A seat always wins over a channel
  // label, type 3 has no label at all, and "VIP-A1234" is cut to its last six characters,
  // "-A1234".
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
    // The column is drawn even when its label is empty, and only this form contains a picture.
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

  // The empty `content` matters: any other text would be shown as it is, and the line would not be
  // built from seat and type.
  it.each([null, '', '-'])('is no empty pill for the seat %j, and the call reads 呼叫<type>', (seat) => {
    show([call({ seat, content: '', type: '网管' })], THREE_COLUMNS);
    expect(within(card()).queryByTestId('seat-badge')).toBeNull();
    expect(within(card()).getByTestId('main-line').textContent).toBe('呼叫网管');
  });
});

describe('card text', () => {
  // Task mode ignores `content`, so without `task_ret` the main line stays empty. The second line
  // depends on `task_ret` alone.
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
});

describe('header and list', () => {
  it('counts the calls and keeps their order', () => {
    show([call({ id: 1, seat: 'A1' }), call({ id: 2, seat: 'B2' })]);
    expect(screen.getByTestId('count-badge').textContent).toBe('2');
    // Matches come back in document order, so this comparison checks the sequence too.
    expect(screen.getAllByTestId('seat-badge').map((b) => b.textContent)).toEqual(['A1', 'B2']);
  });

  // The ranking style matters only with three panels: 1 gives the middle picture, 0 the right one.
  // The picture does not depend on the calls, so an empty list will do.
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
