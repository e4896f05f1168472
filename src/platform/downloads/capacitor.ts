/*
 * Keeps text files in the phone's shared download folder, addressed by name below the external
 * storage root. Reading and writing both use UTF-8, and their failures reach the caller, whereas
 * `exists` turns them into an answer.
 */
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DownloadsFolder } from './types';

const folder = 'Download';

/** "/storage/emulated/0/Download/<name>" through the file-system plugin. */
export class CapacitorDownloads implements DownloadsFolder {
  async hasPermission(): Promise<boolean> {
    return (await Filesystem.checkPermissions()).publicStorage === 'granted';
  }

  async requestPermission(): Promise<void> {
    await Filesystem.requestPermissions();
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: `${folder}/${name}`, directory: Directory.ExternalStorage });
      // A `stat` that succeeds is the proof; any failure, a refused permission included, counts as
      // "not there".
      return true;
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: `${folder}/${name}`, directory: Directory.ExternalStorage, encoding: Encoding.UTF8 });
    // The plugin's result type also allows a Blob, which must not pass for text.
    if (typeof data !== 'string') throw new TypeError('The backup file was not read as text');
    return data;
  }

  async write(name: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path: `${folder}/${name}`, data: text, directory: Directory.ExternalStorage, encoding: Encoding.UTF8, recursive: true });
  }
}
