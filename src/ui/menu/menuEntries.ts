import type { TemplateChoice } from '../../core/board/templateList';

/** How an entry of the menu or of the configuration list looks. */
export interface MenuEntry {
  /** The label shown on the entry. */
  readonly name: string;
  /** The icon's picture name under assets/images/, or none. */
  readonly imgName: string | null;
  /** The background while highlighted, or none. */
  readonly color: string | null;
}

/** What a fixed entry of the menu does when chosen. */
export type MenuAction = 'refresh' | 'switchAccount' | 'configure' | 'templates' | 'diagnostics' | 'cancel';

export interface MenuActionEntry extends MenuEntry {
  readonly action: MenuAction;
}

/** A configuration-list entry: a template, or the cancel entry (no template). */
export interface TemplateEntry extends MenuEntry {
  readonly templateId: number | null;
  /** The template the board shows now. */
  readonly current: boolean;
}

const CANCEL_LOOK: MenuEntry = { name: '取消', imgName: 'menu_icon6', color: 'rgba(231, 190, 0, 0.8)' };

/** The six fixed entries, in the order shown, each with an icon of its own. */
export const MENU_ENTRIES: readonly MenuActionEntry[] = [
  { name: '刷新', imgName: 'menu_icon3', color: 'rgba(34, 207, 238, 0.8)', action: 'refresh' },
  { name: '切换账号', imgName: 'menu_icon4', color: 'rgba(35, 208, 133, 0.8)', action: 'switchAccount' },
  { name: '设置', imgName: 'menu_icon5', color: 'rgba(113, 211, 17, 0.8)', action: 'configure' },
  { name: '配置列表', imgName: 'menu_icon7', color: 'rgba(113, 211, 17, 0.8)', action: 'templates' },
  { name: '诊断信息', imgName: 'menu_icon8', color: 'rgba(127, 154, 255, 0.8)', action: 'diagnostics' },
  { ...CANCEL_LOOK, action: 'cancel' },
];

/** The configuration list's entries: the venue's templates in their order, then 取消. */
export function templateEntries(templates: readonly TemplateChoice[]): readonly TemplateEntry[] {
  return [
    ...templates.map((t) => ({
      name: t.name,
      imgName: 'menu_icon5',
      color: null,
      templateId: t.id,
      current: t.current,
    })),
    { ...CANCEL_LOOK, templateId: null, current: false },
  ];
}

/** The highlight of a configuration entry that names no colour of its own (#7F9AFF, alpha 204). */
export const CONFIG_ENTRY_HIGHLIGHT = 'rgba(127, 154, 255, 0.8)';

/** Barrier behind the dialogs that dim the board (the menu's own barrier is transparent). */
export const DIALOG_BARRIER_COLOR = 'rgba(0, 0, 0, 0.54)';
/** The light grey of the menu's panels. */
export const PANEL_COLOR = '#eeeeee';
export const DARK_GREY = '#424242';
