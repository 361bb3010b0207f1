/**
 * Every service the board needs from the platform it runs on. Core code and views see only these
 * interfaces; `main.tsx` picks one implementation of each (browser, in-memory, or null where a
 * platform lacks the service).
 */

/** One HTTP response, whole. Header names are lower-case. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded by the charset the Content-Type names, UTF-8 when it names none. */
  readonly body: string;
}

/** Every client's time limit of a request that names none. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export interface HttpGetOptions {
  /** Time limit for the whole exchange, in milliseconds; `DEFAULT_REQUEST_TIMEOUT_MS` when absent. */
  readonly timeoutMs?: number;
}

/** Reports download progress: bytes received so far and the total, or -1 when the server sent no size. */
export type DownloadProgress = (received: number, total: number) => void;

export interface DownloadOptions {
  /**
   * The stall limit, in milliseconds: the download fails when no byte (nor the reply's head) has
   * arrived for this long. A download may take as long as it likes while bytes keep coming.
   */
  readonly stallTimeoutMs?: number;
}

/**
 * A time limit ran out: no response in time, or no data for too long. Every client's time-outs are
 * of this type, so callers tell them from other failures without knowing the client. The name is
 * the one the board's log lines and diagnostics show for a time-out.
 */
export class TimeoutError extends Error {
  override name = 'TimeoutException';
}

/** A GET that got no whole response within its time limit: every client's words for it. */
export class RequestTimeoutError extends TimeoutError {
  constructor(url: string, ms: number) {
    super(`no response from ${url} within ${ms} ms`);
  }
}

export interface HttpClient {
  /**
   * Sends one GET without body or extra headers. Resolves with any status; rejects when no response
   * arrives: refused connection, unknown host, or the time limit running out. The client keeps the
   * limit itself: a request that runs out fails with a `TimeoutError` at the limit, never later.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /**
   * Downloads `url` into the file at `path`, reporting progress as bytes arrive. Rejects on a network
   * failure, a status other than 2xx or a stall (see `stallTimeoutMs`; the client's default applies
   * when absent); a partly written file is removed.
   */
  download(url: string, path: string, onProgress: DownloadProgress, options?: DownloadOptions): Promise<void>;
}

/**
 * The persistent key-value store of text values behind the settings. Values are loaded once; each
 * later write is handed over in issue order and persisted in the background.
 */
export interface KeyValueStore {
  /** Every stored key and value. */
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  clear(): Promise<void>;
}

/** Handlers of one open socket connection. */
export interface SocketHandlers {
  onMessage(frame: string): void;
  onError(error: Error): void;
  onClose(): void;
}

export interface SocketConnection {
  send(frame: string): void;
  /** Closes the connection; no handler runs after this call. */
  close(): void;
}

export interface SocketConnectOptions {
  /** Time limit for the opening handshake, in milliseconds; the client's default applies when absent. */
  readonly timeoutMs?: number;
}

export interface WebSocketClient {
  /**
   * Opens a connection and resolves once it is established. Rejects when the address cannot be
   * parsed, the connection is refused, the handshake fails or does not complete within the time
   * limit (the half-open connection is then closed).
   */
  connect(url: string, handlers: SocketHandlers, options?: SocketConnectOptions): Promise<SocketConnection>;
}

export interface AppInfo {
  /** The installed application's version text; rejects when it cannot be read. */
  getVersion(): Promise<string>;
}

export type PermissionStatus = 'granted' | 'denied';

/**
 * The permission an update needs before its package can be downloaded and handed to the installer.
 * On Android the package is kept in the app's own files, which needs no storage permission; what
 * Android 8 and later ask for is the right to install packages. A browser needs none.
 */
export interface Permissions {
  installStatus(): Promise<PermissionStatus>;
  /** Asks the user once; resolves with the status the request ends in. */
  requestInstall(): Promise<PermissionStatus>;
  /**
   * The answer to a request of an earlier run that ended before it heard it (Android 11 ends the
   * app when the user grants the permission), told once; null when there was none.
   */
  resumedRequest(): Promise<PermissionStatus | null>;
}

export interface StorageDirectories {
  /** The application's own folder for downloaded packages, or null when the platform has none. */
  downloadDirectory(): Promise<string | null>;
}

export interface PackageInstaller {
  /**
   * Verifies the package file at `path` and hands it to the system installer. Rejects with an Error
   * whose message is shown to the user when the file cannot be verified (on Android: not signed with
   * the installed application's key) or the hand-over fails.
   */
  install(path: string): Promise<void>;
}

export interface SystemUi {
  /** Full screen with the status and navigation bars hidden. */
  enterFullScreen(): Promise<void>;
  /**
   * Asks the platform to close the application. Resolves true when it is closing; false where the
   * platform cannot close it (a browser tab the page did not open, a kiosk browser), which leaves
   * the application on screen as it was.
   */
  closeApp(): Promise<boolean>;
}

/** What only the device can tell of itself, for the diagnostics view; null where it cannot. */
export interface DeviceReport {
  /** Whether the application is the device's home app, as signage boxes keep one app in front. */
  readonly homeApp: boolean | null;
  /** Whether it may draw over other apps: what Android 10 and later ask of an app started at boot. */
  readonly drawOverOtherApps: boolean | null;
  /** The operating system's version. */
  readonly system: string | null;
}

export interface DeviceStatus {
  read(): Promise<DeviceReport>;
}

export interface RandomSource {
  /** A uniformly random integer in [0, max). */
  nextInt(max: number): number;
}

/** Everything above, as one bundle handed to the services container. */
export interface Platform {
  readonly http: HttpClient;
  readonly keyValueStore: KeyValueStore;
  readonly webSocket: WebSocketClient;
  readonly appInfo: AppInfo;
  readonly permissions: Permissions;
  readonly storage: StorageDirectories;
  /** Null on a platform that cannot install packages (a plain browser): the version check does not run. */
  readonly installer: PackageInstaller | null;
  readonly systemUi: SystemUi;
  readonly device: DeviceStatus;
  readonly random: RandomSource;
}
