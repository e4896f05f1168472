/*
 * Lets the user pick one of the sounds in a request and hear it on choosing. The choice is kept in
 * local state as the sound's url. A new choice updates that state and calls the request's
 * `preview`, while the caller learns of it only when Done passes the url to `close`. Cancel calls
 * `close` with nothing, which is how the caller tells the two apart.
 */
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { useIntl } from 'react-intl';
import type { IntlShape } from 'react-intl';
import { useCurrentModal } from '../navigation/modals';
import type { BundledSound, SoundRequest } from '../platform/host/prompts';
import { TripleAction } from '../widgets/triple-action';
import { RadioRows } from './radio-rows';

/**
 * There is no default branch, so an id added to `BundledSound` needs its own case here to get a
 * name.
 */
function soundName(id: BundledSound['id'], intl: IntlShape): string {
  switch (id) {
    case 'default':
      return intl.formatMessage({ id: 'a500', defaultMessage: 'Default' });
    case 'chime':
      return intl.formatMessage({ id: 'a501', defaultMessage: 'Chime' });
    case 'bell':
      return intl.formatMessage({ id: 'a502', defaultMessage: 'Bell' });
    case 'pop':
      return intl.formatMessage({ id: 'a503', defaultMessage: 'Pop' });
  }
}

export interface SoundDialogProps {
  request: SoundRequest;
  /** Closes with the chosen sound's address; nothing when cancelled. */
  close: (url?: string) => void;
}

/** The reminder sounds the app ships: a tap plays one and selects it; Done keeps it. */
export function SoundDialog({ request, close }: SoundDialogProps) {
  const intl = useIntl();
  const titleId = useCurrentModal()?.titleId;
  const first = request.sounds[0]?.url ?? '';
  // A current url that is not on offer would leave no row marked, so the first sound is chosen
  // instead. With sounds a and b, a current b starts on b, while a current c or none starts on a.
  // The value is worked out for the first render only, so a later `request` does not move the
  // choice.
  const [selected, setSelected] = useState(request.sounds.some((s) => s.url === request.current) ? (request.current ?? first) : first);

  return (
    <>
      <DialogTitle id={titleId} component="h2" variant="headline2" sx={{ color: 'primary.main' }}>
        {intl.formatMessage({ id: 'w58', defaultMessage: 'Notification sound' })}
      </DialogTitle>
      <DialogContent sx={{ pt: 1, px: 3, pb: 0 }}>
        <RadioRows
          labelledBy={titleId}
          value={selected}
          onChange={(url) => {
            setSelected(url);
            request.preview(url);
          }}
          options={request.sounds.map((sound) => ({ value: sound.url, label: soundName(sound.id, intl) }))}
        />
      </DialogContent>
      <TripleAction
        primaryText={intl.formatMessage({ id: 'w2', defaultMessage: 'Done' })}
        primaryAction={() => close(selected)}
        secondaryText={intl.formatMessage({ id: 'w1', defaultMessage: 'Cancel' })}
        secondaryAction={() => close()}
      />
    </>
  );
}
