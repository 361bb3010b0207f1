import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  TimeoutError,
  type DownloadOptions,
  type DownloadProgress,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../contracts';
import type { FileStore } from '../shared/FileStore';
import { decodeBody } from './decodeBody';

const DEFAULT_STALL_MS = 30_000;

/**
 * Inherits the name 'TimeoutException', so a stalled download and a late GET look alike to callers
 * that test for `TimeoutError`.
 */
export class HttpTimeoutError extends TimeoutError {}

/**
 * A time limit the client keeps itself: a wait raced against it ends on time whatever the fetch
 * does. Where the engine has AbortController (Chrome 66 on, newer than the browser floor) the
 * fetch is also aborted, which lets go of its connection.
 */
class Limit {
  // eslint-disable-next-line compat/compat -- only where the engine has it
  readonly controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  expired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private fire: (() => void) | undefined;
  /** Rejects when the limit runs out; never resolves. */
  readonly reached = new Promise<never>((_resolve, reject) => {
    this.fire = () => reject(new Error('time limit'));
  });

  constructor() {
    this.reached.catch(() => {});
  }

  /** (Re)starts the limit: `ms` from now. */
  arm(ms: number): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller?.abort();
      this.fire?.();
    }, ms);
  }

  race<T>(wait: Promise<T>): Promise<T> {
    return Promise.race([wait, this.reached]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

/** The browser's HTTP client. Downloads land in the given file store (a browser has no file system). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly files: FileStore) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const limit = new Limit();
    limit.arm(timeoutMs);
    try {
      const response = await limit.race(
        fetch(url, { method: 'GET', signal: limit.controller?.signal, cache: 'no-store' }),
      );
      const bytes = new Uint8Array(await limit.race(response.arrayBuffer()));
      let headers: Record<string, string> | null = null;
      return {
        status: response.status,
        // Read only when asked for: the poll, four requests every two seconds, never does.
        get headers() {
          headers ??= headersOf(response.headers);
          return headers;
        },
        body: decodeBody(bytes, response.headers.get('content-type')),
      };
    } catch (error) {
      if (limit.expired) throw new RequestTimeoutError(url, timeoutMs);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      limit.clear();
    }
  }

  async download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<void> {
    const stallMs = options?.stallTimeoutMs ?? DEFAULT_STALL_MS;
    // Every arrival (the head, then each chunk) gives the download another full stall limit.
    const limit = new Limit();
    const chunks: Uint8Array[] = [];
    let received = 0;
    let total: number;
    limit.arm(stallMs);
    try {
      const response = await limit.race(fetch(url, { cache: 'no-store', signal: limit.controller?.signal }));
      if (!response.ok || !response.body) throw new Error(`download failed: HTTP ${response.status}`);
      limit.arm(stallMs);
      const lengthHeader = response.headers.get('content-length');
      total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
      const reader = response.body.getReader();
      // A body stream need not end when the request is aborted: the wait for a chunk ends anyway.
      limit.reached.catch(() => void reader.cancel().catch(() => {}));
      for (;;) {
        const { done, value } = await limit.race(reader.read());
        if (done) break;
        limit.arm(stallMs);
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    } catch (error) {
      this.files.remove(path);
      if (limit.expired)
        throw new HttpTimeoutError(`no data from ${url} for ${stallMs} ms (${received} bytes received)`);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      limit.clear();
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const c of chunks) {
      bytes.set(c, offset);
      offset += c.length;
    }
    this.files.write(path, bytes, total);
  }
}

function headersOf(list: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  list.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}
