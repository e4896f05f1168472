export interface TilePlace {
  /** 0 for the first row, 1 for the second. */
  readonly row: 0 | 1;
  /** Distance of the tile's start from the rows' start. */
  readonly x: number;
}

/**
 * Places tiles of the given widths, in order, into two rows: each into the
 * row whose tiles so far end nearer to the start, the first row on a tie.
 */
export function placeTiles(widths: readonly number[], gap: number): TilePlace[] {
  const ends: [number, number] = [0, 0];
  return widths.map((width) => {
    const row = ends[1] < ends[0] ? 1 : 0;
    const x = ends[row] === 0 ? 0 : ends[row] + gap;
    ends[row] = x + width;
    return { row, x };
  });
}

/** How far the two rows reach. */
export function rowsWidth(widths: readonly number[], places: readonly TilePlace[]): number {
  return places.reduce((widest, place, i) => Math.max(widest, place.x + (widths[i] ?? 0)), 0);
}
