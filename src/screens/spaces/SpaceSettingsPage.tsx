import { useTranslation } from 'react-i18next';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import { canOpenSpacePage } from '#/service/navigation/spacePages';
import { type SpaceRecord, useIsLight, useSpace, useSpaceCommunity } from '#/stores';
import { PagePlaceholder } from '#/ui/states/PagePlaceholder';
import { SettingsFrame } from '../settings/frame';
import {
  ArchivePage,
  ChannelMembersPage,
  ChannelsPage,
  GeneralPage,
  MembersPage,
  useSpaceFrame,
} from './admin';

export type SpaceSettingsPageProps = {
  spaceId: string;
  page: readonly string[];
};

// The pages built so far; the others are drawn empty until they land.
export function SpaceSettingsPage({ spaceId, page }: SpaceSettingsPageProps) {
  const space = useSpace(spaceId);
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  return <SpacePage space={space} page={page} />;
}

function SpacePage({ space, page }: { space: SpaceRecord; page: readonly string[] }) {
  const light = useIsLight();
  const { policies } = useSpaceCommunity(space.id);
  const [key, second, third] = page;
  if (!key || !canOpenSpacePage(space.role, key, { light, policies })) return <NoAccess space={space} />;
  if (key === 'general' && page.length === 1) return <GeneralPage space={space} />;
  if (key === 'archive' && page.length === 1) return <ArchivePage space={space} />;
  if (key === 'members' && page.length === 1) return <MembersPage space={space} />;
  if (key === 'channels' && page.length === 1) return <ChannelsPage space={space} />;
  if (key === 'channels' && second === 'new' && page.length === 2)
    return <ChannelsPage space={space} creating />;
  if (key === 'channels' && second && third === 'members' && page.length === 3)
    return <ChannelMembersPage space={space} channelId={second} />;
  return <PagePlaceholder />;
}

function NoAccess({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  return (
    <SettingsFrame
      title={t('shell.sidebar.header.settings')}
      crumbs={frame.crumbs}
      back={frame.back}
      status="noAccess"
      testID="space-settings-no-access"
    />
  );
}
