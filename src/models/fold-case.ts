/**
 * The one letter-case folding of text matched for a person (note search,
 * folder and label names), the same on every device whatever its locale.
 *
 * Turkish has two letters i: dotted i/İ and dotless ı/I. A plain lower-casing
 * maps I to i and leaves ı alone, so an English "ISPARTA" never finds the
 * Turkish "ısparta"; a Turkish lower-casing breaks the English pairs instead.
 * Here all four letters fold to i, so each matches the others in both
 * directions. Everything else is lower-cased by Unicode's default rule;
 * accents and combining marks are left as they are.
 *
 * The folded text has exactly as many UTF-16 code units as the original (İ is
 * the only letter whose default lower case is longer, and it is folded
 * first), so a position in the folded text is the same position in the
 * original: matches found in folded text can be highlighted in the original.
 */
export function foldCase(text: string): string {
  return text.replace(dottedAndDotless, 'i').toLowerCase();
}

const dottedAndDotless = /[İIı]/g;

/**
 * Where `foldedQuery` occurs in `text`, as start and end positions in `text`,
 * left to right and not overlapping; none for an empty query.
 */
export function matchRanges(text: string, foldedQuery: string): [number, number][] {
  if (foldedQuery === '') return [];
  const folded = foldCase(text);
  const ranges: [number, number][] = [];
  let from = folded.indexOf(foldedQuery);
  while (from !== -1) {
    ranges.push([from, from + foldedQuery.length]);
    from = folded.indexOf(foldedQuery, from + foldedQuery.length);
  }
  return ranges;
}
