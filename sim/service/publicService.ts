/*
 * Serves the requests that reach the public hosts and passes the plain host's /sim/ paths to the
 * control page. The handler turns the Host header into a route, names the endpoint with endpointOf
 * and logs it, then refuses unknown hosts, other regions, unsupported methods and unnamed paths in
 * that order. What is left runs inside withFaults, which supplies the charset and spread values
 * for the handler of the route's label. The handlers keep nothing between requests: pairings,
 * templates, token and settings live in the shared SimState, so a pairing made by one QR request
 * is found by later status polls.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import QRCode from 'qrcode';
import {
  applyCors,
  answerPreflight,
  HTML_TYPE,
  readBody,
  sendFile,
  sendJson,
  sendText,
  withFaults,
} from '../core/httpReply';
import { logIncoming, parseIncoming, type Incoming } from '../core/incoming';
import { handleControl } from '../control/controlApi';
import type { SimState } from '../SimState';
import { GIFTS } from '../venue/catalogue';
import { PRESETS } from '../venue/templates';
import { join } from 'node:path';
import { downloadPageHtml, packageBytes, sendPackage } from './downloadPage';
import { PHONE_PAGE_HTML } from './phonePage';
import { relay } from './relay';
import { routeHost, type ServiceLabel } from './serviceHost';

type Query = Readonly<Record<string, string>>;

/**
 * Gives the name under which a request is logged and faults are applied. Null ends in a 404 before
 * any label handler runs, so a new path must be added here as well as in its handler.
 */
function endpointOf(label: ServiceLabel, incoming: Incoming): string | null {
  const path = incoming.path;
  switch (label) {
    case 'employee':
      return path === '/user/qr-kitchen'
        ? incoming.query.act === 'status'
          ? 'qr-status'
          : 'qr-kitchen'
        : null;
    case 'api':
      return path === '/default/qrcode' ? 'qrcode' : null;
    case 'static':
      return path.startsWith('/vesk_h5/') ? 'vesk_h5' : path.startsWith('/app/vesk/gifs/') ? 'gifs' : null;
    case 'nginx':
      // Tests the raw path because relay matches its single encoded segment against that same
      // text.
      return incoming.rawPath.startsWith('/url/') ? 'relay' : null;
    case 'www':
      return path === '/site/download.html'
        ? 'download-page'
        : path.startsWith('/download/')
          ? 'package'
          : null;
  }
}

/**
 * Serves both steps of pairing, told apart by act: without it a pairing is opened and its QR code
 * returned, with "status" the board polls that pairing under the same time text.
 */
async function qrKitchen(
  state: SimState,
  res: ServerResponse,
  query: Query,
  charset: boolean,
): Promise<void> {
  const time = query.time;
  if (time === undefined || !/^\d{1,20}$/.test(time)) {
    sendJson(res, 400, { code: 1, msg: 'time参数无效：应为毫秒时间的十进制文本', data: null }, charset);
    return;
  }
  if (query.act === 'status') {
    // Looks up without creating, so polling cannot open a pairing. One that was cleared, or pushed
    // out by 20 newer ones, is reported as expired with null data, while a waiting one carries
    // status 0.
    const pairing = state.pairings.get(time);
    if (pairing === undefined) {
      sendJson(res, 200, { code: 1, msg: '二维码已失效', data: null }, charset);
      return;
    }
    // Counted before the confirmation check, so the poll that receives the account is included.
    pairing.polls++;
    if (pairing.confirmedAt === null) {
      sendJson(res, 200, { code: 1, msg: '等待扫码确认', data: { status: 0 } }, charset);
      return;
    }
    const { frp } = state.addresses;
    sendJson(
      res,
      200,
      {
        code: 0,
        msg: '登录成功',
        data: {
          user_token: state.token,
          frp,
          chain_id: state.settings.chainId,
          bar_name: 'Zentrel电竞馆（模拟）',
        },
      },
      charset,
    );
    return;
  }
  if (query.act !== undefined) {
    sendJson(res, 400, { code: 1, msg: `unknown act "${query.act}"`, data: null }, charset);
    return;
  }
  // Repeating a time text returns the existing pairing, so a repeated request neither resets its
  // confirmation nor its poll count.
  state.pairings.request(time);
  // The picture leads to the control page, where a person (or a phone on the network) confirms.
  const target = `${state.addresses.controlUrl}?pair=${encodeURIComponent(time)}`;
  const png = await QRCode.toBuffer(target, { type: 'png', width: 400, margin: 2 });
  sendJson(res, 200, { code: 0, msg: 'ok', data: { qr: png.toString('base64'), url: target } }, charset);
}

async function qrPicture(res: ServerResponse, query: Query): Promise<void> {
  const data = query.data;
  if (data === undefined || data === '') {
    sendText(res, 400, 'data is required');
    return;
  }
  // The picture is complete before any header is written, so text too long for a QR code can still
  // be answered with a 400.
  try {
    const png = await QRCode.toBuffer(data, { type: 'png', width: 400, margin: 2 });
    res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length });
    res.end(png);
  } catch (error) {
    sendText(res, 400, `no QR code for this text: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/**
 * Backs the phone page: GET lists templates and presets, POST gives one template another preset.
 * The token comes from the query on GET but from the JSON body on POST, so each branch checks it
 * separately.
 */
async function phoneApi(
  state: SimState,
  req: IncomingMessage,
  res: ServerResponse,
  incoming: Incoming,
): Promise<void> {
  const templates = () =>
    [...state.venue.templates.values()].map((t) => ({ id: t.id, name: t.name, preset: t.preset }));
  const presets = Object.entries(PRESETS).map(([key, p]) => ({
    key,
    name: p.name,
    summary: `${p.dis_items.join('+')} · 排行${p.staff.dis_style === 0 ? '条式' : '列式'} · 旋转${String(p.rotate)}°`,
  }));
  if (req.method === 'GET') {
    if (incoming.query.token !== state.token) {
      sendJson(res, 403, { code: 1, msg: '账号令牌无效', data: null });
      return;
    }
    sendJson(res, 200, {
      code: 0,
      msg: 'ok',
      data: { templates: templates(), presets, screenTemplateId: state.venue.screenTemplateId },
    });
    return;
  }
  // The handler's general method check lets this path through, so other methods have to be refused
  // here.
  if (req.method !== 'POST') {
    sendJson(res, 405, { code: 1, msg: `${req.method} is not served here`, data: null });
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(await readBody(req));
  } catch {
    sendJson(res, 400, { code: 1, msg: '请求不是JSON', data: null });
    return;
  }
  // JSON null would throw on property access, so it and bare values such as 5 become an empty
  // object, whose absent token is then checked like any other.
  const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
  if (b.token !== state.token) {
    sendJson(res, 403, { code: 1, msg: '账号令牌无效', data: null });
    return;
  }
  // No conversion is done: 3 is accepted, while "3", 1.5 and null are refused. The page therefore
  // sends Number(tpl.value).
  if (typeof b.templateId !== 'number' || !Number.isInteger(b.templateId) || typeof b.preset !== 'string') {
    sendJson(res, 400, { code: 1, msg: 'templateId（整数）和 preset（文本）必填', data: null });
    return;
  }
  try {
    const t = state.venue.updateTemplate({ id: b.templateId, preset: b.preset });
    sendJson(res, 200, { code: 0, msg: 'ok', data: { id: t.id, name: t.name } });
  } catch (error) {
    sendJson(res, 400, { code: 1, msg: error instanceof Error ? error.message : String(error), data: null });
  }
}

/**
 * Returns phoneApi's promise so that withFaults can wait for it; the other branches reply without
 * one.
 */
function staticHost(
  state: SimState,
  req: IncomingMessage,
  res: ServerResponse,
  incoming: Incoming,
): Promise<void> | void {
  const path = incoming.path;
  if (path === '/vesk_h5/index.html' || path === '/vesk_h5/') {
    sendText(res, 200, PHONE_PAGE_HTML, HTML_TYPE);
    return;
  }
  if (path === '/vesk_h5/api/screen') return phoneApi(state, req, res, incoming);
  const gift = /^\/app\/vesk\/gifs\/([^/]+)\.mp4$/.exec(path);
  if (gift !== null) {
    // The name in the address only selects a catalogue entry; the path on disk is built from that
    // entry's file.
    const found = GIFTS.find((g) => g.name === gift[1]);
    if (found === undefined) {
      sendText(res, 404, `no gift video named "${gift[1] ?? ''}"`);
      return;
    }
    if (!sendFile(req, res, join(state.options.mediaDir, 'gifs', found.file), 'video/mp4')) {
      sendText(res, 404, `the video of "${found.name}" is missing: run "npm run media"`);
    }
    return;
  }
  sendText(res, 404, 'not found');
}

function wwwHost(state: SimState, res: ServerResponse, incoming: Incoming, spreadMs: number): void {
  if (incoming.path === '/site/download.html') {
    sendText(res, 200, downloadPageHtml(incoming.host, state.settings.publishedVersion), HTML_TYPE);
    return;
  }
  if (incoming.path === '/download/vesk.apk') {
    // The download page puts the published version into t, so the bytes name the version that was
    // linked even if the setting has changed since. Without t the current setting is used.
    sendPackage(
      res,
      packageBytes(incoming.query.t ?? state.settings.publishedVersion),
      state.settings.packageContentLength,
      spreadMs,
    );
    return;
  }
  sendText(res, 404, 'not found');
}

/** The public service on one port, routed by the Host header; the plain host has the control page. */
export function createPublicHandler(state: SimState): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    // Comes before every branch, since headers cannot be added once a reply has been sent.
    applyCors(req, res, state.settings.cors);
    const incoming = parseIncoming(req);
    const { publicDomain, regionalDomain } = state.addresses;
    const route = routeHost(incoming.hostname, publicDomain, regionalDomain);
    // Preflights are answered before the route is examined, so they get a reply on any host and
    // are not logged here.
    if (req.method === 'OPTIONS') {
      answerPreflight(res);
      return;
    }
    if (route.kind === 'plain') {
      if (incoming.path === '/' || incoming.path === '/sim') {
        res.writeHead(302, { Location: '/sim/' });
        res.end();
        return;
      }
      if (incoming.path.startsWith('/sim/')) {
        void handleControl(state, req, res, incoming);
        return;
      }
      sendText(res, 404, 'not found: the control page is at /sim/');
      return;
    }
    const endpoint = route.kind === 'service' ? endpointOf(route.label, incoming) : null;
    // Logging precedes the refusals below, so refused requests are recorded too, with a null
    // endpoint for an unknown host.
    logIncoming(state.log, 'public', req, res, incoming, endpoint);
    if (route.kind === 'unknown') {
      state.say(`public: ${route.reason}`);
      sendJson(res, 404, { code: 404, msg: route.reason, data: null });
      return;
    }
    // An empty region means the public domain and always passes. Regions compare as text: with
    // chain id 12, "employee12" passes, while "employee13" and "employee012" get a 404.
    if (route.region !== '' && route.region !== String(state.settings.chainId)) {
      const msg = `no region ${route.region} here (this venue's chain id is ${String(state.settings.chainId)})`;
      state.say(`public ${incoming.host}: ${msg}`);
      sendJson(res, 404, { code: 404, msg, data: null });
      return;
    }
    const isPhoneApi = route.label === 'static' && incoming.path === '/vesk_h5/api/screen';
    if (req.method !== 'GET' && req.method !== 'HEAD' && !isPhoneApi) {
      sendJson(res, 405, { code: 405, msg: `${req.method} is not served here`, data: null });
      return;
    }
    if (endpoint === null) {
      sendText(res, 404, 'not found');
      return;
    }
    const label = route.label;
    void withFaults(
      { faults: state.faults, endpoint, server: 'public', res, spreadSlow: endpoint === 'package' },
      ({ charset, spreadMs }) => {
        // Returning each handler's result passes a rejected promise on to withFaults instead of
        // leaving it unhandled. Relay returns at once and reports later upstream errors itself.
        switch (label) {
          case 'employee':
            return qrKitchen(state, res, incoming.query, charset);
          case 'api':
            return qrPicture(res, incoming.query);
          case 'static':
            return staticHost(state, req, res, incoming);
          case 'nginx':
            return relay(state, res, incoming);
          case 'www':
            return wwwHost(state, res, incoming, spreadMs);
        }
      },
    ).catch((error: unknown) => {
      state.say(`public ${incoming.host}${incoming.path} failed: ${String(error)}`);
      sendJson(res, 500, { code: 500, msg: 'simulator error', data: null });
    });
  };
}
