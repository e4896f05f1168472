/*
 * Turns a record's id, name and creation time into a box map and reads them back through
 * `MapReader`, so both functions must agree on the three keys.
 */
import type { BoxValue } from '../boxstore';
import type { LocalDateTime } from './local-date-time';
import { MapReader } from './map-reader';
import { wellFormed } from './well-formed';

/** The fields folders and labels share. */
export interface NamedRecordFields {
  readonly id: string;
  readonly name: string;
  readonly created: LocalDateTime;
}

export function namedRecordMap(record: NamedRecordFields): Map<string, BoxValue> {
  // A name cut inside a surrogate pair is repaired here, as `Note.toMap` does for its texts.
  return new Map<string, BoxValue>([
    ['id', record.id],
    ['name', wellFormed(record.name)],
    ['created', record.created.toString()],
  ]);
}

export function readNamedRecord(recordName: string, map: BoxValue): NamedRecordFields {
  const read = new MapReader(recordName, map);
  return { id: read.text('id'), name: read.text('name'), created: read.dateTime('created') };
}
