// Every goal a benchmark checks is also kept as one record, so that
// `npm run bench` can end with a table of all of them. The benchmarks print
// their own lines as before; a record goes to the file named by
// BENCH_GOALS_FILE (one JSON object a line), which scripts/bench.mjs sets.
import { appendFileSync } from 'node:fs';
import { basename } from 'node:path';

/** One goal of one benchmark, as measured in this run. */
export interface GoalRecord {
  /** What is measured. */
  readonly what: string;
  /** The goal, as the benchmark states it ("≤1.3× the 100-note case", "<100 ms"). */
  readonly goal: string;
  /** The figure the goal is judged on: a median, a ratio of medians, a count. */
  readonly figure: string;
  /** Its range over the rounds, where there are several. */
  readonly range?: string;
  readonly met: boolean;
}

/** Keeps `record` for the run's table and answers whether the goal is met. */
export function recordGoal(record: GoalRecord): boolean {
  const file = process.env.BENCH_GOALS_FILE;
  if (file) {
    const bench = basename(process.argv[1] ?? 'bench');
    appendFileSync(file, `${JSON.stringify({ bench, ...record })}\n`);
  }
  return record.met;
}

/** "[min–max]" of `values`, with `digits` decimals and `unit` after each. */
export function rangeOf(values: readonly number[], digits = 1, unit = ''): string {
  return `${Math.min(...values).toFixed(digits)}${unit}–${Math.max(...values).toFixed(digits)}${unit}`;
}
