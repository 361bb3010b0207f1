export type LogSink = (line: string) => void;

const MASK = '***';
/** Lines are kept to this many characters, so that the ring's memory stays bounded. */
export const MAX_LINE_LENGTH = 4000;

/**
 * The board's debug log: one line per event, in a bounded ring and on the console. Callers never
 * pass the account token; as a second guard every registered secret is masked wherever it appears.
 */
export class DebugLog {
  private readonly ring: string[] = [];
  private readonly secrets = new Set<string>();
  private readonly sinks: LogSink[];

  constructor(
    private readonly capacity = 500,
    sinks: LogSink[] = [(line) => console.log(line)],
  ) {
    this.sinks = sinks;
  }

  log(line: string): void {
    // Masking comes first, so that a cut can never leave part of a secret behind.
    const full = this.mask(line);
    const masked =
      full.length > MAX_LINE_LENGTH
        ? `${full.slice(0, MAX_LINE_LENGTH)}… (${full.length - MAX_LINE_LENGTH} more characters)`
        : full;
    this.ring.push(masked);
    if (this.ring.length > this.capacity) this.ring.splice(0, this.ring.length - this.capacity);
    for (const sink of this.sinks) sink(masked);
  }

  /** Registers a value that must never appear in a line (the stored account token). */
  addSecret(value: string): void {
    // Very short values would mask ordinary words; a real token is long.
    if (value.length >= 6) this.secrets.add(value);
  }

  /** The lines kept, oldest first. */
  lines(): readonly string[] {
    return this.ring.slice();
  }

  /** The text with every registered secret masked: for text that leaves the board another way. */
  mask(line: string): string {
    let out = line;
    for (const secret of this.secrets) {
      if (out.includes(secret)) out = out.split(secret).join(MASK);
    }
    return out;
  }
}

/** Formats a caught value for a log line the way the board's texts expect: "getTaskList " + error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
