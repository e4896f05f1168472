/*
 * Offers four sort orders in a bottom sheet and hands the tapped one back through a promise.
 * showSortSheet passes the modal's close callback into the sheet, so a tap on a row settles the
 * promise with that row's type. The sheet holds no state: the mark comes from comparing each
 * option with the order the caller passed in, and applying the new order is left to the caller.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import SortByAlphaIcon from '@mui/icons-material/SortByAlpha';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { DataSortType } from '../models/enums';
import { useCurrentModal } from '../navigation/modals';
import type { Modals } from '../navigation/modals';
import { AdaptiveSheet } from './adaptive-sheet';

export interface SortSheetProps {
  /** The order in use, which is marked. */
  current: DataSortType;
  /** Closes the sheet with the tapped order. */
  close: (type: DataSortType) => void;
}

/** Shows the sort sheet with `current` marked; settles with the tapped order, or undefined when dismissed. */
export function showSortSheet(modals: Modals, current: DataSortType): Promise<DataSortType | undefined> {
  return modals.showBottomSheet<DataSortType>((close) => <SortSheet current={current} close={close} />);
}

/** Picks the order of folders or of labels. It stores nothing itself. */
function SortSheet({ current, close }: SortSheetProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  // With no modal around it the id is undefined, and React then leaves the attribute off the
  // heading.
  const titleId = useCurrentModal()?.titleId;
  // The app's themes put their accent here, not the scheme's primary role, so the marked row is
  // tinted from #0026ca in the light theme and from #ffc400 in the dark one.
  const primary = theme.palette.primary.main;

  // The array's order is the order on screen. Each type is also its row's React key, so it must
  // stay unique. The texts come from intl, so the list is built while rendering and follows the
  // language in use.
  const options: readonly { type: DataSortType; text: string; glyph: ReactElement }[] = [
    { type: 'AlphabeticallyAZ', text: intl.formatMessage({ id: 'w96', defaultMessage: 'Alphabetically (A-Z)' }), glyph: <SortByAlphaIcon /> },
    { type: 'AlphabeticallyZA', text: intl.formatMessage({ id: 'w97', defaultMessage: 'Alphabetically (Z-A)' }), glyph: <SortByAlphaIcon /> },
    { type: 'CreatedNF', text: intl.formatMessage({ id: 'w98', defaultMessage: 'Created (Newest First)' }), glyph: <AccessTimeIcon /> },
    { type: 'CreatedOF', text: intl.formatMessage({ id: 'w99', defaultMessage: 'Created (Oldest First)' }), glyph: <AccessTimeIcon /> },
  ];

  return (
    <AdaptiveSheet
      content={
        <>
          <Typography id={titleId} variant="headline2" component="h2" sx={{ px: 2, pt: 2, pb: 1 }}>
            {intl.formatMessage({ id: 'w95', defaultMessage: 'Sort by' })}
          </Typography>
          <List component="div" disablePadding>
            {options.map(({ type, text, glyph }) => {
              // The four types differ, so one row at most is marked; a current value outside the
              // four would mark none.
              const marked = type === current;
              return (
                <ListItemButton
                  key={type}
                  aria-current={marked ? 'true' : undefined}
                  onClick={() => close(type)}
                  sx={{
                    minHeight: 48,
                    color: marked ? primary : 'text.primary',
                    backgroundColor: marked ? alpha(primary, 0.2) : undefined,
                    '&:hover': { backgroundColor: marked ? alpha(primary, 0.2) : undefined },
                    '&:active': marked ? { backgroundColor: alpha(primary, 0.12) } : {},
                    '& .MuiTouchRipple-child': marked ? { backgroundColor: alpha(primary, 0.12) } : {},
                  }}
                >
                  <ListItemIcon sx={{ color: 'inherit', minWidth: 40 }}>{glyph}</ListItemIcon>
                  <ListItemText slotProps={{ primary: { variant: 'bodyText1', sx: { color: 'inherit' } } }}>{text}</ListItemText>
                </ListItemButton>
              );
            })}
          </List>
        </>
      }
    />
  );
}
