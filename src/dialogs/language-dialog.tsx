/*
 * Lets the user pick the app's language from radio rows and returns the choice to the caller,
 * which has to apply it. The choice lives in component state and leaves the dialog only through
 * Done. An info button beside the heading opens the contribute dialog through the same modal
 * layer.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import type { Language } from '../models/enums';
import { useCurrentModal, useModals } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { TripleAction } from '../widgets/triple-action';
import { showContributeDialog } from './contribute-dialog';
import { RadioRows } from './radio-rows';

/** Each language by its own name, the same in every language of the app. */
export const languageNames: Record<Language, string> = { English: 'English', Turkish: 'Türkçe' };

/** Opens the language dialog; settles with the language chosen with Done, or nothing. */
export function showLanguageDialog(modals: Modals, current: Language): Promise<Language | undefined> {
  // Here `close` is passed on unwrapped, since its argument is the result: a language from Done,
  // undefined from Cancel.
  return modals.showDialog<Language>((close) => <LanguageDialog current={current} close={close} />);
}

export interface LanguageDialogProps {
  /**
   * The language selected when the dialog opens.
   */
  current: Language;
  /** Closes with the language chosen with Done; without one on Cancel. */
  close: (language?: Language) => void;
}

/** Chooses the app's language; nothing is stored until Done. */
function LanguageDialog({ current, close }: LanguageDialogProps) {
  const intl = useIntl();
  // Needed for the info button, which starts the contribute dialog without waiting for it to
  // close; `void` marks that promise as deliberately ignored.
  const modals = useModals();
  // Used twice: as the id of the heading and as the label of the radio group, so both carry the
  // same name.
  const titleId = useCurrentModal()?.titleId;
  // Starts at the current language, so Done without a tap returns that language and not undefined.
  // With English current, tapping Turkish and then Done gives 'Turkish', while Cancel after the
  // same tap gives undefined.
  const [selected, setSelected] = useState<Language>(current);

  // The options come from a literal list further down. A language added to the type must be added
  // there by hand: the compiler demands an entry in `languageNames`, but does not notice one
  // missing from the list.
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pr: 1 }}>
        <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
          {intl.formatMessage({ id: 'w32', defaultMessage: 'Select Language' })}
        </DialogTitle>
        <IconButton
          aria-label={intl.formatMessage({ id: 'w31', defaultMessage: 'Contribute to translation' })}
          onClick={() => void showContributeDialog(modals)}
          sx={(theme) => ({ color: theme.typography.bodyText1.color })}
        >
          <InfoOutlinedIcon />
        </IconButton>
      </Box>
      <DialogContent sx={{ pt: 1, px: 3, pb: 0 }}>
        <Box sx={{ width: 296, maxWidth: '100%', maxHeight: 336, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <RadioRows
            labelledBy={titleId}
            value={selected}
            onChange={setSelected}
            options={(['English', 'Turkish'] as const).map((language) => ({ value: language, label: languageNames[language] }))}
          />
        </Box>
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={() => close(selected)}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={() => close()}
      />
    </>
  );
}
