/*
 * Checks derived ids against one known value and, for long names, by repeatability, difference and
 * form.
 */
import { describe, expect, it } from 'vitest';
import { nameBasedUuid } from './source-ids';

describe('nameBasedUuid', () => {
  it('matches the published version 5 example', () => {
    // The DNS namespace and "www.example.com", as in the UUID standard's examples.
    expect(nameBasedUuid('www.example.com', '6ba7b810-9dad-11d1-80b4-00c04fd430c8')).toBe('2ed6657d-e927-568b-95e1-2665a8aea6a2');
  });

  it('hashes long and non-Latin names over several blocks', () => {
    // Each letter takes two UTF-8 bytes: 200, plus 16 of the namespace, makes 216, padded to four
    // 64-byte blocks.
    const long = 'ğ'.repeat(100);
    expect(nameBasedUuid(long)).toBe(nameBasedUuid(long));
    expect(nameBasedUuid(long)).not.toBe(nameBasedUuid(`${long}x`));
    expect(nameBasedUuid(long)).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-5[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });
});
