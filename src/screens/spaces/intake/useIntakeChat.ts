/*
 * Gathers what the intake page needs to show one visitor conversation: its row from the space's
 * intake list, the join state, the strip, the menu and the dialog flags, all returned as one
 * model. Sending goes through `beforeSend`, which joins first when the rules demand it, and a
 * successful join asks for the intake list again. A second hook takes that model and moves the
 * side margin and the composer focus when the conversation or layout changes.
 */
import '#/i18n/chatTexts';
import '#/i18n/stateTexts';
import { router } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { useShell } from '#/frame/layout/ShellFrame';
import { conversationsApi } from '#/service/api';
import { findChat } from '#/service/domain/intake';
import { channelRoute, intakeRoute } from '#/service/navigation/routes';
import { useEnsureSpace, useSpace, useSpaceSection, useSpaceStoreActions, useSpaces } from '#/stores';
import { copyText, publicWebOrigin, toast, useRegisterStrip } from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import type { PaneHeaderContext } from '../../conversation/pane/ConversationPane';
import { intakeTitle } from './IntakeRow';
import { type IntakeMenuContext, intakeMenuItems, intakeStrip } from './intakeMenus';
import {
  awaitingIntakeRow,
  type IntakeFacts,
  intakeStripKind,
  passesWithoutJoin,
  VISITOR_MARGIN_KIND,
} from './intakeRules';
import { useIntakeActions } from './useIntakeActions';

const WAIT_TICK_MS = 30_000;

/** The visitor conversation's row, joining, strip and menu, for the intake page. */
export function useIntakeChat({
  spaceId,
  linkId,
  conversationId,
}: {
  spaceId: string;
  linkId: string;
  conversationId: string;
}) {
  const { t, i18n } = useTranslation();
  const store = useSpaceStoreActions();
  useEnsureSpace(spaceId, { members: true });
  const space = useSpace(spaceId);
  const spacesStatus = useSpaces().status;
  const intake = useSpaceSection(spaceId, 'intake');
  const members = useSpaceSection(spaceId, 'members');
  const actions = useIntakeActions(spaceId);
  const now = useNow(WAIT_TICK_MS);

  const found = findChat(intake.data, conversationId);
  const chat = found?.chat ?? null;
  // When the conversation isn't in the list, the group is looked up by the route's link id, so the
  // link's name can still be shown without a row.
  const group = found?.group ?? intake.data.groups.find((g) => g.link_id === linkId) ?? null;
  const linkName = group?.link_name || null;
  const guest = Boolean(space) && (space?.isGuest === true || space?.role === 'guest');
  const admin = space?.role === 'owner' || space?.role === 'admin';
  const title = intakeTitle({ id: conversationId, name: chat?.name ?? null }, t as never);
  const [joined, setJoined] = useState<string | null>(null);
  // The joined conversation is kept by id, not as a boolean: if the hook is reused for another
  // conversation, the comparison turns false by itself and no reset is needed.
  const hasJoined = joined === conversationId;
  const [facts, setFacts] = useState<IntakeFacts | null>(null);
  const [converting, setConverting] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const context = useRef<PaneHeaderContext | null>(null);
  const linkForRoute = chat?.link_id || linkId || '-';
  // a failed list that is asked again (say after joining) must not swap the pane back out
  const [paneShownFor, setPaneShownFor] = useState<string | null>(null);
  const awaitingRow = awaitingIntakeRow({
    rowKnown: chat !== null,
    paneShown: paneShownFor === conversationId,
    spaceKnown: Boolean(space),
    spacesStatus,
    intakeStatus: intake.status,
  });
  // Sets state during render, which React allows as long as it is guarded. The next render finds
  // the two ids equal and stops; without that check it would loop.
  if (!awaitingRow && paneShownFor !== conversationId) setPaneShownFor(conversationId);

  // Null means the members are not known yet, which callers can tell apart from an empty set.
  const memberIds = useMemo(
    () => (members.status === 'ready' ? new Set(members.data.map((m) => m.id)) : null),
    [members.status, members.data],
  );

  // Resolves to true or false and doesn't reject for a failed request: a thrown error and an
  // unsuccessful answer both end in the same toast. The list reload is not awaited, so a waiting
  // send goes on at once, with `hasJoined` covering the time until the fresh row arrives.
  const join = useCallback(async (): Promise<boolean> => {
    let ok = false;
    try {
      ok = (await conversationsApi.join(conversationId)).success;
    } catch {
      ok = false;
    }
    if (!ok) {
      toast.show({ kind: 'error', message: t('shell.sidebar.toast.joinFailed', { name: title }) });
      return false;
    }
    setJoined(conversationId);
    void store.retry('intake', spaceId);
    return true;
  }, [conversationId, t, title, store, spaceId]);

  const beforeSend = useCallback(
    async () => passesWithoutJoin(chat, hasJoined, guest) || join(),
    [chat, hasJoined, guest, join],
  );

  const strip = intakeStrip(
    t,
    intakeStripKind(chat, hasJoined, guest),
    chat,
    () => void join(),
    now,
    i18n.language,
  );
  useRegisterStrip(`intake:${conversationId}`, 'conversation', strip);

  const copyLink = async () => {
    const copied = await copyText(publicWebOrigin() + intakeRoute(spaceId, linkForRoute, conversationId));
    toast.show(
      copied
        ? { kind: 'done', message: t('shell.sidebar.toast.linkCopied') }
        : { kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') },
    );
  };
  const openChannel = chat?.converted_to
    ? () => router.push(channelRoute(spaceId, chat.converted_to ?? ''))
    : undefined;

  const menuContext: IntakeMenuContext = {
    chat,
    guest,
    admin,
    actions,
    openChannel,
    // These two only raise flags that the hook returns; nothing is converted or deleted at this
    // point.
    convert: () => setConverting(true),
    remove: () => setDeleting(true),
    copyLink: () => void copyLink(),
  };
  const menuItems = intakeMenuItems(t, menuContext);

  return {
    conversationId,
    store,
    space,
    intake,
    actions,
    chat,
    linkName,
    guest,
    title,
    facts,
    setFacts,
    converting,
    setConverting,
    deleting,
    setDeleting,
    context,
    awaitingRow,
    memberIds,
    beforeSend,
    openChannel,
    menuContext,
    menuItems,
  };
}

export type IntakeChatModel = ReturnType<typeof useIntakeChat>;

/** Opens the visitor margin where it pushes, closes it on phones, and puts the cursor in the composer. */
export function useVisitorMargin(m: IntakeChatModel, shell: ReturnType<typeof useShell>, phone: boolean) {
  const { guest, conversationId, awaitingRow, context } = m;
  const { marginKind, openMargin, closeMargin } = shell;
  const layoutMode = shell.layout.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation or layout moves the margin.
  useEffect(() => {
    if (guest) return;
    if (layoutMode === 'phone') {
      // Another kind of margin is left open on a phone; just the visitor one is closed.
      if (marginKind === VISITOR_MARGIN_KIND) closeMargin();
    } else if (shell.layout.marginMode === 'push' && marginKind !== VISITOR_MARGIN_KIND)
      openMargin(VISITOR_MARGIN_KIND);
  }, [conversationId, layoutMode]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of conversation, or the skeleton giving way to it, moves the focus.
  useEffect(() => {
    if (phone || guest || awaitingRow) return;
    // The zero delay lets the current render work finish before the focus moves. The cleanup
    // cancels a pending timer, so a quick switch of conversation doesn't focus twice.
    const timer = setTimeout(() => context.current?.focusComposer(), 0);
    return () => clearTimeout(timer);
  }, [conversationId, awaitingRow]);
}
