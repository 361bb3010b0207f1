/**
 * A bare DevTools-protocol driver for Chromium: the benchmark's pages run with nothing listening to
 * them but what a figure needs. A test driver (Playwright) follows every console line and every
 * request of a page, with a stack trace of its caller; a TV box pays none of that, and the board,
 * which polls and logs, would pay it where the reference page does not.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import WebSocket from 'ws';
import { chromiumArgs, chromiumPath } from '../e2e/fixtures/chromium';
import { unpackEngine, type OldEngineVersion } from '../e2e/fixtures/oldEngines';

type Params = Record<string, unknown>;

interface Pending {
  readonly resolve: (value: unknown) => void;
  readonly reject: (error: Error) => void;
  readonly method: string;
}

/** One page of the driver, in a browser context of its own (its own storage). */
export interface CdpPage {
  /** Sends a protocol command to the page. */
  send<R = unknown>(method: string, params?: Params): Promise<R>;
  /** The value of a JavaScript expression in the page (awaited when it is a promise). */
  evaluate<R>(expression: string): Promise<R>;
  /** Runs `fn(arg)` in the page and gives back its (JSON) result. */
  call<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  wait(ms: number): Promise<void>;
  close(): Promise<void>;
}

export interface CdpBrowser {
  readonly version: string;
  newPage(url: string, viewport: { width: number; height: number }): Promise<CdpPage>;
  /** A Chrome trace of the whole browser while `during` runs, as the JSON text of its events. */
  trace(categories: readonly string[], during: () => Promise<void>): Promise<string>;
  close(): Promise<void>;
}

/**
 * Starts Debian's Chromium, or one of the old engines the board is tested in (`engine`, e.g. 69).
 * The old engines speak an older protocol: their pages are driven over each page's own socket
 * (sessions on the browser's socket, `flatten`, came later), and they are started with the
 * headless mode of their time and told that every *.localhost name is loopback.
 */
export async function launchCdpBrowser(engine: OldEngineVersion | null = null): Promise<CdpBrowser> {
  const profile = await mkdtemp(join(tmpdir(), 'bench-chromium-'));
  const old = engine === null ? null : unpackEngine(engine);
  const child = spawn(
    old ? old.executablePath : chromiumPath(),
    [
      ...chromiumArgs(),
      ...(old
        ? ['--headless', '--disable-gpu', '--host-resolver-rules=MAP *.localhost 127.0.0.1']
        : ['--headless=new']),
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--hide-scrollbars',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...(old ? old.env : {}) } },
  );
  try {
    const endpoint = await devtoolsEndpoint(child);
    const connection = await Connection.open(endpoint);
    const { product } = await connection.send<{ product: string }>('Browser.getVersion');
    return {
      version: product,
      async newPage(url, viewport) {
        const { browserContextId } = await connection.send<{ browserContextId: string }>(
          'Target.createBrowserContext',
          { disposeOnDetach: true },
        );
        const { targetId } = await connection.send<{ targetId: string }>('Target.createTarget', {
          url: 'about:blank',
          browserContextId,
          width: viewport.width,
          height: viewport.height,
        });
        let pageSocket: Connection | null = null;
        let sessionId: string | undefined;
        if (old) {
          pageSocket = await Connection.open(
            endpoint.replace(/\/devtools\/browser\/.*$/, `/devtools/page/${targetId}`),
          );
        } else {
          ({ sessionId } = await connection.send<{ sessionId: string }>('Target.attachToTarget', {
            targetId,
            flatten: true,
          }));
        }
        const pageConnection = pageSocket ?? connection;
        const send = <R>(method: string, params: Params = {}) =>
          pageConnection.send<R>(method, params, sessionId);
        await send('Emulation.setDeviceMetricsOverride', {
          ...viewport,
          deviceScaleFactor: 1,
          mobile: false,
        });
        await send('Page.enable');
        // tsx compiles the functions handed to `call` with a name-keeping helper the page lacks.
        await send('Page.addScriptToEvaluateOnNewDocument', {
          source: 'window.__name = window.__name || ((fn) => fn);',
        });
        const loaded = pageConnection.once('Page.loadEventFired', sessionId);
        await send('Page.navigate', { url });
        await loaded;
        const evaluate = async <R>(expression: string): Promise<R> => {
          const reply = await send<{
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
          if (reply.exceptionDetails)
            throw new Error(
              `in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`,
            );
          return reply.result.value as R;
        };
        return {
          send,
          evaluate,
          call: (fn, arg) =>
            evaluate(
              `(${old ? lowered(fn.toString()) : fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`,
            ),
          wait: (ms) => new Promise((ok) => setTimeout(ok, ms)),
          async close() {
            pageSocket?.close();
            await connection.send('Target.closeTarget', { targetId }).catch(() => {});
            await connection.send('Target.disposeBrowserContext', { browserContextId }).catch(() => {});
          },
        };
      },
      async trace(categories, during) {
        await connection.send('Tracing.start', {
          transferMode: 'ReturnAsStream',
          traceConfig: { includedCategories: categories },
        });
        // The trace is ended whatever `during` does, so the browser is not left tracing.
        const ran = await during().then(
          () => null,
          (error: unknown) => ({ error }),
        );
        const done = connection.once<{ stream: string }>('Tracing.tracingComplete');
        await connection.send('Tracing.end');
        const { stream } = await done;
        const chunks: string[] = [];
        for (;;) {
          const part = await connection.send<{ data: string; eof: boolean; base64Encoded?: boolean }>(
            'IO.read',
            { handle: stream },
          );
          chunks.push(part.base64Encoded ? Buffer.from(part.data, 'base64').toString('utf8') : part.data);
          if (part.eof) break;
        }
        await connection.send('IO.close', { handle: stream });
        if (ran) throw ran.error;
        return chunks.join('');
      },
      async close() {
        await connection.send('Browser.close').catch(() => {});
        connection.close();
        await stopped(child);
        await rm(profile, { recursive: true, force: true });
      },
    };
  } catch (error) {
    child.kill('SIGKILL');
    await rm(profile, { recursive: true, force: true });
    throw error;
  }
}

const loweredTexts = new Map<string, string>();

/**
 * A function's text in the syntax of the old engines (no `?.` or `??` before Chromium 80): the
 * functions handed to `call` are compiled for Node.
 */
function lowered(text: string): string {
  let done = loweredTexts.get(text);
  if (done === undefined) {
    done = ts
      .transpile(`(${text})`, { target: ts.ScriptTarget.ES2017, removeComments: true })
      .trim()
      .replace(/;$/, '');
    loweredTexts.set(text, done);
  }
  return done;
}

/** The browser's DevTools address, from the line Chromium writes on start. */
function devtoolsEndpoint(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => fail(new Error(`chromium did not start: ${seen.slice(-500)}`)), 30_000);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    child.once('error', fail);
    child.once('exit', (code) => fail(new Error(`chromium exited (${code}): ${seen.slice(-500)}`)));
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

class Connection {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly waiters: { method: string; sessionId?: string; resolve: (params: unknown) => void }[] = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data: Buffer) => this.receive(data.toString()));
    socket.on('close', () => {
      for (const p of this.pending.values()) p.reject(new Error(`connection closed during ${p.method}`));
      this.pending.clear();
    });
  }

  static open(url: string): Promise<Connection> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url, { perMessageDeflate: false, maxPayload: 256 * 1024 * 1024 });
      socket.once('open', () => resolve(new Connection(socket)));
      socket.once('error', reject);
    });
  }

  send<R>(method: string, params: Params = {}, sessionId?: string): Promise<R> {
    const id = this.nextId++;
    return new Promise<R>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject, method });
      this.socket.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    });
  }

  /** The parameters of the next event `method` (of the session, when given). */
  once<P = unknown>(method: string, sessionId?: string): Promise<P> {
    return new Promise((resolve) =>
      this.waiters.push({ method, sessionId, resolve: resolve as (params: unknown) => void }),
    );
  }

  close(): void {
    this.socket.close();
  }

  private receive(text: string): void {
    const message = JSON.parse(text) as {
      id?: number;
      method?: string;
      sessionId?: string;
      params?: unknown;
      result?: unknown;
      error?: { message: string };
    };
    if (message.id !== undefined) {
      const pending = this.pending.get(message.id);
      if (!pending) return;
      this.pending.delete(message.id);
      if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
      else pending.resolve(message.result);
      return;
    }
    for (let i = 0; i < this.waiters.length; i++) {
      const w = this.waiters[i]!;
      if (w.method === message.method && (w.sessionId === undefined || w.sessionId === message.sessionId)) {
        this.waiters.splice(i, 1);
        w.resolve(message.params);
        return;
      }
    }
  }
}
