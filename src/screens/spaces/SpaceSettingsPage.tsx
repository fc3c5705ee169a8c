import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { FeedRoutesPanel, FeedSetupRoute, useOpenFeedSetup } from '#/frame/feeds';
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
  installChannelFeeds,
  MembersPage,
  useSpaceFrame,
} from './admin';
import { ImportPage, ImportSummaryPage } from './import';
import { SlackConnectPage } from './slack/SlackConnectPage';

export type SpaceSettingsPageProps = {
  spaceId: string;
  page: readonly string[];
};

/** The feed wizard's settings pages: `channels/<channel>/feeds/new` and `…/feeds/edit/<route>`. */
export function feedSetupPageOf(
  page: readonly string[],
): { channelId: string; routeId: string | null } | null {
  const [section, channelId, feeds, action, routeId] = page;
  if (section !== 'channels' || !channelId || feeds !== 'feeds') return null;
  if (action === 'new' && page.length === 4) return { channelId, routeId: null };
  if (action === 'edit' && routeId && page.length === 5) return { channelId, routeId };
  return null;
}

// The pages built so far; the others are drawn empty until they land.
export function SpaceSettingsPage({ spaceId, page }: SpaceSettingsPageProps) {
  const space = useSpace(spaceId);
  const feed = feedSetupPageOf(page);
  if (feed) return <FeedSetupRoute space={spaceId} channelId={feed.channelId} routeId={feed.routeId} />;
  if (page[0] === 'import' && page.length === 1) return <ImportPage space={spaceId} />;
  if (page[0] === 'import' && page.length === 2 && page[1])
    return <ImportSummaryPage space={spaceId} jobId={page[1]} />;
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  return <SpacePage space={space} page={page} />;
}

function SpacePage({ space, page }: { space: SpaceRecord; page: readonly string[] }) {
  const light = useIsLight();
  // the channels pages open feed setup and show a channel's routes through these
  const openFeedSetup = useOpenFeedSetup();
  useEffect(() => {
    installChannelFeeds({ openFeedSetup, routesPanel: FeedRoutesPanel });
  }, [openFeedSetup]);
  const { policies } = useSpaceCommunity(space.id);
  const [key, second, third] = page;
  if (!key || !canOpenSpacePage(space.role, key, { light, policies })) return <NoAccess space={space} />;
  if (key === 'general' && page.length === 1) return <GeneralPage space={space} />;
  if (key === 'archive' && page.length === 1) return <ArchivePage space={space} />;
  if (key === 'members' && page.length === 1) return <MembersPage space={space} />;
  if (key === 'channels' && page.length === 1) return <ChannelsPage space={space} />;
  if (key === 'slack' && page.length === 1)
    return (
      <SlackConnectPage
        space={{ id: space.id, name: typeof space.name === 'string' ? space.name : '', role: space.role }}
      />
    );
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
