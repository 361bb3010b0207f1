/**
 * The methods the Android shell adds to the page (`addJavascriptInterface`). Each takes only strings
 * and ints, as that interface allows, and returns nothing: answers come back later through the page's
 * receiver (see BridgeChannel). This table must equal android/bridge.json, which the Java bridge is
 * tested against too.
 */
export const NATIVE_METHODS = {
  httpGet: [
    ['callId', 'string'],
    ['url', 'string'],
    ['timeoutMs', 'int'],
  ],
  download: [
    ['callId', 'string'],
    ['url', 'string'],
    ['path', 'string'],
    ['stallMs', 'int'],
  ],
  settingsLoad: [['callId', 'string']],
  settingsSet: [
    ['callId', 'string'],
    ['key', 'string'],
    ['value', 'string'],
  ],
  settingsClear: [['callId', 'string']],
  appVersion: [['callId', 'string']],
  installPermission: [['callId', 'string']],
  requestInstallPermission: [['callId', 'string']],
  installPermissionResumed: [['callId', 'string']],
  downloadDirectory: [['callId', 'string']],
  install: [
    ['callId', 'string'],
    ['path', 'string'],
  ],
  deviceStatus: [['callId', 'string']],
  enterFullScreen: [['callId', 'string']],
  closeApp: [],
} as const;

/** The page global the shell adds its object under. */
export const NATIVE_OBJECT = 'VenueBoardNative';
/** The page global the shell delivers every answer and event to. */
export const RECEIVER = 'venueBoardBridge';
/** Events the shell sends unasked: the system back button, pressed and released. */
export const NATIVE_EVENTS = ['backDown', 'backUp'] as const;
export type NativeEvent = (typeof NATIVE_EVENTS)[number];

type Methods = typeof NATIVE_METHODS;
type ParamValue<T> = T extends 'int' ? number : string;
type Params<L> = {
  -readonly [K in keyof L]: L[K] extends readonly [string, infer T] ? ParamValue<T> : never;
};

/** The native object as the page sees it, typed from the table above. */
export type NativeBridge = {
  readonly [M in keyof Methods]: (...args: Params<Methods[M]>) => void;
};

/** The shell's object when the page runs inside the Android app, else null. */
export function findNativeBridge(host: object): NativeBridge | null {
  const candidate = (host as Record<string, unknown>)[NATIVE_OBJECT];
  if (typeof candidate !== 'object' || candidate === null) return null;
  const object = candidate as Record<string, unknown>;
  for (const name of Object.keys(NATIVE_METHODS)) {
    if (typeof object[name] !== 'function') return null;
  }
  return candidate as NativeBridge;
}
