import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { conversationsApi } from '#/service/api/conversations';
import { rememberPhotos } from '#/service/auth/photos';
import { findConversationRoute } from '#/service/navigation/conversationLinks';
import {
  type AppRoute,
  callRoute,
  NEW_CHAT_ID,
  parseRoute,
  personalCallRoute,
  spaceOf,
} from '#/service/navigation/routes';
import { useAccountId } from '#/service/session/account';
import { isRecord } from '#/shared/guards';
import type { ConversationMeta } from '../liveUpdates';
import { useConversationMeta } from '../spaceStoreContext';

// Where a call's conversation lives, and so where its call page is. A short memory of the
// conversation pages visited lately places a conversation when the lookup cannot.

export const ADDRESS_MEMORY_SIZE = 20;

const addresses = new Map<string, string>();

/** The conversation a page address is about, or null. */
export function conversationOf(route: AppRoute): string | null {
  switch (route.kind) {
    case 'personalChat':
    case 'dm':
      return route.id;
    case 'tolvikChat':
      return route.id === NEW_CHAT_ID ? null : route.id;
    case 'channel':
      return route.channel;
    case 'intake':
    case 'call':
      return route.conversation;
    case 'personalCall':
      return route.chat;
    default:
      return null;
  }
}

/**
 * Whether the viewer may read a conversation's live call. A channel of the space they have not
 * joined yet, or one closed to them, answers only to its members; anything the store doesn't
 * know is asked about.
 */
export function readsCallsOf(meta: ConversationMeta | undefined): boolean {
  if (!meta || (meta.kind !== 'channel' && meta.kind !== 'shared_channel')) return true;
  const row = meta.row;
  if (row.readable === false) return false;
  return !(row.joinable === true && row.is_participant !== true);
}

/** `readsCallsOf` the conversation as the space store has it now. */
export function useReadsCallsOf(conversationId: string | null | undefined): boolean {
  return readsCallsOf(useConversationMeta(conversationId));
}

/** Remembers a conversation's page as the newest entry; the oldest beyond 20 is dropped. */
export function rememberAddress(conversationId: string, address: string): void {
  if (!conversationId || !address) return;
  addresses.delete(conversationId);
  addresses.set(conversationId, address);
  while (addresses.size > ADDRESS_MEMORY_SIZE) {
    const oldest = addresses.keys().next().value;
    if (oldest === undefined) break;
    addresses.delete(oldest);
  }
}

/** For tests: forgets every remembered address. */
export function forgetAddresses(): void {
  addresses.clear();
}

/** The conversation's page address, from the lookup, else from the memory; null when neither knows. */
export async function chatAddress(conversationId: string): Promise<string | null> {
  let found: string | null = null;
  try {
    found = await findConversationRoute({ conversationId });
  } catch {
    found = null;
  }
  if (found) {
    rememberAddress(conversationId, found);
    return found;
  }
  return addresses.get(conversationId) ?? null;
}

export type CallPlaceKind = 'channel' | 'dm' | 'chat';
export type CallPlaceOf = { spaceId: string | null; kind: CallPlaceKind; tolvikChat: boolean };

/** Where a conversation lives: its space, the kind of place and whether it is an assistant chat. */
export async function callPlaceOf(conversationId: string): Promise<CallPlaceOf | null> {
  const address = await chatAddress(conversationId);
  if (!address) return null;
  const route = parseRoute(address.split('?')[0] ?? address);
  return {
    spaceId: spaceOf(route),
    kind: route.kind === 'channel' ? 'channel' : route.kind === 'dm' ? 'dm' : 'chat',
    tolvikChat: route.kind === 'tolvikChat' || route.kind === 'personalChat',
  };
}

/** The call page's address of a conversation; null when it cannot be placed. */
export async function callAddressOf(conversationId: string | null | undefined): Promise<string | null> {
  if (!conversationId) return null;
  const place = await callPlaceOf(conversationId);
  if (!place) return null;
  return place.spaceId ? callRoute(place.spaceId, conversationId) : personalCallRoute(conversationId);
}

export type CallPlaceParticipant = {
  user_id?: string;
  display_name?: string | null;
  avatar_url?: string | null;
  avatarUrl?: string | null;
  photoUri?: string | null;
} & Record<string, unknown>;

export type CallPlace = {
  status: 'loading' | 'ready' | 'noAccess' | 'error';
  kind: CallPlaceKind;
  name: string | null;
  peer: CallPlaceParticipant | null;
  roster: CallPlaceParticipant[];
  peopleOnly: boolean;
  sharedOutside: boolean;
  retry: () => void;
};

type PlaceValue = Omit<CallPlace, 'retry'>;

const LOADING: PlaceValue = {
  status: 'loading',
  kind: 'chat',
  name: null,
  peer: null,
  roster: [],
  peopleOnly: false,
  sharedOutside: false,
};

/** The place of a conversation read from the service (the kind, the name, the DM peer, the roster). */
export function placeOfConversation(record: unknown, accountId: string | null): PlaceValue {
  const data = isRecord(record) ? record : {};
  const roster = (Array.isArray(data.participants) ? data.participants : []).filter(
    isRecord,
  ) as CallPlaceParticipant[];
  const kind: CallPlaceKind =
    data.kind === 'dm' ? 'dm' : data.kind === 'group' || data.kind === 'broadcast' ? 'channel' : 'chat';
  const peer =
    kind === 'dm' ? (roster.find((p) => String(p.user_id ?? '') !== (accountId ?? '')) ?? null) : null;
  const shared = data.shared_org_ids;
  return {
    status: 'ready',
    kind,
    name: typeof data.name === 'string' ? data.name : null,
    peer,
    roster,
    peopleOnly: kind === 'dm' && data.ingest === 'none',
    sharedOutside: Array.isArray(shared) && shared.length > 0,
  };
}

/** The call place of a conversation, read again on a new id, a new account or a retry. */
export function useCallPlace(conversationId: string | null | undefined): CallPlace {
  const accountId = useAccountId();
  const [retries, setRetries] = useState(0);
  const [value, setValue] = useState<PlaceValue>(LOADING);
  const retry = useCallback(() => setRetries((n) => n + 1), []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry reads again
  useEffect(() => {
    if (!conversationId) return;
    let current = true;
    setValue((v) => ({ ...v, status: 'loading' }));
    void (async () => {
      let status: PlaceValue['status'] = 'error';
      try {
        const answer = await conversationsApi.get(conversationId);
        if (!current) return;
        if (answer.success) {
          const place = placeOfConversation(answer.data, accountId);
          rememberPhotos(place.roster);
          setValue(place);
          return;
        }
        status = answer.status === 403 || answer.status === 404 ? 'noAccess' : 'error';
      } catch {
        status = 'error';
      }
      if (current) setValue((v) => ({ ...v, status }));
    })();
    return () => {
      current = false;
    };
  }, [conversationId, accountId, retries]);
  return { ...value, retry };
}

export const CALL_TITLE_LIMIT = 18;

/**
 * Cuts a text longer than the limit to its first limit − 1 UTF-16 units and an ellipsis. A cut
 * that would split a surrogate pair drops the whole character, so no lone half is shown.
 */
export function shortTitle(text: string, limit = CALL_TITLE_LIMIT): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

export type CallTitleInput = {
  conversationId: string | null | undefined;
  kind: CallPlaceKind;
  name: string | null;
  peerName: string | null;
  storeName: string | null;
  tolvikChat: boolean;
  tolvikName: string;
};

/** The short title of a call's place; the first rule that applies decides. */
export function callTitleOf(input: CallTitleInput): string {
  if (!input.conversationId) return '';
  if (input.kind === 'channel' && input.name) return shortTitle(`#${input.name}`);
  if (input.kind === 'dm') return shortTitle(input.peerName || input.storeName || '');
  if (input.tolvikChat) return input.tolvikName;
  return shortTitle(input.name || input.storeName || '');
}

/** The assistant-chat flag of a conversation, looked up once per id; a late answer of an old id is dropped. */
function useTolvikChatFlag(conversationId: string | null | undefined): boolean {
  const [flag, setFlag] = useState<{ id: string; on: boolean } | null>(null);
  const asked = useRef<string | null>(null);
  useEffect(() => {
    if (!conversationId) return;
    asked.current = conversationId;
    let current = true;
    void callPlaceOf(conversationId)
      .then((place) => {
        if (current && asked.current === conversationId)
          setFlag({ id: conversationId, on: Boolean(place?.tolvikChat) });
      })
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [conversationId]);
  return flag && flag.id === conversationId ? flag.on : false;
}

/** The short name of the place a call is in: "#channel", the DM peer, "Tolvik" or the conversation's name. */
export function useCallTitle(conversationId?: string | null): string {
  const { t } = useTranslation();
  const place = useCallPlace(conversationId);
  const meta = useConversationMeta(conversationId);
  const tolvikChat = useTolvikChatFlag(conversationId);
  const peerName = place.peer && typeof place.peer.display_name === 'string' ? place.peer.display_name : null;
  return callTitleOf({
    conversationId,
    kind: place.kind,
    name: place.name,
    peerName,
    storeName: meta?.name ?? null,
    tolvikChat,
    tolvikName: t('call.tolvik.name'),
  });
}
