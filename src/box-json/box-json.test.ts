/*
 * Checks the JSON reader and writer against tables of inputs, each row giving a text or box value
 * with the result or error it must produce. Reading is tested for number kinds, key order, error
 * positions and the nesting limit; writing for the exact text or a refusal. The two then meet in a
 * round trip, where text read and written again must come back the same. The last group holds the
 * sliced reader to the plain one: equal value or equal error for the same text.
 */
import { describe, expect, it } from 'vitest';
import { BoxFloat, TypedList, type BoxValue } from '../boxstore';
import { JsonSyntaxError, JsonWriteError, readJson, readJsonInSlices, writeJson } from './box-json';

/**
 * Takes keys of any box kind, so the writer tests can build maps with bool or float keys, which
 * the reader never produces.
 */
const m = (...entries: [BoxValue, BoxValue][]) => new Map<BoxValue, BoxValue>(entries);

describe('readJson', () => {
  // An expected plain number with a fraction is already a float; only whole-valued floats need the
  // wrapper, so 25e-1 gives bare 2.5 while 1e2 gives a wrapped 100. The two integers from 2^53 up
  // pass because their digits equal the double exactly.
  it.each<[string, string, BoxValue]>([
    ['integer', '42', 42],
    ['negative integer', '-7', -7],
    ['float with fraction', '1.5', 1.5],
    ['float without fraction stays a float', '1.0', new BoxFloat(1)],
    ['exponent makes a float', '1e2', new BoxFloat(100)],
    ['exponent with fraction result', '25e-1', 2.5],
    ['colour beyond 32 bits signed', '4294967295', 4294967295],
    ['the largest exact integer', '9007199254740992', 2 ** 53],
    ['a larger integer a double holds exactly', '-18014398509481984', -(2 ** 54)],
    ['string with escapes', '"a\\"b\\\\c\\/\\n\\u00e9\\ud83d\\ude00"', 'a"b\\c/\n\u00e9\u{1f600}'],
    ['null, bools', '[null,true,false]', [null, true, false]],
    ['array of strings', '["a","b"]', ['a', 'b']],
    ['empty array', '[]', []],
    ['mixed array', '["a",1]', ['a', 1]],
    ['whitespace around tokens', ' \t\r\n{ "a" : [ 1 , 2 ] }\n', m(['a', [1, 2]])],
    ['leading byte-order mark', '\ufeff{}', m()],
  ])('%s', (_, text, expected) => {
    expect(readJson(text)).toEqual(expected);
  });

  it('keeps integers and floats apart', () => {
    expect(readJson('1')).toBe(1);
    // The class is checked here because toEqual does not compare the types of objects.
    expect(readJson('1.0')).toBeInstanceOf(BoxFloat);
  });

  it('keeps object keys in document order, integer-like keys included', () => {
    const value = readJson('{"b":1,"1":2,"a":3,"0":4}') as Map<BoxValue, BoxValue>;
    // Spread into an array so that order counts. A plain object would list "0" and "1" before "b"
    // and "a".
    expect([...value.keys()]).toEqual(['b', '1', 'a', '0']);
  });

  // Setting a key a Map already holds changes the value but not its place, so "a" stays ahead of
  // "b" with the value 3.
  it('lets the last duplicate win at the place of the first', () => {
    const value = readJson('{"a":1,"b":2,"a":3}') as Map<BoxValue, BoxValue>;
    expect([...value.entries()]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  // Line and column count from 1. For '01' the reader takes the 0 as a complete number, so the
  // fault is the 1 left over at column 2. A backslash at the end makes the scan step one past the
  // text, and the position is brought back to its length: 5 characters, column 6.
  it.each<[string, string, string, number, number]>([
    ['trailing comma in array', '[1,]', 'Unexpected character', 1, 4],
    ['trailing comma in object', '{"a":1,}', 'Expected a string key', 1, 8],
    ['single quotes', "{'a':1}", 'Expected a string key', 1, 2],
    ['leading zero', '01', 'Unexpected text after the end', 1, 2],
    ['bare dot', '1.', 'digit expected after the decimal point', 1, 3],
    ['empty exponent', '1e', 'digit expected in the exponent', 1, 3],
    ['NaN', 'NaN', "Unexpected character 'N'", 1, 1],
    ['huge number', '1e400', 'Number too large', 1, 1],
    ['integer a double would round', '[1, 9007199254740993]', 'Integer too large to keep exactly', 1, 5],
    ['negative integer a double would round', '{"a":\n-9007199254740995}', 'Integer too large to keep exactly', 2, 1],
    ['unterminated string', '"abc', 'Unterminated string', 1, 5],
    ['backslash at the end', '"abc\\', 'Unterminated string', 1, 6],
    ['raw newline in string', '"a\nb"', 'Unescaped control character', 1, 3],
    ['bad escape', '"\\x"', 'Invalid escape', 1, 2],
    ['short unicode escape', '"\\u12"', 'Invalid \\u escape', 1, 2],
    ['missing colon', '{"a" 1}', "Expected ':'", 1, 6],
    ['two values', '1 2', 'Unexpected text after the end', 1, 3],
    ['empty input', '', 'Unexpected end of input', 1, 1],
    ['truncated object on line 2', '{"a":\n[1', 'Unexpected end of input', 2, 3],
    ['comment', '// x\n1', "Unexpected character '/'", 1, 1],
  ])('rejects %s with its position', (_, text, reason, line, column) => {
    // Stays undefined when nothing is thrown, so the class check below then fails the test.
    let error: unknown;
    try {
      readJson(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonSyntaxError);
    expect((error as JsonSyntaxError).message).toContain(reason);
    expect(error).toMatchObject({ line, column });
  });

  // The depth is checked on entering a bracket, before its contents are read, so 100,000 of them
  // stop at the 258th.
  it('refuses nesting beyond the limit without overflowing the stack', () => {
    const deep = '['.repeat(100_000) + ']'.repeat(100_000);
    expect(() => readJson(deep)).toThrow(/Nesting deeper than 257 levels/);
    // As deep as one box value may be, and no deeper.
    expect(() => readJson('['.repeat(257) + ']'.repeat(257))).not.toThrow();
    expect(() => readJson('['.repeat(258) + ']'.repeat(258))).toThrow(/Nesting/);
    expect(() => readJson('{"a":'.repeat(300) + '1' + '}'.repeat(300))).toThrow(JsonSyntaxError);
    // Only brackets count towards the depth, not the number inside: three pairs fit a limit of 3.
    expect(readJson('[[[1]]]', { maxDepth: 3 })).toEqual([[[1]]]);
    expect(() => readJson('[[[1]]]', { maxDepth: 2 })).toThrow(/Nesting/);
  });
});

describe('writeJson', () => {
  // The same magnitude, 1e21, is written in two ways: as an integer in full digits, since an
  // exponent would read back as a float, and as a float with its exponent, which needs no ".0".
  it.each<[string, BoxValue, string]>([
    ['integers', [0, -3, 4294967295], '[0,-3,4294967295]'],
    ['integer beyond 1e21 without exponent', 1e21, '1000000000000000000000'],
    ['floats keep a fraction', [new BoxFloat(1), 2.5, new BoxFloat(1e21)], '[1.0,2.5,1e+21]'],
    ['strings escaped', 'a"\n\u0001', '"a\\"\\n\\u0001"'],
    ['maps in stored order with integer keys as text', m(['b', 1], [2, null], ['a', m()]), '{"b":1,"2":null,"a":{}}'],
    ['byte lists as hex', m(['k', new Uint8Array([0, 15, 255])]), '{"k":{"$bytes":"000fff"}}'],
    ['typed lists as arrays', [new TypedList('int', [1, 2]), new TypedList('float', [1]), new TypedList('bool', [true])], '[[1,2],[1.0],[true]]'],
  ])('%s', (_, value, expected) => {
    expect(writeJson(value)).toBe(expected);
  });

  it.each<[string, BoxValue]>([
    ['NaN', NaN],
    ['infinite float', new BoxFloat(Infinity)],
    ['bool map key', m([true, 1])],
    ['float map key', m([1.5, 1])],
  ])('refuses %s', (_, value) => {
    expect(() => writeJson(value)).toThrow(JsonWriteError);
  });

  it('round-trips what it reads, number kinds and key order included', () => {
    const text = '{"id":"x","1":[1,1.0,-0.5,1e-7],"labels":["a"],"any":[null,{"z":true,"a":false}],"s":"\\u2028é"}';
    // The escape is decoded on reading and the writer leaves U+2028 unescaped, so that is the one
    // expected difference.
    expect(writeJson(readJson(text))).toBe(text.replace('\\u2028', '\u2028'));
  });
});

describe('readJsonInSlices', () => {
  // Awaiting inside the try turns a direct throw and a rejected promise into the same plain
  // result. The message carries line and column, so comparing results compares positions too.
  const settle = async (read: () => Promise<BoxValue> | BoxValue) => {
    try {
      return { value: await read() };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  };
  // With two sliced levels, anything deeper goes through the ordinary reader. The malformed texts
  // break at the outer levels, where the sliced reader has its own checks; the four nested lists
  // inside an object reach the depth limit of 5 exactly.
  it.each([
    '{"Notes":[{"id":"a","n":1.5,"l":[1,[2]]},{"id":"b"}],"Folders":null,"Labels":[]}',
    ' [ 1 , {"a" : [ ] } , "x" ] ',
    '{}',
    '"just text"',
    '{"Notes":[{"id":"a"} {"id":"b"}]}',
    '{"Notes":[{"id":"a"},]}',
    '{"Notes" [1]}',
    '{"Notes":[1],"Folders":[2]',
    '{"Notes":[[[[1]]]]}',
    '[1] x',
  ])('reads %j as readJson does, pausing between the outer members', async (text) => {
    let pauses = 0;
    const sliced = await settle(() => readJsonInSlices(text, { maxDepth: 5, levels: 2 }, () => (pauses++, Promise.resolve())));
    expect(sliced).toEqual(await settle(() => readJson(text, { maxDepth: 5 })));
    // A pause follows each member, the last included: two entries in Notes plus the three outer
    // members make 5. The empty Labels list adds none of its own.
    if (text.startsWith('{"Notes":[{"id":"a","n"')) expect(pauses).toBe(5);
  });
});
