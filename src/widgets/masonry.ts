/**
 * Layout math of the note grid and list. Card heights are known before a card
 * is drawn (every text line is a single clipped line of a fixed height), so the
 * whole layout is computed up front and only the cards in view are built.
 */

import { hasTaskLines, openItems } from '../models/checklist';

/** Space between columns and between the cards of a column. */
export const cellGap = 8;
/** Outer padding of the grid and the list. */
export const layoutPadding = 16;
/** No grid column grows wider than this. */
const maxColumnWidth = 200;

/** Title lines of a card whose note also has content, and of one without. */
const titleLineLimits = { withContent: 1, alone: 5 } as const;
/** Excerpt lines of a card in the grid and in the list. */
const excerptLineLimits = { grid: 12, list: 6 } as const;

/** Inner padding of a card, on every side. */
export const cardPadding = 16;

/** One column for every started `maxColumnWidth` plus its gap of the available width; at least one. */
export function columnCount(available: number): number {
  return Math.max(1, Math.ceil(available / (maxColumnWidth + cellGap)));
}

/** Width of each of `count` columns sharing `available` pixels with gaps between them. */
export function columnWidth(available: number, count: number): number {
  return Math.max(0, (available + cellGap) / count - cellGap);
}

export interface MasonryLayout {
  readonly columns: number;
  /** Column of each item. */
  readonly lanes: Int32Array;
  /** Top of each item, from the top of the first row. */
  readonly tops: Float64Array;
  /** Items of each column, top to bottom. */
  readonly columnItems: readonly (readonly number[])[];
  /** Height of the tallest column. */
  readonly height: number;
}

/**
 * Places each item, in order, at the bottom of the column that is shortest at
 * that moment (the leftmost one on a tie), with `gap` between items.
 */
export function layoutMasonry(heights: ArrayLike<number>, columns: number, gap = cellGap): MasonryLayout {
  const count = heights.length;
  const lanes = new Int32Array(count);
  const tops = new Float64Array(count);
  const columnItems: number[][] = Array.from({ length: columns }, () => []);
  const ends = new Float64Array(columns);
  for (let i = 0; i < count; i++) {
    let lane = 0;
    for (let c = 1; c < columns; c++) if (ends[c]! < ends[lane]!) lane = c;
    const top = columnItems[lane]!.length === 0 ? 0 : ends[lane]! + gap;
    lanes[i] = lane;
    tops[i] = top;
    ends[lane] = top + heights[i]!;
    columnItems[lane]!.push(i);
  }
  let height = 0;
  for (let c = 0; c < columns; c++) height = Math.max(height, ends[c]!);
  return { columns, lanes, tops, columnItems, height };
}

/**
 * The items that overlap the band from `from` to `to` (in layout coordinates),
 * in item order, so that the document order of the cards is the notes' order.
 */
export function itemsInView(layout: MasonryLayout, heights: ArrayLike<number>, from: number, to: number): number[] {
  const found: number[] = [];
  for (const items of layout.columnItems) {
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      const item = items[middle]!;
      if (layout.tops[item]! + heights[item]! < from) low = middle + 1;
      else high = middle;
    }
    for (let k = low; k < items.length; k++) {
      const item = items[k]!;
      if (layout.tops[item]! > to) break;
      found.push(item);
    }
  }
  return found.sort((a, b) => a - b);
}

/** The text lines a card shows. */
export interface CardLines {
  readonly title: readonly string[];
  readonly excerpt: readonly string[];
  /** More of the title follows its last line shown: that line ends with an ellipsis. */
  readonly titleCut: boolean;
  /** More of the content follows the excerpt's last line. */
  readonly excerptCut: boolean;
  /** A checklist's ticked items, left out of the excerpt and counted on a line of their own below it. */
  readonly ticked: number;
}

export interface CardTexts {
  readonly title: string;
  readonly content: string;
}

/**
 * Which lines of a note a card shows. Lines never wrap: each line of the text is
 * one line on the card, so only the first few lines are taken.
 */
export function cardLines(note: CardTexts, options: { titleOnly: boolean; inGrid: boolean }): CardLines {
  const hasTitle = note.title !== '';
  const hasContent = note.content !== '';
  // Title-only cards still show the content of a note without a title, in its place.
  const showExcerpt = options.titleOnly ? !hasTitle : hasContent;
  const titleLimit = hasContent ? titleLineLimits.withContent : titleLineLimits.alone;
  const excerptLimit = options.inGrid ? excerptLineLimits.grid : excerptLineLimits.list;
  const title = hasTitle ? firstLines(note.title, titleLimit) : noLines;
  const shown = showExcerpt && hasContent ? excerptOf(note.content, excerptLimit) : { text: '', limit: 0, ticked: 0 };
  const excerpt = shown.text !== '' || shown.ticked === 0 ? firstLines(shown.text, shown.limit) : noLines;
  return { title: title.lines, excerpt: showExcerpt && hasContent ? excerpt.lines : [], titleCut: title.cut, excerptCut: excerpt.cut, ticked: shown.ticked };
}

// The lines of each card drawn, in each of the four layout modes, kept as long
// as the note object lives: live views hand out the same object until it changes.
const cachedLines = new WeakMap<CardTexts, (CardLines | undefined)[]>();

/** `cardLines`, computed once per note object and layout mode. */
export function cardLinesCached(note: CardTexts, options: { titleOnly: boolean; inGrid: boolean }): CardLines {
  const mode = (options.titleOnly ? 2 : 0) + (options.inGrid ? 1 : 0);
  let modes = cachedLines.get(note);
  if (modes === undefined) {
    modes = [];
    cachedLines.set(note, modes);
  }
  return (modes[mode] ??= cardLines(note, options));
}

/**
 * The height of a note's card: `cardHeight` of its `cardLines`, counted
 * without taking the lines out of the text.
 */
export function cardHeightOf(note: CardTexts, options: { titleOnly: boolean; inGrid: boolean }, metrics: CardMetrics): number {
  const hasTitle = note.title !== '';
  const hasContent = note.content !== '';
  const showExcerpt = options.titleOnly ? !hasTitle : hasContent;
  const titleLimit = hasContent ? titleLineLimits.withContent : titleLineLimits.alone;
  const excerptLimit = options.inGrid ? excerptLineLimits.grid : excerptLineLimits.list;
  const title = hasTitle ? lineCount(note.title, titleLimit) : 0;
  if (!showExcerpt || !hasContent) return heightOf(title, 0, metrics);
  const shown = excerptOf(note.content, excerptLimit);
  const excerpt = shown.text !== '' || shown.ticked === 0 ? lineCount(shown.text, shown.limit) : 0;
  return heightOf(title, excerpt + (shown.ticked > 0 ? 1 : 0), metrics);
}

/** Card heights of a list of notes, and the layout mode they were measured in. */
export interface CardHeights {
  readonly notes: readonly CardTexts[];
  readonly heights: Float64Array;
  readonly titleOnly: boolean;
  readonly inGrid: boolean;
  readonly metrics: CardMetrics;
}

// Every card height measured, per layout mode and metrics, by note object:
// note objects do not change, and every list of cards (home, a folder, the
// search results) shares them, so a note is measured once per mode.
const measuredHeights = new Map<string, WeakMap<CardTexts, number>>();

function heightsMeasured(options: { titleOnly: boolean; inGrid: boolean }, metrics: CardMetrics): WeakMap<CardTexts, number> {
  const key = `${options.titleOnly} ${options.inGrid} ${metrics.titleLine} ${metrics.excerptLine} ${metrics.infoRow}`;
  let heights = measuredHeights.get(key);
  if (heights === undefined) {
    heights = new WeakMap();
    measuredHeights.set(key, heights);
  }
  return heights;
}

/**
 * The height of each note's card. Walking `previous` alongside, its heights
 * are taken over for the same note objects in the same mode, so a list that
 * differs by a few removed or inserted notes measures only those; a note the
 * walk does not find (a search narrowed or widened again) takes the height
 * it had when last measured in this mode, in any list.
 */
export function measureCards(
  notes: readonly CardTexts[],
  options: { titleOnly: boolean; inGrid: boolean },
  metrics: CardMetrics,
  previous?: CardHeights,
): CardHeights {
  const heights = new Float64Array(notes.length);
  const before = previous !== undefined && previous.titleOnly === options.titleOnly && previous.inGrid === options.inGrid && previous.metrics === metrics ? previous : undefined;
  const byNote = heightsMeasured(options, metrics);
  let i = 0;
  for (let j = 0; j < notes.length; j++) {
    const note = notes[j]!;
    if (before !== undefined) {
      // A note that is gone is stepped over; one that is new leaves the walk where it is.
      if (before.notes[i] !== note && before.notes[i + 1] === note) i++;
      if (before.notes[i] === note) {
        heights[j] = before.heights[i]!;
        i++;
        continue;
      }
    }
    let height = byNote.get(note);
    if (height === undefined) {
      height = cardHeightOf(note, options, metrics);
      byNote.set(note, height);
    }
    heights[j] = height;
  }
  // The same heights in the same places keep their identity, and so the layout made of them.
  const same = previous !== undefined && sameHeights(previous.heights, heights);
  return { notes, heights: same ? previous.heights : heights, titleOnly: options.titleOnly, inGrid: options.inGrid, metrics };
}

function sameHeights(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The text a card's excerpt is taken from, and how many lines it may have:
 * of a checklist its open items only, a line less when ticked ones are
 * counted below them.
 */
function excerptOf(content: string, limit: number): { text: string; limit: number; ticked: number } {
  if (!hasTaskLines(content)) return { text: content, limit, ticked: 0 };
  const open = openItems(content);
  return { text: open.body, limit: open.ticked > 0 ? limit - 1 : limit, ticked: open.ticked };
}

/** The number of lines of `text`, up to `limit`. */
function lineCount(text: string, limit: number): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1 && count < limit; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

const noLines = { lines: [], cut: false };

/** Up to `limit` lines of `text`; `cut` when text other than blank lines follows them. */
function firstLines(text: string, limit: number): { lines: string[]; cut: boolean } {
  const lines: string[] = [];
  let start = 0;
  while (lines.length < limit) {
    const end = text.indexOf('\n', start);
    if (end === -1) return { lines: [...lines, stripReturn(text.slice(start))], cut: false };
    lines.push(stripReturn(text.slice(start, end)));
    start = end + 1;
  }
  return { lines, cut: /\S/.test(text.slice(start)) };
}

function stripReturn(line: string): string {
  return line.endsWith('\r') ? line.slice(0, -1) : line;
}

/** Heights of the parts of a card, taken from the current text styles. */
export interface CardMetrics {
  readonly titleLine: number;
  readonly excerptLine: number;
  readonly infoRow: number;
}

/** Space between the title and the excerpt, and above the info row. */
export const cardSectionGap = 8;

/** Height of a card that shows `lines`. */
export function cardHeight(lines: Pick<CardLines, 'title' | 'excerpt'> & { readonly ticked?: number }, metrics: CardMetrics): number {
  return heightOf(lines.title.length, lines.excerpt.length + ((lines.ticked ?? 0) > 0 ? 1 : 0), metrics);
}

function heightOf(titleLines: number, excerptLines: number, metrics: CardMetrics): number {
  const between = titleLines > 0 && excerptLines > 0 ? cardSectionGap : 0;
  return cardPadding * 2 + titleLines * metrics.titleLine + between + excerptLines * metrics.excerptLine + cardSectionGap + metrics.infoRow;
}
