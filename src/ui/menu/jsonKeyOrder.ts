const WHITESPACE = ' \t\n\r';

/**
 * Walks JSON text that has already been accepted by the JSON reader, without building values.
 * Object member order is kept as written: `JSON.parse` enumerates integer-like names first and
 * ascending, which would reorder templates that the venue server keys by id.
 */
class Scanner {
  private i = 0;
  constructor(private readonly s: string) {}

  peek(): string | undefined {
    this.ws();
    return this.s[this.i];
  }

  /** The names of the object starting here, in written order; each value is handed to `onValue` or skipped. */
  objectKeys(onValue: (key: string) => void = () => this.skipValue()): string[] {
    this.expect('{');
    const keys: string[] = [];
    if (this.peek() === '}') {
      this.i++;
      return keys;
    }
    for (;;) {
      this.ws();
      const key = this.string();
      this.ws();
      this.expect(':');
      keys.push(key);
      onValue(key);
      const next = this.peek();
      this.i++;
      if (next === '}') return keys;
      if (next !== ',') throw new Error(`unexpected ${String(next)} in object`);
    }
  }

  skipValue(): void {
    const c = this.peek();
    if (c === '"') {
      this.string();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      do {
        const d = this.s[this.i];
        if (d === '"') {
          this.string();
          continue;
        }
        if (d === '{' || d === '[') depth++;
        else if (d === '}' || d === ']') depth--;
        this.i++;
      } while (depth > 0 && this.i < this.s.length);
      return;
    }
    while (this.i < this.s.length && !`,}]${WHITESPACE}`.includes(this.s[this.i] as string)) this.i++;
  }

  private string(): string {
    const start = this.i;
    this.expect('"');
    while (this.i < this.s.length && this.s[this.i] !== '"') this.i += this.s[this.i] === '\\' ? 2 : 1;
    this.i++;
    return JSON.parse(this.s.slice(start, this.i)) as string;
  }

  private ws(): void {
    while (this.i < this.s.length && WHITESPACE.includes(this.s[this.i] as string)) this.i++;
  }

  private expect(c: string): void {
    this.ws();
    if (this.s[this.i] !== c) throw new Error(`expected ${c} at ${this.i}`);
    this.i++;
  }
}

/**
 * The member names of the object held by `member` of the top-level object, in the order the text
 * writes them (a repeated name keeps its first place, as a JSON reader keeps it), or null when that
 * member is not an object. Expects valid JSON.
 */
export function memberKeysInOrder(text: string, member: string): string[] | null {
  const scanner = new Scanner(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
  if (scanner.peek() !== '{') return null;
  let found: string[] | null = null;
  scanner.objectKeys((key) => {
    if (key === member && scanner.peek() === '{') {
      found = [...new Set(scanner.objectKeys())];
    } else {
      if (key === member) found = null;
      scanner.skipValue();
    }
  });
  return found;
}
