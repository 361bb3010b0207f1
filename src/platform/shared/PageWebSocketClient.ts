/*
 * Wraps the page's WebSocket in a promise that settles once, on opening or on failure to open.
 * Until then, faults reject the promise; afterwards they go to the caller's handlers. Two flags,
 * open and closed, decide which of these applies and silence events after a close.
 */
import type { SocketConnectOptions, SocketConnection, SocketHandlers, WebSocketClient } from '../contracts';

const DEFAULT_HANDSHAKE_MS = 10_000;

/** The page's own WebSocket: a browser's, and the Android WebView's as well. */
export class PageWebSocketClient implements WebSocketClient {
  connect(url: string, handlers: SocketHandlers, options?: SocketConnectOptions): Promise<SocketConnection> {
    const timeoutMs = options?.timeoutMs ?? DEFAULT_HANDSHAKE_MS;
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      // The constructor throws at once on an address it cannot accept; this turns that into a
      // rejection that always carries an Error.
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
          if (ws.readyState === WebSocket.OPEN) ws.send(frame);
        },
        close: () => {
          // Set before the socket closes, so a close by the caller does not come back through
          // onClose.
          closed = true;
          ws.close();
        },
      };
      // A server that takes the connection and never answers the upgrade would hold it for minutes.
      const handshake = setTimeout(() => {
        // Marks the attempt as over, so a late onopen returns early.
        closed = true;
        ws.close();
        reject(new Error(`WebSocket connection to ${url}: no handshake within ${timeoutMs} ms`));
      }, timeoutMs);
      ws.onopen = () => {
        clearTimeout(handshake);
        if (closed) return;
        open = true;
        resolve(connection);
      };
      ws.onmessage = (event) => {
        // Frames that are not text are dropped.
        if (!closed && typeof event.data === 'string') handlers.onMessage(event.data);
      };
      ws.onerror = () => {
        clearTimeout(handshake);
        if (!open) reject(new Error(`WebSocket connection to ${url} failed`));
        else if (!closed) handlers.onError(new Error('WebSocket error'));
      };
      ws.onclose = (event) => {
        clearTimeout(handshake);
        if (!open) {
          // After an onerror this second reject has no effect, so the first reason stands.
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
