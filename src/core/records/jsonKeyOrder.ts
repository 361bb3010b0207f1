import { MAX_JSON_DEPTH } from './json';

/**
 * The member names of the object at `path` inside JSON text, in the order the text writes them
 * (each name once), or null when there is no object there or the text is not JSON.
 *
 * Decoded objects list integer-like names ("12", "7") first and in numeric order, whatever the
 * server wrote; where the server's order carries meaning (the staff on duty, keyed by uid) this
 * gives it back.
 */
export function jsonKeyOrder(text: string, path: readonly string[]): string[] | null {
  let pos = 0;

  const skipBlanks = (): void => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };

  const readString = (): string => {
    const start = pos;
    pos++;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x5c) pos += 2;
      else if (c === 0x22) {
        pos++;
        return JSON.parse(text.slice(start, pos)) as string;
      } else pos++;
    }
    throw new Error('unterminated string');
  };

  const expect = (char: string): void => {
    skipBlanks();
    if (text[pos] !== char) throw new Error(`expected ${char}`);
    pos++;
  };

  // Walks one value; returns the names of the object at `path` if it lies inside this value.
  const walk = (depth: number, onPath: boolean): string[] | null => {
    // The decoder refuses deeper text, so no reply the board uses goes deeper.
    if (depth > MAX_JSON_DEPTH) throw new Error('nested too deep');
    skipBlanks();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const names = new Set<string>();
      let found: string[] | null = null;
      skipBlanks();
      if (text[pos] === '}') pos++;
      else {
        for (;;) {
          skipBlanks();
          if (text[pos] !== '"') throw new Error('expected a name');
          const name = readString();
          names.add(name);
          expect(':');
          const inner = walk(depth + 1, onPath && depth < path.length && name === path[depth]);
          // A repeated name: the last value is the one a decoder keeps.
          if (onPath && name === path[depth]) found = inner;
          skipBlanks();
          const sep = text[pos++];
          if (sep === '}') break;
          if (sep !== ',') throw new Error('expected , or }');
        }
      }
      return onPath && depth === path.length ? [...names] : found;
    }
    if (c === '[') {
      pos++;
      skipBlanks();
      if (text[pos] === ']') pos++;
      else {
        for (;;) {
          walk(depth + 1, false);
          skipBlanks();
          const sep = text[pos++];
          if (sep === ']') break;
          if (sep !== ',') throw new Error('expected , or ]');
        }
      }
      return null;
    }
    if (c === '"') {
      readString();
      return null;
    }
    const start = pos;
    while (pos < text.length && !',}] \t\n\r'.includes(text[pos]!)) pos++;
    if (pos === start) throw new Error('expected a value');
    return null;
  };

  try {
    return walk(0, true);
  } catch {
    return null;
  }
}
