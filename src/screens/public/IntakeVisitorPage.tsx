/*
 * Serves an intake link to an outside visitor, from the preview with its start button to the
 * running chat and its calls. The page picks a view from three inputs: the signed-in user, the
 * conversation id and the link's preview. StartBlock creates the conversation, takes over the
 * visitor's session and puts the id into the address, after which VisitorSide takes the place of
 * the start view. Both views share IntakeFrame, which draws the phone, middle and desktop layouts,
 * and both accept a preview that has not loaded yet.
 */
import '#/i18n/chatTexts';
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { lazy, type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { ConsentGate } from '#/frame/auth/ConsentGate';
import { ConsentSheet } from '#/frame/calls/consent/ConsentSheets';
import { ConversationPane } from '#/screens/conversation/pane/ConversationPane';
import { intakeApi } from '#/service/api/conversations';
import { useAuth } from '#/service/auth/authProvider';
import { authService } from '#/service/auth/authService';
import { signInHref } from '#/service/auth/returnTarget';
import { intakeViewer, startOutcome, visitorChatNeedsConsent } from '#/service/domain/intakeVisit';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import type { IntakePreviewWire } from '#/shared/endpoints/intakeLinks';
import {
  announce,
  Button,
  colors,
  Icon,
  IconButton,
  Link,
  LogoTile,
  Sheet,
  SkeletonBlock,
  space,
  Text,
  useLayoutClass,
} from '#/ui';
import { reportSent } from './intake/reportStatus';
import { BackToCallPill, useVisitorCall } from './intake/visitorCall';
import { currentLinkText, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { previewFailure } from './links/linkStates';
import { OfflineStrip, PUBLIC_BAR_HEIGHT, PublicTopBar } from './shared/publicBars';

export type IntakeVisitorPageProps = {
  token: string;
  /**
   * Null until a chat has been started. An id alone does not open the chat; a user must be signed
   * in as well.
   */
  conversationId: string | null;
};

/**
 * `none` means there is no link to look up, `notFound` is final and `error` can be tried again.
 * `ready` says only that the preview loaded: the link may still be closed, which its `open` field
 * tells.
 */
type Preview =
  | { kind: 'none' }
  | { kind: 'loading' }
  | { kind: 'notFound' }
  | { kind: 'error' }
  | { kind: 'ready'; preview: IntakePreviewWire };

const SIDE_PANEL = 500;

// the call screen and the rings load only once a visitor's chat is open
const VisitorCallView = lazy(() =>
  import('./intake/VisitorCallView').then((m) => ({ default: m.VisitorCallView })),
);
/**
 * `lazy` needs a default export, so the named one is wrapped as `default`.
 */
const IncomingCalls = lazy(() =>
  import('#/frame/calls/rings/IncomingCalls').then((m) => ({ default: m.IncomingCalls })),
);

/** The link's preview; the token "visitor" stands for no link at all. */
function usePreview(token: string, reload: number): Preview {
  const [state, setState] = useState<Preview>({ kind: 'loading' });
  // biome-ignore lint/correctness/useExhaustiveDependencies: each press of "try again" raises `reload` to load again.
  useEffect(() => {
    if (!token || token === 'visitor') {
      setState({ kind: 'none' });
      return;
    }
    // Set to false when the token or `reload` changes, so a slow answer to an earlier request
    // cannot overwrite a newer one.
    let current = true;
    // A retry goes back to loading, which replaces the error card with the frame while the request
    // runs.
    setState({ kind: 'loading' });
    void intakeApi
      .preview(token)
      .catch(() => null)
      .then((result) => {
        if (!current) return;
        if (!result) return setState({ kind: 'error' });
        // Only a failure classed as `loadError` offers another try; the other failures are shown
        // as a link that was not found.
        if (!result.success)
          return setState({ kind: previewFailure(result) === 'loadError' ? 'error' : 'notFound' });
        setState({ kind: 'ready', preview: result.data });
      });
    return () => {
      current = false;
    };
  }, [token, reload]);
  return state;
}

/**
 * Each of these keys needs a generic form besides the named one, because useSpaceTexts asks for it
 * when the space has no name.
 */
type SpaceTextKey =
  | 'links.intake.sent'
  | 'links.intake.privacy'
  | 'links.intake.privacyPhone'
  | 'links.intake.phoneSub'
  | 'links.intake.readBy'
  | 'links.intake.fromSpace'
  | 'links.intake.whoReadsBody';

/** Texts by the space's name when known, else their generic form. */
function useSpaceTexts(spaceName: string | null) {
  const { t } = useTranslation();
  // Without a name, i18next is given the context `generic` and looks for a key such as
  // `links.intake.sent_generic`. The function stays the same until the language function or the
  // name changes.
  return useCallback(
    (key: SpaceTextKey): string =>
      spaceName ? t(key, { space: spaceName }) : t(key, { context: 'generic', space: '' }),
    [t, spaceName],
  );
}

/** An outside visitor's intake page: the link's preview and start, then the visitor's own chat. */
export function IntakeVisitorPage({ token, conversationId }: IntakeVisitorPageProps) {
  const { user, isLoading } = useAuth();
  // Its value has no meaning of its own; raising it by one is what makes usePreview load again.
  const [reload, setReload] = useState(0);
  const preview = usePreview(token, reload);
  const path = `/intake/${token}`;
  // An empty page until the user is known, because the same address leads either to the chat or to
  // the start view.
  if (isLoading) {
    return <View style={styles.page} />;
  }
  // Comes before the preview is judged, so a running chat stays open while the preview loads,
  // fails or reports a closed link.
  if (conversationId && user) {
    const visit = <VisitorSide token={token} conversationId={conversationId} preview={preview} />;
    // The gate wraps the whole visit, calls included, for users who still have to consent.
    return visitorChatNeedsConsent(user) ? <ConsentGate>{visit}</ConsentGate> : visit;
  }
  // A preview that loaded but is not open gives null here and so ends up on the not-found card,
  // like `none` and `notFound`.
  const shown = preview.kind === 'ready' && preview.preview.open ? preview : null;
  // Loading is let through on purpose: the frame draws its placeholders and the start button
  // waits, disabled.
  if (preview.kind === 'error' || (!shown && preview.kind !== 'loading')) {
    return (
      <LinkPage link={currentLinkText(path)}>
        <LinkStateCard
          state={preview.kind === 'error' ? 'loadError' : 'intakeNotFound'}
          returnTo={path}
          handlers={{ tryAgain: () => setReload((n) => n + 1) }}
        />
      </LinkPage>
    );
  }
  return (
    <IntakeFrame token={token} preview={preview}>
      <StartBlock token={token} preview={preview} />
    </IntakeFrame>
  );
}

/** The visitor's chat in the intake frame, or the call filling the page while they are in it. */
function VisitorSide({
  token,
  conversationId,
  preview,
}: {
  token: string;
  conversationId: string;
  preview: Preview;
}) {
  // Decides between chat and call. `showCall` hands the page to the call, and `minimised` keeps
  // the chat with a pill that leads back.
  const call = useVisitorCall(conversationId);
  // kept here so the chat's closed state outlasts a call that replaced the chat
  const { subscribe } = useWebSocket();
  const [closed, setClosed] = useState(false);

  // Events of other conversations are skipped, and an `intake_state` other than `closed` or `open`
  // leaves the flag as it is. What subscribe returns becomes the effect's cleanup, so a new
  // conversation id replaces the old subscription.
  useEffect(
    () =>
      subscribe('conversation_updated', (event) => {
        if (event.conversation_id !== conversationId) return;
        if (event.intake_state === 'closed') setClosed(true);
        else if (event.intake_state === 'open') setClosed(false);
      }),
    [subscribe, conversationId],
  );
  // Rendered in both branches below, so a ring or a consent question can appear over the chat and
  // during a call alike.
  const hosts = (
    <>
      <Suspense fallback={null}>
        <IncomingCalls inPlace />
      </Suspense>
      <ConsentSheet />
    </>
  );
  // The call replaces the frame with the chat in it. The chat is unmounted meanwhile and built
  // again on return.
  if (call.showCall) {
    return (
      <View style={styles.page}>
        <Suspense fallback={null}>
          <VisitorCallView conversationId={conversationId} onBackToChat={call.backToChat} />
        </Suspense>
        {hosts}
      </View>
    );
  }
  return (
    <IntakeFrame token={token} preview={preview}>
      <VisitorChat conversationId={conversationId} preview={preview} closed={closed} />
      {call.minimised ? <BackToCallPill onPress={call.backToCall} /> : null}
      {hosts}
    </IntakeFrame>
  );
}

/**
 * Lets callers use the names without checking the preview's kind: until it is ready the link name
 * is empty and the others are null. An empty space name also becomes null through `||`, which
 * selects the generic texts.
 */
function linkNames(preview: Preview) {
  const ready = preview.kind === 'ready' ? preview.preview : null;
  return {
    linkName: ready?.name ?? '',
    spaceName: ready?.server_name || null,
    logo: ready?.server_logo_url ?? null,
  };
}

/**
 * The same block fills the sheet and the desktop side panel, so a change here shows in both. Only
 * guests see the closing note with its link to sign-in, which brings them back to this intake
 * link.
 */
function AboutBlock({ token, spaceName }: { token: string; spaceName: string | null }) {
  const { t } = useTranslation();
  const text = useSpaceTexts(spaceName);
  const { user } = useAuth();
  const router = useRouter();
  // The label doubles as the React key, so two pairs in this block must not share one.
  const pair = (label: string, body: string) => (
    <View style={styles.pair} key={label}>
      <Text variant="small" weight={600}>
        {label}
      </Text>
      <Text variant="small" tone="ink-2">
        {body}
      </Text>
    </View>
  );
  return (
    <View style={styles.about}>
      {pair(t('links.intake.talkingTo'), t('links.intake.talkingToBody'))}
      {pair(t('links.intake.whoReads'), text('links.intake.whoReadsBody'))}
      {pair(t('links.intake.whatKept'), t('links.intake.whatKeptBody'))}
      {intakeViewer(user) === 'guest' ? (
        <Text variant="small" tone="ink-3">
          {`${t('links.intake.followNote')} `}
          <Link
            variant="inline"
            textVariant="small"
            onPress={() => router.push(signInHref({ returnTo: `/intake/${token}` }))}
          >
            {t('links.intake.createAccount')}
          </Link>
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Lays out the same children in three ways. A phone gets its own header and a line on who reads
 * along; wider layouts get the public top bar and a chat column. Below desktop width the details
 * open in a sheet through the info button, while on desktop they stand in a side panel and the
 * button is left out.
 */
function IntakeFrame({ token, preview, children }: { token: string; preview: Preview; children: ReactNode }) {
  const { t } = useTranslation();
  const layout = useLayoutClass();
  const phone = layout === 'phone';
  const { user } = useAuth();
  const [aboutOpen, setAboutOpen] = useState(false);
  const { linkName, spaceName, logo } = linkNames(preview);
  const text = useSpaceTexts(spaceName);
  const loading = preview.kind === 'loading';
  // The name falls back from the space to the link and then to `?`, so the tile has something to
  // show while the preview loads.
  const tile = (size: number) => (
    <LogoTile
      kind="space"
      name={spaceName || linkName || '?'}
      imageUri={logo ?? undefined}
      size={size}
      loading={loading}
    />
  );
  const infoButton = (
    <IconButton
      icon="info"
      label={t('links.intake.about')}
      onPress={() => setAboutOpen(true)}
      testID="intake-info"
    />
  );
  // Its title falls back to the general heading while the link has no name, as during loading.
  const aboutSheet = (
    <Sheet
      open={aboutOpen}
      onClose={() => setAboutOpen(false)}
      variant="half"
      title={linkName || t('links.intake.about')}
    >
      <AboutBlock token={token} spaceName={spaceName} />
    </Sheet>
  );
  // Padding for the keyboard is added on iOS only. Built once, it is placed in whichever layout is
  // returned below.
  const content = (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
  // Phones return here, so from this point on the layout is either desktop or the size between.
  if (phone) {
    return (
      <View style={styles.page}>
        <View role="banner">
          <View style={styles.phoneHeader}>
            {tile(56)}
            <View style={styles.grow}>
              {loading ? (
                <SkeletonBlock width="60%" height={20} />
              ) : (
                <Text variant="heading" heading={1} numberOfLines={2}>
                  {linkName}
                </Text>
              )}
              <Text variant="small" tone="ink-3">
                {text('links.intake.phoneSub')}
              </Text>
            </View>
            {infoButton}
          </View>
          <View style={styles.readBy}>
            <Text variant="meta" tone="ink-2">
              {text('links.intake.readBy')}
            </Text>
          </View>
        </View>
        <OfflineStrip text={t('links.intake.offline')} />
        <View role="main" style={styles.fill}>
          {content}
        </View>
        {aboutSheet}
      </View>
    );
  }
  // Only a guest gets the marker in the top bar; for anyone else the slot stays empty.
  const guest = intakeViewer(user) === 'guest';
  // The level 1 heading sits in the chat header except on desktop, where the side panel's title
  // takes it over, so these parts give the page one such heading.
  return (
    <View style={styles.page}>
      <PublicTopBar
        link={currentLinkText(`/intake/${token}`)}
        returnTo={`/intake/${token}`}
        reason="intake"
        trailing={
          guest ? (
            <View style={styles.guestLine}>
              <Icon name="user" size={16} color="ink-3" />
              <Text variant="small" tone="ink-3">
                {t('links.intake.guest')}
              </Text>
            </View>
          ) : undefined
        }
      />
      <OfflineStrip text={t('links.intake.offline')} />
      <View role="main" style={styles.row}>
        <View style={styles.chatColumn}>
          <View style={styles.chatHeader}>
            {tile(32)}
            <Text
              variant="ui"
              numberOfLines={1}
              style={styles.grow}
              heading={layout === 'desktop' ? undefined : 1}
            >
              <Text variant="ui" weight={700}>
                {linkName}
              </Text>
              {spaceName ? (
                <Text variant="ui" tone="ink-3">
                  {` · ${spaceName}`}
                </Text>
              ) : null}
            </Text>
            {layout === 'desktop' ? null : infoButton}
          </View>
          {content}
        </View>
        {layout === 'desktop' ? (
          <ScrollView style={styles.side} contentContainerStyle={styles.sideContent}>
            {tile(56)}
            <Text variant="title" heading={1}>
              {linkName}
            </Text>
            <Text variant="small" tone="ink-2">
              {text('links.intake.fromSpace')}
            </Text>
            <AboutBlock token={token} spaceName={spaceName} />
          </ScrollView>
        ) : null}
      </View>
      {aboutSheet}
    </View>
  );
}

/**
 * Stands below both the start button and the chat, with separate wording for phones.
 */
function PrivacyLine({ spaceName }: { spaceName: string | null }) {
  const phone = useLayoutClass() === 'phone';
  const text = useSpaceTexts(spaceName);
  return (
    <Text variant="meta" tone="ink-3" style={styles.centre}>
      {phone ? text('links.intake.privacyPhone') : text('links.intake.privacy')}
    </Text>
  );
}

/**
 * Starts the conversation and moves the visitor into it. A link found closed is final for this
 * block, while an error restores the button with a message. On success `starting` stays on until
 * the chat takes over.
 */
function StartBlock({ token, preview }: { token: string; preview: Preview }) {
  const { t } = useTranslation();
  const { user, login } = useAuth();
  const router = useRouter();
  const [starting, setStarting] = useState(false);
  const [failed, setFailed] = useState(false);
  const [closed, setClosed] = useState(false);
  const { spaceName } = linkNames(preview);

  const start = async () => {
    // A second press during the request would otherwise start another conversation.
    if (!token || starting) return;
    setStarting(true);
    setFailed(false);
    announce(t('links.intake.starting'));
    // Runs first for someone already signed in. Its result is not read and a failure is swallowed,
    // so it cannot block the start.
    if (user) await authService.validateToken().catch(() => null);
    const answer = await intakeApi.start(token).catch(() => null);
    const id = answer?.success ? answer.data.conversation_id : undefined;
    // The session is adopted only once there is a conversation to enter; with no id this stays
    // null, which counts as not adopted.
    const adopted = id ? await authService.adoptSession() : null;
    // The outcome depends on the answer and on whether the session was adopted. With no answer at
    // all it is an error straight away.
    const outcome = answer ? startOutcome(answer, adopted !== null) : 'error';
    // Checked before the id and the session, since a closed link need not have brought either.
    if (outcome === 'closed') {
      setClosed(true);
      return;
    }
    // A conversation without an adopted session is a failure too, as the chat is shown only to a
    // signed-in user. The extra checks also narrow both values for the lines below.
    if (outcome === 'error' || !id || !adopted) {
      setStarting(false);
      setFailed(true);
      return;
    }
    // Both parts are encoded, so a `/`, `?` or `&` inside them cannot change the shape of the
    // address.
    const target = `/intake/${encodeURIComponent(token)}?conversation_id=${encodeURIComponent(id)}`;
    if (Platform.OS === 'web' && typeof window !== 'undefined') {
      // the app starts again under the visitor's session
      window.location.assign(target);
      return;
    }
    // Elsewhere the app keeps running, so the user is set in place. This comes before the id goes
    // into the route, because an id without a user still shows the start view.
    login(adopted);
    router.setParams({ conversation_id: id });
  };

  // Replaces the button inside the frame, so the link's header stays visible above the card.
  if (closed) {
    return (
      <View style={styles.startBlock}>
        <LinkStateCard state="intakeNotFound" returnTo={`/intake/${token}`} />
      </View>
    );
  }
  // The button waits for a loaded preview and shows its progress in its label. The error has the
  // `alert` role, so screen readers read it out when it appears.
  return (
    <View style={styles.startBlock}>
      <Button
        label={starting ? t('links.intake.starting') : t('links.intake.start')}
        variant="primary"
        size="xl"
        loading={starting}
        disabled={preview.kind !== 'ready' || starting}
        onPress={() => void start()}
        testID="intake-start"
      />
      {failed ? (
        <Text variant="small" tone="danger" role="alert" style={styles.centre}>
          {t('links.intake.startError')}
        </Text>
      ) : null}
      <PrivacyLine spaceName={spaceName} />
    </View>
  );
}

/**
 * The polite live region lets screen readers announce the line once they are idle, without cutting
 * off what is being read.
 */
function ReportLine({ spaceName }: { spaceName: string | null }) {
  const text = useSpaceTexts(spaceName);
  return (
    <View style={styles.reportLine} role="status" aria-live="polite" testID="intake-report-sent">
      <Icon name="circlecheck" size={14} color="green" />
      <Text variant="meta" tone="green">
        {text('links.intake.sent')}
      </Text>
    </View>
  );
}

/**
 * Shows the conversation without its usual frame, with the visitor's composer and the link's
 * names. When `closed` turns true the composer goes and a status line takes its place, while the
 * messages stay readable; an `open` event brings the composer back.
 */
function VisitorChat({
  conversationId,
  preview,
  closed,
}: {
  conversationId: string;
  preview: Preview;
  closed: boolean;
}) {
  const { t } = useTranslation();
  // Focusing the composer on a phone would raise the on-screen keyboard over the chat, so
  // autofocus is kept to larger layouts.
  const phone = useLayoutClass() === 'phone';
  const { linkName, spaceName } = linkNames(preview);

  // Only messages that reportSent recognises get the line; null leaves the other rows without a
  // footer.
  const rowFooter = useCallback(
    (message: FeedMessage) => (reportSent(message) ? <ReportLine spaceName={spaceName} /> : null),
    [spaceName],
  );
  // Without a space name there is no tag to show, so the rows keep their plain sender name.
  const teamTag = spaceName ? t('conversations.intake.teamTag', { space: spaceName }) : undefined;
  // Messages from `peer` get the tag; other senders are left untagged.
  const nameTag = useCallback(
    (message: FeedMessage) => (message.sender === 'peer' ? teamTag : undefined),
    [teamTag],
  );
  // Keying the pane by conversation id makes React build a new one for another conversation, so no
  // state carries over between them.
  return (
    <View style={styles.fill}>
      <ConversationPane
        key={conversationId}
        conversationId={conversationId}
        embedded
        composer={closed ? 'none' : 'visitor'}
        visitorProps={{ placeholder: t('composer.placeholderTolvik'), autoFocus: !phone }}
        conversation={{ kind: 'intake', name: linkName, spaceName: spaceName ?? undefined }}
        rowParts={{
          rowFooter,
          nameTag,
        }}
        testID="intake-visitor"
      />
      {closed ? (
        <Text variant="small" tone="ink-2" role="status" style={styles.closedLine} testID="intake-closed">
          {t('conversations.intake.closedVisitor')}
        </Text>
      ) : null}
      <PrivacyLine spaceName={spaceName} />
    </View>
  );
}

/**
 * The zero minimum sizes let flex children shrink below their content on the web. Without them a
 * long chat would stretch the page instead of scrolling inside it, and long names would push the
 * header's buttons aside.
 */
const styles = StyleSheet.create({
  page: { flex: 1, minHeight: 0, backgroundColor: colors.paper },
  fill: { flex: 1, minHeight: 0 },
  grow: { flex: 1, minWidth: 0 },
  row: { flex: 1, minHeight: 0, flexDirection: 'row' },
  phoneHeader: { flexDirection: 'row', alignItems: 'center', gap: space.s3, padding: space.s4 },
  readBy: { paddingHorizontal: space.s4, paddingVertical: space.s2, backgroundColor: colors.desk },
  guestLine: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  chatColumn: { flex: 1, minWidth: 0, minHeight: 0 },
  chatHeader: {
    height: PUBLIC_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  side: {
    width: SIDE_PANEL,
    flexGrow: 0,
    flexShrink: 0,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.line,
    backgroundColor: colors.desk,
  },
  sideContent: { padding: space.s6, gap: space.s3 },
  about: { gap: space.s3 },
  pair: { gap: space.s1 },
  startBlock: { flex: 1, justifyContent: 'center', alignItems: 'stretch', gap: space.s3, padding: space.s6 },
  centre: { textAlign: 'center' },
  reportLine: { flexDirection: 'row', alignItems: 'center', gap: space.s1, marginTop: space.s1 },
  closedLine: { textAlign: 'center', paddingVertical: space.s3 },
});
