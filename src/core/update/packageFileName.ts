/** Used when nothing of the link's last segment survives. */
const FALLBACK_NAME = 'vesk.apk';
/** File systems limit a name by its UTF-8 bytes (ext4 and FAT: 255); this leaves room to spare. */
const MAX_NAME_BYTES = 200;
/** An ending this short after the last dot is kept when a long name is cut. */
const MAX_EXTENSION_LENGTH = 16;

/** "scheme://authority" at the start of an absolute link. */
const SCHEME_AND_AUTHORITY = /^[A-Za-z][A-Za-z0-9+.-]*:\/\/[^/\\]*/;
/**
 * Everything a name keeps: letters, marks and digits of any script, the space and a few ASCII
 * signs that every common file system accepts. Separators, control and format characters (bidi
 * overrides, zero-width characters) and : * ? " < > | fall out.
 */
const NOT_KEPT = /[^\p{L}\p{M}\p{N} ._\-+()[\]~,=@!#$%&'{}^]/gu;
/** Names another system reserves for its devices, with or without an ending. */
const DEVICE_NAME = /^(?:con|prn|aux|nul|com\d|lpt\d)(?:\.|$)/i;

/**
 * The file name a package is saved under: the last segment of the link's path (never of its query
 * or fragment), percent-decoded. The link comes from a web page, so the name is kept to one plain,
 * portable name inside the download directory whatever it holds: only the characters above, no
 * runs of dots (so never "." or ".."), no dot or space at either end, bounded length in UTF-8 bytes
 * with the ending kept, cut between whole characters.
 */
export function packageFileName(link: string): string {
  const path = cutAt(cutAt(link, '#'), '?').replace(SCHEME_AND_AUTHORITY, '');
  const segment = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  let name = percentDecoded(segment)
    .replace(NOT_KEPT, '')
    .replace(/\.{2,}/g, '.')
    .replace(/^[. ]+|[. ]+$/g, '')
    .replace(/ /g, '_');
  if (DEVICE_NAME.test(name)) name = `_${name}`;
  name = bounded(name);
  return name === '' ? FALLBACK_NAME : name;
}

/** The download directory, "/", and the file name. */
export function packagePath(directory: string, link: string): string {
  return `${directory.replace(/\/+$/, '')}/${packageFileName(link)}`;
}

function cutAt(text: string, mark: string): string {
  const at = text.indexOf(mark);
  return at < 0 ? text : text.slice(0, at);
}

function percentDecoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Not valid percent-encoding: the text is taken as it stands.
    return segment;
  }
}

/** At most MAX_NAME_BYTES of UTF-8, the ending kept, cut between code points. */
function bounded(name: string): string {
  if (utf8Length(name) <= MAX_NAME_BYTES) return name;
  const dot = name.lastIndexOf('.');
  const ending = dot > 0 && name.length - dot <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
  let budget = MAX_NAME_BYTES - utf8Length(ending);
  let stem = '';
  for (const char of name.slice(0, name.length - ending.length)) {
    budget -= utf8Length(char);
    if (budget < 0) break;
    stem += char;
  }
  return stem + ending;
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}
