/*
 * Shows three rows whose values are read from the theme pod, and opens a dialog or sheet when one
 * is tapped. The language and font handlers wait for the answer and hand it back to the pod. The
 * theme row passes its dialog only the modals and takes no answer from it here.
 */
import { useIntl } from 'react-intl';
import { languageNames, showLanguageDialog } from '../dialogs/language-dialog';
import { showThemeDialog } from '../dialogs/theme-dialog';
import { useModals } from '../navigation/modals';
import { useThemePod } from '../pods/hooks';
import { getFontName, showFontSheet } from '../sheets/font-sheet';
import { getThemeName } from '../themes/app-theme';
import { RowGroup, SettingsRow } from './settings-rows';

/** Theme, language and font. */
export function GeneralRows() {
  const intl = useIntl();
  const modals = useModals();
  const pod = useThemePod();
  const { appTheme } = pod;

  const openFontSheet = async () => {
    // The sheet is given the font in use.
    const font = await showFontSheet(modals, appTheme.appFont);
    // An answer of undefined means no font was chosen; the check keeps it out of the pod, so the
    // current font stays.
    if (font !== undefined) pod.setFont(font);
  };

  const openLanguageDialog = async () => {
    const language = await showLanguageDialog(modals, appTheme.language);
    // Done stores the choice also when it is the language already in use.
    if (language !== undefined) pod.setLanguage(language);
  };

  return (
    <RowGroup>
      <SettingsRow title={intl.formatMessage({ id: 'w34', defaultMessage: 'Theme' })} value={getThemeName(appTheme.themeMode, intl)} onClick={() => void showThemeDialog(modals)} />
      <SettingsRow title={intl.formatMessage({ id: 'w36', defaultMessage: 'Language' })} value={languageNames[appTheme.language]} onClick={() => void openLanguageDialog()} />
      <SettingsRow title={intl.formatMessage({ id: 'w35', defaultMessage: 'Font' })} value={getFontName(appTheme.appFont)} onClick={() => void openFontSheet()} />
    </RowGroup>
  );
}
