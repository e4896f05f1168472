/*
 * Renders the error page with one error of each kind and checks the explanation shown, then that a
 * click on the button reaches the caller's `onRetry` once. A second test does the same for
 * Turkish, where the name of the folder in the way must appear too.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxLockedError, NotAPlainFileError } from './boxstore';
import { ErrorPage } from './error-page';

/**
 * Matches only the middle of the message, so its opening and its closing advice can change without
 * breaking the test.
 */
const storageFull = /storage is full, so Quillory cannot open your notes safely\. Nothing was lost\. Free some space/;

// Without this the page of the test before would stay mounted, and `getByRole` throws when it
// finds two headings.
afterEach(cleanup);

describe('ErrorPage', () => {
  // The second row hides the ENOSPC code in `cause`, so the outer "open failed" alone would not
  // tell that storage is full.
  it.each<[string, unknown, RegExp | string]>([
    ['a full browser storage', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), storageFull],
    ['a full disk behind another error', new Error('open failed', { cause: Object.assign(new Error('ENOSPC: no space left'), { code: 'ENOSPC' }) }), storageFull],
    ['a box open elsewhere', new BoxLockedError('notes.lock'), /already open in another window or tab/],
    ['a folder where a box file should be', new NotAPlainFileError('notes.keva', 'a directory'), /is a folder where a file should be/],
    ['anything else', new Error('The file worker stopped'), 'The file worker stopped'],
  ])('says what is wrong for %s, and tries again on request', (_, error, text) => {
    const onRetry = vi.fn();
    render(<ErrorPage error={error} localeName="en-US" brightness="light" onRetry={onRetry} />);
    expect(screen.getByRole('heading', { name: 'Quillory could not start' })).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('names the folder in the way', () => {
    render(<ErrorPage error={new NotAPlainFileError('notes.keva', 'a directory')} localeName="tr-TR" brightness="dark" onRetry={() => {}} />);
    expect(screen.getByText('notes.keva')).toBeTruthy();
    expect(screen.getByText(/dosya olması gereken yerde bir klasör/)).toBeTruthy();
  });
});
