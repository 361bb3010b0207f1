import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  type DownloadOptions,
  type DownloadProgress,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../contracts';
import { decodeBody } from './decodeBody';
import { KEPT_BODIES, REQUEST_WORKER_SOURCE } from './requestWorkerSource';

/** What the client needs of a worker: a dedicated one, or a stand-in in tests. */
export interface RequestWorker {
  postMessage(message: unknown): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message?: string }) => void) | null;
  terminate(): void;
}

/** The request worker, or null where the engine cannot start one (no Worker, or blob: refused). */
export function startRequestWorker(): RequestWorker | null {
  if (typeof Worker !== 'function' || typeof Blob !== 'function' || typeof URL.createObjectURL !== 'function')
    return null;
  try {
    const script = URL.createObjectURL(new Blob([REQUEST_WORKER_SOURCE], { type: 'text/javascript' }));
    return new Worker(script) as RequestWorker;
  } catch {
    return null;
  }
}

/** The last body of an address as the page decoded it, under the worker's number for it. */
interface HeldBody {
  readonly version: number;
  readonly body: string;
}

interface Pending {
  readonly url: string;
  /** The body the page said it holds for the address: what a reply without a body stands for. */
  readonly held: HeldBody | undefined;
  readonly timeoutMs: number;
  /** When the limit runs out, on `Date.now`'s clock. */
  readonly deadline: number;
  readonly timer: ReturnType<typeof setTimeout>;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: Error) => void;
}

type Reply =
  | {
      readonly id: number;
      readonly ok: true;
      readonly status: number;
      readonly headers: readonly (readonly [string, string])[];
      readonly bytes: ArrayBuffer;
      readonly version?: number;
    }
  | {
      readonly id: number;
      readonly ok: true;
      readonly status: number;
      readonly headers: readonly (readonly [string, string])[];
      readonly same: true;
    }
  | { readonly id: number; readonly ok: false; readonly name: string; readonly message: string };

function isReply(data: unknown): data is Reply {
  if (typeof data !== 'object' || data === null) return false;
  const m = data as Record<string, unknown>;
  if (typeof m.id !== 'number') return false;
  if (m.ok === false) return typeof m.name === 'string' && typeof m.message === 'string';
  return (
    m.ok === true &&
    typeof m.status === 'number' &&
    Array.isArray(m.headers) &&
    (m.bytes instanceof ArrayBuffer || m.same === true)
  );
}

/** The error the page's own fetch would have thrown: same name, same message. */
function errorOf(name: string, message: string): Error {
  const error = name === 'TypeError' ? new TypeError(message) : new Error(message);
  if (error.name !== name) error.name = name;
  return error;
}

function headersOf(pairs: readonly (readonly [string, string])[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of pairs) {
    if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string')
      out[pair[0].toLowerCase()] = pair[1];
  }
  return out;
}

/**
 * The browser's HTTP client with its GETs sent from a worker: the poll's requests and replies
 * then cost the page's main thread one message each (see the worker's script). Downloads, which
 * report progress and land in the page's file store, go from the page (`direct`), as does every
 * GET where no worker runs. The time limit is kept here, on the page's own timer, whatever the
 * worker does: at the limit the caller has its time-out and the worker is told to let go.
 *
 * The page keeps the last body of each address it polls, and the worker answers a body that is
 * byte for byte that one without it (see the worker's script): a steady venue's replies then cost
 * neither the bytes' handover nor their decoding.
 *
 * A worker that fails (it could not load its script, or died) is given up for good: the GETs it
 * held are sent again from the page, each within what is left of its limit, and so is every
 * later one.
 */
export class WorkerHttpClient implements HttpClient {
  private readonly pending = new Map<number, Pending>();
  /** The last body of each address, oldest first, as many as the worker keeps. */
  private readonly held = new Map<string, HeldBody>();
  private nextId = 1;

  constructor(
    private worker: RequestWorker | null,
    private readonly direct: HttpClient,
    /** Told once when the worker is given up (never a request's address: it carries the token). */
    private readonly onProblem: (line: string) => void,
  ) {
    if (worker) {
      worker.onmessage = (event) => this.received(event.data);
      worker.onerror = (event) => this.giveUp(event.message);
    }
  }

  get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const worker = this.worker;
    if (!worker) return this.direct.get(url, options);
    const timeoutMs = options?.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const id = this.nextId++;
    return new Promise<HttpResponse>((resolve, reject) => {
      const timer = setTimeout(() => {
        if (!this.pending.delete(id)) return;
        this.worker?.postMessage({ type: 'abort', id });
        reject(new RequestTimeoutError(url, timeoutMs));
      }, timeoutMs);
      const held = this.held.get(url);
      this.pending.set(id, {
        url,
        held,
        timeoutMs,
        deadline: Date.now() + timeoutMs,
        timer,
        resolve,
        reject,
      });
      try {
        worker.postMessage({ type: 'get', id, url, held: held?.version ?? 0 });
      } catch (error) {
        this.giveUp(error instanceof Error ? error.message : String(error));
      }
    });
  }

  download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<void> {
    return this.direct.download(url, path, onProgress, options);
  }

  private received(data: unknown): void {
    // The worker's replies only; one for a GET given up already (its limit ran out) is dropped.
    if (!isReply(data)) return;
    const call = this.pending.get(data.id);
    if (!call) return;
    this.pending.delete(data.id);
    clearTimeout(call.timer);
    if (!data.ok) {
      call.reject(errorOf(data.name, data.message));
      return;
    }
    try {
      const headers = headersOf(data.headers);
      call.resolve({ status: data.status, headers, body: this.bodyOf(call, data, headers) });
    } catch (error) {
      call.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The reply's body: the one the page holds, or its bytes decoded (and held, if the worker keeps them). */
  private bodyOf(
    call: Pending,
    reply: Extract<Reply, { ok: true }>,
    headers: Readonly<Record<string, string>>,
  ): string {
    if ('same' in reply) {
      if (!call.held) throw new Error('the request worker answered with a body the page does not hold');
      return call.held.body;
    }
    const body = decodeBody(new Uint8Array(reply.bytes), headers['content-type']);
    const held = this.held;
    held.delete(call.url);
    if (typeof reply.version === 'number' && reply.version > 0) {
      held.set(call.url, { version: reply.version, body });
      for (const url of held.keys()) {
        if (held.size <= KEPT_BODIES) break;
        held.delete(url);
      }
    }
    return body;
  }

  private giveUp(reason: string | undefined): void {
    const worker = this.worker;
    if (!worker) return;
    this.worker = null;
    worker.onmessage = null;
    worker.onerror = null;
    try {
      worker.terminate();
    } catch {
      // Gone already.
    }
    this.onProblem(
      `requests: the request worker failed (${reason ?? 'no reason given'}); requests go from the page from now on`,
    );
    // The bodies held stood for the worker's; nothing reads them from now on.
    this.held.clear();
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const call of waiting) {
      clearTimeout(call.timer);
      const left = Math.max(0, call.deadline - Date.now());
      this.direct.get(call.url, { timeoutMs: left }).then(call.resolve, (error: unknown) => {
        // The time-out says the limit the caller gave, not what was left of it.
        call.reject(
          error instanceof RequestTimeoutError
            ? new RequestTimeoutError(call.url, call.timeoutMs)
            : error instanceof Error
              ? error
              : new Error(String(error)),
        );
      });
    }
  }
}
