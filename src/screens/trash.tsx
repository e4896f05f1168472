/*
 * Shows the trash and acts on it. The entries come from a live view of the store, while the ticks
 * are kept here as a set of ids; the two meet in the chosen ids, which decide both what the top
 * bar offers and what restoring or deleting works on. Both ways of deleting for good wait for a
 * confirmation dialog, restoring does not. Each action changes the database first and then clears
 * the ticks.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import RestoreFromTrashOutlinedIcon from '@mui/icons-material/RestoreFromTrashOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useCallback, useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { deleteForever, restoreFromTrash } from '../database/trash-restore';
import { TrashDB } from '../database/trash-db';
import { DeleteDialog } from '../dialogs/delete-dialog';
import { useLiveView } from '../live';
import { LocalDateTime } from '../models/local-date-time';
import type { TrashedNote } from '../models/trashed-note';
import { useModals } from '../navigation/modals';
import { useNavigator } from '../navigation/navigator';
import { usePods } from '../pods/hooks';
import { scheduleNotification } from '../reminders/schedule-notification';
import { showToast } from '../platform/calls';
import { topBarPadding } from '../themes/safe-area';
import { BarAction } from '../widgets/bar-action';
import { TrashList } from './trash-list';

// Newest deletion first; the same time keeps the box's key order.
const newestFirst = (a: TrashedNote, b: TrashedNote) => b.deleted.compareTo(a.deleted);

/**
 * The deleted notes of the last 30 days: restore or delete forever the ones
 * ticked, or empty the trash.
 */
export function Trash() {
  const intl = useIntl();
  const navigator = useNavigator();
  const modals = useModals();
  const { themePod } = usePods();
  // One store for the life of the screen, since a new one on each render would hand the live view
  // a different source each time.
  const store = useMemo(() => new TrashDB(), []);
  // The options are memoized for the same reason: an object literal written here directly would be
  // a new one on every render.
  const view = useLiveView(store, useMemo(() => ({ compare: newestFirst }), []));
  const entries = view.list();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  // Filtering the entries, not listing the set, drops the ids of notes that have left the trash
  // meanwhile, so the count in the bar and the ids acted on match what is listed. The order is
  // that of the list.
  const chosen = entries.filter((entry) => ticked.has(entry.id)).map((entry) => entry.id);

  // The updater form reads the latest set, so the callback needs no dependencies and keeps one
  // identity, which the memoized rows depend on.
  const toggle = useCallback(
    (id: string) =>
      setTicked((old) => {
        // A copy is needed because React skips the render when the state is the same object.
        const next = new Set(old);
        // Set.delete tells whether the id was there, so one call both unticks and tests. With a
        // and b ticked, toggling b leaves a; toggling c gives a, b and c.
        if (!next.delete(id)) next.add(id);
        return next;
      }),
    [],
  );

  // Resolves to true only when the delete button was the answer. Closing without a value gives
  // undefined, which the strict comparison turns into false.
  const confirm = async (title: string, content: string): Promise<boolean> =>
    (await modals.showDialog<boolean>((close) => <DeleteDialog title={title} content={content} onDelete={() => close(true)} close={() => close()} />)) === true;

  const handleRestore = () => {
    // Runs without waiting, so both counts are ready for the message below. If it throws, the
    // ticks stay as they were and no toast appears.
    const { restored, asNewNotes } = restoreFromTrash(chosen, LocalDateTime.now(), (note) => scheduleNotification(note, themePod.appTheme.soundUri));
    setTicked(new Set());
    const done = intl.formatMessage({ id: 'a611', defaultMessage: '{count, plural, one {Note restored} other {# notes restored}}' }, { count: restored });
    const beside = intl.formatMessage(
      {
        id: 'a732',
        defaultMessage:
          '{count, plural, one {# came back as a new note, because that note is in your notes already; it was kept as it is.} other {# came back as new notes, because those notes are in your notes already; they were kept as they are.}}',
      },
      { count: asNewNotes },
    );
    // The second sentence appears only when some notes came back beside ones already there. With 3
    // restored and 1 as new, the toast begins "3 notes restored. 1 came back as a new note".
    void showToast(asNewNotes === 0 ? done : `${done}. ${beside}`);
  };

  const handleDeleteForever = async () => {
    // These are the ids of the render in which the button was pressed, so a change to the list
    // while the dialog is open does not alter what gets deleted.
    const ids = chosen;
    const sure = await confirm(
      intl.formatMessage({ id: 'a612', defaultMessage: 'Delete forever?' }),
      intl.formatMessage({ id: 'a613', defaultMessage: 'These notes will be gone for good. This cannot be undone.' }),
    );
    // Declining leaves the ticks in place, so the user can still restore the same notes.
    if (!sure) return;
    deleteForever(ids);
    setTicked(new Set());
  };

  const handleEmpty = async () => {
    const sure = await confirm(
      intl.formatMessage({ id: 'a614', defaultMessage: 'Empty trash?' }),
      intl.formatMessage({ id: 'a615', defaultMessage: 'Every note in the trash will be gone for good. This cannot be undone.' }),
    );
    if (!sure) return;
    // Empties through the store and not by the listed ids, so nothing chosen earlier plays a part
    // here.
    store.empty();
    setTicked(new Set());
  };

  // Serves twice: as the heading while nothing is ticked, and as the list's accessible name at all
  // times.
  const title = intl.formatMessage({ id: 'a603', defaultMessage: 'Trash' });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" component="header" sx={topBarPadding}>
        <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5, gap: 0.5 }}>
          <BarAction label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={() => void navigator.pop()}>
            <ArrowBackIcon />
          </BarAction>
          <Typography variant="headline2" component="h1" aria-live="polite" sx={{ flex: 1, ml: 1.5 }}>
            {chosen.length > 0 ? chosen.length : title}
          </Typography>
          {chosen.length > 0 ? (
            <>
              <BarAction label={intl.formatMessage({ id: 'a608', defaultMessage: 'Restore' })} onClick={handleRestore}>
                <RestoreFromTrashOutlinedIcon />
              </BarAction>
              <BarAction label={intl.formatMessage({ id: 'a609', defaultMessage: 'Delete forever' })} onClick={() => void handleDeleteForever()}>
                <DeleteForeverOutlinedIcon />
              </BarAction>
            </>
          ) : (
            entries.length > 0 && (
              <BarAction label={intl.formatMessage({ id: 'a604', defaultMessage: 'Empty trash' })} onClick={() => void handleEmpty()}>
                <DeleteSweepOutlinedIcon />
              </BarAction>
            )
          )}
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
        {entries.length === 0 ? (
          <Typography variant="bodyText1" sx={{ p: 4, textAlign: 'center', opacity: 0.7 }}>
            {intl.formatMessage({ id: 'a610', defaultMessage: 'Deleted notes stay here for 30 days.' })}
          </Typography>
        ) : (
          <TrashList entries={entries} ticked={ticked} onToggle={toggle} label={title} />
        )}
      </Box>
    </Box>
  );
}
