import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ChangeEvent, KeyboardEvent } from 'react';
import { platform } from '../platform/platform';
import type { DetailsSession, EditorField } from './details-autosave';
import { growToFit } from './details-fields';

/** The editor's fields and the bar's done button: focus, keys, typing. */
export function useDetailsEditing(session: DetailsSession, focusTitle: boolean) {
  const titleRef = useRef<HTMLTextAreaElement>(null);
  const contentRef = useRef<HTMLTextAreaElement>(null);
  const backRef = useRef<HTMLButtonElement>(null);
  const [showActionDone, setShowActionDone] = useState(false);
  const [focusBar, setFocusBar] = useState(false);

  const fieldHasFocus = () => {
    const active = document.activeElement;
    return active !== null && (active === titleRef.current || active === contentRef.current);
  };

  const handleClose = useCallback((options: { focusBar?: boolean } = {}) => {
    const active = document.activeElement;
    // The blur of the focused field runs its save.
    if (active instanceof HTMLElement && (active === titleRef.current || active === contentRef.current)) active.blur();
    setFocusBar(options.focusBar ?? false);
    setShowActionDone(false);
  }, []);

  useEffect(
    () =>
      platform().keyboard.listen((visible) => {
        if (!visible && fieldHasFocus()) handleClose();
      }),
    [handleClose],
  );

  useLayoutEffect(() => {
    if (titleRef.current) growToFit(titleRef.current);
    if (contentRef.current) growToFit(contentRef.current);
  }, []);

  // After the page itself has taken the focus on opening.
  useEffect(() => {
    if (!focusTitle) return;
    const frame = requestAnimationFrame(() => titleRef.current?.focus({ preventScroll: true }));
    return () => cancelAnimationFrame(frame);
  }, [focusTitle]);

  const onFocus = () => {
    setFocusBar(false);
    if (!showActionDone) setShowActionDone(true);
    else session.savePendingEdits();
  };

  const onBlur = () => {
    session.savePendingEdits();
  };

  // Escape ends editing as the done button does; Tab from the body goes round to the bar, not out of the page.
  const onKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      handleClose({ focusBar: true });
    } else if (event.key === 'Tab' && !event.shiftKey && !event.altKey && !event.ctrlKey && !event.metaKey && event.currentTarget === contentRef.current) {
      event.preventDefault();
      backRef.current?.focus();
    }
  };

  const onChange = (field: EditorField) => (event: ChangeEvent<HTMLTextAreaElement>) => {
    session.edit(field, event.currentTarget.value);
    growToFit(event.currentTarget);
  };

  /** Puts the session's texts into the fields (after a version was restored or undone). */
  const showTexts = () => {
    for (const [field, element] of [['title', titleRef.current], ['content', contentRef.current]] as const) {
      if (!element) continue;
      element.value = session.text(field);
      growToFit(element);
    }
  };

  return {
    titleRef,
    contentRef,
    backRef,
    showActionDone,
    focusBar,
    endEditing: () => handleClose({ focusBar: true }),
    showTexts,
    fieldHandlers: { onFocus, onBlur, onKeyDown, onChange },
  };
}
