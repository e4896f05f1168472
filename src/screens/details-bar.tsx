/*
 * Draws the row of icon buttons above the note editor and hands each press to a callback from its
 * owner. The back button is always there; beside it `showActionDone` picks either a lone done
 * button or the note's actions with the menu. What the actions look like comes from `cells`, while
 * the session is only passed on to the data buttons. The two sets swap in turn, the old one
 * leaving before the new one enters.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckOutlinedIcon from '@mui/icons-material/CheckOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NotificationsNoneIcon from '@mui/icons-material/NotificationsNone';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { AnimatePresence, m } from 'motion/react';
import type { RefObject } from 'react';
import { useIntl } from 'react-intl';
import { topBarFrame } from '../themes/safe-area';
import { useStillToCome } from '../widgets/use-still-to-come';
import type { DetailsSession, NoteCells } from './details-autosave';
import { DetailsDataButtons } from './details-data';
import { DetailsMenu } from './details-menu';
import type { Option } from './details-menu';

/** The bar's buttons fade and shrink away, then the other set grows in. */
const barSwapMs = 200;
/**
 * Motion counts in seconds, so 200 ms becomes 0.2; leaving and entering take that long each, about
 * 0.4 s for a whole swap. `as const` keeps the easing a tuple of four numbers instead of a plain
 * `number[]`.
 */
const barSwap = { duration: barSwapMs / 1000, ease: [0.4, 0, 0.2, 1] as const };
/**
 * `exit` plays only because `AnimatePresence` keeps the leaving set mounted until it ends, which
 * relies on the two sets having different keys.
 */
const fadeScale = { initial: { opacity: 0, scale: 0.8 }, animate: { opacity: 1, scale: 1 }, exit: { opacity: 0, scale: 0.8 }, transition: barSwap };

export interface DetailsBarProps {
  session: DetailsSession;
  /**
   * Needed beside `session`, which stays the same object when its values change: a fresh `cells`
   * from the owner is what redraws the icons.
   */
  cells: NoteCells;
  /** The colour of the bar's icons. */
  color: string;
  /**
   * Sits on the one button that stays mounted through a swap.
   */
  backRef: RefObject<HTMLButtonElement | null>;
  /** While a field is edited the bar shows only the done button. */
  showActionDone: boolean;
  /** The menu's button takes the focus (after editing ends from the done button). */
  focusMenu: boolean;
  onBack: () => void;
  onDone: () => void;
  onReminder: () => void;
  onBackground: () => void;
  /** Whether the menu offers the note's history, asked each time it opens. */
  hasHistory: () => boolean;
  onSelected: (option: Option) => void;
}

/** The editor's top bar: back, then either done or the note's actions and menu. */
export function DetailsBar({ session, cells, color, backRef, showActionDone, focusMenu, onBack, onDone, onReminder, onBackground, hasHistory, onSelected }: DetailsBarProps) {
  const intl = useIntl();
  // Undefined without a reminder. The answer only picks the bell icon; pressing the button does
  // the same either way.
  const reminderToCome = useStillToCome(cells.reminder?.toDate().getTime());
  const barButton = { color, width: 48, height: 48 };
  return (
    <Bar>
      <IconButton ref={backRef} aria-label={intl.formatMessage({ id: 'a1', defaultMessage: 'Back' })} onClick={onBack} sx={{ ...barButton, ml: '12px' }}>
        <ArrowBackIcon />
      </IconButton>
      <AnimatePresence mode="wait" initial={false}>
        {showActionDone ? (
          <m.div key="done" {...fadeScale} style={{ marginRight: 12 }}>
            <IconButton aria-label={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })} onClick={onDone} sx={barButton}>
              <CheckOutlinedIcon />
            </IconButton>
          </m.div>
        ) : (
          <m.div key="actions" {...fadeScale} style={{ marginRight: 12, display: 'flex' }}>
            <IconButton aria-label={intl.formatMessage({ id: 'w18', defaultMessage: 'Set Reminder' })} onClick={onReminder} sx={barButton}>
              {reminderToCome ? <NotificationsActiveIcon /> : <NotificationsNoneIcon />}
            </IconButton>
            <IconButton aria-label={intl.formatMessage({ id: 'a450', defaultMessage: 'Background' })} onClick={onBackground} sx={barButton}>
              <PaletteOutlinedIcon />
            </IconButton>
            <DetailsDataButtons session={session} labelled={cells.labelIDS.length > 0} filed={cells.folderID !== undefined} buttonSx={barButton} />
            <DetailsMenu pinned={cells.pinned} hasHistory={hasHistory} autoFocus={focusMenu} buttonSx={barButton} onSelected={onSelected}>
              <MoreVertIcon />
            </DetailsMenu>
          </m.div>
        )}
      </AnimatePresence>
    </Bar>
  );
}

/**
 * `background` comes after the spread so that it wins over one set there.
 */
const Bar = styled('header')({
  flex: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  ...topBarFrame(56),
  background: 'transparent',
});
