import { stat } from 'node:fs/promises';
import { BoxLockedError, BoxStore, boxBaseName, inspectBox, isStorageFull, type BoxInspection, type UnreadableEntry } from '../src/boxstore';
import { writeJson } from '../src/box-json/box-json';
import { NodeBoxFiles } from '../src/platform/files/node';
import { BOX_NAMES } from '../src/database/box-names';

/** A failure the user is told about in one line; `exitCode` 2 unless said otherwise. */
export class CliError extends Error {
  override readonly name = 'CliError';
  constructor(
    message: string,
    readonly exitCode = 2,
  ) {
    super(message);
  }
}

/** The app's boxes by base name, with the names the app opens them by. */
export const appBoxes: ReadonlyMap<string, string> = new Map(Object.values(BOX_NAMES).map((name) => [boxBaseName(name), name]));

const boxExtensions = ['.keva', '.kevac'];

/** A data directory opened by the command line. */
export class DataDir {
  readonly files: NodeBoxFiles;
  readonly store: BoxStore;

  private constructor(
    readonly dir: string,
    note: (text: string) => void,
  ) {
    this.files = new NodeBoxFiles(dir, { warn: note });
    this.store = new BoxStore(this.files);
  }

  /**
   * `mustExist`: commands that only read fail on a missing directory instead
   * of creating it (the file backend creates its directory on first use).
   * `note` hears of lock files that no process of ours wrote.
   */
  static async open(dir: string, mustExist: boolean, note: (text: string) => void): Promise<DataDir> {
    const info = await stat(dir).catch((error: unknown) => {
      if (isNotFound(error)) return undefined;
      throw new CliError(`${dir}: ${errorMessage(error)}`);
    });
    if (info === undefined && mustExist) throw new CliError(`${dir}: no such directory`);
    if (info !== undefined && !info.isDirectory()) throw new CliError(`${dir}: not a directory`);
    return new DataDir(dir, note);
  }

  /** Base names of the boxes in the directory (box or compaction file present), in name order. */
  async boxNames(): Promise<string[]> {
    const names = new Set<string>();
    for (const file of await this.files.list()) {
      const extension = boxExtensions.find((e) => file.endsWith(e));
      if (extension !== undefined && file.length > extension.length) names.add(file.slice(0, -extension.length));
    }
    return [...names].sort(codeUnitOrder);
  }

  /**
   * The boxes a command works on: the one `--box` names (by the app's name or
   * its file base name, in any case), or every box present.
   */
  async selectBoxes(option: string | undefined, mustExist: boolean): Promise<string[]> {
    const present = await this.boxNames();
    if (option === undefined) return present;
    const base = baseNameOf(option);
    if (mustExist && !present.includes(base)) {
      const known = present.length === 0 ? 'it holds no boxes' : `its boxes are ${present.join(', ')}`;
      throw new CliError(`no box "${option}" in ${this.dir} (${known})`);
    }
    return [base];
  }

  /** What opening the box would find, changing no file; refuses a box another process holds. */
  async inspect(base: string): Promise<BoxInspection> {
    await this.refuseLocked(base);
    try {
      return await inspectBox(this.files, base);
    } catch (error) {
      throw new CliError(`cannot read the box ${base}: ${errorMessage(error)}`);
    }
  }

  async refuseLocked(base: string): Promise<void> {
    if (await this.files.isLocked(`${base}.lock`)) throw lockedError(base);
  }

  /** Opens a box as the app does, or read-only (no file is created, cut, renamed or locked). */
  async openBox(base: string, readOnly: boolean) {
    try {
      return await this.store.openBox(appBoxes.get(base) ?? base, { readOnly });
    } catch (error) {
      if (error instanceof BoxLockedError) throw lockedError(base);
      if (isStorageFull(error)) throw new CliError(`the disk is full: the box ${base} was not opened and nothing in it was changed; free some space and try again`);
      throw new CliError(`cannot open the box ${base}: ${errorMessage(error)}`);
    }
  }
}

function lockedError(base: string): CliError {
  return new CliError(`the box ${base} is open in another process; close the app (or the other command) first`);
}

/** The file base name for a name given on the command line. */
function baseNameOf(name: string): string {
  const base = boxBaseName(name);
  if (base === '' || /[/\\\0]/.test(base) || base.includes('..') || base.startsWith('.')) {
    throw new CliError(`not a box name: ${JSON.stringify(name)}`);
  }
  return base;
}

/** The line "check" prints for one box. */
export function checkLine(base: string, inspection: BoxInspection): string {
  const { fileBytes, validBytes, frames, superseded, liveKeys, damaged, unreadable } = inspection;
  return `{"box":${JSON.stringify(base)},"fileBytes":${fileBytes},"validBytes":${validBytes},"frames":${frames},"superseded":${superseded},"liveKeys":${liveKeys},"damaged":${damaged},"unreadable":${unreadable.length}}`;
}

/** One line per stored value that cannot be decoded: the key is left out, its bytes stay in the file. */
export function unreadableLine(base: string, entry: UnreadableEntry): string {
  return `{"box":${JSON.stringify(base)},"key":${keyJson(entry.key)},"unreadable":${JSON.stringify(`${entry.reason} (frame at offset ${entry.offset})`)}}`;
}

export function keyJson(key: string | number): string {
  return typeof key === 'string' ? JSON.stringify(key) : writeJson(key);
}

function codeUnitOrder(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isNotFound(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}

export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
