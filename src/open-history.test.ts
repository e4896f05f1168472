/*
 * Checks what openHistory tells after a clean, damaged or failed opening, and what becomes of a
 * deletion made while the box is still closed. Each test writes a History box through one store,
 * closes it, and starts a second store over the same in-memory files. That second store must go
 * through configureDatabase before anything touches historyBox or HistoryDB.
 */
import { describe, expect, it } from 'vitest';
import type { MessageDescriptor } from 'react-intl';
import { BoxStore } from './boxstore';
import { MemoryBoxFiles } from './boxstore/memory-files';
import { HistoryDB } from './database/history-db';
import { historyBox } from './database/history-index';
import { removeNoteVersions } from './database/history-removal';
import { configureDatabase } from './database/registry';
import { LocalDateTime } from './models/local-date-time';
import { versionKey, versionMap } from './models/note-version';
import { testNote } from './database/test-database';
import { openHistory } from './open-history';

const saved = LocalDateTime.parse('2025-03-01 10:00:00.000');

/** A data directory whose History box holds one version of the note "n1". */
async function filesWithVersion(): Promise<MemoryBoxFiles> {
  const files = new MemoryBoxFiles();
  const store = new BoxStore(files);
  const box = await store.openBox('History');
  await box.put(versionKey('n1', saved), versionMap('n1', saved, testNote('n1').toMap()));
  await store.closeAll();
  return files;
}

function started(files: MemoryBoxFiles): BoxStore {
  const boxes = new BoxStore(files);
  configureDatabase({ boxes, notifications: { cancel: () => Promise.resolve() } });
  return boxes;
}

async function opened(boxes: BoxStore): Promise<(string | undefined)[]> {
  const told: MessageDescriptor[] = [];
  openHistory(boxes, (message) => told.push(message));
  // openHistory returns nothing to await, so the box's own opening is awaited here; its rejection
  // is swallowed because the failing cases expect one.
  await historyBox.open().catch(() => undefined);
  // A timer turn lets openHistory's own callbacks run before the messages are read.
  await new Promise((resolve) => setTimeout(resolve));
  return told.map((message) => message.id);
}

describe('opening the history after the first screen', () => {
  it.each([
    ['a whole file', () => {}, [], true],
    ['a torn tail', (files: MemoryBoxFiles) => files.setFile('history.keva', new Uint8Array([...files.file('history.keva')!, 40, 0])), ['a1300'], true],
    ['a full storage', (files: MemoryBoxFiles) => files.failNext('open', new DOMException('The quota has been exceeded.', 'QuotaExceededError')), ['a1301'], false],
    ['a failing file', (files: MemoryBoxFiles) => files.failNext('open'), ['a1302'], false],
  ] as const)('with %s tells %j once and keeps what it read', async (_, damage, messages, readable) => {
    const files = await filesWithVersion();
    damage(files);
    const boxes = started(files);
    expect(await opened(boxes)).toEqual(messages);
    expect(new HistoryDB().hasVersions('n1')).toBe(readable);
  });

  it('holds a deletion for good until the box is open, without opening it', async () => {
    const files = await filesWithVersion();
    const boxes = started(files);
    removeNoteVersions(['n1']);
    await new Promise((resolve) => setTimeout(resolve));
    // No lock file means the deletion alone did not open the box.
    expect(files.names()).not.toContain('history.lock');
    await opened(boxes);
    await boxes.lazyBox('History').flush();
    expect(new HistoryDB().hasVersions('n1')).toBe(false);
    await boxes.closeAll();
    // A third store reads the files afresh, proving the deletion was written and not just applied
    // in memory.
    expect((await new BoxStore(files).openBox('History')).length).toBe(0);
  });
});
