import { RepeatMark, TickedCount, excerptLine, useRepeats } from './card-checklist';
import { memo, useId, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from 'react';
import { useIntl } from 'react-intl';
import type { ThemeMode } from '../models/enums';
import { matchRanges } from '../models/fold-case';
import type { Note } from '../models/note';
import { argbToHex, argbToRgba, withOpacity } from '../themes/colors';
import { useLook } from '../themes/look';
import { getAdaptiveBackground } from '../themes/note-backgrounds';
import { getTextColor, toLocaleDate } from '../utils';
import { ConflictIcon, useConflictCopy } from './conflict-mark';
import { cardPadding, cardSectionGap } from './masonry';
import type { CardLines, CardMetrics } from './masonry';
import { LabelIcon, NotificationsActiveIcon, PushPinIcon, RadioButtonCheckedIcon, RadioButtonUncheckedIcon } from './plain-icons';
import { useRipple } from './ripple';
import { useStillToCome } from './use-still-to-come';

/** Corner radius of a card. */
export const cardRadius = 16;

/** How long a press must last to start a selection. */
export const longPressMs = 500;
// A finger that moves this far is scrolling, not pressing.
const longPressSlop = 10;
// After a long press the browser may still send its own context menu event
// for the same gesture; it must not toggle the note a second time.
const contextMenuEcho = 1000;

export interface NoteCardProps {
  note: Note;
  inGrid: boolean;
  /** The lines to show, as the layout measured them. */
  lines: CardLines;
  metrics: CardMetrics;
  themeMode: ThemeMode;
  selectionActive: boolean;
  selected: boolean;
  onTap: (note: Note, card: HTMLElement) => void;
  onLongPress: (note: Note) => void;
  /** Case-folded text (`foldCase`) to mark wherever it occurs in the title and excerpt lines. */
  highlight?: string | undefined;
}

/** The last line shown of a text cut by the line limit ends with an ellipsis; an over-long line gets its own from CSS. */
function lastCut(line: string, index: number, count: number, cut: boolean): string {
  return cut && index === count - 1 ? `${line.trimEnd()}…` : line;
}

// One observer for every date on screen: a date is cut when the row gives it
// less room than its text needs, which changes only with its box's size.
// All sizes are read before any mark is set: a mark set between two reads
// would make the browser lay out the page again for the next one.
const dateCuts =
  typeof ResizeObserver === 'undefined'
    ? undefined
    : new ResizeObserver((entries) => {
        const cuts = entries.map(({ target }) => [target, target.scrollWidth > target.clientWidth] as const);
        for (const [label, cut] of cuts) label.toggleAttribute('data-cut', cut);
      });

function watchDateCut(label: HTMLElement | null): (() => void) | undefined {
  if (!label || !dateCuts) return undefined;
  dateCuts.observe(label);
  return () => dateCuts.unobserve(label);
}

const markStyle: CSSProperties = { fontSize: 12, flex: 'none' };

/**
 * A note as a card: its title, the start of its content and a row with the
 * creation date and marks. A tap and a long press are reported to the layout,
 * which decides what they do; the selection radio only shows the state.
 */
export const NoteCard = memo(function NoteCard({
  note,
  inGrid,
  lines,
  metrics,
  themeMode,
  selectionActive,
  selected,
  onTap,
  onLongPress,
  highlight,
}: NoteCardProps) {
  const look = useLook();
  const intl = useIntl();
  const ripple = useRipple();
  const descriptionId = useId();
  const press = useRef<{ timer: number; x: number; y: number } | undefined>(undefined);
  const longPressedAt = useRef(Number.NEGATIVE_INFINITY);

  const roles = look.roles;
  const background = getAdaptiveBackground(note.backgroundIndex, themeMode, roles.brightness === 'dark');
  const cardColor = background === undefined ? roles.scheme.surface : argbToHex(background);
  const surface = look.palette.roles.scheme.surface;
  const textArgb = getTextColor(background ?? surface);
  const text = argbToHex(textArgb);
  const markColor = background === undefined ? roles.accent : text;

  const labelled = note.labelIDS.length > 0;
  const reminderDue = useStillToCome(note.reminder?.toDate().getTime());
  const repeats = useRepeats(note.id) && reminderDue;
  const hasDot = note.pinned || labelled || reminderDue;

  const cancelPress = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = undefined;
  };
  const startSelection = () => {
    longPressedAt.current = performance.now();
    onLongPress(note);
  };

  const handlePointerDown = (event: PointerEvent<HTMLElement>) => {
    if (event.button !== 0) return;
    cancelPress();
    longPressedAt.current = Number.NEGATIVE_INFINITY;
    press.current = {
      x: event.clientX,
      y: event.clientY,
      timer: window.setTimeout(() => {
        press.current = undefined;
        startSelection();
      }, longPressMs),
    };
  };
  const handlePointerMove = (event: PointerEvent<HTMLElement>) => {
    const start = press.current;
    if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > longPressSlop) cancelPress();
  };
  const handleContextMenu = (event: MouseEvent<HTMLElement>) => {
    event.preventDefault();
    cancelPress();
    if (performance.now() - longPressedAt.current > contextMenuEcho) startSelection();
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.key === 'ContextMenu' || (event.key === 'F10' && event.shiftKey)) {
      event.preventDefault();
      startSelection();
      return;
    }
    if (event.target !== event.currentTarget) return;
    // A card is a button: Enter presses it at once, Space when it is let go (and does not scroll).
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.click();
    } else if (event.key === ' ') event.preventDefault();
  };
  const handleKeyUp = (event: KeyboardEvent<HTMLElement>) => {
    if (event.target === event.currentTarget && event.key === ' ' && !event.defaultPrevented) event.currentTarget.click();
  };
  const handleClick = (event: MouseEvent<HTMLElement>) => {
    // The press that started a selection does not also toggle or open the note.
    if (performance.now() - longPressedAt.current < contextMenuEcho && event.detail > 0) return;
    onTap(note, event.currentTarget);
  };

  const name = note.title !== '' ? oneLine(note.title) : oneLine(lines.excerpt.join(' ') || note.content);
  const date = toLocaleDate(intl, note.created);
  const conflict = useConflictCopy(note.id, note.title) !== undefined;
  const description = [
    conflict ? intl.formatMessage({ id: 'a1261', defaultMessage: 'Conflict copy' }) : undefined,
    date,
    note.pinned ? intl.formatMessage({ id: 'w89', defaultMessage: 'Pinned' }) : undefined,
    labelled ? intl.formatMessage({ id: 'w83', defaultMessage: 'Labels' }) : undefined,
    reminderDue ? intl.formatMessage({ id: 'p3', defaultMessage: '{count, plural, one {Notification} other {Notifications}}' }, { count: 1 }) : undefined,
    repeats ? intl.formatMessage({ id: 'a1706', defaultMessage: 'Repeating reminder' }) : undefined,
  ]
    .filter((part) => part !== undefined)
    .join(', ');

  const titleStyle: CSSProperties = {
    ...textStyle(look.text.bodyText1, -0.5),
    height: metrics.titleLine,
    lineHeight: `${metrics.titleLine}px`,
    color: note.titleColor === undefined ? text : argbToHex(note.titleColor),
  };
  const excerptStyle: CSSProperties = {
    ...textStyle(look.text.subtitle1, 0),
    height: metrics.excerptLine,
    lineHeight: `${metrics.excerptLine}px`,
    color: argbToHex(note.contentColor ?? withOpacity(textArgb, 83)),
  };

  return (
    <div
      role="button"
      tabIndex={0}
      className="q-button q-card"
      aria-label={name}
      aria-describedby={descriptionId}
      aria-pressed={selectionActive ? selected : undefined}
      data-grid={inGrid || undefined}
      onClick={handleClick}
      onKeyDown={handleKeyDown}
      onKeyUp={handleKeyUp}
      onContextMenu={(event) => {
        ripple.handlers.onContextMenu();
        handleContextMenu(event);
      }}
      onPointerDown={(event) => {
        ripple.handlers.onPointerDown(event);
        handlePointerDown(event);
      }}
      onPointerMove={handlePointerMove}
      onPointerUp={() => {
        ripple.handlers.onPointerUp();
        cancelPress();
      }}
      onPointerCancel={() => {
        ripple.handlers.onPointerCancel();
        cancelPress();
      }}
      onPointerLeave={() => {
        ripple.handlers.onPointerLeave();
        cancelPress();
      }}
      style={{
        padding: cardPadding,
        borderRadius: cardRadius,
        backgroundColor: cardColor,
        border: background === undefined ? `1.25px solid ${roles.scheme.onSurface}` : 'none',
        color: text,
      }}
    >
      {lines.title.map((line, index) => (
        <div className="q-card-line" key={index} data-line="title" style={titleStyle}>
          <Marked text={lastCut(line, index, lines.title.length, lines.titleCut)} query={highlight} color={text} />
        </div>
      ))}
      {lines.title.length > 0 && (lines.excerpt.length > 0 || lines.ticked > 0) && <div style={{ height: cardSectionGap, flex: 'none' }} />}
      {lines.excerpt.map((line, index) => (
        <div className="q-card-line" key={index} data-line="excerpt" style={excerptStyle}>
          {excerptLine(lastCut(line, index, lines.excerpt.length, lines.excerptCut), (shown) => <Marked text={shown} query={highlight} color={text} />)}
        </div>
      ))}
      {lines.ticked > 0 && (
        <div className="q-card-line" data-line="ticked" style={excerptStyle}>
          <TickedCount count={lines.ticked} />
        </div>
      )}
      <div className="q-card-info" style={{ height: metrics.infoRow, marginTop: cardSectionGap }} aria-hidden>
        <span className="q-card-date" ref={watchDateCut} style={{ ...textStyle(look.text.subtitle2, 0), color: argbToHex(withOpacity(textArgb, 83)) }}>
          {date}
        </span>
        {conflict && <ConflictIcon style={{ ...markStyle, color: markColor, marginLeft: 4 }} />}
        {hasDot && <span className="q-card-dot" data-mark="dot" style={{ backgroundColor: argbToHex(withOpacity(textArgb, 91.5)) }} />}
        {labelled && <LabelIcon style={{ ...markStyle, color: markColor }} />}
        {note.pinned && <PushPinIcon style={{ ...markStyle, color: markColor, marginLeft: labelled ? 2 : 0 }} />}
        {reminderDue && (
          <NotificationsActiveIcon style={{ ...markStyle, color: markColor, marginLeft: labelled || note.pinned ? 2 : 0 }} />
        )}
        {repeats && <RepeatMark style={{ ...markStyle, color: markColor }} />}
        {selectionActive &&
          (selected ? (
            <RadioButtonCheckedIcon style={{ fontSize: 20, flex: 'none', marginLeft: 'auto', paddingLeft: 4, color: markColor }} />
          ) : (
            <RadioButtonUncheckedIcon
              style={{ fontSize: 20, flex: 'none', marginLeft: 'auto', paddingLeft: 4, color: argbToHex(withOpacity(textArgb, 75)) }}
            />
          ))}
      </div>
      <span id={descriptionId} hidden>
        {description}
      </span>
      {ripple.layer}
    </div>
  );
});

/** One line, with every occurrence of `query` marked in the card's full text colour, for contrast on the tint. */
function Marked({ text, query, color }: { text: string; query: string | undefined; color: string }) {
  const tint = argbToRgba(withOpacity(useLook().palette.roles.accent, 20));
  const ranges = query === undefined ? [] : matchRanges(text, query);
  if (ranges.length === 0) return text;
  const parts: ReactNode[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    parts.push(
      // A tint behind the text only: no padding or weight, so the line keeps its measured width and height.
      <mark key={start} className="q-card-match" style={{ color, backgroundColor: tint }}>
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/** The line heights of a card for the current text styles, in CSS pixels. */
export function cardMetrics(typography: {
  bodyText1: { fontSize?: string | number | undefined };
  subtitle1: { fontSize?: string | number | undefined };
}, rootFontSize: number): CardMetrics {
  const px = (size: string | number | undefined) => fontSizePx(size, rootFontSize);
  return {
    titleLine: Math.ceil((px(typography.bodyText1.fontSize) - 0.5) * 1.4),
    excerptLine: Math.ceil(px(typography.subtitle1.fontSize) * 1.4),
    // Tall enough for the compact selection radio.
    infoRow: 20,
  };
}

function fontSizePx(size: string | number | undefined, rootFontSize: number): number {
  if (typeof size === 'number') return size;
  if (size === undefined) return rootFontSize;
  const value = Number.parseFloat(size);
  return size.endsWith('rem') ? value * rootFontSize : value;
}

function textStyle(style: CSSProperties, sizeChange: number): CSSProperties {
  const size = style.fontSize;
  return {
    fontFamily: style.fontFamily,
    fontWeight: style.fontWeight,
    fontSize: sizeChange === 0 || size === undefined ? size : `calc(${typeof size === 'number' ? `${size}px` : size} + ${sizeChange}px)`,
  };
}

function oneLine(text: string): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  return flat.length > 120 ? `${flat.slice(0, 119)}…` : flat;
}
