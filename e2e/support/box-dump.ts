import type { Page } from '@playwright/test';
import { writeJson } from '../../src/box-json/box-json';
import { MemoryBoxFiles } from '../../src/boxstore/memory-files';
import { BoxStore } from '../../src/boxstore';

/**
 * The entries of the app's boxes as the engine reads them from the files in
 * the origin's private file system, one JSON line per entry in key order.
 * The app is closed first (a static page of the origin is shown), so that
 * its worker lets go of the files; open the app again afterwards.
 */
export async function dumpBoxes(page: Page, baseURL: string, boxNames: readonly string[]): Promise<Record<string, string[]>> {
  await page.goto(`${baseURL}/manifest.webmanifest`);
  const files = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('quillory', { create: true });
    const found: { name: string; base64: string }[] = [];
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let binary = '';
      for (const byte of bytes) binary += String.fromCharCode(byte);
      found.push({ name, base64: btoa(binary) });
    }
    return found;
  });
  const memory = new MemoryBoxFiles();
  for (const { name, base64 } of files) memory.setFile(name, Uint8Array.from(Buffer.from(base64, 'base64')));
  const store = new BoxStore(memory);
  const dumps: Record<string, string[]> = {};
  for (const name of boxNames) {
    const box = await store.openBox(name, { readOnly: true });
    dumps[name] = box.entries().map(([key, value]) => `${JSON.stringify(key)} ${writeJson(value)}`);
  }
  return dumps;
}
