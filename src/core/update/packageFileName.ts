/** Used when nothing of the link's last segment survives. */
const FALLBACK_NAME = 'vesk.apk';
const MAX_NAME_LENGTH = 200;

/**
 * The file name a package is saved under: the link's last segment, query included
 * ("vesk.apk?t=2.0.1"). The link comes from a web page, so the name is kept to one plain name inside
 * the download directory whatever it holds: no separators of any platform, no control characters,
 * no runs of dots (so never "." or ".."), no leading dot, bounded length.
 */
export function packageFileName(link: string): string {
  const lastSegment = link.slice(link.lastIndexOf('/') + 1);
  let name = lastSegment
    .replace(/[\\/]/g, '_')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '');
  if (name.length > MAX_NAME_LENGTH) name = name.slice(0, MAX_NAME_LENGTH);
  return name === '' ? FALLBACK_NAME : name;
}

/** The download directory, "/", and the file name. */
export function packagePath(directory: string, link: string): string {
  return `${directory.replace(/\/+$/, '')}/${packageFileName(link)}`;
}
