import type { BoxValue } from '../boxstore';
import type { LocalDateTime } from './local-date-time';
import { namedRecordMap, readNamedRecord, type NamedRecordFields } from './named-record';

/** A label. Two instances are never equal, even with the same id. */
export class Label implements NamedRecordFields {
  readonly id: string;
  readonly name: string;
  readonly created: LocalDateTime;

  constructor(fields: NamedRecordFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.created = fields.created;
  }

  toMap(): Map<string, BoxValue> {
    return namedRecordMap(this);
  }

  /** Fails with `RecordFormatError` naming the key that breaks its rule. */
  static fromMap(map: BoxValue): Label {
    return new Label(readNamedRecord('Label', map));
  }

  copyWith(changes: { name: string }): Label {
    return new Label({ ...this, name: changes.name });
  }
}
