/*
 * Runs the commands that check, dump, repair, compact and change the box files of a data
 * directory. Each command opens a DataDir, lets selectBoxes turn the optional box name into base
 * names, and writes its results to io.out and its remarks to io.note. repair and compact share one
 * loop that opens, works on and closes box after box, then reports from the files. Failures meant
 * for the user are thrown as CliError; check instead notes a box it cannot inspect and goes on.
 */
import { boxBaseName, isStorageFull, type BoxDamage, type BoxKey, type BoxValue } from '../src/boxstore';
import { JsonWriteError, writeJson } from '../src/box-json/box-json';
import { parseApplyInput } from './apply-input';
import type { ApplyOp } from './apply-input';
import { CliError, DataDir, checkLine, errorMessage, keyJson, unreadableLine } from './boxes';
import { counted } from './counted';
import type { LineWriter } from './output';
import { unreadableRecord } from './record-check';

/**
 * Results and remarks travel apart, so the JSON lines on out can be piped on without messages
 * between them.
 */
export interface CommandIO {
  readonly out: LineWriter;
  /** One line of information for the user, on standard error. */
  readonly note: (text: string) => void;
  readonly readStdin: () => Promise<string>;
}

/** Exit 0 when every box is sound, 1 when one has a damaged tail or a value that cannot be decoded, 2 when one cannot be read. */
export async function check(dirPath: string, boxOption: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true, io.note);
  let exitCode = 0;
  const bases = await dir.selectBoxes(boxOption, true);
  if (bases.length === 0) io.note(`${dirPath} holds no box files`);
  for (const base of bases) {
    let inspection;
    try {
      inspection = await dir.inspect(base);
    } catch (error) {
      // The other boxes are still worth reporting on.
      io.note(errorMessage(error));
      exitCode = 2;
      continue;
    }
    await io.out.line(checkLine(base, inspection));
    if (inspection.damaged > 0) {
      io.note(`${base}: ${inspection.damaged} damaged bytes after offset ${inspection.validBytes} (${inspection.damage ?? 'unreadable'}); "quillory repair" cuts them into a side file`);
      // Math.max keeps a 2 set by an earlier box: an unreadable box followed by a damaged one
      // still exits with 2.
      exitCode = Math.max(exitCode, 1);
    }
    for (const entry of inspection.unreadable) {
      io.note(`${base}, key ${keyJson(entry.key)}: the value cannot be decoded (${entry.reason}); it is left out and kept in the file until the key is written or deleted`);
      exitCode = Math.max(exitCode, 1);
    }
  }
  return exitCode;
}

export async function dump(dirPath: string, boxOption: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true, io.note);
  const bases = await dir.selectBoxes(boxOption, true);
  if (bases.length === 0) io.note(`${dirPath} holds no box files`);
  for (const base of bases) {
    const box = await dir.openBox(base, true);
    // Lines are joined from finished JSON text. writeJson already returns text, and passing that
    // through JSON.stringify would quote it a second time.
    const prefix = `{"box":${JSON.stringify(base)},"key":`;
    for (const [key, value] of box.entries()) {
      let valueText: string;
      try {
        valueText = writeJson(value);
      } catch (error) {
        // A value that has no JSON form ends the whole dump, naming its key; lines written before
        // it stay in the output.
        if (error instanceof JsonWriteError) throw new CliError(`${base}, key ${keyJson(key)}: ${error.message}`);
        throw error;
      }
      await io.out.line(`${prefix}${keyJson(key)},"value":${valueText}}`);
    }
    for (const entry of box.unreadable()) await io.out.line(unreadableLine(base, entry));
  }
  return 0;
}

/** Opens each box as the app does, then reports on it as "check" does. */
export async function repair(dirPath: string, boxOption: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, false, io.note);
  const stopListening = dir.store.onDamage((damage: BoxDamage) => {
    io.note(`${boxBaseName(damage.box)}: cut ${damage.bytes} damaged bytes at offset ${damage.offset}; they are kept in ${damage.sideFile}`);
  });
  try {
    // The await matters: without it the finally block would remove the damage listener before the
    // boxes are opened, and the cuts would go unreported.
    return await reopenAndReport(dir, await dir.selectBoxes(boxOption, false), io, () => Promise.resolve());
  } finally {
    stopListening();
  }
}

export async function compact(dirPath: string, boxOption: string | undefined, io: CommandIO): Promise<number> {
  const dir = await DataDir.open(dirPath, true, io.note);
  // Names the boxes already finished, for the disk-full message. If notes fails after folders and
  // labels, it says "(folders, labels were compacted before it)".
  const done: string[] = [];
  return reopenAndReport(dir, await dir.selectBoxes(boxOption, true), io, async (base) => {
    const box = await dir.openBox(base, false);
    try {
      await box.compact();
    } catch (error) {
      if (!isStorageFull(error)) throw error;
      const before = done.length === 0 ? '' : ` (${done.join(', ')} ${done.length === 1 ? 'was' : 'were'} compacted before it)`;
      throw new CliError(`the disk is full: the box ${base} was not compacted and is as it was${before}; free some space and try again`);
    }
    done.push(base);
  });
}

/**
 * Handles one box at a time and closes it before the next. If opening or work throws, the
 * remaining boxes are left alone and no report line is printed, not even for boxes already done.
 */
async function reopenAndReport(dir: DataDir, bases: string[], io: CommandIO, work: (base: string) => Promise<void>): Promise<number> {
  try {
    for (const base of bases) {
      await dir.openBox(base, false);
      await work(base);
      await dir.store.close(base);
    }
  } finally {
    await dir.store.closeAll();
  }
  // Inspected only after closing, so the figures describe what the work left on disk.
  for (const base of bases) await io.out.line(checkLine(base, await dir.inspect(base)));
  return 0;
}

/** The value each key holds after `ops`, for the keys they leave stored. */
function storedValues(ops: readonly ApplyOp[]): Map<BoxKey, BoxValue> {
  const values = new Map<BoxKey, BoxValue>();
  for (const op of ops) {
    // Later changes win: put k, putAll with k, then delete k leaves no entry, so apply does not
    // warn about a value that is already gone.
    if (op.op === 'put') values.set(op.key, op.value);
    else if (op.op === 'putAll') for (const [key, value] of op.entries) values.set(key, value);
    else values.delete(op.key);
  }
  return values;
}

export async function apply(dirPath: string, boxOption: string, io: CommandIO): Promise<number> {
  // Parsed before the directory is opened, so input that fails to parse stops the command before a
  // box is touched.
  const ops = parseApplyInput(await io.readStdin());
  const dir = await DataDir.open(dirPath, false, io.note);
  const [base] = await dir.selectBoxes(boxOption, false);
  // The cast holds because selectBoxes returns exactly one name when an option is given.
  const box = await dir.openBox(base as string, false);
  const writes: Promise<void>[] = [];
  try {
    // Writes are started in input order without waiting for each other. Every accepted change adds
    // exactly one promise, so a position in writes is also the position in ops.
    ops.forEach((op, index) => {
      try {
        if (op.op === 'put') writes.push(box.put(op.key, op.value));
        else if (op.op === 'putAll') writes.push(box.putAll(op.entries));
        else writes.push(box.delete(op.key));
      } catch (error) {
        throw new CliError(`change ${index + 1} was refused (${errorMessage(error)}); the changes before it were applied`);
      }
    });
    // A warning only informs; the value is written all the same and the exit code stays as it is.
    for (const [key, value] of storedValues(ops)) {
      const warning = unreadableRecord(base as string, key, value);
      if (warning !== undefined) io.note(warning);
    }
    // allSettled waits for every write even after one rejects, so the failures can be counted in
    // full. With changes 2 and 4 of 5 rejected, the message says "2 of 5 changes" and names change
    // 2 as the first.
    const results = await Promise.allSettled(writes);
    const failed = results.flatMap((r, index) => (r.status === 'rejected' ? [{ index, reason: r.reason as unknown }] : []));
    const [first] = failed;
    if (first !== undefined) {
      throw new CliError(
        `${failed.length} of ${counted(ops.length, 'change')} could not be written and ${failed.length === 1 ? 'is' : 'are'} not saved; the first is change ${first.index + 1}: ${errorMessage(first.reason)}`,
      );
    }
  } finally {
    await dir.store.closeAll();
  }
  return 0;
}
