import { TimeoutError, type PermissionStatus, type Platform } from '../../platform/contracts';
import { errorText, type DebugLog } from '../log/DebugLog';
import { packagePath } from './packageFileName';
import type { UpdateProgress } from './UpdateProgress';

/** How long the full bar stays on screen before the dialog closes and the installer starts. */
export const INSTALL_DELAY_MS = 500;
export const PERMISSION_REFUSED_TEXT = '权限获取失败';
/**
 * A download that receives no byte for this long has stalled (a dead link, a server that stopped
 * sending) and ends as failed, so the card can offer the download again. The client keeps this
 * limit; the flow itself gives up a little later, should the client not keep it (a late client
 * failure must not overlap a download started again from the card).
 */
export const DOWNLOAD_STALL_MS = 30_000;
export const DOWNLOAD_GIVE_UP_MS = DOWNLOAD_STALL_MS + 5_000;

export class DownloadStallError extends TimeoutError {}

export type UpdatePlatform = Pick<Platform, 'http' | 'permissions' | 'storage' | 'installer'>;

export interface UpdateFlowHooks {
  /** A progress report arrived: the card's bar, in tenths. */
  onProgress(fraction: number): void;
  /** The download failed (the report -1): the card says so and offers the download again. */
  onFailure(): void;
  /** The download is complete: close the update dialog. The installer is started right after. */
  onComplete(): void;
  /** An alert over the update screen. */
  onAlert(text: string): void;
  /** The installer refused the package or failed; the update dialog has been closed by then. */
  onInstallError(text: string): void;
}

/** Percent to the bar's fraction, rounded to a tenth: 57 → 0.6, 94 → 0.9, -1 → 0. */
export function progressFraction(percent: number): number {
  return Math.min(1, Math.max(0, Math.round(percent / 10) / 10));
}

/**
 * The update screen's logic: offered → (permission) → downloading → installing, or failed.
 * Progress reports travel through the run's one `UpdateProgress`, so a download that outlives its
 * screen reports to whichever screen listens by then (or to nobody). Made and ended by `Updates`.
 */
export class UpdateFlow {
  /** Last reported percent; -1 after a failure. */
  progress = 0;
  /** The download directory, once looked up. */
  downloadDirectory = '';
  private stopReports: (() => void) | null = null;
  private busy = false;
  private disposed = false;
  private installTimer: ReturnType<typeof setTimeout> | undefined;
  private installStarted = false;

  constructor(
    private readonly platform: UpdatePlatform,
    private readonly progressReports: UpdateProgress,
    private readonly log: DebugLog,
    readonly link: string,
    private readonly hooks: UpdateFlowHooks,
  ) {}

  /** Starts taking the progress reports (those reported from now on). */
  listen(): void {
    this.stopListening();
    const reports = this.progressReports;
    this.stopReports = reports.subscribe(() => {
      if (reports.value !== null) this.onReport(reports.value.percent);
    });
  }

  /** Stops taking them: a newer screen takes them over, or this one has gone. */
  stopListening(): void {
    this.stopReports?.();
    this.stopReports = null;
  }

  /** The screen has gone: no more alerts or redraws; an install not yet begun does not begin. */
  dispose(): void {
    this.disposed = true;
    clearTimeout(this.installTimer);
    this.installTimer = undefined;
    this.stopListening();
  }

  /** The card's confirm action. Presses while a permission request or a download runs are ignored. */
  async updateApplication(): Promise<void> {
    if (this.progress === 100 || this.busy || this.disposed) return;
    this.busy = true;
    try {
      await this.requestDownload();
    } finally {
      this.busy = false;
    }
  }

  async requestDownload(): Promise<void> {
    const granted = await this.checkPermission();
    if (this.disposed) return;
    if (!granted) {
      this.hooks.onAlert(PERMISSION_REFUSED_TEXT);
      return;
    }
    await this.downloadFile(this.link);
  }

  /**
   * Goes on with an update whose install permission the user granted in an earlier run, which the
   * system ended on granting it (Android 11): the card does not wait for a second press.
   */
  async resumeGrantedRequest(): Promise<void> {
    let status: PermissionStatus | null;
    try {
      status = await this.platform.permissions.resumedRequest();
    } catch (error) {
      this.log.log(`permission request failed: ${errorText(error)}`);
      return;
    }
    if (status !== 'granted' || this.disposed) return;
    this.log.log('install permission granted while the app was closed; the update goes on');
    await this.updateApplication();
  }

  /** Granted already, or granted by one request. */
  async checkPermission(): Promise<boolean> {
    const { permissions } = this.platform;
    try {
      if ((await permissions.installStatus()) === 'granted') return true;
      return (await permissions.requestInstall()) === 'granted';
    } catch (error) {
      this.log.log(`permission request failed: ${errorText(error)}`);
      return false;
    }
  }

  /** The application's own download directory. */
  async apkLocalPath(): Promise<string> {
    const directory = await this.platform.storage.downloadDirectory();
    if (directory === null || directory === '') throw new Error('no download directory on this device');
    this.downloadDirectory = directory;
    return directory;
  }

  async downloadFile(link: string): Promise<void> {
    let path: string;
    try {
      path = packagePath(await this.apkLocalPath(), link);
    } catch (error) {
      this.log.log(`Error downloading file: ${errorText(error)}`);
      this.post(-1);
      return;
    }
    // The client has a stall limit of its own; this one holds whatever the client does.
    let ended = false;
    let stallTimer: ReturnType<typeof setTimeout> | undefined;
    let stall: (error: Error) => void = () => {};
    const stalled = new Promise<never>((_resolve, reject) => (stall = reject));
    const watch = () => {
      clearTimeout(stallTimer);
      stallTimer = setTimeout(
        () => stall(new DownloadStallError(`no data from ${link} for ${DOWNLOAD_GIVE_UP_MS / 1000} s`)),
        DOWNLOAD_GIVE_UP_MS,
      );
    };
    watch();
    try {
      const download = this.platform.http.download(
        link,
        path,
        (received, total) => {
          // A download given up on as stalled reports nothing more.
          if (ended) return;
          watch();
          // Without a size (-1) nothing can be reported; a zero size would divide by zero.
          if (total <= 0) return;
          this.post(Math.min(100, Math.trunc((received / total) * 100)));
        },
        { stallTimeoutMs: DOWNLOAD_STALL_MS },
      );
      // Its late failure, after the stall, has been reported already.
      download.catch(() => {});
      await Promise.race([download, stalled]);
      ended = true;
      this.log.log('Download completed');
    } catch (error) {
      ended = true;
      this.log.log(`Download error: ${errorText(error)}`);
      this.post(-1);
    } finally {
      clearTimeout(stallTimer);
    }
  }

  /** Hands the downloaded file to the installer, which verifies it and may refuse it. */
  async openAPK(): Promise<void> {
    try {
      const installer = this.platform.installer;
      if (!installer) throw new Error('no package installer on this device');
      const path = packagePath(await this.apkLocalPath(), this.link);
      await installer.install(path);
      this.log.log('下载完成安装');
    } catch (error) {
      this.log.log(`install failed: ${errorText(error)}`);
      this.hooks.onInstallError(error instanceof Error ? error.message : String(error));
    }
  }

  private post(percent: number): void {
    this.progressReports.report(percent);
  }

  private onReport(value: number): void {
    if (this.disposed) return;
    if (!Number.isInteger(value) || value < -1 || value > 100) {
      this.log.log(`downloader: ignored report ${JSON.stringify(['download', value])}`);
      return;
    }
    this.progress = value;
    if (value === -1) this.hooks.onFailure();
    else this.hooks.onProgress(progressFraction(value));
    if (value === 100 && this.installTimer === undefined && !this.installStarted) {
      this.installTimer = setTimeout(() => {
        this.installTimer = undefined;
        this.installStarted = true;
        this.hooks.onComplete();
        void this.openAPK();
      }, INSTALL_DELAY_MS);
    }
  }
}
