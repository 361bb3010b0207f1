import { useEffect } from 'react';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createCoreServices } from '../../core/app/CoreServices';
import { DebugLog } from '../../core/log/DebugLog';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform';
import { jsonResponse } from '../../platform/memory/MemoryHttpClient';
import type { HttpResponse } from '../../platform/contracts';
import { MessageBar } from '../app/MessageBar';
import { App, type RouteViews } from '../app/App';
import { Navigator } from '../app/Navigator';
import { dialogs } from './dialogs';
import { decodeDrawnQr } from '../components/picture/testing/decodeDrawnQr';

/**
 * The expected addresses further down are built from these domains, so changing one here changes
 * the QR and diagnostics expectations too.
 */
const PUBLIC = { scheme: 'https', publicDomain: 'example.test', regionalDomain: 'region.example.test' };
/**
 * The panel's entries in display order. The arrow key test relies on the order, and the icon test
 * on the count.
 */
const FIXED_NAMES = ['刷新', '切换账号', '设置', '配置列表', '诊断信息', '取消'];

/** Stands for the board: it hears every key that reaches the document. */
function Board({ keys }: { keys: string[] }) {
  // The listener sits on the document, so it hears a key only if nothing stopped the event on its
  // way up. An empty list therefore proves that the dialog kept the key to itself.
  useEffect(() => {
    const hear = (event: KeyboardEvent) => keys.push(event.key);
    document.addEventListener('keydown', hear);
    return () => document.removeEventListener('keydown', hear);
  }, [keys]);
  return <div data-testid="board" />;
}

/** A board route under an open menu, with every command the board on screen gets recorded. */
function openMenu(settings: Record<string, string> = {}) {
  // The caller's settings are spread last and so override the two defaults.
  const platform: MemoryPlatform = createMemoryPlatform({ ems: '1', web: 'http://10.0.0.5', ...settings });
  const services = createCoreServices(platform, { publicService: PUBLIC, log: new DebugLog(500, []) });
  const boardKeys: string[] = [];
  const routes: RouteViews = {
    '/': () => <div data-testid="login" />,
    '/index': () => <Board keys={boardKeys} />,
  };
  const navigator = new Navigator((name) => routes[name]());
  // The route is opened before the first render, so the board is already mounted when the menu
  // goes over it.
  navigator.openRoute('/index');
  render(<App services={services} shell={{ navigator, messageBar: new MessageBar() }} />);
  const commands: string[] = [];
  // The Board view above attaches nothing itself; this object receives what the menu sends through
  // currentBoard. Commands are kept as text, with the template id after a colon.
  services.currentBoard.attach({
    refresh: () => commands.push('refresh'),
    chooseTemplate: (id) => commands.push(`chooseTemplate:${id}`),
  });
  // Three outcomes must stay apart: 'pending' while the menu is open, false when one of its own
  // entries closed it, and undefined when back dismissed it.
  let result: boolean | undefined | 'pending' = 'pending';
  // The promise is not awaited because it settles only once the menu closes; waiting here would
  // hang the test.
  act(() => {
    void dialogs.showMenuList(navigator).then((r) => (result = r));
  });
  return {
    platform,
    services,
    navigator,
    commands,
    boardKeys,
    // A getter, since the variable is reassigned later and a plain property would keep 'pending'.
    result: () => result,
    stackNames: () => navigator.stack.map((e) => e.name),
    settingsButton: () => screen.getByRole('button', { name: '菜单' }),
  };
}

/** Lets pending promises, commands and the resulting renders run. */
async function settle() {
  // Ten microtask turns cover the promise chains used here. No timer is waited for, so an action
  // that needs a timeout or a longer chain would not be finished afterwards.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/**
 * Finds a dialog by the aria-label that DialogScope sets, and throws when none or several match.
 */
function dialog(name: string): HTMLElement {
  return screen.getByRole('dialog', { name });
}

/**
 * Buttons without text are dropped, which leaves out the icon-only settings button. A marked entry
 * would read with its badge, as in "默认模板当前".
 */
function entryNames(container: HTMLElement): string[] {
  return within(container)
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t !== '');
}

/**
 * Needs the panel to be closed. The settings button toggles, so calling this a second time on the
 * same menu would close the menu instead of choosing an entry.
 */
async function openPanelAndChoose(menu: ReturnType<typeof openMenu>, name: string) {
  fireEvent.click(menu.settingsButton());
  fireEvent.click(within(dialog('菜单')).getByRole('button', { name }));
  await settle();
}

/**
 * A string body goes out exactly as written, which allows invalid JSON and a chosen key order; an
 * object is serialised. Any other address gets a 404, so a request to the wrong path cannot pass
 * as a success.
 */
function configReply(body: string | object): (url: string) => HttpResponse {
  return (url) => {
    if (!url.endsWith('/console.php/screen/vesk-scheme')) return { status: 404, headers: {}, body: '' };
    return typeof body === 'string'
      ? { status: 200, headers: { 'content-type': 'application/json' }, body }
      : jsonResponse(body);
  };
}

describe('MenuList', () => {
  it('shows the settings button alone, then the six entries, then closes on the second press', async () => {
    const menu = openMenu();
    expect(entryNames(dialog('菜单'))).toEqual([]);
    // With the panel closed the settings button is the sole entry, and it holds the focus from the
    // start.
    expect(menu.settingsButton()).toHaveProperty('ownerDocument.activeElement', menu.settingsButton());

    fireEvent.click(menu.settingsButton());
    expect(entryNames(dialog('菜单'))).toEqual(FIXED_NAMES);

    // The second press goes through the same toggle, which calls close(false) when the panel
    // shuts; hence the false result and no board command.
    fireEvent.click(menu.settingsButton());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(menu.result()).toBe(false);
    expect(menu.commands).toEqual([]);
  });

  it.each([
    ['刷新', ['refresh']],
    ['取消', []],
  ])('%s asks the board for %j and closes the menu', async (name, expected) => {
    const menu = openMenu();
    await openPanelAndChoose(menu, name);
    expect(menu.commands).toEqual(expected);
    // The stack is back to the board route alone: the entry closed the menu, not just its panel.
    expect(menu.stackNames()).toEqual(['/index']);
    expect(menu.result()).toBe(false);
  });

  it('highlights an entry by touch, hover and focus, the last event deciding, and swaps its icon', () => {
    openMenu();
    fireEvent.click(screen.getByRole('button', { name: '菜单' }));
    const refresh = within(dialog('菜单')).getByRole('button', { name: '刷新' });
    const icon = () => refresh.querySelector('img')?.getAttribute('src');
    expect(icon()).toBe('assets/images/menu_icon3.png');
    fireEvent.mouseEnter(refresh);
    expect(refresh.dataset.highlighted).toBe('true');
    expect(icon()).toBe('assets/images/menu_icon3_h.png');
    // The mouse is still over the entry here, yet releasing the pointer clears the highlight.
    fireEvent.pointerDown(refresh);
    fireEvent.pointerUp(refresh);
    expect(refresh.dataset.highlighted).toBe('false');
    act(() => refresh.focus());
    expect(refresh.dataset.highlighted).toBe('true');
    // The entry still has the focus, but the leave event came later and wins.
    fireEvent.mouseLeave(refresh);
    expect(refresh.dataset.highlighted).toBe('false');
    expect(icon()).toBe('assets/images/menu_icon3.png');
  });

  describe('configuration list', () => {
    it('gives one entry per template and 取消; choosing one asks the board for its template and closes only the list', async () => {
      const menu = openMenu();
      // The data maps template ids to names: "15" is the id expected in the command after 夜间模板 is
      // chosen.
      menu.platform.http.handler = configReply({ code: 0, data: { '12': '白天模板', '15': '夜间模板' } });
      await openPanelAndChoose(menu, '配置列表');
      expect(entryNames(dialog('配置列表'))).toEqual(['白天模板', '夜间模板', '取消']);

      fireEvent.click(within(dialog('配置列表')).getByRole('button', { name: '夜间模板' }));
      await settle();
      expect(menu.commands).toEqual(['chooseTemplate:15']);
      // The list is a dialog of its own on the stack, so closing it uncovers the menu with its
      // panel still open.
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      expect(entryNames(dialog('菜单'))).toEqual(FIXED_NAMES);
    });

    it.each([
      ['the stored template', { templateId: '15' }, '夜间模板'],
      ['template 1 while none is stored', {}, '默认模板'],
    ])('marks %s and gives it the focus', async (_name, settings, current) => {
      // With no templateId stored, the entry with id 1 counts as current; otherwise the stored id
      // decides.
      const menu = openMenu(settings);
      menu.platform.http.handler = configReply({
        code: 0,
        data: { '1': '默认模板', '12': '白天模板', '15': '夜间模板' },
      });
      await openPanelAndChoose(menu, '配置列表');
      const list = dialog('配置列表');
      const marked = within(list)
        .getAllByTestId('menu-current')
        .map((m) => m.closest('button'));
      expect(marked).toHaveLength(1);
      // The badge is inside the button, so its text follows the name directly.
      expect(marked[0]?.textContent).toBe(`${current}当前`);
      expect(marked[0]?.getAttribute('aria-current')).toBe('true');
      expect(document.activeElement).toBe(marked[0]);
    });

    it('gives each fixed entry an icon of its own', () => {
      const menu = openMenu();
      fireEvent.click(menu.settingsButton());
      // The settings button has an icon too but no text, so the filter removes it before the icons
      // are counted.
      const icons = within(dialog('菜单'))
        .getAllByRole('button')
        .filter((b) => b.textContent !== '')
        .map((b) => b.querySelector('img')?.getAttribute('src'));
      // A set drops duplicates, so two entries sharing a picture would make it smaller than six.
      expect(new Set(icons).size).toBe(FIXED_NAMES.length);
    });

    it('keeps the order the server wrote, also for keys that read as numbers', async () => {
      const menu = openMenu();
      // The reply has to be raw text. A JavaScript object lists integer-like keys in ascending
      // order, so writing the data as an object would send 3, 12, 15 and lose the order under
      // test.
      menu.platform.http.handler = configReply(
        '{"code":0,"data":{"15":"夜间模板","3":"大厅","12":"白天模板"}}',
      );
      await openPanelAndChoose(menu, '配置列表');
      expect(entryNames(dialog('配置列表'))).toEqual(['夜间模板', '大厅', '白天模板', '取消']);
    });

    it.each([
      [
        'non-number keys take the id 1 (the first such entry answers)',
        { abc: '甲', xyz: '乙' },
        '乙',
        ['chooseTemplate:1'],
      ],
      ['the key "-1" behaves like cancel', { '-1': '隐藏模板', '7': '模板七' }, '隐藏模板', []],
      ['取消 asks nothing of the board', { '7': '模板七' }, '取消', []],
    ])('%s', async (_title, data, choice, expected) => {
      // Each row picks one entry and expects the list to close. An entry whose template id is null
      // sends no command but still closes the list, leaving the menu open.
      const menu = openMenu();
      menu.platform.http.handler = configReply({ code: 0, data });
      await openPanelAndChoose(menu, '配置列表');
      fireEvent.click(within(dialog('配置列表')).getByRole('button', { name: choice }));
      await settle();
      expect(menu.commands).toEqual(expected);
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
    });

    it.each([
      ['an empty object', { code: 0, data: {} }],
      ['an array', { code: 0, data: [] }],
      ['null', { code: 0, data: null }],
    ])('data that is %s gives the alert "配置列表为空"', async (_title, reply) => {
      const menu = openMenu();
      menu.platform.http.handler = configReply(reply);
      await openPanelAndChoose(menu, '配置列表');
      expect(screen.queryByRole('dialog', { name: '配置列表' })).toBeNull();
      // The alert is labelled with its own text, and 确定 takes the stack back to the menu.
      fireEvent.click(within(dialog('配置列表为空')).getByRole('button', { name: '确定' }));
      await settle();
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
    });

    it.each([
      ['code 1', configReply({ code: 1, data: { '12': 'x' } })],
      ['a body that is not JSON', configReply('<html>')],
      ['status 500', () => jsonResponse({ code: 0, data: { '12': 'x' } }, 500)],
      [
        'a failed request',
        () => {
          throw new Error('connection refused');
        },
      ],
    ])('%s leaves the menu as it is', async (_title, handler) => {
      // The rows with code 1 and status 500 carry a usable template on purpose of the check: only
      // the code or the status can be what makes the reply count as ignored. No list and no alert
      // opens.
      const menu = openMenu();
      menu.platform.http.handler = handler;
      await openPanelAndChoose(menu, '配置列表');
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      expect(menu.commands).toEqual([]);
    });

    it('shows nothing when the menu closed while the list was loading', async () => {
      const menu = openMenu();
      let answer: (r: HttpResponse) => void = () => {};
      // The request stays open until answer is called. The handler assigns answer when the request
      // is made, so the entry must be chosen before the reply can be given.
      menu.platform.http.handler = () => new Promise((resolve) => (answer = resolve));
      await openPanelAndChoose(menu, '配置列表');
      act(() => void menu.navigator.back());
      // An empty list would normally raise the alert; the menu was closed first, so the check
      // after the await stops it.
      answer(jsonResponse({ code: 0, data: {} }));
      await settle();
      expect(menu.stackNames()).toEqual(['/index']);
    });
  });

  describe('switch account', () => {
    // The chain_id of 12 is the value that regionPrefix must still show after a refusal and must
    // lose after a confirmation.
    const paired = { token: 'token-123456', frp: 'relay.example:7000', chain_id: '12', templateId: '3' };

    it('asks first, with 取消 focused: 取消, back or a tap outside change nothing', async () => {
      const menu = openMenu(paired);
      await menu.services.settings.load();
      await openPanelAndChoose(menu, '切换账号');
      const question = dialog('确认切换账号?');
      expect(menu.stackNames()).toEqual(['/index', 'menu', 'confirm']);
      // An OK pressed again at this point lands on 取消 and leaves the pairing alone.
      expect(document.activeElement?.textContent).toBe('取消');
      fireEvent.click(within(question).getByRole('button', { name: '取消' }));
      await settle();
      expect(menu.stackNames()).toEqual(['/index', 'menu']);

      // The panel is still open after the refusal, so the entry is clicked directly; pressing the
      // settings button again would close the menu.
      fireEvent.click(within(dialog('菜单')).getByRole('button', { name: '切换账号' }));
      await settle();
      // Back closes the question without an answer; showConfirmDialog turns that undefined into
      // false.
      act(() => void menu.navigator.back());
      await settle();
      fireEvent.click(within(dialog('菜单')).getByRole('button', { name: '切换账号' }));
      await settle();
      // The content takes its own taps, so the click goes to the enclosing data-dialog element,
      // which stands for a tap outside.
      fireEvent.click(dialog('确认切换账号?').closest('[data-dialog]') as HTMLElement);
      await settle();

      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      expect(await menu.services.settings.getKey('token')).toBe('token-123456');
      expect(menu.services.endpoint.regionPrefix).toBe('12');
    });

    it('确认 clears every setting, closes the seat socket and the board, and opens the login screen', async () => {
      const menu = openMenu(paired);
      await menu.services.settings.load();
      // The spy still runs the real dispose; it just counts the calls.
      const dispose = vi.spyOn(menu.services.socket, 'dispose');
      await openPanelAndChoose(menu, '切换账号');
      fireEvent.click(within(dialog('确认切换账号?')).getByRole('button', { name: '确认' }));
      await settle();
      expect(dispose).toHaveBeenCalledTimes(1);
      // Both levels are checked: the settings service and the key-value store beneath it. Clearing
      // only one would let the old pairing come back from the other.
      expect(await menu.services.settings.getAllKeysAndValues()).toEqual(new Map());
      expect(await menu.platform.keyValueStore.load()).toEqual({});
      expect(menu.services.endpoint.regionPrefix).toBe('');
      // Nothing of the old venue's board is left running beneath the pairing screen.
      expect(menu.stackNames()).toEqual(['/']);
      expect(screen.queryByTestId('board')).toBeNull();
      expect(screen.getByTestId('login')).toBeTruthy();
      expect(menu.platform.http.requests).toEqual([]);
      // With the settings gone, an API call must reject as not paired.
      await expect(menu.services.api.getUserInfo('m1')).rejects.toThrow(/not paired/);
    });

    it('forgets what the board showed of the old venue', async () => {
      const menu = openMenu(paired);
      const { board, health } = menu.services;
      // Fills three separate holders of venue data, configuration, calls and health, so that each
      // must be reset on its own. Here turned starts as true and one staff failure is recorded.
      act(() => {
        board.config.set({ ...board.config.value, dis_items: ['task'], rotate: '90', turned: true });
        board.calls.set({ ...board.calls.value, list: [{ id: 1 } as never] });
        health.failed('staff', 'HTTP 500');
      });
      await openPanelAndChoose(menu, '切换账号');
      fireEvent.click(within(dialog('确认切换账号?')).getByRole('button', { name: '确认' }));
      await settle();
      expect(board.calls.value.list).toEqual([]);
      expect(board.config.value.turned).toBe(false);
      // The count falls from 1 to 0, so the new venue does not inherit a failure of the old one.
      expect(health.record('staff').failures).toBe(0);
    });
  });

  it.each([
    ['a stored token', { token: 'tok-abc123' }, 'tok-abc123'],
    ['no stored token', {}, 'null'],
  ])(
    'the settings entry shows the QR code of the configuration page for %s',
    async (_title, settings, tokenText) => {
      // Without a stored token the address ends in the literal text "null", as the second row
      // expects.
      const menu = openMenu(settings);
      await openPanelAndChoose(menu, '设置');
      const qr = dialog('手机扫码进行配置');
      // Drawn on the board: a phone reads the page's address, and nothing was fetched for it.
      expect(decodeDrawnQr(within(qr).getByTestId('qr-code'))).toBe(
        `https://static.example.test/vesk_h5/index.html#/?token=${tokenText}`,
      );
      // No img element may appear: the code is drawn in place rather than loaded as a picture.
      expect(qr.querySelector('img')).toBeNull();
      // The token is readable through the QR code but must not stand as text anywhere in the
      // dialog's markup.
      expect(qr.innerHTML).not.toContain(tokenText);
      expect(menu.platform.http.requests).toEqual([]);
      expect(within(qr).getByText('手机扫码进行配置')).toBeTruthy();
      // A tap outside closes it and returns to the menu.
      fireEvent.click(qr.closest('[data-dialog]') as HTMLElement);
      // No settle is needed, because the stack changes at once when the dialog is dismissed.
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
    },
  );

  describe('remote control', () => {
    // Sends the key to whatever has the focus at that moment, falling back to the body, so the
    // event bubbles as a remote's key press would.
    const key = (k: string) => fireEvent.keyDown(document.activeElement ?? document.body, { key: k });

    it('moves in reading order with the arrows, activates with Enter and closes the topmost dialog with back', async () => {
      const menu = openMenu();
      menu.platform.http.handler = configReply({ code: 0, data: { '12': '白天模板' } });
      // The settings button has no text and is identified by its label; the || also skips the
      // empty string.
      const focused = () =>
        document.activeElement?.textContent || document.activeElement?.getAttribute('aria-label');

      expect(focused()).toBe('菜单');
      key('Enter');
      expect(entryNames(dialog('菜单'))).toEqual(FIXED_NAMES);
      const seen = [];
      // Seven steps for six entries: the last one wraps round to the settings button, where the
      // walk began.
      for (let i = 0; i <= FIXED_NAMES.length; i++) {
        key('ArrowDown');
        seen.push(focused());
      }
      expect(seen).toEqual([...FIXED_NAMES, '菜单']);
      // Upwards from 菜单 the focus wraps to 取消, then goes to 诊断信息 and 配置列表.
      key('ArrowUp');
      key('ArrowUp');
      key('ArrowUp');
      expect(focused()).toBe('配置列表');

      key('Enter');
      await settle();
      // No template is stored, so id 1 would be current, but the list has only id 12. Nothing is
      // marked and the first entry takes the focus.
      expect(focused()).toBe('白天模板');
      key('ArrowDown');
      expect(focused()).toBe('取消');
      key('GoBack');
      await settle();
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      // Closing the list gives the focus back to the entry that opened it, not to the start of the
      // menu.
      expect(focused()).toBe('配置列表');

      key('Escape');
      await settle();
      expect(menu.stackNames()).toEqual(['/index']);
      // Back resolves the menu with undefined, unlike its own entries, which give false.
      expect(menu.result()).toBeUndefined();
      // No key of the menu reached the board beneath.
      expect(menu.boardKeys).toEqual([]);
    });

    it.each([
      ['Enter', { key: 'Enter', repeat: false }],
      ['Space', { key: ' ', repeat: false }],
      ['held Enter', { key: 'Enter', repeat: true }],
    ])('%s is one activation per press', (_, repeated) => {
      const menu = openMenu();
      // Looked up again for each key, since an activation can move the focus or remove the dialog.
      const target = () => document.activeElement ?? document.body;
      fireEvent.keyDown(target(), { key: repeated.key });
      fireEvent.keyDown(target(), repeated);
      fireEvent.keyDown(target(), repeated);
      // Held: the panel opened once and stays open; pressed three times: open, closed, … the menu is gone.
      if (repeated.repeat) expect(entryNames(dialog('菜单'))).toEqual(FIXED_NAMES);
      else expect(menu.stackNames()).toEqual(['/index']);
    });

    // The browser activates a focused button by itself at Enter's keypress and Space's release; the
    // dialog has activated it at the press already, or never saw the press (it opened the dialog).
    it.each([
      [
        'keypress of Enter',
        () => fireEvent.keyPress(document.activeElement!, { key: 'Enter', charCode: 13 }),
      ],
      ['release of Space', () => fireEvent.keyUp(document.activeElement!, { key: ' ' })],
      ['release of Enter', () => fireEvent.keyUp(document.activeElement!, { key: 'Enter' })],
    ])("cancels the browser's own activation at the %s", (_, send) => {
      // Each row sends an event whose press was never seen by this menu, which is the case where
      // an OK press has just opened it.
      const menu = openMenu();
      // fireEvent returns false when a handler prevented the default action.
      expect(send(), 'default prevented').toBe(false);
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      expect(menu.boardKeys).toEqual([]);
    });

    it('activates an entry once per Enter', async () => {
      const menu = openMenu();
      key('Enter');
      key('ArrowDown');
      key('Enter');
      await settle();
      // The first Enter opened the panel and the second chose 刷新; a double activation would show
      // up as a second refresh.
      expect(menu.commands).toEqual(['refresh']);
    });
  });

  describe('diagnostics', () => {
    it('opens over the menu with what the board knows and its newest 100 log lines; back closes it alone', async () => {
      const menu = openMenu({ frp: '203.0.113.9:7000' });
      const { services } = menu;
      // Two failures of one source: the count must reach 2 while the reason shown is that of the
      // later one.
      services.health.failed('orders', 'HTTP 500', Date.now());
      services.health.failed('orders', 'code 1: 服务繁忙', Date.now());
      // Of 150 lines the newest 100 are 51 to 150, oldest first.
      for (let i = 1; i <= 150; i++) services.log.log(`line ${i}`);
      await openPanelAndChoose(menu, '诊断信息');
      expect(menu.stackNames()).toEqual(['/index', 'menu', 'diagnostics']);

      const view = dialog('诊断信息');
      // A missing fact gives undefined, so the comparison fails with a readable difference instead
      // of a thrown error.
      const fact = (name: string) => view.querySelector(`[data-fact="${name}"]`)?.textContent;
      expect([fact('relay'), fact('local'), fact('mode'), fact('public')]).toEqual([
        '203.0.113.9:7000',
        'http://10.0.0.5',
        '内网直连',
        'https://example.test',
      ]);
      const orders = view.querySelector('[data-source="orders"]')!;
      expect(orders.querySelector('[data-field="failures"]')?.textContent).toBe('2');
      expect(orders.querySelector('[data-field="reason"]')?.textContent).toBe('code 1: 服务繁忙');
      const shown = [...screen.getByTestId('diagnostics-log').children].map((c) => c.textContent);
      expect([shown.length, shown[0], shown.at(-1)]).toEqual([100, 'line 51', 'line 150']);
      expect(screen.getByTestId('diagnostics-qr').tagName).toBe('svg');
      expect(view.querySelector('[data-fact="device"]'), 'a device that tells nothing').toBeNull();

      // One Escape removes the diagnostics dialog alone, and neither the menu nor the board acts
      // on it.
      fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      await settle();
      expect(menu.stackNames()).toEqual(['/index', 'menu']);
      expect(menu.boardKeys).toEqual([]);
    });

    it('shows what the device tells of itself', async () => {
      const menu = openMenu();
      // Set before the dialog opens. The two false values read as 否 and 未允许, and the system text
      // follows the word Android.
      menu.platform.device.report = {
        homeApp: false,
        drawOverOtherApps: false,
        system: '7.1.2 (API 25)',
      };
      await openPanelAndChoose(menu, '诊断信息');
      expect(dialog('诊断信息').querySelector('[data-fact="device"]')?.textContent).toBe(
        '主屏幕应用 否 · 显示在其他应用上层 未允许 · Android 7.1.2 (API 25)',
      );
    });
  });
});
