/*
 * Presents the feed setup wizard in two frames, a dialog and a full page, around the same steps.
 * Both get their state from useFeedSetup, which holds the current step, the checks for moving on
 * and the error, and both show a toast when it reports an answer. They differ in how they end: the
 * dialog closes, while the page navigates back to the channel. The route component builds the
 * page's request from address parameters, waiting for the existing route when one is to be edited.
 */
import { Redirect, useRouter } from 'expo-router';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { TranslateAny } from '#/i18n/keys';
import type { FeedChange } from '#/service/domain/channelFeeds';
import { useRoomFeeds } from '#/service/domain/roomFeeds';
import { channelRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { useSpaceStoreSelector } from '#/stores';
import { Button } from '#/ui/buttons';
import { DIALOG_STAY, FormDialog } from '#/ui/dialogs';
import { Link } from '#/ui/links';
import { Progress } from '#/ui/progress';
import { SkeletonCard } from '#/ui/skeletons';
import { toast } from '#/ui/toasts';
import { space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { FeedSetupSteps, useTr } from './FeedSetupSteps';
import { closeFeedSetup } from './feedSetupSlot';
import {
  type FeedSetupRequest,
  type FeedSetupState,
  stepConfirmKey,
  stepCounter,
  stepTitleKey,
  useFeedSetup,
} from './useFeedSetup';

export { closeFeedSetup, feedSetupPage, useOpenFeedSetup } from './feedSetupSlot';

function doneToast(tr: (key: string) => string, answer: FeedChange) {
  // Only the status updated counts as saving an edit; every other answer is announced as a started
  // feed.
  const key = answer.status === 'updated' ? 'channelFeeds.setup.saved' : 'channelFeeds.setup.started';
  toast.show({ kind: 'done', message: tr(key) });
}

/** The step's confirm text; the readers step counts the other readers. */
function confirmText(tr: TranslateAny, setup: FeedSetupState) {
  // There is no ask outside the confirmation of readers, so the count falls back to 0 there.
  return tr(stepConfirmKey(setup), { count: setup.ask?.otherReaders ?? 0 });
}

/**
 * Takes its request as fixed for its lifetime; the host keys it by conversation and route, so
 * another request mounts a new wizard with fresh state.
 */
export function FeedSetupDialog({ request }: { request: FeedSetupRequest }) {
  const { tr } = useTr();
  const setup = useFeedSetup(request, (answer) => doneToast(tr, answer));
  const { step: at, total } = stepCounter(setup);
  const title = tr(stepTitleKey(setup));
  // Confirming runs setup.next() and returns DIALOG_STAY when that yields false, which keeps the
  // dialog open for the next step or an error. The source step is the only one not marked dirty,
  // and the readers step is the only one that sets noEnter. The back link appears only when the
  // setup offers a step to go back to.
  return (
    <FormDialog
      open
      onClose={closeFeedSetup}
      roomy
      multiField
      closable
      title={tr(setup.editing ? 'channelFeeds.setup.editTitle' : 'channelFeeds.setup.title')}
      confirmLabel={confirmText(tr, setup)}
      cancelLabel={tr('ui.cancel')}
      confirmDisabled={!setup.canNext}
      loading={setup.busy}
      noEnter={setup.step === 'readers'}
      dirty={setup.step !== 'source'}
      error={setup.error ? tr(setup.error) : undefined}
      footerStart={
        setup.back ? (
          <Link textVariant="small" onPress={setup.back}>
            {tr('ui.back')}
          </Link>
        ) : undefined
      }
      onConfirm={async () => ((await setup.next()) ? undefined : DIALOG_STAY)}
      testID="feed-setup-dialog"
    >
      <View style={styles.body}>
        <Text variant="meta" tone="ink-2">
          {tr('channelFeeds.setup.stepOf', { step: at, total, title })}
        </Text>
        <FeedSetupSteps setup={setup} request={request} />
      </View>
    </FormDialog>
  );
}

export function FeedSetupPage({ request }: { request: FeedSetupRequest }) {
  const { tr } = useTr();
  const router = useRouter();
  // Replaces the wizard in the history instead of pushing, so going back from the channel does not
  // reopen a finished setup.
  const leave = () => router.replace(channelRoute(request.spaceId, request.conversationId));
  // Leaving happens in this callback rather than after next(), whose result the confirm button
  // ignores, so moving between steps never navigates away.
  const setup = useFeedSetup(request, (answer) => {
    doneToast(tr, answer);
    leave();
  });
  const { step: at, total } = stepCounter(setup);
  const title = tr(stepTitleKey(setup));
  // Opened from a direct address, the page has no history to go back to, so cancelling then leads
  // to the channel.
  const cancel = () => (router.canGoBack() ? router.back() : leave());
  // The head link goes one step back while the setup has one and otherwise cancels. Progress is
  // the current step over the total, so step 2 of 4 gives 50, and step 1 of 3 is rounded to 33.
  // Errors are shown below the step's content, inside the scrolling area.
  return (
    <View style={styles.page} testID="feed-setup-page">
      <View style={styles.head}>
        <View style={styles.headRow}>
          <Link textVariant="small" onPress={setup.back ?? cancel}>
            {tr(setup.back ? 'ui.back' : 'ui.cancel')}
          </Link>
          <Text variant="ui" weight={600} numberOfLines={1} style={styles.navTitle}>
            {tr(setup.editing ? 'channelFeeds.setup.editTitle' : 'channelFeeds.setup.title')}
          </Text>
        </View>
        <Progress
          value={Math.round((at / total) * 100)}
          label={tr('channelFeeds.setup.stepCount', { step: at, total })}
        />
        <Text variant="title" heading={1}>
          {title}
        </Text>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollBody}>
        <FeedSetupSteps setup={setup} request={request} />
        {setup.error ? (
          <Text variant="small" tone="red" role="alert">
            {tr(setup.error)}
          </Text>
        ) : null}
      </ScrollView>
      <View style={styles.foot}>
        <Button
          label={confirmText(tr, setup)}
          variant="primary"
          size="lg"
          disabled={!setup.canNext}
          loading={setup.busy}
          onPress={() => void setup.next()}
          style={styles.wide}
          testID="feed-setup-confirm"
        />
      </View>
    </View>
  );
}

export type FeedSetupRouteProps = { space: string; channelId: string; routeId: string | null };

/** The settings pages `channels/<channel>/feeds/new` and `…/edit/<route>`. */
export function FeedSetupRoute({ space: spaceId, channelId, routeId }: FeedSetupRouteProps) {
  // Yields an empty string while the space's channels are not loaded, when the channel is not
  // among them, or when its name is not text, so the wizard can render without waiting for the
  // name.
  const channelName = useSpaceStoreSelector((state) => {
    const rows = state.bySpace[spaceId]?.channels.data ?? [];
    const row = rows.find((r) => (r as { id?: string }).id === channelId) as { name?: unknown } | undefined;
    return typeof row?.name === 'string' ? row.name : '';
  });
  // The second argument turns the route list on only for editing; a new feed does not depend on
  // it.
  const room = useRoomFeeds(channelId, routeId !== null);
  if (routeId !== null) {
    // Waiting has to come before the lookup below, since otherwise opening an edit address
    // directly would redirect before the routes had a chance to arrive.
    if (room.status === 'idle' || room.status === 'loading') return <SkeletonCard />;
    const route = room.routes.find((r) => r.route_id === routeId);
    // Covers a failed or unavailable list as well as an id that is not in it, for example a route
    // removed since the address was opened.
    if (!route || room.status !== 'ready') {
      return <Redirect href={spaceSettingsRoute(spaceId, `channels/${channelId}/members`)} />;
    }
    return <FeedSetupPage request={{ spaceId, conversationId: channelId, channelName, route }} />;
  }
  return <FeedSetupPage request={{ spaceId, conversationId: channelId, channelName, route: null }} />;
}

const styles = StyleSheet.create({
  body: { gap: space.s3 },
  page: { flex: 1, minHeight: 0 },
  head: { gap: space.s2, paddingHorizontal: space.s4, paddingTop: space.s3 },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  navTitle: { flex: 1, textAlign: 'center', marginRight: 48 },
  scroll: { flex: 1 },
  scrollBody: { padding: space.s4, gap: space.s3 },
  foot: { padding: space.s4 },
  wide: { alignSelf: 'stretch' },
});
