/*
 * Checks how a link from a web page becomes a file name, and how that name is joined to a
 * directory. Short links are compared with the exact name expected; overlong ones are checked by
 * properties instead: byte length, ending and whole characters.
 */
import { packageFileName, packagePath } from './packageFileName';

/** UTF-8 length, the measure file systems limit names by. */
const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

describe('packageFileName', () => {
  // The order of the steps decides several rows. "v:e*s?k" loses its query first and then the
  // signs, leaving "ves". "a%2F..%2Fb.apk" is one segment when the path is split; decoding then
  // gives "a/../b.apk", the slashes fall out, and the run of dots shrinks to one: "a.b.apk".
  it.each([
    ['the published link', 'http://www.example.test/download/vesk.apk?t=2.0.1', 'vesk.apk'],
    ['a slash inside the query', 'http://h/vesk.apk?t=1/../../../data/evil', 'vesk.apk'],
    ['a slash inside the fragment', 'http://h/dl/vesk.apk#/x/evil.apk', 'vesk.apk'],
    ['a fragment before any query', 'http://h/vesk.apk#a?b/c', 'vesk.apk'],
    ['a path of dots', 'http://h/..', 'vesk.apk'],
    ['backslashes in the path', 'http://h/a\\..\\..\\boot.apk?t=1', 'boot.apk'],
    ['a leading dot', 'http://h/.hidden.apk', 'hidden.apk'],
    ['control characters', 'http://h/ves\u0000k\n.apk\u007f?t=1', 'vesk.apk'],
    ['an empty last segment', 'http://h/', 'vesk.apk'],
    ['a bare host', 'http://h', 'vesk.apk'],
    ['a relative link', '/download/vesk-2.apk?t=2', 'vesk-2.apk'],
    ['reserved characters of other systems', 'http://h/v:e*s?k', 'ves'],
    ['more reserved characters', 'http://h/a"b<c>d|e.apk', 'abcde.apk'],
    ['a bidi override that hides the real extension', 'http://h/vesk\u202Ekpa.exe', 'veskkpa.exe'],
    ['zero-width characters', 'http://h/ve\u200Bsk\u200D\uFEFF.apk', 'vesk.apk'],
    ['percent-encoded Chinese', 'http://h/%E5%BA%97.apk?t=1', '店.apk'],
    ['an encoded separator', 'http://h/a%2F..%2Fb.apk', 'a.b.apk'],
    ['broken percent-encoding kept as text', 'http://h/a%zz.apk', 'a%zz.apk'],
    ['spaces', 'http://h/my%20board%20.apk', 'my_board_.apk'],
    ['a device name of another system', 'http://h/CON.apk', '_CON.apk'],
    ['trailing dots and spaces', 'http://h/vesk.apk.%20.', 'vesk.apk'],
  ])('%s: %s is saved as %s', (_case, link, name) => {
    expect(packageFileName(link)).toBe(name);
  });

  // The ending takes 4 of the 200 bytes, leaving 196 for the stem: 196 nines, 65 Chinese
  // characters of 3 bytes (195), or 49 of 4 bytes. With the leading "a" only 48 of those fit,
  // since a 49th would need 197.
  it.each([
    ['ASCII', `http://h/${'9'.repeat(5000)}.apk`],
    ['Chinese', `http://h/${'店'.repeat(300)}.apk`],
    ['characters outside the BMP', `http://h/${'𠮷'.repeat(300)}.apk`],
    ['a pair across the cut', `http://h/a${'𠮷'.repeat(300)}.apk`],
  ])('a long name in %s is cut whole and keeps its extension', (_case, link) => {
    const name = packageFileName(link);
    expect(utf8Bytes(name)).toBeLessThanOrEqual(200);
    expect(name.endsWith('.apk')).toBe(true);
    // Guards against cutting far too much; the shortest result here is the Chinese one, 65
    // characters and the ending, 69 in all.
    expect(name.length).toBeGreaterThan(40);
    // No half of a surrogate pair survives the cut.
    expect(() => encodeURIComponent(name)).not.toThrow();
  });

  it('joins the directory and the name with one slash', () => {
    expect(packagePath('/data/files/', 'http://h/vesk.apk?t=3')).toBe('/data/files/vesk.apk');
    expect(packagePath('/data/files', 'http://h/vesk.apk?t=3')).toBe('/data/files/vesk.apk');
  });
});
