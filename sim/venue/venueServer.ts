/*
 * Builds the HTTP server for a simulated venue. A request gets its CORS headers, is parsed,
 * matched to a JSON route or to a media handler under /client/, logged, checked for its method,
 * and then answered inside withFaults, which supplies the charset flag. JSON replies are made from
 * the shared SimState at the time of the request, and asking for a configuration also changes that
 * state. WebSocket upgrades take a separate path to the seat handler. Servers made from one state
 * share it, and all of them share the module's picture cache.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { join } from 'node:path';
import type { ServerName } from '../core/RequestLog';
import {
  applyCors,
  answerPreflight,
  sendBytes,
  sendFile,
  sendJson,
  sendText,
  withFaults,
} from '../core/httpReply';
import { logIncoming, parseIncoming } from '../core/incoming';
import type { SimState } from '../SimState';
import { GOODS, PRIZES } from './catalogue';
import { facePng, goodsPng, tagBackgroundPng, tagIconPng } from './pictures';
import * as replies from './venueReplies';

const PNG_TYPE = 'image/png';
/** Pictures drawn so far, by address; the oldest goes first once there are this many. */
const PICTURE_CACHE_SIZE = 500;
const pictures = new Map<string, Buffer>();

/** The picture at `path`, drawn once. */
function picture(path: string, draw: () => Buffer): Buffer {
  let png = pictures.get(path);
  if (png === undefined) {
    png = draw();
    // A Map lists its keys in insertion order, so the first key is the picture drawn longest ago.
    // A hit does not move an entry, so a popular picture is dropped in its turn and drawn again
    // when next asked for.
    if (pictures.size >= PICTURE_CACHE_SIZE) pictures.delete(pictures.keys().next().value as string);
    pictures.set(path, png);
  }
  return png;
}

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  query: Readonly<Record<string, string>>,
  charset: boolean,
) => void;

interface Route {
  readonly endpoint: string;
  readonly handle: Handler;
}

function jsonRoutes(state: SimState): Record<string, Route> {
  // A function, not a value, so that a media or web address changed while the server runs shows in
  // the next reply.
  const ctx = (): replies.ReplyContext => ({
    mediaBase: state.addresses.mediaBase,
    webUrl: state.addresses.webUrl,
  });
  const json = (endpoint: string, make: (q: Readonly<Record<string, string>>) => unknown): Route => ({
    endpoint,
    handle: (_req, res, q, charset) => sendJson(res, 200, make(q), charset),
  });
  return {
    '/index/info': json('index-info', () => replies.indexInfo(state.venue, ctx())),
    '/console.php/screen/vesk-conf': json('vesk-conf', (q) => {
      // The reply is made first because its code decides the side effect: with code 0 the venue
      // switches to the requested template, while a refused id leaves the current one in place.
      const reply = replies.veskConf(state.venue, q.id);
      if (reply.code === 0) state.venue.screenTemplateId = Number(q.id);
      return reply;
    }),
    '/console.php/screen/vesk-staff': json('vesk-staff', (q) => replies.veskStaff(state.venue, ctx(), q.id)),
    '/console.php/screen/vesk-task': json('vesk-task', (q) => replies.veskTask(state.venue, q.id)),
    '/console.php/screen/call': json('call', () => replies.callList(state.venue)),
    '/console.php/screen/vesk-order': json('vesk-order', (q) => replies.veskOrder(state.venue, ctx(), q.id)),
    '/console.php/screen/reward': json('reward', () => replies.reward(state.venue, ctx())),
    '/console.php/screen/vesk-scheme': json('vesk-scheme', () => replies.veskScheme(state.venue)),
    '/user/index': json('user-index', (q) => replies.userIndex(state.venue, ctx(), q.uid)),
  };
}

/** Media under /client/: only names these patterns allow reach the file system. */
function mediaHandler(state: SimState, path: string): Handler | null {
  const file =
    (rel: string, type: string): Handler =>
    (req, res) => {
      if (!sendFile(req, res, join(state.options.mediaDir, rel), type)) {
        sendText(res, 404, `${rel} is missing: run "npm run media"`);
      }
    };
  // Drawing waits until the handler runs. The whole path is the cache key, so what `draw` returns
  // must depend on nothing but the path.
  const png =
    (draw: () => Buffer): Handler =>
    (_req, res) =>
      sendBytes(res, 200, picture(path, draw), PNG_TYPE);
  let m: RegExpExecArray | null;
  if ((m = /^\/client\/vipshow\/mp4\/([0-3])\.mp4$/.exec(path)))
    return file(`vipshow/${m[1]}.mp4`, 'video/mp4');
  if (path === '/client/MP4/1.mp4') return file('MP4/1.mp4', 'video/mp4');
  // Number drops leading zeros: "0012.png" is read from leve/12.png.
  if ((m = /^\/client\/vipshow\/leve\/(\d{1,4})\.png$/.exec(path)))
    return file(`leve/${Number(m[1])}.png`, 'image/png');
  if ((m = /^\/client\/face\/(staff|member)\/([^/]+)\.png$/.exec(path))) {
    const key = `${m[1]}:${m[2]}`;
    return png(() => facePng(key));
  }
  if ((m = /^\/client\/goods\/([\w-]+)\.png$/.exec(path))) {
    const id = m[1] as string;
    // An id in neither list gives null, which ends as a 404 instead of a picture drawn for goods
    // that do not exist.
    const known = GOODS.some((g) => g.gId === id) || PRIZES.some((p) => p.goodsPic === id);
    return known ? png(() => goodsPng(id)) : null;
  }
  if ((m = /^\/client\/tag\/(\d{1,3})\.png$/.exec(path))) {
    const n = Number(m[1]);
    return png(() => tagIconPng(n));
  }
  if ((m = /^\/client\/tag-bg\/(\d{1,3})\.png$/.exec(path))) {
    const n = Number(m[1]);
    return png(() => tagBackgroundPng(n));
  }
  return null;
}

/**
 * One of the venue server's two addresses: "relay" is the address the public relay reaches (`frp`),
 * "web" the local-network address (`web`). Both serve the same venue; the web address can be made
 * unreachable.
 */
export function createVenueServer(state: SimState, server: ServerName): Server {
  const routes = jsonRoutes(state);
  const http = createServer((req, res) => {
    applyCors(req, res, state.settings.cors);
    const incoming = parseIncoming(req);
    const route = routes[incoming.path];
    const media =
      route === undefined && incoming.path.startsWith('/client/') ? mediaHandler(state, incoming.path) : null;
    const endpoint = route?.endpoint ?? (media !== null ? 'media' : null);
    // Preflights are answered before the logging call, so they do not pass through logIncoming.
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    // Logged ahead of the method and address checks, so requests refused with 405 or 404 are
    // recorded too; their endpoint may be null.
    logIncoming(state.log, server, req, res, incoming, endpoint);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendJson(res, 405, { code: 405, msg: `${req.method} is not served here`, data: null });
      return;
    }
    const handle = route?.handle ?? media;
    if (handle === null || handle === undefined || endpoint === null) {
      state.say(`venue ${server}: no such address ${req.url ?? ''}`);
      sendJson(res, 404, { code: 404, msg: `no such address: ${incoming.path}`, data: null });
      return;
    }
    // Nothing awaits this promise, so the catch is what turns an exception thrown while a reply is
    // made into a 500 and not an unhandled rejection.
    void withFaults({ faults: state.faults, endpoint, server, res }, ({ charset }) =>
      handle(req, res, incoming.query, charset),
    ).catch((error: unknown) => {
      state.say(`venue ${server}: ${incoming.path} failed: ${String(error)}`);
      sendJson(res, 500, { code: 500, msg: 'simulator error', data: null });
    });
  });
  http.on('connection', (socket) => {
    // Checked once per new connection, before any request is read. Turning localReachable off
    // refuses later connections; this check does not close those already open.
    if (server === 'web' && !state.settings.localReachable) {
      socket.destroy();
      return;
    }
    state.sockets[server].add(socket);
    socket.on('close', () => state.sockets[server].delete(socket));
  });
  http.on('upgrade', (req, socket, head: Buffer) => {
    const incoming = parseIncoming(req);
    if (incoming.path !== '/ws_seat') {
      // An upgrade comes with a bare socket and no ServerResponse, so the refusal is written out
      // as raw HTTP.
      socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    state.seats.handleUpgrade(req, socket, head, server);
  });
  return http;
}
