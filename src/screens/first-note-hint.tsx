import type { ReactElement } from 'react';
import { useIntl } from 'react-intl';
import { InfoBox } from '../widgets/info-box';
import { EditNoteRoundedIcon } from '../widgets/plain-icons';

/** Shown on home while there is no note at all: where to start. */
export function FirstNoteHint({ top }: { top: number }): ReactElement {
  const intl = useIntl();
  return (
    <div style={{ position: 'absolute', top, left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
      <InfoBox icon={EditNoteRoundedIcon} message={intl.formatMessage({ id: 'a100', defaultMessage: 'Your notes will appear here. Tap the + button to write your first note.' })} />
    </div>
  );
}
