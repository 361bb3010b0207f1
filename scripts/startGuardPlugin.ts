import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SCRIPT = new URL('../src/startGuard/startGuard.js', import.meta.url);

/** The start guard's script as the page carries it, with the browser floor put in. */
export function startGuardScript(floorChrome: number): string {
  const source = readFileSync(SCRIPT, 'utf8');
  if (!source.includes('FLOOR_CHROME;')) throw new Error('startGuard.js no longer reads FLOOR_CHROME');
  // The page needs no comments: the script goes in without its opening one and the lint directive.
  return source
    .replace(/^\/\*[\s\S]*?\*\/\s*(\/\* global FLOOR_CHROME \*\/\s*)?/, '')
    .replace('FLOOR_CHROME;', `${floorChrome};`);
}

/**
 * Puts the start guard (src/startGuard/startGuard.js) first in the page's head, inline, so it runs
 * before any bundle in every engine, and tells it the browser floor.
 */
export function startGuard(floorChrome: number): Plugin {
  return {
    name: 'venue-board:start-guard',
    transformIndexHtml() {
      return [{ tag: 'script', children: startGuardScript(floorChrome), injectTo: 'head-prepend' }];
    },
  };
}
