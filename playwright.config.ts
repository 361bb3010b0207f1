import { cpus } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './e2e/fixtures/chromium';

/**
 * Workers side by side, each with its own simulator and board server over the run's one test build
 * (see e2e/fixtures/board.ts). E2E_WORKERS sets how many; by default half the machine's cores, at
 * most 7 (each worker runs a Chromium, and the old engines' workers heavier ones).
 */
function workerCount(): number {
  const named = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(named) && named > 0) return named;
  return Math.max(1, Math.min(7, Math.floor(cpus().length / 2)));
}

/**
 * The files that take minutes in one worker each (the old engines keep to one worker per file, the
 * heap test is one test): started first, so that the rest fill the other workers around them.
 */
const LONG_FILES = ['**/old-engines*.e2e.ts', '**/shows-heap.e2e.ts'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  projects: [
    { name: 'long', testMatch: LONG_FILES },
    { name: 'rest', testIgnore: LONG_FILES },
  ],
  // Every test starts from a reset venue of its worker's own, so the tests of one file spread over
  // the workers too (each old engines' file keeps to one worker).
  fullyParallel: true,
  workers: workerCount(),
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  outputDir: 'e2e/results',
  globalSetup: './e2e/fixtures/globalSetup.ts',
  use: {
    viewport: { width: 1280, height: 720 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
  },
});
