/*
 * Shows one bottom sheet in two modes: picking a folder for a note or a selection, and choosing a
 * note's labels. The two opener functions show it and narrow its shared result type to what their
 * mode can return. In folder mode a tap on a row closes the sheet with that id; in label mode taps
 * change a local list, which "Done" hands back. "Clear" closes either mode with its own marker,
 * and the create button opens a dialog on top while the sheet stays open.
 */
import CreateNewFolderOutlinedIcon from '@mui/icons-material/CreateNewFolderOutlined';
import FolderOutlinedIcon from '@mui/icons-material/FolderOutlined';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import LabelOutlinedIcon from '@mui/icons-material/LabelOutlined';
import NewLabelOutlinedIcon from '@mui/icons-material/NewLabelOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { showDataDialog } from '../dialogs/data-dialog';
import { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import { CLEAR_FOLDER } from '../models/note';
import type { Folder } from '../models/folder';
import { useCurrentModal, useModals } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { useContextualState, useThemeState } from '../pods/hooks';
import { paletteOf } from '../themes/app-theme';
import { useFolderCounts, useNamedRecords } from '../live';
import { getTextColor } from '../utils';
import { BarAction } from '../widgets/bar-action';
import { CustomTextButton } from '../widgets/custom-text-button';
import { FolderSheetRow } from '../widgets/folder-card';
import { FolderList, folderRowHeight } from '../widgets/folder-list';
import { InfoBox } from '../widgets/info-box';
import { LabelChips } from '../widgets/label-chips';
import { AdaptiveSheet } from './adaptive-sheet';

/** What the picker hands back: a folder id, the chosen label ids, or "clear". */
export type DataSheetResult = string | readonly string[];

/**
 * `mode` decides which database and which selection come along, so checking it narrows the rest.
 * Code that goes by the derived `isLabel` must read the mode-specific fields through `props.mode`
 * instead.
 */
export type DataSheetProps =
  | { mode: 'folder'; db: FolderDB; folderID?: string | undefined; close: (result: DataSheetResult) => void }
  | { mode: 'label'; db: LabelDB; labelIDS: readonly string[]; close: (result: DataSheetResult) => void };

/** The folder picker for a note in `folderID` (none: no folder, or a selection); settles with a folder id, "clear", or undefined when dismissed. */
export async function showFolderSheet(modals: Modals, folderID?: string): Promise<string | undefined> {
  // The result type covers both modes, so the answer is narrowed below before it reaches the
  // caller.
  const answer = await modals.showBottomSheet<DataSheetResult>((close) => <DataSheet mode="folder" db={new FolderDB()} folderID={folderID} close={close} />, {
    scrollControlled: true,
  });
  // Lets a folder id and the clear marker through, as both are strings. Callers must compare with
  // CLEAR_FOLDER before using the answer as an id.
  return typeof answer === 'string' ? answer : undefined;
}

/** The label picker for a note's labels; settles with the chosen ids (the very list given when nothing was toggled), "clear", or undefined. */
export async function showLabelSheet(modals: Modals, labelIDS: readonly string[]): Promise<readonly string[] | typeof CLEAR_FOLDER | undefined> {
  const answer = await modals.showBottomSheet<DataSheetResult>((close) => <DataSheet mode="label" db={new LabelDB()} labelIDS={labelIDS} close={close} />, {
    scrollControlled: true,
  });
  // The marker is itself a string, so it is tested first. A list and undefined pass through
  // unchanged, and any other string becomes undefined: ["red"] stays the same object, while "f1"
  // would be dropped.
  return answer === CLEAR_FOLDER || typeof answer !== 'string' ? answer : undefined;
}

/**
 * The toggle of a label chip: a chosen id leaves the list, another one joins
 * it at the end. Always a new list, so that an untouched list stays the very
 * object the opener passed in.
 */
export function toggleLabel(selected: readonly string[], id: string): readonly string[] {
  // With a, b chosen, toggling a gives b, and toggling a again gives b, a. Removal filters out
  // every occurrence of the id, so a duplicate would go too. The old list is never mutated, which
  // React needs to notice the change.
  return selected.includes(id) ? selected.filter((chosen) => chosen !== id) : [...selected, id];
}

/** Picks a note's folder (a tap closes it) or its labels ("Done" closes it), and creates either on the spot. */
export function DataSheet(props: DataSheetProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const modals = useModals();
  // Links the visible heading to the dialog as its accessible name.
  const titleId = useCurrentModal()?.titleId;
  const { appTheme } = useThemeState();
  const { isActive } = useContextualState();
  const isLabel = props.mode === 'label';
  // Holds the caller's own array, not a copy: "Done" without a toggle returns that very object.
  // Ids without a matching record get no chip but stay in the list, so saving doesn't drop them.
  // Folder mode leaves this empty and unused.
  const [selectedLabels, setSelectedLabels] = useState<readonly string[]>(props.mode === 'label' ? props.labelIDS : []);
  // Labels and folders each have their own sort setting. The hook is called in both modes, with
  // the arguments chosen inside the call, because hooks must run in the same order on every
  // render.
  const records = useNamedRecords(props.db, isLabel ? appTheme.labelSortType : appTheme.folderSortType);
  // Read through `props.mode`, since the field exists only on the folder variant.
  const folderID = props.mode === 'folder' ? props.folderID : undefined;
  // "Clear" makes sense when the note is in a folder, or when a selection is active and its notes
  // may be in different ones. For labels the first part is false, so the selection alone decides.
  const showClear = folderID !== undefined || isActive;

  // `props.db` tells the dialog whether to create a folder or a label. Its promise is ignored: a
  // new record is not chosen automatically, and the user still picks it from the list.
  const handleCreate = () => void showDataDialog(modals, props.db);

  const title = isLabel
    ? intl.formatMessage({ id: 'w94', defaultMessage: 'Select Labels' })
    : intl.formatMessage({ id: 'w17', defaultMessage: 'Select Folder' });
  // Fills the "Done" button, which exists in label mode alone; its text colour is derived from
  // this one.
  const accent = paletteOf(theme.quillory.brightness).roles.accent;

  // The column is capped at 60% of the viewport height. The header and the "Done" row keep their
  // place while the middle part gives way. That part scrolls by itself for labels but hides its
  // overflow for folders, because the folder list scrolls on its own and two nested scrollers
  // would compete.
  return (
    <AdaptiveSheet
      content={
        <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '60dvh' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', px: 3, pt: 1.5, gap: 0.5 }}>
            <Typography
              id={titleId}
              // English shows the catalogue's singular; the sheet is named in the plural all the same.
              aria-label={isLabel ? intl.formatMessage({ id: 'a304', defaultMessage: 'Select Labels' }) : undefined}
              variant="headline2"
              component="h2"
              sx={{ flex: 1 }}
            >
              {title}
            </Typography>
            {showClear && (
              <BarAction label={intl.formatMessage({ id: 'a301', defaultMessage: 'Clear' })} onClick={() => props.close(CLEAR_FOLDER)}>
                <HighlightOffIcon />
              </BarAction>
            )}
            <BarAction
              label={isLabel ? intl.formatMessage({ id: 'a303', defaultMessage: 'New label' }) : intl.formatMessage({ id: 'a302', defaultMessage: 'New folder' })}
              onClick={handleCreate}
            >
              {isLabel ? <NewLabelOutlinedIcon sx={{ fontSize: 26 }} /> : <CreateNewFolderOutlinedIcon sx={{ fontSize: 25 }} />}
            </BarAction>
          </Box>
          <Box sx={{ flex: '0 1 auto', minHeight: 0, overflowY: isLabel ? 'auto' : 'hidden', display: 'flex', flexDirection: 'column' }}>
            {records.length === 0 ? (
              isLabel ? (
                <InfoBox compact icon={LabelOutlinedIcon} message={intl.formatMessage({ id: 'a851', defaultMessage: 'No labels yet. Tap “New label” above to make one, then choose it here.' })} />
              ) : (
                <InfoBox compact icon={FolderOutlinedIcon} message={intl.formatMessage({ id: 'a850', defaultMessage: 'No folders yet. Tap “New folder” above to make one, then pick it here.' })} />
              )
            ) : props.mode === 'folder' ? (
              <SheetFolders folders={records} folderID={folderID} onPick={(id) => props.close(id)} />
            ) : (
              <Box sx={{ px: 2, pt: 1.5 }}>
                <LabelChips labels={records} selected={selectedLabels} onToggle={(label) => setSelectedLabels((old) => toggleLabel(old, label.id))} />
              </Box>
            )}
          </Box>
          {isLabel && (
            <Box sx={{ display: 'flex', px: 3, pt: 1.5, pb: 3 }}>
              <CustomTextButton
                text={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
                fillColor={accent}
                textColor={getTextColor(accent)}
                onPressed={() => props.close(selectedLabels)}
              />
            </Box>
          )}
        </Box>
      }
    />
  );
}

/**
 * Gives the folder list a definite height: each folder counts for its row plus the 8 px gap, and
 * 36 is the list's padding of 12 above and 24 below. Four folders come to 4 × (row height + 8) +
 * 36. Changing the gap or padding means changing this sum as well. With many folders the box
 * shrinks to the space left, which `minHeight: 0` permits, and the list scrolls inside it.
 */
function SheetFolders({ folders, folderID, onPick }: { folders: readonly Folder[]; folderID: string | undefined; onPick: (id: string) => void }) {
  // Read once here and looked up per row, so the rows share one source for their note counts.
  const counts = useFolderCounts();
  const theme = useTheme();
  // The list needs a height to scroll in: as tall as its rows, shrunk to what the sheet leaves it.
  return (
    <Box sx={{ flex: '0 1 auto', height: folders.length * (folderRowHeight + 8) + 36, minHeight: 0, px: 1 }}>
      <FolderList
        folders={folders}
        gap={8}
        paddingTop={12}
        paddingBottom={24}
        renderItem={(folder) => (
          <ButtonBase
            onClick={() => onPick(folder.id)}
            aria-current={folder.id === folderID ? 'true' : undefined}
            sx={{ display: 'block', width: '100%', textAlign: 'start', borderRadius: '16px', '&.Mui-focusVisible': { outline: `2px solid ${theme.palette.primary.main}` } }}
          >
            <FolderSheetRow folder={folder} count={counts.count(folder.id)} selected={folder.id === folderID} />
          </ButtonBase>
        )}
      />
    </Box>
  );
}
