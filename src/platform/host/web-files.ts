import type { PickedFile } from './types';

/**
 * Offers `text` as a download named `name`: a link to a Blob, which every
 * browser, phone browsers included, saves to its downloads.
 */
export function downloadText(doc: Document, name: string, text: string): void {
  downloadBlob(doc, name, new Blob([text], { type: 'application/json' }));
}

/** Offers `blob` as a download named `name`, as `downloadText` does. */
export function downloadBlob(doc: Document, name: string, blob: Blob): void {
  const view = doc.defaultView;
  if (!view) throw new Error('The document has no window to download from');
  const url = view.URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has taken the Blob by the next task; a minute is ample on a slow phone.
    view.setTimeout(() => view.URL.revokeObjectURL(url), 60_000);
  }
}

/** Lets the user pick one file and answers what `read` makes of it, or null when the pick is cancelled. */
function pickOne<T>(doc: Document, accept: string, read: (file: File) => Promise<T>): Promise<T | null> {
  return new Promise<T | null>((resolve, reject) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const done = () => input.remove();
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      done();
      if (!file) return resolve(null);
      read(file).then(resolve, reject);
    });
    input.addEventListener('cancel', () => {
      done();
      resolve(null);
    });
    doc.body.append(input);
    input.click();
  });
}

/** Lets the user pick one file and answers its text as UTF-8, or null when the pick is cancelled. */
export function pickTextFile(doc: Document, accept: string): Promise<string | null> {
  return pickOne(doc, accept, (file) => file.text());
}

/** Lets the user pick one file and answers its name and bytes, or null when the pick is cancelled. */
export function pickFile(doc: Document, accept: string): Promise<PickedFile | null> {
  return pickOne(doc, accept, async (file) => ({ name: file.name, bytes: new Uint8Array(await file.arrayBuffer()) }));
}
