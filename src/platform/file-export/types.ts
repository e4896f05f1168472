/** Hands a file the app made (an export) to the user: a download, or the phone's share sheet. */
export interface FileExport {
  /** Settles once the file is handed over; fails when it could not be. */
  save(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}
