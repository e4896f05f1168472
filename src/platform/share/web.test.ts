// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { WebShare } from './web';
import type { CopyingDocument } from './web';

/**
 * Builds a navigator with just the two members given. It has no `canShare`, so `WebShare` takes
 * the `?? true` branch and tries the sheet whenever `share` is a function. `writeText` is returned
 * even with `clipboard` false, when nothing can reach it.
 */
function navigatorWith({ share, clipboard = true }: { share?: (() => Promise<void>) | undefined; clipboard?: boolean }) {
  const writeText = vi.fn(() => Promise.resolve());
  const nav = { share, clipboard: clipboard ? { writeText } : undefined } as unknown as Navigator;
  return { nav, writeText };
}

/**
 * `WebShare` tells errors apart by `instanceof Error` and `name`, so a plain `Error` with its name
 * replaced is enough here.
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
    // The clipboard gets the text alone: the subject `s` goes only to the sheet, as its title.
    expect(writeText).toHaveBeenCalledWith('the text');
  });

  /** A page whose `execCommand('copy')` answers `copies`, recording the text of the selected field. */
  function pageCopying(copies: boolean) {
    const copied: string[] = [];
    // The body is the test page's real one, so the field is really attached and can be looked up;
    // a null `activeElement` means no focus is given back.
    const doc = {
      activeElement: null,
      body: document.body,
      createElement: (name: string) => document.createElement(name),
      execCommand: (command: string) => {
        // The field exists only during this call: `copyBySelection` appends it before and removes
        // it in its `finally`.
        const field = document.body.querySelector('textarea');
        if (command === 'copy' && copies && field) copied.push(field.value);
        return copies;
      },
    } as unknown as CopyingDocument;
    return { doc, copied };
  }

  it.each([
    ['no clipboard', false],
    ['a refused clipboard', true],
  ])('copies by a selected field with %s, and leaves nothing behind', async (_name, clipboard) => {
    const { nav, writeText } = navigatorWith({ clipboard });
    // Matters only in the second case; without a clipboard, `writeText` is never called and the
    // optional chain gives undefined, which also leads to the selected field.
    writeText.mockImplementation(() => Promise.reject(domError('NotAllowedError')));
    const { doc, copied } = pageCopying(true);
    // The line break would be lost in a single-line input; a textarea keeps it.
    await expect(new WebShare(nav, doc).share({ text: 'Title: a \nContent: b' })).resolves.toBe('copied');
    expect(copied).toEqual(['Title: a \nContent: b']);
    expect(document.body.querySelector('textarea')).toBeNull();
  });

  it('fails when it can neither share nor copy, rather than claim success', async () => {
    const { nav } = navigatorWith({ clipboard: false });
    await expect(new WebShare(nav, undefined).share({ text: 't' })).rejects.toThrow();
    await expect(new WebShare(nav, pageCopying(false).doc).share({ text: 't' })).rejects.toThrow();
  });
});
