import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, type HttpClient, type HttpResponse } from '../contracts';
import { REQUEST_WORKER_SOURCE } from './requestWorkerSource';
import { WorkerHttpClient, type RequestWorker } from './WorkerHttpClient';

const URL_ = 'http://10.0.0.5:8080/api/vesk/staff?token=secret-token';

/** A worker stand-in: it keeps what the page posts, and answers when the test says. */
class FakeWorker implements RequestWorker {
  readonly posted: { type: string; id: number; url?: string }[] = [];
  onmessage: RequestWorker['onmessage'] = null;
  onerror: RequestWorker['onerror'] = null;
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message as { type: string; id: number; url?: string });
  }
  terminate(): void {
    this.terminated = true;
  }
  lastGet(): number {
    const get = this.posted.filter((m) => m.type === 'get').at(-1);
    if (!get) throw new Error('nothing was asked of the worker');
    return get.id;
  }
  answer(id: number, body: Uint8Array, headers: [string, string][] = [], status = 200): void {
    const bytes = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    this.onmessage?.({ data: { id, ok: true, status, headers, bytes } });
  }
}

/** A page-side client that records what it is asked and answers with `reply`. */
function directClient(reply: (url: string, timeoutMs: number | undefined) => Promise<HttpResponse>) {
  const asked: { url: string; timeoutMs: number | undefined }[] = [];
  const client: HttpClient = {
    get: (url, options) => {
      asked.push({ url, timeoutMs: options?.timeoutMs });
      return reply(url, options?.timeoutMs);
    },
    download: () => Promise.resolve(),
  };
  return { client, asked };
}

/** For a client whose GETs must all go through the worker. */
const notFromThePage = () => Promise.reject(new Error('sent from the page'));

const utf8 = (text: string) => new TextEncoder().encode(text);
const settled = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('WorkerHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['UTF-8 when the reply names no charset', [], utf8('{"msg":"已等待"}'), '{"msg":"已等待"}'],
    [
      'the charset the Content-Type names',
      [['Content-Type', 'application/json; charset=ISO-8859-1']] as [string, string][],
      new Uint8Array([0x7b, 0xe9, 0x7d]),
      '{é}',
    ],
  ])(
    'gives the worker’s reply with its status, headers and body decoded by %s',
    async (_n, headers, bytes, body) => {
      const worker = new FakeWorker();
      const { client: direct, asked } = directClient(notFromThePage);
      const outcome = new WorkerHttpClient(worker, direct, () => {}).get(URL_);
      expect(worker.posted).toEqual([{ type: 'get', id: 1, url: URL_ }]);
      worker.answer(worker.lastGet(), bytes, headers, 503);
      const response = await outcome;
      expect(response.status).toBe(503);
      expect(response.body).toBe(body);
      for (const [name, value] of headers) expect(response.headers[name.toLowerCase()]).toBe(value);
      expect(asked).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('fails with the error the page’s fetch would have thrown', async () => {
    const worker = new FakeWorker();
    const outcome = settled(
      new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {}).get(URL_),
    );
    worker.onmessage?.({
      data: { id: worker.lastGet(), ok: false, name: 'TypeError', message: 'Failed to fetch' },
    });
    const { error } = (await outcome) as { error: Error };
    expect(error).toBeInstanceOf(TypeError);
    expect(String(error)).toBe('TypeError: Failed to fetch');
  });

  it('keeps the time limit itself: a time-out at the limit, the worker told to let go, a late reply dropped', async () => {
    const worker = new FakeWorker();
    const client = new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {});
    const outcome = settled(client.get(URL_, { timeoutMs: 5000 }));
    const id = worker.lastGet();
    await vi.advanceTimersByTimeAsync(4999);
    expect(worker.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: Error };
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(String(error)).toBe(`TimeoutException: no response from ${URL_} within 5000 ms`);
    expect(worker.posted.at(-1)).toEqual({ type: 'abort', id });
    // The reply the worker sends anyway answers nobody, and the next GET is its own.
    worker.answer(id, utf8('late'));
    const next = client.get(URL_);
    worker.answer(worker.lastGet(), utf8('fresh'));
    expect((await next).body).toBe('fresh');
  });

  it('ignores messages that are not replies to a GET it holds', async () => {
    const worker = new FakeWorker();
    const outcome = new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {}).get(URL_);
    for (const data of [
      null,
      7,
      'x',
      { id: '1', ok: true },
      { id: 1, ok: true, status: 200 },
      { id: 99, ok: false, name: 'E', message: 'm' },
    ])
      worker.onmessage?.({ data });
    worker.answer(worker.lastGet(), utf8('{}'));
    expect((await outcome).body).toBe('{}');
  });

  it('gives a failed worker up: the GETs it held go from the page within what is left of their limits, and so do later ones', async () => {
    const worker = new FakeWorker();
    const problems: string[] = [];
    const { client: direct, asked } = directClient((url) =>
      Promise.resolve({ status: 200, headers: {}, body: `page:${url.length}` }),
    );
    const client = new WorkerHttpClient(worker, direct, (line) => problems.push(line));
    const held = client.get(URL_, { timeoutMs: 5000 });
    await vi.advanceTimersByTimeAsync(2000);
    worker.onerror?.({ message: 'script refused' });
    expect((await held).body).toBe(`page:${URL_.length}`);
    const later = await client.get(URL_, { timeoutMs: 4000 });
    expect(later.status).toBe(200);
    expect(asked).toEqual([
      { url: URL_, timeoutMs: 3000 },
      { url: URL_, timeoutMs: 4000 },
    ]);
    expect(worker.terminated).toBe(true);
    expect(worker.posted.filter((m) => m.type === 'get')).toHaveLength(1);
    // Said once, without the address (it carries the token).
    expect(problems).toEqual([
      'requests: the request worker failed (script refused); requests go from the page from now on',
    ]);
    expect(problems.join()).not.toContain('secret-token');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a GET held by a failed worker that times out from the page says the limit its caller gave', async () => {
    const worker = new FakeWorker();
    const { client: direct } = directClient((url, ms) =>
      Promise.reject(new RequestTimeoutError(url, ms ?? 0)),
    );
    const held = settled(new WorkerHttpClient(worker, direct, () => {}).get(URL_, { timeoutMs: 5000 }));
    await vi.advanceTimersByTimeAsync(1000);
    worker.onerror?.({});
    const { error } = (await held) as { error: Error };
    expect(String(error)).toBe(`TimeoutException: no response from ${URL_} within 5000 ms`);
  });

  it('sends everything from the page where no worker runs', async () => {
    const { client: direct, asked } = directClient(() =>
      Promise.resolve({ status: 204, headers: {}, body: '' }),
    );
    expect((await new WorkerHttpClient(null, direct, () => {}).get(URL_, { timeoutMs: 700 })).status).toBe(
      204,
    );
    expect(asked).toEqual([{ url: URL_, timeoutMs: 700 }]);
  });
});

/** The worker's script run in a context of its own, with the fetch the test gives it. */
function runWorkerScript(fetch: (url: string, init: RequestInit) => Promise<Response>) {
  const out: { message: Record<string, unknown>; transfer: unknown }[] = [];
  const self: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: unknown } = {
    onmessage: null,
    postMessage: (message: Record<string, unknown>, transfer: unknown) => out.push({ message, transfer }),
  };
  runInNewContext(REQUEST_WORKER_SOURCE, { self, fetch, AbortController, String });
  const send = (data: unknown) => self.onmessage?.({ data });
  return { out, send };
}

describe('the request worker’s script', () => {
  it('fetches with no cache, and posts the status, headers and body bytes, handing the bytes over', async () => {
    const seen: { url: string; init: RequestInit }[] = [];
    const { out, send } = runWorkerScript((url, init) => {
      seen.push({ url, init });
      return Promise.resolve(new Response('{"code":0}', { status: 200, headers: { 'X-Venue': 'a' } }));
    });
    send({ type: 'get', id: 3, url: URL_ });
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(seen[0]?.url).toBe(URL_);
    expect(seen[0]?.init).toMatchObject({ method: 'GET', cache: 'no-store' });
    const [{ message, transfer }] = out as [{ message: Record<string, unknown>; transfer: unknown[] }];
    expect(message).toMatchObject({ id: 3, ok: true, status: 200 });
    expect(message.headers).toContainEqual(['x-venue', 'a']);
    expect(new TextDecoder().decode(message.bytes as ArrayBuffer)).toBe('{"code":0}');
    expect(transfer).toEqual([message.bytes]);
  });

  it('posts a failure with its name and message, and aborts a GET the page gave up on', async () => {
    let signal: AbortSignal | undefined;
    const { out, send } = runWorkerScript((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise((_resolve, reject) =>
        signal?.addEventListener('abort', () => reject(new TypeError('Failed to fetch'))),
      );
    });
    send({ type: 'get', id: 4, url: URL_ });
    send({ type: 'abort', id: 4 });
    expect(signal?.aborted).toBe(true);
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(out[0]?.message).toEqual({ id: 4, ok: false, name: 'TypeError', message: 'Failed to fetch' });
  });

  it('answers a fetch that throws at once, and ignores messages that are not its own', async () => {
    const { out, send } = runWorkerScript(() => {
      throw new TypeError('bad url');
    });
    for (const data of [null, {}, { id: 'x' }, { id: 1, type: 'get' }, { id: 2, type: 'other' }]) send(data);
    send({ type: 'get', id: 5, url: 'not a url' });
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(out[0]?.message).toEqual({ id: 5, ok: false, name: 'TypeError', message: 'bad url' });
  });
});
