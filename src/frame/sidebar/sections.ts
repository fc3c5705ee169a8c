/*
 * Decides which sections the sidebar shows for a personal place or a space, and gives each its
 * rows, state and actions. useSidebarSections gathers store data, router and translation, and
 * hands them to buildSidebarSections, which uses no hooks and can be tested with plain objects.
 * The builder makes rows first, because a section's state depends on whether it has any, and then
 * drops sections that are loaded but empty, with a few exceptions. The order of the pushes is the
 * order on screen.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey, Translate } from '#/i18n';
import type { IntakeList } from '#/service/domain/intake';
import { intakeQueueRoute } from '#/service/navigation/routes';
import {
  useConversationContext,
  useOwnCodingSessions,
  usePersonalChats,
  useSpace,
  useSpaceCommunity,
  useSpaceSections,
  useSpaceStoreActions,
  useSpaces,
} from '#/stores';
import type {
  CodingItem,
  PersonalConversation,
  SpaceRecord,
  SpaceSections,
  StoreSection,
} from '#/stores/sections';
import type { SpaceStoreCore } from '#/stores/spaceStoreCore';
import {
  channelRows,
  codingRows,
  dmRows,
  intakeRows,
  personalChatRows,
  ROW_TEXT_KEYS,
  type RowTexts,
  type SidebarRowModel,
  spaceChatRows,
} from './rowModel';

// Which sections a sidebar place has, in which order, and with what rows and extras.

export type SectionId = 'chats' | 'coding' | 'channels' | 'dms' | 'intake';
export type SectionState = 'ready' | 'loading' | 'error';

/**
 * The optional parts are extras that only some sections have; a consumer must not expect them.
 */
export type SidebarSectionModel = {
  id: SectionId;
  title: string;
  state: SectionState;
  retry: () => void;
  rows: SidebarRowModel[];
  /**
   * How many rows to show before cutting the list; personal sections use infinity and so are never
   * cut.
   */
  limit: number;
  helper?: string;
  hint?: string;
  more?: { hasMore: boolean; loading: boolean; load: () => void };
  link?: { label: string; onPress: () => void };
  footer?: { key: string; label: string; onPress: () => void }[];
  /**
   * Set when personal chats are the only section.
   */
  bare?: boolean;
};

export const SPACE_SECTION_LIMIT = 100;

/**
 * Rows outweigh the status: a list that is reloading or whose reload failed stays 'ready' as long
 * as it has something to show. Loading and error appear only for an empty list.
 */
export function sectionState(
  section: Pick<StoreSection<unknown>, 'status'>,
  rows: readonly unknown[],
): SectionState {
  if (rows.length > 0 || section.status === 'ready') return 'ready';
  if (section.status === 'error') return 'error';
  return 'loading';
}

/**
 * False while loading or after an error, so those sections stay in place to show progress or offer
 * a retry.
 */
const readyEmpty = (state: SectionState, rows: readonly unknown[]) => state === 'ready' && rows.length === 0;

export type SectionInputs = {
  spaceId: string | null;
  guest: boolean;
  t: Translate;
  personalChats: StoreSection<PersonalConversation[]>;
  ownCoding: StoreSection<CodingItem[]>;
  sections: SpaceSections;
  space: SpaceRecord | undefined;
  /** The space list has been read and does not hold the space: there is nothing to list. */
  spaceMissing: boolean;
  assistantOn: boolean;
  light: boolean;
  paging: { hasMore: boolean; loadingMore: boolean; loadMore: () => void };
  store: Pick<SpaceStoreCore, 'retry' | 'intakeShowsClosed' | 'setIntakeShowClosed' | 'loadMoreIntake'>;
  openQueue: (spaceId: string) => void;
};

/**
 * A null spaceId gives the personal place with chats and own coding; otherwise the order is
 * channels, direct messages, chats, coding, intake.
 */
export function buildSidebarSections(input: SectionInputs): SidebarSectionModel[] {
  const { t, store, spaceId } = input;
  // Translates every fallback title once per build; the cast is needed because Object.fromEntries
  // loses the field names.
  const texts = Object.fromEntries(
    Object.entries(ROW_TEXT_KEYS).map(([field, key]) => [field, t(key)]),
  ) as RowTexts;

  if (!spaceId) {
    const chatRows = personalChatRows(input.personalChats.data, texts);
    const chats: SidebarSectionModel = {
      id: 'chats',
      title: t('shell.sidebar.section.chats'),
      state: sectionState(input.personalChats, chatRows),
      retry: () => void store.retry('personalChats'),
      rows: chatRows,
      limit: Number.POSITIVE_INFINITY,
      helper: t('shell.sidebar.helper.chats'),
      more: { hasMore: input.paging.hasMore, loading: input.paging.loadingMore, load: input.paging.loadMore },
    };
    const ownRows = codingRows(input.ownCoding.data, null, texts);
    const codingState = sectionState(input.ownCoding, ownRows);
    const out = [chats];
    // Own coding appears once it has rows or has failed. While it is loading with no rows it is
    // left out, so chats stand alone until then.
    if (ownRows.length > 0 || codingState === 'error') {
      out.push({
        id: 'coding',
        title: t('shell.sidebar.section.coding'),
        state: codingState,
        retry: () => void store.retry('ownCoding'),
        rows: ownRows,
        limit: Number.POSITIVE_INFINITY,
        hint: t('shell.sidebar.section.allRepos'),
      });
    }
    // Has to come after the coding decision. The array holds this same object, so the mark reaches
    // the returned section.
    if (out.length === 1) chats.bare = true;
    return out;
  }

  // an address of a space the user has no part in: its page says so, and no list is coming
  if (input.spaceMissing) return [];
  const { sections } = input;
  // Being a guest outranks the role, so a guest recorded as admin still counts as none.
  const admin = !input.guest && (input.space?.role === 'owner' || input.space?.role === 'admin');
  const out: SidebarSectionModel[] = [];
  // The parts all space sections share. Section ids double as the store's retry keys here, passed
  // along with the space id; the personal sections use keys of their own.
  const base = (
    id: SectionId,
    titleKey: MessageKey,
    rows: SidebarRowModel[],
    section: StoreSection<unknown>,
  ) => ({
    id,
    title: t(titleKey),
    state: sectionState(section, rows),
    retry: () => void store.retry(id === 'coding' ? 'coding' : id, spaceId),
    rows,
    limit: SPACE_SECTION_LIMIT,
  });

  const channels = base(
    'channels',
    'shell.sidebar.section.channels',
    channelRows(sections.channels.data, spaceId, texts),
    sections.channels,
  );
  if (!readyEmpty(channels.state, channels.rows)) out.push(channels);
  // Guests get channels at most; everything below is for members.
  if (input.guest) return out;

  const dms = base(
    'dms',
    'shell.sidebar.section.dms',
    dmRows(sections.dms.data, spaceId, texts),
    sections.dms,
  );
  if (!readyEmpty(dms.state, dms.rows)) out.push(dms);

  // Pushed without the empty check, so members keep the chats section even before their first
  // chat.
  if (input.assistantOn) {
    out.push({
      ...base(
        'chats',
        'shell.sidebar.section.chats',
        spaceChatRows(sections.chats.data, spaceId, texts),
        sections.chats,
      ),
      hint: t('shell.sidebar.section.onlyYou'),
    });
  }

  // The blocked flag is tested before the state, so a refused list vanishes instead of appearing
  // as an error with a retry that cannot help.
  if (!input.light && !sections.coding.data.blocked) {
    const coding = base(
      'coding',
      'shell.sidebar.section.teamCoding',
      codingRows(sections.coding.data.sessions, spaceId, texts),
      sections.coding,
    );
    if (!readyEmpty(coding.state, coding.rows)) out.push(coding);
  }

  if (!input.light) {
    const members = sections.members.data;
    // An assignee who is not in the loaded member list gives null, which intakeRows turns into an
    // empty name while keeping the user id.
    const nameOf = (userId: string) => members.find((member) => member.id === userId)?.name ?? null;
    const showClosed = store.intakeShowsClosed(spaceId);
    const list: IntakeList = sections.intake.data;
    const rows = intakeRows(list, spaceId, texts, { showClosed, nameOf });
    const intake: SidebarSectionModel = {
      ...base('intake', 'shell.sidebar.section.intake', rows, sections.intake),
      link: { label: t('conversations.intake.queue.open'), onPress: () => input.openQueue(spaceId) },
    };
    if (admin) intake.helper = t('shell.sidebar.section.intakeEmpty');
    const footer: NonNullable<SidebarSectionModel['footer']> = [];
    // With closed chats shown, the toggle stays even when no rows are left; otherwise there would
    // be no way to hide them again.
    if (intake.state === 'ready' && (rows.length > 0 || showClosed)) {
      footer.push({
        key: 'closed',
        label: t(showClosed ? 'conversations.intake.hideClosed' : 'conversations.intake.showClosed'),
        // Uses the value read during this build, so the action always matches the label next to
        // it.
        onPress: () => void store.setIntakeShowClosed(spaceId, !showClosed),
      });
    }
    // Independent of the rows and the state: a null offset means there is no further page to load.
    if (list.next_offset !== null) {
      footer.push({
        key: 'more',
        label: t('conversations.intake.loadMore'),
        onPress: () => void store.loadMoreIntake(spaceId),
      });
    }
    if (footer.length > 0) intake.footer = footer;
    // Admins see intake even when it is empty, with the helper text. Others see it once it has
    // rows, or while it is loading or has failed.
    if (admin || rows.length > 0 || intake.state !== 'ready') out.push(intake);
  }
  return out;
}

/**
 * Hooks run for both kinds of place, even when spaceId is null, since their order may not change
 * between renders.
 */
export function useSidebarSections(spaceId: string | null, guest: boolean): SidebarSectionModel[] {
  const { t } = useTranslation();
  const router = useRouter();
  const store = useSpaceStoreActions();
  const personalChats = usePersonalChats();
  const ownCoding = useOwnCodingSessions();
  const sections = useSpaceSections(spaceId);
  const space = useSpace(spaceId);
  const spacesRead = useSpaces().status === 'ready';
  // Waits until the space list has been read; before that an absent space may simply not have
  // arrived, and its sections should show as loading.
  const spaceMissing = spaceId !== null && spacesRead && !space;
  const { assistantOn, light } = useSpaceCommunity(spaceId);
  const { hasMore, loadingMore, loadMoreConversations } = useConversationContext();
  // The paging values are listed one by one because the paging object is new in each build;
  // depending on such an object would rebuild the sections on every render.
  return useMemo(
    () =>
      buildSidebarSections({
        spaceId,
        guest,
        t: (key) => t(key),
        personalChats,
        ownCoding,
        sections,
        space,
        spaceMissing,
        assistantOn,
        light,
        paging: { hasMore, loadingMore, loadMore: () => void loadMoreConversations() },
        store,
        openQueue: (id) => router.push(intakeQueueRoute(id)),
      }),
    [
      spaceId,
      guest,
      t,
      personalChats,
      ownCoding,
      sections,
      space,
      spaceMissing,
      assistantOn,
      light,
      hasMore,
      loadingMore,
      loadMoreConversations,
      store,
      router,
    ],
  );
}
