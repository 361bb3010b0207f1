import type { PackageInstaller, Platform } from '../contracts';
import type { FileStore } from '../shared/FileStore';
import { MathRandom } from '../shared/MathRandom';
import { SECRET_KEYS } from '../shared/secretKeys';
import { BrowserKeyValueStore } from './BrowserKeyValueStore';
import { PageWebSocketClient } from '../shared/PageWebSocketClient';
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
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  return {
    http: new FetchHttpClient(options.files),
    keyValueStore: new BrowserKeyValueStore(SECRET_KEYS),
    webSocket: new PageWebSocketClient(),
    appInfo: new BuildAppInfo(options.version),
    permissions: new BrowserPermissions(),
    storage: new BrowserStorageDirectories(),
    installer: options.installer,
    systemUi: new BrowserSystemUi(),
    random: new MathRandom(),
  };
}
