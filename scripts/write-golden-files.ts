// `npm run golden:write`: writes this version's golden sample files into
// fixtures/<GOLDEN_FOLDER>. Run it only when the stored format changes, after
// giving GOLDEN_FOLDER a new name: the folders of earlier versions stay as they
// are, and their tests keep proving that they still read.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { GOLDEN_FOLDER, goldenFiles } from '../src/backup/test-golden';

const folder = join(import.meta.dirname, '..', 'fixtures', GOLDEN_FOLDER);
if (existsSync(folder) && !process.argv.includes('--replace')) {
  console.error(`fixtures/${GOLDEN_FOLDER} exists: name a new folder in src/backup/test-golden.ts, or pass --replace to overwrite it.`);
  process.exit(1);
}
await mkdir(folder, { recursive: true });
for (const [name, bytes] of await goldenFiles()) await writeFile(join(folder, name), bytes);
console.log(`wrote fixtures/${GOLDEN_FOLDER}`);
