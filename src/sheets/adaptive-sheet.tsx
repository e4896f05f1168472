import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useLayoutEffect } from 'react';
import type { ReactNode } from 'react';
import { useCurrentModal } from '../navigation/modals';

/**
 * The body of a bottom sheet. In landscape (wider than tall) it narrows the
 * sheet to the middle half of the screen, and a tap beside it closes the sheet
 * with no result; in portrait it is the content alone.
 */
export function AdaptiveSheet({ content }: { content: ReactNode }) {
  const theme = useTheme();
  // CSS counts a square screen as portrait.
  const landscape = useMediaQuery('(orientation: landscape)');
  const modal = useCurrentModal();

  useLayoutEffect(() => {
    modal?.markAdaptive();
  }, [modal]);

  if (!landscape) return <>{content}</>;

  const space = () => <Box onClick={() => modal?.close()} sx={{ flex: 1, alignSelf: 'stretch', cursor: 'default' }} />;
  const { brightness, scheme } = theme.quillory;
  return (
    // Never shrunk below its content: a sheet taller than its frame scrolls from its top instead of losing it above the frame.
    <Box sx={{ display: 'flex', alignItems: 'flex-end', width: '100%', minHeight: '100%', flexShrink: 0 }}>
      {space()}
      <Box
        sx={{
          flex: 2,
          minWidth: 0,
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          backgroundColor: brightness === 'light' ? scheme.surface : scheme.background,
        }}
      >
        {content}
      </Box>
      {space()}
    </Box>
  );
}
