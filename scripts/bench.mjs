// `npm run bench`: every benchmark under bench/, one after the other. Each prints
// one line per figure with its ratio to the baseline measured in the same run;
// at the end one table gathers every goal of the run: the figure it is judged
// on, its range over the rounds and whether it is met.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const only = process.argv.slice(2);
const files = readdirSync(new URL('../bench/', import.meta.url))
  .filter((name) => name.endsWith('.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

const work = mkdtempSync(join(tmpdir(), 'quillory-bench-goals-'));
const goalsFile = join(work, 'goals.jsonl');
const failedBenches = [];
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const result = spawnSync('node', ['--expose-gc', '--import', 'tsx', `bench/${file}`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_GOALS_FILE: goalsFile },
  });
  if (result.status !== 0) failedBenches.push(file);
}

let records = [];
try {
  records = readFileSync(goalsFile, 'utf8')
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => JSON.parse(line));
} catch (error) {
  if (error.code !== 'ENOENT') throw error;
}
rmSync(work, { recursive: true, force: true });

const rows = records.map((r) => [r.bench.replace(/\.ts$/, ''), r.what, r.goal, r.figure, r.range ?? '', r.met ? 'met' : 'MISSED']);
for (const file of failedBenches) rows.push([file.replace(/\.ts$/, ''), 'the benchmark failed: no figures', '', '', '', 'MISSED']);
const header = ['bench', 'what', 'goal', 'figure', 'range', 'met/missed'];
const widths = header.map((title, i) => Math.max(title.length, ...rows.map((row) => row[i].length)));
const format = (row) => row.map((cell, i) => cell.padEnd(widths[i])).join(' | ').trimEnd();
const met = records.filter((r) => r.met).length;
console.log(`\n== Goals: ${met} of ${records.length} met${failedBenches.length > 0 ? `; failed: ${failedBenches.join(', ')}` : ''}`);
console.log(format(header));
console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
for (const row of rows) console.log(format(row));
process.exit(failedBenches.length > 0 ? 1 : 0);
