/*
 * Binds the sorting and card options to the theme pod: each control shows a value from `appTheme`
 * and sends a change straight to a setter of the pod. No copy of these values is kept here, so
 * what the controls show is what the pod holds. The last row stands apart, since it reads and
 * stores its own setting.
 */
import { useIntl } from 'react-intl';
import type { SortType, TimeType } from '../models/enums';
import { useThemePod } from '../pods/hooks';
import { CheckRow, RowGroup, SelectRow } from './settings-rows';
import { TickedToBottomRow } from './settings-checklist';

/** How the notes are sorted and what their cards show. */
export function NotesRows() {
  const intl = useIntl();
  const pod = useThemePod();
  const { appTheme } = pod;
  // Built during render because the labels come from `intl`. The `value` strings are what the pod
  // receives; the labels are only shown.
  const sortOptions: { value: SortType; label: string }[] = [
    { value: 'Created', label: intl.formatMessage({ id: 'w38', defaultMessage: 'Created' }) },
    { value: 'Edited', label: intl.formatMessage({ id: 'w39', defaultMessage: 'Edited' }) },
    { value: 'Pinned', label: intl.formatMessage({ id: 'w89', defaultMessage: 'Pinned' }) },
  ];
  const timeOptions: { value: TimeType; label: string }[] = [
    { value: 'Newest', label: intl.formatMessage({ id: 'w62', defaultMessage: 'Newest First' }) },
    { value: 'Oldest', label: intl.formatMessage({ id: 'w63', defaultMessage: 'Oldest First' }) },
  ];

  // The time order cannot be changed while sorting by "Pinned". The row is disabled rather than
  // removed and its value is left alone: with "Oldest" chosen, switching to "Pinned" still shows
  // "Oldest First", greyed.
  return (
    <RowGroup>
      <SelectRow title={intl.formatMessage({ id: 'w60', defaultMessage: 'Sort criteria' })} value={appTheme.sortType} options={sortOptions} onChange={(type) => pod.setSortType(type)} />
      <SelectRow
        title={intl.formatMessage({ id: 'w61', defaultMessage: 'Time criteria' })}
        value={appTheme.timeType}
        options={timeOptions}
        disabled={appTheme.sortType === 'Pinned'}
        onChange={(type) => pod.setTimeType(type)}
      />
      <CheckRow
        title={intl.formatMessage({ id: 'w90', defaultMessage: 'Show only title' })}
        secondLine={intl.formatMessage({ id: 'w91', defaultMessage: "Show only note's title on the note card even if it has content" })}
        checked={appTheme.titleOnly}
        onChange={(checked) => pod.setTitleOnly(checked)}
      />
      <TickedToBottomRow />
    </RowGroup>
  );
}
