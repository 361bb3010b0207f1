import type { CdpPage } from './cdpBrowser';
import type { SimControl } from './SimControl';

export const HEAVY = {
  calls: 40,
  orders: 40,
  linesPerOrder: 3,
  rankingLength: 20,
} as const;

/** The template the board shows without a stored choice. */
const TEMPLATE_ID = 1;

/**
 * A busy venue: the three-column template (orders, calls, the rankings as a column of three
 * lists), 40 calls and 40 orders of three goods lines each with waiting times spread over every
 * colour level, and 20 staff on duty, so that each ranking holds 20 entries.
 */
export async function seedHeavyBoard(sim: SimControl): Promise<void> {
  await sim.post('reset', {});
  await sim.post('template', {
    id: TEMPLATE_ID,
    preset: 'three-column',
    dis_items: ['order', 'task', 'staff'],
    staff_dis_style: 1,
    top_items: ['staff_on', 'task_top', 'gifts_top'],
    animation: 1,
  });
  const crew = await sim.post<{ joined: string[]; onDuty: number }>('crew', {
    onDuty: HEAVY.rankingLength,
    giftsTop: HEAVY.rankingLength,
  });
  const uids = (await sim.get<{ staff: { uid: string; onDuty: boolean }[] }>('venue')).staff
    .filter((s) => s.onDuty)
    .map((s) => s.uid);
  if (crew.onDuty !== HEAVY.rankingLength) throw new Error(`only ${crew.onDuty} staff on duty`);
  const requests: Promise<unknown>[] = [];
  for (let i = 0; i < HEAVY.calls; i++) {
    requests.push(
      sim.post('calls', {
        // Calls 15 minutes old are no longer shown: the oldest has a few minutes left.
        ageSeconds: 20 + i * 18,
        staffUid: i % 2 === 0 ? (uids[i % uids.length] ?? '') : '',
      }),
    );
  }
  for (let i = 0; i < HEAVY.orders; i++) {
    requests.push(
      sim.post('orders', {
        kind: i % 2 === 0 ? 'cash' : 'online',
        lines: HEAVY.linesPerOrder,
        ageSeconds: 15 + i * 37,
        staffUid: i % 3 === 0 ? (uids[i % uids.length] ?? '') : '',
      }),
    );
  }
  // One after another would be as good; in parallel it is quicker and the order is kept by age.
  await Promise.all(requests);
}

interface BoardCounts {
  readonly route: string | null;
  readonly orders: number;
  readonly calls: number;
  readonly staff: number;
  readonly taskTop: number;
  readonly giftsTop: number;
  readonly orderCards: number;
  readonly taskCards: number;
  readonly rankingRows: number;
  readonly waitingBadges: number;
}

/** What the board holds and draws, read through its test hook and its DOM. */
export function boardCounts(page: CdpPage): Promise<BoardCounts> {
  return page.call(() => {
    interface Hook {
      services: {
        board: {
          orders: { value: { list: readonly unknown[] } };
          calls: { value: { list: readonly unknown[] } };
          staff: { value: { list: readonly unknown[] } };
          rankings: { value: { taskTop: readonly unknown[]; giftsTop: readonly unknown[] } };
        };
      };
      shell: { navigator: { stack: readonly { kind: string; name: string }[] } };
    }
    const board = (window as unknown as { __board?: Hook }).__board;
    const count = (selector: string) => document.querySelectorAll(selector).length;
    const g = board?.services.board;
    return {
      route: board?.shell.navigator.stack.filter((e) => e.kind === 'route').at(-1)?.name ?? null,
      orders: g?.orders.value.list.length ?? 0,
      calls: g?.calls.value.list.length ?? 0,
      staff: g?.staff.value.list.length ?? 0,
      taskTop: g?.rankings.value.taskTop.length ?? 0,
      giftsTop: g?.rankings.value.giftsTop.length ?? 0,
      orderCards: count('[data-testid="order-card"]'),
      taskCards: count('[data-testid="task-card"]'),
      // Rows of the page each ranking pager shows (pages once built stay mounted).
      rankingRows: Array.from(
        document.querySelectorAll<HTMLElement>('[data-testid="ranking-pager"] [data-testid="auto-scroller"]'),
      )
        .map(
          (s) =>
            s.querySelector(`:scope > * > [data-page-index="${s.dataset.page}"] > *`)?.childElementCount ?? 0,
        )
        .reduce((a, b) => a + b, 0),
      waitingBadges: count('[data-testid="waiting-time"]'),
    };
  });
}

/** Waits until the board is paired, shows the main board and holds and draws the heavy data. */
export async function waitForHeavyBoard(page: CdpPage, timeoutMs = 60_000): Promise<BoardCounts> {
  const end = Date.now() + timeoutMs;
  let last: BoardCounts | null = null;
  while (Date.now() < end) {
    last = await boardCounts(page).catch(() => null);
    if (
      last &&
      last.route === '/index' &&
      last.orders === HEAVY.orders &&
      last.calls === HEAVY.calls &&
      last.staff === HEAVY.rankingLength &&
      last.taskTop === HEAVY.rankingLength &&
      last.giftsTop === HEAVY.rankingLength &&
      last.orderCards > 0 &&
      last.taskCards > 0 &&
      last.rankingRows > 0
    ) {
      return last;
    }
    await page.wait(250);
  }
  throw new Error(`the heavy board did not show within ${timeoutMs} ms; last seen ${JSON.stringify(last)}`);
}
