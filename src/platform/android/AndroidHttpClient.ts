import type { DownloadProgress, HttpClient, HttpGetOptions, HttpResponse } from '../contracts';
import type { BridgeChannel } from './BridgeChannel';
import type { NativeBridge } from './nativeBridge';

const DEFAULT_TIMEOUT_MS = 10_000;
/** Room for the shell's own answer beyond its time limit, before the page gives up on it. */
const ANSWER_GRACE_MS = 5_000;
/** A download fails when the shell reports nothing for this long (its own read limit is shorter). */
const DOWNLOAD_QUIET_LIMIT_MS = 90_000;

/**
 * HTTP through the shell's native stack: no CORS, cleartext to the venue allowed, the body decoded
 * there by the Content-Type's charset (UTF-8 when it names none), under the time limit asked for.
 */
export class AndroidHttpClient implements HttpClient {
  constructor(
    private readonly native: NativeBridge,
    private readonly channel: BridgeChannel,
  ) {}

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    const timeoutMs = Math.max(1, Math.round(options?.timeoutMs ?? DEFAULT_TIMEOUT_MS));
    const value = await this.channel.call((id) => this.native.httpGet(id, url, timeoutMs), {
      quietLimitMs: timeoutMs + ANSWER_GRACE_MS,
    });
    return readResponse(value);
  }

  async download(url: string, path: string, onProgress: DownloadProgress): Promise<void> {
    await this.channel.call((id) => this.native.download(id, url, path), {
      quietLimitMs: DOWNLOAD_QUIET_LIMIT_MS,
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
