import type { PackageInstaller, Platform } from '../contracts';
import type { FileStore } from '../shared/FileStore';
import { MathRandom } from '../shared/MathRandom';
import { SECRET_KEYS } from '../shared/secretKeys';
import { BrowserKeyValueStore } from './BrowserKeyValueStore';
import { SoftwareCipher, WebCryptoCipher } from './secretCiphers';
import { PageWebSocketClient } from '../shared/PageWebSocketClient';
import { UnknownDeviceStatus } from '../shared/UnknownDeviceStatus';
import {
  BrowserPermissions,
  BrowserStorageDirectories,
  BrowserSystemUi,
  BuildAppInfo,
} from './browserServices';
import { FetchHttpClient } from './FetchHttpClient';
import { startRequestWorker, WorkerHttpClient } from './WorkerHttpClient';

export interface BrowserPlatformOptions {
  readonly version: string;
  /** Where downloads land: a browser has no file system. */
  readonly files: FileStore;
  /** Demo and test builds get an installer that verifies and records; a plain browser has none. */
  readonly installer: PackageInstaller | null;
  /**
   * Told what goes wrong with the settings store or the request worker (never a secret, never a
   * request's address); the console when not given.
   */
  readonly onProblem?: (line: string) => void;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const storage = localStorage;
  const problem = options.onProblem ?? ((line: string) => console.warn(line));
  return {
    // The GETs go from a worker, off the thread that draws; downloads from the page.
    http: new WorkerHttpClient(startRequestWorker(), new FetchHttpClient(options.files), problem),
    keyValueStore: new BrowserKeyValueStore(
      SECRET_KEYS,
      storage,
      [new WebCryptoCipher(), new SoftwareCipher(storage)],
      problem,
    ),
    webSocket: new PageWebSocketClient(),
    appInfo: new BuildAppInfo(options.version),
    permissions: new BrowserPermissions(),
    storage: new BrowserStorageDirectories(),
    installer: options.installer,
    systemUi: new BrowserSystemUi(),
    device: new UnknownDeviceStatus(),
    random: new MathRandom(),
  };
}
