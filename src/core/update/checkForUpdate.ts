import type { HttpResponse } from '../../platform/contracts';
import { errorText, type DebugLog } from '../log/DebugLog';
import { findPackageLink, PACKAGE_LINK_MARKER } from './findPackageLink';

export interface VersionCheckOptions {
  readonly api: { getVersion(): Promise<HttpResponse> };
  readonly log: DebugLog;
  /** The installed application's version text, compared exactly. */
  readonly installedVersion: string;
  /** Whether the board that started the check still exists. */
  readonly isAlive: () => boolean;
  /** Offers the package, of the version the page publishes: opens the update dialog. */
  readonly showDownload: (link: string, version: string) => void;
}

export type VersionCheckOutcome = 'unavailable' | 'no-package' | 'current' | 'offered' | 'ended';

/**
 * The start-up version check. Versions are not ordered: any published version other than the
 * installed one is offered, so a fleet can also be moved back to an older package.
 */
export async function checkForUpdate(options: VersionCheckOptions): Promise<VersionCheckOutcome> {
  const { api, log } = options;
  let response: HttpResponse;
  try {
    response = await api.getVersion();
  } catch (error) {
    log.log(`getVersion ${errorText(error)}`);
    return 'unavailable';
  }
  if (response.status !== 200) {
    log.log(`getVersion status ${response.status}`);
    return 'unavailable';
  }
  try {
    const found = findPackageLink(response.body);
    if (!found) return 'no-package';
    if (found.version === options.installedVersion) return 'current';
    // Only a web address is fetched; a page that names anything else (a file, a script) offers nothing.
    if (!/^https?:\/\//i.test(found.link))
      throw new Error(`package link is not an http(s) address: ${found.link}`);
    if (!response.body.includes(PACKAGE_LINK_MARKER) || found.link === '' || !options.isAlive())
      return 'ended';
    options.showDownload(found.link, found.version);
    return 'offered';
  } catch (error) {
    log.log(`err ${errorText(error)}`);
    return 'ended';
  }
}
