import SearchRounded from '@mui/icons-material/SearchRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';

export interface InfoBoxProps {
  message: string;
  /** The big glyph above the text; a search glyph unless given. */
  icon?: ComponentType<SvgIconProps>;
  /** A smaller glyph and only the height of its content, for a sheet. */
  compact?: boolean;
  /**
   * Read out when it appears (a search that found nothing), as a polite status;
   * a hint shown on opening a screen is read with the screen instead.
   */
  announce?: boolean;
}

/** A centred empty-state hint: a big glyph above a short text. */
export function InfoBox({ message, icon: Icon = SearchRounded, compact = false, announce = false }: InfoBoxProps) {
  const theme = useTheme();
  const color = theme.typography.bodyText1.color;
  return (
    <Box
      role={announce ? 'status' : undefined}
      sx={{
        height: compact ? 'auto' : '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        px: 3,
        py: compact ? 2 : 0,
        gap: compact ? 1 : 0,
      }}
    >
      <Icon aria-hidden sx={{ fontSize: compact ? 56 : 128, color: 'primary.main' }} />
      <Typography variant="bodyText1" sx={{ textAlign: 'center', color: typeof color === 'string' ? alpha(color, 0.7) : undefined }}>
        {message}
      </Typography>
    </Box>
  );
}
