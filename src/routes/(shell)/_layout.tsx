import '#/i18n/screenTexts';
import { type SettingsRoute, ShellLayoutScreen } from '#/frame/layout/ShellLayout';
import { SettingsList } from '#/screens/settings/nav/SettingsList';
import { SpaceSettingsList } from '#/screens/spaces/list/SpaceSettingsList';

const settingsList = (route: SettingsRoute) => {
  if (route.kind === 'settings') return <SettingsList mode="sidebar" />;
  if (route.kind === 'spaceSettings') return <SpaceSettingsList spaceId={route.space} mode="sidebar" />;
  return null;
};

export default function ShellLayoutRoute() {
  return <ShellLayoutScreen settingsList={settingsList} />;
}
