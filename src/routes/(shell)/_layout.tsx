import '#/i18n/screenTexts';
import { lazy, Suspense } from 'react';
import { type SettingsRoute, ShellLayoutScreen } from '#/frame/layout/ShellLayout';

// The settings lists draw only on settings pages, whose routes bring the same screens.
const SettingsList = lazy(() =>
  import('#/screens/settings/nav/SettingsList').then((m) => ({ default: m.SettingsList })),
);
const SpaceSettingsList = lazy(() =>
  import('#/screens/spaces/list/SpaceSettingsList').then((m) => ({ default: m.SpaceSettingsList })),
);

const settingsList = (route: SettingsRoute) => {
  if (route.kind === 'settings')
    return (
      <Suspense fallback={null}>
        <SettingsList mode="sidebar" />
      </Suspense>
    );
  if (route.kind === 'spaceSettings')
    return (
      <Suspense fallback={null}>
        <SpaceSettingsList spaceId={route.space} mode="sidebar" />
      </Suspense>
    );
  return null;
};

export default function ShellLayoutRoute() {
  return <ShellLayoutScreen settingsList={settingsList} />;
}
