import { act, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import type { JsonObject } from '../../core/records/json';
import { boardFeed, type BoardFeed } from '../test/boardFeed';
import { CardFrame } from './CardFrame';
import { cutToFit } from './CardPanel';
import { CallPanel } from './call/CallPanel';
import { OrderPanel } from './order/OrderPanel';
import { call, config, order, staffJson } from './testing/fixtures';
import { freezeClock, showPanel } from './testing/showPanel';

// Every card draws its box through CardFrame: its calls count the cards drawn.
vi.mock('./CardFrame', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./CardFrame')>();
  return { CardFrame: vi.fn(actual.CardFrame) };
});

/** One of the two card panels, and where its own names differ. */
interface PanelCase {
  /** Its entry in `dis_items` and its part of the configuration. */
  readonly item: 'order' | 'task';
  readonly panel: ReactElement;
  readonly card: string;
  readonly empty: string;
  readonly emptyPicture: string;
  readonly staff: string;
  /** A part drawn beside the staff member, there with or without one. */
  readonly besideStaff: string;
  /** Records made once from `overs`; `publish` hands over those picked by index, the same objects each time. */
  readonly records: (overs: readonly JsonObject[]) => (feed: BoardFeed, picks: readonly number[]) => void;
}

const CALLS: PanelCase = {
  item: 'task',
  panel: <CallPanel />,
  card: 'task-card',
  empty: 'task-empty',
  emptyPicture: 'no-task.png',
  staff: 'staff-chip',
  besideStaff: 'main-line',
  records: (overs) => {
    const calls = overs.map((over) => call(over));
    return (feed, picks) => feed.updateTaskList(picks.map((i) => calls[i]).filter((c) => c !== undefined));
  },
};

const ORDERS: PanelCase = {
  item: 'order',
  panel: <OrderPanel />,
  card: 'order-card',
  empty: 'order-empty',
  emptyPicture: 'no-order.png',
  staff: 'staff',
  besideStaff: 'pay-way',
  records: (overs) => {
    const orders = overs.map((over) => order(over));
    return (feed, picks) => feed.updateOrderList(picks.map((i) => orders[i]).filter((o) => o !== undefined));
  },
};

/** The panel alone on the board with its part of the configuration, showing `overs` as records. */
function show(c: PanelCase, conf: JsonObject, overs: readonly JsonObject[] = []) {
  return showPanel(c.panel, (feed) => {
    feed.updateConfig(config({ dis_items: [c.item], [c.item]: conf }));
    c.records(overs)(feed, [...overs.keys()]);
  });
}

const PANELS: Readonly<Record<'call' | 'order', PanelCase>> = { call: CALLS, order: ORDERS };
type Panel = keyof typeof PANELS;

freezeClock(400);

describe('header and empty state', () => {
  it.each<[Panel, JsonObject, string, string | null]>([
    ['call', { title: '', pend_on: 1 }, '待处理呼叫', '0'],
    ['call', { title: '前台呼叫', pend_on: 0 }, '前台呼叫', null],
    ['order', { title: '', pend_on: 1 }, '待处理订单', '0'],
    ['order', { title: '吧台订单', pend_on: 2 }, '吧台订单', '0'],
    ['order', { title: '吧台订单', pend_on: 0 }, '吧台订单', null],
  ])('%s panel: %j', (panel, conf, title, badge) => {
    const c = PANELS[panel];
    show(c, conf);
    expect(screen.getByTestId('header-title-text').textContent).toBe(title);
    expect(screen.queryByTestId('count-badge')?.textContent ?? null).toBe(badge);
    const empty = screen.getByTestId(c.empty);
    expect(empty.textContent).toBe(`暂无${title}`);
    expect(empty.querySelector('img')?.getAttribute('src')).toBe(`assets/images/${c.emptyPicture}`);
  });
});

describe('staff member on a card', () => {
  it.each<[Panel, string, JsonObject, string]>([
    ['call', 'nickname', {}, '小明'],
    ['call', 'nickname', { nickname: null }, '未设昵称'],
    ['call', 'nickname', { nickname: '-' }, '未设昵称'],
    ['call', 'job_number', {}, 'A007'],
    ['call', 'job_number', { job_number: '' }, '未设工号'],
    ['call', 'name', {}, '王小明'],
    ['order', 'nickname', {}, '小明'],
    ['order', 'nickname', { nickname: null }, '未设昵称'],
    ['order', 'name', { name: ' ' }, '未设姓名'],
    ['order', 'other', { nickname: 42 }, '42'],
    ['order', 'name', {}, '王小明'],
    ['order', 'job_number', {}, 'A007'],
  ])('%s panel: dis_staff %s with %j shows %s', (panel, disStaff, over, label) => {
    const c = PANELS[panel];
    show(c, { dis_staff: disStaff }, [{ staff_item: staffJson(over) }]);
    expect(within(screen.getByTestId(c.card)).getByTestId(c.staff).textContent).toBe(label);
  });

  it.each<Panel>(['call', 'order'])('%s panel: left out without a staff member', (panel) => {
    const c = PANELS[panel];
    show(c, {}, [{}]);
    const card = screen.getByTestId(c.card);
    expect(within(card).queryByTestId(c.staff)).toBeNull();
    expect(within(card).getByTestId(c.besideStaff)).toBeTruthy();
  });
});

describe('a poll that hands over the same records', () => {
  beforeEach(() => {
    vi.mocked(CardFrame).mockClear();
  });

  it.each<Panel>(['call', 'order'])('leaves their cards in the %s panel undrawn', (panel) => {
    const c = PANELS[panel];
    const publish = c.records([
      { id: 'a', seat: 'A1' },
      { id: 'b', seat: 'B2' },
      { id: 'c', seat: 'C3' },
    ]);
    const services = showPanel(c.panel, (feed) => {
      feed.updateConfig(config({ dis_items: ['order', 'task'] }));
      publish(feed, [0, 1]);
    });
    const feed = boardFeed(services);
    const drawn = vi.mocked(CardFrame);
    expect(drawn).toHaveBeenCalledTimes(2);

    // Moved up or down, the same records keep their cards; only the new one is drawn.
    drawn.mockClear();
    act(() => publish(feed, [1, 0, 2]));
    expect(drawn).toHaveBeenCalledTimes(1);

    // A new list of the same records, and the clock ticking: nothing is drawn.
    drawn.mockClear();
    act(() => {
      publish(feed, [1, 0, 2]);
      feed.updateTime(Date.now() + 5000);
    });
    expect(drawn).not.toHaveBeenCalled();
  });
});

describe('a list box that can be measured', () => {
  beforeEach(() => {
    vi.mocked(CardFrame).mockClear();
    // A layout engine, as a browser has: the list box one design unit high, which holds one card.
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      const style = computed(el, pseudo);
      return new Proxy(style, {
        get: (target, key) =>
          key === 'getPropertyValue'
            ? (name: string) => (name === '--du' ? '10' : target.getPropertyValue(name))
            : (Reflect.get(target, key, target) as unknown),
      });
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(10);
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        disconnect() {}
      },
    );
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each<Panel>(['call', 'order'])('builds only the %s cards that fit, from its first render', (panel) => {
    const c = PANELS[panel];
    const overs = Array.from({ length: 40 }, (_, i) => ({ id: `r${i}`, seat: `A${i}` }));
    show(c, {}, overs);
    expect(screen.getAllByTestId(c.card)).toHaveLength(1);
    // No card was built for a first render and thrown away after the box was measured.
    expect(vi.mocked(CardFrame)).toHaveBeenCalledTimes(1);
  });
});

describe('cards cut to fit', () => {
  /** A list box `room` px high holding cards that end at `bottoms`, and its line for the rest. */
  function laidOut(room: number, bottoms: readonly number[], lineHeight = 30) {
    const list = document.createElement('div');
    Object.defineProperty(list, 'clientHeight', { value: room, configurable: true });
    let top = 0;
    for (const bottom of bottoms) {
      const card = document.createElement('div');
      Object.defineProperty(card, 'offsetTop', { value: top });
      Object.defineProperty(card, 'offsetHeight', { value: bottom - top });
      top = bottom + 10;
      list.appendChild(card);
    }
    const line = document.createElement('div');
    Object.defineProperty(line, 'offsetHeight', { value: lineHeight });
    list.appendChild(line);
    const shown = () =>
      Array.from(list.children).filter((c) => c !== line && !('cut' in (c as HTMLElement).dataset));
    return { list, line, shown };
  }
  const more = (n: number) => `还有 ${n} 单`;

  it.each<[string, number, number[], number, number, string | null]>([
    ['all fit: no line', 500, [100, 220, 340], 3, 3, null],
    ['the last card reaches past the edge: hidden, counted', 500, [150, 320, 540], 3, 2, '还有 1 单'],
    ['a card that fits leaves its room to the line', 500, [150, 320, 480, 640], 4, 2, '还有 2 单'],
    ['cards never built are counted too', 500, [150, 320, 480, 640], 9, 2, '还有 7 单'],
    ['the one card is too tall: none shown', 100, [180], 4, 0, '还有 4 单'],
    ['a card that ends on the edge fits', 500, [250, 500], 2, 2, null],
  ])('%s', (_case, room, bottoms, total, shownCount, text) => {
    const { list, line, shown } = laidOut(room, bottoms);
    cutToFit(list, line, total, more);
    expect(shown()).toHaveLength(shownCount);
    expect(line.hidden).toBe(text === null);
    if (text !== null) expect(line.textContent).toBe(text);
    expect(Number(line.dataset.more)).toBe(total - shownCount);
  });

  it('shows the cards again once there is room (a larger box)', () => {
    const small = laidOut(300, [150, 320]);
    cutToFit(small.list, small.line, 2, more);
    expect(small.shown()).toHaveLength(1);
    Object.defineProperty(small.list, 'clientHeight', { value: 600 });
    cutToFit(small.list, small.line, 2, more);
    expect(small.shown()).toHaveLength(2);
    expect(small.line.hidden).toBe(true);
  });
});
