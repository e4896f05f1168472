import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useEffect, useRef, useState } from 'react';
import type { KeyboardEvent } from 'react';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { FolderDB } from '../database/folder-db';
import { LabelDB } from '../database/label-db';
import type { LabelDeletion } from '../database/label-db';
import { Folder } from '../models/folder';
import { Label } from '../models/label';
import { LocalDateTime } from '../models/local-date-time';
import { useCurrentModal } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { usePods } from '../pods/hooks';
import { platform } from '../platform/platform';
import { TripleAction } from '../widgets/triple-action';

/** The longest name a folder or label may have, in UTF-16 code units as the field counts them. */
const nameLimit = 36;

export interface DataDialogProps {
  db: FolderDB | LabelDB;
  /** The record to rename; none to create one. */
  data?: Folder | Label | undefined;
  /** Closes the dialog, with what a label delete changed when it deleted one. */
  close: (deleted?: LabelDeletion) => void;
}

/**
 * Shows the dialog for a new record of `db`, or for renaming `data`; settles
 * when it has closed, with what was changed when the label was deleted (for Undo).
 */
export function showDataDialog(modals: Modals, db: FolderDB | LabelDB, data?: Folder | Label): Promise<LabelDeletion | undefined> {
  return modals.showDialog<LabelDeletion>((close) => <DataDialog db={db} data={data} close={close} />);
}

/**
 * Creates or renames a folder or a label, and deletes a label being edited.
 * It writes the record itself; a blank name closes it without writing.
 */
function DataDialog({ db, data, close }: DataDialogProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const pods = usePods();
  const titleId = useCurrentModal()?.titleId;
  const isLabel = db instanceof LabelDB;
  const [controller, setController] = useState(data?.name ?? '');
  const [labelActive, setLabelActive] = useState(data !== undefined);
  const field = useRef<HTMLInputElement>(null);
  // A double tap (or Enter and a tap) lands twice before the closing dialog stops taking input.
  const answered = useRef(false);

  useEffect(
    () =>
      platform().keyboard.listen((visible) => {
        if (!visible && document.activeElement === field.current) field.current?.blur();
      }),
    [],
  );

  const handleDone = () => {
    if (answered.current) return;
    answered.current = true;
    const name = controller.trim();
    if (name !== '') {
      if (db instanceof LabelDB) {
        db.write(data instanceof Label ? data.copyWith({ name }) : new Label({ id: crypto.randomUUID(), name, created: LocalDateTime.now() }));
      } else if (data instanceof Folder) {
        db.write(data.copyWith({ name }));
      } else {
        const folder = new Folder({ id: crypto.randomUUID(), name, created: LocalDateTime.now() });
        // Before the write, so that the first card built for it grows in.
        pods.animationPod.addElement(folder.id);
        db.write(folder);
      }
    }
    close();
  };

  const handleDelete = () => {
    if (answered.current) return;
    answered.current = true;
    close(db instanceof LabelDB && data !== undefined ? db.delete(data.id) : undefined);
  };

  const handleKeyDown = (event: KeyboardEvent) => {
    // Enter that ends a composition (an input method's candidate) only picks the text.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    handleDone();
  };

  const title =
    data === undefined
      ? isLabel
        ? intl.formatMessage({ id: 'w81', defaultMessage: 'Create Label' })
        : intl.formatMessage({ id: 'w4', defaultMessage: 'Create Folder' })
      : isLabel
        ? intl.formatMessage({ id: 'w80', defaultMessage: 'Edit Label' })
        : intl.formatMessage({ id: 'w21', defaultMessage: 'Edit Folder' });
  const hint = isLabel ? intl.formatMessage({ id: 'w82', defaultMessage: 'Label name' }) : intl.formatMessage({ id: 'w3', defaultMessage: 'Folder name' });
  const primary = theme.palette.primary.main;
  const bodyText1Color = theme.palette.text.primary;

  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ overflowY: 'auto' }}>
        <TextField
          inputRef={field}
          variant="filled"
          fullWidth
          autoFocus
          label={hint}
          value={controller}
          onChange={(event) => setController(event.target.value.slice(0, nameLimit))}
          onFocus={() => setLabelActive(true)}
          onBlur={() => setLabelActive(controller !== '')}
          onKeyDown={handleKeyDown}
          helperText={`${controller.length}/${nameLimit}`}
          slotProps={{
            htmlInput: { maxLength: nameLimit, autoCapitalize: 'sentences', enterKeyHint: 'done' },
            inputLabel: { shrink: labelActive || controller !== '', sx: { color: labelActive ? primary : alpha(bodyText1Color, 0.7), '&.Mui-focused': { color: primary } } },
            formHelperText: { sx: { textAlign: 'end', mx: 0 } },
          }}
          sx={{
            mt: 0.5,
            '& input': { caretColor: primary },
            '& input::selection': { backgroundColor: alpha(primary, 0.25) },
            '& .MuiFilledInput-underline:after': { borderBottomColor: primary },
          }}
        />
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={handleDone}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={() => close()}
        thirdText={isLabel && data !== undefined ? intl.formatMessage({ id: 'w24', defaultMessage: 'Delete' }) : undefined}
        thirdAction={handleDelete}
      />
    </>
  );
}
