/*
 * Chooses by shell layout what the settings root shows, deciding before anything is drawn so that
 * wider layouts never render the phone list.
 */
import '#/i18n/settingsTexts';
import { Redirect } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useShellLayout } from '#/frame/layout/useShellLayout';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { settingsRoute, youRoute } from '#/service/navigation/routes';
import { SettingsList } from './nav/SettingsList';

/** `/settings`: the list of pages on phones; wider layouts open the account page. */
export function PersonalSettingsIndex() {
  const { t } = useTranslation();
  const phone = useShellLayout().mode === 'phone';
  // `PersonalSettingsPage` sends unknown pages to the settings root, so on a wide layout such an
  // address ends at the account page after two redirects.
  if (!phone) return <Redirect href={settingsRoute('account')} />;
  return (
    <PhoneScreen title={t('settings.list.label')} fallback={youRoute()} backLabel={t('you.title')}>
      <SettingsList mode="page" />
    </PhoneScreen>
  );
}
