import { crc32, encodeValue, type BoxMap, type BoxValue } from '../boxstore';

/** The records that travel between devices, by the box they live in. Settings, trash and the rest stay on each device. */
export const recordKinds = ['folder', 'label', 'note'] as const;
export type RecordKind = (typeof recordKinds)[number];

export const boxOfKind: Readonly<Record<RecordKind, string>> = { note: 'Notes', folder: 'Folders', label: 'Labels' };

/** A note's notification id is a handle of the device that schedules it, so it is never sent. */
const LOCAL_NOTE_FIELDS = new Set<BoxValue>(['notificationID']);

/** The map as it travels: a note without its local fields. */
export function travellingMap(kind: RecordKind, map: BoxMap): BoxMap {
  if (kind !== 'note') return map;
  const sent = new Map<BoxValue, BoxValue>();
  for (const [key, value] of map) if (!LOCAL_NOTE_FIELDS.has(key)) sent.set(key, value);
  return sent;
}

/**
 * What a stored value is, as far as the other devices are concerned: the
 * checksum and length of its encoded travelling form. Two values with the
 * same fingerprint are taken to be the same version.
 */
export function fingerprint(kind: RecordKind, value: BoxValue): string {
  const bytes = encodeValue(value instanceof Map ? travellingMap(kind, value as BoxMap) : value);
  return `${crc32(bytes).toString(16)}:${bytes.length}`;
}

/** The fingerprint of a record that is not stored. */
export const DELETED = '';
