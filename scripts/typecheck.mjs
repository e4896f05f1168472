// `npm run typecheck`: every environment's tsconfig (the references of
// tsconfig.json), each with its own libraries, so that DOM code in the Node
// command line or Node code in the service worker fails.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const { references } = JSON.parse(readFileSync('tsconfig.json', 'utf8'));
let failed = 0;
for (const { path } of references) {
  const result = spawnSync('tsc', ['-p', path], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`types: ${path} failed`);
    failed++;
  }
}
process.exit(failed === 0 ? 0 : 1);
