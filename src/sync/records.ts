import { encodeValue, type BoxMap, type BoxValue } from '../boxstore';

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

/** A record's travelling map, encoded: what a change file carries, and what its fingerprint is taken of. */
export function encodeTravelling(kind: RecordKind, map: BoxMap): Uint8Array {
  return encodeValue(travellingMap(kind, map));
}

/**
 * What an encoded value is, as far as the other devices are concerned: two
 * 32-bit multiplicative hashes of its bytes, taken four at a time, and its
 * length. Two values with the same fingerprint are taken to be the same
 * version. Fingerprints never leave the device, so the byte order of the
 * words read here does not matter.
 */
export function fingerprintOf(bytes: Uint8Array): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  const words = bytes.length >>> 2;
  const aligned = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, words) : undefined;
  for (let i = 0; i < words; i++) {
    const word = aligned ? (aligned[i] as number) : (bytes[i * 4] as number) | ((bytes[i * 4 + 1] as number) << 8) | ((bytes[i * 4 + 2] as number) << 16) | ((bytes[i * 4 + 3] as number) << 24);
    a = Math.imul(a ^ word, 0x01000193);
    b = Math.imul(b + word, 0x5bd1e995) ^ (b >>> 15);
  }
  for (let i = words * 4; i < bytes.length; i++) {
    a = Math.imul(a ^ (bytes[i] as number), 0x01000193);
    b = Math.imul(b + (bytes[i] as number), 0x5bd1e995) ^ (b >>> 15);
  }
  return `${(a >>> 0).toString(16)}${(b >>> 0).toString(16).padStart(8, '0')}:${bytes.length}`;
}

/** The fingerprint of a stored record's value. */
export function fingerprint(kind: RecordKind, map: BoxMap): string {
  return fingerprintOf(encodeTravelling(kind, map));
}

/** The fingerprint of a record that is not stored. */
export const DELETED = '';
