import '#/i18n/settingsTexts';
import Constants from 'expo-constants';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { desktopAppVersion } from '#/platform';
import { settingsRoute, youRoute } from '#/service/navigation/routes';
import { useShellLayout } from '../layout/useShellLayout';

export type FrameLink = { label: string; href: string };
export type AccountFrame = { crumbs: FrameLink[]; back: FrameLink };

/** The trail and back link around every personal account settings page. */
export function useAccountFrame(): AccountFrame {
  const { t, i18n } = useTranslation();
  const phone = useShellLayout().mode === 'phone';
  const language = i18n.language;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the labels follow the language
  return useMemo(() => {
    const settings = { label: t('settings.list.label'), href: settingsRoute() };
    return {
      crumbs: [settings],
      back: phone ? { label: t('you.title'), href: youRoute() } : settings,
    };
  }, [t, phone, language]);
}

export type VersionInfo = { version: string | null; build: null };

/** The version in the app's own configuration. */
export function versionInfo(): VersionInfo {
  const version = Constants.expoConfig?.version;
  return { version: typeof version === 'string' && version !== '' ? version : null, build: null };
}

/** The running app's version: the bundle's at once, then the desktop shell's when it answers. */
export function useVersionInfo(): VersionInfo {
  const [info, setInfo] = useState(versionInfo);
  useEffect(() => {
    let mounted = true;
    void desktopAppVersion().then((version) => {
      if (mounted && version) setInfo({ version, build: null });
    });
    return () => {
      mounted = false;
    };
  }, []);
  return info;
}
