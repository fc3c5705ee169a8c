import '#/i18n/screenTexts';
import { type SettingsRoute, ShellLayoutScreen } from '#/frame/layout/ShellLayout';
import { SettingsList } from '#/screens/settings/nav/SettingsList';

const settingsList = (route: SettingsRoute) =>
  route.kind === 'settings' ? <SettingsList mode="sidebar" /> : null;

export default function ShellLayoutRoute() {
  return <ShellLayoutScreen settingsList={settingsList} />;
}
