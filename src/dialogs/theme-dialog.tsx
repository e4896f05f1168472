import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import { ThemeMode } from '../models/enums';
import { useCurrentModal } from '../navigation/modals';
import { useThemePod } from '../pods/hooks';
import { getThemeName } from '../themes/app-theme';
import { TripleAction } from '../widgets/triple-action';
import { RadioRows } from './radio-rows';

/** Chooses the theme mode; only a changed mode is stored, on Done. */
export function ThemeDialog({ close }: { close: () => void }) {
  const intl = useIntl();
  const pod = useThemePod();
  const titleId = useCurrentModal()?.titleId;
  const [selected, setSelected] = useState<ThemeMode>(pod.appTheme.themeMode);
  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'w70', defaultMessage: 'Select Theme' })}
      </DialogTitle>
      <DialogContent sx={{ pt: 1, px: 3, pb: 0 }}>
        <RadioRows labelledBy={titleId} value={selected} onChange={setSelected} options={ThemeMode.map((mode) => ({ value: mode, label: getThemeName(mode, intl) }))} />
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={() => {
          if (selected !== pod.appTheme.themeMode) pod.setThemeMode(selected);
          close();
        }}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={close}
      />
    </>
  );
}
