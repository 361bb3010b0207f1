import { isBlank } from '../format/blank';

/** The package offered on the public download page. */
export interface PackageLink {
  /** The whole `href` value. */
  readonly link: string;
  /** What follows "/vesk.apk?t=" in the link. */
  readonly version: string;
}

export const PACKAGE_LINK_MARKER = '/vesk.apk?t=';

const ANCHOR_TEXT = '>ZentrelVesk(安卓)</a>';
const HREF = 'href="';

/**
 * The first anchor whose whole text is the Android package's label and whose `href` (the element's
 * first attribute, in double quotes) ends in "/vesk.apk?t=<version>". Case-sensitive and confined to
 * one line; the `href` value may not leave its quotes, so an earlier anchor on the same line cannot
 * lend its start to a later one.
 *
 * The page comes from outside and may be of any length: it is read in one pass, each stretch of it
 * looked at a bounded number of times, with no pattern that could retry a long line from every
 * anchor on it.
 */
export function findPackageLink(page: string): PackageLink | null {
  // Where the current stretch without a quote or line break ends, and where the current stretch
  // without ">" or line break ends: both only move forward, so each is found once per stretch.
  const quote = new StopFinder(page, (c) => c === 0x22 || c === 0x0a || c === 0x0d);
  const tagEnd = new StopFinder(page, (c) => c === 0x3e || c === 0x0a || c === 0x0d);
  for (let from = 0; ;) {
    const start = page.indexOf('<a', from);
    if (start < 0) return null;
    from = start + 2;
    let i = start + 2;
    if (!isBlank(page.charCodeAt(i))) continue;
    while (isBlank(page.charCodeAt(i))) i++;
    // The blanks cannot hold another anchor: go on after them.
    from = i;
    if (!page.startsWith(HREF, i)) continue;
    const valueStart = i + HREF.length;
    const valueEnd = quote.from(valueStart);
    if (page.charCodeAt(valueEnd) !== 0x22) continue;
    const close = tagEnd.from(valueEnd + 1);
    if (!page.startsWith(ANCHOR_TEXT, close)) continue;
    const link = page.slice(valueStart, valueEnd);
    const version = versionOf(link);
    if (version !== null) return { link, version };
  }
}

/** What follows the last marker in the link that something follows; null without one. */
function versionOf(link: string): string | null {
  let at = link.lastIndexOf(PACKAGE_LINK_MARKER);
  if (at >= 0 && at + PACKAGE_LINK_MARKER.length === link.length)
    at = at === 0 ? -1 : link.lastIndexOf(PACKAGE_LINK_MARKER, at - 1);
  return at < 0 ? null : link.slice(at + PACKAGE_LINK_MARKER.length);
}

/** The first position at or after a given one whose character stops a stretch (the end of the page if none). */
class StopFinder {
  private scannedFrom = 0;
  private stop = -1;

  constructor(
    private readonly page: string,
    private readonly stops: (c: number) => boolean,
  ) {}

  from(at: number): number {
    // Asked again inside the stretch already scanned: its stop is still the first one.
    if (at >= this.scannedFrom && at <= this.stop) return this.stop;
    let i = at;
    while (i < this.page.length && !this.stops(this.page.charCodeAt(i))) i++;
    this.scannedFrom = at;
    this.stop = i;
    return i;
  }
}
