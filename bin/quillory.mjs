#!/usr/bin/env node
// Starts on whatever Node runs it. The command needs Node 22, which the
// project installs as its `node` dependency: on an older Node it runs itself
// again on that one, passing its arguments, streams and exit status through,
// so that stderr carries the command's own lines and nothing else.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { freshBundle } from './fresh-bundle.mjs';

const neededMajor = 22;
const major = Number(process.versions.node.split('.')[0]);

if (major < neededMajor) {
  const bundled = fileURLToPath(new URL('../node_modules/node/bin/node', import.meta.url));
  if (!existsSync(bundled)) {
    process.stderr.write(`quillory: needs Node ${neededMajor} or later (this is ${process.version}); run npm ci in the project to install it\n`);
    process.exit(2);
  }
  const run = spawnSync(bundled, [fileURLToPath(import.meta.url), ...process.argv.slice(2)], { stdio: 'inherit' });
  process.exit(run.status ?? 2);
}

// The command built by `npm ci` (`npm run build:cli`) starts fastest; while it
// is missing or older than a source, the TypeScript sources run through tsx.
const bundle = freshBundle(fileURLToPath(new URL('..', import.meta.url)));
if (bundle !== undefined) {
  await import(pathToFileURL(bundle).href);
} else {
  const { register } = await import('tsx/esm/api');
  register();
  await import('../cli/main.ts');
}
