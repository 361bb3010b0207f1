/** Which of the simulator's listeners saw an entry. */
export type ServerName = 'public' | 'relay' | 'web';

export interface HttpLogEntry {
  readonly seq: number;
  readonly kind: 'http';
  /** ISO 8601 time of arrival. */
  readonly time: string;
  readonly server: ServerName;
  readonly method: string;
  /** The Host header as received, port included. */
  readonly host: string;
  /** The path, percent-decoded where it decodes. */
  readonly path: string;
  /** The raw path and query as received. */
  readonly url: string;
  readonly query: Readonly<Record<string, string>>;
  /** The simulator's name for the endpoint (the names the fault switches take), or null when unknown. */
  endpoint: string | null;
  /** True when the request came in through the simulator's own relay. */
  readonly viaRelay: boolean;
  /** HTTP status sent, once the reply is finished; null while pending or when the reply never came. */
  status: number | null;
}

export interface FrameLogEntry {
  readonly seq: number;
  readonly kind: 'frame';
  readonly time: string;
  readonly server: ServerName;
  /** "in": the board sent it; "out": the simulator sent it. */
  readonly direction: 'in' | 'out';
  readonly data: string;
}

export interface SocketLogEntry {
  readonly seq: number;
  readonly kind: 'socket';
  readonly time: string;
  readonly server: ServerName;
  readonly event: 'open' | 'close' | 'refused' | 'held';
  readonly detail: string;
}

export type LogEntry = HttpLogEntry | FrameLogEntry | SocketLogEntry;

type NewEntry<T extends LogEntry> = Omit<T, 'seq' | 'time' | 'kind'>;

/**
 * What the simulator received (and the frames it sent), kept so that a browser test can assert what
 * the board sent. Bounded: the oldest entries go first. Sequence numbers keep growing across clears
 * so a reader can ask for "everything after n".
 */
export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  constructor(
    private readonly capacity = 2000,
    private readonly now: () => number = Date.now,
  ) {}

  http(entry: NewEntry<HttpLogEntry>): HttpLogEntry {
    return this.add({ ...entry, kind: 'http', ...this.stamp() });
  }

  frame(entry: NewEntry<FrameLogEntry>): FrameLogEntry {
    return this.add({ ...entry, kind: 'frame', ...this.stamp() });
  }

  socket(entry: NewEntry<SocketLogEntry>): SocketLogEntry {
    return this.add({ ...entry, kind: 'socket', ...this.stamp() });
  }

  private stamp(): { seq: number; time: string } {
    this.seq += 1;
    return { seq: this.seq, time: new Date(this.now()).toISOString() };
  }

  private add<T extends LogEntry>(entry: T): T {
    this.entries.push(entry);
    if (this.entries.length > this.capacity) this.entries.splice(0, this.entries.length - this.capacity);
    return entry;
  }

  list(filter: { since?: number; kind?: LogEntry['kind']; limit?: number } = {}): LogEntry[] {
    let out = this.entries.filter(
      (e) =>
        (filter.since === undefined || e.seq > filter.since) &&
        (filter.kind === undefined || e.kind === filter.kind),
    );
    if (filter.limit !== undefined && out.length > filter.limit) out = out.slice(out.length - filter.limit);
    return out;
  }

  get lastSeq(): number {
    return this.seq;
  }

  clear(): void {
    this.entries = [];
  }
}
