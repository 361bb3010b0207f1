/*
 * Tests the two ends of a GET sent through a worker. The first group drives WorkerHttpClient with
 * a fake worker, whose replies the test hands to `onmessage`, and with a recording direct client
 * that shows which requests left from the page. The second group runs the worker's script source
 * in a vm context with a fetch of the test's own and reads the messages it posts. The two groups
 * meet in the messages: an id ties a reply to its GET, and a body's number lets a later reply
 * leave that body out.
 */
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTimeoutError, type HttpClient, type HttpResponse } from '../contracts';
import { KEPT_BODY_BYTES, REQUEST_WORKER_SOURCE } from './requestWorkerSource';
import { WorkerHttpClient, type RequestWorker } from './WorkerHttpClient';

/**
 * The query carries a token, which the give-up test looks for in the reported problem and must not
 * find.
 */
const URL_ = 'http://10.0.0.5:8080/api/vesk/staff?token=secret-token';

/** A worker stand-in: it keeps what the page posts, and answers when the test says. */
class FakeWorker implements RequestWorker {
  readonly posted: { type: string; id: number; url?: string; held?: number }[] = [];
  onmessage: RequestWorker['onmessage'] = null;
  onerror: RequestWorker['onerror'] = null;
  terminated = false;
  postMessage(message: unknown): void {
    this.posted.push(message as { type: string; id: number; url?: string; held?: number });
  }
  terminate(): void {
    this.terminated = true;
  }
  lastGet(): number {
    // Aborts are posted to the same list, so they are filtered out before the newest id is taken.
    const get = this.posted.filter((m) => m.type === 'get').at(-1);
    if (!get) throw new Error('nothing was asked of the worker');
    return get.id;
  }
  answer(
    id: number,
    body: Uint8Array,
    headers: [string, string][] = [],
    status = 200,
    version?: number,
  ): void {
    // The client accepts a bare ArrayBuffer and decodes all of it. A Uint8Array may be a view into
    // a larger buffer, so just the bytes in view are cut out.
    const bytes = body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength);
    // With no version the key is left out altogether, which tells the page that the worker did not
    // keep this body.
    this.onmessage?.({ data: { id, ok: true, status, headers, bytes, ...(version ? { version } : {}) } });
  }
  /** The reply whose body is the one the page said it holds. */
  answerSame(id: number, status = 200): void {
    // The headers can be empty: the page gives back a string it has already decoded, so no charset
    // is needed.
    this.onmessage?.({ data: { id, ok: true, status, headers: [], same: true } });
  }
}

/** A page-side client that records what it is asked and answers with `reply`. */
function directClient(reply: (url: string, timeoutMs: number | undefined) => Promise<HttpResponse>) {
  const asked: { url: string; timeoutMs: number | undefined }[] = [];
  const client: HttpClient = {
    get: (url, options) => {
      // Noted before the reply is made, so a request that then fails is recorded too. The limit is
      // undefined when the caller gave none.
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
/**
 * Handles both endings at once, so a rejection that comes while the fake clock advances is not
 * reported as unhandled. If the call succeeds, `error` is undefined and the checks on it fail.
 */
const settled = <T>(p: Promise<T>) =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

describe('WorkerHttpClient', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the second row 0xe9 is é in ISO-8859-1 but not valid UTF-8 before 0x7d, so the row fails if
  // the charset is ignored. Its header name is capitalised to show that the client lower-cases
  // names before it looks for the charset.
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
      // The GET is posted before `get` returns, so it can be checked with no wait. Ids start at 1
      // for each client, and held 0 means the page has no body for this address.
      expect(worker.posted).toEqual([{ type: 'get', id: 1, url: URL_, held: 0 }]);
      // A 503 is still a reply: the promise resolves, and judging the status is left to the
      // caller.
      worker.answer(worker.lastGet(), bytes, headers, 503);
      const response = await outcome;
      expect(response.status).toBe(503);
      expect(response.body).toBe(body);
      for (const [name, value] of headers) expect(response.headers[name.toLowerCase()]).toBe(value);
      expect(asked).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('holds the last body of each address: a reply without a body gives it again, a new body replaces it', async () => {
    const worker = new FakeWorker();
    const client = new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {});
    const OTHER = 'http://10.0.0.5:8080/console.php/screen/call';
    const first = client.get(URL_);
    // The page stores the decoded body under number 7 and quotes that number in its next GET for
    // this address.
    worker.answer(worker.lastGet(), utf8('{"n":1}'), [], 200, 7);
    const held = (await first).body;
    // Another address holds its own body, and asks with none.
    const other = client.get(OTHER);
    expect(worker.posted.at(-1)).toMatchObject({ url: OTHER, held: 0 });
    worker.answer(worker.lastGet(), utf8('[]'), [], 200, 8);
    expect((await other).body).toBe('[]');

    const again = client.get(URL_);
    expect(worker.posted.at(-1)).toMatchObject({ url: URL_, held: 7 });
    worker.answerSame(worker.lastGet(), 503);
    const same = await again;
    expect(same.status).toBe(503);
    // The very string the page holds: whoever compares it with the last one finds it at once.
    expect(same.body).toBe(held);

    const changed = client.get(URL_);
    worker.answer(worker.lastGet(), utf8('{"n":2}'), [], 200, 9);
    expect((await changed).body).toBe('{"n":2}');
    // This GET is sent to see which number it quotes, and is then answered below by the reply
    // without a version. The old entry is dropped before the version is looked at, so body 9 is
    // not kept beside a newer one.
    client.get(URL_).catch(() => {});
    expect(worker.posted.at(-1)).toMatchObject({ url: URL_, held: 9 });
    // A body the worker did not keep (too large) leaves the page holding none for the address.
    worker.answer(worker.lastGet(), utf8('{"n":3}'));
    client.get(URL_).catch(() => {});
    expect(worker.posted.at(-1)).toMatchObject({ url: URL_, held: 0 });
  });

  it('fails a reply without a body when the page holds none, and asks for the whole body next time', async () => {
    const worker = new FakeWorker();
    const client = new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {});
    const outcome = settled(client.get(URL_));
    // The page has nothing to put in place of the body. The error is raised while the reply is
    // handled and caught there, so it rejects this GET instead of escaping from `onmessage`.
    worker.answerSame(worker.lastGet());
    const { error } = (await outcome) as { error: Error };
    expect(String(error)).toBe('Error: the request worker answered with a body the page does not hold');
    client.get(URL_).catch(() => {});
    expect(worker.posted.at(-1)).toMatchObject({ held: 0 });
  });

  it('fails with the error the page’s fetch would have thrown', async () => {
    const worker = new FakeWorker();
    const outcome = settled(
      new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {}).get(URL_),
    );
    // A failure travels as a name and a message, from which the page builds an error again: a real
    // TypeError for that name, otherwise a plain Error given the name.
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
    // One message means just the GET: the abort must not go out before the limit.
    expect(worker.posted).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    const { error } = (await outcome) as { error: Error };
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect(String(error)).toBe(`TimeoutException: no response from ${URL_} within 5000 ms`);
    expect(worker.posted.at(-1)).toEqual({ type: 'abort', id });
    // The reply the worker sends anyway answers nobody, and the next GET is its own.
    worker.answer(id, utf8('late'));
    // The time-out removed id 1 from the waiting GETs, so its late reply finds no one. This GET
    // gets id 2, as ids are not used again, and cannot be given that reply.
    const next = client.get(URL_);
    worker.answer(worker.lastGet(), utf8('fresh'));
    expect((await next).body).toBe('fresh');
  });

  it('ignores messages that are not replies to a GET it holds', async () => {
    const worker = new FakeWorker();
    const outcome = new WorkerHttpClient(worker, directClient(notFromThePage).client, () => {}).get(URL_);
    // The first five fail the check of a reply's shape. The fifth bears the waiting GET's own id
    // but has no headers or body, so it must leave that GET waiting. The last is well formed, but
    // no GET has id 99.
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
    // Date is faked with the timers, so the deadline is 5000 and the clock reads 2000 when the
    // worker fails. The GET sent again therefore gets 3000 ms.
    await vi.advanceTimersByTimeAsync(2000);
    worker.onerror?.({ message: 'script refused' });
    // The caller still has its first promise, which the page's reply now settles. The `page:` body
    // shows where it came from.
    expect((await held).body).toBe(`page:${URL_.length}`);
    const later = await client.get(URL_, { timeoutMs: 4000 });
    expect(later.status).toBe(200);
    expect(asked).toEqual([
      { url: URL_, timeoutMs: 3000 },
      { url: URL_, timeoutMs: 4000 },
    ]);
    expect(worker.terminated).toBe(true);
    // The later GET was not offered to the worker: once given up, it is not tried again.
    expect(worker.posted.filter((m) => m.type === 'get')).toHaveLength(1);
    // Said once, without the address (it carries the token).
    expect(problems).toEqual([
      'requests: the request worker failed (script refused); requests go from the page from now on',
    ]);
    expect(problems.join()).not.toContain('secret-token');
    // Giving up clears the timers of the GETs it takes over, as the direct client keeps the limit
    // from then on.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a GET held by a failed worker that times out from the page says the limit its caller gave', async () => {
    const worker = new FakeWorker();
    // The direct client is given 4000 ms here and names that figure in its error. The caller asked
    // for 5000, so the client puts a new error with that limit in its place.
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
    // With no worker the options are passed on as they are, so the 700 ms limit is the direct
    // client's to keep.
    expect((await new WorkerHttpClient(null, direct, () => {}).get(URL_, { timeoutMs: 700 })).status).toBe(
      204,
    );
    expect(asked).toEqual([{ url: URL_, timeoutMs: 700 }]);
  });
});

/** The worker's script run in a context of its own, with the fetch the test gives it. */
function runWorkerScript(fetch: (url: string, init: RequestInit) => Promise<Response>) {
  const out: { message: Record<string, unknown>; transfer: unknown }[] = [];
  // Plays the worker's global object: the script puts its handler on it and posts its replies
  // through it.
  const self: { onmessage: ((event: { data: unknown }) => void) | null; postMessage: unknown } = {
    onmessage: null,
    postMessage: (message: Record<string, unknown>, transfer: unknown) => out.push({ message, transfer }),
  };
  // Beyond the language's own built-ins the script sees just what is listed here. Use of a page
  // global such as `document`, or of a timer, would throw a ReferenceError.
  runInNewContext(REQUEST_WORKER_SOURCE, { self, fetch, AbortController, String, Uint8Array });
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
    // The reply is posted after the fetch and the body have settled, so the test has to wait. This
    // group runs on real timers, which lets `waitFor` poll.
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(seen[0]?.url).toBe(URL_);
    expect(seen[0]?.init).toMatchObject({ method: 'GET', cache: 'no-store' });
    const [{ message, transfer }] = out as [{ message: Record<string, unknown>; transfer: unknown[] }];
    expect(message).toMatchObject({ id: 3, ok: true, status: 200 });
    // Headers gives its names in lower case when iterated, so X-Venue arrives as x-venue.
    expect(message.headers).toContainEqual(['x-venue', 'a']);
    expect(new TextDecoder().decode(message.bytes as ArrayBuffer)).toBe('{"code":0}');
    // Naming the buffer in the transfer list moves it to the page instead of copying it.
    expect(transfer).toEqual([message.bytes]);
  });

  it('answers a body byte for byte the one the page holds without it, and any other with its bytes and number', async () => {
    // The stub reads `body` and `type` at each fetch, so changing them below changes the next
    // reply from the same address.
    let body = '{"code":0,"data":[1]}';
    let type = 'application/json';
    const { out, send } = runWorkerScript(() =>
      Promise.resolve(new Response(body, { status: 200, headers: { 'Content-Type': type } })),
    );
    // Each call needs an id of its own, because the reply is found by id among all those posted so
    // far.
    const get = async (id: number, held: number) => {
      send({ type: 'get', id, url: URL_, held });
      await vi.waitFor(() => expect(out.some((o) => o.message.id === id)).toBe(true));
      return out.find((o) => o.message.id === id)!.message;
    };
    const first = await get(1, 0);
    expect(first).toMatchObject({ ok: true, status: 200 });
    const version = first.version as number;
    // Zero is what the page sends when it holds nothing, and the page does not store a body whose
    // number is not above zero.
    expect(version).toBeGreaterThan(0);
    // The same bytes, asked for by a page that holds them: no body.
    const same = await get(2, version);
    expect(same).toMatchObject({ id: 2, ok: true, status: 200, same: true });
    expect(same).not.toHaveProperty('bytes');
    // A page that holds an older body or none gets the bytes again, under a new number.
    const stale = await get(3, version - 1);
    expect(new TextDecoder().decode(stale.bytes as ArrayBuffer)).toBe(body);
    // Each later step quotes the newest number. With an older one the bytes would come back for
    // that reason alone, and the test would say nothing about the change it makes.
    const now = stale.version as number;
    expect(now).not.toBe(version);
    // Other bytes of the same length, or the same bytes under another Content-Type.
    body = '{"code":0,"data":[2]}';
    // Both texts are 21 bytes long and differ in one digit, so comparing lengths would not tell
    // them apart.
    const changed = await get(4, now);
    expect(new TextDecoder().decode(changed.bytes as ArrayBuffer)).toBe(body);
    // The bytes stay the same but would now decode differently. The page reuses its decoded string
    // without looking at the new headers, so the worker has to send the bytes.
    type = 'application/json; charset=GBK';
    const retyped = await get(5, changed.version as number);
    expect(retyped).toHaveProperty('bytes');
    expect(retyped).not.toHaveProperty('same');
  });

  it('keeps no body over its limit', async () => {
    // Each x is one byte in UTF-8, so the body is exactly one byte over the limit.
    const big = 'x'.repeat(KEPT_BODY_BYTES + 1);
    const { out, send } = runWorkerScript(() => Promise.resolve(new Response(big, { status: 200 })));
    send({ type: 'get', id: 1, url: URL_, held: 0 });
    await vi.waitFor(() => expect(out).toHaveLength(1));
    // A reply without a number makes the page forget what it held for the address, so both sides
    // agree that nothing is kept.
    expect(out[0]?.message).not.toHaveProperty('version');
    expect((out[0]?.message.bytes as ArrayBuffer).byteLength).toBe(KEPT_BODY_BYTES + 1);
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
    // Checked with no wait, so the script must call fetch and then abort it within the two sends.
    expect(signal?.aborted).toBe(true);
    // An aborted GET still posts its failure. The page has stopped waiting for that id by then and
    // drops the message.
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(out[0]?.message).toEqual({ id: 4, ok: false, name: 'TypeError', message: 'Failed to fetch' });
  });

  it('answers a fetch that throws at once, and ignores messages that are not its own', async () => {
    // Throws straight away instead of returning a rejected promise, and must still lead to an
    // ordinary failure reply.
    const { out, send } = runWorkerScript(() => {
      throw new TypeError('bad url');
    });
    // The fourth is a GET without a url, the fifth an unknown type. As this fetch throws on every
    // call, a message wrongly taken for a GET would post a failure of its own, and the single
    // reply expected below would not hold.
    for (const data of [null, {}, { id: 'x' }, { id: 1, type: 'get' }, { id: 2, type: 'other' }]) send(data);
    send({ type: 'get', id: 5, url: 'not a url' });
    await vi.waitFor(() => expect(out).toHaveLength(1));
    expect(out[0]?.message).toEqual({ id: 5, ok: false, name: 'TypeError', message: 'bad url' });
  });
});
