/** Every box the app keeps, by the name it opens it under; the command line lists the same boxes. */
export const BOX_NAMES = {
  notes: 'Notes',
  folders: 'Folders',
  labels: 'Labels',
  theme: 'Theme',
  utils: 'Utils',
  trash: 'Trash',
  backups: 'Backups',
  sync: 'Sync',
  history: 'History',
  repeats: 'Repeats',
} as const;
