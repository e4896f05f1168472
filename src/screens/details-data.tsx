import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { useModals } from '../navigation/modals';
import type { DataSheetResult } from '../sheets/data-sheet';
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
    const { DataSheet } = await import('../sheets/data-sheet');
    const { labelIDS, folderID } = session.cells;
    const answer = await modals.showBottomSheet<DataSheetResult>(
      (close) =>
        isLabel ? (
          <DataSheet mode="label" db={new LabelDB()} labelIDS={labelIDS} close={close} />
        ) : (
          <DataSheet mode="folder" db={new FolderDB()} folderID={folderID} close={close} />
        ),
      { scrollControlled: true },
    );
    if (isLabel) session.handleLabels(typeof answer === 'string' ? undefined : answer);
    else session.handleFolder(typeof answer === 'string' ? answer : undefined);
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
