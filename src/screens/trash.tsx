import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import DeleteForeverOutlinedIcon from '@mui/icons-material/DeleteForeverOutlined';
import DeleteSweepOutlinedIcon from '@mui/icons-material/DeleteSweepOutlined';
import RestoreFromTrashOutlinedIcon from '@mui/icons-material/RestoreFromTrashOutlined';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { useIntl } from 'react-intl';
import { deleteForever, restoreFromTrash } from '../database/note-trash';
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
import { insetBy, topBarPadding } from '../themes/safe-area';
import { toLocaleDate } from '../utils';
import { BarAction } from '../widgets/bar-action';

// Newest deletion first; the same time keeps the box's key order.
const newestFirst = (a: TrashedNote, b: TrashedNote) => b.deleted.compareTo(a.deleted);

function excerpt(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 120 ? `${flat.slice(0, 119)}…` : flat;
}

/**
 * The deleted notes of the last 30 days: restore or delete forever the ones
 * ticked, or empty the trash.
 */
export function Trash() {
  const intl = useIntl();
  const navigator = useNavigator();
  const modals = useModals();
  const { themePod } = usePods();
  const store = useMemo(() => new TrashDB(), []);
  const view = useLiveView(store, useMemo(() => ({ compare: newestFirst }), []));
  const entries = view.list();
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const chosen = entries.filter((entry) => ticked.has(entry.id)).map((entry) => entry.id);

  const toggle = (id: string) =>
    setTicked((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const confirm = async (title: string, content: string): Promise<boolean> =>
    (await modals.showDialog<boolean>((close) => <DeleteDialog title={title} content={content} onDelete={() => close(true)} close={() => close()} />)) === true;

  const handleRestore = () => {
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
    void showToast(asNewNotes === 0 ? done : `${done}. ${beside}`);
  };

  const handleDeleteForever = async () => {
    const ids = chosen;
    const sure = await confirm(
      intl.formatMessage({ id: 'a612', defaultMessage: 'Delete forever?' }),
      intl.formatMessage({ id: 'a613', defaultMessage: 'These notes will be gone for good. This cannot be undone.' }),
    );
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
    store.empty();
    setTicked(new Set());
  };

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
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', pb: insetBy('bottom', 16) }}>
        {entries.length === 0 ? (
          <Typography variant="bodyText1" sx={{ p: 4, textAlign: 'center', opacity: 0.7 }}>
            {intl.formatMessage({ id: 'a610', defaultMessage: 'Deleted notes stay here for 30 days.' })}
          </Typography>
        ) : (
          <Box component="ul" aria-label={title} sx={{ listStyle: 'none', m: 0, px: 2, pt: 1 }}>
            {entries.map((entry) => (
              <TrashRow key={entry.id} entry={entry} ticked={ticked.has(entry.id)} onToggle={() => toggle(entry.id)} />
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

function TrashRow({ entry, ticked, onToggle }: { entry: TrashedNote; ticked: boolean; onToggle: () => void }) {
  const intl = useIntl();
  const note = entry.record;
  const name =
    (note && (excerpt(note.title) || excerpt(note.content))) || intl.formatMessage({ id: 'a616', defaultMessage: 'A note that cannot be read' });
  const deleted = intl.formatMessage({ id: 'a607', defaultMessage: 'Deleted {date}' }, { date: toLocaleDate(intl, entry.deleted) });
  const where = entry.folderName === undefined ? deleted : `${deleted} · ${entry.folderName}`;
  return (
    <Box component="li" sx={{ mb: 1, contentVisibility: 'auto', containIntrinsicSize: 'auto 72px' }}>
      <ButtonBase
        role="checkbox"
        aria-checked={ticked}
        aria-label={name}
        aria-description={where}
        onClick={onToggle}
        sx={{
          width: '100%',
          minHeight: 64,
          px: 2,
          py: 1,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'start',
          borderRadius: 2,
          border: 1.25,
          borderColor: ticked ? 'primary.main' : 'divider',
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
        }}
      >
        {ticked ? <CheckBoxIcon color="primary" /> : <CheckBoxOutlineBlankIcon sx={{ opacity: 0.6 }} />}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="bodyText1" noWrap component="p">
            {name}
          </Typography>
          <Typography variant="subtitle2" noWrap component="p" sx={{ opacity: 0.75 }}>
            {where}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
