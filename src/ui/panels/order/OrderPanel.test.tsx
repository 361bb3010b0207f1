/*
 * Renders the order panel into a test DOM and checks what staff would read on it: waiting time,
 * pay-way line, goods lines, remark and header. Each test feeds a config and orders through
 * `show`, then reads texts and `data-*` attributes by test id. The config decides the layout
 * through `orderModes`, so the same order is drawn under different configs to compare the wide and
 * compact cards. Times are written relative to `NOW`.
 */
import { act, screen, within } from '@testing-library/react';
import type { JsonObject } from '../../../core/records/json';
import type { ConfigModel } from '../../../core/records/ConfigModel';
import type { OrderModel } from '../../../core/records/OrderModel';
import { boardFeed } from '../../test/boardFeed';
import { config, itemJson, order } from '../testing/fixtures';
import { freezeClock, NOW, showPanel, THREE_COLUMNS } from '../testing/showPanel';
import { OrderPanel } from './OrderPanel';

/**
 * One panel on the board, so `orderModes` gives wide cards and a remark inset of 94. Some tests
 * compare their config with this very object by `===`; an equal copy would take the wrong branch
 * there.
 */
const ALONE = config({ dis_items: ['order'] });

/**
 * Returns the result of `showPanel`, which the redraw test hands to `boardFeed` to publish further
 * lists to the mounted panel.
 */
function show(orders: readonly OrderModel[], cfg: ConfigModel = ALONE) {
  return showPanel(<OrderPanel />, (feed) => {
    feed.updateConfig(cfg);
    feed.updateOrderList(orders);
  });
}

/**
 * `getByTestId` throws on more than one match, so this serves only tests that show a single order.
 */
const card = () => screen.getByTestId('order-card');

freezeClock(400);

describe('waiting badge', () => {
  it('shows the time alone in the compact mode', () => {
    show([order({ ctime: NOW - 75 })], THREE_COLUMNS);
    // 75 seconds are 1 minute 15. The exact match also proves that the caption 已等待 is absent.
    expect(screen.getByTestId('waiting').textContent).toBe('00:01:15');
  });
});

// The kind goes by null, not by truth: `gift_id: 0` is still a prize and `is_rent: 0` still a
// rental. A prize wins over a rental when both are set, and a `pay_way` other than 0 counts as
// online.
describe('pay-way part', () => {
  // Every amount with its label and two decimals; the compact cards stack cash over change.
  it.each<[string, JsonObject, ConfigModel, string, string, string[]]>([
    ['prize', { gift_id: 0, pay_way: 0 }, ALONE, '', '#22CFEE', ['奖品派送']],
    ['prize', { gift_id: '7', is_rent: 1 }, THREE_COLUMNS, '', '#22CFEE', ['奖品派送']],
    [
      'rental',
      { is_rent: 1, pay_way: 0, pay_money: '30' },
      ALONE,
      'qr.png',
      '#22CFEE',
      ['已支付押金30.00元'],
    ],
    ['rental', { is_rent: 0, pay_money: '30' }, THREE_COLUMNS, '', '#22CFEE', ['押金￥30.00']],
    ['cash', { pay_way: 0 }, ALONE, 'qb.png', '#FFAE00', ['现金12.00', '找零3.00']],
    ['cash', { pay_way: 0 }, THREE_COLUMNS, '', '#FFAE00', ['现金￥12.00', '找零￥3.00']],
    ['cash', { pay_way: 0, give_money: null }, THREE_COLUMNS, '', '#FFAE00', ['现金￥12.00']],
    ['cash', { pay_way: 0, cash_money: null, give_money: null }, ALONE, 'qb.png', '#FFAE00', ['现金支付']],
    ['online', { pay_way: 1 }, ALONE, 'qr.png', '#22CFEE', ['支付20.00元']],
    ['online', { pay_way: 5, pay_money: '25.5' }, THREE_COLUMNS, '', '#22CFEE', ['已付￥25.50']],
  ])('%s %j', (kind, over, cfg, icon, color, texts) => {
    show([order(over)], cfg);
    const pay = within(card()).getByTestId('pay-way');
    expect(pay.dataset.kind).toBe(kind);
    expect(pay.dataset.icon).toBe(icon);
    expect(pay.dataset.color).toBe(color);
    expect(
      within(pay)
        .getAllByTestId('pay-text')
        .map((t) => t.textContent),
    ).toEqual(texts);
    // Only a wide cash card with both amounts has a divider: a lone text has nothing to divide,
    // and compact cards stack the two.
    const divided = kind === 'cash' && cfg === ALONE && texts.length === 2;
    expect(within(pay).queryAllByTestId('pay-divider')).toHaveLength(divided ? 1 : 0);
  });
});

describe('prize and goods blocks', () => {
  it.each<[JsonObject, string]>([
    [{}, '手办'],
    // No note is no brackets: never a dash glued to the name.
    [{ desc: '', hd_name: null }, '手办'],
    [{ desc: '-', hd_name: '-' }, '手办'],
    [{ desc: '限量' }, '手办[限量]'],
    [{ desc: '', hd_name: '周年庆' }, '手办[周年庆]'],
  ])('prize note %j', (over, text) => {
    // `over` is spread last so that each case wins. The body is filled in to show that a prize
    // drops its remark.
    show([order({ gift_id: 1, goods_name: '手办', goods_num: 1, body: '别忘了', ...over })]);
    const c = card();
    // The trailing 1 is the count; the × between is an image, whose alt is not part of
    // `textContent`.
    expect(within(c).getByTestId('prize-line').textContent).toBe(`${text}1`);
    expect(within(c).queryAllByTestId('goods-line')).toHaveLength(0);
    expect(within(c).queryByTestId('remark')).toBeNull();
  });

  it('draws one line per item, in order, with the rental tag on each line of a rental', () => {
    show([
      order({
        is_rent: 1,
        items: [
          itemJson({ name: '键盘', specs: '' }),
          itemJson({ name: '耳机', specs: null, num: '', goods_num: 4 }),
        ],
      }),
    ]);
    const lines = within(card()).getAllByTestId('goods-line');
    expect(lines.map((l) => within(l).getByTestId('goods-text').textContent)).toEqual(['键盘', '耳机']);
    // The second line's empty `num` falls back to `goods_num`, hence 4.
    expect(lines.map((l) => within(l).getByTestId('goods-count').textContent)).toEqual(['2', '4']);
    expect(lines.map((l) => within(l).queryByTestId('rent-tag')?.textContent)).toEqual([
      '租赁派送 ',
      '租赁派送 ',
    ]);
  });

  it.each<[JsonObject, string | null]>([
    [{ body: '少冰' }, '备注少冰'],
    [{ body: '' }, null],
    [{ body: null }, null],
  ])('remark line for %j', (over, text) => {
    show([order({ items: [itemJson({ specs: '大杯' })], ...over })]);
    const c = card();
    expect(within(c).getByTestId('goods-text').textContent).toBe('可乐[大杯]');
    // A missing remark yields undefined through `?.`, turned into null to match the table.
    expect(within(c).queryByTestId('remark')?.textContent ?? null).toBe(text);
  });
});

describe('header, count badge and list', () => {
  it('redraws a card when a poll brings a changed order, and keeps it when the order is the same', () => {
    const services = show([order({ id: 'a', seat: 'A1', items: [itemJson({ num: '2' })] })]);
    const before = screen.getByTestId('goods-line');
    act(() =>
      boardFeed(services).updateOrderList([order({ id: 'a', seat: 'A1', items: [itemJson({ num: '2' })] })]),
    );
    // Compares the DOM node itself: a card mounted anew would have a different one, even with
    // equal content.
    expect(screen.getByTestId('goods-line')).toBe(before);
    act(() =>
      boardFeed(services).updateOrderList([order({ id: 'a', seat: 'A1', items: [itemJson({ num: '3' })] })]),
    );
    expect(screen.getByTestId('goods-count').textContent).toBe('3');
    act(() =>
      boardFeed(services).updateOrderList([
        order({ id: 'a', seat: 'A1', ctime: NOW - 700, items: [itemJson()] }),
      ]),
    );
    // 700 seconds is past the ten-minute mark, so the badge takes its last level.
    expect(screen.getByTestId('waiting').dataset.level).toBe('2');
  });

  it('counts the orders and lists them in list order', () => {
    show([order({ id: 'a', seat: 'A1' }), order({ id: 'b', seat: 'B2' }), order({ id: 'c', seat: 'C3' })]);
    expect(screen.getByTestId('count-badge').textContent).toBe('3');
    expect(screen.getAllByTestId('seat').map((s) => s.textContent)).toEqual(['A1', 'B2', 'C3']);
    expect(screen.queryByTestId('order-empty')).toBeNull();
  });

  // With three panels, style 1 gives compact cards and `mid.png`; style 2 keeps the small 270
  // header but wide cards; style 0 gives the 325 header.
  it.each<[ConfigModel, string, boolean, string]>([
    [THREE_COLUMNS, 'mid.png', true, '270'],
    [config({ dis_items: ['order', 'task', 'staff'], staff: { dis_style: 2 } }), 'left2.png', false, '270'],
    [config({ dis_items: ['order', 'task', 'staff'], staff: { dis_style: 0 } }), 'left2.png', false, '325'],
    [ALONE, 'left2.png', false, '325'],
  ])('modes of %#', (cfg, pic, mini, headerWidth) => {
    // The body is needed because the inset is read from the remark line, which an order without
    // one does not draw.
    show([order({ body: '少冰' })], cfg);
    const panel = screen.getByTestId('order-panel');
    expect(panel.dataset.pic).toBe(pic);
    expect(panel.dataset.mini).toBe(String(mini));
    expect(panel.dataset.headerWidth).toBe(headerWidth);
    expect(screen.getByTestId('remark').dataset.inset).toBe(cfg === ALONE ? '94' : '20');
  });
});
