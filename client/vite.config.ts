import { resolve } from 'node:path';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const APP = resolve(import.meta.dirname, 'index.html');
const KLINE_BENCH = resolve(import.meta.dirname, 'bench/kline.html');
/** The first tab's page: its code is fetched as the tabs are about to be built. */
const FIRST_TAB_PAGE = resolve(import.meta.dirname, 'src/screens/home/home_screen.tsx');
/** The home page's sections and its record's model: fetched at its first build, read with its first reply. */
const HOME_SECTIONS = resolve(import.meta.dirname, 'src/screens/home/home_sections.tsx');
const HOME_RECORD = resolve(import.meta.dirname, 'src/screens/home/models/home_data_entity.ts');
/** The banners' carousel: drawn once that record has brought banners. */
const HOME_BANNERS = resolve(import.meta.dirname, 'src/screens/home/home_banner_carousel.tsx');

type Graph = { getModuleInfo(id: string): { importedIds: string[] } | null };

/** Every module `root` imports, directly or through others (static imports only). */
function staticClosure(root: string, graph: Graph): Set<string> {
  const out = new Set<string>();
  const todo = [root];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (out.has(id)) continue;
    out.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return out;
}

/**
 * The first tab's page and what it imports beyond the entry, as one file rather than some
 * forty small ones shared with other pages (a browser fetches six at a time from one server),
 * and likewise its sections, its record's model and the banners' carousel (`home_sections`)
 * beyond the page, which it fetches after the grid.
 * The entry's own modules are named too, or they would be split apart for the page to import;
 * where the chart bench page is built beside the app, what the two share is left to the
 * automatic split, so that page does not run the app.
 */
function firstTabChunks(withBench: boolean): (id: string, graph: Graph) => string | null {
  let sets: Record<'app' | 'bench' | 'page' | 'sections', Set<string>> | null = null;
  return (id, graph) => {
    sets ??= {
      app: staticClosure(APP, graph),
      bench: withBench ? staticClosure(KLINE_BENCH, graph) : new Set(),
      page: staticClosure(FIRST_TAB_PAGE, graph),
      sections: new Set([
        ...staticClosure(HOME_SECTIONS, graph),
        ...staticClosure(HOME_RECORD, graph),
        ...staticClosure(HOME_BANNERS, graph),
      ]),
    };
    if (sets.app.has(id)) return sets.bench.has(id) ? null : 'main';
    if (sets.page.has(id)) return 'first_tab';
    return sets.sections.has(id) ? 'home_sections' : null;
  };
}

// The K-line bench page (/bench/kline.html) is built only outside the production build: the
// development build the end-to-end tests serve, and `--mode bench`, which `npm run bench` builds
// into a folder of its own. What `npm start` serves holds the app alone.
export default defineConfig(({ mode }) => {
  const withBench = mode !== 'production';
  const input: Record<string, string> = withBench
    ? { main: APP, kline: KLINE_BENCH }
    : { main: APP };
  return {
    plugins: [react()],
    build: {
      outDir: 'dist',
      sourcemap: false,
      chunkSizeWarningLimit: 2000,
      rollupOptions: {
        input,
        output: {
          // Only the modules named: a named module's imports are not drawn in after it.
          codeSplitting: {
            groups: [
              {
                name: firstTabChunks(withBench),
                debugName: 'first tab',
                includeDependenciesRecursively: false,
              },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': { target: 'http://localhost:8080', ws: true },
        '/ws': { target: 'ws://localhost:8080', ws: true },
      },
    },
  };
});
