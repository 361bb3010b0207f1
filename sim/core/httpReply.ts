import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FaultSwitches } from './FaultSwitches';
import type { ServerName } from './RequestLog';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';

/**
 * Every reply of the simulator may be read by a board served from another origin (a board in a
 * browser is such a page); a real venue server sends none of this, and a TV box does not need it.
 * Switched off (`POST cors {on: false}`), the simulator answers as a real server does.
 */
export function applyCors(req: IncomingMessage, res: ServerResponse, on: boolean): void {
  if (!on) return;
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
  const asked = req.headers['access-control-request-headers'];
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && asked !== '' ? asked : 'Content-Type',
  );
  res.setHeader('Access-Control-Expose-Headers', '*');
  // Chromium asks before a page reaches a loopback or private address.
  res.setHeader('Access-Control-Allow-Private-Network', 'true');
  res.setHeader('Access-Control-Max-Age', '600');
}

export function answerPreflight(res: ServerResponse): void {
  res.writeHead(204);
  res.end();
}

export function sendJson(res: ServerResponse, status: number, body: unknown, charset = true): void {
  sendBytes(res, status, Buffer.from(JSON.stringify(body), 'utf8'), charset ? JSON_TYPE : 'application/json');
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
): void {
  sendBytes(res, status, Buffer.from(text, 'utf8'), type);
}

export function sendBytes(res: ServerResponse, status: number, body: Buffer, type: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length });
  res.end(body);
}

/** A file with single-range support: video elements ask for ranges and seek with them. */
export function sendFile(req: IncomingMessage, res: ServerResponse, path: string, type: string): boolean {
  let size: number;
  try {
    size = statSync(path).size;
  } catch {
    return false;
  }
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (range !== null && (range[1] !== '' || range[2] !== '')) {
    let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
    let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end || start >= size) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` });
      res.end();
      return true;
    }
    res.writeHead(206, {
      'Content-Type': type,
      'Content-Length': end - start + 1,
      'Content-Range': `bytes ${start}-${end}/${size}`,
      'Accept-Ranges': 'bytes',
    });
    createReadStream(path, { start, end }).pipe(res);
    return true;
  }
  res.writeHead(200, { 'Content-Type': type, 'Content-Length': size, 'Accept-Ranges': 'bytes' });
  createReadStream(path).pipe(res);
  return true;
}

export class BodyError extends Error {}

export function readBody(req: IncomingMessage, limit = 256 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyError(`request body larger than ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface ProduceOptions {
  /** False under the "noCharset" fault: the JSON Content-Type names no charset. */
  readonly charset: boolean;
  /** Under "slow" for endpoints that stream: spread the body over this many ms instead of waiting first. */
  readonly spreadMs: number;
}

export interface FaultContext {
  readonly faults: FaultSwitches;
  readonly endpoint: string;
  readonly server: ServerName;
  readonly res: ServerResponse;
  /** Streaming endpoints spread a slow reply over its delay. */
  readonly spreadSlow?: boolean;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** Runs `produce` unless a fault switch for the endpoint says otherwise. */
export async function withFaults(
  ctx: FaultContext,
  produce: (options: ProduceOptions) => unknown,
): Promise<void> {
  const fault = ctx.faults.take(ctx.endpoint, ctx.server);
  const res = ctx.res;
  switch (fault?.mode) {
    case undefined:
      await produce({ charset: true, spreadMs: 0 });
      return;
    case 'status500':
      sendText(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', HTML_TYPE);
      return;
    case 'code1':
      sendJson(res, 200, { code: 1, msg: '服务繁忙，请稍后再试', data: null });
      return;
    case 'notJson':
      sendText(
        res,
        200,
        '<html><body><h1>502 Bad Gateway</h1><p>upstream error</p></body></html>',
        HTML_TYPE,
      );
      return;
    case 'noCharset':
      await produce({ charset: false, spreadMs: 0 });
      return;
    case 'slow':
      if (ctx.spreadSlow === true) {
        await produce({ charset: true, spreadMs: fault.ms });
        return;
      }
      await delay(fault.ms);
      await produce({ charset: true, spreadMs: 0 });
      return;
    case 'hang':
      // The reply never comes; the connection stays open until the board gives up or the simulator closes.
      return;
    case 'body':
      sendText(res, 200, fault.body, JSON_TYPE);
      return;
    case 'stall': {
      // Whatever the reply ends with, only its first half goes out, and the reply never ends.
      const stalled = ((chunk?: unknown) => {
        const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : Buffer.isBuffer(chunk) ? chunk : null;
        if (bytes !== null && bytes.length > 0) res.write(bytes.subarray(0, Math.ceil(bytes.length / 2)));
        return res;
      }) as ServerResponse['end'];
      res.end = stalled;
      await produce({ charset: true, spreadMs: 0 });
      return;
    }
    case 'drop':
    case 'close':
    case 'mute':
      res.socket?.destroy();
      return;
  }
}
