import { du } from '../app/designUnits';
import type { Navigator } from '../app/Navigator';
import { Menu } from './Menu';
import { DialogScope } from './DialogScope';
import { CONFIG_ENTRY_HIGHLIGHT, DIALOG_BARRIER_COLOR, PANEL_COLOR, type TemplateEntry } from './menuEntries';
import { spacing } from '../app/boxStyles';

/**
 * The configuration list over the menu. The template the board shows is marked and has the focus
 * when the list opens. A tap outside closes it without effect; choosing an entry hands it to
 * `onChoose` together with this dialog's own close.
 */
export function showConfigListDialog(
  navigator: Navigator,
  entries: readonly TemplateEntry[],
  onChoose: (entry: TemplateEntry, close: (result: boolean) => void) => void,
): Promise<boolean | undefined> {
  return navigator.showDialog<boolean>(
    'menu-config',
    { barrierDismissible: true, barrierColor: DIALOG_BARRIER_COLOR },
    (close) => <ConfigListDialog entries={entries} onChoose={(entry) => onChoose(entry, close)} />,
  );
}

export function ConfigListDialog({
  entries,
  onChoose,
}: {
  entries: readonly TemplateEntry[];
  onChoose: (entry: TemplateEntry) => void;
}) {
  return (
    <DialogScope label="配置列表">
      <div
        className="spaced-column"
        style={{
          ...spacing(du(10)),
          pointerEvents: 'auto',
          maxHeight: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          padding: du(60),
          borderRadius: du(36),
          background: PANEL_COLOR,
          display: 'flex',
          flexDirection: 'column',
          scrollbarWidth: 'none',
        }}
      >
        {entries.map((entry, i) => (
          <Menu
            key={`${i}:${entry.templateId}`}
            name={entry.name}
            imgName={entry.imgName}
            color={entry.color ?? CONFIG_ENTRY_HIGHLIGHT}
            current={entry.current}
            onAction={() => onChoose(entry)}
          />
        ))}
      </div>
    </DialogScope>
  );
}
