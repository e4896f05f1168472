/*
 * Shows one version of a note with the differences from its successor marked. `NoteVersionView`
 * runs `wordDiff` on the title and the content separately, and the resulting parts are used twice:
 * to decide whether the legend appears, and as the text that `Marked` draws. The parts are
 * rendered in the order of the diff, so removed and added words stand inline among the unchanged
 * ones. The legend and the marks take their colours from the same `changeColors` call, so they
 * match in either brightness.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { useIntl } from 'react-intl';
import type { Note } from '../models/note';
import { argbToHex } from '../themes/colors';
import { changeColors } from './change-colors';
import { wordDiff, type DiffPart } from './word-diff';

export interface NoteVersionViewProps {
  /** The version shown. */
  readonly shown: Note;
  /** The version after it (or the note as it is now); none for the note as it is now. */
  readonly after: Note | undefined;
}

/**
 * Hides text from sight but keeps it for screen readers, which `display: 'none'` would not. `clip`
 * works only on an absolutely positioned box, so `position` must stay.
 */
const hidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

function Marked({ parts }: { parts: readonly DiffPart[] }) {
  const intl = useIntl();
  const theme = useTheme();
  const colors = changeColors(theme.quillory.brightness === 'dark' ? 'dark' : 'light');
  const removed = intl.formatMessage({ id: 'a915', defaultMessage: 'Removed' });
  const added = intl.formatMessage({ id: 'a916', defaultMessage: 'Added' });
  // The index serves as key because parts carry no id and the elements hold no state of their own.
  return parts.map((part, i) => {
    if (part.kind === 'same') return <span key={i}>{part.text}</span>;
    // Struck through or underlined as well as coloured, and named for screen readers.
    const isRemoved = part.kind === 'removed';
    const Tag = isRemoved ? 'del' : 'ins';
    return (
      <Box
        key={i}
        component={Tag}
        sx={{
          color: argbToHex(isRemoved ? colors.removed : colors.added),
          textDecorationLine: isRemoved ? 'line-through' : 'underline',
          textDecorationThickness: 2,
        }}
      >
        <Box component="span" sx={hidden}>{`${isRemoved ? removed : added}: `}</Box>
        {part.text}
      </Box>
    );
  });
}

/** A version's title and body, read-only, with what the version after it changed marked. */
export function NoteVersionView({ shown, after }: NoteVersionViewProps) {
  const intl = useIntl();
  const theme = useTheme();
  const colors = changeColors(theme.quillory.brightness === 'dark' ? 'dark' : 'light');
  // Without `after`, the shown text is compared with itself, so the current note goes through the
  // same path.
  const title = useMemo(() => wordDiff(shown.title, after?.title ?? shown.title), [shown, after]);
  const content = useMemo(() => wordDiff(shown.content, after?.content ?? shown.content), [shown, after]);
  // Gates the legend: one changed part in either text is enough. Its sample words are
  // `aria-hidden`, since each marked part already speaks its own "Removed" or "Added".
  const changed = after !== undefined && [...title, ...content].some((part) => part.kind !== 'same');
  return (
    <Box component="article" sx={{ px: 3, pt: 2 }}>
      {changed && (
        <Typography variant="subtitle2" component="p" sx={{ mb: 2, display: 'flex', flexWrap: 'wrap', gap: 1.5 }}>
          <span>{intl.formatMessage({ id: 'a918', defaultMessage: 'Marked: what changed after this version' })}</span>
          <Box component="span" aria-hidden sx={{ color: argbToHex(colors.removed), textDecorationLine: 'line-through', textDecorationThickness: 2 }}>
            {intl.formatMessage({ id: 'a915', defaultMessage: 'Removed' })}
          </Box>
          <Box component="span" aria-hidden sx={{ color: argbToHex(colors.added), textDecorationLine: 'underline', textDecorationThickness: 2 }}>
            {intl.formatMessage({ id: 'a916', defaultMessage: 'Added' })}
          </Box>
        </Typography>
      )}
      <Typography variant="headline2" component="h2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', mb: 1 }}>
        <Marked parts={title} />
      </Typography>
      <Typography variant="headline4" component="div" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        <Marked parts={content} />
      </Typography>
    </Box>
  );
}
