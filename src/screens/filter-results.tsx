/*
 * Shows the notes found by the label filter on a layer that moves down to uncover the one behind
 * it. The caller owns the state: open decides the position, the dimming and whether the results
 * can be used, and a click on the dimmed area only asks for closing through onClose. What fills
 * the layer depends on chosenCount first and on notes second.
 */
import LabelOffOutlinedIcon from '@mui/icons-material/LabelOffOutlined';
import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { Note } from '../models/note';
import { AutoLayout } from '../widgets/auto-layout';
import { InfoBox } from '../widgets/info-box';
import { fade, slide } from './filters-motion';
import { useOpenNote } from './open-note';

export interface FilterResultsProps {
  /** Whether the back layer is shown: the results then slide down by its height and dim. */
  open: boolean;
  backHeight: number;
  background: string;
  /** How many labels are chosen. */
  chosenCount: number;
  /**
   * Expected already filtered, since nothing is filtered here. With chosenCount 0 the list is
   * ignored, even if it has entries, and the hint appears; with 2 chosen and an empty list, the
   * announced message does.
   */
  notes: readonly Note[];
  onClose: () => void;
}

/** The front layer of the filters screen: the notes that carry every chosen label. */
export function FilterResults({ open, backHeight, background, chosenCount, notes, onClose }: FilterResultsProps): ReactElement {
  const intl = useIntl();
  const openNote = useOpenNote();
  // The dimming box is a sibling of the inert div, because inside it inert would swallow the click
  // that closes. At opacity 0 it still covers the results, so pointerEvents has to be none for
  // them to be clickable.
  return (
    <Box
      component="main"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundColor: background,
        boxShadow: 1,
        transform: `translateY(${open ? backHeight : 0}px)`,
        transition: slide,
        '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
      }}
    >
      <div inert={open} style={{ height: '100%' }}>
        {chosenCount === 0 ? (
          <InfoBox message={intl.formatMessage({ id: 'w87', defaultMessage: 'You can search by filtering your notes' })} />
        ) : (
          notes.length > 0 ? (
            <AutoLayout notes={notes} onOpen={openNote} label={intl.formatMessage({ id: 'a354', defaultMessage: 'Filtered notes' })} />
          ) : (
            <InfoBox
              announce
              icon={LabelOffOutlinedIcon}
              message={intl.formatMessage({ id: 'a855', defaultMessage: 'No note has all the chosen labels. Choose fewer labels, or add them to a note from its label button.' })}
            />
          )
        )}
      </div>
      <Box
        aria-hidden
        onClick={onClose}
        sx={{
          position: 'absolute',
          inset: 0,
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
          opacity: open ? 1 : 0,
          pointerEvents: open ? 'auto' : 'none',
          transition: fade,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      />
    </Box>
  );
}
