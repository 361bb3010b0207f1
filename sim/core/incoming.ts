import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpLogEntry, RequestLog, ServerName } from './RequestLog';

export interface Incoming {
  readonly host: string;
  /** Host name without port, lower case. */
  readonly hostname: string;
  /** The path as received (percent-encoded). */
  readonly rawPath: string;
  /** The path percent-decoded (the raw path when it does not decode). */
  readonly path: string;
  readonly rawQuery: string;
  readonly query: Readonly<Record<string, string>>;
}

export function parseIncoming(req: IncomingMessage): Incoming {
  const host = req.headers.host ?? '';
  const rawUrl = req.url ?? '/';
  const q = rawUrl.indexOf('?');
  const rawPath = q < 0 ? rawUrl : rawUrl.slice(0, q);
  const rawQuery = q < 0 ? '' : rawUrl.slice(q + 1);
  let path = rawPath;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    // Kept raw: the handler answers a path that does not decode itself.
  }
  const hostname = host
    .replace(/:\d+$/, '')
    .replace(/^\[(.*)\]$/, '$1')
    .toLowerCase();
  return {
    host,
    hostname,
    rawPath,
    path,
    rawQuery,
    query: Object.fromEntries(new URLSearchParams(rawQuery)),
  };
}

/** Logs a request and fills in its status when the reply is finished. */
export function logIncoming(
  log: RequestLog,
  server: ServerName,
  req: IncomingMessage,
  res: ServerResponse,
  incoming: Incoming,
  endpoint: string | null,
): HttpLogEntry {
  const entry = log.http({
    server,
    method: req.method ?? 'GET',
    host: incoming.host,
    path: incoming.path,
    url: req.url ?? '',
    query: incoming.query,
    endpoint,
    viaRelay: req.headers['x-sim-relay'] === '1',
    status: null,
  });
  // A client that closes as soon as it has the body can beat "finish"; "close" still comes.
  const done = () => {
    if (entry.status === null && res.headersSent) entry.status = res.statusCode;
  };
  res.on('finish', done);
  res.on('close', done);
  return entry;
}
