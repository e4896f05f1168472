import { useState } from 'react';
import { useIntl } from 'react-intl';
import { movesTickedDown, setMovesTickedDown } from '../database/checklist-setting';
import { CheckRow } from './settings-rows';

/** The row "Move ticked items to the bottom"; a change that cannot be stored turns back. */
export function TickedToBottomRow() {
  const intl = useIntl();
  const [checked, setChecked] = useState(movesTickedDown);
  const change = (on: boolean) => {
    setChecked(on);
    // Not stored (a full disk): the box has gone back and the app has told the user; the box follows it.
    setMovesTickedDown(on).catch(() => setChecked(movesTickedDown()));
  };
  return (
    <CheckRow
      title={intl.formatMessage({ id: 'a1712', defaultMessage: 'Move ticked items to the bottom' })}
      secondLine={intl.formatMessage({ id: 'a1715', defaultMessage: 'In a checklist, a ticked item goes below the open ones' })}
      checked={checked}
      onChange={change}
    />
  );
}
