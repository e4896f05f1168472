import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FileExport } from './types';

function base64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * The phone writes the file into the app's cache and opens the share sheet
 * on it, where the user saves it to Files or Drive, or sends it.
 */
export class CapacitorFileExport implements FileExport {
  async save(name: string, bytes: Uint8Array): Promise<void> {
    const { uri } = await Filesystem.writeFile({ path: name, data: base64(bytes), directory: Directory.Cache });
    await Share.share({ files: [uri], title: name });
  }
}
