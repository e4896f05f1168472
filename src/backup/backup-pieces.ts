import type { BoxValue } from '../boxstore';
import type { CopySink, Pause } from '../database/backup-copy-db';
import { writeJson } from '../box-json/box-json';

/** The stored values a backup is made of. */
export interface BackupValues {
  readonly notes: readonly BoxValue[];
  readonly folders: readonly BoxValue[];
  readonly labels: readonly BoxValue[];
}

/** Pieces of about this many UTF-16 units go to the sink. */
const pieceLength = 1 << 15;

/**
 * Writes the text `buildBackup` makes of `values` into `sink`, in pieces,
 * pausing where `pause` asks, so that a backup of many notes never holds
 * the page for long nor its whole text in memory.
 */
export async function writeBackupInPieces(values: BackupValues, sink: CopySink, pause: Pause): Promise<void> {
  let out = '{';
  const members: [string, readonly BoxValue[]][] = [
    ['Notes', values.notes],
    ['Folders', values.folders],
    ['Labels', values.labels],
  ];
  for (const [index, [name, entries]] of members.entries()) {
    out += `${index > 0 ? ',' : ''}"${name}":[`;
    for (let i = 0; i < entries.length; i++) {
      if (i > 0) out += ',';
      out += writeJson(entries[i] as BoxValue);
      if (out.length >= pieceLength) {
        await sink.write(out);
        out = '';
      }
      const wait = pause();
      if (wait) await wait;
    }
    out += ']';
  }
  await sink.write(out + '}');
}
