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

export interface BrowserPlatformOptions {
  readonly version: string;
  /** Where downloads land: a browser has no file system. */
  readonly files: FileStore;
  /** Demo and test builds get an installer that verifies and records; a plain browser has none. */
  readonly installer: PackageInstaller | null;
  /** Told what goes wrong with the settings store (never a secret); the console when not given. */
  readonly onStoreProblem?: (line: string) => void;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const storage = localStorage;
  return {
    http: new FetchHttpClient(options.files),
    keyValueStore: new BrowserKeyValueStore(
      SECRET_KEYS,
      storage,
      [new WebCryptoCipher(), new SoftwareCipher(storage)],
      options.onStoreProblem,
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
