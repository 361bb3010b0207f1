import type { AppInfo, Permissions, StorageDirectories, SystemUi } from '../contracts';

/** The version the build was made with. */
export class BuildAppInfo implements AppInfo {
  constructor(private readonly version: string) {}
  getVersion(): Promise<string> {
    return Promise.resolve(this.version);
  }
}

/** A browser needs no permission to keep a download in its own storage. */
export class BrowserPermissions implements Permissions {
  installStatus() {
    return Promise.resolve('granted' as const);
  }
  requestInstall() {
    return Promise.resolve('granted' as const);
  }
  resumedRequest() {
    return Promise.resolve(null);
  }
}

/** The browser's downloads live in the page's file store under one virtual folder. */
export class BrowserStorageDirectories implements StorageDirectories {
  downloadDirectory() {
    return Promise.resolve('/downloads');
  }
}

export class BrowserSystemUi implements SystemUi {
  async enterFullScreen(): Promise<void> {
    // Browsers grant full screen only after a user gesture; kiosk browsers are full screen already.
    const root = document.documentElement;
    if (document.fullscreenElement || !root.requestFullscreen) return;
    try {
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      const retry = () => {
        void root.requestFullscreen?.({ navigationUI: 'hide' }).catch(() => undefined);
      };
      window.addEventListener('pointerdown', retry, { once: true });
    }
  }

  closeApp(): Promise<boolean> {
    // A browser lets a page close only a window that a script opened (or one with no history): it
    // refuses every other with no more than a console warning, and `closed` tells which it was.
    window.close();
    return Promise.resolve(window.closed);
  }
}
