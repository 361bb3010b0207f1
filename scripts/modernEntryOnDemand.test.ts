/*
 * Checks that `rewrite` turns a page in the legacy plugin's form into one that asks before it
 * imports the modern bundle. One sample page feeds both tests: the first reads the rewritten text,
 * the second damages the sample or leaves it out and expects the error that stops the build. No
 * page is run in an engine; the assertions are on text alone.
 */
import { describe, expect, it } from 'vitest';
import { rewrite } from './modernEntryOnDemand';

// The page as plugin-legacy writes it (its head's module scripts and its legacy loader).
const PAGE = `<head>
    <script type="module" crossorigin src="./assets/index-A1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index-B2.css">
    <script type="module">import'data:text/javascript,if(!import.meta.resolve)throw Error("import.meta.resolve not supported")';import.meta.url;import("_").catch(()=>1);(async function*(){})().next();window.__vite_is_modern_browser=true</script>
    <script type="module">!function(){if(window.__vite_is_modern_browser)return;console.warn("vite: loading legacy chunks, syntax error above and the same error below should be ignored");var e=1}();</script>
  </head>`;

describe('the page that loads the modern bundle only where it runs', () => {
  it('imports the modern entry only after asking, and throws nothing', () => {
    const page = rewrite(PAGE);
    expect(page).not.toContain('src="./assets/index-A1.js"');
    expect(page).not.toContain('throw');
    expect(page).toContain(
      '<script type="module">if(import.meta.resolve){window.__vite_is_modern_browser=true;import("./assets/index-A1.js")}</script>',
    );
    // The legacy loader stays, after the check, without its excuse for errors that no longer come.
    expect(page).toMatch(
      /import\("\.\/assets\/index-A1\.js"\).*if\(window\.__vite_is_modern_browser\)return;var e=1/s,
    );
    expect(page).toContain('<link rel="stylesheet" crossorigin href="./assets/index-B2.css">');
  });

  it('stops the build when the page it expects has changed', () => {
    // Only the first `import.meta.resolve` is replaced, the one in the check's condition, so the
    // entry script still matches and the missing check alone must cause the error.
    expect(() => rewrite(PAGE.replace('import.meta.resolve', 'import.meta.url'))).toThrow('has changed');
    expect(() => rewrite('<head></head>')).toThrow('has changed');
  });
});
