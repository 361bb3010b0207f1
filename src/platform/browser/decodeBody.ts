/** The charset a Content-Type header names, lower-case, or null when it names none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*("?)([^";\s]+)\1/i.exec(contentType);
  return m?.[2] ? m[2].toLowerCase() : null;
}

/**
 * Body bytes to text by the charset the Content-Type names, UTF-8 when it names none. ISO-8859-1 is
 * decoded byte for byte: TextDecoder would treat it as windows-1252.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === 'iso-8859-1' || charset === 'latin1' || charset === 'iso8859-1' || charset === 'l1') {
    let out = '';
    const CHUNK = 0x8000;
    for (let i = 0; i < bytes.length; i += CHUNK) {
      out += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
    }
    return out;
  }
  if (charset && charset !== 'utf-8' && charset !== 'utf8') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // An unknown label: fall through to UTF-8 rather than lose the body.
    }
  }
  return UTF8.decode(bytes);
}

/** One decoder for every UTF-8 body: decoding without `stream` leaves it ready for the next. */
const UTF8 = new TextDecoder('utf-8');
