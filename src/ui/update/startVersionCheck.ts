import type { CoreServices } from '../../core/app/CoreServices';
import type { VersionCheckOutcome } from '../../core/update/checkForUpdate';
import type { Navigator } from '../app/Navigator';
import { dialogs } from '../menu/dialogs';

export interface VersionCheckStart {
  readonly services: CoreServices;
  readonly navigator: Navigator;
  /** The installed version as the board read it. */
  readonly installedVersion: string;
  /** Whether the board that asked still exists. */
  readonly isAlive: () => boolean;
}

/**
 * The board's start-up update check (`Updates.checkVersion`), its offer opening the update dialog.
 * A second board start while an update dialog is open does not open another one.
 */
export function startVersionCheck({
  services,
  navigator,
  installedVersion,
  isAlive,
}: VersionCheckStart): Promise<VersionCheckOutcome | 'no-installer'> {
  return services.updates.checkVersion({
    installedVersion,
    isAlive,
    showDownload: (link, version) => {
      if (navigator.stack.some((entry) => entry.name === 'download')) return;
      void dialogs.showDownload(navigator, link, version);
    },
  });
}
