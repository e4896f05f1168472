/**
 * The phone's shared downloads folder, reached by a fixed path: how the app
 * keeps its backup on phones below API level 30, with the storage permission.
 */
export interface DownloadsFolder {
  hasPermission(): Promise<boolean>;
  /** Shows the system's prompt; settles when the user has answered. */
  requestPermission(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole file as UTF-8. */
  read(name: string): Promise<string>;
  /** Creates the folder when missing and overwrites the file. */
  write(name: string, text: string): Promise<void>;
}
