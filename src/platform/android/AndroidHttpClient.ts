import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  type DownloadOptions,
  type DownloadProgress,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../contracts';
import type { BridgeChannel } from './BridgeChannel';
import type { NativeBridge } from './nativeBridge';

const DEFAULT_STALL_MS = 30_000;
/** Room for the shell's own answer beyond its time limit, before the page takes it for lost. */
const ANSWER_GRACE_MS = 5_000;
/**
 * A download is taken for lost when the shell reports nothing for this long. The shell reports at
 * least every few seconds while bytes come; before the head it may wait for the connection and
 * then the head, each up to the stall limit.
 */
const DOWNLOAD_QUIET_LIMIT_MS = 90_000;

/**
 * HTTP through the shell's native stack: no CORS, cleartext to the venue allowed, the body decoded
 * there by the Content-Type's charset (UTF-8 when it names none). The time limit asked for is the
 * shell's to keep: it answers a GET that runs out with a time-out, which fails here as a
 * `TimeoutError` with the shell's text.
 */
export class AndroidHttpClient implements HttpClient {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = Math.max(1, Math.round(options?.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS));
    const value = await this.channel.call((id) => this.native.httpGet(id, url, timeoutMs), {
      quietLimitMs: timeoutMs + ANSWER_GRACE_MS,
    });
    return readResponse(value);
  }

  async download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<void> {
    const stallMs = Math.max(1, Math.round(options?.stallTimeoutMs ?? DEFAULT_STALL_MS));
    await this.channel.call((id) => this.native.download(id, url, path, stallMs), {
      quietLimitMs: Math.max(DOWNLOAD_QUIET_LIMIT_MS, 2 * stallMs + ANSWER_GRACE_MS),
      onProgress,
    });
  }
}

/** The shell's answer to httpGet: { status, headers, body }. */
export function readResponse(value: unknown): HttpResponse {
  if (typeof value !== 'object' || value === null) throw new Error('the app sent no HTTP response');
  const v = value as Record<string, unknown>;
  if (typeof v.status !== 'number' || !Number.isInteger(v.status) || typeof v.body !== 'string') {
    throw new Error('the app sent an HTTP response without status or body');
  }
  const headers: Record<string, string> = {};
  if (typeof v.headers === 'object' && v.headers !== null) {
    for (const [name, text] of Object.entries(v.headers as Record<string, unknown>)) {
      if (typeof text === 'string') headers[name.toLowerCase()] = text;
    }
  }
  return { status: v.status, headers, body: v.body };
}
