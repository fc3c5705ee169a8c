import '#/i18n/spaceSettingsTexts';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '#/i18n';
import { spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import type { SettingsCrumb } from '../../settings/frame';

export type SpaceFrame = {
  crumbs: readonly SettingsCrumb[];
  back: { label: string; href: string };
};

type SpaceLike = { id?: string | null; name?: string | null } | null | undefined;

/** The trail and back target of every space settings page; one object while id and name hold. */
export function useSpaceFrame(space: SpaceLike): SpaceFrame {
  const { t } = useTranslation();
  const id = space?.id ?? '';
  const name = space?.name ?? '';
  return useMemo(() => {
    const settings = t('shell.sidebar.header.settings');
    const settingsHref = spaceSettingsRoute(id);
    return {
      crumbs: [
        { label: name, href: spaceRoute(id) },
        { label: settings, href: settingsHref },
      ],
      back: { label: settings, href: settingsHref },
    };
  }, [t, id, name]);
}

const ROLE_LINES: Readonly<Record<string, MessageKey>> = {
  owner: 'spaceSettings.role.owner',
  admin: 'spaceSettings.role.admin',
  guest: 'spaceSettings.role.guest',
};

/** The line that tells the viewer their role in the space. */
export function roleLineKey(role: string | null | undefined): MessageKey {
  return (role && ROLE_LINES[role]) || 'spaceSettings.role.member';
}

/** A space's logo address, or none. The settings list reads it without the General page. */
export function logoOf(space: { logo_url?: string | null } | null | undefined): string | null {
  return space?.logo_url || null;
}
