/*
 * Builds a complete platform from in-memory, fixed and recording parts, with new instances on each
 * call. The interface narrows the platform's members to their concrete classes, so a test can set
 * up behaviour, such as a refused socket, and read back what was recorded. `settings` fills the
 * key-value store, and a null `version` makes the version lookup reject.
 */
import type { Platform } from '../contracts';
import { FileStore } from '../shared/FileStore';
import { MemoryHttpClient } from './MemoryHttpClient';
import { MemoryKeyValueStore } from './MemoryKeyValueStore';
import { MemoryWebSocketClient } from './MemoryWebSocketClient';
import { RecordingInstaller } from './RecordingInstaller';
import {
  FixedAppInfo,
  FixedDeviceStatus,
  FixedPermissions,
  FixedStorageDirectories,
  RecordingSystemUi,
  SeededRandom,
} from './simpleServices';

export interface MemoryPlatform extends Platform {
  readonly http: MemoryHttpClient;
  readonly keyValueStore: MemoryKeyValueStore;
  readonly webSocket: MemoryWebSocketClient;
  readonly permissions: FixedPermissions;
  readonly systemUi: RecordingSystemUi;
  readonly device: FixedDeviceStatus;
  readonly installer: RecordingInstaller;
  readonly files: FileStore;
}

/** A whole platform in memory, for unit and component tests. */
export function createMemoryPlatform(
  settings: Record<string, string> = {},
  version: string | null = '1.0.0',
): MemoryPlatform {
  // The installer and the returned `files` share this one store. A download written through
  // `files` is therefore what install() checks; with two stores it would be reported as missing.
  const files = new FileStore();
  return {
    http: new MemoryHttpClient(),
    keyValueStore: new MemoryKeyValueStore(settings),
    webSocket: new MemoryWebSocketClient(),
    appInfo: new FixedAppInfo(version),
    permissions: new FixedPermissions(),
    storage: new FixedStorageDirectories('/storage/emulated/0/Android/data/venue.board/files'),
    installer: new RecordingInstaller(files),
    systemUi: new RecordingSystemUi(),
    device: new FixedDeviceStatus(),
    random: new SeededRandom(7),
    files,
  };
}
