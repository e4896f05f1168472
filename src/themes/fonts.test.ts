/*
 * Replaces the browser's font API with recorders and checks which faces `fontStyle` creates and
 * which style it answers. The module remembers the fonts it has registered, so the tests load a
 * fresh copy of it, and the stubbed globals are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Font } from '../models/enums';

interface Face {
  family: string;
  source: string;
  descriptors: FontFaceDescriptors;
}

/**
 * Resetting the modules gives the import an empty set of registered fonts; without it, a font
 * requested by an earlier test would be skipped and `faces` would stay empty. Faces are recorded
 * by the constructor, so `document.fonts.add` can do nothing.
 */
async function withFontApi(): Promise<{ faces: Face[]; fontStyle: typeof import('./fonts').fontStyle }> {
  const faces: Face[] = [];
  vi.stubGlobal(
    'FontFace',
    class {
      constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
        faces.push({ family, source, descriptors });
      }
    },
  );
  vi.stubGlobal('document', { fonts: { add: () => {} } });
  vi.resetModules();
  const { fontStyle } = await import('./fonts');
  return { faces, fontStyle };
}

/**
 * A part without a dash is a single code point, so `to` defaults to `from`. For example,
 * `U+0100-02BA` becomes 256 to 698 and holds ğ (287).
 */
function inRange(range: string, codePoint: number): boolean {
  return range.split(',').some((part) => {
    const [from = '', to = from] = part.replace('U+', '').split('-');
    return codePoint >= parseInt(from, 16) && codePoint <= parseInt(to, 16);
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fontStyle', () => {
  it('answers without a document, as in Node', async () => {
    vi.resetModules();
    const { fontStyle } = await import('./fonts');
    const { fontFamily, fontWeight } = fontStyle('Kanit');
    expect([fontFamily, fontWeight]).toEqual(['"Kanit", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif', 500]);
  });

  it('registers each font once, as a Latin and a Latin Extended face of bundled woff2 files', async () => {
    const { faces, fontStyle } = await withFontApi();
    for (const font of Font) fontStyle(font);
    // A repeated request must add no faces, or the count below would be two too high.
    fontStyle('Roboto');
    expect(faces).toHaveLength(Font.length * 2);
    for (const face of faces) expect(face.source).toMatch(/^url\(.+-latin(-ext)?-\d00-normal\.woff2\) format\('woff2'\)$/);
  });

  it('covers every letter of English and Turkish text', async () => {
    const { faces, fontStyle } = await withFontApi();
    fontStyle('SourceSansPro');
    const ranges = faces.map(({ descriptors }) => descriptors.unicodeRange ?? '');
    for (const letter of 'AZaz09çÇğĞıİöÖşŞüÜ’…') {
      expect(ranges.some((range) => inRange(range, letter.codePointAt(0) ?? 0)), letter).toBe(true);
    }
  });

  it('serves PT Sans, which has no 600, from its 700 files', async () => {
    const { faces, fontStyle } = await withFontApi();
    // The style asks for 600 while both faces declare 700: CSS matching looks for heavier faces
    // first when a weight above 500 is absent.
    expect(fontStyle('PtSans').fontWeight).toBe(600);
    expect(faces.map(({ family, descriptors }) => [family, descriptors.weight])).toEqual([
      ['PT Sans', '700'],
      ['PT Sans', '700'],
    ]);
  });
});
