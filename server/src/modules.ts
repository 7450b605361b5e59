import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
let loaded: Promise<void> | null = null;

/**
 * Imports every feature area, in name order: its `routes.ts` (which imports the area's rules and
 * `schema.ts`), or an older area's `module.ts`. An area registers its migrations, routes and
 * plugins when imported, so areas never edit a shared list.
 */
export function loadModules(): Promise<void> {
  loaded ??= (async () => {
    const dirs = readdirSync(here, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    for (const d of dirs) {
      const file = ['module.ts', 'routes.ts'].map((f) => path.join(here, d, f)).find(existsSync);
      if (file) await import(pathToFileURL(file).href);
    }
  })();
  return loaded;
}
