/*
 * Builds small SVG icon components from path data, without an icon library. A factory closes over
 * a name and a path and returns a component that takes its style from the caller. The name also
 * becomes the `data-testid`, which the card tests search for, so renaming an icon breaks those
 * lookups. Every icon is hidden from assistive technology, so its meaning has to be given in text
 * by the control around it.
 */
import type { CSSProperties, ReactElement } from 'react';

export interface IconProps {
  /**
   * Applied to the `svg` itself. As the glyph is drawn at 1em, `fontSize` sets its size: the note
   * card uses 12 for marks and 20 for the selection radio.
   */
  style?: CSSProperties;
  'aria-hidden'?: boolean;
  'data-mark'?: string;
}

type Icon = (props: IconProps) => ReactElement;

/** A 24-unit material glyph, drawn at 1em in the text colour (the stylesheet's `q-icon`). */
function glyph(name: string, d: string, fillRule?: 'evenodd'): Icon {
  // The factory runs once per icon when the module loads. Calling it during a render would create
  // a new component type each time, and React would remount the icon.
  return function Glyph({ style, 'data-mark': mark }: IconProps) {
    return (
      <svg className="q-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style} data-mark={mark} data-testid={name}>
        <path d={d} fillRule={fillRule} />
      </svg>
    );
  };
}

// The first screen's glyphs, drawn without the toolkit's icon component.
export const AddIcon = glyph('AddIcon', 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z');
/**
 * The inner outline runs in the opposite direction to the outer one, which leaves a hole under the
 * default fill rule.
 */
export const LabelOutlinedIcon = glyph('LabelOutlinedIcon', 'M17.63 5.84C17.27 5.33 16.67 5 16 5L5 5.01C3.9 5.01 3 5.9 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.67 0 1.27-.33 1.63-.84L22 12zM16 17H5V7h11l3.55 5z');
export const FolderOpenIcon = glyph('FolderOpenIcon', 'M20 6h-8l-2-2H4c-1.1 0-1.99.9-1.99 2L2 18c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V8c0-1.1-.9-2-2-2m0 12H4V8h16z');
/**
 * With the even-odd rule an area inside two outlines stays empty, so the four squares are hollow.
 */
export const GridViewIcon = glyph('GridViewIcon', 'M3 3v8h8V3zm6 6H5V5h4zm-6 4v8h8v-8zm6 6H5v-4h4zm4-16v8h8V3zm6 6h-4V5h4zm-6 4v8h8v-8zm6 6h-4v-4h4z', 'evenodd');
export const ViewListIcon = glyph('ViewListIcon', 'M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z');
/**
 * Three dots of radius 2, centred at heights 6, 12 and 18.
 */
export const MoreVertIcon = glyph('MoreVertIcon', 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2');
/**
 * The same outer outline as `LabelOutlinedIcon` without the inner one, so it is solid.
 */
export const LabelIcon = glyph('LabelIcon', 'M17.63 5.84C17.27 5.33 16.67 5 16 5L5 5.01C3.9 5.01 3 5.9 3 7v10c0 1.1.9 1.99 2 1.99L16 19c.67 0 1.27-.33 1.63-.84L22 12z');
export const NotificationsActiveIcon = glyph('NotificationsActiveIcon', 'M7.58 4.08 6.15 2.65C3.75 4.48 2.17 7.3 2.03 10.5h2c.15-2.65 1.51-4.97 3.55-6.42m12.39 6.42h2c-.15-3.2-1.73-6.02-4.12-7.85l-1.42 1.43c2.02 1.45 3.39 3.77 3.54 6.42M18 11c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2zm-6 11c.14 0 .27-.01.4-.04.65-.14 1.18-.58 1.44-1.18q.15-.36.15-.78h-4c.01 1.1.9 2 2.01 2');
export const PushPinIcon = glyph('PushPinIcon', 'M16 9V4h1c.55 0 1-.45 1-1s-.45-1-1-1H7c-.55 0-1 .45-1 1s.45 1 1 1h1v5c0 1.66-1.34 3-3 3v2h5.97v7l1 1 1-1v-7H19v-2c-1.66 0-3-1.34-3-3', 'evenodd');
export const RadioButtonCheckedIcon = glyph('RadioButtonCheckedIcon', 'M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5m0-5C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8');
/**
 * The same ring as in `RadioButtonCheckedIcon`, only without the inner disc, so selecting a note
 * does not shift the circle. Both names start with "RadioButton", a prefix the card tests match
 * on.
 */
export const RadioButtonUncheckedIcon = glyph('RadioButtonUncheckedIcon', 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8');
export const RepeatIcon = glyph('RepeatIcon', 'M7 7h10v3l4-4-4-4v3H5v6h2zm10 10H7v-3l-4 4 4 4v-3h12v-6h-2z');
export const SyncProblemRoundedIcon = glyph('SyncProblemRoundedIcon', 'M3 12c0 2.21.91 4.2 2.36 5.64l-1.51 1.51c-.31.31-.09.85.36.85H8.5c.28 0 .5-.22.5-.5v-4.29c0-.45-.54-.67-.85-.35l-1.39 1.39C5.68 15.15 5 13.66 5 12c0-2.39 1.4-4.46 3.43-5.42.34-.16.57-.47.57-.84v-.19c0-.68-.71-1.11-1.32-.82C4.92 5.99 3 8.77 3 12m8 5h2v-2h-2zm8.79-13H15.5c-.28 0-.5.22-.5.5v4.29c0 .45.54.67.85.35l1.39-1.39C18.32 8.85 19 10.34 19 12c0 2.39-1.4 4.46-3.43 5.42-.34.16-.57.47-.57.84v.18c0 .68.71 1.11 1.32.82C19.08 18.01 21 15.23 21 12c0-2.21-.91-4.2-2.36-5.64l1.51-1.51c.31-.31.09-.85-.36-.85M12 13c.55 0 1-.45 1-1V8c0-.55-.45-1-1-1s-1 .45-1 1v4c0 .55.45 1 1 1');
export const SearchRoundedIcon = glyph('SearchRoundedIcon', 'M15.5 14h-.79l-.28-.27c1.2-1.4 1.82-3.31 1.48-5.34-.47-2.78-2.79-5-5.59-5.34-4.23-.52-7.79 3.04-7.27 7.27.34 2.8 2.56 5.12 5.34 5.59 2.03.34 3.94-.28 5.34-1.48l.27.28v.79l4.25 4.25c.41.41 1.08.41 1.49 0s.41-1.08 0-1.49zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14');
/**
 * Three text lines, the last one shorter to leave room for the pencil.
 */
export const EditNoteRoundedIcon = glyph('EditNoteRoundedIcon', 'M14 11c0 .55-.45 1-1 1H4c-.55 0-1-.45-1-1s.45-1 1-1h9c.55 0 1 .45 1 1M3 7c0 .55.45 1 1 1h9c.55 0 1-.45 1-1s-.45-1-1-1H4c-.55 0-1 .45-1 1m7 8c0-.55-.45-1-1-1H4c-.55 0-1 .45-1 1s.45 1 1 1h5c.55 0 1-.45 1-1m8.01-2.13.71-.71c.39-.39 1.02-.39 1.41 0l.71.71c.39.39.39 1.02 0 1.41l-.71.71zm-.71.71-5.16 5.16c-.09.09-.14.21-.14.35v1.41c0 .28.22.5.5.5h1.41c.13 0 .26-.05.35-.15l5.16-5.16z');
