import { readFileSync, statSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

/**
 * The built command in `outDir`, when it is newer than every file it was built
 * from (all of them relative to `root`); undefined when it is missing, or a
 * source changed or went since it was built.
 */
export function freshBundle(root, outDir = join(root, 'dist-cli')) {
  const bundle = join(outDir, 'quillory.mjs');
  try {
    const built = statSync(bundle).mtimeMs;
    const sources = JSON.parse(readFileSync(join(outDir, 'quillory.inputs.json'), 'utf8'));
    if (!Array.isArray(sources) || sources.length === 0) return undefined;
    for (const source of sources) {
      if (typeof source !== 'string' || isAbsolute(source)) return undefined;
      if (statSync(join(root, source)).mtimeMs >= built) return undefined;
    }
    return bundle;
  } catch {
    return undefined;
  }
}
