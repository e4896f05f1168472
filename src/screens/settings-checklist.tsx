import { useState } from 'react';
import { useIntl } from 'react-intl';
import { movesTickedDown, setMovesTickedDown } from '../database/checklist-setting';
import { showToast } from '../platform/calls';
import { CheckRow } from './settings-rows';

/** The row "Move ticked items to the bottom"; a change that cannot be stored turns back and says so. */
export function TickedToBottomRow() {
  const intl = useIntl();
  const [checked, setChecked] = useState(movesTickedDown);
  const change = (on: boolean) => {
    setChecked(on);
    setMovesTickedDown(on).catch(() => {
      setChecked(movesTickedDown());
      void showToast(intl.formatMessage({ id: 'a1716', defaultMessage: 'The setting could not be saved' }));
    });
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
