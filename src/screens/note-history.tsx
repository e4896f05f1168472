import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import type { SxProps, Theme } from '@mui/material/styles';
import type { IntlShape } from 'react-intl';
import { useIntl } from 'react-intl';
import type { LocalDateTime } from '../models/local-date-time';
import type { Note } from '../models/note';
import type { NoteVersion } from '../models/note-version';
import { useBackHandler, useNavigator } from '../navigation/navigator';
import { showToast } from '../platform/calls';
import { insetBy, topBarPadding } from '../themes/safe-area';
import { BarAction } from '../widgets/bar-action';
import { readHistory, type HistoryReading } from './history-reading';
import { NoteVersionView } from './note-version-view';

export interface NoteHistoryProps {
  /** The note as it is now. */
  readonly note: Note;
  /** Its versions, when their reading started before the page (when the menu offering it opened, or at the tap). */
  readonly reading?: HistoryReading;
}

/** One entry of the list: a version, or the note as it is now. */
interface Entry {
  readonly note: Note;
  readonly version: NoteVersion | undefined;
}

function savedAt(intl: IntlShape, time: LocalDateTime): string {
  return intl.formatDate(time.toDate(), { year: 'numeric', month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' });
}

/** A row's one line: the start of the title and body, spaces run together. */
function preview(note: Note): string {
  // Only the start of a long body is looked at: the line shows 120 characters at most.
  const flat = `${note.title} ${note.content.slice(0, 2000)}`.replace(/\s+/g, ' ').trim();
  return flat.length > 120 ? `${flat.slice(0, 119)}…` : flat;
}

function entriesOf(note: Note, versions: readonly NoteVersion[] | undefined): Entry[] {
  return [{ note, version: undefined }, ...(versions ?? []).map((version) => ({ note: version.note, version }))];
}

/**
 * The earlier versions of a note, newest first, under the note as it is now.
 * Opening one shows it with what changed after it marked, and offers to
 * restore it; the page then closes with the chosen version.
 */
export function NoteHistory({ note, reading }: NoteHistoryProps) {
  const intl = useIntl();
  const navigator = useNavigator();
  // Versions read before the page opened are in its first frame; else the note as it is now shows at once.
  const [entries, setEntries] = useState<Entry[]>(() => entriesOf(note, reading?.read()));
  const [pending] = useState(() => (reading?.read() === undefined ? (reading ?? readHistory(note.id)).versions : undefined));
  useEffect(() => {
    if (!pending) return;
    let live = true;
    pending.then(
      (versions) => {
        if (live) setEntries(entriesOf(note, versions));
      },
      () => {
        if (!live) return;
        void showToast(intl.formatMessage({ id: 'a920', defaultMessage: 'The history could not be read' }));
        navigator.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [note, pending, intl, navigator]);
  const [open, setOpen] = useState<number | undefined>(undefined);

  // Back from a version goes back to the list first.
  useBackHandler(() => {
    if (open === undefined) return true;
    setOpen(undefined);
    return false;
  });

  const title = intl.formatMessage({ id: 'a911', defaultMessage: 'Note history' });
  const shown = open === undefined ? undefined : entries[open];
  const back = () => (open === undefined ? navigator.pop() : setOpen(undefined));
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" component="header" sx={topBarPadding}>
        {/*
          A version's date and time wrap onto more lines rather than be cut off: the bar grows with
          them. With large text the restore button moves to a row of its own, below the title.
        */}
        <Toolbar disableGutters sx={{ minHeight: 56, px: 0.5, py: 0.5, gap: 0.5, flexWrap: 'wrap' }}>
          <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={back}>
            <ArrowBackIcon />
          </BarAction>
          <Typography variant="headline2" component="h1" sx={{ flex: '1 1 min(8em, 100% - 72px)', ml: 1.5, overflowWrap: 'break-word' }}>
            {shown === undefined
              ? title
              : shown.version === undefined
                ? intl.formatMessage({ id: 'a919', defaultMessage: 'As it is now' })
                : intl.formatMessage({ id: 'a914', defaultMessage: 'Version of {date}' }, { date: savedAt(intl, shown.version.saved) })}
          </Typography>
          {shown?.version !== undefined && (
            <Button onClick={() => navigator.pop(shown.version)} sx={{ ml: 'auto', mr: 1, minHeight: 48 }}>
              {intl.formatMessage({ id: 'a912', defaultMessage: 'Restore' })}
            </Button>
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: insetBy('bottom', 16) }}>
        {shown === undefined || open === undefined ? (
          <Box component="ul" aria-label={title} sx={listSx}>
            {entries.map((entry, index) => (
              <HistoryRow key={entry.version?.key ?? 'current'} entry={entry} onOpen={() => setOpen(index)} />
            ))}
          </Box>
        ) : (
          <NoteVersionView shown={shown.note} after={open === 0 ? undefined : entries[open - 1]!.note} />
        )}
      </Box>
    </Box>
  );
}

/**
 * The list's rows are plain buttons styled once here, not a styled component
 * each: the list of 50 versions is built in one frame.
 */
const listSx: SxProps<Theme> = {
  listStyle: 'none',
  m: 0,
  px: 2,
  pt: 1,
  '& > li': { mb: 1 },
  '& button': {
    width: '100%',
    minHeight: 64,
    m: 0,
    px: 2,
    py: 1,
    display: 'block',
    textAlign: 'start',
    font: 'inherit',
    color: 'inherit',
    bgcolor: 'transparent',
    borderRadius: 2,
    border: 1.25,
    borderColor: 'divider',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:active': { bgcolor: 'action.selected' },
    '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
  },
  '& button > span': { display: 'block', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' },
  '& button > span:first-of-type': { typography: 'bodyText1' },
  '& button > span:last-of-type': { typography: 'subtitle2', opacity: 0.75 },
};

function HistoryRow({ entry, onOpen }: { entry: Entry; onOpen: () => void }) {
  const intl = useIntl();
  const name = entry.version === undefined ? intl.formatMessage({ id: 'a913', defaultMessage: 'Current' }) : savedAt(intl, entry.version.saved);
  const text = preview(entry.note);
  return (
    <li>
      <button type="button" aria-label={name} aria-description={text} onClick={onOpen}>
        <span>{name}</span>
        <span>{text}</span>
      </button>
    </li>
  );
}
