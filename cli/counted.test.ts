/*
 * Runs counted through a table of zero, one and larger counts; an undefined plural selects the
 * default form with "s".
 */
import { describe, expect, it } from 'vitest';
import { counted } from './counted';

describe('counted', () => {
  it.each([
    [0, 'note', undefined, '0 notes'],
    [1, 'note', undefined, '1 note'],
    [2, 'write', undefined, '2 writes'],
    [1, 'entry', 'entries', '1 entry'],
    [3, 'entry', 'entries', '3 entries'],
  ])('%i %s', (count, singular, plural, text) => {
    expect(counted(count, singular, plural)).toBe(text);
  });
});
