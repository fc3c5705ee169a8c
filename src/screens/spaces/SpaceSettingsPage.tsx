/*
 * Turns the path below a space's settings into one page. The space is looked up first; then the
 * first segment has to name a known page which the role, the account and the space's policies
 * allow. Only after that is the whole path resolved by spacePageChoice, either to a redirect or to
 * a choice that pageOf draws.
 */
import { Redirect } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { FeedRoutesPanel, FeedSetupRoute, useOpenFeedSetup } from '#/frame/feeds';
import { SpaceUnavailable } from '#/frame/nav/SpaceUnavailable';
import type { MessageKey } from '#/i18n';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { canOpenSpacePage, spacePageEntry } from '#/service/navigation/spacePages';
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
  ModerationPage,
  PoliciesPage,
  PublicSharingPage,
  TeamCodingPage,
  useSpaceFrame,
} from './admin';
import { SpaceConnectorsPage } from './connectors/SpaceConnectorsPage';
import { ImportPage, ImportSummaryPage } from './import';
import { IntakeLinksPage } from './intakeLinks';
import { SlackConnectPage } from './slack/SlackConnectPage';
import { type SpacePageChoice, spacePageChoice } from './spacePageRoute';

export type SpaceSettingsPageProps = {
  spaceId: string;
  /**
   * The path split into segments: channels/new arrives as "channels" and "new". It may be empty,
   * and page[0] is then undefined.
   */
  page: readonly string[];
};

/** The feed wizard's settings pages: `channels/<channel>/feeds/new` and `…/feeds/edit/<route>`. */
export function feedSetupPageOf(
  page: readonly string[],
): { channelId: string; routeId: string | null } | null {
  // The "in" test comes first because a choice can also be a redirect, which has "replace" and no
  // "show".
  const choice = spacePageChoice(page, page[0] === 'channels');
  return 'show' in choice && choice.show === 'feed-setup'
    ? { channelId: choice.channelId, routeId: choice.routeId }
    : null;
}

/**
 * Only finds the space. SpacePage is split off so that its hooks can rely on an existing record
 * without being called conditionally.
 */
export function SpaceSettingsPage({ spaceId, page }: SpaceSettingsPageProps) {
  const space = useSpace(spaceId);
  if (!space) return <SpaceUnavailable spaceId={spaceId} />;
  return <SpacePage space={space} page={page} />;
}

function SpacePage({ space, page }: { space: SpaceRecord; page: readonly string[] }) {
  const light = useIsLight();
  const { policies } = useSpaceCommunity(space.id);
  const entry = spacePageEntry(page[0]);
  // An unknown or missing first segment goes back to the start of the settings, whereas a known
  // page that is closed to the reader gets the no-access screen.
  if (!entry) return <Redirect href={spaceSettingsRoute(space.id)} />;
  // Access is decided from the first segment alone, before the rest of the path is resolved, so a
  // refused reader is not redirected deeper into the page.
  if (!canOpenSpacePage(space.role, entry.page, { light, policies }))
    return <NoAccess space={space} labelKey={entry.labelKey} />;
  const choice = spacePageChoice(page, true);
  if ('replace' in choice) return <Redirect href={spaceSettingsRoute(space.id, choice.replace)} />;
  return <Fill>{pageOf(space, choice)}</Fill>;
}

/**
 * Redirects are excluded by the type, so the switch deals only with choices that have something to
 * show. The pages for a channel's members, feed setup and an import summary carry a key: when it
 * changes React mounts them anew, and state from one channel or job does not reach the next.
 */
function pageOf(space: SpaceRecord, choice: Exclude<SpacePageChoice, { replace: string | null }>): ReactNode {
  switch (choice.show) {
    case 'general':
      return <GeneralPage space={space} />;
    case 'members':
      return <MembersPage space={space} />;
    case 'connectors':
      return <SpaceConnectorsPage space={space} />;
    case 'channels':
      return (
        <ChannelFeeds>
          <ChannelsPage space={space} creating={choice.creating} />
        </ChannelFeeds>
      );
    case 'channel-members':
      return (
        <ChannelFeeds>
          <ChannelMembersPage key={choice.key} space={space} channelId={choice.channelId} />
        </ChannelFeeds>
      );
    case 'feed-setup':
      return (
        <FeedSetupRoute
          key={choice.key}
          space={space.id}
          channelId={choice.channelId}
          routeId={choice.routeId}
        />
      );
    // The page is given a plain text name, so a name that is not a string becomes an empty one.
    case 'slack':
      return (
        <SlackConnectPage
          space={{ id: space.id, name: typeof space.name === 'string' ? space.name : '', role: space.role }}
        />
      );
    case 'import':
      return <ImportPage space={space.id} />;
    case 'import-summary':
      return <ImportSummaryPage key={choice.key} space={space.id} jobId={choice.jobId} />;
    case 'team-coding':
      return <TeamCodingPage space={space} />;
    case 'intake':
      return <IntakeLinksPage space={space} creating={choice.creating} />;
    case 'public-sharing':
      return <PublicSharingPage space={space} />;
    case 'policies':
      return <PoliciesPage space={space} />;
    case 'moderation':
      return <ModerationPage space={space} />;
    case 'archive':
      return <ArchivePage space={space} />;
    default:
      // the pages still to land are drawn empty
      return <PagePlaceholder />;
  }
}

/** The channels pages open feed setup and show a channel's routes through these. */
function ChannelFeeds({ children }: { children: ReactNode }) {
  const openFeedSetup = useOpenFeedSetup();
  useEffect(() => {
    // Runs after the children have rendered, and again only when openFeedSetup changes.
    installChannelFeeds({ openFeedSetup, routesPanel: FeedRoutesPanel });
  }, [openFeedSetup]);
  return children;
}

function Fill({ children }: { children: ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

/**
 * Keeps the page's own title, crumbs and way back, so the reader can tell which page is closed to
 * them.
 */
function NoAccess({ space, labelKey }: { space: SpaceRecord; labelKey: MessageKey }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  return (
    <SettingsFrame
      title={t(labelKey)}
      crumbs={frame.crumbs}
      back={frame.back}
      status="noAccess"
      testID="space-settings-no-access"
    />
  );
}

/**
 * The zero minHeight lets the page shrink to the height it is given, so its content can scroll
 * inside.
 */
const styles = StyleSheet.create({
  fill: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
});
