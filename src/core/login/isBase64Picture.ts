import { isBlank } from '../format/blank';

/**
 * Whether a text is a picture in Base64 and nothing else: Base64 letters with blanks and line
 * breaks anywhere among them, at most two "=" of padding, then only blanks. One pass over the
 * text, as the reply that holds it may be of any length.
 */
export function isBase64Picture(text: string): boolean {
  const n = text.length;
  let i = 0;
  while (i < n && (isBase64Letter(text.charCodeAt(i)) || isBlank(text.charCodeAt(i)))) i++;
  if (i === 0) return false;
  for (let pad = 0; pad < 2 && text.charCodeAt(i) === 0x3d; pad++) i++;
  while (i < n && isBlank(text.charCodeAt(i))) i++;
  return i === n;
}

function isBase64Letter(c: number): boolean {
  return (
    (c >= 0x41 && c <= 0x5a) || // A-Z
    (c >= 0x61 && c <= 0x7a) || // a-z
    (c >= 0x30 && c <= 0x39) || // 0-9
    c === 0x2b || // +
    c === 0x2f // /
  );
}
