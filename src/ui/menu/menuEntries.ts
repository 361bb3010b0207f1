import { Constant } from '../../core/app/Constant';

/** One entry of the menu or of the configuration list. */
export interface MenuEntry {
  /** The label shown on the entry. */
  readonly name: string;
  /** The icon's picture name under assets/images/, or none. */
  readonly imgName: string | null;
  /** The background while highlighted, or none. */
  readonly color: string | null;
  /** What the entry does when chosen. */
  readonly index: number;
  /** Configuration-list entries only: the template id. */
  readonly id?: number;
  /** Configuration-list entries only: the template the board shows now. */
  readonly current?: boolean;
}

export const MENU_INDEX_REFRESH = 3;
export const MENU_INDEX_SWITCH_ACCOUNT = 4;
export const MENU_INDEX_SETTINGS = 5;
export const MENU_INDEX_CONFIG_LIST = 6;
export const MENU_INDEX_DIAGNOSTICS = 7;

export const CANCEL_ENTRY: MenuEntry = {
  name: '取消',
  imgName: 'menu_icon6',
  color: 'rgba(231, 190, 0, 0.8)',
  index: Constant.menuIndexClose,
};

/** The six fixed entries, in the order shown, each with an icon of its own. */
export const MENU_ENTRIES: readonly MenuEntry[] = [
  { name: '刷新', imgName: 'menu_icon3', color: 'rgba(34, 207, 238, 0.8)', index: MENU_INDEX_REFRESH },
  {
    name: '切换账号',
    imgName: 'menu_icon4',
    color: 'rgba(35, 208, 133, 0.8)',
    index: MENU_INDEX_SWITCH_ACCOUNT,
  },
  { name: '设置', imgName: 'menu_icon5', color: 'rgba(113, 211, 17, 0.8)', index: MENU_INDEX_SETTINGS },
  {
    name: '配置列表',
    imgName: 'menu_icon7',
    color: 'rgba(113, 211, 17, 0.8)',
    index: MENU_INDEX_CONFIG_LIST,
  },
  {
    name: '诊断信息',
    imgName: 'menu_icon8',
    color: 'rgba(127, 154, 255, 0.8)',
    index: MENU_INDEX_DIAGNOSTICS,
  },
  CANCEL_ENTRY,
];

/** The highlight of a configuration entry that names no colour of its own (#7F9AFF, alpha 204). */
export const CONFIG_ENTRY_HIGHLIGHT = 'rgba(127, 154, 255, 0.8)';

/** Barrier behind the dialogs that dim the board (the menu's own barrier is transparent). */
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** The light grey of the menu's panels. */
export const PANEL_COLOR = '#eeeeee';
export const DARK_GREY = '#424242';
