import { packageFileName, packagePath } from './packageFileName';

describe('packageFileName', () => {
  it.each([
    ['http://www.example.test/download/vesk.apk?t=2.0.1', 'vesk.apk?t=2.0.1'],
    ['http://h/vesk.apk?t=1/../../../data/evil', 'evil'],
    ['http://h/vesk.apk?t=..', 'vesk.apk?t=.'],
    ['http://h/..', 'vesk.apk'],
    ['http://h/vesk.apk?t=1\\..\\..\\boot.apk', 'vesk.apk?t=1_._._boot.apk'],
    ['http://h/.hidden.apk', 'hidden.apk'],
    ['http://h/ves\u0000k\n.apk?t=1\u007f', 'vesk.apk?t=1'],
    ['http://h/', 'vesk.apk'],
  ])('%s is saved as %s', (link, name) => {
    expect(packageFileName(link)).toBe(name);
  });

  it('stays one bounded name however long the link is', () => {
    const name = packageFileName(`http://h/vesk.apk?t=${'9'.repeat(5000)}`);
    expect(name.length).toBeLessThanOrEqual(200);
    expect(name.startsWith('vesk.apk?t=')).toBe(true);
  });

  it('joins the directory and the name with one slash', () => {
    expect(packagePath('/data/files/', 'http://h/vesk.apk?t=3')).toBe('/data/files/vesk.apk?t=3');
    expect(packagePath('/data/files', 'http://h/vesk.apk?t=3')).toBe('/data/files/vesk.apk?t=3');
  });
});
