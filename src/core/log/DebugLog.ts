import { Format } from '../format/Format';

export type LogSink = (line: string) => void;

const MASK = '***';
/** Lines are kept to this many characters, so that the ring's memory stays bounded. */
export const MAX_LINE_LENGTH = 4000;

/** The longest block of lines whose repetitions are folded into one count. */
const MAX_PERIOD = 8;

/** One kept line and how many times in a row it came. */
interface Line {
  readonly kind: 'line';
  readonly text: string;
  count: number;
}

/** Stands for further repetitions of the `period` entries right before it. */
interface Repeat {
  readonly kind: 'repeat';
  readonly period: number;
  count: number;
}

type Entry = Line | Repeat;

/** The heartbeat keeps at most this many kinds of line in its count; others are logged as lines. */
const MAX_BEAT_KINDS = 8;

/** A block being repeated: how far the current repetition has come. */
interface Fold {
  readonly block: readonly Line[];
  readonly marker: Repeat;
  /** Entries of the block matched so far in this repetition, and lines of the next one. */
  entry: number;
  lines: number;
}

/**
 * The board's debug log: one line per event, in a bounded ring and on the console. Callers never
 * pass the account token; as a second guard every registered secret is masked wherever it appears.
 *
 * A steady board writes the same few lines every few seconds (a poll, a heartbeat and its answer),
 * so the ring keeps a line repeated in a row once with its count, and a block of up to eight
 * entries repeated in a row once with a line that counts the repetitions: the ring then reaches
 * back hours, not minutes. The console receives every line as it happens.
 */
export class DebugLog {
  private readonly ring: Entry[] = [];
  private readonly secrets = new Set<string>();
  private readonly sinks: LogSink[];
  /** Small rings fold no blocks: a block and its count must stay well inside the ring. */
  private readonly maxPeriod: number;
  private fold: Fold | null = null;
  /** The heartbeat's lines, each with how often it came, and when the last one came. */
  private readonly beats = new Map<string, number>();
  private lastBeat: number | null = null;

  constructor(
    private readonly capacity = 500,
    sinks: LogSink[] = [(line) => console.log(line)],
  ) {
    this.sinks = sinks;
    this.maxPeriod = Math.min(MAX_PERIOD, Math.floor(capacity / 4));
  }

  log(line: string): void {
    // Masking comes first, so that a cut can never leave part of a secret behind.
    const full = this.mask(line);
    const masked =
      full.length > MAX_LINE_LENGTH
        ? `${full.slice(0, MAX_LINE_LENGTH)}… (${full.length - MAX_LINE_LENGTH} more characters)`
        : full;
    this.keep(masked);
    for (const sink of this.sinks) sink(masked);
  }

  /**
   * A line of the seat socket's heartbeat (its "p", the answer, the frame heard): the console
   * receives it as it happens, but the ring keeps one line for all of them, with their counts and
   * the time of the last. Interleaved with the poll's lines they would fill the ring otherwise
   * (three lines every four seconds) and push out what a technician looks for.
   */
  beat(line: string): void {
    const masked = this.mask(line).slice(0, MAX_LINE_LENGTH);
    if (!this.beats.has(masked) && this.beats.size >= MAX_BEAT_KINDS) {
      this.log(line);
      return;
    }
    this.beats.set(masked, (this.beats.get(masked) ?? 0) + 1);
    this.lastBeat = Date.now();
    for (const sink of this.sinks) sink(masked);
  }

  /** Registers a value that must never appear in a line (the stored account token). */
  addSecret(value: string): void {
    // Very short values would mask ordinary words; a real token is long.
    if (value.length >= 6) this.secrets.add(value);
  }

  /** The lines kept, oldest first; repetitions as counts. */
  lines(): readonly string[] {
    // A repetition under way is not counted yet: its lines so far follow the count.
    const entries = this.fold ? [...this.ring, ...partial(this.fold)] : this.ring;
    const lines = entries.map((entry) => {
      if (entry.kind === 'line') return entry.count === 1 ? entry.text : `${entry.text} (×${entry.count})`;
      const what = entry.period === 1 ? 'the line above' : `the ${entry.period} lines above`;
      return `(${what} repeated ${entry.count} more time${entry.count === 1 ? '' : 's'})`;
    });
    if (this.lastBeat !== null) {
      const counts = [...this.beats].map(([text, count]) => `${text} ×${count}`).join(' · ');
      lines.push(`heartbeat, last at ${Format.timeOfDay(this.lastBeat)}: ${counts}`);
    }
    return lines;
  }

  private keep(text: string): void {
    if (this.fold && this.follows(this.fold, text)) return;
    const last = this.ring.at(-1);
    if (last?.kind === 'line' && last.text === text) {
      last.count++;
      return;
    }
    // The last entry is complete now: it may close a block that repeats the one before it.
    const period = this.repeatedPeriod();
    if (period > 0) {
      const block = this.ring.splice(this.ring.length - period, period) as Line[];
      const marker: Repeat = { kind: 'repeat', period, count: 1 };
      this.ring.push(marker);
      this.fold = { block, marker, entry: 0, lines: 0 };
      if (this.follows(this.fold, text)) return;
    }
    this.push({ kind: 'line', text, count: 1 });
  }

  /**
   * Takes `text` as the next line of the block's next repetition. When it is not, the part of the
   * repetition seen so far is written out as it came, and folding stops.
   */
  private follows(fold: Fold, text: string): boolean {
    const expected = fold.block[fold.entry];
    if (expected && expected.text === text && fold.lines < expected.count) {
      if (++fold.lines === expected.count) {
        fold.lines = 0;
        if (++fold.entry === fold.block.length) {
          fold.entry = 0;
          fold.marker.count++;
        }
      }
      return true;
    }
    this.fold = null;
    for (const seen of partial(fold)) this.push(seen);
    return false;
  }

  /** The shortest period p for which the last p entries repeat the p before them, or 0. */
  private repeatedPeriod(): number {
    const ring = this.ring;
    for (let p = 2; p <= this.maxPeriod && 2 * p <= ring.length; p++) {
      let same = true;
      for (let i = ring.length - p; i < ring.length && same; i++) {
        const a = ring[i - p];
        const b = ring[i];
        same = a?.kind === 'line' && b?.kind === 'line' && a.text === b.text && a.count === b.count;
      }
      if (same) return p;
    }
    return 0;
  }

  private push(entry: Entry): void {
    this.ring.push(entry);
    if (this.ring.length <= this.capacity) return;
    this.ring.splice(0, this.ring.length - this.capacity);
    // A count whose block has (partly) left the ring would count lines no longer shown.
    for (;;) {
      const at = this.ring.findIndex((e, i) => e.kind === 'repeat' || i > this.maxPeriod);
      const first = this.ring[at];
      if (first?.kind !== 'repeat' || at >= first.period) return;
      this.ring.splice(0, at + 1);
    }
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

/** The entries of a repetition seen so far, as they would stand without the fold. */
function partial(fold: Fold): Line[] {
  const seen = fold.block.slice(0, fold.entry).map((line) => ({ ...line }));
  const current = fold.block[fold.entry];
  if (current && fold.lines > 0) seen.push({ kind: 'line', text: current.text, count: fold.lines });
  return seen;
}

/** Formats a caught value for a log line the way the board's texts expect: "getTaskList " + error. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
