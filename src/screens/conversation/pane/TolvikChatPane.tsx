/*
 * Builds the page of one assistant chat: its header, the conversation pane, the screen's bar and
 * the dialogs for renaming, sharing and deleting. One `mode` value says which of those tasks is
 * open; the menus set it, and saving or cancelling clears it. The pane calls back into `header`
 * with its context, and the status in it travels up to the page, which withholds the chat's
 * actions when the chat could not be opened. A saved name shows at once from local state until the
 * store's name changes. The two text modules are imported for their effect alone.
 */
import '#/i18n/chatTexts';
import '#/i18n/stripTexts';
import { router, useIsFocused, usePathname } from 'expo-router';
import type { TFunction } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { newChatRoute, useChatShare, useRenameChat } from '#/conversation/chats';
import { ContentHeader } from '#/frame/header/ContentHeader';
import { useNav } from '#/frame/nav/useNav';
import {
  copyLinkWithToast,
  DeleteChatDialog,
  RenameChatDialog,
  ShareChatDialog,
} from '#/frame/sidebar/dialogs';
import { tolvikDataApi } from '#/service/api';
import { personalRoute, searchRoute, spaceRoute } from '#/service/navigation/routes';
import {
  useConversationMeta,
  useEnsureSpace,
  usePersonalChats,
  useSpace,
  useSpaceSection,
  useSpaceStoreActions,
} from '#/stores';
import {
  BannerSlot,
  IconButton,
  type MenuItem,
  type StripContent,
  showActionSheet,
  toast,
  useLayoutClass,
  useRegisterStrip,
} from '#/ui';
import { publicWebOrigin } from '#/ui/platform';
import { ConversationScreen } from '../ConversationScreen';
import { RenameHeader } from '../chat/RenameHeader';
import { type BranchOrigin, chatRoute, useBranchChat, useBranchOrigin } from '../chatHooks';
import { CallButton } from '../header/CallButton';
import { PaneFacts, PaneHeader } from '../header/paneHeader';
import { routeForMeta } from '../strip/routeForMeta';
import type { TolvikChatPageProps } from '../TolvikChatPage';
import type { PaneHeaderContext } from './ConversationPane';
import { LazyConversationPane as ConversationPane } from './LazyConversationPane';

/**
 * Null means nothing is open. A single value, not a flag for each, keeps two dialogs from being
 * open together.
 */
type Mode = 'rename' | 'share' | 'delete' | null;

/** The chat to open after deleting one: the row after it, else before it; the first other row when it is not listed. */
export function nextChatAfterDelete(rows: readonly { id: string }[], chatId: string): string | null {
  const at = rows.findIndex((row) => row.id === chatId);
  // With rows a and b and an unlisted chat x, this gives a. Empty rows give null.
  if (at < 0) return rows.find((row) => row.id !== chatId)?.id ?? null;
  // With rows a, b, c, deleting b gives c; deleting c gives b, since `rows[3]` is undefined. With
  // a as the only row, `rows[1]` and `rows[-1]` are both undefined and the result is null.
  return rows[at + 1]?.id ?? rows[at - 1]?.id ?? null;
}

/** The header menu of a chat. */
function chatMenuItems(t: TFunction, setMode: (mode: Mode) => void, copyLink: () => void): MenuItem[] {
  return [
    {
      type: 'item',
      id: 'rename',
      label: t('shell.sidebar.menu.rename'),
      icon: 'pencil',
      onSelect: () => setMode('rename'),
    },
    {
      type: 'item',
      id: 'share',
      label: t('conversations.share.title'),
      icon: 'upload',
      onSelect: () => setMode('share'),
    },
    {
      type: 'item',
      id: 'copy-link',
      label: t('shell.sidebar.menu.copyLink'),
      icon: 'link',
      onSelect: copyLink,
    },
    { type: 'separator' },
    {
      type: 'item',
      id: 'delete',
      label: t('shell.sidebar.deleteChat.confirm'),
      icon: 'trash',
      destructive: true,
      // Only opens the dialog; the chat is deleted when `remove` runs from there.
      onSelect: () => setMode('delete'),
    },
  ];
}

/** The phone's sheet of a chat's actions. */
function openChatActions(
  t: TFunction,
  title: string,
  setMode: (mode: Mode) => void,
  copyLink: () => void,
  pathname: string,
) {
  // Built apart from `chatMenuItems`: an action added to one has to be added to the other by hand.
  // Search is the entry that only this sheet has.
  showActionSheet({
    title,
    actions: [
      { label: t('shell.sidebar.menu.rename'), icon: 'pencil', onPress: () => setMode('rename') },
      { label: t('conversations.share.title'), icon: 'upload', onPress: () => setMode('share') },
      { label: t('shell.sidebar.menu.copyLink'), icon: 'link', onPress: copyLink },
      {
        label: t('shell.header.search'),
        icon: 'search',
        onPress: () => router.push(searchRoute(null, pathname)),
      },
      {
        label: t('shell.sidebar.deleteChat.confirm'),
        icon: 'trash',
        destructive: true,
        onPress: () => setMode('delete'),
      },
    ],
  });
}

/**
 * Registers the strip that names the chat this one was branched from. State 'none' registers no
 * content, 'gone' a notice without an action, and any other state a strip that opens the original.
 * The hooks are called in every state, as React needs them in the same order on each render.
 */
function useBranchStrip(chatId: string, origin: BranchOrigin) {
  const { t } = useTranslation();
  const parentId = origin.state === 'none' ? null : origin.parentId;
  const parentMeta = useConversationMeta(parentId);
  let content: StripContent | undefined;
  if (origin.state === 'gone') {
    content = {
      tone: 'grey',
      icon: 'branch',
      role: 'status',
      lead: t('conversations.tolvik.branchedFromDeleted'),
      testID: 'branch-strip',
    };
  } else if (origin.state !== 'none') {
    // The store's name for the parent comes first, then the origin's own title, which is read only
    // in state 'known'. With neither, the strip uses wording without a title.
    const title = parentMeta?.name ?? (origin.state === 'known' ? (origin.title ?? null) : null);
    content = {
      tone: 'grey',
      icon: 'branch',
      role: 'status',
      lead: title ? t('shell.strip.branchedFrom', { title }) : t('shell.strip.branched'),
      action: {
        label: t('shell.strip.openOriginal'),
        onPress: () => {
          // Worked out on press. When the parent's meta is absent or yields no route, the parent
          // is opened as a chat outside any space.
          const known = parentMeta ? routeForMeta(parentMeta) : null;
          router.push(known ?? chatRoute(null, origin.parentId));
        },
      },
      testID: 'branch-strip',
    };
  }
  // The key holds the chat's id, so the strips of two chats do not share an entry.
  useRegisterStrip(`branch:${chatId}`, 'conversation', content);
}

/** The assistant chat page itself; it loads with the pane, not with the first page. */
export function TolvikChatPane({ spaceId, chatId, around = null }: TolvikChatPageProps) {
  const { t } = useTranslation();
  const focused = useIsFocused();
  const pathname = usePathname();
  const phone = useLayoutClass() === 'phone';
  const nav = useNav();
  const store = useSpaceStoreActions();
  useEnsureSpace(spaceId);
  const space = useSpace(spaceId);
  const meta = useConversationMeta(chatId);
  const spaceChats = useSpaceSection(spaceId, 'chats');
  const personalChats = usePersonalChats();
  // Only the list the chat belongs to is read, so the chat opened after a delete is from the same
  // space, or is personal too.
  const chats = (spaceId ? spaceChats.data : personalChats.data) as readonly { id: string }[];
  const share = useChatShare(chatId);
  const shared = Boolean(share.share);
  const renameChat = useRenameChat();
  const branch = useBranchChat(chatId);
  const origin = useBranchOrigin(chatId);
  useBranchStrip(chatId, origin);

  const [mode, setMode] = useState<Mode>(null);
  // Holds the id beside the name, so a name saved in one chat is not shown for another when
  // `chatId` changes.
  const [renamed, setRenamed] = useState<{ id: string; name: string } | null>(null);
  // a chat that could not be opened (unknown, no access) offers none of a chat's actions
  const [paneStatus, setPaneStatus] = useState('loading');
  const unavailable = paneStatus === 'error';
  // the store catching up (or another rename elsewhere) wins over the local result
  const storeName = meta?.name ?? null;
  // Remembers the last name seen, so the effect clears the local one on a real change and not on
  // mount. Renaming A to B shows B at once; when the store turns to B the local copy goes and the
  // title stays B. If the store brings C instead, C is shown.
  const lastStoreName = useRef(storeName);
  useEffect(() => {
    if (lastStoreName.current === storeName) return;
    lastStoreName.current = storeName;
    setRenamed(null);
  }, [storeName]);

  // Handed to `PaneHeader` as `contextRef` and read for the bar's title. Writing to a ref causes
  // no render, so a new name in it reaches the bar with the page's next render.
  const context = useRef<PaneHeaderContext | null>(null);
  // Tries the local rename, the store, the pane's context and then the untitled label. `||` is
  // used so that an empty name falls through as well, which `??` would keep.
  const titleOf = (paneContext: PaneHeaderContext | null) =>
    (renamed?.id === chatId ? renamed.name : null) ||
    storeName ||
    paneContext?.name ||
    t('shell.sidebar.row.untitledChat');

  const home = spaceId ? spaceRoute(spaceId) : personalRoute();
  const link = publicWebOrigin() + chatRoute(spaceId, chatId);
  const copyLink = () => void copyLinkWithToast(link, t);

  // The local name is set and the mode cleared only after the await. A rename that rejects leaves
  // the editor open and passes the error to whoever called `onSave`.
  const rename = async (name: string) => {
    await renameChat({ id: chatId, spaceId, row: meta?.row ?? null }, name);
    setRenamed({ id: chatId, name });
    setMode(null);
  };

  const remove = async () => {
    // Comes before the delete: if revoking the share fails, the chat is not deleted.
    if (share.share) await share.revoke();
    const result = await tolvikDataApi.deleteConversation(chatId);
    // Turns an unsuccessful result into a rejection, so the dialog's `onDelete` fails and the
    // steps below, from the store's removal to the navigation, do not run.
    if (!result.success) throw new Error(result.error.message || 'delete failed');
    // `chats` is the list this render saw, so removing the chat from the store on the next line
    // cannot shift its neighbours.
    const next = nextChatAfterDelete(chats, chatId);
    store.removeConversation(chatId);
    toast.show({ kind: 'done', message: t('conversations.tolvik.deleted') });
    // Replaces the history entry, so going back does not return to the deleted chat. With no other
    // chat left, a new one is opened in the same place.
    router.replace(next ? chatRoute(spaceId, next) : newChatRoute(spaceId));
  };

  const menuItems = chatMenuItems(t, setMode, copyLink);
  const callButton = <CallButton target={{ conversationId: chatId, spaceId, kind: 'chat' }} />;
  const crumbs = [
    spaceId
      ? { label: space?.name ?? '', href: spaceRoute(spaceId) }
      : { label: t('shell.tabs.personal'), href: personalRoute() },
  ];

  const header = (paneContext: PaneHeaderContext) => {
    const title = titleOf(paneContext);
    // A phone renames in a dialog, so it keeps the usual header in this mode; the condition has to
    // stay the opposite of the one in `dialogs`. In status 'error' the header gets no search
    // filter, call button or menu.
    const node =
      mode === 'rename' && !phone ? (
        <RenameHeader initial={title} onSave={rename} onCancel={() => setMode(null)} />
      ) : (
        <ContentHeader
          style="breadcrumb"
          crumbs={crumbs}
          title={title}
          isPrivate
          tags={shared ? [t('conversations.share.on')] : []}
          {...(paneContext.status === 'error'
            ? {}
            : {
                searchFilter: { id: chatId, label: title, kind: 'conversation' as const },
                callAction: callButton,
                menuItems,
              })}
        />
      );
    return (
      <>
        <PaneFacts facts={paneContext.status} onFacts={setPaneStatus} />
        <PaneHeader context={paneContext} contextRef={context} node={node} />
      </>
    );
  };

  const title = titleOf(context.current);
  const more = () => openChatActions(t, title, setMode, copyLink, pathname);

  // False while the space is not loaded and for a personal chat. The pane gets a guest's role as
  // 'member', so this flag is what tells a guest apart there.
  const guest = space?.isGuest === true || space?.role === 'guest';
  // The key gives each chat a pane of its own, while the state of this page, such as `mode`, is
  // not reset by it.
  const pane = (
    <ConversationPane
      key={chatId}
      active={focused}
      conversationId={chatId}
      around={around}
      conversation={{
        kind: 'tolvik',
        serverId: spaceId,
        role: space ? (space.role === 'guest' ? 'member' : space.role) : undefined,
        guest,
      }}
      top={{
        header,
        topSlot: phone ? <BannerSlot /> : undefined,
      }}
      feedParts={{
        errorTitle: t('conversations.tolvik.loadError'),
        noAccessName: t('conversations.tolvik.thisChat'),
        onGoBack: () => nav.backOr(home),
      }}
      branch={{
        onBranch: branch,
        branchStartId: origin.state === 'none' ? null : origin.forkMessageId,
      }}
      testID="tolvik-chat-page"
    />
  );

  // Closing sets the mode to null, which unmounts the dialog. A wider layout has no rename dialog,
  // since it edits the title in the header.
  const dialogs =
    mode === 'share' ? (
      <ShareChatDialog chat={share} onClose={() => setMode(null)} />
    ) : mode === 'delete' ? (
      <DeleteChatDialog shared={shared} onDelete={remove} onClose={() => setMode(null)} />
    ) : mode === 'rename' && phone ? (
      <RenameChatDialog initial={title} onSave={rename} onClose={() => setMode(null)} />
    ) : null;

  const privateLine = t('conversations.tolvik.privateLine');
  return (
    <ConversationScreen
      bar={{
        fallback: home,
        backLabel: spaceId ? (space?.name ?? '') : t('shell.tabs.personal'),
        title,
        subtitle: shared ? `${privateLine} \u00b7 ${t('conversations.share.on')}` : privateLine,
        actions: unavailable ? undefined : (
          <>
            {callButton}
            <IconButton icon="more" tooltip={t('shell.header.more')} onPress={more} />
          </>
        ),
      }}
    >
      {pane}
      {dialogs}
    </ConversationScreen>
  );
}
