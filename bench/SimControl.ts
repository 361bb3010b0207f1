/** The simulator's JSON control API (docs/simulator.md), as the benchmarks use it. */
export class SimControl {
  constructor(private readonly controlUrl: string) {}

  post<T = unknown>(path: string, body: unknown = {}): Promise<T> {
    return this.send<T>('POST', path, body);
  }

  get<T = unknown>(path: string): Promise<T> {
    return this.send<T>('GET', path);
  }

  delete<T = unknown>(path: string): Promise<T> {
    return this.send<T>('DELETE', path);
  }

  /** The sequence number of the newest log entry: later entries come after it. */
  async logSeq(): Promise<number> {
    return (await this.get<{ logSeq: number }>('state')).logSeq;
  }

  /** How many replies the venue's `endpoint` gave with status 200 after log entry `since`. */
  async repliesSince(endpoint: string, since: number): Promise<number> {
    const { entries } = await this.get<{
      entries: { kind: string; endpoint: string | null; status: number | null }[];
    }>(`log?since=${since}&kind=http`);
    return entries.filter((e) => e.endpoint === endpoint && e.status === 200).length;
  }

  private async send<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.controlUrl}api/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`sim ${method} ${path}: ${res.status} ${text}`);
    return (text === '' ? {} : JSON.parse(text)) as T;
  }
}
