/** Backups the app writes for itself, in its own storage, before it changes many records at once. */
export interface SafetyCopies {
  /** Keeps `text` under a name made of `at`; answers that name. Older copies beyond a few are removed. */
  keep(text: string, at: Date): Promise<string>;
  /** The names of the copies kept, oldest first. */
  list(): Promise<string[]>;
  read(name: string): Promise<string>;
}
