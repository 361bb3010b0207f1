/*
 * Mounts a probe component on `useSharedFields` and counts its renders while the shared state is
 * updated. Each step compares the count with the one taken after mounting, so only updates that
 * change a selected field may raise it.
 */
import { act, render } from '@testing-library/react';
import type { GlobalState } from '../../core/app/GlobalState';
import { makeTestServices, withServices } from '../test/testServices';
import { config, order } from './testing/fixtures';
import { useSharedFields } from './useSharedFields';

/**
 * Returns a new object on every call, so the test can pass only if the hook compares the fields
 * and not the object holding them.
 */
const select = (state: GlobalState) => ({ disItems: state.config.dis_items, orders: state.orderList });

function Probe({ onRender }: { onRender: (fields: ReturnType<typeof select>) => void }) {
  const fields = useSharedFields(select);
  onRender(fields);
  return <span data-testid="count">{fields.orders.length}</span>;
}

describe('useSharedFields', () => {
  it('redraws for a changed field only, whatever else the shared state notifies', () => {
    const services = makeTestServices();
    const state = services.globalState;
    const cfg = config({ dis_items: ['order'] });
    state.updateConfig(cfg);
    const seen: ReturnType<typeof select>[] = [];
    const { getByTestId } = render(withServices(services, <Probe onRender={(f) => seen.push(f)} />));
    const renders = () => seen.length;
    const at = renders();

    // Time and task mode are not selected, and the configuration and order list are handed back
    // unchanged, so none of the four updates may cause a render.
    act(() => {
      state.updateTime(Date.now());
      state.updateConfig(cfg);
      state.updateOrderList(state.orderList);
      state.updateTaskMode(true);
    });
    expect(renders()).toBe(at);

    act(() => state.updateOrderList([order({ id: 'o1' })]));
    expect(renders()).toBe(at + 1);
    expect(getByTestId('count').textContent).toBe('1');

    // The configuration record is changed in place: the field it replaces is what is seen.
    act(() => {
      cfg.dis_items = ['order', 'task'];
      state.updateConfig(cfg);
    });
    expect(renders()).toBe(at + 2);
    expect(seen.at(-1)?.disItems).toEqual(['order', 'task']);
  });
});
