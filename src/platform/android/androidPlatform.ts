import type { Platform } from '../contracts';
import { PageWebSocketClient } from '../shared/PageWebSocketClient';
import { MathRandom } from '../shared/MathRandom';
import { AndroidHttpClient } from './AndroidHttpClient';
import { AndroidKeyValueStore } from './AndroidKeyValueStore';
import {
  AndroidAppInfo,
  AndroidDeviceStatus,
  AndroidInstaller,
  AndroidPermissions,
  AndroidStorageDirectories,
  AndroidSystemUi,
} from './androidServices';
import { dispatchBackKey } from './backKey';
import { BridgeChannel } from './BridgeChannel';
import { RECEIVER, type NativeBridge } from './nativeBridge';

/**
 * The platform inside the Android app: native adapters over the shell's bridge. The seat socket
 * stays the WebView's own WebSocket, which speaks ws:// to the venue from the app's http origin.
 */
export function createAndroidPlatform(native: NativeBridge, host: Window = window): Platform {
  const channel = new BridgeChannel(
    (event) => dispatchBackKey(event, host.document),
    (text) => console.warn(text),
  );
  // The shell answers through this one global.
  Object.defineProperty(host, RECEIVER, {
    value: Object.freeze({ deliver: (message: unknown) => channel.deliver(message) }),
    configurable: false,
    writable: false,
  });
  return {
    http: new AndroidHttpClient(native, channel),
    keyValueStore: new AndroidKeyValueStore(native, channel),
    webSocket: new PageWebSocketClient(),
    appInfo: new AndroidAppInfo(native, channel),
    permissions: new AndroidPermissions(native, channel),
    storage: new AndroidStorageDirectories(native, channel),
    installer: new AndroidInstaller(native, channel),
    systemUi: new AndroidSystemUi(native, channel),
    device: new AndroidDeviceStatus(native, channel),
    random: new MathRandom(),
  };
}
