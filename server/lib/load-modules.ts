import { readdirSync } from 'node:fs';
import path from 'node:path';

/** A module file as found in the sources (`.ts`) or in the compiled server (`.js`). */
export const MODULE_FILE = /^[\w-]+\.(ts|js)$/;

/** Files in `dir` whose names match `pattern`, in name order. */
export function filesIn(dir: string, pattern: RegExp): string[] {
  return readdirSync(dir)
    .filter((name) => pattern.test(name))
    .sort()
    .map((name) => path.join(dir, name));
}

/** The default exports of the matching modules in `dir`, in file-name order. */
export async function loadDefaults<T>(dir: string, pattern: RegExp): Promise<T[]> {
  const modules = [];
  for (const file of filesIn(dir, pattern)) {
    // A plain path: the compiled server turns this import into require(), which takes no URL.
    const mod = await import(file);
    if (typeof mod.default !== 'function') {
      throw new Error(`${path.basename(file)} has no default-exported function`);
    }
    modules.push(mod.default as T);
  }
  return modules;
}
