import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { m } from 'motion/react';
import { memo, useId, useRef } from 'react';
import type { KeyboardEvent, ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { Folder } from '../models/folder';
import { useFolderRow } from './use-folder-row';
import { useFolderSwipe } from './use-folder-swipe';

/** The picture every folder card shows. */
const folderImage = '/assets/img/folder.png';

export interface FolderCardProps {
  folder: Folder;
  /** How many notes are filed in the folder. */
  count: number;
  onOpen?: (folder: Folder) => void;
  onEdit?: (folder: Folder) => void;
  /** Asks whether to delete; resolves true to go ahead. */
  confirmDelete?: (folder: Folder) => Promise<boolean>;
  /** Called once the card has faded out and collapsed after a confirmed delete. */
  onDelete?: (folder: Folder) => void;
  /** Called when a finger has pushed the card open. */
  onSwipeOpen?: () => void;
}

/** The card's outlined box; outlined in the primary colour when selected. */
function cardSx(theme: Theme, selected: boolean) {
  const scheme = theme.quillory.scheme;
  return {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    px: 2,
    py: 1,
    borderRadius: '16px',
    border: `1.25px solid ${selected ? theme.palette.primary.main : scheme.onSurface}`,
    backgroundColor: scheme.surface,
    color: 'text.primary',
  } as const;
}

interface FolderFaceProps {
  folder: Folder;
  count: number;
  nameId: string;
  /** The id of the hidden "Notes: n" the card is described by, where it has one. */
  countId?: string;
}

/** What a folder card shows: its picture, name and note count. */
function FolderFace({ folder, count, nameId, countId }: FolderFaceProps) {
  const intl = useIntl();
  return (
    <>
      <img src={folderImage} alt="" width={48} height={48} draggable={false} style={{ flex: 'none' }} />
      <Typography
        id={nameId}
        variant="bodyText1"
        component="span"
        sx={{ flex: 1, minWidth: 0, mx: 2, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to left, transparent, #000 24px)', textAlign: 'start' }}
      >
        {folder.name}
      </Typography>
      <Typography variant="subtitle1" component="span" aria-hidden>
        {count}
      </Typography>
      {countId !== undefined && (
        <span id={countId} hidden>
          {`${intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' })}: ${count}`}
        </span>
      )}
    </>
  );
}

/** A folder in the picker sheet: no tap, no drag and no actions of its own. */
export const FolderSheetRow = memo(function FolderSheetRow({ folder, count, selected = false }: { folder: Folder; count: number; selected?: boolean }): ReactElement {
  const theme = useTheme();
  const nameId = useId();
  const row = useFolderRow(folder.id);
  return (
    <m.div style={row.style}>
      <Box ref={row.inner} sx={{ ...cardSx(theme, selected), flex: 1, minWidth: 0, mx: 2 }}>
        <FolderFace folder={folder} count={count} nameId={nameId} />
      </Box>
    </m.div>
  );
});

/**
 * One folder of a list: its picture, name and note count. Pushed to the left
 * it uncovers its edit and delete actions; keyboard and screen-reader users
 * reach them as the buttons after the card (focusing one opens the card,
 * focusing the card again closes it), or with the context-menu key on the card.
 */
export const FolderCard = memo(function FolderCard({ folder, count, onOpen, onEdit, confirmDelete, onDelete, onSwipeOpen }: FolderCardProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const countId = useId();
  const nameId = useId();
  const row = useFolderRow(folder.id);
  const swipe = useFolderSwipe(onSwipeOpen);
  const editButton = useRef<HTMLButtonElement>(null);

  const handleClick = () => {
    if (!swipe.clickEndsDrag()) onOpen?.(folder);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      void swipe.openForKeys();
      editButton.current?.focus();
    }
  };

  const handleEdit = () => {
    void swipe.close();
    onEdit?.(folder);
  };

  const handleDelete = async () => {
    void swipe.close();
    if (!(await confirmDelete?.(folder))) return;
    await row.leave();
    onDelete?.(folder);
  };

  const scheme = theme.quillory.scheme;
  const primary = theme.palette.primary.main;
  const focusRing = { '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 } } as const;
  const actionSx = {
    width: 48,
    height: 48,
    p: 1.5,
    backgroundColor: scheme.surface,
    border: `1.25px solid ${scheme.onSurface}`,
    color: primary,
    '&:hover': { backgroundColor: scheme.surface },
    ...focusRing,
  } as const;

  return (
    <m.div style={row.style} onBlur={swipe.onRowBlur}>
      <div ref={row.inner} style={{ position: 'relative', flex: 1, minWidth: 0, margin: '0 16px' }}>
        {/* The card comes first, so that a screen reader and the Tab key meet the folder before what acts on it. */}
        <m.div style={{ x: swipe.x, position: 'relative', zIndex: 1, touchAction: 'pan-y' }}>
          <ButtonBase
            aria-label={folder.name}
            aria-describedby={countId}
            onClick={handleClick}
            onKeyDown={handleKeyDown}
            {...swipe.faceHandlers}
            sx={{ ...cardSx(theme, false), userSelect: 'none', ...focusRing }}
          >
            <FolderFace folder={folder} count={count} nameId={nameId} countId={countId} />
          </ButtonBase>
        </m.div>
        <m.div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 8, scale: swipe.actions, opacity: swipe.actions }}>
          <IconButton
            ref={editButton}
            aria-label={intl.formatMessage({ id: 'w21', defaultMessage: 'Edit Folder' })}
            aria-describedby={nameId}
            onFocus={swipe.onActionFocus}
            onClick={handleEdit}
            sx={actionSx}
          >
            <EditOutlinedIcon />
          </IconButton>
          <IconButton
            aria-label={intl.formatMessage({ id: 'w19', defaultMessage: 'Delete Folder' })}
            aria-describedby={nameId}
            onFocus={swipe.onActionFocus}
            onClick={() => void handleDelete()}
            sx={actionSx}
          >
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </m.div>
      </div>
    </m.div>
  );
});
