import '#/i18n/chatTexts';
import '#/i18n/messageTexts';
import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { AttachmentTray, ConversationDropZone, useAttachments } from '#/composer/attachments';
import { Composer, type ComposerHandle } from '#/composer/composer/Composer';
import { useDraftKeptThroughSignIn } from '#/composer/composer/keptDrafts';
import { VisitorComposer, type VisitorComposerProps } from '#/composer/composer/VisitorComposer';
import { useComposerEscape, useEditMode } from '#/composer/editing/useEditMode';
import { ComposerGate, useGateComposerProps, useSlackLink } from '#/composer/gate/ComposerGate';
import type { ComposerGateResult, Gate } from '#/composer/gate/gateRules';
import { useMentionTypeahead } from '#/composer/mentions/useMentionTypeahead';
import { composerPlaceholder } from '#/composer/preview/placeholder';
import { useVoiceRecorder } from '#/composer/voice/useVoiceRecorder';
import { VoiceMicButton } from '#/composer/voice/VoiceMicButton';
import { useTolvikAnswers } from '#/conversation/answers/useTolvikAnswers';
import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';
import { openImageViewer } from '#/conversation/attachments/viewer/imageViewer';
import {
  FeedList,
  type FeedListProps,
  type FeedRowArgs,
  type SendInput,
  type SendResult,
  useConversationFeed,
} from '#/conversation/feed';
import { openEmojiPicker } from '#/conversation/interactions/openEmojiPicker';
import { useMessageActions } from '#/conversation/interactions/useMessageActions';
import { openMemberCard } from '#/conversation/mentions/memberCard';
import type { RosterEntry } from '#/conversation/mentions/spans';
import { useModeration } from '#/conversation/moderation/useModeration';
import type { ReceiptsKind } from '#/conversation/receipts/receipts';
import { TypingLine } from '#/conversation/receipts/TypingLine';
import { useReceipts } from '#/conversation/receipts/useReceipts';
import { ReplyingToStrip } from '#/conversation/replies/ReplyingToStrip';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { parseServerTime } from '#/conversation/rows/rowModel';
import { useStopRun } from '#/conversation/stop/useStopRun';
import {
  type ConversationTranslation,
  useConversationTranslation,
} from '#/conversation/translation/useConversationTranslation';
import {
  type TranslateHeaderAction,
  useTranslateActions,
} from '#/conversation/translation/useTranslateActions';
import { useStore } from '#/platform/useStore';
import { useAuth } from '#/service/auth/authProvider';
import { photoOf } from '#/service/auth/photos';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import type { SlackMirror } from '#/stores/connectors/slackMirror';
import { firstNameOf } from '#/stores/people/rules';
import { useSpaceCommunity } from '#/stores/spaceStoreProvider';
import { copyText, layout, publicWebOrigin, space, Text, toast, useLatest, useLayoutClass } from '#/ui';
import { NoAccessBlock } from '#/ui/states/StatePanel';
import { BranchStartLine } from './BranchStartLine';
import { type ConversationPerson, conversationGate, createConversationModel } from './conversationModel';
import { takeFirstSend } from './firstSend';
import { PaneRow } from './PaneRow';
import {
  AUTOFOCUS_DELAY_MS,
  actionKindOf,
  branchLinePosition,
  isBranchCopy,
  type PaneKind,
  paneKindFor,
  paneLabel,
} from './paneRules';
import { paneViewerArgs } from './paneViewer';

export type PaneOverrides = {
  kind?: PaneKind;
  name?: string | null;
  serverId?: string | null;
  roster?: readonly RosterEntry[];
  mirror?: SlackMirror | null;
  spaceName?: string;
  postingPolicy?: 'admins' | 'everyone';
  archived?: boolean;
  removed?: boolean;
  cannotPost?: boolean;
  peerLeft?: boolean;
  /** A coding session of someone else: its composer stays closed. */
  sessionOwner?: { id: string; name: string };
  /** Sends the composer's text to the agent of a coding session. */
  sessionSend?: (text: string) => Promise<void>;
  rosterLoaded?: boolean;
  conversationRole?: string | null;
  role?: string;
  guest?: boolean;
};

export type PaneHeaderContext = {
  kind: PaneKind;
  name: string | null;
  serverId: string | null;
  status: string;
  messages: readonly FeedMessage[];
  jumpTo: (id: string) => void;
  focusComposer: () => void;
  myRole: string | null;
  translation: ConversationTranslation;
  /** `headerAction` is absent where translation is not offered. */
  translateActions: { headerAction?: TranslateHeaderAction };
};

/** Full: the gated composer; visitor: an intake visitor's own; none: no composer at all. */
export type PaneComposerMode = 'full' | 'visitor' | 'none';

/** Paging of a pane that shows the page's own rows. */
export type StaticPaging = { hasEarlier: boolean; loadingEarlier: boolean; onLoadEarlier: () => void };

/** The visitor composer's props; without `onSend` the pane sends through its own feed. */
export type PaneVisitorProps = Omit<VisitorComposerProps, 'onSend'> & {
  onSend?: VisitorComposerProps['onSend'];
};

/** A person tapped in an embedded pane: a sender's name or photo, a mention, a picture's sender. */
export type PanePerson = ConversationPerson;

export type ConversationPaneProps = {
  conversationId?: string | null;
  /** The page's own rows, oldest first: the pane loads nothing and sends nothing. */
  messages?: readonly FeedMessage[];
  /** No composer, no message actions, no menus. */
  readOnly?: boolean;
  composer?: PaneComposerMode;
  visitorProps?: PaneVisitorProps;
  staticPaging?: StaticPaging;
  /** Extra content under a row; keep it one function while what it draws holds. */
  rowFooter?: (message: FeedMessage) => ReactNode;
  feedStart?: (args: { startedAt: Date | null }) => ReactElement | null;
  personVariant?: (message: FeedMessage) => string | undefined;
  nameTag?: (message: FeedMessage) => string | undefined;
  /** Asked before every send through the feed; false drops the send without a word. */
  beforeSend?: () => Promise<boolean>;
  around?: string | null;
  onConversationCreated?: (id: string) => void;
  conversation?: PaneOverrides;
  active?: boolean;
  showCallStrip?: boolean;
  header?: (context: PaneHeaderContext) => ReactNode;
  topSlot?: ReactNode;
  feedFooter?: ReactNode;
  emptyState?: ReactNode;
  startLabel?: string;
  errorTitle?: string;
  noAccessName?: string;
  onMirror?: (mirror: SlackMirror | null) => void;
  onGoBack?: () => void;
  onBranch?: (message: FeedMessage) => void;
  branchStartId?: string | null;
  /** Inside a public page: people open through `onOpenPerson`, and there is no Slack settings link. */
  embedded?: boolean;
  onOpenPerson?: (person: PanePerson) => void;
  initialDraft?: string;
  assistant?: { name?: string; logoUri?: string | null };
  testID?: string;
};

type HeaderBuild = {
  build: (context: PaneHeaderContext) => ReactNode;
  read: Map<string, unknown>;
  node: ReactNode;
};

/**
 * The page's header, built again only when the builder or a field of the context it read has
 * changed: the pane renders for every streamed word, and each new header node would redraw the
 * whole shell frame around it. Fields read later (a phone sheet reading the kept context) give
 * the latest values.
 */
function useHeaderNode(
  build: ((context: PaneHeaderContext) => ReactNode) | undefined,
  context: PaneHeaderContext,
): ReactNode {
  const latest = useLatest(context);
  const last = useRef<HeaderBuild | null>(null);
  if (!build) return null;
  const previous = last.current;
  const current = context as unknown as Record<string, unknown>;
  if (previous?.build === build && [...previous.read].every(([key, value]) => Object.is(current[key], value)))
    return previous.node;
  const read = new Map<string, unknown>();
  const tracked = {} as PaneHeaderContext;
  let building = true;
  for (const key of Object.keys(context))
    Object.defineProperty(tracked, key, {
      enumerable: true,
      get: () => {
        const from = (building ? context : latest.current) as unknown as Record<string, unknown>;
        read.set(key, from[key]);
        return from[key];
      },
    });
  const node = build(tracked);
  building = false;
  last.current = { build, read, node };
  return node;
}

type Handler = ((...args: never[]) => unknown) | undefined;

/**
 * The handlers, each with one identity for the pane's life that calls the latest committed
 * render's own; an absent one stays absent. The composer keeps its render through the pane's.
 */
function useSteadyHandlers<T extends Record<string, Handler>>(handlers: T): T {
  const latest = useLatest(handlers);
  const [steady] = useState(() => new Map<string, (...args: never[]) => unknown>());
  const out: Record<string, Handler> = {};
  for (const key of Object.keys(handlers)) {
    if (handlers[key] === undefined) continue;
    let call = steady.get(key);
    if (!call) {
      call = (...args: never[]) => (latest.current[key] as (...a: never[]) => unknown)(...args);
      steady.set(key, call);
    }
    out[key] = call;
  }
  return out as T;
}

const PaneComposer = memo(Composer);

/** `name`, `serverId`, `mirror` and the role win when present, null included; the rest when set. */
function pick<T>(override: T | null | undefined, fallback: T, nullWins: boolean): T | null {
  if (override === undefined) return fallback;
  if (override === null) return nullWins ? null : fallback;
  return override;
}

export function ConversationPane(props: ConversationPaneProps) {
  const { t } = useTranslation();
  const [model] = useState(() => createConversationModel({ conversationId: props.conversationId ?? null }));
  const pane = useStore(model);
  useEffect(() => () => model.dispose(), [model]);
  const phone = useLayoutClass() === 'phone';
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const over = props.conversation ?? {};
  const isStatic = props.messages !== undefined;
  const liveId = isStatic ? null : (props.conversationId ?? null);
  const key = liveId ?? 'new';
  const composerMode: PaneComposerMode = props.readOnly ? 'none' : (props.composer ?? 'full');
  const liveVisitor =
    composerMode === 'visitor' && !isStatic && Boolean(props.visitorProps) && !props.visitorProps?.onSend;
  const active = props.active ?? true;
  const assistantName = props.assistant?.name || 'Tolvik';
  const embedded = props.embedded === true;
  // without an opener of its own an embedded pane falls back to the member card
  const pageOpensPeople = embedded && Boolean(props.onOpenPerson);

  const feed = useConversationFeed(liveId, {
    around: props.around ?? null,
    active: active && !isStatic,
    onConversationCreated: props.onConversationCreated,
    refetchAfterAnswer: composerMode === 'visitor',
    model: model.feed,
  });
  const { info } = feed;
  const status = isStatic ? 'ready' : feed.status;
  const rows = props.messages ?? feed.messages;
  const name = pick(over.name, isStatic ? null : info.name, true);
  const serverId = pick(over.serverId, isStatic ? null : info.serverId, true);
  const roster = over.roster ?? (isStatic ? NO_ROSTER : info.roster);
  const mirror = pick(over.mirror, isStatic ? null : feed.mirror, true);
  const mirrorLive = Boolean(mirror && mirror.status !== 'unlinked');
  const mirrorPaused = mirror?.status === 'paused';
  const myRole = pick(over.conversationRole, info.myRole, true);
  const spaceAdmin = over.role === 'owner' || over.role === 'admin';
  const kind = isStatic ? (over.kind ?? 'tolvik') : paneKindFor(over.kind, info, serverId);
  const label = paneLabel(kind, name, assistantName);
  const me = useMemo(
    () => ({ id: accountId ?? '', name: user?.name ?? '', avatarUrl: photoOf(user) }),
    [accountId, user],
  );
  const community = useSpaceCommunity(serverId);
  const uploadsAllowed = community.can('upload_files');

  const dmName =
    kind === 'dm' ? (roster.find((entry) => entry.user_id !== me.id)?.display_name ?? name) : name;
  const gate: Gate = conversationGate({
    kind,
    name: dmName,
    info,
    overrides: { ...over, sessionSendable: Boolean(over.sessionSend) },
    assistantOn: community.assistantOn,
    // the service lets a space's owner and admins post where only admins may
    me: { id: me.id, role: spaceAdmin && over.role ? over.role : (myRole ?? '') },
    roster,
    mirror,
  });
  const gateShows = gate.mode === 'composer';
  const writing = composerMode === 'full' && gateShows;
  const canCompose = composerMode === 'full' || liveVisitor;
  const slackNeeded = writing && (gate.slack?.state === 'link' || gate.slack?.state === 'relink');
  const slackLink = useSlackLink({ serverId, needed: slackNeeded, onChange: () => void feed.refreshMeta() });
  const gateProps = useGateComposerProps(writing ? gate : DEFAULT_COMPOSER_GATE, slackLink);
  const composerKind = writing ? gate.kind : 'tolvik';

  const composerRef = useRef<ComposerHandle>(null);
  const keptDraft = useDraftKeptThroughSignIn(isStatic ? null : accountId, key, () =>
    composerRef.current ? composerRef.current.getText() : '',
  );
  const composerBoxRef = useRef<View>(null);
  const openComposerEmoji = useCallback(() => {
    openEmojiPicker({
      anchorRef: composerBoxRef,
      keepOpen: true,
      label: t('composer.emoji'),
      onPick: (emoji) => composerRef.current?.insertAtCursor(emoji),
    });
  }, [t]);
  // coding sessions have no stop: their answers run on the user's machine
  const stopRun = useStopRun({
    conversationId: composerMode === 'full' && kind !== 'code' ? liveId : null,
    running: feed.answerRunning,
    tolvikChat: kind === 'tolvik',
    spaceAdmin: spaceAdmin || community.admin,
    messages: rows,
  });
  const usageMark = pane.usageMark;
  const attachments = useAttachments({ disabled: !canCompose || !gateShows || !uploadsAllowed });
  const reply = useMemo(() => model.reply(pane), [model, pane]);
  const mentions = useMentionTypeahead({
    composerRef,
    roster,
    tolvikAvailable: gateProps.tolvikAvailable,
    conversationName: kind === 'channel' ? label : undefined,
    enabled: writing && gateProps.mentions,
    selfId: accountId,
  });
  const edit = useEditMode({
    conversationId: liveId,
    patchMessages: feed.patchMessages,
    composerRef,
    mentionSpansFor: mentions.getMentionSpans,
    state: model.edit,
  });

  const settle = useCallback((result: SendResult) => model.settle(result, key), [model, key]);

  const feedSend = feed.send;
  const beforeSend = useLatest(props.beforeSend);
  const send = useCallback(
    async (input: SendInput): Promise<SendResult> => {
      const veto = beforeSend.current;
      if (veto && !(await veto())) return 'failed';
      return feedSend(input);
    },
    [feedSend],
  );
  const composerSend = async (text: string) => {
    if (edit.composerActive) return edit.submit(text);
    if (over.sessionSend) return over.sessionSend(text);
    const files: ComposerAttachment[] = [...attachments.files];
    const target = reply.target;
    const input: SendInput = {
      text,
      files,
      picked: mentions.getPicked(text),
      mentionSpans: gateProps.mentions ? mentions.getMentionSpans(text) : undefined,
      replyToId: target?.id,
    };
    attachments.removeMany(files.map((file) => file.id));
    mentions.reset();
    reply.cancel();
    const result = await send(input);
    if (result !== 'sent') {
      if (files.length > 0) attachments.add(files);
      reply.restore(target);
    }
    settle(result);
  };

  const visitorSend = async (text: string) => {
    const files: ComposerAttachment[] = [...attachments.files];
    attachments.removeMany(files.map((file) => file.id));
    const result = await send({ text, files });
    if (result !== 'sent' && files.length > 0) attachments.add(files);
    settle(result);
  };

  const voice = useVoiceRecorder({
    conversationLabel: label,
    onSend: async (audio) => {
      const target = reply.target;
      reply.cancel();
      const result =
        audio instanceof Blob ? await send({ text: '', audio, replyToId: target?.id }) : 'failed';
      if (result !== 'sent') reply.restore(target);
      settle(result);
    },
  });
  const onKeyPress = useComposerEscape({ mentions, edit, reply, before: voice.onKeyPress });

  // the new-chat page hands its first message over once the chat has a real id
  const latest = useLatest({ send, settle, attachments });
  useEffect(() => {
    if (!liveId || status !== 'ready') return;
    const first = takeFirstSend(liveId);
    if (!first) return;
    void latest.current.send({ text: first.text, files: [...first.files] }).then((result) => {
      if (result === 'sent') return;
      composerRef.current?.setText(first.text);
      if (first.files.length > 0) latest.current.attachments.add([...first.files]);
      try {
        latest.current.settle(result);
      } catch {}
    });
  }, [liveId, status]);

  const onMirror = useLatest(props.onMirror);
  const shownMirror = isStatic ? null : feed.mirror;
  useEffect(() => {
    onMirror.current?.(shownMirror);
  }, [shownMirror]);

  // a static pane scrolls to a row it holds; a live one asks its feed
  const [staticJump, setStaticJump] = useState<{ id: string; nonce: number } | null>(null);
  const staticRows = useLatest(rows);
  const staticJumpTo = useCallback(async (id: string) => {
    if (!staticRows.current.some((row) => row.id === id)) return false;
    setStaticJump((previous) => ({ id, nonce: (previous?.nonce ?? 0) + 1 }));
    return true;
  }, []);

  // rows call the model's actions, which keep their identity; they reach what this commit holds
  const stable = model.rows;
  const jumpTo = stable.jumpTo;
  useEffect(() => {
    model.reach({
      names: { meName: me.name, assistantName },
      jumpTo: isStatic ? staticJumpTo : feed.jumpTo,
      retryDelivery: feed.retryDelivery,
      patchMessages: feed.patchMessages,
      translation,
      moderation,
      branch: (message) => props.onBranch?.(message),
      openImage: (message, index) => {
        const viewer = paneViewerArgs(
          {
            rows,
            byId,
            me,
            assistant: props.assistant,
            label,
            liveId,
            spaceId: serverId,
            actionKind: actionKindOf(kind),
            jumpTo,
            onOpenPerson: pageOpensPeople ? stable.openPerson : undefined,
            openMemberCard,
            onReply: writing ? stable.reply : undefined,
            onReport: readOnly ? undefined : stable.report,
            copyText,
            webOrigin: publicWebOrigin(),
          },
          message,
          index,
        );
        if (viewer) openImageViewer(viewer);
      },
      openPerson: (person) => props.onOpenPerson?.(person),
      seenFor: receipts.seenFor,
      focusComposer: () => composerRef.current?.focusAtEnd(),
      messageGone: () => toast.show({ kind: 'info', message: t('feed.messageGone') }),
      cantPost: () => toast.show({ kind: 'error', message: t('composer.bars.cantPost') }),
    });
  });

  const anchorMissing = feed.anchorMissing;
  useEffect(() => {
    if (anchorMissing > 0) toast.show({ kind: 'info', message: t('feed.messageGone') });
  }, [anchorMissing, t]);

  const branchStartId = props.branchStartId ?? null;
  const branchCopyOf = useMemo(
    () => (branchStartId ? (id: string) => isBranchCopy(id, branchStartId) : undefined),
    [branchStartId],
  );
  const readOnly = props.readOnly === true || (!isStatic && info.readOnly);
  const receiptsKind: ReceiptsKind =
    kind === 'dm' || kind === 'group' || kind === 'tolvik' ? kind : 'channel';
  const tolvikWorking = feed.typingUsers.some((typer) => typer.user_id === 'agent');
  const receipts = useReceipts(liveId, receiptsKind, {
    messages: rows,
    roster,
    tolvikWorking,
    source: model.receipts,
  });
  const moderation = useModeration(accountId, liveId, { state: model.moderation });
  const translationOn = community.policies.translation !== false;
  const translation = useConversationTranslation(liveId, {
    kind,
    messages: rows,
    disabled: !translationOn,
    translator: model.translator,
  });
  const translateActions = useTranslateActions(translation);
  const seenLookup =
    kind !== 'code' && kind !== 'intake' && !readOnly && liveId ? receipts.seenFor : undefined;

  const reactionsClosed = !gate.reactionsOpen;
  // one record while its facts hold, so the rows' actions keep their identity
  const actionConversation = useMemo(
    () => ({
      id: liveId ?? '',
      kind: actionKindOf(kind),
      spaceId: serverId,
      name: name ?? '',
      roster: roster.map((entry) => ({ user_id: entry.user_id, display_name: entry.display_name ?? '' })),
      reactionsClosed,
      mirrored: mirrorLive,
      viewerIsAdmin: community.admin,
    }),
    [liveId, kind, serverId, name, roster, reactionsClosed, mirrorLive, community.admin],
  );
  const editable = writing && !mirror && (kind === 'channel' || kind === 'dm');
  const branchable = Boolean(props.onBranch);
  // the same record while what is offered holds, so the actions keep their identity
  const callbacks = useMemo(
    () =>
      readOnly
        ? {}
        : {
            onReply: writing ? stable.reply : undefined,
            onEdit: editable ? stable.edit : undefined,
            onBranch: branchable ? stable.branch : undefined,
            onTranslate: translationOn ? stable.translate : undefined,
            onTranslateTo: translationOn ? stable.translateTo : undefined,
            onReport: stable.report,
            onBlock: stable.block,
            onDeleted: stable.deleted,
          },
    [readOnly, writing, editable, branchable, translationOn, stable],
  );
  const actions = useMessageActions({
    conversation: actionConversation,
    me,
    assistant: props.assistant,
    callbacks,
    translateTarget: translation.languageLabel,
    isBranchCopy: branchCopyOf,
    seenBy: seenLookup ? stable.seenFor : undefined,
    shortcuts: active && !readOnly,
  });

  const answers = useTolvikAnswers({
    messages: rows,
    conversationKey: isStatic ? 'static' : key,
    variant: composerMode === 'visitor' ? 'count' : ANSWERS_VARIANT[kind],
    othersSeeCount: kind === 'tolvik' && Boolean(serverId),
    choices: model.answers,
  });

  const line = branchLinePosition(rows, branchStartId);
  const byId = useMemo(() => new Map(rows.map((row) => [row.id, row])), [rows]);

  // a branched chat whose branch point is still on its way opens once it is known, or after a wait
  const around = props.around ?? null;
  const staticOpenAt = useMemo(
    () => (around ? { kind: 'message' as const, id: around } : { kind: 'bottom' as const }),
    [around],
  );
  const feedOpenAt = isStatic ? staticOpenAt : feed.listProps.openAt;
  const waitingForBranch =
    !isStatic &&
    props.branchStartId === null &&
    Boolean(info.parentConversationId) &&
    feedOpenAt?.kind === 'bottom' &&
    pane.branchSettled !== key;
  useEffect(() => (waitingForBranch ? model.waitForBranch(key) : undefined), [model, waitingForBranch, key]);
  const branchRow = line !== null && line !== 'after' ? line.before : null;
  const openAt = useMemo(() => {
    if (waitingForBranch) return null;
    if (feedOpenAt?.kind === 'bottom' && branchRow) return { kind: 'message' as const, id: branchRow };
    return feedOpenAt;
  }, [waitingForBranch, feedOpenAt, branchRow]);

  const visitorView = Boolean(props.visitorProps);
  const facts = useMemo(
    () => ({
      actions,
      me,
      assistant: props.assistant,
      serverId,
      liveId,
      // a visitor chats with the assistant: their own rows are theirs, not a named member's
      chatWithTolvik: kind === 'tolvik' || visitorView,
      mirrorLive,
      mirrorPaused,
      branchStartId,
      jumpTo: stable.jumpTo,
      retry: stable.retry,
      showOriginal: stable.showOriginal,
      reveal: stable.reveal,
      translateTo: stable.translateTo,
      retryTranslate: stable.translate,
      ticks: !(kind === 'code' || readOnly || !liveId),
      seenAllowed: kind !== 'intake',
      seenByName: assistantName,
      readOnly,
      spaceAdmin,
      guest: over.guest === true,
      openImage: stable.openImage,
      openPerson: pageOpensPeople ? stable.openPerson : undefined,
      editBody: edit.renderBody,
    }),
    [
      actions,
      me,
      props.assistant,
      serverId,
      liveId,
      kind,
      visitorView,
      mirrorLive,
      mirrorPaused,
      branchStartId,
      stable,
      readOnly,
      assistantName,
      spaceAdmin,
      over.guest,
      pageOpensPeople,
      edit.renderBody,
    ],
  );

  // each row reads its own slice from the model; the list redraws every row only for a fact of all
  const rowFooter = props.rowFooter;
  const rowsVersion = useMemo(() => [facts, rowFooter], [facts, rowFooter]);
  const ticks = facts.ticks;
  const personVariant = props.personVariant;
  const nameTag = props.nameTag;
  const answerRows = useMemo(
    () => ({ rowVersion: answers.rowVersion, rowParts: answers.rowParts }),
    [answers.rowVersion, answers.rowParts],
  );
  // a new view of the receipts, folds or translation says the model's reading of them changed
  // biome-ignore lint/correctness/useExhaustiveDependencies: the views are read through the model
  useLayoutEffect(() => {
    model.showConversation(rows, { ticks, byId, line, personVariant, nameTag, answers: answerRows });
  }, [model, rows, ticks, receipts, moderation, translation, answerRows, byId, line, personVariant, nameTag]);

  // autofocus once per conversation, never on phones
  const canFocus = active && !phone && writing && status === 'ready' && usageMark !== key;
  const focused = pane.focused;
  useEffect(() => {
    if (!canFocus || focused === key) return;
    return model.focusOnce(key, AUTOFOCUS_DELAY_MS, () => {
      if (typeof document !== 'undefined') {
        const el = document.activeElement as HTMLElement | null;
        const typing = el && el !== document.body && /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName);
        const overlay = document.querySelector(
          '[role="dialog"], [role="menu"], [role="listbox"], [aria-modal="true"]',
        );
        if (typing || el?.isContentEditable || overlay) return false;
      }
      if (!composerRef.current) return false;
      composerRef.current.focus();
      return true;
    });
  }, [model, canFocus, focused, key]);

  const focusComposer = useCallback(() => composerRef.current?.focus(), []);
  const context: PaneHeaderContext = {
    kind,
    name,
    serverId,
    status,
    messages: rows,
    jumpTo,
    focusComposer,
    myRole,
    translation,
    translateActions,
  };

  const headerNode = useHeaderNode(props.header, context);

  const renderRow = useCallback(
    ({ message, head, highlight }: FeedRowArgs) => (
      <PaneRow
        message={message}
        head={head}
        highlight={highlight}
        facts={facts}
        model={model}
        rowFooter={rowFooter}
      />
    ),
    [facts, model, rowFooter],
  );
  const listAssistant = useMemo(() => ({ name: assistantName }), [assistantName]);
  const footer =
    line === 'after' || props.feedFooter ? (
      <>
        {line === 'after' ? <BranchStartLine /> : null}
        {props.feedFooter}
      </>
    ) : undefined;

  const staticPaging = props.staticPaging;
  const staticList = useMemo<FeedListProps | null>(
    () =>
      isStatic
        ? {
            messages: rows,
            status: 'ready',
            error: null,
            hasEarlier: staticPaging?.hasEarlier ?? false,
            loadingEarlier: staticPaging?.loadingEarlier ?? false,
            onLoadEarlier: staticPaging?.onLoadEarlier ?? noop,
            hasLater: false,
            onLoadLater: noop,
            onJumpToLatest: async () => true,
            unseenAhead: 0,
            firstUnreadId: null,
            openAt: staticOpenAt,
            highlightId: null,
            jumpRequest: staticJump,
            onBottomReached: noop,
            onRetry: noop,
          }
        : null,
    [isStatic, rows, staticPaging, staticOpenAt, staticJump],
  );
  // without a start time of its own, the conversation started with its first message
  const firstAt = rows[0]?.timestamp.getTime() ?? null;
  const startedAt = info.startedAt ? parseServerTime(info.startedAt) : firstAt;
  const feedStart = useMemo(
    () => props.feedStart?.({ startedAt: startedAt === null ? null : new Date(startedAt) }) ?? undefined,
    [props.feedStart, startedAt],
  );

  let list: ReactNode;
  if (status === 'ready' && rows.length === 0 && props.emptyState) {
    list = (
      <View style={styles.fill}>
        {props.emptyState}
        {props.feedFooter}
      </View>
    );
  } else {
    list = (
      <FeedList
        {...(staticList ?? feed.listProps)}
        conversationKey={isStatic ? 'static' : key}
        openAt={openAt}
        noAccess={
          <NoAccessBlock name={props.noAccessName ?? (label || undefined)} onGoBack={props.onGoBack} />
        }
        errorTitle={props.errorTitle}
        chatWithTolvik={kind === 'tolvik'}
        me={me}
        assistant={listAssistant}
        serverId={serverId}
        conversationId={liveId}
        roster={roster}
        onOpenPerson={pageOpensPeople ? stable.openPerson : undefined}
        keysActive={active}
        startLabel={props.startLabel}
        start={feedStart}
        readOnly={readOnly}
        renderRow={renderRow}
        rowsVersion={rowsVersion}
        footer={footer}
        working={feed.answerRunning}
        testID={props.testID ? `${props.testID}-feed` : undefined}
      />
    );
  }

  // the composer's handlers and parts keep their identity while what they draw holds
  const handlers = useSteadyHandlers({
    onSend: composerSend,
    onStop: stopRun.stop,
    onAttach: attachments.pick,
    onMention: mentions.onMention,
    getMentionSpans: mentions.getMentionSpans,
    onVoice: voice.start,
    onChangeText: (text: string) => {
      mentions.onChangeText(text);
      if (text.length > 0) feed.sendTyping();
    },
    onSelectionChange: mentions.onSelectionChange,
    onKeyPress,
    cancelReply: reply.cancel,
    removeAttachment: attachments.remove,
  });
  const micShown = phone && voice.available;
  const voiceHold = voice.hold;
  const voiceControl = useMemo(
    () =>
      micShown ? (
        <VoiceMicButton voice={{ available: true, start: handlers.onVoice, hold: voiceHold }} />
      ) : undefined,
    [micShown, handlers.onVoice, voiceHold],
  );
  const typingStop = kind === 'tolvik' ? undefined : handlers.onStop;
  const aboveBox = useMemo(
    () => (
      <>
        {voice.notice}
        {gateProps.note}
        {mentions.aboveBox ?? (
          <TypingLine
            typingUsers={feed.typingUsers}
            answerRunning={feed.answerRunning}
            receiptsEnabled={receipts.enabled}
            onStop={typingStop}
            stopping={stopRun.stopping}
          />
        )}
      </>
    ),
    [
      voice.notice,
      gateProps.note,
      mentions.aboveBox,
      feed.typingUsers,
      feed.answerRunning,
      receipts.enabled,
      typingStop,
      stopRun.stopping,
    ],
  );
  const replyTarget = reply.target;
  const editStrip = edit.strip;
  const attachedFiles = attachments.files;
  const aboveComposer = useMemo(
    () => (
      <>
        {editStrip ??
          (replyTarget ? <ReplyingToStrip target={replyTarget} onCancel={handlers.cancelReply} /> : null)}
        {attachedFiles.length > 0 ? (
          <AttachmentTray files={attachedFiles} onRemove={handlers.removeAttachment} />
        ) : null}
      </>
    ),
    [editStrip, replyTarget, attachedFiles, handlers.cancelReply, handlers.removeAttachment],
  );

  let composerArea: ReactElement | null = null;
  if (status !== 'error') {
    if (composerMode === 'visitor' && props.visitorProps) {
      const visitorProps = props.visitorProps;
      composerArea = liveVisitor ? (
        <>
          <TypingLine
            typingUsers={feed.typingUsers}
            answerRunning={feed.answerRunning}
            receiptsEnabled={receipts.enabled}
          />
          <VisitorComposer
            {...visitorProps}
            allowAttachments={gateShows && uploadsAllowed}
            above={
              attachments.files.length > 0 ? (
                <AttachmentTray files={attachments.files} onRemove={attachments.remove} />
              ) : undefined
            }
            onAttach={attachments.pick}
            hasPayload={attachments.hasPayload}
            onSend={visitorSend}
            onChangeText={(text) => {
              visitorProps.onChangeText?.(text);
              if (text.length > 0) feed.sendTyping();
            }}
          />
        </>
      ) : (
        <VisitorComposer {...visitorProps} onSend={visitorProps.onSend ?? noop} />
      );
    } else if (composerMode !== 'full') {
      composerArea = null;
    } else if (usageMark === key) {
      composerArea = (
        <View style={styles.notice} role="status" testID="usage-limit">
          <Text variant="ui" tone="ink-2">
            {t('composer.usageLimit')}
          </Text>
        </View>
      );
    } else {
      composerArea = (
        <ComposerGate
          gate={gate}
          showJumpToLatest={feed.hasLater}
          onJumpToLatest={() => void feed.listProps.onJumpToLatest()}
          slackSettingsHref={
            !embedded && spaceAdmin && serverId ? spaceSettingsRoute(serverId, 'slack') : undefined
          }
          testID={props.testID ? `${props.testID}-bar` : undefined}
        >
          <PaneComposer
            key={key}
            ref={composerRef}
            kind={composerKind}
            placeholder={composerPlaceholder(
              t,
              composerKind,
              kind === 'dm' ? firstNameOf(dmName, false) : (name ?? ''),
            )}
            onSend={handlers.onSend}
            initialText={props.initialDraft ?? keptDraft}
            answerRunning={composerKind === 'tolvik' && feed.answerRunning}
            onStop={composerKind === 'tolvik' ? handlers.onStop : undefined}
            stopping={stopRun.stopping}
            hasPayload={attachments.hasPayload}
            sendHeld={gateProps.sendHeld}
            onAttach={uploadsAllowed ? handlers.onAttach : undefined}
            onEmoji={openComposerEmoji}
            onMention={handlers.onMention}
            getMentionSpans={gateProps.mentions ? handlers.getMentionSpans : undefined}
            onVoice={!phone && voice.available ? handlers.onVoice : undefined}
            voiceControl={voiceControl}
            fieldOverride={voice.body ?? undefined}
            askHint={gateProps.askHint}
            hint={mentions.hint ?? gateProps.hint}
            onChangeText={handlers.onChangeText}
            onSelectionChange={handlers.onSelectionChange}
            onKeyPress={handlers.onKeyPress}
            aboveBox={aboveBox}
            above={aboveComposer}
            sendIcon={edit.sendIcon}
            testID={props.testID ? `${props.testID}-composer` : undefined}
          />
        </ComposerGate>
      );
    }
  }

  return (
    <ConversationDropZone
      attachments={attachments}
      title={t('composer.attachments.dropTitle', { name: label })}
      disabled={!canCompose || !gateShows || !uploadsAllowed || status !== 'ready'}
      testID={props.testID}
    >
      {headerNode}
      {(props.showCallStrip ?? true) ? props.topSlot : null}
      <View style={styles.fill}>{list}</View>
      {composerArea ? (
        <View ref={composerBoxRef} style={phone ? styles.areaPhone : styles.area}>
          {composerArea}
        </View>
      ) : null}
      {moderation.dialogs}
    </ConversationDropZone>
  );
}

const noop = () => {};
const NO_ROSTER: readonly RosterEntry[] = [];

const ANSWERS_VARIANT = {
  channel: 'compact',
  dm: 'compact',
  group: 'compact',
  intake: 'none',
  tolvik: 'full',
  code: 'full',
} as const;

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
  area: { paddingHorizontal: layout.readingPadX, paddingBottom: layout.composerBottomGap },
  areaPhone: { paddingBottom: space.s2 },
  notice: { padding: space.s3, alignItems: 'center' },
});
