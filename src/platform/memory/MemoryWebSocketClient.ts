import type { SocketConnectOptions, SocketConnection, SocketHandlers, WebSocketClient } from '../contracts';

/** The server's end of one in-memory socket connection. */
export class MemorySocketPeer implements SocketConnection {
  readonly sent: string[] = [];
  closed = false;
  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  /** The board sends a frame. */
  send(frame: string): void {
    if (!this.closed) this.sent.push(frame);
  }
  /** The board closes the connection. */
  close(): void {
    this.closed = true;
  }
  /** The server sends a frame. */
  push(frame: string): void {
    if (!this.closed) this.handlers.onMessage(frame);
  }
  /** The server closes the connection. */
  serverClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.handlers.onClose();
  }
  serverError(error = new Error('connection reset')): void {
    if (!this.closed) this.handlers.onError(error);
  }
}

/** A WebSocket client whose connections are decided by the test. */
export class MemoryWebSocketClient implements WebSocketClient {
  readonly peers: MemorySocketPeer[] = [];
  readonly attempts: string[] = [];
  /** When set, the next attempts are refused with this error. */
  refuse: Error | null = null;
  /** When set, the next attempts never complete their handshake, as with a server that takes the connection and stays silent. */
  silent = false;
  /** The time limit each attempt was given. */
  readonly timeouts: Array<number | undefined> = [];

  async connect(
    url: string,
    handlers: SocketHandlers,
    options?: SocketConnectOptions,
  ): Promise<SocketConnection> {
    this.attempts.push(url);
    this.timeouts.push(options?.timeoutMs);
    if (this.refuse) throw this.refuse;
    if (this.silent) return new Promise<SocketConnection>(() => {});
    if (!/^wss?:\/\/[^/]+/.test(url)) throw new Error(`cannot parse socket address ${url}`);
    const peer = new MemorySocketPeer(url, handlers);
    this.peers.push(peer);
    return peer;
  }

  get open(): MemorySocketPeer[] {
    return this.peers.filter((p) => !p.closed);
  }
}
