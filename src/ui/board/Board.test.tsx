/*
 * Mounts the board inside the real application shell and checks its layout, tip layer, lifecycle,
 * keys and stale-data band. The board's run, the version check and the menu are replaced by mocks,
 * while the navigator and message bar are real, so menus are counted on the actual stack and
 * messages read from the actual bar. Tests publish state through the board feed or the services
 * inside act, then read the drawn elements. The list of created runs is shared by all tests and is
 * emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { configModelFromJson } from '../../core/records/ConfigModel';
import { RewardModel } from '../../core/records/RewardModel';
import { TipSequence } from '../../core/shows/TipSequence';
import type { Observable } from '../../core/state/Observable';
import type { AppShell } from '../app/AppContext';
import { MessageBar } from '../app/MessageBar';
import { App, type RouteViews } from '../app/App';
import { Navigator } from '../app/Navigator';
import { call, order } from '../panels/testing/fixtures';
import { boardFeed } from '../test/boardFeed';
import { makeTestServices, type TestServices } from '../test/testServices';
import { CANNOT_CLOSE_LINE, Board } from './Board';

// The board's run and the shows have their own tests; here the run is a stand-in holding real
// (idle) shows, so the layout and the keys are seen alone, over the real panels (empty here).
const fake = vi.hoisted(() => {
  // Defined in the hoisted block because mock factories are moved above the imports: an ordinary
  // class of this file might not be initialised when a factory needs it. The static list is how a
  // test reaches the run that the board made for itself.
  class FakeBoardSession {
    static instances: FakeBoardSession[] = [];
    start = vi.fn();
    dispose = vi.fn();
    welcome: unknown;
    tips: unknown;
    constructor(
      readonly deps: { eventBus: unknown; api: unknown; log: unknown; random: unknown },
      readonly options: unknown,
    ) {
      FakeBoardSession.instances.push(this);
    }
  }
  return { FakeBoardSession };
});
vi.mock('../../core/board/BoardSession', async () => {
  // Loaded inside the factory, since the bindings of the file's own imports cannot be relied on
  // when a hoisted factory runs.
  const { WelcomeQueue } = await import('../../core/shows/WelcomeQueue');
  const { Observable } = await import('../../core/state/Observable');
  class BoardSession extends fake.FakeBoardSession {
    constructor(deps: ConstructorParameters<typeof fake.FakeBoardSession>[0], options: unknown) {
      super(deps, options);
      this.welcome = new WelcomeQueue(deps as ConstructorParameters<typeof WelcomeQueue>[0]);
      // Null means the run has no tip show; a test sets a sequence here to make the layer appear.
      this.tips = new Observable(null);
    }
  }
  return { BoardSession };
});
vi.mock('../update/startVersionCheck', () => ({
  startVersionCheck: vi.fn(() => Promise.resolve('no-installer')),
}));
vi.mock('../menu/dialogs', () => ({
  dialogs: {
    // The dialog goes onto the real navigator under the name "menu", which is what the tests
    // count. Its promise stays pending until the entry is closed or replaced.
    showMenuList: (navigator: Navigator) =>
      navigator.showDialog('menu', { barrierDismissible: false }, () => <i data-testid="menu" />),
  },
}));

/**
 * This is the mock, the same function the board calls, so the tests can examine its arguments.
 */
const { startVersionCheck } = await import('../update/startVersionCheck');

type Config = {
  dis_items: string[];
  staffStyle?: number;
  animation?: number;
  rotate?: string;
};

/**
 * Goes through the real JSON reader, so the board gets a proper configuration model. The ranking
 * style given by a test lands in the staff section's dis_style; the outer dis_style stays 0.
 */
function config({ dis_items, staffStyle = 0, animation = 0, rotate = '0' }: Config) {
  return configModelFromJson(
    JSON.stringify({
      dis_style: 0,
      dis_items,
      animation,
      rotate,
      order: { title: '待处理订单', dis_staff: 'nickname', pend_on: 1 },
      task: { title: '待处理呼叫', dis_staff: 'nickname', pend_on: 1 },
      staff: {
        top_dis: 0,
        dis_staff: 'nickname',
        dis_style: staffStyle,
        top_items: ['staff_on', 'task_top', 'gifts_top'],
        staff_on: '当班在线员工排行榜',
        task_top: '员工任务排行榜',
        gifts_top: '员工打赏排行榜',
      },
    }),
  );
}

/**
 * Rewards differ by sn and by the nickname built from it; the other fields are fixed, with no
 * pictures to load.
 */
function tip(sn: number): RewardModel {
  return RewardModel.fromJson({
    user_face: '',
    user_nickname: `会员${sn}`,
    user_seat: 'A1',
    staff_nickname: '小明',
    staff_face: '',
    staff_job: '服务员',
    gift_name: '玫瑰',
    gift_des: '一朵',
    sn,
  });
}

interface Harness {
  services: TestServices;
  shell: AppShell;
  session: InstanceType<typeof fake.FakeBoardSession> & { tips: Observable<TipSequence | null> };
  unmount: () => void;
}

/**
 * Configuration and turn are published before rendering, so the first drawing already has the
 * layout under test. The route is opened beforehand too, which puts the board on the stack as its
 * first entry.
 */
function mountBoard(
  cfg: Config,
  { vertical = false, version = '1.0.0' }: { vertical?: boolean; version?: string | null } = {},
): Harness {
  const services = makeTestServices({}, version);
  boardFeed(services).updateConfig(config(cfg));
  if (vertical) boardFeed(services).setTurned();
  const routes: RouteViews = { '/': () => <i />, '/index': (): ReactNode => <Board /> };
  const navigator = new Navigator((name) => routes[name]());
  navigator.openRoute('/index');
  const shell: AppShell = { navigator, messageBar: new MessageBar() };
  const view = render(<App services={services} shell={shell} />);
  // Rendering flushes effects before it returns, so the run exists by now. The newest instance is
  // the one that belongs to this mount.
  const session = fake.FakeBoardSession.instances.at(-1)! as Harness['session'];
  return { services, shell, session, unmount: view.unmount };
}

/** The row's children in order: panels by name, dividers as "|". */
function row(): string[] {
  // A child that is neither a divider nor marked with a panel name becomes "?", so an unexpected
  // element fails the comparison instead of going unnoticed.
  return [...screen.getByTestId('board-row').children].map((c) =>
    (c as HTMLElement).dataset.testid === 'board-divider' ? '|' : ((c as HTMLElement).dataset.panel ?? '?'),
  );
}
const clock = () => screen.queryByTestId('board-clock');
const strip = () => screen.queryByTestId('board-strip');
/**
 * Counts stack entries rather than drawn elements, so a second menu lying under the first would
 * show up as 2.
 */
const menus = (shell: AppShell) => shell.navigator.stack.filter((e) => e.name === 'menu').length;

beforeEach(() => {
  // Emptied in place, because the class keeps hold of this very array. Without it, the strict-mode
  // test would count the runs of earlier tests as well.
  fake.FakeBoardSession.instances.length = 0;
});

describe('Board layout', () => {
  // Ranking style 1 puts staff into the row as a panel, style 0 shows it as the strip, and style 2
  // shows neither. The clock follows the number of panels in the row: one puts it at the right,
  // none or two in the centre, and three leave no clock. So order and staff with style 0 have one
  // panel and a clock at the right, but with style 1 two panels and a centred clock.
  it.each([
    {
      dis_items: ['order', 'task', 'staff'],
      staffStyle: 1,
      row: ['order', '|', 'task', '|', 'staff'],
      strip: false,
      clock: null,
    },
    {
      dis_items: ['order', 'task', 'staff'],
      staffStyle: 0,
      row: ['order', '|', 'task'],
      strip: true,
      clock: ['center', 'time.png'],
    },
    {
      dis_items: ['order', 'task'],
      staffStyle: 0,
      row: ['order', '|', 'task'],
      strip: false,
      clock: ['center', 'time.png'],
    },
    {
      dis_items: ['order', 'staff'],
      staffStyle: 0,
      row: ['order', '|'],
      strip: true,
      clock: ['right', 'right-default.png'],
    },
    {
      dis_items: ['task', 'staff'],
      staffStyle: 0,
      row: ['|', 'task'],
      strip: true,
      clock: ['right', 'right-default.png'],
    },
    {
      dis_items: ['order', 'staff'],
      staffStyle: 1,
      row: ['order', '|', '|', 'staff'],
      strip: false,
      clock: ['center', 'time.png'],
    },
    {
      dis_items: ['task'],
      staffStyle: 0,
      row: ['|', 'task'],
      strip: false,
      clock: ['right', 'right-default.png'],
    },
    {
      dis_items: ['order'],
      staffStyle: 0,
      row: ['order', '|'],
      strip: false,
      clock: ['right', 'right-default.png'],
    },
    { dis_items: ['staff'], staffStyle: 0, row: ['|'], strip: true, clock: ['center', 'time.png'] },
    {
      dis_items: ['order', 'task', 'staff'],
      staffStyle: 2,
      row: ['order', '|', 'task'],
      strip: false,
      clock: ['center', 'time.png'],
    },
  ])(
    '$dis_items with ranking style $staffStyle',
    ({ dis_items, staffStyle, row: expectedRow, strip: hasStrip, clock: badge }) => {
      mountBoard({ dis_items, staffStyle });
      expect(row()).toEqual(expectedRow);
      expect(strip() !== null).toBe(hasStrip);
      const c = clock();
      // Position and picture are compared together, with null for no clock, so a missing badge and
      // a wrong one both fail here.
      expect(c ? [c.dataset.position, c.dataset.picture] : null).toEqual(badge);
      if (c) expect(c.style.backgroundImage).toBe(`url("assets/images/${badge![1]}")`);
    },
  );

  it('lays the panels one under the other at full size while the board is on its side', () => {
    mountBoard({ dis_items: ['order', 'task', 'staff'] }, { vertical: true });
    const row = screen.getByTestId('board-row');
    // An attribute without a value reads as the empty string; were it absent, the dataset would
    // give undefined.
    expect(row.dataset.portrait).toBe('');
    expect(row.className).toContain('board-row-portrait');
    // Dividers run across the turned box; the strip holds two rows of its entries.
    const divider = screen.getAllByTestId('board-divider')[0]!;
    // The empty string means that no inline width is set: just the height of 2 units is given on
    // the element.
    expect([divider.style.height, divider.style.width]).toEqual(['calc(var(--du) * 2)', '']);
    expect(strip()!.style.height).toBe('calc(var(--du) * 600)');
    expect([clock()!.style.width, clock()!.style.height, clock()!.style.fontSize]).toEqual([
      'calc(var(--du) * 198)',
      'calc(var(--du) * 48)',
      'calc(var(--du) * 20)',
    ]);
  });

  it('hides the ranking strip while a call or an order waits, and brings it back', () => {
    const { services } = mountBoard({ dis_items: ['order', 'task', 'staff'] });
    const feed = boardFeed(services);
    expect(strip()).not.toBeNull();
    act(() => feed.updateTaskList([call()]));
    expect(strip()).toBeNull();
    // The call leaves and an order arrives in one step, so the strip has to stay hidden on account
    // of the order alone.
    act(() => {
      feed.updateTaskList([]);
      feed.updateOrderList([order()]);
    });
    expect(strip()).toBeNull();
    act(() => feed.updateOrderList([]));
    expect(strip()).not.toBeNull();
  });

  it('shows the clock text of the shared state', () => {
    const { services } = mountBoard({ dis_items: ['order'] });
    expect(clock()!.textContent).toBe('00:00:00');
    // The time is built from local date parts, so the expected text is the same in whatever time
    // zone the tests run.
    act(() => boardFeed(services).updateTime(new Date(2024, 0, 1, 9, 5, 7).getTime()));
    expect(clock()!.textContent).toBe('09:05:07');
  });

  it('turns the board by the configured rotation', () => {
    mountBoard({ dis_items: ['order'], rotate: '180' });
    expect(screen.getByTestId('rotate-box').dataset.angle).toBe('180');
  });
});

describe('Board tip show', () => {
  it('draws the tip show of its run while it has one, and no layer while it has none', () => {
    const { services, session } = mountBoard({ dis_items: ['order'], animation: 1 });
    expect(screen.queryByTestId('board-tips')).toBeNull();
    const sequence = new TipSequence({ giftVideoUrl: (name) => name, log: services.log });
    // Setting the sequence brings the layer but not yet a show; the show is drawn once the
    // sequence is given rewards.
    act(() => void session.tips.set(sequence));
    expect(screen.getByTestId('board-tips')).toBeTruthy();
    act(() => sequence.setRewards([tip(1)]));
    expect(screen.getByTestId('tip-show')).toBeTruthy();
    act(() => void session.tips.set(null));
    expect(screen.queryByTestId('board-tips')).toBeNull();
    // The test made this sequence itself, so it also disposes of it; the mocked run does not do
    // so.
    sequence.dispose();
  });
});

describe('Board lifecycle', () => {
  it('starts its run on mount, opening the seat socket, and ends it on unmount', () => {
    const { session, services, unmount } = mountBoard({ dis_items: ['order'] });
    expect(session.start).toHaveBeenCalledTimes(1);
    // The run must get the very services the application was given, since the feed and the panels
    // work on the same board state.
    expect(session.deps).toMatchObject({
      api: services.api,
      board: services.board,
      log: services.log,
      socket: services.socket,
    });
    expect(session.options).toMatchObject({ connectSocket: true });
    expect(session.dispose).not.toHaveBeenCalled();
    unmount();
    expect(session.dispose).toHaveBeenCalledTimes(1);
  });

  it('opens the seat socket once, also when started twice in development', () => {
    const services = makeTestServices();
    const routes: RouteViews = { '/': () => <i />, '/index': (): ReactNode => <Board /> };
    const navigator = new Navigator((name) => routes[name]());
    navigator.openRoute('/index');
    render(
      <StrictMode>
        <App services={services} shell={{ navigator, messageBar: new MessageBar() }} />
      </StrictMode>,
    );
    // In development, strict mode runs effects, cleans them up and runs them again, so more than
    // one run may be created. Exactly one of them may be told to connect the socket, and exactly
    // one may be left without a dispose call. The two counts are taken separately: the run that
    // opened the socket need not be the one still alive.
    const opened = fake.FakeBoardSession.instances.map(
      (s) => (s.options as { connectSocket: boolean }).connectSocket,
    );
    expect(opened.filter(Boolean)).toHaveLength(1);
    const live = fake.FakeBoardSession.instances.filter((s) => s.dispose.mock.calls.length === 0);
    expect(live).toHaveLength(1);
  });

  it('labels the installed version and then runs the update check with it', async () => {
    const { services } = mountBoard({ dis_items: ['order'] });
    expect(screen.getByTestId('board-version').textContent).toBe('v');
    // The version arrives asynchronously, so the first drawing has the bare "v". An empty async
    // act lets the pending promises settle and the resulting render finish.
    await act(async () => {});
    expect(screen.getByTestId('board-version').textContent).toBe('v1.0.0');
    expect(vi.mocked(startVersionCheck)).toHaveBeenCalledWith(
      expect.objectContaining({ services, installedVersion: '1.0.0' }),
    );
  });

  it('keeps "v" and runs no update check when the version cannot be read', async () => {
    // The mock is shared by the whole file and earlier boards have already called it; without
    // clearing, those calls would fail the last check on it.
    vi.mocked(startVersionCheck).mockClear();
    const { services } = mountBoard({ dis_items: ['order'] }, { version: null });
    await act(async () => {});
    expect(screen.getByTestId('board-version').textContent).toBe('v');
    expect(vi.mocked(startVersionCheck)).not.toHaveBeenCalled();
    expect(services.log.lines().some((l) => l.startsWith('app version unavailable'))).toBe(true);
  });

  it('holds the keyboard focus and logs its focus changes', () => {
    const { services } = mountBoard({ dis_items: ['order'] });
    const area = screen.getByTestId('board-panels');
    // The board takes the focus on mounting, which accounts for the first "hasFocus" line; the
    // blur and the focus below add the other two.
    expect(document.activeElement).toBe(area);
    act(() => area.blur());
    act(() => area.focus());
    expect(services.log.lines().filter((l) => l === 'hasFocus' || l === 'noFocus')).toEqual([
      'hasFocus',
      'noFocus',
      'hasFocus',
    ]);
  });
});

describe('Board keys', () => {
  beforeEach(() => {
    // The exit window and the message bar both run on timeouts, so the tests move the clock
    // themselves. Real timers come back after each test, because the other groups rely on them.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const area = () => screen.getByTestId('board-panels');
  const key = (type: 'keyDown' | 'keyUp', k: string) => act(() => void fireEvent[type](area(), { key: k }));

  it.each(['Escape', 'BrowserBack', 'GoBack'])(
    'counts %s presses and releases alike; the third closes the app; the message counts presses',
    (back) => {
      const { shell, services } = mountBoard({ dis_items: ['order'] });
      key('keyDown', back);
      expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
      key('keyUp', back);
      expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
      expect(services.platform.systemUi.closeRequests).toBe(0);
      // One millisecond short of the window: the count of 2 from the press and its release still
      // stands, so the next press is the third event and closes.
      act(() => void vi.advanceTimersByTime(1_999));
      key('keyDown', back);
      expect(services.platform.systemUi.closeRequests).toBe(1);
      expect(menus(shell)).toBe(0);
    },
  );

  it.each([
    ['closes', true, []],
    ['refuses', false, [CANNOT_CLOSE_LINE]],
  ] as const)(
    'when the platform %s, the board stays drawn and counts from 0 again',
    async (_, canClose, lines) => {
      const { shell, services } = mountBoard({ dis_items: ['order'] });
      services.platform.systemUi.canClose = canClose;
      key('keyDown', 'Escape');
      key('keyUp', 'Escape');
      key('keyDown', 'Escape');
      // The platform's answer comes through a promise; it has to settle before the log is read, or
      // the line about a refusal would not be there yet.
      await act(async () => {});
      expect(services.platform.systemUi.closeRequests).toBe(1);
      expect(services.log.lines().filter((l) => l.startsWith('closeApp'))).toEqual(lines);
      expect(screen.getByTestId('board-panels')).toBeTruthy();
      // The release of the press that closed starts no count: the next press is one more try,
      // and the message says so.
      key('keyUp', 'Escape');
      expect(services.platform.systemUi.closeRequests).toBe(1);
      key('keyDown', 'Escape');
      // Had the release above been counted, this press would be the second event, with only its
      // own release left to come, and the text would speak of letting go instead.
      expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
      key('keyUp', 'Escape');
      key('keyDown', 'Escape');
      await act(async () => {});
      // Press, release and press make three fresh events, so the second request comes exactly
      // here.
      expect(services.platform.systemUi.closeRequests).toBe(2);
    },
  );

  it('starts the count again after a pause of 2 s', () => {
    const { shell, services } = mountBoard({ dis_items: ['order'] });
    key('keyDown', 'Escape');
    key('keyUp', 'Escape');
    // Advancing by the full 2 seconds reaches the end of the window and sets the count to 0.
    // Without that, the next press would be the third event and would close the application.
    act(() => void vi.advanceTimersByTime(2_000));
    key('keyDown', 'Escape');
    key('keyUp', 'Escape');
    expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
    expect(services.platform.systemUi.closeRequests).toBe(0);
  });

  it('opens the menu on any other key, and not again while it is open', () => {
    const { shell } = mountBoard({ dis_items: ['order'] });
    key('keyDown', 'Enter');
    expect(menus(shell)).toBe(1);
    key('keyUp', 'Enter');
    key('keyDown', 'ArrowDown');
    // Sent straight to the panel area while the menu lies over it: the board must neither count it
    // as a back press nor show a message, and the menu stays open.
    key('keyDown', 'Escape');
    expect(menus(shell)).toBe(1);
    expect(shell.messageBar.text).toBeNull();
  });

  // The menu takes the focus during the press; the browser's own activation of the focused button
  // at the same press (Enter's keypress) must not follow.
  it.each(['Enter', ' ', 'Select'])(
    'cancels the browser default of the %s press that opens the menu',
    (k) => {
      const { shell } = mountBoard({ dis_items: ['order'] });
      let notPrevented = true;
      // fireEvent returns false when a handler has prevented the default of a cancelable event, so
      // the variable starts as true and has to be turned.
      act(() => void (notPrevented = fireEvent.keyDown(area(), { key: k })));
      expect(notPrevented).toBe(false);
      expect(menus(shell)).toBe(1);
    },
  );

  it.each([
    ['Enter', 0, null],
    ['Escape', 0, null],
  ] as const)('ignores the release of %s whose press closed a dialog', (k, menusAfter, message) => {
    // The first press opens the menu, and its own release passes without effect. Closing through
    // the navigator takes the place of the dialog handling the second press, so the board sees a
    // release whose press it never had. Such a release must neither open a menu nor start the exit
    // count.
    const { shell } = mountBoard({ dis_items: ['order'] });
    key('keyDown', 'Enter');
    key('keyUp', 'Enter');
    // The dialog acts on the press and closes; the release then reaches the board.
    act(() => void shell.navigator.back());
    key('keyUp', k);
    expect(menus(shell)).toBe(menusAfter);
    expect(shell.messageBar.text).toBe(message);
  });

  it('opens the menu on a tap anywhere on the panel area', () => {
    const { shell } = mountBoard({ dis_items: ['order', 'task'] });
    // The click lands on an element inside the order panel and has to bubble up to the panel area,
    // as a real tap would.
    act(() => void fireEvent.click(document.querySelector('[data-panel="order"] *')!));
    expect(menus(shell)).toBe(1);
  });

  it('takes the focus back when the menu closes, and reacts to keys again', () => {
    const { shell } = mountBoard({ dis_items: ['order'] });
    key('keyDown', 'Enter');
    const menu = shell.navigator.top!;
    // The focus is dropped in the same step that closes the menu, so the check below passes only
    // if the board takes the focus back itself.
    act(() => {
      (document.activeElement as HTMLElement | null)?.blur();
      shell.navigator.close(menu.id);
    });
    expect(document.activeElement).toBe(area());
    key('keyDown', 'Escape');
    expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
  });

  it('takes keys that reach no element, and the focus with them', () => {
    const { shell } = mountBoard({ dis_items: ['order'] });
    act(() => area().blur());
    // An event sent to the body does not pass through the panel area, so the board has to hear it
    // from further out. This is the case when nothing holds the focus.
    act(() => void fireEvent.keyDown(document.body, { key: 'GoBack' }));
    expect(shell.messageBar.text).toBe('再按 1 次返回键退出程序');
    expect(document.activeElement).toBe(area());
  });
});

describe('Board stale data', () => {
  const band = () => screen.queryByTestId('stale-band');
  // The panels carry a mark and a separate layer lies over them; each reading also checks that the
  // two agree, so neither can be left behind when the data is fresh again.
  const dimmed = () => {
    const marked = screen.getByTestId('board-panels').hasAttribute('data-stale');
    const layer = screen.queryByTestId('board-dim');
    expect(layer !== null).toBe(marked);
    return marked;
  };
  // Ageing data publishes nothing by itself. The tests send a clock tick after setting the times,
  // so that the board looks at the age again.
  const tick = (services: TestServices) => act(() => boardFeed(services).updateTime(Date.now()));

  it('shows the band over the turned board and dims the panels while the data is stale; both go at the next success', () => {
    const { services } = mountBoard({ dis_items: ['order', 'task'], rotate: '90' });
    // An age of 9 seconds gives no band and 10.5 seconds gives one, so the two steps enclose the
    // limit from both sides.
    const lastSuccess = Date.now() - 9_000;
    act(() => services.health.pollSucceeded(lastSuccess));
    tick(services);
    expect([band(), dimmed()]).toEqual([null, false]);

    act(() => services.health.pollSucceeded(Date.now() - 10_500));
    tick(services);
    // The band names the moment of the last success, not the present time, in local hours, minutes
    // and seconds padded to two digits.
    const d = new Date(Date.now() - 10_500);
    const hhmmss = [d.getHours(), d.getMinutes(), d.getSeconds()].map((n) => String(n).padStart(2, '0'));
    expect(band()?.textContent).toBe(`与门店服务器的连接已中断 · 数据停在 ${hhmmss.join(':')}`);
    expect(dimmed()).toBe(true);
    // The band lies inside the rotated box, so it turns with the board and reads the same way
    // round as the panels.
    expect(screen.getByTestId('rotate-box').contains(band())).toBe(true);

    // No clock tick needed: a success clears the band at once.
    act(() => services.health.pollSucceeded(Date.now()));
    expect([band(), dimmed()]).toEqual([null, false]);
  });

  it('says the connection is lost, without a time, when no data ever came', () => {
    const { services } = mountBoard({ dis_items: ['task'] });
    // With no success recorded, the age is counted from the board's start; 11 seconds are enough
    // for the band, but there is no data time to name.
    act(() => services.health.boardStarted(Date.now() - 11_000));
    tick(services);
    expect(band()?.textContent).toBe('与门店服务器的连接已中断');
  });
});
