/*
 * Loads a shared conversation by its token and draws it without editing, along with a button that
 * forks it for a signed-in reader and sends a signed-out one to sign in. One effect fetches the
 * view first and its message rows second, then folds the outcome into a single state union. The
 * unavailable and error states leave early with a link card, while loading and ready share the
 * main layout and differ in what fills it. Trying again raises a counter that reruns the effect.
 * Forking keeps its own flags, so a failed fork leaves the loaded conversation on screen.
 */
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import { ConversationPane } from '#/screens/conversation/pane/ConversationPane';
import { conversationsApi } from '#/service/api/conversations';
import { useAuth } from '#/service/auth/authProvider';
import { signInHref } from '#/service/auth/returnTarget';
import { openConversationTarget } from '#/service/navigation/conversationLinks';
import type { SharedViewWire } from '#/shared/endpoints/shares';
import {
  announce,
  Button,
  colors,
  SkeletonBlock,
  space,
  Text,
  useHasNetwork,
  useInsets,
  useLayoutClass,
} from '#/ui';
import { MessageListSkeleton } from '#/ui/states/StatePanel';
import { currentLinkText, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { previewFailure } from './links/linkStates';
import { CentredLine, IconLine, OfflineStrip, PublicTopBar, ReadOnlyPill } from './shared/publicBars';
import {
  isAssistantKind,
  readSharedRows,
  SHARED_MAX_ROWS,
  SHARED_PAGE_SIZE,
  type SharedRecord,
  sharedDate,
  sharedToFeed,
} from './shared/sharedRows';

export type SharedConversationPageProps = {
  token: string;
};

/**
 * Only the ready variant carries data, so code below has to narrow on kind before it reads the
 * view or the rows. The capped flag decides whether the feed gets a label at its start.
 */
type PageState =
  | { kind: 'loading' }
  | { kind: 'unavailable' }
  | { kind: 'error' }
  | { kind: 'ready'; view: SharedViewWire; rows: SharedRecord[]; capped: boolean };

/**
 * Caps the fork column beside the title on wide layouts, where a longer note wraps inside it. The
 * phone layout doesn't use it.
 */
const FORK_WIDTH = 340;

/** A read-only copy of a conversation its owner shared, which a signed-in reader may fork. */
export function SharedConversationPage({ token }: SharedConversationPageProps) {
  const { t, i18n } = useTranslation();
  const router = useRouter();
  const nav = useNav();
  // isLoading keeps the fork button disabled until auth settles, so a null user in the meantime
  // can't turn a press into a trip to sign-in.
  const { user, isLoading } = useAuth();
  const online = useHasNetwork();
  const insets = useInsets();
  const phone = useLayoutClass() === 'phone';
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const [reload, setReload] = useState(0);
  const [forking, setForking] = useState(false);
  const [forkError, setForkError] = useState(false);
  // Doubles as the fallback address text and the return target given to the bar and the card.
  // Without a token it is the bare /shared, with no empty segment at the end.
  const path = token ? `/shared/${token}` : '/shared';

  // biome-ignore lint/correctness/useExhaustiveDependencies: each press of "try again" raises `reload` to load again.
  useEffect(() => {
    // An empty token can't name a share, so the page settles on unavailable without sending a
    // request.
    if (!token) {
      setState({ kind: 'unavailable' });
      return;
    }
    // Belongs to this run of the effect alone. The cleanup clears it, so a late answer for an
    // earlier token or attempt is dropped instead of overwriting newer state.
    let current = true;
    // Matters on reruns: it takes the previous conversation or the error card off the screen while
    // the new request is under way.
    setState({ kind: 'loading' });
    void (async () => {
      // A rejected request becomes null and ends in the error state. An answer with success false
      // is a separate case, sorted further down.
      const view = await conversationsApi.viewShared(token).catch(() => null);
      if (!current) return;
      if (!view) return setState({ kind: 'error' });
      if (!view.success) {
        // Only a loadError result keeps the error card, the one whose state is about loading;
        // whatever else previewFailure returns is shown as unavailable.
        return setState({ kind: previewFailure(view) === 'loadError' ? 'error' : 'unavailable' });
      }
      const read = await readSharedRows(async (before) => {
        // After cleanup no further page is requested. Whatever readSharedRows makes of this null,
        // the check that follows it returns before any state is set.
        if (!current) return null;
        const page = await conversationsApi
          .listSharedMessages(token, SHARED_PAGE_SIZE, before)
          .catch(() => null);
        return page?.success ? page.data.messages : null;
      });
      if (!current) return;
      // A failed read also discards the view that did load, so the reader gets the error card and
      // not a title above a missing conversation.
      if (!read) return setState({ kind: 'error' });
      setState({ kind: 'ready', view: view.data, rows: read.rows, capped: read.capped });
    })();
    return () => {
      current = false;
    };
  }, [token, reload]);

  const view = state.kind === 'ready' ? state.view : null;
  const assistant = isAssistantKind(view?.conversation.kind);
  const rows = state.kind === 'ready' ? state.rows : null;
  // The rows keep their identity while state is unchanged, so flipping the fork flags re-renders
  // the page without rebuilding the feed.
  const messages = useMemo(() => (rows ? sharedToFeed(rows, assistant) : []), [rows, assistant]);

  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (state.kind === 'unavailable' || state.kind === 'error') {
    return (
      <LinkPage link={currentLinkText(path)}>
        <LinkStateCard
          state={state.kind === 'error' ? 'loadError' : 'sharedUnavailable'}
          returnTo={path}
          handlers={{ tryAgain: () => setReload((n) => n + 1) }}
        />
      </LinkPage>
    );
  }

  const signedIn = user !== null;
  // Only an explicit false hides the button. While the view is still loading the result is true,
  // so the button already holds its place, disabled.
  const canFork = view?.can_fork !== false;
  const fork = async () => {
    if (!token || forking) return;
    // Leaves before any flag is set, so the button isn't stuck in its busy look if the reader
    // comes back without signing in.
    if (!signedIn) {
      router.push(signInHref({ reason: 'fork', returnTo: `/shared/${token}` }));
      return;
    }
    setForking(true);
    setForkError(false);
    announce(t('links.shared.forking'));
    const result = await conversationsApi.forkShared(token).catch(() => null);
    // A rejected call, an unsuccessful answer and a success with no id all fail the check below
    // and share the same error path.
    const id = result?.success ? result.data.id : undefined;
    if (id) {
      // When the copy opens, forking is left true, so the guard at the top of fork ignores further
      // presses. Only a failed open clears it and shows the error.
      await openConversationTarget(nav.openFromOutside, { conversationId: id }).catch(() => {
        setForking(false);
        setForkError(true);
      });
      return;
    }
    setForking(false);
    setForkError(true);
  };

  // Uses || and not ??, because a name made only of spaces trims to an empty string and should get
  // the untitled label just as a null name does.
  const title = view?.conversation.name?.trim() || t('links.shared.untitled');
  const date = view ? sharedDate(view.shared_at, i18n.language, phone) : null;
  let forkLabel = t('links.shared.forkSignIn');
  if (forking) forkLabel = t('links.shared.forking');
  else if (signedIn) forkLabel = t('links.shared.fork');
  let forkNote = t('links.shared.forkNoteSignedOut');
  if (signedIn) forkNote = phone ? t('links.shared.forkNotePhone') : t('links.shared.forkNote');

  // Built once and placed in one of two spots: beside the title on wide layouts, in the bottom bar
  // on phones. When it is null the phone bar goes too, so no empty strip with a border is left
  // behind.
  const forkBlock = canFork ? (
    <View style={phone ? styles.forkPhone : styles.forkWide}>
      <Button
        label={forkLabel}
        icon="branch"
        variant="primary"
        loading={forking}
        disabled={state.kind === 'loading' || isLoading || !online}
        onPress={() => void fork()}
        testID="shared-fork"
      />
      {forkError ? (
        <Text variant="small" tone="danger" role="alert" style={phone ? null : styles.right}>
          {t('links.shared.forkError')}
        </Text>
      ) : null}
      <Text variant="small" tone="ink-3" style={phone ? null : styles.right}>
        {forkNote}
      </Text>
    </View>
  ) : null;

  return (
    <View style={styles.page}>
      <PublicTopBar link={currentLinkText(path)} returnTo={path} reason="fork" />
      <OfflineStrip />
      <View role="main" style={styles.fill}>
        <View style={[styles.band, phone ? styles.bandPhone : null]}>
          <View style={styles.bandText}>
            {state.kind === 'loading' ? (
              <>
                <SkeletonBlock width="60%" height={28} />
                <SkeletonBlock width={180} height={16} />
              </>
            ) : (
              <>
                <Text
                  variant={phone ? 'heading' : 'title'}
                  weight={phone ? 700 : undefined}
                  heading={1}
                  numberOfLines={2}
                  testID="shared-title"
                >
                  {title}
                </Text>
                <View style={styles.byline}>
                  {date ? (
                    <Text variant="small" tone="ink-3">
                      {t('links.shared.sharedOn', { date })}
                    </Text>
                  ) : null}
                  <ReadOnlyPill />
                </View>
              </>
            )}
          </View>
          {phone ? null : forkBlock}
        </View>
        <View role="region" aria-label={t('links.shared.feedLabel')} style={styles.fill}>
          {state.kind === 'loading' ? (
            <MessageListSkeleton count={3} />
          ) : (
            <ConversationPane
              key={token}
              messages={messages}
              readOnly
              embedded
              around={messages[0]?.id ?? null}
              conversation={{ kind: assistant ? 'tolvik' : 'channel', name: view?.conversation.name ?? null }}
              feedParts={{
                emptyState: <CentredLine text={t('links.shared.empty')} />,
                startLabel: state.capped ? t('links.shared.capped', { count: SHARED_MAX_ROWS }) : undefined,
              }}
              testID="shared-pane"
            />
          )}
        </View>
        {phone ? null : (
          <IconLine
            icon="lock"
            text={signedIn ? t('links.shared.footer') : t('links.shared.footerSignedOut')}
          />
        )}
        {phone && forkBlock ? (
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.s3 }]}>{forkBlock}</View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * A minHeight of 0 lets the flex children shrink below their content's height in a browser;
 * without it a long feed could stretch the page past the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, backgroundColor: colors.paper },
  fill: { flex: 1, minHeight: 0 },
  band: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.s5,
    paddingHorizontal: space.s6,
    paddingVertical: space.s5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  bandPhone: { paddingHorizontal: space.s4, paddingVertical: space.s4 },
  bandText: { flex: 1, minWidth: 0, gap: space.s2 },
  byline: { flexDirection: 'row', alignItems: 'center', gap: space.s2, flexWrap: 'wrap' },
  forkWide: { maxWidth: FORK_WIDTH, alignItems: 'flex-end', gap: space.s2 },
  forkPhone: { gap: space.s2 },
  right: { textAlign: 'right' },
  bottomBar: {
    paddingHorizontal: space.s4,
    paddingTop: space.s3,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    backgroundColor: colors.paper,
  },
});
