import { useLayoutEffect, useRef } from 'react';
import type { CSSProperties, KeyboardEvent, ReactElement } from 'react';

export interface TabStripProps {
  /** Each tab's name, and a key that stays with it when the tabs change. */
  tabs: readonly { key: string; name: string }[];
  /** The selected tab's position in `tabs`. */
  index: number;
  onSelect: (index: number) => void;
  label: string;
  height: number;
  /** Prefix of the ids of the tabs and the pages they control. */
  idPrefix: string;
  accent: string;
  /** The text colour of tabs that are not selected. */
  color: string;
  /** Text styles of tabs that are not selected and of the selected one. */
  textStyle: CSSProperties;
  selectedTextStyle: CSSProperties;
}

const indicatorHeight = 3.5;
const slideMs = 300;
const easing = 'cubic-bezier(0.4, 0, 0.2, 1)';

/**
 * A row of tabs that scrolls sideways, with a bar under the selected one. One
 * tab at a time is in the tab order; the arrow keys, Home and End move the
 * focus between them, Enter or Space (a click) selects.
 */
export function TabStrip({ tabs, index, onSelect, label, height, idPrefix, accent, color, textStyle, selectedTextStyle }: TabStripProps): ReactElement {
  const scroller = useRef<HTMLDivElement>(null);
  const selected = Math.min(index, tabs.length - 1);
  const lastSelected = useRef(selected);

  // The bar is drawn inside the selected tab, so that nothing is measured to draw it. When the
  // selection changes, the bar slides over from the tab before, and a tab out of view scrolls into it.
  useLayoutEffect(() => {
    const from = lastSelected.current;
    lastSelected.current = selected;
    const element = scroller.current;
    if (from === selected || !element) return;
    const all = element.querySelectorAll<HTMLElement>('[role="tab"]');
    const tab = all[selected];
    if (!tab) return;
    const start = tab.offsetLeft - element.scrollLeft;
    const end = start + tab.offsetWidth - element.clientWidth;
    if (start < 0) element.scrollBy({ left: start, behavior: 'smooth' });
    else if (end > 0) element.scrollBy({ left: end, behavior: 'smooth' });
    const before = all[from];
    const bar = tab.querySelector<HTMLElement>('[data-tab-bar]');
    if (!before || !bar || typeof bar.animate !== 'function' || matchMedia('(prefers-reduced-motion: reduce)').matches) return;
    const was = before.getBoundingClientRect();
    const now = bar.getBoundingClientRect();
    if (now.width === 0) return;
    bar.animate([{ transform: `translateX(${was.left - now.left}px) scaleX(${was.width / now.width})` }, { transform: 'none' }], { duration: slideMs, easing });
  }, [selected]);

  const handleKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = tabs.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next = { ArrowRight: at + 1, ArrowLeft: at - 1, Home: 0, End: tabs.length - 1 }[event.key];
    if (next === undefined) return;
    event.preventDefault();
    tabs[(next + tabs.length) % tabs.length]?.focus();
  };

  return (
    <div className="q-tabs" style={{ minHeight: height, height }}>
      <div ref={scroller} className="q-tabs-scroller">
        <div role="tablist" aria-label={label} onKeyDown={handleKeyDown} style={{ display: 'flex', height, ['--q-tab-accent' as string]: accent }}>
          {tabs.map(({ key, name }, position) => (
            <button
              type="button"
              role="tab"
              key={key}
              id={`${idPrefix}-tab-${position}`}
              aria-controls={`${idPrefix}-page-${position}`}
              aria-selected={position === selected}
              tabIndex={position === selected ? 0 : -1}
              onClick={() => onSelect(position)}
              className="q-tab"
              style={
                position === selected
                  ? { ...selectedTextStyle, color: accent, minHeight: height, height }
                  : { ...textStyle, color, minHeight: height, height }
              }
            >
              <span style={{ overflow: 'hidden', maxWidth: '100%' }}>{name}</span>
              {position === selected && (
                <span
                  data-tab-bar=""
                  aria-hidden="true"
                  style={{ position: 'absolute', bottom: 0, left: 0, right: 0, height: indicatorHeight, backgroundColor: accent, transformOrigin: 'left' }}
                />
              )}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
