/*
 * Assembles a whole conversation view, live or static: header, message list, composer area and
 * moderation dialogs inside a file drop zone. Each render derives in sequence: the mode picks the
 * feed, props and feed give the pane's facts, the facts give the gate, and the gate decides what
 * may be written. The hooks share one model, which lives as long as the pane, and one composer
 * ref. Later steps take the results of earlier ones, so the order of the calls matters.
 */
import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ConversationDropZone } from '#/composer/attachments';
import type { ComposerHandle } from '#/composer/composer/Composer';
import { useGateComposerProps, useSlackLink } from '#/composer/gate/ComposerGate';
import type { ComposerGateResult } from '#/composer/gate/gateRules';
import { useConversationFeed } from '#/conversation/feed';
import { useStore } from '#/platform/useStore';
import { useAuth } from '#/service/auth/authProvider';
import { photoOf } from '#/service/auth/photos';
import { accountIdOf } from '#/service/session/account';
import { useSpaceCommunity } from '#/stores/spaceStoreContext';
import { toast, useLayoutClass } from '#/ui';
import { createConversationModel } from './conversationModel';
import { PaneComposerArea } from './PaneComposerArea';
import { PaneList } from './PaneList';
import { paneFactsOf, paneGateOf, paneModeOf } from './paneFacts';
import { useHeaderNode, usePaneAutofocus, usePaneOpenAt, useStaticJump } from './paneHooks';
import { usePaneReach } from './paneReach';
import { usePaneRowFacts } from './paneRowFacts';
import { branchLinePosition } from './paneRules';
import type { ConversationPaneProps, PaneSending } from './paneTypes';
import { usePaneDraft, usePaneHandOver, usePaneViews } from './paneViews';

export type {
  ConversationPaneProps,
  PaneBranching,
  PaneComposerMode,
  PaneFeedParts,
  PaneHeaderContext,
  PaneOverrides,
  PanePerson,
  PaneRowParts,
  PaneSending,
  PaneTop,
  PaneVisitorProps,
  StaticPaging,
} from './paneTypes';

export function ConversationPane(props: ConversationPaneProps) {
  const { t } = useTranslation();
  // The initializer runs on the first render only, so a later change of props.conversationId does
  // not build a new model here. The effect below disposes of the model when the pane unmounts.
  const [model] = useState(() => createConversationModel({ conversationId: props.conversationId ?? null }));
  const modelState = useStore(model);
  useEffect(() => () => model.dispose(), [model]);
  const phone = useLayoutClass() === 'phone';
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const sending: PaneSending = props.sending ?? NO_PARTS;
  // Worked out from the props alone, because the feed needs the live id and the active flag before
  // the fuller pane facts, which read the feed, can exist.
  const mode = paneModeOf(props);
  const feed = useConversationFeed(mode.liveId, {
    around: props.around ?? null,
    active: mode.active && !mode.isStatic,
    onConversationCreated: sending.onConversationCreated,
    refetchAfterAnswer: mode.composerMode === 'visitor',
    model: model.feed,
  });
  const { info } = feed;
  const pane = paneFactsOf(props, feed);
  const { isStatic, key, kind, name, serverId, rows, status, label } = pane;
  // Memoized so that hooks and rows receiving it see the same object until the account or user
  // changes. Without an account the id is an empty string rather than null.
  const me = useMemo(
    () => ({ id: accountId ?? '', name: user?.name ?? '', avatarUrl: photoOf(user) }),
    [accountId, user],
  );
  const community = useSpaceCommunity(serverId);
  const uploadsAllowed = community.can('upload_files');
  const gating = paneGateOf(pane, { props, info, meId: me.id, assistantOn: community.assistantOn });
  const { gate, gateShows, writing } = gating;
  const slackLink = useSlackLink({
    serverId,
    needed: gating.slackNeeded,
    // The result is not awaited; fresh conversation details arrive through the feed and the gate
    // is derived again on that render.
    onChange: () => void feed.refreshMeta(),
  });
  // A hook must run on every render, so when writing is not possible or the gate is not a
  // composer, a default gate takes its place instead of skipping the call.
  const gateProps = useGateComposerProps(
    writing && gate.mode === 'composer' ? gate : DEFAULT_COMPOSER_GATE,
    slackLink,
  );

  const composerRef = useRef<ComposerHandle>(null);
  // Attachments are off as soon as one condition fails: composing not allowed, the gate not
  // showing, or uploads denied in the space. The drop zone below repeats these tests and must be
  // kept in step.
  const { attachments, reply, mentions, edit } = usePaneDraft(model, modelState, {
    pane,
    feed,
    props,
    sending,
    composerRef,
    gateProps,
    attachmentsOff: !gating.canCompose || !gateShows || !uploadsAllowed,
    writing,
    accountId,
  });
  usePaneHandOver(model, pane, feed, props.onMirror);

  const staticJump = useStaticJump(rows);
  const anchorMissing = feed.anchorMissing;
  useEffect(() => {
    // The dependency on the number means a rise from 1 to 2 shows the message again, while renders
    // that leave it unchanged stay quiet.
    if (anchorMissing > 0) toast.show({ kind: 'info', message: t('feed.messageGone') });
  }, [anchorMissing, t]);

  const branchStartId = props.branch?.branchStartId ?? null;
  // Only an explicit false turns translation off; an unset policy counts as on.
  const translationOn = community.policies.translation !== false;
  const { receipts, moderation, translation, translateActions } = usePaneViews(
    model,
    pane,
    feed,
    accountId,
    translationOn,
  );

  const line = branchLinePosition(rows, branchStartId);
  // Gives lookups by message id without scanning the rows; if an id occurred twice, the later row
  // would win.
  const byId = useMemo(() => new Map(rows.map((row) => [row.id, row])), [rows]);
  usePaneReach(model, {
    pane,
    me,
    feed,
    staticJumpTo: staticJump.jumpTo,
    translation,
    moderation,
    seenFor: receipts.seenFor,
    byId,
    writing,
    props,
    composerRef,
  });
  const facts = usePaneRowFacts({
    model,
    pane,
    writing,
    byId,
    line,
    me,
    assistant: props.assistant,
    reactionsClosed: !gate.reactionsOpen,
    communityAdmin: community.admin,
    guest: props.conversation?.guest === true,
    branchable: Boolean(props.branch?.onBranch),
    branchStartId,
    translationOn,
    translation,
    visitorView: Boolean(props.visitorProps),
    edit,
    parts: props.rowParts ?? NO_PARTS,
    views: [receipts, moderation, translation],
  });
  const { openAt, staticOpenAt } = usePaneOpenAt(model, {
    pane,
    around: props.around ?? null,
    branchStartId: props.branch?.branchStartId,
    branched: Boolean(info.parentConversationId),
    feedOpenAt: feed.listProps.openAt,
    line,
    branchSettled: modelState.branchSettled,
  });

  // autofocus once per conversation, never on phones
  const usageLimited = modelState.usageMark === key;
  // Focus also waits for the ready status and for permission to write. The usage mark is compared
  // with this conversation's key, so a limit recorded under another key does not hold focus back
  // here.
  usePaneAutofocus(model, {
    canFocus: pane.active && !phone && writing && status === 'ready' && !usageLimited,
    focused: modelState.focused,
    key,
    composerRef,
  });

  // Reads the ref when called, so the callback can stay the same even though the composer mounts
  // later or is replaced.
  const focusComposer = useCallback(() => composerRef.current?.focus(), []);
  const headerNode = useHeaderNode(props.top?.header, {
    kind,
    name,
    serverId,
    status,
    messages: rows,
    jumpTo: model.rows.jumpTo,
    focusComposer,
    myRole: pane.myRole,
    translation,
    translateActions,
  });

  // The list gets either live feed props or static paging, with the other one null, so it has a
  // single source of rows. Dropping files additionally requires the ready status, and the draft
  // has no owner in a static pane.
  return (
    <ConversationDropZone
      attachments={attachments}
      title={t('composer.attachments.dropTitle', { name: label })}
      disabled={!gating.canCompose || !gateShows || !uploadsAllowed || status !== 'ready'}
      testID={props.testID}
    >
      {headerNode}
      {(props.top?.showCallStrip ?? true) ? props.top?.topSlot : null}
      <View style={styles.fill}>
        <PaneList
          model={model}
          live={isStatic ? null : feed.listProps}
          staticList={
            isStatic
              ? { paging: props.staticPaging, openAt: staticOpenAt, jumpRequest: staticJump.jump }
              : null
          }
          rows={rows}
          conversationKey={isStatic ? 'static' : key}
          status={status}
          openAt={openAt}
          line={line}
          facts={facts}
          identity={{ ...pane, me, startedAt: info.startedAt }}
          parts={props.feedParts ?? NO_PARTS}
          rowFooter={props.rowParts?.rowFooter}
          readOnly={pane.readOnly}
          active={pane.active}
          working={feed.answerRunning}
          onOpenPerson={pane.pageOpensPeople ? model.rows.openPerson : undefined}
          testID={props.testID}
        />
      </View>
      <PaneComposerArea
        model={model}
        composerRef={composerRef}
        facts={{
          ...pane,
          ...gating,
          draftOwner: isStatic ? null : accountId,
          stopsAnyone: pane.spaceAdmin || community.admin,
          phone,
          usageLimited,
          uploadsAllowed,
        }}
        gateProps={gateProps}
        feed={feed}
        draft={{ attachments, mentions, edit, reply }}
        receiptsEnabled={receipts.enabled}
        visitorProps={props.visitorProps}
        initialDraft={sending.initialDraft}
        testID={props.testID}
      />
      {moderation.dialogs}
    </ConversationDropZone>
  );
}

/**
 * A single shared object, so an omitted prop keeps the same reference from render to render;
 * freezing stops one user of it from changing it for the rest.
 */
const NO_PARTS = Object.freeze({});

/**
 * Within this module it only feeds the composer props hook; the list's reactions and the composer
 * area follow the real gate.
 */
export const DEFAULT_COMPOSER_GATE: ComposerGateResult = Object.freeze({
  mode: 'composer',
  kind: 'tolvik',
  mentions: false,
  tolvikAvailable: false,
  slack: null,
  intakeName: null,
  intakeSpace: null,
  reactionsOpen: true,
});

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
});
