/**
 * The request worker's whole script, as text. A page's GET costs its main thread more than the
 * script that asks for it: the request's loader, the reply's head and its body arrive as tasks of
 * their own, four requests every two seconds. In a worker they cost the worker's thread instead,
 * and the page gets one message per reply, the body's bytes handed over without a copy.
 *
 * Written as plain ES5 with no imports, so that it runs as it stands on the oldest WebView the
 * board supports: it is not part of the build's lowered bundles.
 *
 * Messages in: `{ type: 'get', id, url }` and `{ type: 'abort', id }`. Messages out, one per get:
 * `{ id, ok: true, status, headers: [[name, value], ...], bytes }` or
 * `{ id, ok: false, name, message }`.
 */
export const REQUEST_WORKER_SOURCE = `'use strict';
var controllers = {};
function fail(id, error) {
  var name = error && typeof error.name === 'string' ? error.name : 'Error';
  var message = error && typeof error.message === 'string' ? error.message : String(error);
  self.postMessage({ id: id, ok: false, name: name, message: message });
}
function get(id, url) {
  var controller = typeof AbortController === 'function' ? new AbortController() : null;
  if (controller) controllers[id] = controller;
  var status = 0;
  var headers = [];
  var init = { method: 'GET', cache: 'no-store' };
  if (controller) init.signal = controller.signal;
  fetch(url, init)
    .then(function (response) {
      status = response.status;
      response.headers.forEach(function (value, name) {
        headers.push([name, value]);
      });
      return response.arrayBuffer();
    })
    .then(
      function (bytes) {
        delete controllers[id];
        self.postMessage({ id: id, ok: true, status: status, headers: headers, bytes: bytes }, [bytes]);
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
      get(message.id, message.url);
    } catch (error) {
      fail(message.id, error);
    }
  }
};
`;
