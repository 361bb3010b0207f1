/*
 * Checks two steps in turn: picking the package anchor out of a page's text, then deciding whether
 * that package is offered. The first half feeds page strings straight to the finder, by
 * hand-written cases and by random pages compared with a regular expression. The second half
 * replaces the request with a prepared answer or failure and reads three results of one check: its
 * outcome, the links offered and the log lines.
 */
import fc from 'fast-check';
import type { HttpResponse } from '../../platform/contracts';
import { DebugLog } from '../log/DebugLog';
import { findPackageLink } from './findPackageLink';
import { checkForUpdate } from './checkForUpdate';

const LINK = 'http://dl.example.test/app/vesk.apk?t=2.0.2';

describe('findPackageLink', () => {
  // Two rows need a trace. With "/vesk.apk?t=1/vesk.apk?t=" the last marker sits at 13 and ends
  // the 25-character link, so the search steps back to the marker at 0 and the version is all that
  // follows it. The long line holds 20,000 anchors in 480,000 characters; none has a ">", so the
  // end-of-tag search must reuse the one stop it found, the line break, instead of scanning the
  // rest of the line for each anchor.
  it.each([
    [
      'the whole href and the version after the marker',
      `<li><a href="${LINK}">ZentrelVesk(安卓)</a></li>`,
      { link: LINK, version: '2.0.2' },
    ],
    [
      'further attributes after the href',
      `<a href="${LINK}" class="btn">ZentrelVesk(安卓)</a>`,
      { link: LINK, version: '2.0.2' },
    ],
    [
      'the right anchor after another one on the same line',
      `<a href="http://x/other.zip">Other</a> <a href="${LINK}">ZentrelVesk(安卓)</a>`,
      { link: LINK, version: '2.0.2' },
    ],
    [
      'the first of two packages',
      `<a href="http://a/vesk.apk?t=1">ZentrelVesk(安卓)</a>\n<a href="http://b/vesk.apk?t=2">ZentrelVesk(安卓)</a>`,
      { link: 'http://a/vesk.apk?t=1', version: '1' },
    ],
    ['nothing for an anchor broken over two lines', `<a href="${LINK}">\nZentrelVesk(安卓)</a>`, null],
    ['nothing for another case', `<a href="${LINK}">zentrelvesk(安卓)</a>`, null],
    ['nothing for an empty version', `<a href="http://a/vesk.apk?t=">ZentrelVesk(安卓)</a>`, null],
    ['nothing when href is not first', `<a class="x" href="${LINK}">ZentrelVesk(安卓)</a>`, null],
    [
      'the version after the last marker',
      `<a href="http://a/vesk.apk?t=1/vesk.apk?t=2">ZentrelVesk(安卓)</a>`,
      { link: 'http://a/vesk.apk?t=1/vesk.apk?t=2', version: '2' },
    ],
    [
      'an earlier marker when the last ends the link',
      `<a href="/vesk.apk?t=1/vesk.apk?t=">ZentrelVesk(安卓)</a>`,
      { link: '/vesk.apk?t=1/vesk.apk?t=', version: '1/vesk.apk?t=' },
    ],
    [
      'blanks of any kind after "<a"',
      `<a\t\u3000 href="${LINK}">ZentrelVesk(安卓)</a>`,
      { link: LINK, version: '2.0.2' },
    ],
    [
      'the package after a long line of broken anchors',
      `安${'<a href="/vesk.apk?t=1" '.repeat(20_000)}\n<a href="${LINK}">ZentrelVesk(安卓)</a>`,
      { link: LINK, version: '2.0.2' },
    ],
  ])('finds %s', (_title, page, expected) => {
    expect(findPackageLink(page)).toEqual(expected);
  });

  it('finds what the pattern it replaces found', () => {
    // The pattern the page was once read with: the reference for which anchor counts.
    const anchor = /<a\s+href="([^"\r\n]*\/vesk\.apk\?t=([^"\r\n]+))"[^>\r\n]*>ZentrelVesk\(安卓\)<\/a>/;
    // Seven pieces in the right order make a whole anchor, from '<a href="' to '</a>', so 16 leave
    // room for two, or for one with stray quotes, blanks and line breaks around it.
    const page = fc
      .array(
        fc.constantFrom(
          '<a',
          ' ',
          '\n',
          'href="',
          '"',
          '/vesk.apk?t=',
          '1',
          '>',
          'ZentrelVesk(安卓)',
          '</a>',
          '<a href="',
        ),
        { maxLength: 16 },
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(page, (text) => {
        // The pattern has no "g" flag, so exec keeps no position between runs and each page is
        // searched from its start.
        const m = anchor.exec(text);
        expect(findPackageLink(text)).toEqual(m ? { link: m[1], version: m[2] } : null);
      }),
      { numRuns: 5_000 },
    );
  });
});

describe('checkForUpdate', () => {
  const page = (body: string, status = 200): HttpResponse => ({ status, headers: {}, body });

  // The defaults describe a living board with 2.0.1 installed, so a page with LINK (2.0.2) would
  // be offered unless the case itself prevents it. The outcome is returned as a pending promise
  // and the offered list fills while the check runs: await the outcome before looking at the list.
  function run(response: HttpResponse | Error, installedVersion = '2.0.1', alive = true) {
    const log = new DebugLog(100, []);
    const offered: string[] = [];
    const api = {
      getVersion: () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response)),
    };
    const outcome = checkForUpdate({
      api,
      log,
      installedVersion,
      isAlive: () => alive,
      showDownload: (link) => offered.push(link),
    });
    return { outcome, offered, log };
  }

  // The page with status 500 holds a valid, different package, so the status alone must stop the
  // offer.
  it.each([
    ['status 500', page(`<a href="${LINK}">ZentrelVesk(安卓)</a>`, 500), 'unavailable'],
    ['a failed request', new Error('unreachable'), 'unavailable'],
    ['a page without the package', page('<html></html>'), 'no-package'],
  ])('offers nothing after %s', async (_title, response, outcome) => {
    const check = run(response);
    expect(await check.outcome).toBe(outcome);
    expect(check.offered).toEqual([]);
  });

  it('offers nothing when the board has gone meanwhile', async () => {
    const check = run(page(`<a href="${LINK}">ZentrelVesk(安卓)</a>`), '2.0.1', false);
    expect(await check.outcome).toBe('ended');
    expect(check.offered).toEqual([]);
  });

  // Version 9 differs from the installed 2.0.1, so the check gets as far as the address test. The
  // error thrown there is caught inside the check, which is why the outcome is "ended" and not a
  // rejected promise.
  it('refuses a package link that is not a web address, with an "err " line', async () => {
    const check = run(page(`<a href="file:///sdcard/vesk.apk?t=9">ZentrelVesk(安卓)</a>`));
    expect(await check.outcome).toBe('ended');
    expect(check.offered).toEqual([]);
    expect(check.log.lines().some((l) => l.startsWith('err ') && l.includes('file:///sdcard'))).toBe(true);
  });
});
