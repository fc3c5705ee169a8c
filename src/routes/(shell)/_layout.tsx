import '#/i18n/screenTexts';
import { lazy, Suspense } from 'react';
import { type SettingsRoute, ShellLayoutScreen } from '#/frame/layout/ShellLayout';
import { preloadNewChatScreen } from '#/screens/conversation/NewChatPage';
import type { AppRoute } from '#/service/navigation/routes';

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

let homeAsked = false;

// The personal home's route, and the new-chat screen it draws in wider windows, are asked for
// beside the shell's chunks rather than once the frame has drawn.
const preloadScreen = (route: AppRoute, phone: boolean) => {
  if (route.kind !== 'personal') return;
  if (!homeAsked) void import('./p/index');
  homeAsked = true;
  if (!phone) void preloadNewChatScreen();
};

export default function ShellLayoutRoute() {
  return <ShellLayoutScreen settingsList={settingsList} preloadScreen={preloadScreen} />;
}
