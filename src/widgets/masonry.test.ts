/*
 * Checks the card layout math with plain numbers and strings, without a DOM. The cases follow the
 * order in which a layout is made: column count and width, placing of items, picking those in
 * view, then the text lines of a card and the height they give. Faster paths are held against
 * simpler ones: the binary search against a full scan, the counted height against the height of
 * real lines, and a measure reusing earlier heights against one given none.
 */
import { describe, expect, it } from 'vitest';
import { cardHeight, cardHeightOf, cardLines, columnCount, columnWidth, itemsInView, layoutMasonry, measureCards } from './masonry';

describe('columns', () => {
  it.each([
    { screen: 360, columns: 2, width: 160 },
    { screen: 600, columns: 3, width: 184 },
    { screen: 232, columns: 1, width: 200 },
    { screen: 241, columns: 2, width: 100.5 },
    { screen: 1024, columns: 5, width: 192 },
  ])('a $screen-pixel screen has $columns columns of $width', ({ screen, columns, width }) => {
    // Takes off the 16 px outer padding on both sides. For 360 that leaves 328: 328 / 208 rounds
    // up to 2 columns, and (328 + 8) / 2 - 8 gives 160.
    const available = screen - 32;
    expect(columnCount(available)).toBe(columns);
    expect(columnWidth(available, columns)).toBeCloseTo(width, 6);
  });

  // Zero or negative space would round to no columns at all, and the width formula divides by the
  // count, so the floor of one matters.
  it('keeps one column before the width is known', () => {
    expect(columnCount(0)).toBe(1);
    expect(columnCount(-16)).toBe(1);
  });
});

describe('layoutMasonry', () => {
  it('puts each item into the column that is shortest at that moment', () => {
    // Round-robin would put the third item under the first one.
    const layout = layoutMasonry([100, 50, 30, 20], 2);
    // The second column ends at 50 and then at 88, both less than the first one's 100, so items 2
    // and 3 both go there.
    expect(Array.from(layout.lanes)).toEqual([0, 1, 1, 1]);
    // Tops include the 8 px gap: 50 + 8 = 58, then 58 + 30 + 8 = 96; the last item ends at 96 + 20
    // = 116.
    expect(Array.from(layout.tops)).toEqual([0, 0, 58, 96]);
    expect(layout.columnItems).toEqual([[0], [1, 2, 3]]);
    expect(layout.height).toBe(116);
  });

  it('takes the leftmost column on a tie', () => {
    const layout = layoutMasonry([40, 40, 40, 10], 3);
    expect(Array.from(layout.lanes)).toEqual([0, 1, 2, 0]);
    // Three columns end at 40; only a strictly shorter one would replace the leftmost, so the item
    // lands at 40 + 8.
    expect(layout.tops[3]).toBe(48);
  });

  it('stacks a list in one column with gaps between items only', () => {
    const layout = layoutMasonry([10, 20, 30], 1);
    expect(Array.from(layout.tops)).toEqual([0, 18, 46]);
    expect(layout.height).toBe(76);
  });

  it('lays out nothing as an empty layout', () => {
    // Columns without items still have their empty arrays, so code walking `columnItems` needs no
    // special case.
    expect(layoutMasonry([], 2)).toMatchObject({ height: 0, columnItems: [[], []] });
  });
});

describe('itemsInView', () => {
  // Heights from a small fixed generator, so the columns are uneven.
  const heights = Array.from({ length: 500 }, (_, i) => 80 + ((i * 7919) % 211));
  const layout = layoutMasonry(heights, 3);
  // Full scan as the reference. Both edges are inclusive: an item that merely touches `from` or
  // `to` counts. It yields ascending indexes, so the comparison also checks that items gathered
  // column by column were sorted.
  const bruteForce = (from: number, to: number) =>
    heights.flatMap((h, i) => (layout.tops[i]! + h >= from && layout.tops[i]! <= to ? [i] : []));

  // Bands at the top, in the middle and across the end, then one wholly above and one wholly below
  // the layout, which must both find nothing.
  it.each([
    [0, 800],
    [5000, 5800],
    [layout.height - 300, layout.height + 300],
    [-500, -1],
    [layout.height + 1, layout.height + 900],
  ])('finds exactly the items overlapping %d to %d, in item order', (from, to) => {
    expect(itemsInView(layout, heights, from, to)).toEqual(bruteForce(from, to));
  });
});

describe('cardLines', () => {
  // Twenty lines exceed the largest limit, 12, so this text is cut wherever it is shown under a
  // limit.
  const long = Array.from({ length: 20 }, (_, i) => `line ${i + 1}`).join('\n');
  const grid = { titleOnly: false, inGrid: true };

  it.each([
    { name: 'an empty title: excerpt only', note: { title: '', content: 'a\nb' }, options: grid, title: [], excerpt: ['a', 'b'] },
    { name: 'a title without content: up to 5 title lines', note: { title: long, content: '' }, options: grid, title: long.split('\n').slice(0, 5), excerpt: [], titleCut: true },
    { name: 'a title with content: 1 title line', note: { title: 'T1\nT2', content: 'body' }, options: grid, title: ['T1'], excerpt: ['body'], titleCut: true },
    { name: 'the grid: 12 excerpt lines', note: { title: '', content: long }, options: grid, title: [], excerpt: long.split('\n').slice(0, 12), excerptCut: true },
    { name: 'the list: 6 excerpt lines', note: { title: '', content: long }, options: { titleOnly: false, inGrid: false }, title: [], excerpt: long.split('\n').slice(0, 6), excerptCut: true },
    { name: 'exactly the limit: nothing cut', note: { title: 'T', content: long.split('\n').slice(0, 12).join('\n') }, options: grid, title: ['T'], excerpt: long.split('\n').slice(0, 12) },
    { name: 'only blank lines after the limit: nothing cut', note: { title: 'T\n \n', content: 'body' }, options: grid, title: ['T'], excerpt: ['body'] },
    { name: 'title only, with a title: no excerpt, and the hidden content is no cut', note: { title: 'T', content: long }, options: { titleOnly: true, inGrid: true }, title: ['T'], excerpt: [] },
    { name: 'title only, no title: the content stands in', note: { title: '', content: 'word' }, options: { titleOnly: true, inGrid: true }, title: [], excerpt: ['word'] },
    { name: 'Windows line ends', note: { title: '', content: 'a\r\nb\r\n\r\nc' }, options: grid, title: [], excerpt: ['a', 'b', '', 'c'] },
    { name: 'a checklist: its open items, the ticked ones counted', note: { title: 'T', content: '- [x] a\n- [ ] b\n- [X] c' }, options: grid, title: ['T'], excerpt: ['- [ ] b'], ticked: 2 },
    { name: 'a checklist all ticked: only the count', note: { title: '', content: '- [x] a' }, options: grid, title: [], excerpt: [], ticked: 1 },
    {
      name: 'a long checklist: a line less for the count',
      note: { title: '', content: [...Array.from({ length: 8 }, (_, i) => `- [ ] item ${i}`), '- [x] done'].join('\n') },
      options: { titleOnly: false, inGrid: false },
      title: [],
      excerpt: Array.from({ length: 5 }, (_, i) => `- [ ] item ${i}`),
      excerptCut: true,
      ticked: 1,
    },
  ])('$name', ({ note, options, title, excerpt, titleCut = false, excerptCut = false, ticked = 0 }) => {
    // Flags and the ticked count default to false and 0 in the parameters, so a case that leaves
    // them out still asserts that nothing was cut or counted. In the long checklist, the list
    // limit of 6 drops to 5 because the count takes one line.
    expect(cardLines(note, options)).toEqual({ title, excerpt, titleCut, excerptCut, ticked });
  });
});

describe('cardHeight', () => {
  const metrics = { titleLine: 22, excerptLine: 19, infoRow: 20 };

  // Heights are spelled out as sums: 32 is the padding of 16 above and below, and the final 8 + 20
  // is the gap and the info row, present even without an excerpt. The first case comes to 128.
  it.each([
    { name: 'title and excerpt, with the gap between them', lines: { title: ['t'], excerpt: ['a', 'b'] }, height: 32 + 22 + 8 + 38 + 8 + 20 },
    { name: 'a title alone, no gap before the info row gap', lines: { title: ['t', 'u'], excerpt: [] }, height: 32 + 44 + 8 + 20 },
    { name: 'an excerpt alone', lines: { title: [], excerpt: ['a'] }, height: 32 + 19 + 8 + 20 },
  ])('$name', ({ lines, height }) => {
    expect(cardHeight(lines, metrics)).toBe(height);
  });
});

describe('cardHeightOf', () => {
  const metrics = { titleLine: 22, excerptLine: 19, infoRow: 20 };
  // Used as titles and as contents, so 100 pairs run in each mode. They cover the places where
  // counting and splitting could disagree: a trailing line break, a lone break, Windows line ends,
  // texts over the limit, and checklists with some or all items ticked.
  const texts = [
    '',
    'one',
    'one\n',
    '\n',
    'a\nb\nc',
    'a\r\nb',
    Array.from({ length: 14 }, (_, i) => `line ${i}`).join('\n'),
    '- [x] a',
    '- [ ] a\n- [x] b',
    Array.from({ length: 14 }, (_, i) => `- [${i % 3 === 0 ? 'x' : ' '}] item ${i}`).join('\n'),
  ];
  const modes = [
    { titleOnly: false, inGrid: true },
    { titleOnly: false, inGrid: false },
    { titleOnly: true, inGrid: true },
    { titleOnly: true, inGrid: false },
  ];
  it.each(modes)('is the height of the lines a card shows, titleOnly $titleOnly, inGrid $inGrid', (mode) => {
    for (const title of texts) {
      for (const content of texts) {
        const note = { title, content };
        // The second argument of `expect` is the failure message; it names the pair that broke,
        // since one test runs through them all.
        expect(cardHeightOf(note, mode, metrics), JSON.stringify(note)).toBe(cardHeight(cardLines(note, mode), metrics));
      }
    }
  });
});

describe('measureCards', () => {
  // One shared object on purpose: `measureCards` compares metrics by identity before walking the
  // previous result, so an equal copy would bypass the walk.
  const metrics = { titleLine: 22, excerptLine: 19, infoRow: 20 };
  // Notes of different heights, so that a height taken from the wrong note shows.
  const note = (content: string) => ({ title: '', content });
  // One to five excerpt lines give 79, 98, 117, 136 and 155.
  const [a, b, c, d, e] = [note('A'), note('B\nb'), note('C\nc\nc'), note('D\nd\nd\nd'), note('E\ne\ne\ne\ne')] as const;
  const grid = { titleOnly: false, inGrid: true };

  // Notes match by object identity. With b removed, the walk sees c one place ahead and steps over
  // b; with e inserted, it stays put until b comes. A moved or reversed note can fall outside that
  // one-step look and gets its height from the per-note store or a new measure.
  it.each([
    { change: 'nothing', before: [a, b, c, d], after: [a, b, c, d] },
    { change: 'one note removed', before: [a, b, c, d], after: [a, c, d] },
    { change: 'one note inserted', before: [a, b, c, d], after: [a, e, b, c, d] },
    { change: 'one note moved up', before: [a, b, c, d], after: [d, a, b, c] },
    { change: 'one note moved down', before: [a, b, c, d], after: [b, c, a, d] },
    { change: 'the first and last removed', before: [a, b, c, d], after: [b, c] },
    { change: 'a note replaced by its new version', before: [a, b, c], after: [a, { ...b, content: 'B' }, c] },
    { change: 'everything reversed', before: [a, b, c, d, e], after: [e, d, c, b, a] },
    { change: 'every other note removed', before: [a, b, c, d, e], after: [b, d] },
  ])('measures what a fresh measure gives after $change', ({ before, after }) => {
    const previous = measureCards(before, grid, metrics);
    // Leaving out `previous` skips the walk, though heights already stored per note object are
    // still used.
    expect(Array.from(measureCards(after, grid, metrics, previous).heights)).toEqual(Array.from(measureCards(after, grid, metrics).heights));
  });

  it('keeps the heights of the last measure when every card is as high as before', () => {
    const previous = measureCards([a, b, c], grid, metrics);
    // The copy of b is a new object and is measured anew, yet its height is equal, so `toBe`
    // expects the very same array back. Swapping b and c changes the order of heights and must
    // give a new one.
    expect(measureCards([a, { ...b }, c], grid, metrics, previous).heights).toBe(previous.heights);
    expect(measureCards([a, c, b], grid, metrics, previous).heights).not.toBe(previous.heights);
  });

  it('takes the heights of notes measured before the last measure only in the same mode', () => {
    const all = measureCards([a, b, c, d, e], grid, metrics);
    // The narrowed result holds only c, so widening again cannot find the other notes through the
    // walk.
    const narrowed = measureCards([c], grid, metrics, all);
    expect(Array.from(measureCards([a, b, c, d, e], grid, metrics, narrowed).heights)).toEqual(Array.from(all.heights));
    // Its height differs by mode: 147 in the grid with the excerpt, 82 with the title only. A
    // store shared between modes would hand back 147 in the last check.
    const titled = { title: 'T', content: 'F\nf\nf' };
    const withTitled = measureCards([titled, c], grid, metrics, all);
    const titleOnly = { titleOnly: true, inGrid: true };
    const other = measureCards([c], titleOnly, metrics, withTitled);
    expect(Array.from(measureCards([titled], titleOnly, metrics, other).heights)).toEqual(Array.from(measureCards([titled], titleOnly, metrics).heights));
  });

  it('measures again in another layout mode', () => {
    const notes = [{ title: 'T', content: 'c\nc' }];
    // Passed on as `previous` for the same note object in another mode; reusing it would give 128
    // instead of 82.
    const inGrid = measureCards(notes, grid, metrics);
    const titleOnly = { titleOnly: true, inGrid: true };
    expect(Array.from(measureCards(notes, titleOnly, metrics, inGrid).heights)).toEqual(Array.from(measureCards(notes, titleOnly, metrics).heights));
  });
});
