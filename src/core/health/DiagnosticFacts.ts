import { Format } from '../format/Format';
import type { DeviceReport } from '../../platform/contracts';
import type { Api } from '../net/Api';
import type { SocketHealth } from './SocketHealth';
import {
  SOURCES,
  type ModeSwitch,
  type SourceHealth,
  type SourceName,
  type SourceRecord,
} from './SourceHealth';

/** The names a technician reads for the two ways to the venue server. */
export const MODE_LOCAL = '内网直连';
export const MODE_RELAY = '外网中转';

/** A failure's text is cut to this many characters in the status text, so the QR code stays scannable. */
const STATUS_FAILURE_TEXT = 60;
const STATUS_USER_AGENT = 160;

export interface ScreenFacts {
  /** The viewport in CSS pixels. */
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  /** The board's turn in degrees, as its configuration gives it. */
  readonly rotation: string;
}

/** Everything the diagnostics view shows, taken at one instant. Never holds the account token. */
export interface DiagnosticFacts {
  readonly now: number;
  readonly version: string;
  /** What the device tells of itself, once read; null before, or where it tells nothing. */
  readonly device: DeviceReport | null;
  /** The public service the build points at: scheme and domain. */
  readonly publicService: string;
  readonly relayAddress: string;
  readonly localAddress: string;
  readonly local: boolean;
  /** The running board's switches between the local address and the relay: the last one and how many. */
  readonly modeSwitch: { readonly last: ModeSwitch | null; readonly count: number };
  /** The regional host in use, or empty while the public hosts are used. */
  readonly regionHost: string;
  readonly lastPollSuccess: number | null;
  readonly sources: readonly { readonly name: SourceName; readonly record: SourceRecord }[];
  readonly socket: {
    readonly connectedSince: number | null;
    readonly reconnections: number;
    readonly lastFrame: number | null;
  };
  readonly screen: ScreenFacts;
  readonly userAgent: string;
  /** The engine's Chrome version (a TV box's WebView), and the oldest the board is built for. */
  readonly webView: { readonly version: string | null; readonly floor: number };
}

export interface FactSources {
  readonly version: string;
  readonly device?: DeviceReport | null;
  readonly scheme: string;
  readonly publicDomain: string;
  readonly endpoint: {
    readonly relayAddress: string;
    readonly localMode: boolean;
    readonly regionPrefix: string;
  };
  /** The regional host for a prefix (the `employee` host the pairing uses). */
  readonly regionHost: () => string;
  readonly localAddress: string;
  readonly health: SourceHealth;
  readonly socket: SocketHealth;
  readonly screen: ScreenFacts;
  readonly userAgent: string;
  /** The lowest Chrome version the build is made for. */
  readonly browserFloor: number;
  /** Masks every secret in a text (a failure's text comes from outside). */
  readonly mask?: (text: string) => string;
}

/** What the run's services tell of it: the public service, the ways to the venue, the health, the masking. */
export type RunFactSources = Pick<
  FactSources,
  'scheme' | 'publicDomain' | 'endpoint' | 'regionHost' | 'localAddress' | 'health' | 'socket' | 'mask'
>;

export interface RunFactHolders {
  readonly api: Pick<Api, 'publicService' | 'httpHost'>;
  readonly endpoint: FactSources['endpoint'] & { readonly localAddress?: string | null };
  readonly health: SourceHealth;
  readonly socket: { readonly health: SocketHealth };
  readonly log: { mask(text: string): string };
}

/** The facts the run's services hold, read when asked (the view adds the screen's and the build's). */
export function runFactSources({ api, endpoint, health, socket, log }: RunFactHolders): RunFactSources {
  return {
    scheme: api.publicService.scheme,
    publicDomain: api.publicService.publicDomain,
    endpoint,
    regionHost: () => api.httpHost('employee'),
    localAddress: endpoint.localAddress ?? '',
    health,
    socket: socket.health,
    mask: (text) => log.mask(text),
  };
}

export function collectFacts(from: FactSources, now = Date.now()): DiagnosticFacts {
  const mask = from.mask ?? ((text: string) => text);
  const { endpoint, health, socket } = from;
  return {
    now,
    version: from.version,
    device: known(from.device ?? null),
    publicService: `${from.scheme}://${from.publicDomain}`,
    relayAddress: endpoint.relayAddress,
    localAddress: from.localAddress,
    local: endpoint.localMode,
    modeSwitch: { last: health.lastModeSwitch, count: health.modeSwitches },
    regionHost: endpoint.regionPrefix === '' ? '' : from.regionHost(),
    lastPollSuccess: health.lastPollSuccess,
    sources: SOURCES.map((name) => {
      const record = health.record(name);
      return { name, record: { ...record, lastFailureText: mask(record.lastFailureText) } };
    }),
    socket: {
      connectedSince: socket.connectedSince,
      reconnections: socket.reconnections,
      lastFrame: socket.lastFrame,
    },
    screen: from.screen,
    userAgent: from.userAgent,
    webView: { version: chromeVersion(from.userAgent), floor: from.browserFloor },
  };
}

/** The Chrome version a user agent names ("69.0.3497.100"), as an Android WebView's does; else null. */
export function chromeVersion(userAgent: string): string | null {
  return /Chrome\/(\d+(?:\.\d+){0,3})/.exec(userAgent)?.[1] ?? null;
}

/** Whether the engine is older than the build's floor; an engine that names no Chrome is not judged. */
export function belowFloor(webView: DiagnosticFacts['webView']): boolean {
  return webView.version !== null && Number.parseInt(webView.version, 10) < webView.floor;
}

/**
 * A source's state for a technician: "not asked (staff failed)" when the last poll left it out,
 * else the last failure's text (empty when it never failed), and whether that failure is the
 * source's present state (nothing since has succeeded): only then is it shown as a failure.
 */
export function sourceState(record: SourceRecord): { readonly text: string; readonly failing: boolean } {
  if (record.notAskedFor !== null)
    return { text: `not asked (${record.notAskedFor} failed)`, failing: false };
  const failing = record.lastFailure !== null && (record.lastSuccess ?? -Infinity) <= record.lastFailure;
  return { text: record.lastFailureText, failing };
}

/** A time of day, or "-" for never. */
export function timeOrDash(epochMs: number | null): string {
  return epochMs === null ? '-' : Format.timeOfDay(epochMs);
}

/** "-" before any switch; else the last one's time and way, and how many there were. */
function switchText({ last, count }: DiagnosticFacts['modeSwitch']): string {
  return last === null ? '-' : `${timeOrDash(last.at)}>${last.local ? 'local' : 'relay'} n=${count}`;
}

/** The diagnostics view's words for the switches: none yet, or the last one and the count. */
export function modeSwitchText({ last, count }: DiagnosticFacts['modeSwitch']): string {
  if (last === null) return '未切换';
  return `${timeOrDash(last.at)} 切换为${last.local ? MODE_LOCAL : MODE_RELAY} · 共 ${count} 次`;
}

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** The local date and time of an instant, "YYYY-MM-DD HH:MM:SS". */
function dateTime(epochMs: number): string {
  const d = new Date(epochMs);
  const date = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((n) => Format.twoDigits(n)).join('-');
  return `${date} ${Format.timeOfDay(epochMs)}`;
}

/**
 * The facts as a compact text for a QR code a technician scans and sends: one fact group per
 * line, plain keys, times of day (the first line gives the date). It carries no log line; what
 * could hold a secret is passed through `mask` first.
 */
export function statusText(facts: DiagnosticFacts, mask: (text: string) => string = (t) => t): string {
  const lines = [
    `venue-board v${facts.version} ${facts.publicService} at ${dateTime(facts.now)}`,
    `net ${facts.local ? 'local' : 'relay'} frp=${facts.relayAddress || '-'} web=${facts.localAddress || '-'} region=${facts.regionHost || '-'} switched=${switchText(facts.modeSwitch)}`,
    `poll ok=${timeOrDash(facts.lastPollSuccess)}`,
    ...facts.sources.map(({ name, record }) => {
      const failure =
        record.notAskedFor !== null
          ? ` not-asked(${record.notAskedFor})`
          : record.lastFailure === null
            ? ''
            : ` ${cut(record.lastFailureText, STATUS_FAILURE_TEXT)}`;
      return `${name} ok=${timeOrDash(record.lastSuccess)} fail=${timeOrDash(record.lastFailure)} n=${record.failures}${failure}`;
    }),
    `ws since=${timeOrDash(facts.socket.connectedSince)} re=${facts.socket.reconnections} frame=${timeOrDash(facts.socket.lastFrame)}`,
    `screen ${facts.screen.width}x${facts.screen.height}@${facts.screen.pixelRatio} rot=${facts.screen.rotation}`,
    `webview ${facts.webView.version ?? '-'} floor=${facts.webView.floor}`,
    `ua ${cut(facts.userAgent, STATUS_USER_AGENT)}`,
  ];
  const device = facts.device;
  if (device) {
    lines.push(
      `device home=${flag(device.homeApp)} overlay=${flag(device.drawOverOtherApps)} os=${device.system ?? '-'}`,
    );
  }
  return mask(lines.join('\n'));
}

function known(device: DeviceReport | null): DeviceReport | null {
  if (!device) return null;
  const { homeApp, drawOverOtherApps, system } = device;
  return homeApp === null && drawOverOtherApps === null && system === null ? null : device;
}

/**
 * The device's facts for a technician, in the board's language: whether the app is the home app
 * and may draw over other apps (what a start at boot needs on Android 10 and later), and the
 * system's version. Null when the device tells nothing.
 */
export function deviceText(device: DeviceReport | null): string | null {
  if (!device) return null;
  const parts: string[] = [];
  if (device.homeApp !== null) parts.push(`主屏幕应用 ${device.homeApp ? '是' : '否'}`);
  if (device.drawOverOtherApps !== null) {
    parts.push(`显示在其他应用上层 ${device.drawOverOtherApps ? '已允许' : '未允许'}`);
  }
  if (device.system !== null) parts.push(`Android ${device.system}`);
  return parts.length > 0 ? parts.join(' · ') : null;
}

function flag(value: boolean | null): string {
  return value === null ? '-' : value ? 'yes' : 'no';
}
