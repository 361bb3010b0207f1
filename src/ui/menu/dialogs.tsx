import type { Navigator } from '../app/Navigator';
import { UpdateDownloader } from '../update/UpdateDownloader';
import { showAlertDialog } from './AlertDialog';
import { DIALOG_BARRIER_COLOR } from './menuEntries';
import { MenuList } from './MenuList';

/** The board's dialogs. Each resolves with the result it closes with (undefined for the back key). */
export const dialogs = {
  /** The template menu over the board, on a transparent barrier that a tap does not close. */
  showMenuList(navigator: Navigator): Promise<boolean | undefined> {
    return navigator.showDialog<boolean>(
      'menu',
      { barrierDismissible: false, barrierColor: 'transparent' },
      (close) => <MenuList close={close} />,
    );
  },

  /** An alert with the button "确定"; true when it is pressed. */
  showAlert(navigator: Navigator, text: string): Promise<boolean | undefined> {
    return showAlertDialog(navigator, text);
  },

  /**
   * The update screen for a package link of the published version; a tap outside does not close
   * it, the back key does.
   */
  showDownload(navigator: Navigator, link: string, version: string): Promise<unknown> {
    // Installer errors come after the dialog has closed; they are shown while the screen it was opened over remains.
    const ownerId = navigator.top?.id;
    return navigator.showDialog(
      'download',
      { barrierDismissible: false, barrierColor: DIALOG_BARRIER_COLOR },
      () => <UpdateDownloader link={link} version={version} ownerId={ownerId} />,
    );
  },
};
