/*
 * Checks that a view reading two parts of the board is drawn again just for those parts. A probe
 * hands each render to a list, and the test compares the list's length before and after it
 * publishes through the feed. Each publication runs inside act, so the renders it causes are done
 * before the length is read.
 */
import { act, render } from '@testing-library/react';
import { boardFeed } from '../test/boardFeed';
import { makeTestServices, withServices } from '../test/testServices';
import { call, order, staff } from '../panels/testing/fixtures';
import { useServices } from './ServicesContext';
import { useObservable, useSelected } from './useObservable';

function Probe({ onRender }: { onRender: (orders: number, items: readonly string[]) => void }) {
  const { board } = useServices();
  const orders = useObservable(board.orders);
  const items = useSelected(board.config, (config) => config.dis_items);
  onRender(orders.list.length, items);
  return <span data-testid="count">{orders.list.length}</span>;
}

describe('useObservable and useSelected', () => {
  it('redraw a view for its own values only, whatever else the board publishes', () => {
    const services = makeTestServices();
    const feed = boardFeed(services);
    const seen: [number, readonly string[]][] = [];
    const { getByTestId } = render(
      withServices(services, <Probe onRender={(orders, items) => seen.push([orders, items])} />),
    );
    // The renders so far are the base for the later counts, so the test does not depend on how
    // many the first mount takes.
    const at = seen.length;

    act(() => {
      feed.updateTime(Date.now());
      feed.updateTaskList([call({ id: 'c1' })]);
      feed.updateStaffList([staff({ uid: 's1' })]);
      // A new configuration value with the very same panel list.
      services.board.config.set({ ...services.board.config.value, rotate: '180' });
    });
    expect(seen.length).toBe(at);

    act(() => feed.updateOrderList([order({ id: 'o1' })]));
    expect(seen.length).toBe(at + 1);
    expect(getByTestId('count').textContent).toBe('1');

    // The array literal is a new object, so the selected part differs by identity and gives one
    // more render.
    act(
      () => void services.board.config.set({ ...services.board.config.value, dis_items: ['order', 'task'] }),
    );
    expect(seen.length).toBe(at + 2);
    expect(seen.at(-1)?.[1]).toEqual(['order', 'task']);
  });
});
