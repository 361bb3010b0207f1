import { act, render, screen } from '@testing-library/react';
import type { ComponentProps, ComponentType, JSX } from 'react';
import { boardFeed, type BoardFeed } from '../test/boardFeed';
import { makeTestServices, withServices } from '../test/testServices';
import { RankingPanel, rankingPanelSources } from './ranking/RankingPanel';
import { OrderPanel, orderPanelSources } from './order/OrderPanel';
import { PanelGuard } from './PanelGuard';
import { CallPanel, callPanelSources } from './call/CallPanel';
import { call, config, order, staff } from './testing/fixtures';

// A card that cannot be drawn: each panel's card throws for an entry whose id is "bad".
function throwingFor<P>(Real: ComponentType<P>, idOf: (props: P) => string): ComponentType<P> {
  return function Faulty(props: P) {
    if (idOf(props) === 'bad') throw new Error(`cannot draw ${idOf(props)}`);
    return <Real {...(props as P & JSX.IntrinsicAttributes)} />;
  };
}
vi.mock('./order/OrderCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./order/OrderCard')>();
  return {
    ...real,
    OrderCard: throwingFor(real.OrderCard, (p: ComponentProps<typeof real.OrderCard>) => p.order.id),
  };
});
vi.mock('./call/CallCard', async (importOriginal) => {
  const real = await importOriginal<typeof import('./call/CallCard')>();
  return {
    ...real,
    CallCard: throwingFor(real.CallCard, (p: ComponentProps<typeof real.CallCard>) =>
      typeof p.call.id === 'string' ? p.call.id : '',
    ),
  };
});
// The rows of the rankings are built as DOM: the builder throws for the same entry.
vi.mock('./ranking/rankingRow', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ranking/rankingRow')>();
  return {
    ...real,
    buildRankingRow: (input: Parameters<typeof real.buildRankingRow>[0]) => {
      if ('uid' in input.entry && String(input.entry.uid) === 'bad') throw new Error('cannot draw bad');
      return real.buildRankingRow(input);
    },
  };
});

const NOW = 1_700_000_000;

function board() {
  const services = makeTestServices();
  const feed = boardFeed(services);
  feed.updateConfig(config({ dis_items: ['order', 'task', 'staff'] }));
  feed.updateOrderList([order({ id: 'o1' })]);
  feed.updateTaskList([call({ id: 'c1' })]);
  feed.updateStaffList([staff({ uid: 's1' })]);
  render(
    withServices(
      services,
      <>
        <PanelGuard name="order" panel={OrderPanel} sources={orderPanelSources} />
        <PanelGuard name="call" panel={CallPanel} sources={callPanelSources} />
        <PanelGuard name="ranking" panel={RankingPanel} sources={rankingPanelSources} />
      </>,
    ),
  );
  return services;
}

const drawn = () => ({
  orders: screen.queryAllByTestId('order-card').length,
  calls: screen.queryAllByTestId('task-card').length,
  staff: screen.queryAllByTestId('ranking-row').length,
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  // React reports every fault it hands to a boundary on the console as well.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe.each<[string, keyof ReturnType<typeof drawn>, (state: BoardFeed, id: string) => void, string]>([
  ['order', 'orders', (s, id) => s.updateOrderList([order({ id })]), 'order-empty'],
  ['call', 'calls', (s, id) => s.updateTaskList([call({ id })]), 'task-empty'],
  ['ranking', 'staff', (s, id) => s.updateStaffList([staff({ uid: id })]), 'ranking-column'],
])('a fault in drawing the %s panel', (name, part, give, emptyId) => {
  it('leaves the other panels drawn and shows that panel empty, with one log line', () => {
    const services = board();
    const { log } = services;
    const feed = boardFeed(services);
    expect(drawn()).toEqual({ orders: 1, calls: 1, staff: 1 });
    act(() => give(feed, 'bad'));
    expect(drawn()).toEqual({ orders: 1, calls: 1, staff: 1, [part]: 0 });
    expect(screen.queryAllByTestId(emptyId).length).toBeGreaterThan(0);
    expect(log.lines().filter((line) => line.includes('failed to draw'))).toEqual([
      `${name} panel failed to draw: Error: cannot draw bad; drawn empty until its data changes`,
    ]);
  });

  it('stays empty while its data stays the same, and comes back when it changes', () => {
    const services = board();
    const { log } = services;
    const feed = boardFeed(services);
    act(() => give(feed, 'bad'));
    // The clock and the other lists move on: the failed panel is not drawn again for them.
    act(() => {
      feed.updateTime(Date.now() + 1000);
      if (part !== 'orders') feed.updateOrderList([order({ id: 'o2' })]);
      else feed.updateTaskList([call({ id: 'c2' })]);
    });
    expect(drawn()[part]).toBe(0);
    expect(log.lines().filter((line) => line.includes('failed to draw'))).toHaveLength(1);
    act(() => give(feed, 'good'));
    expect(drawn()[part]).toBe(1);
  });
});
