/*
 * Checks the browser share outcomes against a hand-built navigator: shared through the sheet,
 * dismissed, copied to the clipboard instead, or failed. The cases differ in whether a share
 * function or clipboard exists and in the name of the error the sheet rejects with.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './web';

/**
 * Without `share` the property is present but undefined. `writeText` is returned separately so
 * that a test can assert on copying.
 */
function navigatorWith({ share, clipboard = true }: { share?: (() => Promise<void>) | undefined; clipboard?: boolean }) {
  const writeText = vi.fn(() => Promise.resolve());
  const nav = { share, clipboard: clipboard ? { writeText } : undefined } as unknown as Navigator;
  return { nav, writeText };
}

/**
 * A plain error carrying a chosen `name` stands in for a DOMException; the name alone separates a
 * dismissal from a refusal here.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('WebShare', () => {
  it('hands text and subject to the share sheet', async () => {
    const share = vi.fn(() => Promise.resolve());
    const { nav, writeText } = navigatorWith({ share });
    await expect(new WebShare(nav).share({ text: 'Title: a', subject: 'a' })).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'a', text: 'Title: a' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a sheet closed by the user as dismissed, copying nothing', async () => {
    const { nav, writeText } = navigatorWith({ share: () => Promise.reject(domError('AbortError')) });
    await expect(new WebShare(nav).share({ text: 't' })).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['no share sheet', undefined],
    ['a refused share sheet', () => Promise.reject(domError('NotAllowedError'))],
  ])('copies the text with %s', async (_name, share) => {
    const { nav, writeText } = navigatorWith({ share });
    await expect(new WebShare(nav).share({ text: 'the text', subject: 's' })).resolves.toBe('copied');
    // Only the text is copied; the subject is left out.
    expect(writeText).toHaveBeenCalledWith('the text');
  });

  it('fails when it can neither share nor copy, rather than claim success', async () => {
    // No share function is passed either, so both routes are closed.
    const { nav } = navigatorWith({ clipboard: false });
    await expect(new WebShare(nav).share({ text: 't' })).rejects.toThrow();
  });
});
