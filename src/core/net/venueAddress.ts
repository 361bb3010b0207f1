/**
 * Checks and encoders for addresses the board builds from server text (the pairing's relay
 * address, the venue's local-network address, picture paths, gift names), so that no such text
 * can move a request to another host or out of the path it belongs in. Every pattern here is
 * linear: its parts are separated by characters they cannot hold themselves.
 */

/** No address the board uses is longer; longer text is refused before any pattern runs. */
const MAX_ADDRESS_LENGTH = 2_048;

/** A DNS name (underscores allowed, as private networks use them), an IPv4 or a bracketed IPv6 address. */
const HOST = String.raw`([A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?(?:\.[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?)*|\[[0-9A-Fa-f:.]{2,45}\])`;
const PORT = String.raw`(?::(\d{1,5}))?`;
/** Segments of path characters; a percent sign only as the start of an escape. */
const PATH = String.raw`(?:/(?:[A-Za-z0-9._~!$&'()*+,;=:@-]|%[0-9A-Fa-f]{2})*)*`;

const RELAY_ADDRESS = new RegExp(`^${HOST}${PORT}$`);
const LOCAL_ADDRESS = new RegExp(`^https?://${HOST}${PORT}${PATH}$`);

/** A name whose last label is a number is read as an IPv4 address by every URL parser. */
const NUMERIC_LABEL = /^(?:\d+|0x[0-9a-f]*)$/i;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const IPV6_GROUP = /^[0-9A-Fa-f]{1,4}$/;

/** The relay address of a pairing: host[:port], no scheme, nothing after it. */
export function isRelayAddress(text: string): boolean {
  return isAddress(RELAY_ADDRESS, text);
}

/** The venue's local-network address: http(s)://host[:port][/path], no user, query or fragment. */
export function isLocalAddress(text: string): boolean {
  return isAddress(LOCAL_ADDRESS, text);
}

function isAddress(pattern: RegExp, text: string): boolean {
  if (text.length > MAX_ADDRESS_LENGTH) return false;
  const match = pattern.exec(text);
  const host = match?.[1];
  const port = match?.[2];
  if (host === undefined) return false;
  if (port !== undefined && !(Number(port) >= 1 && Number(port) <= 65_535)) return false;
  if (host.startsWith('[')) return isIpv6(host.slice(1, -1));
  return !NUMERIC_LABEL.test(host.slice(host.lastIndexOf('.') + 1)) || IPV4.test(host);
}

/** Eight groups of hex digits, "::" once in place of some, the last two perhaps as IPv4. */
function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  const last = all.at(-1);
  let count = all.length;
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    all.pop();
    count++;
  }
  if (!all.every((group) => IPV6_GROUP.test(group))) return false;
  return halves.length === 2 ? count <= 7 : count === 8;
}

/**
 * The seat socket beside a venue base address: "ws://" and the address without its "http://",
 * or "wss://" for an https address (which "ws://https://…" would send to a host named "https").
 */
export function seatSocketAddress(base: string): string {
  if (base.startsWith('https://')) return `wss://${base.slice('https://'.length)}/ws_seat`;
  return `ws://${base.replace('http://', '')}/ws_seat`;
}

/** A short, quoted form of refused server text for a log line or an error message. */
export function shownAddress(text: string): string {
  return JSON.stringify(text.length > 80 ? `${text.slice(0, 80)}…` : text);
}

/** Characters a path segment holds as they are (RFC 3986 pchar, less the percent sign). */
const NOT_PATH_CHAR = /[^A-Za-z0-9._~!$&'()*+,;=:@%-]|%(?![0-9A-Fa-f]{2})/gu;
/** Halves of surrogate pairs that have no partner: no encoder can write them. */
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;

/**
 * A path on the venue server, ready to follow its host: it begins with "/" (one is put in front
 * when missing, so the path can never extend the host name or add a user name to it), and every
 * character a path segment cannot hold is percent-encoded ("?", "#", "\", spaces, Chinese), while
 * escapes the server wrote already stay as they are.
 */
export function venuePath(path: string): string {
  const rooted = path.startsWith('/') ? path : `/${path}`;
  return rooted
    .split('/')
    .map((segment) => wellFormed(segment).replace(NOT_PATH_CHAR, (c) => encodeURIComponent(c)))
    .join('/');
}

/** Plain text (a gift name) as one path segment: every reserved character encoded, "%" too. */
export function pathSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function wellFormed(text: string): string {
  return text.replace(LONE_SURROGATE, '\uFFFD');
}
