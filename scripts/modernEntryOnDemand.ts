import type { Plugin } from 'vite';

/**
 * plugin-legacy's page loads the modern entry with a module script and tells old engines from new
 * with a check that throws on purpose. So every engine with module scripts but older than the
 * check (Chrome 61 to 104: most TV boxes) fetches and parses the whole modern bundle for nothing,
 * and reports two errors at every start: a syntax error in the modern bundle and the check's own.
 * This rewrites the page so that the check only asks, and the modern entry is imported only where
 * it answers yes. The legacy loader that follows it is plugin-legacy's, unchanged.
 */
export function rewrite(html: string): string {
  const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/.exec(html);
  const check =
    /<script type="module">import'data:text\/javascript,if\(!import\.meta\.resolve\)throw Error\([^<]*?window\.__vite_is_modern_browser=true<\/script>/.exec(
      html,
    );
  if (!entry || !check) {
    throw new Error(
      'modernEntryOnDemand: the page plugin-legacy writes has changed (no modern entry or feature check found); update scripts/modernEntryOnDemand.ts',
    );
  }
  const src = JSON.stringify(entry[1]);
  const asking =
    '<script type="module">' +
    // The modern bundle's own guard asks for import.meta.resolve (Chrome 105): the same here.
    `if(import.meta.resolve){window.__vite_is_modern_browser=true;import(${src})}` +
    '</script>';
  return (
    html
      .replace(entry[0], '')
      .replace(check[0], asking)
      // No error comes above or below any more for its warning to excuse.
      .replace(
        'console.warn("vite: loading legacy chunks, syntax error above and the same error below should be ignored");',
        '',
      )
  );
}

export function modernEntryOnDemand(): Plugin {
  let rewritten = false;
  return {
    name: 'venue-board:modern-entry-on-demand',
    apply: 'build',
    enforce: 'post',
    // The page as written out, once plugin-legacy and Vite have put in every tag. The legacy
    // bundle is an output of its own, without the page.
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset') return;
      page.source = rewrite(String(page.source));
      rewritten = true;
    },
    closeBundle() {
      if (!rewritten) throw new Error('modernEntryOnDemand: no build output held index.html');
    },
  };
}
