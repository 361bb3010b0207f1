/*
 * Fetches over HTTP with time limits kept by an AbortController and a timer. `get` puts one limit
 * on the whole exchange, while `download` restarts its timer at each arrival and so limits only
 * the silence between them. In both, the timer alone aborts the controller, so an aborted signal
 * in the catch block means a time-out. A download is gathered in memory and reaches the file store
 * only when complete.
 */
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

/** The browser's HTTP client. Downloads land in the given file store (a browser has no file system). */
export class FetchHttpClient implements HttpClient {
  constructor(private readonly files: FileStore) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method: 'GET', signal: controller.signal, cache: 'no-store' });
      // The body is read under the same signal and timer, so a server that sends its head and then
      // stalls still runs into the limit.
      const bytes = new Uint8Array(await response.arrayBuffer());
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
      // The signal is asked rather than the error, whose kind depends on where the abort struck.
      if (controller.signal.aborted) throw new RequestTimeoutError(url, timeoutMs);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
  }

  async download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<void> {
    const stallMs = options?.stallTimeoutMs ?? DEFAULT_STALL_MS;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Every arrival (the head, then each chunk) gives the download another full stall limit.
    const watch = () => {
      clearTimeout(timer);
      timer = setTimeout(() => controller.abort(), stallMs);
    };
    // A body stream need not end when the request is aborted: the wait for a chunk ends anyway.
    const aborted = new Promise<never>((_resolve, reject) =>
      controller.signal.addEventListener('abort', () => reject(new Error('aborted'))),
    );
    // While `fetch` is pending nothing else listens to `aborted`; without this handler a time-out
    // there would be reported as an unhandled rejection.
    aborted.catch(() => {});
    const chunks: Uint8Array[] = [];
    let received = 0;
    let total: number;
    // Starts before the request, so that waiting for the head counts as a stall too.
    watch();
    try {
      const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (!response.ok || !response.body) throw new Error(`download failed: HTTP ${response.status}`);
      watch();
      const lengthHeader = response.headers.get('content-length');
      // Only a header made of digits counts: '100' gives 100, while a missing or malformed one
      // gives -1, the contract's mark for an unknown size.
      total = lengthHeader !== null && /^\d+$/.test(lengthHeader) ? Number(lengthHeader) : -1;
      const reader = response.body.getReader();
      // On a stall the reader is cancelled to let go of the body; a failure of that cancel is of
      // no interest and is swallowed.
      aborted.catch(() => void reader.cancel().catch(() => {}));
      for (;;) {
        const { done, value } = await Promise.race([reader.read(), aborted]);
        if (done) break;
        watch();
        chunks.push(value);
        received += value.length;
        onProgress(received, total);
      }
    } catch (error) {
      // Nothing of this download has been written yet, so this is about a file left at `path` from
      // before. An error thrown by `onProgress` ends here as well.
      this.files.remove(path);
      if (controller.signal.aborted)
        throw new HttpTimeoutError(`no data from ${url} for ${stallMs} ms (${received} bytes received)`);
      throw error instanceof Error ? error : new Error(String(error));
    } finally {
      clearTimeout(timer);
    }
    // `received` is the sum of the chunk lengths, so the chunks fill the array exactly: lengths
    // 50, 30 and 20 go to offsets 0, 50 and 80.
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
