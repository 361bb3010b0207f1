import type {
  AppInfo,
  DeviceReport,
  DeviceStatus,
  PackageInstaller,
  PermissionStatus,
  Permissions,
  StorageDirectories,
  SystemUi,
} from '../contracts';
import type { BridgeChannel } from './BridgeChannel';
import type { NativeBridge } from './nativeBridge';

const QUIET_LIMIT_MS = 15_000;
/** The user may stay a while in the system's settings page before coming back. */
const PERMISSION_REQUEST_LIMIT_MS = 10 * 60_000;
/**
 * The shell answers an install when the session has ended, after the system's confirmation, which
 * waits for someone at the box to press a key.
 */
const INSTALL_LIMIT_MS = 30 * 60_000;

function text(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new Error(`the app sent no ${what}`);
  return value;
}

function status(value: unknown): PermissionStatus {
  return value === 'granted' ? 'granted' : 'denied';
}

/** The installed package's versionName, from the package manager. */
export class AndroidAppInfo implements AppInfo {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async getVersion(): Promise<string> {
    const value = await this.channel.call((id) => this.native.appVersion(id), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
    const version = text(value, 'version');
    if (version === '') throw new Error('the app has no version name');
    return version;
  }
}

/**
 * The right to install packages ("install unknown apps"), which Android 8 and later ask the user to
 * grant in the system's settings; before Android 8 it comes with the app.
 */
export class AndroidPermissions implements Permissions {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async installStatus(): Promise<PermissionStatus> {
    return status(
      await this.channel.call((id) => this.native.installPermission(id), { quietLimitMs: QUIET_LIMIT_MS }),
    );
  }

  async requestInstall(): Promise<PermissionStatus> {
    return status(
      await this.channel.call((id) => this.native.requestInstallPermission(id), {
        quietLimitMs: PERMISSION_REQUEST_LIMIT_MS,
      }),
    );
  }

  async resumedRequest(): Promise<PermissionStatus | null> {
    const value = await this.channel.call((id) => this.native.installPermissionResumed(id), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
    return value === 'granted' || value === 'denied' ? value : null;
  }
}

/** The folder for downloaded packages inside the app's own files directory. */
export class AndroidStorageDirectories implements StorageDirectories {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async downloadDirectory(): Promise<string | null> {
    const value = await this.channel.call((id) => this.native.downloadDirectory(id), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
    return typeof value === 'string' && value !== '' ? value : null;
  }
}

/**
 * The shell checks that the package is this app, signed by the same certificates, of a higher
 * version, then hands it to the system's installer and answers when the install has ended; a
 * refusal, or an install that did not end well (cancelled, blocked, conflicting …), comes back as
 * the error's message, which the board shows.
 */
export class AndroidInstaller implements PackageInstaller {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async install(path: string): Promise<void> {
    await this.channel.call((id) => this.native.install(id, path), { quietLimitMs: INSTALL_LIMIT_MS });
  }
}

/** What the shell knows of the box: home app, overlay permission, Android version. */
export class AndroidDeviceStatus implements DeviceStatus {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async read(): Promise<DeviceReport> {
    const value = await this.channel.call((id) => this.native.deviceStatus(id), {
      quietLimitMs: QUIET_LIMIT_MS,
    });
    const v = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
    const flag = (x: unknown) => (typeof x === 'boolean' ? x : null);
    const text = (x: unknown) => (typeof x === 'string' && x !== '' ? x : null);
    return {
      homeApp: flag(v.homeApp),
      drawOverOtherApps: flag(v.drawOverOtherApps),
      system: text(v.android),
    };
  }
}

export class AndroidSystemUi implements SystemUi {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async enterFullScreen(): Promise<void> {
    await this.channel.call((id) => this.native.enterFullScreen(id), { quietLimitMs: QUIET_LIMIT_MS });
  }

  /** Finishes the app's one Activity: the shell can always close. */
  // Async so that a bridge call that throws reaches the caller as a rejection.
  // eslint-disable-next-line @typescript-eslint/require-await
  async closeApp(): Promise<boolean> {
    this.native.closeApp();
    return true;
  }
}
