import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  RequestTimeoutError,
  type DownloadOptions,
  type DownloadProgress,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../contracts';

export type HttpHandler = (url: string, options?: HttpGetOptions) => HttpResponse | Promise<HttpResponse>;

/**
 * An HTTP client answered by a function: for unit tests. Records every address requested. Keeps the
 * time limit as a real client does: a handler that has not answered when it runs out (a hung
 * server) fails the request with a `RequestTimeoutError` then, whatever it does later.
 */
export class MemoryHttpClient implements HttpClient {
  readonly requests: string[] = [];
  readonly downloads: Array<{ url: string; path: string }> = [];
  /** The options each download was given. */
  readonly downloadOptions: Array<DownloadOptions | undefined> = [];
  handler: HttpHandler;
  /** Answers downloads; a stall limit given to a download is the handler's to keep (or not). */
  downloadHandler: (
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ) => Promise<void> = () => Promise.reject(new Error('no download handler'));

  constructor(handler: HttpHandler = () => ({ status: 404, headers: {}, body: '' })) {
    this.handler = handler;
  }

  async get(url: string, options?: HttpGetOptions): Promise<HttpResponse> {
    this.requests.push(url);
    const timeoutMs = options?.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const answer = this.handler(url, options);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new RequestTimeoutError(url, timeoutMs)), timeoutMs);
    });
    try {
      return await Promise.race([answer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  download(
    url: string,
    path: string,
    onProgress: DownloadProgress,
    options?: DownloadOptions,
  ): Promise<void> {
    this.downloads.push({ url, path });
    this.downloadOptions.push(options);
    return this.downloadHandler(url, path, onProgress, options);
  }
}

/** A JSON reply with status 200 (or the given one). */
export function jsonResponse(body: unknown, status = 200): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}
