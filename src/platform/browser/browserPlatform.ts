import type { Platform } from '../contracts';
import { FileStore } from '../memory/FileStore';
import { RecordingInstaller, type InstallRecord } from '../memory/RecordingInstaller';
import { SECRET_KEYS } from './secretKeys';
import { BrowserKeyValueStore } from './BrowserKeyValueStore';
import { BrowserWebSocketClient } from './BrowserWebSocketClient';
import {
  BrowserPermissions,
  BrowserStorageDirectories,
  BrowserSystemUi,
  BuildAppInfo,
  MathRandom,
} from './browserServices';
import { FetchHttpClient } from './FetchHttpClient';

export interface BrowserPlatformOptions {
  readonly version: string;
  /** Demo and test builds get an installer that verifies and records; a plain browser has none. */
  readonly recordingInstaller: boolean;
  readonly onInstall?: (record: InstallRecord) => void;
}

export function createBrowserPlatform(options: BrowserPlatformOptions): Platform {
  const files = new FileStore();
  return {
    http: new FetchHttpClient(files),
    keyValueStore: new BrowserKeyValueStore(SECRET_KEYS),
    webSocket: new BrowserWebSocketClient(),
    appInfo: new BuildAppInfo(options.version),
    permissions: new BrowserPermissions(),
    storage: new BrowserStorageDirectories(),
    installer: options.recordingInstaller ? new RecordingInstaller(files, options.onInstall) : null,
    systemUi: new BrowserSystemUi(),
    random: new MathRandom(),
  };
}
