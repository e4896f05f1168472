import type { BoxKey, BoxMap, BoxValue } from '../src/boxstore';
import { Folder } from '../src/models/folder';
import { Label } from '../src/models/label';
import { Note } from '../src/models/note';

// The boxes whose values the app reads as records, by file base name.
const readers = new Map<string, { what: string; read: (map: BoxMap) => unknown }>([
  ['notes', { what: 'a note', read: (map) => Note.fromMap(map) }],
  ['folders', { what: 'a folder', read: (map) => Folder.fromMap(map) }],
  ['labels', { what: 'a label', read: (map) => Label.fromMap(map) }],
]);

/**
 * Why the app will skip `value` stored under `key` in the box `base`, or
 * undefined when it reads as the box's record (or the box holds no records).
 */
export function unreadableRecord(base: string, key: BoxKey, value: BoxValue): string | undefined {
  const reader = readers.get(base);
  if (!reader) return undefined;
  try {
    if (!(value instanceof Map)) throw new Error('it is not a map');
    reader.read(value);
    return undefined;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    return `warning: the value stored under ${JSON.stringify(key)} in ${base} does not read as ${reader.what} (${reason}); the app will skip it`;
  }
}
