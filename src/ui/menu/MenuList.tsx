import { useRef, useState } from 'react';
import { Constant } from '../../core/app/Constant';
import { MenuMsg, SelectMenuId } from '../../core/app/messages';
import { errorText } from '../../core/log/DebugLog';
import { tryParseDecimalInteger } from '../../core/board/parseDecimal';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { showAlertDialog } from './AlertDialog';
import { showConfirmDialog, type ConfirmText } from './ConfirmDialog';
import { leaveVenue } from '../../core/login/leaveVenue';
import { readConfigList } from './configList';
import { showConfigListDialog } from './ConfigListDialog';
import { Menu } from './Menu';
import { DialogScope } from './DialogScope';
import {
  MENU_ENTRIES,
  MENU_INDEX_CONFIG_LIST,
  MENU_INDEX_DIAGNOSTICS,
  MENU_INDEX_SETTINGS,
  MENU_INDEX_SWITCH_ACCOUNT,
  PANEL_COLOR,
  type MenuEntry,
} from './menuEntries';
import { showQrConfigDialog } from './QrConfigDialog';
import { showDiagnosticsDialog } from '../diagnostics/DiagnosticsDialog';
import { spacing } from '../app/boxStyles';

export const EMPTY_CONFIG_LIST_TEXT = '配置列表为空';
export const SWITCH_ACCOUNT_QUESTION: ConfirmText = {
  text: '确认切换账号?',
  note: '本屏将断开当前门店，需要重新扫码配对',
};

/**
 * The template menu. It never changes the board itself: it publishes `MenuMsg` and `SelectMenuId`
 * for the board, or changes settings and routes. Every action that ends after an asynchronous step
 * first asks whether the menu is still open.
 */
export function MenuList({ close }: { close: (result: boolean) => void }) {
  const services = useServices();
  const { navigator } = useAppShell();
  const menuId = useNavEntryId();
  const s = du;

  const [panelOpen, setPanelOpen] = useState(false);
  const panelOpenRef = useRef(false);
  const [menuList] = useState<readonly MenuEntry[]>(() => MENU_ENTRIES.map((entry) => ({ ...entry })));
  const chosenMenuIndex = useRef<number>(Constant.menuIndexClose);
  const configList = useRef<readonly MenuEntry[]>([]);
  const chosenConfigIndex = useRef(0);

  const isMenuOpen = () => navigator.isOpen(menuId);
  const publish = (message: MenuMsg | SelectMenuId) => services.eventBus.publish(message);

  const toggleSettings = () => {
    const next = !panelOpenRef.current;
    panelOpenRef.current = next;
    setPanelOpen(next);
    if (!next) close(false);
  };

  /**
   * Asks first: one OK too many must not unpair the board. Then the venue is left (its socket
   * closed, its addresses and data gone) and the pairing screen replaces everything, the board
   * beneath the menu included, so nothing of the old venue goes on running.
   */
  const switchAccount = async () => {
    if (!(await showConfirmDialog(navigator, SWITCH_ACCOUNT_QUESTION)) || !isMenuOpen()) return;
    const left = leaveVenue(services);
    navigator.resetTo('/');
    await left;
  };

  const showSettingsQr = async () => {
    let token: string | undefined;
    try {
      token = await services.settings.getKey('token');
    } catch (error) {
      services.log.log(`read token ${errorText(error)}`);
    }
    if (!isMenuOpen()) return;
    void showQrConfigDialog(navigator, services.api.configPageUrl(token));
  };

  const setMenu = (closeConfigDialog: (result: boolean) => void) => {
    const index = chosenConfigIndex.current;
    if (index !== Constant.menuIndexClose) {
      const entry = configList.current.find((e) => e.index === index);
      if (entry?.id !== undefined) publish(new SelectMenuId(String(entry.id)));
    }
    publish(new MenuMsg(String(Constant.menuIndexClose)));
    if (isMenuOpen()) closeConfigDialog(false);
  };

  const showMenuSetting = () => {
    void showConfigListDialog(navigator, configList.current, (index, closeConfigDialog) => {
      chosenConfigIndex.current = index;
      setMenu(closeConfigDialog);
    });
  };

  const initListConf = async () => {
    let response;
    try {
      response = await services.api.getConfigPage();
    } catch (error) {
      services.log.log(`getConfigPage ${errorText(error)}`);
      return;
    }
    const result = readConfigList(response, services.log, await templateInUse());
    if (result.kind === 'ignored' || !isMenuOpen()) return;
    if (result.kind === 'empty') {
      void showAlertDialog(navigator, EMPTY_CONFIG_LIST_TEXT);
      return;
    }
    configList.current = result.entries;
    showMenuSetting();
  };

  /** The template the board shows: the stored one, or 1 as the board reads it when none is stored. */
  const templateInUse = async (): Promise<number> => {
    try {
      const text = await services.settings.getKey('templateId');
      return text === undefined ? 1 : (tryParseDecimalInteger(text) ?? 1);
    } catch {
      return 1;
    }
  };

  const clickMenu = () => {
    const index = chosenMenuIndex.current;
    switch (index) {
      case MENU_INDEX_CONFIG_LIST:
        void initListConf();
        return;
      case MENU_INDEX_SETTINGS:
        void showSettingsQr();
        return;
      case MENU_INDEX_SWITCH_ACCOUNT:
        void switchAccount();
        return;
      case MENU_INDEX_DIAGNOSTICS:
        // Over the menu, which stays open beneath it.
        void showDiagnosticsDialog(navigator);
        return;
      default:
        publish(new MenuMsg(String(index)));
        if (isMenuOpen()) close(false);
    }
  };

  return (
    <DialogScope label="菜单">
      <div style={{ position: 'absolute', top: s(60), right: s(60), pointerEvents: 'auto' }}>
        <Menu
          name=""
          label="菜单"
          imgName="menu_setting"
          color="#19C5E4"
          idleColor="#454545"
          width={108}
          height={108}
          iconWidth={66}
          iconHeight={66}
          iconMargin={{ left: 10, top: 10, right: 10, bottom: 10 }}
          onAction={toggleSettings}
        />
      </div>
      {panelOpen && (
        <div
          className="spaced-column"
          style={{
            ...spacing(s(10)),
            pointerEvents: 'auto',
            padding: s(60),
            borderRadius: s(36),
            background: PANEL_COLOR,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {menuList.map((entry) => (
            <Menu
              key={entry.index}
              name={entry.name}
              imgName={entry.imgName}
              color={entry.color}
              onAction={() => {
                chosenMenuIndex.current = entry.index;
                clickMenu();
              }}
            />
          ))}
        </div>
      )}
    </DialogScope>
  );
}
