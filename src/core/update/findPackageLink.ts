/** The package offered on the public download page. */
export interface PackageLink {
  /** The whole `href` value. */
  readonly link: string;
  /** What follows "/vesk.apk?t=" in the link. */
  readonly version: string;
}

/**
 * The first anchor whose whole text is the Android package's label and whose `href` (the element's
 * first attribute, in double quotes) ends in "/vesk.apk?t=<version>". Case-sensitive and confined to
 * one line; the `href` value may not leave its quotes, so an earlier anchor on the same line cannot
 * lend its start to a later one.
 */
const PACKAGE_ANCHOR = /<a\s+href="([^"\r\n]*\/vesk\.apk\?t=([^"\r\n]+))"[^>\r\n]*>ZentrelVesk\(安卓\)<\/a>/;

export const PACKAGE_LINK_MARKER = '/vesk.apk?t=';

export function findPackageLink(page: string): PackageLink | null {
  const match = PACKAGE_ANCHOR.exec(page);
  if (!match) return null;
  const [, link, version] = match;
  if (link === undefined || version === undefined) return null;
  return { link, version };
}
