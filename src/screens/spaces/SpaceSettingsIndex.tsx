import { Redirect } from 'expo-router';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import { spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { hasSpaceSettings } from '#/service/navigation/spacePages';
import { useSpace } from '#/stores';
import { useLayoutClass } from '#/ui';
import { PagePlaceholder } from '#/ui/states/PagePlaceholder';
import { SpaceSettingsList } from './list/SpaceSettingsList';

export type SpaceSettingsIndexProps = {
  spaceId: string;
};

/** A space's settings: the general page on wide layouts, the list of pages on phones. */
export function SpaceSettingsIndex({ spaceId }: SpaceSettingsIndexProps) {
  const space = useSpace(spaceId);
  const phone = useLayoutClass() === 'phone';
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  if (!hasSpaceSettings(space.role)) return <Redirect href={spaceRoute(space.id) as never} />;
  if (!phone) return <Redirect href={spaceSettingsRoute(space.id, 'general') as never} />;
  // the phone's page list lands with the space settings list
// On phones the index is the list of the space's settings pages; wider layouts show that list in the sidebar.
export function SpaceSettingsIndex({ spaceId }: SpaceSettingsIndexProps) {
  const phone = useLayoutClass() === 'phone';
  if (phone) return <SpaceSettingsList spaceId={spaceId} mode="page" />;
  return <PagePlaceholder />;
}
