/*
 * Checks when a save keeps the text it replaces, which kept versions are thinned out later, and
 * how a version key is read back. Times are built from text and the current time is passed in
 * where a rule needs it, so no database or fake clock is involved. The tables sit on the edges of
 * the rules: ten minutes between edits, and 7 and 37 days of age. The key tests write with
 * `versionKey` and read with `versionTime`.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from './local-date-time';
import { Note } from './note';
import { keepsVersion, MAX_VERSIONS, versionKey, versionsToDrop, versionTime } from './note-version';

const at = (text: string) => LocalDateTime.parse(text);

function note(title: string, content: string, edited: string): Note {
  return new Note({ id: 'n1', pinned: false, title, labelIDS: [], content, edited: at(edited), created: at('2025-01-01 00:00:00.000'), notificationID: 1 });
}

describe('keepsVersion', () => {
  // The rows measure from this edit at 10:00 unless they give `before`. At 10:10:00.000 the gap is
  // 600,000 ms and the version is kept; at 10:09:59.999 it is 599,999 ms and nothing is kept.
  const previous = note('Shopping', 'Milk', '2025-04-01 10:00:00.000');
  it.each([
    { case: 'a new note', previous: undefined, title: 'A', content: 'B', changed: false, before: undefined, now: '2025-04-02 10:00:00.000', keeps: false },
    { case: 'texts unchanged (colours, pin, folder)', previous, title: 'Shopping', content: 'Milk', changed: false, before: undefined, now: '2025-04-02 10:00:00.000', keeps: false },
    { case: 'a body change a day later', previous, title: 'Shopping', content: 'Milk, eggs', changed: false, before: undefined, now: '2025-04-02 10:00:00.000', keeps: true },
    { case: 'a title change exactly 10 minutes later', previous, title: 'Shop', content: 'Milk', changed: false, before: undefined, now: '2025-04-01 10:10:00.000', keeps: true },
    { case: 'an edit 9:59 after the last', previous, title: 'Shop', content: 'Milk', changed: false, before: undefined, now: '2025-04-01 10:09:59.999', keeps: false },
    { case: 'a later save of the same session', previous, title: 'Shop', content: 'Milk', changed: true, before: undefined, now: '2025-04-03 10:00:00.000', keeps: false },
    // The session changed only the colour a minute ago; the text was last edited days before.
    { case: 'the first text change after a colour change', previous: note('Shopping', 'Milk', '2025-04-05 09:59:00.000'), title: 'Shop', content: 'Milk', changed: false, before: '2025-04-01 10:00:00.000', now: '2025-04-05 10:00:00.000', keeps: true },
  ])('$case: $keeps', ({ previous, title, content, changed, before, now, keeps }) => {
    // With `before` undefined, `keepsVersion` falls back to `previous.edited`. The colour row
    // needs `before`: its previous edit is one minute old and would refuse the version, while the
    // edit before the session is four days old.
    expect(
      keepsVersion({ previous, title, content, sessionChangedText: changed, lastEditBeforeSession: before === undefined ? undefined : at(before), now: at(now) }),
    ).toBe(keeps);
  });
});

describe('versionsToDrop', () => {
  const now = at('2025-06-30 12:00:00.000');
  // `versionsToDrop` answers indices into the list it was given, so the survivors are picked by
  // position and stay in the order of `times`.
  const kept = (times: string[]) => {
    const drop = new Set(versionsToDrop(times.map(at), now));
    return times.filter((_, i) => !drop.has(i));
  };

  // Ages count back from noon on 30 June, so the daily zone starts at 23 June 12:00. Months are
  // told apart with their year: March 2025 is 202503 and March 2024 is 202403, so both keep one
  // version.
  it.each([
    {
      case: 'every version of the last 7 days, several a day',
      times: ['2025-06-30 08:00:00.000', '2025-06-30 09:00:00.000', '2025-06-24 01:00:00.000', '2025-06-24 02:00:00.000'],
      keeps: ['2025-06-30 08:00:00.000', '2025-06-30 09:00:00.000', '2025-06-24 01:00:00.000', '2025-06-24 02:00:00.000'],
    },
    {
      case: 'the newest of each day from 7 to 37 days back',
      times: ['2025-06-20 08:00:00.000', '2025-06-20 18:00:00.000', '2025-06-19 07:00:00.000', '2025-05-25 10:00:00.000', '2025-05-25 11:00:00.000'],
      keeps: ['2025-06-20 18:00:00.000', '2025-06-19 07:00:00.000', '2025-05-25 11:00:00.000'],
    },
    {
      case: 'the newest of each month further back',
      times: ['2025-05-20 08:00:00.000', '2025-05-02 08:00:00.000', '2025-03-31 23:00:00.000', '2025-03-01 00:00:00.000', '2024-03-15 00:00:00.000'],
      keeps: ['2025-05-20 08:00:00.000', '2025-03-31 23:00:00.000', '2024-03-15 00:00:00.000'],
    },
    {
      // 2025-05-24 12:00 is the edge: 37 days before now. A month already kept in a newer zone keeps no older one.
      case: 'a month with a daily version keeps no monthly one',
      times: ['2025-05-24 12:00:00.001', '2025-05-10 08:00:00.000'],
      keeps: ['2025-05-24 12:00:00.001'],
    },
  ])('$case', ({ times, keeps }) => {
    expect(kept(times)).toEqual(keeps);
  });

  it('keeps the newest 50, in any order given', () => {
    // Sixty times ten minutes apart, 00:00 to 09:50 on the day before `now`. All are younger than
    // 7 days, so the cap alone decides: the ten from 00:00 to 01:30 go.
    const times = Array.from({ length: 60 }, (_, i) => `2025-06-29 ${String(Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}:00.000`);
    const shuffled = [...times].reverse();
    const left = kept(shuffled);
    expect(left).toHaveLength(MAX_VERSIONS);
    expect(new Set(left)).toEqual(new Set(times.slice(-MAX_VERSIONS)));
  });
});

describe('version keys', () => {
  it.each([
    { id: 'n1', other: 'n1@x' },
    { id: 'a@b', other: 'a' },
  ])('name the note $id and the time, and no other note', ({ id, other }) => {
    // The microseconds matter: `versionTime` accepts a key when its parsed time prints back to
    // exactly the same text.
    const saved = at('2025-04-01 10:00:00.123456');
    const key = versionKey(id, saved);
    expect(versionTime(key, id)?.toString()).toBe(saved.toString());
    // For `a@b` the key also starts with `a@`, the prefix of note `a`. The rest, `b@2025-04-01 …`,
    // still holds a separator, and that is what rules it out.
    expect(versionTime(key, other)).toBeUndefined();
  });
});
