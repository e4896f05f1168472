/*
 * Checks the delete confirmation inside the modal layer that shows it, not as a bare component.
 * `setup` opens the dialog and hands back a spy for the deletion and the promise of its closing.
 * The closing cases act on the dialog, await that promise and only then judge the spy and the
 * document, so a call made during closing is counted too.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Language } from '../models/enums';
import { renderModalLayer } from '../navigation/test-modals';
import { DeleteDialog } from './delete-dialog';

/** Shows the dialog through the app's modal layer, as the editor does. */
function setup(language: Language = 'English') {
  const onDelete = vi.fn();
  const closed = renderModalLayer({ language }).open((modals) =>
    modals.showDialog((close) => <DeleteDialog title="Delete Note" content="Are you sure you want to delete this note?" onDelete={onDelete} close={close} />),
  );
  return { onDelete, closed };
}

afterEach(cleanup);

describe('DeleteDialog', () => {
  it('is a dialog named by its title, with its sentence', () => {
    setup();
    const dialog = screen.getByRole('dialog', { name: 'Delete Note' });
    expect(dialog.textContent).toContain('Are you sure you want to delete this note?');
  });

  it('calls onDelete exactly once on Delete, also when tapped twice, and closes', async () => {
    const { onDelete, closed } = setup();
    const button = screen.getByRole('button', { name: 'Delete' });
    // Both clicks go out with no await between them, so the second comes before the test waits for
    // closing; the dialog's own ref has to swallow it.
    fireEvent.click(button);
    fireEvent.click(button);
    await closed;
    expect(onDelete).toHaveBeenCalledTimes(1);
    // The settled promise does not prove that the element has left the document, so its removal is
    // polled for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    { case: 'Cancel', dismiss: () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })) },
    {
      case: 'a tap on the barrier',
      dismiss: () => {
        // The container around the dialog's paper is the dimmed area that takes the tap.
        const barrier = screen.getByRole('dialog').parentElement!;
        // MUI closes on a container click only if the press also began there, so a click without
        // this mouse-down would be ignored.
        fireEvent.mouseDown(barrier);
        fireEvent.click(barrier);
      },
    },
    { case: 'Escape', dismiss: () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' }) },
  ])('closes without deleting on $case', async ({ dismiss }) => {
    const { onDelete, closed } = setup();
    dismiss();
    await closed;
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDelete).not.toHaveBeenCalled();
  });

  it('labels its buttons in the language of the app', () => {
    setup('Turkish');
    expect(screen.getByRole('button', { name: 'Sil' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'İptal' })).toBeTruthy();
  });
});
