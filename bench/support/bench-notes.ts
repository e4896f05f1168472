import { LocalDateTime } from '../../src/models/local-date-time';
import { Note } from '../../src/models/note';

const words = ['milk', 'meeting', 'call', 'bread', 'ideas', 'project', 'garden', 'books', 'Monday', 'travel', 'pay', 'remember', 'the', 'and', 'plan'];

/**
 * A deterministic mix of notes: titles or none, one to twelve lines, some
 * pinned or labelled, and with `backgrounds` some coloured (which draws from
 * the same random sequence, so the two mixes differ after the first note).
 */
export function benchNotes(count: number, { backgrounds = true }: { backgrounds?: boolean } = {}): Note[] {
  let seed = 42;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed % n;
  };
  const line = () => Array.from({ length: 2 + next(8) }, () => words[next(words.length)]).join(' ');
  const start = Date.UTC(2023, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const created = LocalDateTime.fromDate(new Date(start + i * 3_600_000));
    return new Note({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      pinned: next(10) === 0,
      title: next(5) === 0 ? '' : `Note ${i + 1}`,
      labelIDS: next(4) === 0 ? ['label'] : [],
      content: Array.from({ length: 1 + next(12) }, line).join('\n'),
      edited: created,
      created,
      notificationID: i,
      ...(backgrounds && { backgroundIndex: next(3) === 0 ? next(10) : undefined }),
    });
  });
}
