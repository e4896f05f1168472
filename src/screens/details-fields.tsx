import { styled, useTheme } from '@mui/material/styles';
import type { ChangeEvent, CSSProperties, KeyboardEvent, RefObject } from 'react';
import { useIntl } from 'react-intl';
import { argbToHex, hintColor, withOpacity } from '../themes/colors';
import { keyboardFocused } from '../widgets/keyboard-focus';
import type { DetailsSession, EditorField } from './details-autosave';
import { ChecklistBody, type useChecklistMode } from './details-checklist';
import type { DetailsLook } from './use-details-look';

const supportsFieldSizing = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

// Native text areas keep typing off React: a keystroke re-renders nothing.
const Field = styled('textarea')({
  display: 'block',
  boxSizing: 'border-box',
  width: '100%',
  margin: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  resize: 'none',
  overflow: 'hidden',
  fieldSizing: 'content',
  font: 'inherit',
  '&::placeholder': { color: 'var(--hint-color)', opacity: 1 },
  // Borderless, the field shows keyboard users where the focus is with a bar in its left margin.
  [keyboardFocused]: {
    backgroundImage: 'linear-gradient(var(--focus-color), var(--focus-color))',
    backgroundRepeat: 'no-repeat',
    backgroundSize: '2px var(--focus-bar-height)',
    backgroundPosition: '11px var(--focus-bar-top)',
  },
} as const);

/**
 * The hint keeps the page's colours whatever colour the note gives its text:
 * the text colour faded towards the background, so that it reads as a hint.
 */
function hint(color: string): CSSProperties {
  return { '--hint-color': color } as CSSProperties;
}

/** Where the focus bar of a field runs: beside its text, inside its padding. */
function focusBarStyle(color: string, top: number, bottom: number): CSSProperties {
  return { '--focus-color': color, '--focus-bar-top': `${top}px`, '--focus-bar-height': `calc(100% - ${top + bottom}px)` } as CSSProperties;
}

export function growToFit(element: HTMLTextAreaElement): void {
  if (supportsFieldSizing) return;
  element.style.height = 'auto';
  element.style.height = `${element.scrollHeight}px`;
}

export interface DetailsFieldsProps {
  session: DetailsSession;
  /** A body with task lines is drawn as check boxes instead of its text field. */
  checklist: ReturnType<typeof useChecklistMode>;
  titleRef: RefObject<HTMLTextAreaElement | null>;
  contentRef: RefObject<HTMLTextAreaElement | null>;
  /** The texts the fields start with; later they hold what is typed. */
  text: (field: EditorField) => string;
  look: DetailsLook;
  /** The note's own colours of its texts, if it has them. */
  titleColor: number | undefined;
  contentColor: number | undefined;
  onChange: (field: EditorField) => (event: ChangeEvent<HTMLTextAreaElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus: () => void;
  onBlur: () => void;
}

/** The editor's title and body fields. */
export function DetailsFields({ session, checklist, titleRef, contentRef, text, look, titleColor, contentColor, onChange, onKeyDown, onFocus, onBlur }: DetailsFieldsProps) {
  const intl = useIntl();
  const typography = useTheme().typography;
  const { textColor, backgroundColor, focusColor } = look;
  const textHex = argbToHex(textColor);
  const titleName = intl.formatMessage({ id: 'w6', defaultMessage: 'Title' });
  const contentName = intl.formatMessage({ id: 'w7', defaultMessage: 'Type something...' });
  const shared = { autoCapitalize: 'off', autoCorrect: 'on', spellCheck: true, onKeyDown, onFocus, onBlur } as const;
  return (
    <>
      <Field
        ref={titleRef}
        defaultValue={text('title')}
        placeholder={titleName}
        aria-label={titleName}
        rows={1}
        {...shared}
        onChange={onChange('title')}
        style={{
          ...typography.headline2,
          fontSize: `calc(${String(typography.headline2.fontSize)} + ${3 / 16}rem)`,
          padding: '8px 24px',
          color: titleColor === undefined ? textHex : argbToHex(titleColor),
          ...hint(argbToHex(hintColor(textColor, backgroundColor))),
          ...focusBarStyle(focusColor, 8, 8),
        }}
      />
      {checklist.checklist ? (
        <ChecklistBody
          key={checklist.version}
          session={session}
          textStyle={{ ...typography.headline4, color: contentColor === undefined ? look.contentText : argbToHex(contentColor) }}
          accent={focusColor}
          onFocus={onFocus}
          onBlur={onBlur}
          onKeyDown={onKeyDown}
        />
      ) : (
        <Field
          ref={contentRef}
          defaultValue={text('content')}
          placeholder={contentName}
          aria-label={contentName}
          {...shared}
          onChange={onChange('content')}
          onBlur={() => {
            onBlur();
            checklist.plainLeft();
          }}
          style={{
            ...typography.headline4,
            flex: '1 0 auto',
            minHeight: '8em',
            padding: '0 24px 24px 24px',
            color: contentColor === undefined ? look.contentText : argbToHex(contentColor),
            ...hint(argbToHex(hintColor(withOpacity(textColor, 83), backgroundColor))),
            ...focusBarStyle(focusColor, 0, 24),
          }}
        />
      )}
    </>
  );
}
