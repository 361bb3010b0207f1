import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import legacy from '@vitejs/plugin-legacy';
import browserslist from 'browserslist';
import { browserslistToTargets } from 'lightningcss';
import { readFileSync } from 'node:fs';
import { browserFloor } from './scripts/browserFloor.ts';
import { legacyBigintChecks } from './scripts/legacyBigintChecks.ts';
import { modernEntryOnDemand } from './scripts/modernEntryOnDemand.ts';
import { startGuard } from './scripts/startGuardPlugin.ts';

const packageVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

/**
 * Where the board finds the public service. Read at build time from the environment.
 * Development and test builds default to the simulator; a production build must be told.
 */
function publicServiceConfig(mode: string, command: string) {
  const env = process.env;
  const isProductionBuild = command === 'build' && mode === 'production';
  const scheme = env.BOARD_PUBLIC_SCHEME ?? (isProductionBuild ? 'https' : 'http');
  const publicDomain = env.BOARD_PUBLIC_DOMAIN ?? (isProductionBuild ? '' : 'localhost:8787');
  const regionalDomain = env.BOARD_REGIONAL_DOMAIN ?? (isProductionBuild ? '' : 'region.localhost:8787');
  if (isProductionBuild && (!publicDomain || !regionalDomain)) {
    throw new Error(
      'A production build needs BOARD_PUBLIC_DOMAIN and BOARD_REGIONAL_DOMAIN ' +
        '(for example BOARD_PUBLIC_DOMAIN=example.com BOARD_REGIONAL_DOMAIN=region.example.com npm run build). ' +
        'Use --mode demo for a build that points at the simulator.',
    );
  }
  if (scheme !== 'http' && scheme !== 'https') {
    throw new Error(`BOARD_PUBLIC_SCHEME must be http or https, not "${scheme}"`);
  }
  return { scheme, publicDomain, regionalDomain };
}

/**
 * TV boxes keep the WebView they shipped with, so the build aims at the floor in package.json's
 * browserslist (Chrome 51, Android 7.0's WebView). Two bundles: engines that pass the modern
 * bundle's feature check (module scripts, dynamic import, `import.meta.resolve`: Chrome 105 and
 * later) load it as it is; every older engine loads the legacy bundle instead, lowered to the floor
 * with the polyfills its code uses. There is one stylesheet, lowered to the floor for both.
 */
const FLOOR = browserFloor();

/**
 * Test builds only: one build serves every browser-test worker, each with a simulator of its own,
 * so the page learns the public service's address from a script the test's own server answers
 * (TEST_ENV_SCRIPT), read before the board starts. Other builds carry neither the tag nor the code
 * that reads it: their address is the one fixed at build time.
 */
const TEST_ENV_SCRIPT = 'board-test-env.js';

function testEnvScript(): Plugin {
  return {
    name: 'board-test-env',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: `./${TEST_ENV_SCRIPT}` }, injectTo: 'head-prepend' },
    ],
  };
}

export default defineConfig(({ mode, command }) => {
  const pub = publicServiceConfig(mode, command);
  const testMode = mode === 'test';
  return {
    base: './',
    plugins: [
      ...(testMode ? [testEnvScript()] : []),
      startGuard(FLOOR.chrome),
      react(),
      legacy({ targets: [...FLOOR.queries] }),
      legacyBigintChecks(),
      modernEntryOnDemand(),
    ],
    // The stylesheets are lowered to the floor as they are read, minified or not (a build for a
    // profile keeps its names and is not minified, and must draw the same).
    css: {
      transformer: 'lightningcss',
      lightningcss: { targets: browserslistToTargets(browserslist([...FLOOR.queries])) },
    },
    build: {
      cssTarget: FLOOR.target,
      // The legacy bundle's Babel pass takes most of a build, as it must: no warning for it.
      rolldownOptions: { checks: { bundlerTimings: false } },
    },
    define: {
      __BOARD_VERSION__: JSON.stringify(process.env.BOARD_VERSION ?? packageVersion),
      __BOARD_BROWSER_FLOOR__: JSON.stringify(FLOOR.chrome),
      __BOARD_PUBLIC_SCHEME__: JSON.stringify(pub.scheme),
      __BOARD_PUBLIC_DOMAIN__: JSON.stringify(pub.publicDomain),
      __BOARD_REGIONAL_DOMAIN__: JSON.stringify(pub.regionalDomain),
      __BOARD_TEST_MODE__: JSON.stringify(testMode),
      // Demo and test builds get the recording package installer; a plain browser build has none.
      __BOARD_DEMO_PLATFORM__: JSON.stringify(
        mode !== 'production' || process.env.BOARD_DEMO_PLATFORM === '1',
      ),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1' },
    test: {
      globals: true,
      restoreMocks: true,
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'node',
            include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts', 'fuzz/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'component',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/ui/test/setup.ts'],
          },
        },
      ],
    },
  };
});
