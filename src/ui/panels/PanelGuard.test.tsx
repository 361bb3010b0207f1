import { act, render, screen } from '@testing-library/react';
import type { ComponentProps, ComponentType, JSX } from 'react';
import type { GlobalState } from '../../core/app/GlobalState';
import { makeTestServices, withServices } from '../test/testServices';
import { RankingPanel, selectRankingInputs } from './ranking/RankingPanel';
import { OrderPanel, selectOrderInputs } from './order/OrderPanel';
import { PanelGuard } from './PanelGuard';
import { CallPanel, selectCallInputs } from './call/CallPanel';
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
    CallCard: throwingFor(real.CallCard, (p: ComponentProps<typeof real.CallCard>) => String(p.call.id)),
  };
});
vi.mock('./ranking/RankingRow', async (importOriginal) => {
  const real = await importOriginal<typeof import('./ranking/RankingRow')>();
  return {
    ...real,
    RankingRow: throwingFor(real.RankingRow, (p: ComponentProps<typeof real.RankingRow>) =>
      'uid' in p.entry ? String(p.entry.uid) : '',
    ),
  };
});

const NOW = 1_700_000_000;

function board() {
  const services = makeTestServices();
  const { globalState } = services;
  globalState.updateConfig(config({ dis_items: ['order', 'task', 'staff'] }));
  globalState.updateOrderList([order({ id: 'o1' })]);
  globalState.updateTaskList([call({ id: 'c1' })]);
  globalState.updateStaffList([staff({ uid: 's1' })]);
  render(
    withServices(
      services,
      <>
        <PanelGuard name="order" panel={OrderPanel} select={selectOrderInputs} />
        <PanelGuard name="call" panel={CallPanel} select={selectCallInputs} />
        <PanelGuard name="ranking" panel={RankingPanel} select={selectRankingInputs} />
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

describe.each<[string, keyof ReturnType<typeof drawn>, (state: GlobalState, id: string) => void, string]>([
  ['order', 'orders', (s, id) => s.updateOrderList([order({ id })]), 'order-empty'],
  ['call', 'calls', (s, id) => s.updateTaskList([call({ id })]), 'task-empty'],
  ['ranking', 'staff', (s, id) => s.updateStaffList([staff({ uid: id })]), 'ranking-column'],
])('a fault in drawing the %s panel', (name, part, give, emptyId) => {
  it('leaves the other panels drawn and shows that panel empty, with one log line', () => {
    const { globalState, log } = board();
    expect(drawn()).toEqual({ orders: 1, calls: 1, staff: 1 });
    act(() => give(globalState, 'bad'));
    expect(drawn()).toEqual({ orders: 1, calls: 1, staff: 1, [part]: 0 });
    expect(screen.queryAllByTestId(emptyId).length).toBeGreaterThan(0);
    expect(log.lines().filter((line) => line.includes('failed to draw'))).toEqual([
      `${name} panel failed to draw: Error: cannot draw bad; drawn empty until its data changes`,
    ]);
  });

  it('stays empty while its data stays the same, and comes back when it changes', () => {
    const { globalState, log } = board();
    act(() => give(globalState, 'bad'));
    // The clock and the other lists move on: the failed panel is not drawn again for them.
    act(() => {
      globalState.updateTime(Date.now() + 1000);
      if (part !== 'orders') globalState.updateOrderList([order({ id: 'o2' })]);
      else globalState.updateTaskList([call({ id: 'c2' })]);
    });
    expect(drawn()[part]).toBe(0);
    expect(log.lines().filter((line) => line.includes('failed to draw'))).toHaveLength(1);
    act(() => give(globalState, 'good'));
    expect(drawn()[part]).toBe(1);
  });
});
