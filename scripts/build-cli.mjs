// Builds the command line into one JavaScript file, so that it starts without
// compiling TypeScript. `npm ci` runs this as the package's `prepare` step.
// Beside the bundle it lists the files it was built from: the launcher uses
// the bundle only while it is newer than every one of them.
import { build } from 'esbuild';
import { mkdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Writes `quillory.mjs` and `quillory.inputs.json` into `outDir`. */
export async function buildCli(outDir = join(root, 'dist-cli')) {
  const bundle = join(outDir, 'quillory.mjs');
  const inputs = join(outDir, 'quillory.inputs.json');
  mkdirSync(outDir, { recursive: true });
  // A half-written build must never pass for a whole one.
  rmSync(bundle, { force: true });
  const result = await build({
    absWorkingDir: root,
    entryPoints: ['cli/main.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node22',
    packages: 'external',
    metafile: true,
    logLevel: 'warning',
    outfile: `${bundle}.tmp`,
  });
  const sources = Object.keys(result.metafile.inputs).map((file) => relative(root, join(root, file)));
  writeFileSync(inputs, `${JSON.stringify(sources, null, 1)}\n`);
  renameSync(`${bundle}.tmp`, bundle);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildCli(process.argv[2]);
