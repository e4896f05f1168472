import type { Page } from '@playwright/test';
import { MemoryBoxFiles } from '../../src/boxstore/memory-files';
import { boxFileNames, BoxStore, boxBaseName, type BoxValue } from '../../src/boxstore';

/** The directory of the origin private file system the app keeps its boxes in. */
const dataDirectory = 'quillory';

/**
 * The values of a box as the app left them on disk. The app is closed first
 * (its worker holds the files open); any page of the origin will do.
 */
export async function readStoredBox(page: Page, origin: string, boxName: string): Promise<BoxValue[]> {
  const name = boxFileNames(boxBaseName(boxName)).box;
  await page.goto(`${origin}/manifest.webmanifest`);
  const base64 = await page.evaluate(
    async ({ directory, file }) => {
      const root = await navigator.storage.getDirectory();
      const dir = await root.getDirectoryHandle(directory);
      const bytes = new Uint8Array(await (await (await dir.getFileHandle(file)).getFile()).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    },
    { directory: dataDirectory, file: name },
  );
  const files = new MemoryBoxFiles();
  files.setFile(name, Uint8Array.from(Buffer.from(base64, 'base64')));
  const store = new BoxStore(files);
  const box = await store.openBox(boxName);
  const values = box.values();
  await store.close(boxName);
  return values;
}
