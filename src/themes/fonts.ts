import type { Font } from '../models/enums';
import robotoLatin500 from '@fontsource/roboto/files/roboto-latin-500-normal.woff2';
import robotoLatinExt500 from '@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2';
import ptSansLatin700 from '@fontsource/pt-sans/files/pt-sans-latin-700-normal.woff2';
import ptSansLatinExt700 from '@fontsource/pt-sans/files/pt-sans-latin-ext-700-normal.woff2';
import rubikLatin500 from '@fontsource/rubik/files/rubik-latin-500-normal.woff2';
import rubikLatinExt500 from '@fontsource/rubik/files/rubik-latin-ext-500-normal.woff2';
import sourceSans3Latin600 from '@fontsource/source-sans-3/files/source-sans-3-latin-600-normal.woff2';
import sourceSans3LatinExt600 from '@fontsource/source-sans-3/files/source-sans-3-latin-ext-600-normal.woff2';
import firaSansLatin500 from '@fontsource/fira-sans/files/fira-sans-latin-500-normal.woff2';
import firaSansLatinExt500 from '@fontsource/fira-sans/files/fira-sans-latin-ext-500-normal.woff2';
import openSansLatin600 from '@fontsource/open-sans/files/open-sans-latin-600-normal.woff2';
import openSansLatinExt600 from '@fontsource/open-sans/files/open-sans-latin-ext-600-normal.woff2';
import quicksandLatin600 from '@fontsource/quicksand/files/quicksand-latin-600-normal.woff2';
import quicksandLatinExt600 from '@fontsource/quicksand/files/quicksand-latin-ext-600-normal.woff2';
import ibmPlexSansLatin500 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-500-normal.woff2';
import ibmPlexSansLatinExt500 from '@fontsource/ibm-plex-sans/files/ibm-plex-sans-latin-ext-500-normal.woff2';
import kanitLatin500 from '@fontsource/kanit/files/kanit-latin-500-normal.woff2';
import kanitLatinExt500 from '@fontsource/kanit/files/kanit-latin-ext-500-normal.woff2';

interface FontFiles {
  /** The family name text is styled with. */
  family: string;
  /** The weight every text style of this font asks for. */
  weight: 500 | 600;
  /** The weight of the bundled files; PT Sans has no 600, so its 700 is what a request for 600 matches. */
  fileWeight: 500 | 600 | 700;
  latin: string;
  latinExt: string;
}

// Only Latin and Latin Extended are bundled (Turkish needs the latter). Each
// subset is a face of its own with a unicode range, so a page of plain Latin
// text never downloads the extended file.
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExtRange =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C4,U+2113,U+2C60-2C7F,U+A720-A7FF';

const fontFiles: Record<Font, FontFiles> = {
  Roboto: { family: 'Roboto', weight: 500, fileWeight: 500, latin: robotoLatin500, latinExt: robotoLatinExt500 },
  PtSans: { family: 'PT Sans', weight: 600, fileWeight: 700, latin: ptSansLatin700, latinExt: ptSansLatinExt700 },
  Rubik: { family: 'Rubik', weight: 500, fileWeight: 500, latin: rubikLatin500, latinExt: rubikLatinExt500 },
  SourceSansPro: { family: 'Source Sans Pro', weight: 600, fileWeight: 600, latin: sourceSans3Latin600, latinExt: sourceSans3LatinExt600 },
  FiraSans: { family: 'Fira Sans', weight: 500, fileWeight: 500, latin: firaSansLatin500, latinExt: firaSansLatinExt500 },
  OpenSans: { family: 'Open Sans', weight: 600, fileWeight: 600, latin: openSansLatin600, latinExt: openSansLatinExt600 },
  QuickSand: { family: 'Quicksand', weight: 600, fileWeight: 600, latin: quicksandLatin600, latinExt: quicksandLatinExt600 },
  IBMPlexSans: { family: 'IBM Plex Sans', weight: 500, fileWeight: 500, latin: ibmPlexSansLatin500, latinExt: ibmPlexSansLatinExt500 },
  Kanit: { family: 'Kanit', weight: 500, fileWeight: 500, latin: kanitLatin500, latinExt: kanitLatinExt500 },
};

export interface FontStyle {
  fontFamily: string;
  fontWeight: 500 | 600;
}

const registered = new Set<Font>();

// Faces added to the document are fetched by the browser only once some text
// is laid out in them, so registering costs nothing until the font is shown.
function register(font: Font): void {
  if (registered.has(font) || typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  registered.add(font);
  const { family, fileWeight, latin, latinExt } = fontFiles[font];
  for (const [url, unicodeRange] of [[latin, latinRange], [latinExt, latinExtRange]] as const) {
    document.fonts.add(
      new FontFace(family, `url(${url}) format('woff2')`, { weight: String(fileWeight), style: 'normal', display: 'swap', unicodeRange }),
    );
  }
}

/**
 * The style that draws text in `font`, answered at once: the font's files are
 * made known to the document on the first request and load in the background,
 * with the system's sans-serif shown until they arrive.
 */
export function fontStyle(font: Font): FontStyle {
  register(font);
  return unregisteredFontStyle(font);
}

/** `fontStyle` without making the font's files known: nothing is fetched for it, also as a fallback. */
export function unregisteredFontStyle(font: Font): FontStyle {
  const { family, weight } = fontFiles[font];
  return { fontFamily: `"${family}", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`, fontWeight: weight };
}
