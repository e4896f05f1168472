import FolderIcon from '@mui/icons-material/Folder';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import LabelIcon from '@mui/icons-material/Label';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useModals } from '../navigation/modals';
import type { DetailsSession } from './details-autosave';

export interface DetailsDataButtonsProps {
  session: DetailsSession;
  /** Whether the note has labels: the label icon is filled then. */
  labelled: boolean;
  /** Whether the note is in a folder: the folder icon is closed and filled then, open otherwise. */
  filed: boolean;
  buttonSx: SxProps<Theme>;
}

/** The editor's label and folder buttons: each opens the picker and saves what it answers. Their icons show the note's state. */
export function DetailsDataButtons({ session, labelled, filed, buttonSx }: DetailsDataButtonsProps): ReactElement {
  const intl = useIntl();
  const modals = useModals();

  const handleData = async ({ isLabel = false }: { isLabel?: boolean } = {}) => {
    const { showFolderSheet, showLabelSheet } = await import('../sheets/data-sheet');
    if (isLabel) session.handleLabels(await showLabelSheet(modals, session.cells.labelIDS));
    else session.handleFolder(await showFolderSheet(modals, session.cells.folderID));
  };

  return (
    <>
      <IconButton aria-label={intl.formatMessage({ id: 'w94', defaultMessage: 'Select Labels' })} onClick={() => void handleData({ isLabel: true })} sx={buttonSx}>
        {labelled ? <LabelIcon sx={{ fontSize: 26 }} /> : <LabelOutlinedIcon sx={{ fontSize: 26 }} />}
      </IconButton>
      <IconButton aria-label={intl.formatMessage({ id: 'w17', defaultMessage: 'Select Folder' })} onClick={() => void handleData()} sx={buttonSx}>
        {filed ? <FolderIcon /> : <FolderOpenIcon />}
      </IconButton>
    </>
  );
}
