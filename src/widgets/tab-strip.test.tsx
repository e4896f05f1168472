/*
 * Checks the tab strip through what the DOM exposes: roles, accessible names, ARIA attributes and
 * the focused element. Each test renders the same four tabs through one helper, which hands back
 * the selection mock to assert on.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TabStrip } from './tab-strip';

const tabs = ['All Notes', 'Work', 'Home', 'Travel'].map((name) => ({ key: name, name }));

/**
 * The default mock is created anew on each call, so calls counted in one test don't carry into the
 * next.
 */
function renderStrip(index: number, onSelect = vi.fn<(index: number) => void>()) {
  render(
    <TabStrip tabs={tabs} index={index} onSelect={onSelect} label="Folders" height={49.5} idPrefix="home" accent="#0026ca" color="#333" textStyle={{}} selectedTextStyle={{}} />,
  );
  return onSelect;
}

// Strips share one document, so one left mounted would add its tabs to the next test's role
// queries.
afterEach(cleanup);

describe('the tab strip', () => {
  it('names its tabs, marks the selected one and lets only it into the tab order', () => {
    renderStrip(1);
    expect(screen.getByRole('tablist', { name: 'Folders' })).toBeTruthy();
    const all = screen.getAllByRole('tab');
    expect(all.map((tab) => tab.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(all.map((tab) => tab.tabIndex)).toEqual([-1, 0, -1, -1]);
    expect(all[1]!.getAttribute('aria-controls')).toBe('home-page-1');
  });

  // Rows three and four cover the wrap: right from 3 gives (4 + 4) % 4 = 0, left from 0 gives (-1
  // + 4) % 4 = 3.
  it.each([
    { key: 'ArrowRight', from: 1, to: 'Home' },
    { key: 'ArrowLeft', from: 1, to: 'All Notes' },
    { key: 'ArrowRight', from: 3, to: 'All Notes' },
    { key: 'ArrowLeft', from: 0, to: 'Travel' },
    { key: 'Home', from: 2, to: 'All Notes' },
    { key: 'End', from: 0, to: 'Travel' },
  ])('$key from tab $from moves the focus to $to without selecting it', ({ key, from, to }) => {
    const onSelect = renderStrip(from);
    const start = screen.getAllByRole('tab')[from]!;
    // The key handler finds its starting tab from the document's active element and ignores the
    // key if that is no tab.
    start.focus();
    fireEvent.keyDown(start, { key });
    expect(document.activeElement).toBe(screen.getByRole('tab', { name: to }));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('selects a tab on a click', () => {
    const onSelect = renderStrip(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(onSelect).toHaveBeenCalledWith(2);
  });
});
