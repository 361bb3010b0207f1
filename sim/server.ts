/**
 * The simulator: a stand-in for the venue server and the public service, speaking their protocol
 * over real HTTP and WebSocket.
 *
 *   import { startSimulator } from './sim/server';
 *   const sim = await startSimulator({ publicPort: 8787, scenario: true });
 *   // sim.publicPort, sim.relayPort, sim.webPort, sim.frp, sim.webUrl, sim.token, sim.controlUrl
 *   await sim.close();
 *
 * Options (all optional):
 *   host            bind address; default "127.0.0.1". "0.0.0.0" serves the network (a TV box, a phone
 *                   confirming the pairing); the venue's addresses then carry this machine's address.
 *   publicPort      public service and control page; default 8787; 0 picks a free port.
 *   relayPort       the venue's relay address (`frp`); default 8788; 0 picks a free port.
 *   webPort         the venue's local-network address (`web`); default 8789; 0 picks a free port.
 *   publicDomain    default "localhost"; regionalDomain default "region.localhost" (host names, no port).
 *   scenario        demo content and the moving scenario; default true. Off: an empty venue that only
 *                   the control API changes (what tests want).
 *   seed, speed     the scenario's random seed (default 1) and pace (default 1; 2 = twice as busy).
 *   paired          confirm every pairing at once (a board that skips the QR step); default false.
 *   chainId         the pairing's `chain_id`; default null (the board stays on the public domain).
 *   taskMode        the venue's `is_tm`; default false.
 *   version         the published package version; default "1.0.0".
 *   packageContentLength  send the package with a Content-Length; default true.
 *   openRelay       let the relay forward to any host, not only to this venue; default false.
 *   media           make missing media (videos need ffmpeg) before listening; default true.
 *   mediaDir        where the media are; default sim/media/generated.
 *   now             clock in ms (tests); log: where status lines go (default console.log).
 *
 * Hosts on the public port: employee, static, api, nginx, www under the public domain
 * (e.g. employee.localhost:8787) and label + chain id under the regional domain
 * (employee12.region.localhost:8787). Any other host (localhost, an IP address) is the plain host:
 * the control page /sim/ and the JSON control API /sim/api/… (see docs/simulator.md).
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { ensureMedia, MEDIA_DIR } from './assets/makeMedia';
import { createPublicHandler } from './service/publicService';
import { SimState } from './SimState';
import { createVenueServer } from './venue/venueServer';

export interface SimulatorOptions {
  host?: string;
  publicPort?: number;
  relayPort?: number;
  webPort?: number;
  publicDomain?: string;
  regionalDomain?: string;
  scenario?: boolean;
  seed?: number;
  speed?: number;
  paired?: boolean;
  chainId?: number | null;
  taskMode?: boolean;
  version?: string;
  packageContentLength?: boolean;
  openRelay?: boolean;
  media?: boolean;
  mediaDir?: string;
  now?: () => number;
  log?: (line: string) => void;
}

export interface Simulator {
  readonly publicPort: number;
  readonly relayPort: number;
  readonly webPort: number;
  /** e.g. http://localhost:8787 — the plain host of the public port. */
  readonly publicUrl: string;
  /** The control page, e.g. http://localhost:8787/sim/; the JSON API is under `${controlUrl}api/`. */
  readonly controlUrl: string;
  /** The venue's relay address as the pairing gives it (`frp`): host:port. */
  readonly frp: string;
  /** The venue's local-network address (`web` = `data.weburl`): http://host:port. */
  readonly webUrl: string;
  /** The account token the pairing hands out (to seed a board that skips pairing). */
  readonly token: string;
  /** The live state, for tests in the same process. */
  readonly state: SimState;
  close(): Promise<void>;
}

function lanAddress(): string {
  for (const list of Object.values(networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return '127.0.0.1';
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const say = options.log ?? ((line: string) => console.log(line));
  const host = options.host ?? '127.0.0.1';
  const anyHost = host === '0.0.0.0' || host === '::';
  const loopback = host === '127.0.0.1' || host === 'localhost' || host === '::1';
  const venueHost = anyHost ? lanAddress() : loopback ? '127.0.0.1' : host;
  const mediaDir = options.mediaDir ?? MEDIA_DIR;
  if (options.media !== false) {
    const report = await ensureMedia({ dir: mediaDir, log: say });
    if (report.generated.length > 0) say(`media: made ${report.generated.length} file(s) in ${mediaDir}`);
  }
  const state = new SimState({
    seed: options.seed ?? 1,
    scenario: false,
    speed: options.speed ?? 1,
    taskMode: options.taskMode ?? false,
    paired: options.paired ?? false,
    mediaDir,
    now: options.now ?? Date.now,
    say,
    settings: {
      chainId: options.chainId ?? null,
      localReachable: true,
      publishedVersion: options.version ?? '1.0.0',
      packageContentLength: options.packageContentLength ?? true,
      openRelay: options.openRelay ?? false,
      cors: true,
    },
  });

  const publicServers = [createServer(createPublicHandler(state))];
  const relayServer = createVenueServer(state, 'relay');
  const webServer = createVenueServer(state, 'web');
  const all = [...publicServers, relayServer, webServer];
  try {
    const first = publicServers[0] as Server;
    first.on('connection', (socket) => {
      state.sockets.public.add(socket);
      socket.on('close', () => state.sockets.public.delete(socket));
    });
    const bindHost = loopback ? '127.0.0.1' : host;
    const publicPort = await listen(first, options.publicPort ?? 8787, bindHost);
    if (loopback) {
      // Browsers may try ::1 first for *.localhost names; answer there too when the machine has it.
      const v6 = createServer(createPublicHandler(state));
      await listen(v6, publicPort, '::1').then(
        () => publicServers.push(v6),
        () => undefined,
      );
      all.push(v6);
    }
    const relayPort = await listen(relayServer, options.relayPort ?? 8788, bindHost);
    const webPort = await listen(webServer, options.webPort ?? 8789, bindHost);
    const controlHost = loopback ? 'localhost' : venueHost;
    state.addresses = {
      publicPort,
      relayPort,
      webPort,
      venueHost,
      publicDomain: options.publicDomain ?? 'localhost',
      regionalDomain: options.regionalDomain ?? 'region.localhost',
      frp: `${venueHost}:${relayPort}`,
      webUrl: `http://${venueHost}:${webPort}`,
      mediaBase: `http://${venueHost}:${relayPort}`,
      controlUrl: `http://${controlHost}:${publicPort}/sim/`,
    };
    if (options.scenario !== false) state.reset({ content: true });
    const a = state.addresses;
    return {
      publicPort,
      relayPort,
      webPort,
      publicUrl: `http://${controlHost}:${publicPort}`,
      controlUrl: a.controlUrl,
      frp: a.frp,
      webUrl: a.webUrl,
      token: state.token,
      state,
      close: async () => {
        state.stopScenario();
        state.seats.terminateAll();
        await Promise.all(all.map(closeServer));
      },
    };
  } catch (error) {
    state.stopScenario();
    await Promise.all(all.map(closeServer));
    throw error;
  }
}
