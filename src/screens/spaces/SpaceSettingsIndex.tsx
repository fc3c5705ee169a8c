/*
 * Settles where a space's settings address leads, by checks in a fixed order: a space the store
 * does not have is shown as unavailable, a role without settings goes to the space itself, and a
 * wide layout goes on to the general page.
 */
import { Redirect } from 'expo-router';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import { spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { hasSpaceSettings } from '#/service/navigation/spacePages';
import { useSpace } from '#/stores';
import { useLayoutClass } from '#/ui';
import { SpaceSettingsList } from './list/SpaceSettingsList';

export type SpaceSettingsIndexProps = {
  spaceId: string;
};

/** A space's settings: the general page on wide layouts; on phones the list of the space's settings pages. */
export function SpaceSettingsIndex({ spaceId }: SpaceSettingsIndexProps) {
  const space = useSpace(spaceId);
  const phone = useLayoutClass() === 'phone';
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  // Tested before the layout, so a member without settings is not first forwarded to the general
  // page.
  if (!hasSpaceSettings(space.role)) return <Redirect href={spaceRoute(space.id)} />;
  if (!phone) return <Redirect href={spaceSettingsRoute(space.id, 'general')} />;
  return <SpaceSettingsList spaceId={spaceId} mode="page" />;
}
