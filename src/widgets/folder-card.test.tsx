/*
 * Checks the folder card and its picker row through what a user or a screen reader meets: names,
 * descriptions, buttons and callbacks. Each test starts after a fresh call of `setUpDatabase` and
 * ends with the screen unmounted and the platform reset.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpDatabase, testFolder } from '../database/test-database';
import { setPlatform } from '../platform/platform';
import { Pods } from '../pods/pods';
import { renderScreen } from '../screens/test-screen';
import { FolderCard, FolderSheetRow } from './folder-card';

beforeEach(async () => {
  await setUpDatabase();
});
afterEach(() => {
  cleanup();
  setPlatform(undefined);
});

/**
 * Shared by all tests; the entrance test relies on its id being `f1`.
 */
const folder = testFolder('f1', 'Work');

describe('a folder card', () => {
  it('names itself by the folder, tells its count, and opens on a tap', () => {
    const onOpen = vi.fn();
    renderScreen(<FolderCard folder={folder} count={3} onOpen={onOpen} />);
    const card = screen.getByRole('button', { name: 'Work' });
    expect(card.getAttribute('aria-describedby') && document.getElementById(card.getAttribute('aria-describedby')!)?.textContent).toBe('Notes: 3');
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledWith(folder);
  });

  // The last column is how often `onDelete` must run.
  it.each([
    ['confirmed', true, 1],
    ['cancelled', false, 0],
  ])('deletes only after the delete is %s', async (_, confirmed, deletes) => {
    const onDelete = vi.fn();
    renderScreen(<FolderCard folder={folder} count={0} confirmDelete={() => Promise.resolve(confirmed)} onDelete={onDelete} />);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Folder' }));
    await waitFor(() => expect(onDelete).toHaveBeenCalledTimes(deletes));
    // In the cancelled case the wait above passes at once, as 0 calls is already true. This pause
    // gives a wrong or second call time to show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(onDelete).toHaveBeenCalledTimes(deletes);
  });

  it('plays its entrance once for a folder just created, then forgets it', async () => {
    const pods = new Pods('en-US');
    // Marked before rendering, in the same pods the card is given.
    pods.animationPod.addElement('f1');
    renderScreen(<FolderCard folder={folder} count={0} />, { pods });
    await waitFor(() => expect(pods.animationPod.containsElement('f1')).toBe(false));
  });

  it('has no actions of its own in the picker', () => {
    renderScreen(<FolderSheetRow folder={folder} count={1} selected />);
    // `queryAllByRole` returns an empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
