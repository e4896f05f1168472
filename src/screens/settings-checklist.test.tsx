/*
 * Tests the checklist setting's row against a real box store on test files: once with a working
 * disk and a reopened store, once with writes that fail. Each test compares the checkbox with
 * `movesTickedDown()`, so the display and the stored setting must agree.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { movesTickedDown } from '../database/checklist-setting';
import { setUpDatabase } from '../database/test-database';
import { I18nProvider } from '../i18n/i18n-provider';
import { buildTheme } from '../themes/text-themes';
import { TickedToBottomRow } from './settings-checklist';

async function renderRow(full = false) {
  const db = await setUpDatabase();
  // Set after the database is ready, so setup itself is unaffected; from here on only 'write'
  // operations fail.
  if (full) db.files.faults = ({ op }) => (op === 'write' ? { error: new DOMException('The quota has been exceeded.', 'QuotaExceededError') } : undefined);
  const failures: unknown[] = [];
  db.boxes.onWriteError((failure) => failures.push(failure.box));
  render(
    <ThemeProvider theme={buildTheme('light', 'Roboto')}>
      <I18nProvider language="English">
        <ul>
          <TickedToBottomRow />
        </ul>
      </I18nProvider>
    </ThemeProvider>,
  );
  return { db, failures, box: screen.getByRole('checkbox', { name: 'Move ticked items to the bottom' }) };
}

afterEach(cleanup);

describe('Move ticked items to the bottom', () => {
  it('is on at first and kept off once turned off, across a restart', async () => {
    const { db, box } = await renderRow();
    expect((box as HTMLInputElement).checked).toBe(true);
    fireEvent.click(box);
    expect((box as HTMLInputElement).checked).toBe(false);
    // Closing the boxes and setting up again on the same files stands for the restart, so the
    // value must come from what was written.
    await db.boxes.closeAll();
    await setUpDatabase(db.files);
    expect(movesTickedDown()).toBe(false);
  });

  it('turns back when the change cannot be stored, which the app is told of', async () => {
    const { box, failures } = await renderRow(true);
    fireEvent.click(box);
    // The write fails after the click has returned, so the test waits for the report before
    // checking that the box is ticked again.
    await waitFor(() => expect(failures).toEqual(['Utils']));
    expect((box as HTMLInputElement).checked).toBe(true);
    expect(movesTickedDown()).toBe(true);
  });
});
