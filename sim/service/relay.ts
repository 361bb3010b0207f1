import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { sendBytes, sendJson } from '../core/httpReply';
import type { Incoming } from '../core/incoming';
import type { SimState } from '../SimState';

/** How long the relay waits for the venue, like a proxy's read time-out. */
const UPSTREAM_TIMEOUT_MS = 30_000;

const TARGET = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?(\/.*)?$/;

/**
 * The public relay "/url/<segment>": the segment is the venue address without "http://", encoded
 * as one URI component. The reply is the venue's status, content type and body.
 *
 * Only this venue's addresses are forwarded unless the open-relay switch is on: an open forwarder
 * on this machine would let any page in the browser read any host it can reach.
 */
export function relay(state: SimState, res: ServerResponse, incoming: Incoming): void {
  const refuse = (status: number, msg: string) => {
    state.say(`relay ${status}: ${msg}`);
    sendJson(res, status, { code: status, msg, data: null });
  };
  const m = /^\/url\/([^/]+)$/.exec(incoming.rawPath);
  if (m === null) {
    refuse(400, 'the relay takes exactly one encoded path segment after /url/');
    return;
  }
  if (incoming.rawQuery !== '') {
    refuse(400, 'the relayed address came with an unencoded query: "?" must be encoded into the segment');
    return;
  }
  let target: string;
  try {
    target = decodeURIComponent(m[1] as string);
  } catch {
    refuse(400, 'the segment is not valid percent-encoding');
    return;
  }
  const t = TARGET.exec(target);
  if (t === null) {
    refuse(502, `cannot reach http://${target}`);
    return;
  }
  const hostname = (t[1] as string).replace(/^\[(.*)\]$/, '$1');
  const port = t[2] === undefined ? 80 : Number(t[2]);
  const path = t[3] ?? '/';
  const { venueHost, relayPort, webPort } = state.addresses;
  const ours =
    ['127.0.0.1', 'localhost', venueHost].includes(hostname.toLowerCase()) &&
    (port === relayPort || port === webPort);
  if (!ours && !state.settings.openRelay) {
    refuse(403, `http://${target} is not a venue registered with this relay`);
    return;
  }
  const upstream = request(
    {
      host: hostname,
      port,
      path,
      method: 'GET',
      headers: { host: `${t[1]}${t[2] === undefined ? '' : `:${t[2]}`}`, 'x-sim-relay': '1' },
    },
    (reply: IncomingMessage) => {
      const chunks: Buffer[] = [];
      reply.on('data', (c: Buffer) => chunks.push(c));
      reply.on('end', () =>
        sendBytes(
          res,
          reply.statusCode ?? 502,
          Buffer.concat(chunks),
          reply.headers['content-type'] ?? 'application/octet-stream',
        ),
      );
      reply.on('error', () => refuse(502, `the venue at ${target} broke off its reply`));
    },
  );
  upstream.setTimeout(UPSTREAM_TIMEOUT_MS, () => {
    upstream.destroy();
    refuse(504, `the venue at ${target} did not answer in time`);
  });
  upstream.on('error', (error) => refuse(502, `cannot reach http://${target}: ${error.message}`));
  res.on('close', () => upstream.destroy());
  upstream.end();
}
