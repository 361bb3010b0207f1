/**
 * The request worker's whole script, as text. A page's GET costs its main thread more than the
 * script that asks for it: the request's loader, the reply's head and its body arrive as tasks of
 * their own, four requests every two seconds. In a worker they cost the worker's thread instead,
 * and the page gets one message per reply, the body's bytes handed over without a copy.
 *
 * Written as plain ES5 with no imports, so that it runs as it stands on the oldest WebView the
 * board supports: it is not part of the build's lowered bundles.
 *
 * A poll asks for the same addresses every two seconds, and a steady venue answers with the same
 * bytes. The worker keeps the last body of each address (a few, none over 256 KB), numbered; the
 * page says which of them it holds, and a reply whose body is that one, byte for byte, under the
 * same Content-Type, comes without it: the page then neither takes nor decodes it again.
 *
 * Messages in: `{ type: 'get', id, url, held }` (held: the number of the body the page holds for
 * that address, if any) and `{ type: 'abort', id }`. Messages out, one per get:
 * `{ id, ok: true, status, headers: [[name, value], ...], bytes, version }` (version: the body's
 * number, absent when it is not kept), `{ id, ok: true, status, headers, same: true }` (the body
 * the page holds), or `{ id, ok: false, name, message }`.
 */
/** How many addresses' last bodies the worker keeps, and the largest body it keeps. */
export const KEPT_BODIES = 8;
export const KEPT_BODY_BYTES = 256 * 1024;

export const REQUEST_WORKER_SOURCE = `'use strict';
var controllers = {};
var KEPT_BODIES = ${KEPT_BODIES};
var KEPT_BODY_BYTES = ${KEPT_BODY_BYTES};
/** The last body of each address, oldest first: { url, version, type, bytes }. */
var kept = [];
var nextVersion = 1;
function keptFor(url) {
  for (var i = 0; i < kept.length; i++) if (kept[i].url === url) return kept[i];
  return null;
}
function sameBytes(a, b) {
  if (a.byteLength !== b.byteLength) return false;
  var x = new Uint8Array(a);
  var y = new Uint8Array(b);
  for (var i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
  return true;
}
/** Keeps a copy of the body (the bytes themselves go to the page); its number, or 0 if not kept. */
function keep(url, type, bytes) {
  for (var i = 0; i < kept.length; i++) {
    if (kept[i].url === url) {
      kept.splice(i, 1);
      break;
    }
  }
  if (bytes.byteLength > KEPT_BODY_BYTES) return 0;
  var entry = { url: url, version: nextVersion++, type: type, bytes: bytes.slice(0) };
  kept.push(entry);
  if (kept.length > KEPT_BODIES) kept.shift();
  return entry.version;
}
function fail(id, error) {
  var name = error && typeof error.name === 'string' ? error.name : 'Error';
  var message = error && typeof error.message === 'string' ? error.message : String(error);
  self.postMessage({ id: id, ok: false, name: name, message: message });
}
function get(id, url, held) {
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  if (controller) controllers[id] = controller;
  var status = 0;
  var headers = [];
  var type = '';
  var init = { method: 'GET', cache: 'no-store' };
  if (controller) init.signal = controller.signal;
  fetch(url, init)
    .then(function (response) {
      status = response.status;
      response.headers.forEach(function (value, name) {
        headers.push([name, value]);
      });
      type = response.headers.get('content-type') || '';
      return response.arrayBuffer();
    })
    .then(
      function (bytes) {
        delete controllers[id];
        var last = keptFor(url);
        if (last && last.version === held && last.type === type && sameBytes(last.bytes, bytes)) {
          self.postMessage({ id: id, ok: true, status: status, headers: headers, same: true });
          return;
        }
        var version = keep(url, type, bytes);
        var reply = { id: id, ok: true, status: status, headers: headers, bytes: bytes };
        if (version > 0) reply.version = version;
        self.postMessage(reply, [bytes]);
      },
      function (error) {
        delete controllers[id];
        fail(id, error);
      }
    );
}
self.onmessage = function (event) {
  var message = event.data;
  if (!message || typeof message.id !== 'number') return;
  if (message.type === 'abort') {
    var controller = controllers[message.id];
    delete controllers[message.id];
    if (controller) controller.abort();
  } else if (message.type === 'get' && typeof message.url === 'string') {
    try {
      get(message.id, message.url, typeof message.held === 'number' ? message.held : 0);
    } catch (error) {
      fail(message.id, error);
    }
  }
};
`;
