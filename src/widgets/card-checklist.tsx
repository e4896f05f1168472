import { createContext, useContext } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import { readLine } from '../models/checklist';
import { RepeatIcon } from './plain-icons';

// Drawn, not an icon: the cards are on the first screen, whose download is kept small.
const openBox: CSSProperties = {
  display: 'inline-block',
  boxSizing: 'border-box',
  width: '0.72em',
  height: '0.72em',
  border: '1.5px solid currentColor',
  borderRadius: 2,
  marginRight: '0.4em',
  verticalAlign: '-0.06em',
};

/** An excerpt line as a card draws it: an open item as a box and its text, any other line as it is. */
export function excerptLine(line: string, draw: (text: string) => ReactNode): ReactNode {
  const read = readLine(line);
  if (read.kind === 'text') return draw(line);
  return (
    <>
      <span aria-hidden style={openBox} />
      {draw(read.text)}
    </>
  );
}

/** "+ 2 ticked items" below a checklist's open items. */
export function TickedCount({ count }: { count: number }) {
  const intl = useIntl();
  return intl.formatMessage({ id: 'a1711', defaultMessage: '{count, plural, one {+ # ticked item} other {+ # ticked items}}' }, { count });
}

/** The ids of the notes whose reminder repeats, handed down by the app so that cards need no store. */
export const RepeatingNotes = createContext<ReadonlySet<string>>(new Set());

export function useRepeats(noteID: string): boolean {
  return useContext(RepeatingNotes).has(noteID);
}

/** The mark beside a card's bell for a repeating reminder. */
export function RepeatMark({ style }: { style: CSSProperties }) {
  return <RepeatIcon data-mark="repeat" style={{ ...style, marginLeft: 1 }} />;
}
