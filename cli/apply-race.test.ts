/*
 * Runs many child processes against one box directory at the same time, each round starting from a
 * stale lock file. The children are started once and reused: a round writes one JSON request line
 * to each and waits for one JSON answer line from each. The box is then read in this process and
 * must hold the keys of the children that reported success, and no others.
 */
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface, type Interface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BoxStore, inspectBox } from '../src/boxstore';
import { NodeBoxFiles } from '../src/platform/files/node';

const PROCESSES = 16;
const ROUNDS = 30;
const KEYS_EACH = 3;
const child = fileURLToPath(new URL('./fixtures/apply-race-child.ts', import.meta.url));

interface Worker {
  readonly proc: ChildProcessWithoutNullStreams;
  readonly lines: AsyncIterator<string>;
  readonly reader: Interface;
}

async function nextLine(worker: Worker): Promise<string> {
  // Requests and answers pair up only because each request is followed by one read. The iterator
  // ends when the child's output closes, which is reported as an error instead of a hang.
  const result: IteratorResult<string, unknown> = await worker.lines.next();
  if (result.done === true) throw new Error('A race child stopped');
  return result.value;
}

function deadPid(): number {
  // spawnSync returns after the child has exited, so the pid it printed belongs to a process that
  // is already gone.
  return Number(spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], { encoding: 'utf8' }).stdout);
}

let workers: Worker[] = [];
let root: string;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'quillory-race-'));
  workers = Array.from({ length: PROCESSES }, () => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child], { stdio: ['pipe', 'pipe', 'pipe'] });
    const reader = createInterface({ input: proc.stdout });
    return { proc, reader, lines: reader[Symbol.asyncIterator]() };
  });
  // Waiting for all children before the first round keeps their differing start-up times from
  // spreading the applies apart.
  for (const worker of workers) expect(await nextLine(worker)).toBe('ready');
}, 60_000);

afterAll(async () => {
  for (const { proc, reader } of workers) {
    reader.close();
    proc.stdin.end();
  }
  await rm(root, { recursive: true, force: true });
});

// Processes left by a kill: a dead owner, and the empty lock files that the app leaves in its own storage.
const staleLocks = [() => JSON.stringify({ pid: deadPid(), token: 'killed' }), () => ''];

it(`keeps the writes of every apply that succeeds when ${PROCESSES} take over a stale lock, ${ROUNDS} rounds`, async () => {
  for (let round = 0; round < ROUNDS; round++) {
    const dir = join(root, `r${round}`);
    await mkdir(dir);
    // The two kinds alternate: even rounds get the dead owner, odd rounds the empty file.
    await writeFile(join(dir, 'notes.lock'), staleLocks[round % staleLocks.length]!());
    const keysOf = (p: number) => Array.from({ length: KEYS_EACH }, (_, j) => `p${p}-${j}`);
    const answers = await Promise.all(
      workers.map(async (worker, p) => {
        // Keys carry the child's index, so no two children write the same key and a lost write
        // shows as a missing key.
        const input = keysOf(p).map((key) => JSON.stringify({ op: 'put', key, value: round })).join('\n');
        // JSON.stringify escapes the newlines inside the input, so the whole request stays on one
        // line.
        worker.proc.stdin.write(`${JSON.stringify({ dir, input })}\n`);
        return JSON.parse(await nextLine(worker)) as { code: number; error?: string };
      }),
    );
    const winners = answers.flatMap((a, p) => (a.code === 0 ? [p] : []));
    expect(winners.length, `round ${round}`).toBeGreaterThan(0);
    for (const answer of answers) {
      if (answer.code !== 0) expect(answer.error, `round ${round}`).toMatch(/open in another process/);
    }
    const files = new NodeBoxFiles(dir);
    const inspection = await inspectBox(files, 'Notes');
    expect(inspection.damaged, `round ${round}`).toBe(0);
    const box = await new BoxStore(files).openBox('Notes', { readOnly: true });
    // The comparison works both ways: a winner's missing key fails, and so does a key left by a
    // refused child.
    expect(box.keys(), `round ${round}`).toEqual(winners.flatMap(keysOf).sort());
    // The box file must be alone, so a lock or side file left behind fails the round.
    expect((await readdir(dir)).sort(), `round ${round}`).toEqual(['notes.keva']);
  }
}, 120_000);
