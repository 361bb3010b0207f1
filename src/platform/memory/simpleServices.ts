/*
 * Gives fixed or recorded answers for the small platform services, so that a test decides what the
 * device says and counts what was asked of it. Answers come from public fields or constructor
 * arguments and arrive as promises, except for the random source, which returns its numbers
 * directly.
 */
import type {
  AppInfo,
  DeviceReport,
  DeviceStatus,
  PermissionStatus,
  Permissions,
  RandomSource,
  StorageDirectories,
  SystemUi,
} from '../contracts';

export class FixedAppInfo implements AppInfo {
  constructor(private readonly version: string | null) {}
  getVersion(): Promise<string> {
    if (this.version === null) return Promise.reject(new Error('version information unavailable'));
    return Promise.resolve(this.version);
  }
}

export class FixedPermissions implements Permissions {
  requests = 0;
  constructor(
    public status: 'granted' | 'denied' = 'granted',
    public grantOnRequest = true,
  ) {}
  installStatus() {
    return Promise.resolve(this.status);
  }
  requestInstall() {
    this.requests++;
    // A grant stays for later installStatus() calls. Built with 'denied' and false, the status is
    // still 'denied' after a request, though the request is counted.
    if (this.grantOnRequest) this.status = 'granted';
    return Promise.resolve(this.status);
  }
  /** The answer an earlier run never heard, told once. */
  resumed: PermissionStatus | null = null;
  resumedRequest() {
    // Taken before the field is cleared, so a second call resolves to null.
    const told = this.resumed;
    this.resumed = null;
    return Promise.resolve(told);
  }
}

export class FixedDeviceStatus implements DeviceStatus {
  report: DeviceReport = { homeApp: null, drawOverOtherApps: null, system: null };
  read() {
    return Promise.resolve(this.report);
  }
}

export class FixedStorageDirectories implements StorageDirectories {
  constructor(private readonly dir: string | null) {}
  downloadDirectory() {
    return Promise.resolve(this.dir);
  }
}

export class RecordingSystemUi implements SystemUi {
  fullScreenRequests = 0;
  closeRequests = 0;
  /** Whether a close request succeeds; false stands for a browser tab that refuses. */
  canClose = true;
  enterFullScreen() {
    this.fullScreenRequests++;
    return Promise.resolve();
  }
  closeApp() {
    this.closeRequests++;
    return Promise.resolve(this.canClose);
  }
}

/** A seeded, repeatable random source (mulberry32). */
export class SeededRandom implements RandomSource {
  constructor(private seed = 1) {}
  nextInt(max: number): number {
    // The advanced seed is stored back, so equal seeds and equal calls repeat the same sequence.
    let t = (this.seed += 0x6d2b79f5);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned shift keeps r in [0, 1), so results run from 0 to max - 1: r = 0.5 with max 3
    // gives 1.
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(r * max);
  }
}
