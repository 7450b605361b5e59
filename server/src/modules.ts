import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
let loaded: Promise<void> | null = null;

/**
 * Imports every feature area's `server/src/<area>/module.ts`, in name order. A module registers
 * its migrations, routes and plugins when imported, so areas never edit a shared list.
 */
export function loadModules(): Promise<void> {
  loaded ??= (async () => {
    const dirs = readdirSync(here, { withFileTypes: true })
      .filter((d) => d.isDirectory())
      .map((d) => d.name)
      .sort();
    for (const d of dirs) {
      const file = path.join(here, d, 'module.ts');
      if (existsSync(file)) await import(pathToFileURL(file).href);
    }
  })();
  return loaded;
}
