/*
 * Shows a direct message between the viewer and one peer, whose details are read from the
 * conversation's row. The peer drives the title, the avatar, the person panel and the check for
 * whether they have left the space. Text arriving in the address is moved into state as a draft
 * and handed to the pane. The person panel sits in the shell margin on wide layouts and over the
 * page on phones, and an effect settles which one applies when the DM or the layout changes. The
 * pane's header context is kept in a ref for the action sheet and for focusing the composer.
 */
import '#/i18n/chatTexts';
import '#/i18n/peopleTexts';
import '#/i18n/stateTexts';
import { router, useIsFocused, useLocalSearchParams, usePathname } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useShellMargin } from '#/frame/layout/pageSlots';
import { useShell } from '#/frame/layout/ShellFrame';
import { useNav } from '#/frame/nav/useNav';
import { PersonPanel } from '#/frame/people/PersonPanel';
import { searchRoute, spaceRoute } from '#/service/navigation/routes';
import { isRecord } from '#/shared/guards';
import { useConversationMeta, useEnsureSpace, useSpace, useSpaceSection } from '#/stores';
import { firstNameOf } from '#/stores/people/rules';
import { BannerSlot, IconButton, type SheetAction, showActionSheet, useLayoutClass } from '#/ui';
import { ConversationScreen } from './ConversationScreen';
import { CallButton, type CallTarget } from './header/CallButton';
import { ConversationStart, PaneHeader } from './header/paneHeader';
import type { PaneHeaderContext } from './pane/ConversationPane';
import { LazyConversationPane as ConversationPane } from './pane/LazyConversationPane';
import { CallLiveStrip } from './strip/CallLiveStrip';
import { useConversationStrip } from './strip/useConversationStrip';

export type DmPageProps = {
  spaceId: string;
  dmId: string;
  around?: string | null;
};

type Peer = { user_id: string; display_name: string; avatar_url: string | null };

/**
 * Checks the row field by field because its shape isn't typed here. Without a non-empty user_id
 * there is no peer at all; a missing name becomes '' and a missing avatar null, so a peer can
 * exist without a name.
 */
function peerOf(row: unknown): Peer | null {
  const peer = isRecord(row) ? row.peer : undefined;
  if (!isRecord(peer)) return null;
  const record = peer;
  if (typeof record.user_id !== 'string' || record.user_id === '') return null;
  return {
    user_id: record.user_id,
    display_name: typeof record.display_name === 'string' ? record.display_name : '',
    avatar_url: typeof record.avatar_url === 'string' ? record.avatar_url : null,
  };
}

export function DmPage({ spaceId, dmId, around = null }: DmPageProps) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const shell = useShell();
  const nav = useNav();
  const params = useLocalSearchParams<{ text?: string }>();
  useEnsureSpace(spaceId, { members: true });
  const space = useSpace(spaceId);
  const members = useSpaceSection(spaceId, 'members');
  const meta = useConversationMeta(dmId);
  const row = meta?.kind === 'dm' ? meta.row : null;
  const peer = peerOf(row);
  const peerName = peer?.display_name ?? '';
  const first = firstNameOf(peerName, false);
  const ingest = typeof row?.ingest === 'string' ? row.ingest : null;
  // An unknown ingest counts as the assistant being in, but the header tag below waits until the
  // value is known.
  const assistantIn = ingest !== 'none';
  // Needs the loaded member list and a known peer; otherwise everyone would seem to have left
  // while the members are still loading.
  const peerLeft =
    members.status === 'ready' &&
    peer !== null &&
    !(members.data as { id: string }[]).some((m) => m.id === peer.user_id);

  // a `text` in the address becomes this DM's draft once, then leaves the address
  const incoming = typeof params.text === 'string' ? params.text : '';
  // Set in the initializer too, so the very first render of the pane already has the draft instead
  // of waiting for the effect.
  const [draft, setDraft] = useState<{ id: string; text: string } | null>(() =>
    incoming ? { id: dmId, text: incoming } : null,
  );
  // Clearing the address makes incoming empty, and the effect then runs again and stops at its
  // first line, leaving the saved draft in place.
  useEffect(() => {
    if (!incoming) return;
    setDraft({ id: dmId, text: incoming });
    router.setParams({ text: undefined });
  }, [incoming, dmId]);
  // The id check keeps a draft meant for one DM out of the next one, since this state outlives a
  // change of dmId.
  const initialDraft = draft?.id === dmId ? draft.text : undefined;

  const { marginKind, openMargin, closeMargin, isMarginRemembered } = shell;
  const layoutMode = shell.layout.mode;
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a change of DM or layout moves the margin.
  useEffect(() => {
    // A phone starts with the panel closed, while wider layouts reopen it if it was remembered. If
    // marginKind were a dependency, opening the panel on a phone would run this again and close it
    // straight away.
    if (layoutMode === 'phone') {
      if (marginKind === 'dm') closeMargin();
    } else if (isMarginRemembered('dm') && marginKind !== 'dm') openMargin('dm');
  }, [dmId, layoutMode]);

  const context = useRef<PaneHeaderContext | null>(null);
  const panel = peer ? (
    <PersonPanel
      spaceId={spaceId}
      userId={peer.user_id}
      name={peerName}
      avatarUrl={peer.avatar_url}
      dmId={dmId}
      onMessage={() => {
        // On phones the panel lies over the page, so it has to close before the composer gets the
        // focus.
        if (phone) closeMargin();
        context.current?.focusComposer();
      }}
    />
  ) : null;
  useShellMargin('dm', phone ? null : panel);
  useConversationStrip(dmId);

  const target: CallTarget = { conversationId: dmId, spaceId, kind: 'dm' };
  const callButton = <CallButton target={target} />;
  const tag =
    ingest === null
      ? []
      : [
          assistantIn
            ? t('conversations.dmTagTolvik', { name: first })
            : t('conversations.dmTag', { name: first }),
        ];
  const notInSpace = t('people.card.notInSpace');

  const header = (paneContext: PaneHeaderContext) => (
    <PaneHeader
      context={paneContext}
      contextRef={context}
      node={
        <ContentHeader
          style="title"
          avatar={
            peer
              ? { name: peerName, userId: peer.user_id, photoUri: peer.avatar_url ?? undefined }
              : undefined
          }
          title={first || paneContext.name || ''}
          tags={tag}
          meta={peerLeft ? notInSpace : undefined}
          translateAction={paneContext.translateActions?.headerAction}
          searchFilter={{ id: dmId, label: first, kind: 'conversation' }}
          callAction={callButton}
          marginToggle={peer ? { kind: 'dm', label: t('people.person.title') } : undefined}
        />
      }
    />
  );

  // The list is built on press, so the translate entry reflects the pane context of that moment
  // and is left out if there is none. Person details need a peer.
  const more = () => {
    const actions: SheetAction[] = [];
    if (peer)
      actions.push({
        label: t('conversations.personDetails'),
        icon: 'user',
        onPress: () => openMargin('dm'),
      });
    actions.push({
      label: t('shell.header.search'),
      icon: 'search',
      onPress: () => router.push(searchRoute(null, pathname)),
    });
    const translate = context.current?.translateActions?.headerAction;
    if (translate) actions.push({ label: translate.label, icon: 'languages', onPress: translate.onPress });
    showActionSheet({ title: first, actions });
  };

  // A 'guest' role is passed as role 'member' with guest true; before the space has loaded, role
  // is undefined and guest false. rosterLoaded goes along with peerLeft because a false peerLeft
  // alone could also mean the members aren't loaded yet. An empty name is left out entirely
  // instead of being passed as ''.
  const pane = (
    <ConversationPane
      key={dmId}
      active={focused}
      conversationId={dmId}
      around={around}
      conversation={{
        kind: 'dm',
        serverId: spaceId,
        role: space ? (space.role === 'guest' ? 'member' : space.role) : undefined,
        guest: space?.isGuest === true || space?.role === 'guest',
        peerLeft,
        rosterLoaded: members.status === 'ready',
        ...(peerName ? { name: peerName } : {}),
      }}
      top={{
        header,
        topSlot: phone ? <BannerSlot /> : undefined,
      }}
      feedParts={{
        emptyState: first ? (
          <ConversationStart
            title={t('conversations.dmStart', { name: first })}
            body={
              assistantIn
                ? t('conversations.dmPrivacyTolvik', { name: first })
                : t('conversations.dmPrivacy', { name: first })
            }
            avatar={peer ? { name: peerName, userId: peer.user_id, photoUri: peer.avatar_url } : undefined}
          />
        ) : undefined,
        errorTitle: t('conversations.dmLoadError'),
        noAccessName: t('shell.states.thisConversation'),
        onGoBack: () => nav.backOr(spaceRoute(spaceId)),
      }}
      sending={{
        initialDraft,
      }}
      testID="dm-page"
    />
  );

  // The info layer shows only on phones, so handing over the panel here doesn't double the one in
  // the margin. The call strip is enabled only while this screen has focus, as a screen can stay
  // mounted beneath another.
  return (
    <ConversationScreen
      bar={{
        fallback: spaceRoute(spaceId),
        backLabel: space?.name ?? '',
        title: first,
        subtitle: peerLeft ? notInSpace : undefined,
        actions: (
          <>
            {callButton}
            <IconButton icon="more" tooltip={t('shell.header.more')} onPress={more} />
          </>
        ),
      }}
      info={{ open: marginKind === 'dm', onClose: closeMargin, panel }}
    >
      {pane}
      <CallLiveStrip target={target} enabled={focused} />
    </ConversationScreen>
  );
}
