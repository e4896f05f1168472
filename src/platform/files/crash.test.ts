import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { BoxStore, type BoxValue } from '../../boxstore';
import { seededRandom } from '../../boxstore/test-random';
import { bodySize, CRASH_CALLS, crashChanges } from './test-fixtures/crash-script';
import { NodeBoxFiles } from './node';

const ROUNDS = 100;
const PARALLEL = 4;
const SEED = 0xc4a5;
const child = fileURLToPath(new URL('./test-fixtures/crash-child.ts', import.meta.url));

/**
 * The call number under each key after every prefix of the frames the script
 * writes, and for each call the index of the state once all its frames are in.
 * A kill can tear a write between two frames of one multi-key call: the format
 * has no commit marker, so recovery keeps the frames before the tear and the
 * box reopens with the first keys of that call applied.
 */
function prefixStates(): { states: string[]; afterCall: number[] } {
  const state = new Map<string, number>();
  const show = () => JSON.stringify([...state].sort(([a], [b]) => (a < b ? -1 : 1)));
  const states = [show()];
  const afterCall: number[] = [];
  for (let i = 0; i < CRASH_CALLS; i++) {
    for (const [k, v] of crashChanges(i)) {
      if (v === undefined) state.delete(k);
      else state.set(k, v);
      states.push(show());
    }
    afterCall.push(states.length - 1);
  }
  return { states, afterCall };
}

/**
 * Runs the child until `delay` ms after it reported call `after` durable (-1:
 * after it opened the box), then kills it; returns the last durable call.
 */
function runAndKill(dir: string, after: number, delay: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const proc = spawn(process.execPath, ['--import', 'tsx', child, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let errors = '';
    let timer: ReturnType<typeof setTimeout> | undefined;
    proc.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      out += chunk;
      const reached = after < 0 ? out.startsWith('ready\n') : out.includes(`\n${after}\n`);
      if (!timer && reached) timer = setTimeout(() => proc.kill('SIGKILL'), delay);
    });
    proc.stderr.setEncoding('utf8').on('data', (chunk: string) => (errors += chunk));
    proc.on('error', reject);
    proc.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL' && code !== 0) reject(new Error(`child failed (${code}): ${errors}`));
      const numbers = out.split('\n').filter((l) => /^\d+$/.test(l));
      resolve(numbers.length > 0 ? Number(numbers[numbers.length - 1]) : -1);
    });
  });
}

function readState(entries: [unknown, BoxValue][]): string {
  const state: [string, number][] = [];
  for (const [key, value] of entries) {
    const map = value as ReadonlyMap<BoxValue, BoxValue>;
    const i = map.get('i') as number;
    expect(map.get('key')).toBe(key);
    expect((map.get('body') as string).length).toBe(bodySize(i));
    state.push([key as string, i]);
  }
  return JSON.stringify(state);
}

describe('a process killed while writing', () => {
  it('always leaves a box that reopens with every durable call and a prefix of the written frames', async () => {
    createRequire(import.meta.url).resolve('tsx');
    const { states, afterCall } = prefixStates();
    const rand = seededRandom(SEED);
    // Kill points spread over the script, which compacts about every 70 calls.
    const kills = Array.from({ length: ROUNDS }, () => ({ after: Math.floor(rand() * 600) - 1, delay: Math.floor(rand() * 31) }));
    const runRound = async (round: number) => {
      const dir = await mkdtemp(join(tmpdir(), 'box-crash-'));
      try {
        const { after, delay } = kills[round]!;
        const durable = await runAndKill(dir, after, delay);
        const store = new BoxStore(new NodeBoxFiles(dir));
        const box = await store.openBox('Notes');
        const state = readState(box.entries());
        const durableState = durable < 0 ? 0 : afterCall[durable]!;
        const prefix = states.indexOf(state, durableState);
        expect(prefix, `round ${round} (seed ${SEED}, ${delay} ms after call ${after}): durable up to call ${durable}`).toBeGreaterThanOrEqual(durableState);
        await store.closeAll();
      } finally {
        await rm(dir, { recursive: true, force: true });
      }
    };
    for (let round = 0; round < ROUNDS; round += PARALLEL) {
      await Promise.all(Array.from({ length: Math.min(PARALLEL, ROUNDS - round) }, (_, k) => runRound(round + k)));
    }
  }, 120_000);
});
