/*
 * Wraps the bytes in a Blob of the given type and starts a download; the promise resolves without
 * waiting for the saving to finish.
 */
import { downloadBlob } from '../host/web-files';
import type { FileExport } from './types';

/** A browser saves the file to its downloads. */
export class WebFileExport implements FileExport {
  constructor(private readonly doc: Document) {}

  save(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    downloadBlob(this.doc, name, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType }));
    return Promise.resolve();
  }
}
