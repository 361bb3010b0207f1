import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { FaultSwitches } from '../core/FaultSwitches';
import type { RequestLog, ServerName } from '../core/RequestLog';

export type HeartbeatReply = 'text' | 'json';

interface Client {
  readonly ws: WebSocket;
  readonly server: ServerName;
}

/**
 * The venue's seat channel "/ws_seat" on both venue addresses: answers heartbeats, carries the
 * frames the venue pushes (member arrivals and other seat events) and logs every frame both ways.
 */
export class SeatHub {
  private readonly wss = new WebSocketServer({ noServer: true });
  private readonly clients = new Set<Client>();
  /** Connections whose upgrade is never answered (the hang fault). */
  private readonly held = new Set<Duplex>();
  heartbeatReply: HeartbeatReply = 'text';

  constructor(
    private readonly log: RequestLog,
    private readonly faults: FaultSwitches,
  ) {}

  get openCount(): number {
    return this.clients.size;
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, server: ServerName): void {
    const fault = this.faults.peek('ws_seat', server);
    const entry = this.log.http({
      server,
      method: req.method ?? 'GET',
      host: req.headers.host ?? '',
      path: '/ws_seat',
      url: req.url ?? '',
      query: {},
      endpoint: 'ws_seat',
      viaRelay: false,
      status: null,
    });
    if (fault?.mode === 'close' || fault?.mode === 'drop') {
      this.log.socket({ server, event: 'refused', detail: `fault ${fault.mode}` });
      entry.status = fault.mode === 'close' ? 503 : null;
      if (fault.mode === 'close')
        socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      else socket.destroy();
      return;
    }
    if (fault?.mode === 'hang') {
      // The connection is taken and the upgrade never answered: the board must give up by itself.
      this.log.socket({ server, event: 'held', detail: 'fault hang' });
      this.held.add(socket);
      socket.on('close', () => this.held.delete(socket));
      socket.on('error', () => {});
      return;
    }
    const accept = () =>
      this.wss.handleUpgrade(req, socket, head, (ws) => {
        entry.status = 101;
        this.attach(ws, server);
      });
    if (fault?.mode === 'slow') setTimeout(accept, fault.ms).unref();
    else accept();
  }

  private attach(ws: WebSocket, server: ServerName): void {
    const client: Client = { ws, server };
    this.clients.add(client);
    this.log.socket({ server, event: 'open', detail: '' });
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      const data = isBinary ? `<binary ${byteLength(raw)} bytes>` : rawText(raw);
      this.log.frame({ server, direction: 'in', data });
      if (isBinary || data !== 'p') return;
      if (this.faults.peek('ws_seat', server)?.mode === 'mute') return;
      this.sendTo(client, this.heartbeatReply === 'json' ? JSON.stringify({ msg: 'p' }) : 'p');
    });
    ws.on('close', (code: number) => {
      this.clients.delete(client);
      this.log.socket({ server, event: 'close', detail: `code ${code}` });
    });
    ws.on('error', () => {
      // A broken connection ends in "close" as well, which is logged there.
    });
  }

  private sendTo(client: Client, frame: string): void {
    if (client.ws.readyState !== client.ws.OPEN) return;
    client.ws.send(frame);
    this.log.frame({ server: client.server, direction: 'out', data: frame });
  }

  /** Sends a frame on every open seat socket; returns how many got it. */
  push(frame: string): number {
    let sent = 0;
    for (const client of this.clients) {
      if (client.ws.readyState !== client.ws.OPEN) continue;
      this.sendTo(client, frame);
      sent++;
    }
    return sent;
  }

  /** Closes the open sockets (all, or those of one listener). */
  closeAll(server?: ServerName, code = 1001): number {
    let closed = 0;
    for (const client of this.clients) {
      if (server !== undefined && client.server !== server) continue;
      client.ws.close(code, 'closed by the simulator');
      closed++;
    }
    return closed;
  }

  terminateAll(): void {
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    for (const socket of this.held) socket.destroy();
    this.held.clear();
  }
}

function rawText(raw: RawData): string {
  if (Array.isArray(raw)) return Buffer.concat(raw).toString('utf8');
  return Buffer.from(raw as ArrayBuffer).toString('utf8');
}

function byteLength(raw: RawData): number {
  if (Array.isArray(raw)) return raw.reduce((n, b) => n + b.length, 0);
  return (raw as ArrayBuffer).byteLength;
}

/** The frame the venue pushes when a member becomes active at a seat. */
export function memberArrivalFrame(uid: string): string {
  return JSON.stringify({ uid: '_ACTIVE_LIST', data: { active_list: { value: uid } } });
}
