// Backup copies as the app keeps them (an index box and a gzip file per copy), made in Node for the browser's files.
import type { Page } from '@playwright/test';
import { writeBackupInPieces } from '../../src/backup/backup-pieces';
import type { BackupValues } from '../../src/backup/backup-pieces';
import { MemoryBoxFiles } from '../../src/boxstore/memory-files';
import { BoxStore, boxBaseName, boxFileNames, type BoxMap, type BoxValue } from '../../src/boxstore';
import { BackupCopyDB } from '../../src/database/backup-copy-db';
import type { BackupCopyKind } from '../../src/database/backup-copy-db';
import { configureDatabase } from '../../src/database/registry';
import type { LocalDateTime } from '../../src/models/local-date-time';

/** A file for the origin's private file system: in the boxes' directory or the copies' one. */
export interface SeedFile {
  readonly directory: 'quillory' | 'quillory-copies';
  readonly name: string;
  readonly bytes: Uint8Array;
}

export interface SeedCopy {
  readonly created: LocalDateTime;
  readonly kind: BackupCopyKind;
  readonly values: BackupValues;
}

/**
 * The index box and the copy files of `copies`. `inIndex` keeps each copy's
 * text inside its index entry instead, as earlier versions did; `unfinished`
 * marks a restore from the first copy as cut off.
 */
export async function copySeedFiles(copies: readonly SeedCopy[], options: { inIndex?: boolean; unfinished?: boolean } = {}): Promise<SeedFile[]> {
  const boxes = new MemoryBoxFiles();
  const files = new MemoryBoxFiles();
  const store = new BoxStore(boxes);
  configureDatabase({ boxes: store, copies: files, notifications: { cancel: () => Promise.resolve() } });
  await BackupCopyDB.initialize();
  const db = new BackupCopyDB();
  for (const { created, kind, values } of copies) {
    const counts = { notes: values.notes.length, folders: values.folders.length, labels: values.labels.length };
    const kept = await db.keep({ created, kind, counts }, (sink) => writeBackupInPieces(values, sink, () => undefined));
    if (options.inIndex && kept) {
      const box = store.box('Backups');
      const entry = new Map(box.get(kept.id) as BoxMap);
      entry.delete('file');
      entry.delete('fingerprint');
      entry.set('text', (await db.read(kept.id)) as BoxValue);
      await box.put(kept.id, entry);
    }
  }
  const first = db.list().at(-1);
  if (options.unfinished && first) await db.restoring(first.id);
  await store.close('Backups');
  const index = boxFileNames(boxBaseName('Backups')).box;
  return [
    { directory: 'quillory', name: index, bytes: boxes.file(index)! },
    ...(options.inIndex ? [] : files.names().map((name) => ({ directory: 'quillory-copies' as const, name, bytes: files.file(name)! }))),
  ];
}

/** Empties the app's directories and writes `files`, from a page of the origin that does not start the app. */
export async function seedDirectories(page: Page, origin: string, files: readonly SeedFile[]): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  // The file workers of a page just left may still hold their handles for a moment.
  await page.waitForTimeout(300);
  const encoded = files.map(({ directory, name, bytes }) => ({ directory, name, base64: Buffer.from(bytes).toString('base64') }));
  await page.evaluate(async (list) => {
    const root = await navigator.storage.getDirectory();
    for (const directory of ['quillory', 'quillory-copies']) await root.removeEntry(directory, { recursive: true }).catch(() => undefined);
    for (const { directory, name, base64 } of list) {
      const dir = await root.getDirectoryHandle(directory, { create: true });
      const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
      await writable.close();
    }
  }, encoded);
}

/** Names of the copy files in the origin's private file system. */
export function copyFileNames(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('quillory-copies', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (name.endsWith('.json.gz')) names.push(name);
    return names;
  });
}
