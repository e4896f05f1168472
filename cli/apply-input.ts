/*
 * Turns JSON lines into a list of checked changes without touching a box. Each line that is not
 * blank goes through readJson, then readOp, which settles its shape and keys, then checkEncodes,
 * which tries the encoding. The first failure throws and no list is returned, so a caller holds
 * either every change, in input order, or none.
 */
import { BoxValueError, MAX_VALUE_NESTING, encodeFrame, type BoxKey, type BoxMap, type BoxValue } from '../src/boxstore';
import { JsonSyntaxError, readJson } from '../src/box-json/box-json';
import { CliError } from './boxes';

export type ApplyOp =
  | { readonly op: 'put'; readonly key: BoxKey; readonly value: BoxValue }
  | { readonly op: 'putAll'; readonly entries: readonly (readonly [BoxKey, BoxValue])[] }
  | { readonly op: 'delete'; readonly key: BoxKey };

/**
 * Each list is used twice by readOp: a member outside it is refused, and a member in it that is
 * absent is refused too. An optional member therefore has no place here.
 */
const members: Record<ApplyOp['op'], readonly string[]> = {
  put: ['op', 'key', 'value'],
  putAll: ['op', 'entries'],
  delete: ['op', 'key'],
};

const encoder = new TextEncoder();

/**
 * Reads every line before anything is applied, so that a mistake on line 9
 * does not leave lines 1 to 8 written: each change is encoded as the box
 * would, so anything the box refuses is refused here. Blank lines are ignored.
 */
export function parseApplyInput(text: string): ApplyOp[] {
  const ops: ApplyOp[] = [];
  text.split('\n').forEach((raw, index) => {
    const line = raw.endsWith('\r') ? raw.slice(0, -1) : raw;
    if (line.trim() === '') return;
    // The index counts blank lines as well, so the number matches the line in the input.
    const where = `line ${index + 1}`;
    let value: BoxValue;
    try {
      // A value of a putAll entry sits three levels down: the line's object, "entries" and its pair.
      value = readJson(line, { maxDepth: MAX_VALUE_NESTING + 3 });
    } catch (error) {
      if (error instanceof JsonSyntaxError) throw new CliError(`${where}: not JSON: ${error.reason} at column ${error.column}`);
      // Only syntax errors become a message for the user; anything else passes through unchanged.
      throw error;
    }
    const op = readOp(value, where);
    checkEncodes(op, where);
    ops.push(op);
  });
  return ops;
}

function checkEncodes(op: ApplyOp, where: string): void {
  // All three operations become one list of pairs. A delete carries undefined as its value, so its
  // key still goes through the encoder.
  const changes: readonly (readonly [BoxKey, BoxValue | undefined])[] = op.op === 'putAll' ? op.entries : [[op.key, op.op === 'put' ? op.value : undefined]];
  changes.forEach(([key, value], i) => {
    try {
      // The encoded frame is thrown away; only whether encoding throws matters here.
      encodeFrame(key, value);
    } catch (error) {
      if (!(error instanceof BoxValueError)) throw error;
      const entry = op.op === 'putAll' ? `, entry ${i + 1}` : '';
      throw new CliError(`${where}${entry}: the box cannot store this: ${error.message}; nothing was applied`);
    }
  });
}

function readOp(value: BoxValue, where: string): ApplyOp {
  if (!(value instanceof Map)) throw new CliError(`${where}: expected an object with "op"`);
  const map = value as BoxMap;
  const op = map.get('op');
  if (op !== 'put' && op !== 'putAll' && op !== 'delete') {
    throw new CliError(`${where}: "op" must be "put", "putAll" or "delete"`);
  }
  for (const name of map.keys()) {
    if (!members[op].includes(name as string)) throw new CliError(`${where}: unexpected member ${JSON.stringify(name)} for "${op}"`);
  }
  for (const name of members[op]) {
    // Presence is tested with has, not by value, so {"op":"put","key":"a","value":null} is
    // accepted and stores null.
    if (!map.has(name)) throw new CliError(`${where}: "${op}" needs "${name}"`);
  }
  switch (op) {
    case 'put':
      return { op, key: readKey(map.get('key'), where), value: map.get('value') as BoxValue };
    case 'delete':
      return { op, key: readKey(map.get('key'), where) };
    case 'putAll': {
      const entries = map.get('entries');
      if (!Array.isArray(entries)) throw new CliError(`${where}: "entries" must be a list of [key, value] pairs`);
      return {
        op,
        entries: (entries as readonly BoxValue[]).map((entry, i) => {
          if (!Array.isArray(entry) || entry.length !== 2) {
            throw new CliError(`${where}: entry ${i + 1} must be a [key, value] pair`);
          }
          const [key, item] = entry as readonly BoxValue[];
          return [readKey(key, `${where}, entry ${i + 1}`), item as BoxValue] as const;
        }),
      };
    }
  }
}

function readKey(key: BoxValue | undefined, where: string): BoxKey {
  if (typeof key === 'string') {
    // The limit counts bytes, not characters: 128 times "é" is 256 bytes and is refused, while 255
    // ASCII letters pass.
    if (encoder.encode(key).length > 255) throw new CliError(`${where}: a text key has at most 255 UTF-8 bytes`);
    return key;
  }
  if (typeof key === 'number' && Number.isInteger(key) && key >= 0 && key <= 0xffffffff) return key;
  throw new CliError(`${where}: a key is a text or an integer from 0 to 4294967295`);
}
