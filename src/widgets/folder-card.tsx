import DeleteOutlineRoundedIcon from '@mui/icons-material/DeleteOutlineRounded';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { animate, m, useMotionValue, useTransform } from 'motion/react';
import { memo, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import type { FocusEvent, KeyboardEvent, PointerEvent, ReactElement } from 'react';
import { useIntl } from 'react-intl';
import type { Folder } from '../models/folder';
import { usePods } from '../pods/hooks';
import { actionValue, cardOffset, dragEnd, dragUpdate, enterMs, exitMs, openOffset, rowEffects, snapMs } from './folder-card-motion';

/** The picture every folder card shows. */
const folderImage = '/assets/img/folder.png';

// A finger must move this far sideways, and more sideways than up or down,
// before the card follows it; anything else is a tap or a scroll.
const dragSlop = 8;

export interface FolderCardProps {
  folder: Folder;
  /** How many notes are filed in the folder. */
  count: number;
  /** In the picker sheet: no tap, no drag and no actions of its own. */
  inSheet?: boolean;
  /** Outlined in the primary colour. */
  selected?: boolean;
  onOpen?: (folder: Folder) => void;
  onEdit?: (folder: Folder) => void;
  /** Asks whether to delete; resolves true to go ahead. */
  confirmDelete?: (folder: Folder) => Promise<boolean>;
  /** Called once the card has faded out and collapsed after a confirmed delete. */
  onDelete?: (folder: Folder) => void;
  /** Called when a finger has pushed the card open. */
  onSwipeOpen?: () => void;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  dragging: boolean;
}

/**
 * One folder of a list: its picture, name and note count. Pushed to the left
 * it uncovers its edit and delete actions; keyboard and screen-reader users
 * reach them as the buttons after the card (focusing one opens the card,
 * focusing the card again closes it), or with the context-menu key on the card.
 */
export const FolderCard = memo(function FolderCard({
  folder,
  count,
  inSheet = false,
  selected = false,
  onOpen,
  onEdit,
  confirmDelete,
  onDelete,
  onSwipeOpen,
}: FolderCardProps): ReactElement {
  const intl = useIntl();
  const theme = useTheme();
  const animationPod = usePods().animationPod;
  const countId = useId();
  const nameId = useId();
  const [entering] = useState(() => animationPod.containsElement(folder.id));

  const dx = useMotionValue(0);
  const end = useMotionValue(0);
  const snap = useMotionValue(0);
  const enter = useMotionValue(entering ? 0 : 1);
  const exit = useMotionValue(0);
  const x = useTransform(() => cardOffset(dx.get(), end.get(), snap.get()));
  const actions = useTransform(() => actionValue(dx.get(), end.get(), snap.get()));
  const rowOpacity = useTransform(() => rowEffects(enter.get(), exit.get()).opacity);
  const rowScale = useTransform(() => rowEffects(enter.get(), exit.get()).scale);
  const rowHeightShare = useTransform(() => rowEffects(enter.get(), exit.get()).height);

  const inner = useRef<HTMLDivElement>(null);
  const fullHeight = useRef(0);
  const rowHeight = useTransform(() => (rowHeightShare.get() >= 1 ? 'auto' : `${rowHeightShare.get() * fullHeight.current}px`));
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);
  const editButton = useRef<HTMLButtonElement>(null);
  // Opened for the keyboard, the card closes again when the focus moves on;
  // opened by a finger it stays open, also while the folder's notes are shown.
  const openedForKeys = useRef(false);

  useLayoutEffect(() => {
    if (inner.current) fullHeight.current = inner.current.offsetHeight;
  }, []);

  useEffect(() => {
    if (!entering) return;
    let frame = requestAnimationFrame(() => {
      frame = 0;
      void animate(enter, 1, { duration: enterMs / 1000, ease: 'linear' }).then(() => animationPod.removeElement(folder.id));
    });
    return () => cancelAnimationFrame(frame);
  }, [entering, enter, animationPod, folder.id]);

  const runSnap = async () => {
    snap.stop();
    dx.set(cardOffset(dx.get(), end.get(), snap.get()));
    snap.set(0);
    await animate(snap, 1, { duration: snapMs / 1000, ease: 'linear' });
    dx.set(end.get());
    snap.set(0);
  };

  const close = () => {
    openedForKeys.current = false;
    end.set(0);
    return runSnap();
  };

  const openForKeys = () => {
    openedForKeys.current = true;
    if (end.get() === openOffset && dx.get() === openOffset) return Promise.resolve();
    end.set(openOffset);
    return runSnap();
  };

  const handleDragEnd = () => {
    const rest = dragEnd(dx.get(), end.get());
    openedForKeys.current = false;
    if (rest === openOffset && end.get() !== openOffset) onSwipeOpen?.();
    end.set(rest);
    void runSnap();
  };

  const handlePointerDown = (event: PointerEvent<HTMLElement>) => {
    if (!event.isPrimary) return;
    // A touch drag ends with no click at all, so the mark of the last one goes here.
    dragged.current = false;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startY: event.clientY, lastX: event.clientX, dragging: false };
  };

  const handlePointerMove = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    if (!state.dragging) {
      const moved = event.clientX - state.startX;
      if (Math.abs(moved) < dragSlop || Math.abs(moved) <= Math.abs(event.clientY - state.startY)) return;
      state.dragging = true;
      event.currentTarget.setPointerCapture(event.pointerId);
      // A drag that catches a snapping card starts from where the card is.
      if (snap.isAnimating()) {
        snap.stop();
        dx.set(cardOffset(dx.get(), end.get(), snap.get()));
        snap.set(0);
      }
    }
    dx.set(dragUpdate(dx.get(), event.clientX - state.lastX));
    state.lastX = event.clientX;
  };

  const handlePointerEnd = (event: PointerEvent<HTMLElement>) => {
    const state = drag.current;
    if (state?.pointerId !== event.pointerId) return;
    drag.current = null;
    if (!state.dragging) return;
    dragged.current = true;
    handleDragEnd();
  };

  const handleClick = () => {
    // The click that ends a drag is not a tap.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    onOpen?.(folder);
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      void openForKeys();
      editButton.current?.focus();
    }
  };

  // Reaching an action from the keyboard uncovers it. Focus that a closing
  // dialog hands back after a tap does not, so a cancelled delete leaves the card closed.
  const handleActionFocus = (event: FocusEvent<HTMLElement>) => {
    if (event.currentTarget.matches(':focus-visible')) void openForKeys();
  };

  // Reached by the keyboard the card shows its whole name: it closes. A tap
  // on an open card leaves it open.
  const handleFaceFocus = (event: FocusEvent<HTMLElement>) => {
    if (end.get() !== 0 && event.currentTarget.matches(':focus-visible')) void close();
  };

  const handleEdit = () => {
    void close();
    onEdit?.(folder);
  };

  const handleDelete = async () => {
    void close();
    if (!(await confirmDelete?.(folder))) return;
    await animate(exit, 1, { duration: exitMs / 1000, ease: 'linear' });
    onDelete?.(folder);
  };

  // Focus leaving a row the keyboard opened closes it again, unless an action's dialog took it.
  const handleBlur = (event: FocusEvent<HTMLElement>) => {
    const next = event.relatedTarget;
    if (next instanceof Node && event.currentTarget.contains(next)) return;
    if (openedForKeys.current && end.get() !== 0 && next !== null) void close();
  };

  const scheme = theme.quillory.scheme;
  const primary = theme.palette.primary.main;
  const outline = `1.25px solid ${selected ? primary : scheme.onSurface}`;
  const countText = `${intl.formatMessage({ id: 'w22', defaultMessage: 'Notes' })}: ${count}`;

  const face = (
    <>
      <img src={folderImage} alt="" width={48} height={48} draggable={false} style={{ flex: 'none' }} />
      <Typography
        id={nameId}
        variant="bodyText1"
        component="span"
        sx={{ flex: 1, minWidth: 0, mx: 2, whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to left, transparent, #000 24px)', textAlign: 'start' }}
      >
        {folder.name}
      </Typography>
      <Typography variant="subtitle1" component="span" aria-hidden>
        {count}
      </Typography>
      {!inSheet && (
        <span id={countId} hidden>
          {countText}
        </span>
      )}
    </>
  );

  const cardSx = {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    px: 2,
    py: 1,
    borderRadius: '16px',
    border: outline,
    backgroundColor: scheme.surface,
    color: 'text.primary',
  } as const;

  if (inSheet) {
    return (
      <m.div style={{ opacity: rowOpacity, scale: rowScale, height: rowHeight, overflow: 'hidden', display: 'flex', alignItems: 'center' }}>
        <Box ref={inner} sx={{ ...cardSx, flex: 1, minWidth: 0, mx: 2 }}>
          {face}
        </Box>
      </m.div>
    );
  }

  const actionSx = {
    width: 48,
    height: 48,
    p: 1.5,
    backgroundColor: scheme.surface,
    border: `1.25px solid ${scheme.onSurface}`,
    color: primary,
    '&:hover': { backgroundColor: scheme.surface },
    '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 },
  } as const;

  return (
    <m.div
      style={{ opacity: rowOpacity, scale: rowScale, height: rowHeight, overflow: 'hidden', display: 'flex', alignItems: 'center' }}
      onBlur={handleBlur}
    >
      <div ref={inner} style={{ position: 'relative', flex: 1, minWidth: 0, margin: '0 16px' }}>
        {/* The card comes first, so that a screen reader and the Tab key meet the folder before what acts on it. */}
        <m.div style={{ x, position: 'relative', zIndex: 1, touchAction: 'pan-y' }}>
          <ButtonBase
            aria-label={folder.name}
            aria-describedby={countId}
            onClick={handleClick}
            onFocus={handleFaceFocus}
            onKeyDown={handleKeyDown}
            onPointerDown={handlePointerDown}
            onPointerMove={handlePointerMove}
            onPointerUp={handlePointerEnd}
            onPointerCancel={handlePointerEnd}
            sx={{ ...cardSx, userSelect: 'none', '&.Mui-focusVisible': { outline: `2px solid ${primary}`, outlineOffset: 2 } }}
          >
            {face}
          </ButtonBase>
        </m.div>
        <m.div style={{ position: 'absolute', right: 0, top: 0, bottom: 0, display: 'flex', alignItems: 'center', gap: 8, scale: actions, opacity: actions }}>
          <IconButton
            ref={editButton}
            aria-label={intl.formatMessage({ id: 'w21', defaultMessage: 'Edit Folder' })}
            aria-describedby={nameId}
            onFocus={handleActionFocus}
            onClick={handleEdit}
            sx={actionSx}
          >
            <EditOutlinedIcon />
          </IconButton>
          <IconButton
            aria-label={intl.formatMessage({ id: 'w19', defaultMessage: 'Delete Folder' })}
            aria-describedby={nameId}
            onFocus={handleActionFocus}
            onClick={() => void handleDelete()}
            sx={actionSx}
          >
            <DeleteOutlineRoundedIcon />
          </IconButton>
        </m.div>
      </div>
    </m.div>
  );
});

