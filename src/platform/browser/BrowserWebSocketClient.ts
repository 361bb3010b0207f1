/*
 * Wraps the browser's WebSocket as a promise for the opening and handlers for the time after.
 * `open` decides whether a failure rejects the promise or goes to the handlers; `closed` silences
 * the handlers once the caller has closed or the close was reported.
 */
import type { SocketConnection, SocketHandlers, WebSocketClient } from '../contracts';

export class BrowserWebSocketClient implements WebSocketClient {
  connect(url: string, handlers: SocketHandlers): Promise<SocketConnection> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = new WebSocket(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      let open = false;
      let closed = false;
      const connection: SocketConnection = {
        send: (frame) => {
          // A frame sent while the socket is connecting, closing or closed is dropped without an
          // error.
          if (ws.readyState === WebSocket.OPEN) ws.send(frame);
        },
        close: () => {
          closed = true;
          ws.close();
        },
      };
      ws.onopen = () => {
        open = true;
        resolve(connection);
      };
      ws.onmessage = (event) => {
        if (!closed && typeof event.data === 'string') handlers.onMessage(event.data);
      };
      ws.onerror = () => {
        if (!open) reject(new Error(`WebSocket connection to ${url} failed`));
        else if (!closed) handlers.onError(new Error('WebSocket error'));
      };
      ws.onclose = (event) => {
        if (!open) {
          // After a failed opening `onerror` has usually rejected already; this second reject then
          // changes nothing.
          reject(new Error(`WebSocket connection to ${url} failed (${event.code})`));
          return;
        }
        if (!closed) {
          closed = true;
          handlers.onClose();
        }
      };
    });
  }
}
