import { useRef, useState } from 'react';
import { useAppShell, useNavEntryId } from '../app/AppContext';
import { du } from '../app/designUnits';
import { useServices } from '../app/ServicesContext';
import { showAlertDialog } from './AlertDialog';
import { showConfirmDialog, type ConfirmText } from './ConfirmDialog';
import { leaveVenue } from '../../core/login/leaveVenue';
import { showConfigListDialog } from './ConfigListDialog';
import { Menu } from './Menu';
import { DialogScope } from './DialogScope';
import {
  MENU_ENTRIES,
  PANEL_COLOR,
  templateEntries,
  type MenuAction,
  type TemplateEntry,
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
 * The template menu. It never changes the board itself: it asks the board on screen
 * (`currentBoard`) to refresh or to show another template, or changes settings and routes. Every
 * action that ends after an asynchronous step first asks whether the menu is still open.
 */
export function MenuList({ close }: { close: (result: boolean) => void }) {
  const services = useServices();
  const { navigator } = useAppShell();
  const menuId = useNavEntryId();
  const s = du;

  const [panelOpen, setPanelOpen] = useState(false);
  const panelOpenRef = useRef(false);

  const isMenuOpen = () => navigator.isOpen(menuId);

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
    const address = await services.menu.configPageAddress();
    if (!isMenuOpen()) return;
    void showQrConfigDialog(navigator, address);
  };

  const chooseTemplate = (entry: TemplateEntry, closeTemplateList: (result: boolean) => void) => {
    if (entry.templateId !== null) services.currentBoard.chooseTemplate(entry.templateId);
    if (isMenuOpen()) closeTemplateList(false);
  };

  const showTemplateList = async () => {
    const result = await services.menu.templateList();
    if (result.kind === 'ignored' || !isMenuOpen()) return;
    if (result.kind === 'empty') {
      void showAlertDialog(navigator, EMPTY_CONFIG_LIST_TEXT);
      return;
    }
    void showConfigListDialog(navigator, templateEntries(result.templates), chooseTemplate);
  };

  const actions: Record<MenuAction, () => void> = {
    refresh: () => {
      services.currentBoard.refresh();
      if (isMenuOpen()) close(false);
    },
    switchAccount: () => void switchAccount(),
    configure: () => void showSettingsQr(),
    templates: () => void showTemplateList(),
    // Over the menu, which stays open beneath it.
    diagnostics: () => void showDiagnosticsDialog(navigator),
    cancel: () => {
      if (isMenuOpen()) close(false);
    },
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
          {MENU_ENTRIES.map((entry) => (
            <Menu
              key={entry.action}
              name={entry.name}
              imgName={entry.imgName}
              color={entry.color}
              onAction={actions[entry.action]}
            />
          ))}
        </div>
      )}
    </DialogScope>
  );
}
