/*
 * Hands an import flow to the runner it is given, which supplies the storage services and receives
 * what the import answers.
 */
import { useIntl } from 'react-intl';
import { SettingsRow } from './settings-rows';
import type { RestoreDone, StorageServices } from './settings-storage';

/**
 * The runner calls its argument with the services. The answer has the shape of a restore's: a
 * message and an undo, or undefined when there is nothing to report.
 */
type StorageRunner = (run: (storage: StorageServices) => Promise<RestoreDone | undefined>) => Promise<void>;

/** The settings row that imports notes from other apps; its flow loads on the first tap. */
export function ImportRow({ runStorage }: { runStorage: StorageRunner }) {
  const intl = useIntl();
  const start = () =>
    void runStorage(async (storage) => {
      // Loaded inside the callback, so a module that fails to load rejects the promise the runner
      // holds, just as a failed import does.
      const { importFromApps } = await import('./import-from-apps');
      return importFromApps(storage);
    });
  return (
    <SettingsRow
      title={intl.formatMessage({ id: 'a1800', defaultMessage: 'Import from other apps' })}
      secondLine={intl.formatMessage({
        id: 'a1801',
        defaultMessage:
          'Notes from Google Keep (a Takeout .zip, or its note files) or Markdown and text files (.md, .txt, or a .zip of them). They join the notes here; a copy of what is here now is kept first. Pictures and other attachments are not imported.',
      })}
      roomy
      onClick={start}
    />
  );
}
