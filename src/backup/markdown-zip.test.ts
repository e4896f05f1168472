/*
 * Unpacks the archive with the library that packed it and compares paths and texts, then checks
 * that equal input gives equal bytes.
 */
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { zipMarkdown } from './markdown-zip';

describe('zipMarkdown', () => {
  it('holds each file at its path with its text, also in folders and with non-Latin names', () => {
    const files = [
      { path: 'Groceries.md', text: '---\ntitle: Groceries\n---\nMilk' },
      { path: 'Work/Plan.md', text: 'Plan' },
      { path: 'İş/Çarşı.md', text: 'Türkçe ğüşiöç' },
    ];
    const unzipped = unzipSync(zipMarkdown(files, new Date(Date.UTC(2025, 0, 2))));
    expect(Object.fromEntries(Object.entries(unzipped).map(([path, bytes]) => [path, strFromU8(bytes)]))).toEqual(
      Object.fromEntries(files.map((file) => [file.path, file.text])),
    );
  });

  it('gives the same bytes for the same notes and time', () => {
    const files = [{ path: 'a.md', text: 'a' }];
    // The date is passed in, not read from the clock, so two calls at different moments can still
    // match byte for byte.
    const at = new Date(Date.UTC(2025, 0, 2));
    expect(zipMarkdown(files, at)).toEqual(zipMarkdown(files, at));
  });
});
