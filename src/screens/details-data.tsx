/*
 * Renders two editor buttons that share one handler. A press loads the sheet code, opens the
 * picker with the session's current values and passes the answer to the session, which decides
 * whether to save.
 */
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { useModals } from '../navigation/modals';
import type { DetailsSession } from './details-autosave';

export interface DetailsDataButtonsProps {
  session: DetailsSession;
  buttonSx: SxProps<Theme>;
}

/** The editor's label and folder buttons: each opens the picker and saves what it answers. */
export function DetailsDataButtons({ session, buttonSx }: DetailsDataButtonsProps): ReactElement {
  const intl = useIntl();
  const modals = useModals();

  const handleData = async ({ isLabel = false }: { isLabel?: boolean } = {}) => {
    const { showFolderSheet, showLabelSheet } = await import('../sheets/data-sheet');
    if (isLabel) {
      // Hands over the session's own array, not a copy: the session recognises an untouched answer
      // by its identity, and a copy coming back would be saved as a change.
      const answer = await showLabelSheet(modals, session.cells.labelIDS);
      // A string is no label list, so it is treated like a dismissed sheet and saves nothing.
      session.handleLabels(typeof answer === 'string' ? undefined : answer);
    } else {
      session.handleFolder(await showFolderSheet(modals, session.cells.folderID));
    }
  };

  return (
    <>
      <IconButton aria-label={intl.formatMessage({ id: 'w94', defaultMessage: 'Select Labels' })} onClick={() => void handleData({ isLabel: true })} sx={buttonSx}>
        <NewLabelOutlinedIcon />
      </IconButton>
      <IconButton aria-label={intl.formatMessage({ id: 'w17', defaultMessage: 'Select Folder' })} onClick={() => void handleData()} sx={buttonSx}>
        <CreateNewFolderOutlinedIcon />
      </IconButton>
    </>
  );
}
