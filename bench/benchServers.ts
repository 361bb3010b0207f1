import { rm, writeFile } from 'node:fs/promises';
import { buildBoardFor, ROOT } from '../e2e/fixtures/buildBoard';
import { serveStatic } from '../e2e/fixtures/staticServer';
import { startSimulator, type Simulator } from '../sim/server';

export interface BenchServers {
  readonly sim: Simulator;
  /** The built board, served. */
  readonly boardUrl: string;
  /** Base address of the served build folder (extra pages written into it are served too). */
  readonly servedUrl: string;
  /** Writes a page into the served build folder and returns its address. */
  addPage(name: string, html: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * A still simulator that confirms every pairing, and a board built for it into a folder of this
 * run's own (the public service's address is fixed at build time), served on a free port.
 * `minify: false` keeps the build's function names, for profiles.
 */
export async function startBenchServers(
  name: string,
  options: { minify?: boolean } = {},
): Promise<BenchServers> {
  const sim = await startSimulator({
    publicPort: 0,
    relayPort: 0,
    webPort: 0,
    scenario: false,
    paired: true,
    log: () => {},
  });
  const outDir = `dist-bench/${name}-${process.pid}`;
  try {
    // Readable function names for profiles.
    buildBoardFor(sim.publicPort, outDir, options.minify === false ? ['--minify', 'false'] : []);
  } catch (error) {
    await sim.close();
    throw error;
  }
  const dir = `${ROOT}${outDir}`;
  const served = await serveStatic(dir);
  return {
    sim,
    boardUrl: served.url,
    servedUrl: served.url,
    async addPage(page, html) {
      if (!/^[a-z0-9-]+\.html$/.test(page)) throw new Error(`not a page name: ${page}`);
      await writeFile(`${dir}/${page}`, html, 'utf8');
      return `${served.url}${page}`;
    },
    async close() {
      await Promise.allSettled([served.close(), sim.close()]);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
