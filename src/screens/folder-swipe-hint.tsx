/*
 * Draws a bordered row with an icon, a line of advice and a button. It keeps no state of its own:
 * the button only calls onDone, and the row stays until the parent stops rendering it.
 */
import SwipeLeftOutlined from '@mui/icons-material/SwipeLeftOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';

/** Above the folder list until the user has seen it: how to reach a card's rename and delete by touch. */
export function FolderSwipeHint({ onDone }: { onDone: () => void }): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  // The icon and the button keep their size while the text takes the rest; its minWidth of 0 lets
  // it shrink on narrow screens. The button's colour follows the spread typography so that it
  // wins.
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        mx: 2,
        mt: 2,
        pl: 2,
        pr: 1,
        py: 0.5,
        borderRadius: '16px',
        border: `1.25px solid ${theme.quillory.scheme.onSurface}`,
        backgroundColor: theme.quillory.scheme.surface,
      }}
    >
      <SwipeLeftOutlined aria-hidden sx={{ color: 'primary.main', flex: 'none' }} />
      <Typography variant="bodyText2" sx={{ flex: 1, minWidth: 0, color: 'text.primary' }}>
        {intl.formatMessage({ id: 'a820', defaultMessage: 'Swipe a folder to the left to rename or delete it.' })}
      </Typography>
      <Button onClick={onDone} sx={{ ...theme.typography.bodyText1, color: 'primary.main', minHeight: 48, flex: 'none' }}>
        {intl.formatMessage({ id: 'w74', defaultMessage: 'Got it' })}
      </Button>
    </Box>
  );
}
