/*
 * Finds where a conversation opens: it reads the conversation, asks its space whether it is an
 * assistant chat or an intake conversation, and turns the result into a route. Route searches pass
 * through resolveLegacyLink, which calls lookup unless the link alone settles the answer. The
 * caches hold promises, so overlapping lookups share one request. Entries whose request failed are
 * dropped so that the next lookup asks again, while refusals are remembered for a while. The
 * caches belong to one resolver and are emptied together.
 */
import { isRecord } from '#/shared/guards';
import { conversationWire, readRecord } from '#/shared/wire';
import type { ApiResult } from '../api/result';
import {
  type ConversationPlacement,
  type ConversationTarget,
  conversationRoute,
  INTAKE_REFUSAL_MS,
  type LegacyAnswer,
  type LegacyQuery,
  legacyOverlayRoute,
  legacyVisitorChatRoute,
  listForRoute,
  PERSONAL_CODING_SPACE,
  PLACEMENT_FRESH_MS,
  type PlacementError,
  queryValue,
  SECOND_LOOK_MS,
} from './placement';
import { homeRoute, spaceRoute } from './routes';

// The lookups behind a conversation known only by its id, with their short-lived caches. The
// page loads them with the first lookup; the link forms and routes stay in placement.ts.

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export type PlacementDeps = {
  getConversation: (id: string) => Promise<ApiResult>;
  listTolvikChats: (spaceId: string) => Promise<ApiResult>;
  listIntakeConversations: (spaceId: string) => Promise<ApiResult>;
  getCurrentUser: () => Promise<unknown>;
  isVisitor: (user: unknown) => boolean;
  now?: () => number;
};

/**
 * `at` is when the request started, not when it was answered, except for a remembered refusal.
 * `generation` is the counter's value at that moment.
 */
type Slot<T> = { at: number; generation: number; value: Promise<T> };

type Navigate = (route: string, listRoute: string) => void;

const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Accepts a bare array or an object with `chats`; any other shape gives an empty set, and entries
 * without an id are skipped.
 */
function chatIdsOf(data: unknown): Set<string> {
  const ids = new Set<string>();
  for (const chat of listOf(isRecord(data) ? data.chats : data)) {
    if (isRecord(chat) && filled(chat.id)) ids.add(chat.id);
  }
  return ids;
}

function intakeMapOf(data: unknown): Map<string, string> {
  const map = new Map<string, string>();
  for (const group of listOf(isRecord(data) ? data.groups : null)) {
    if (!isRecord(group) || !filled(group.link_id)) continue;
    for (const chat of listOf(group.conversations)) {
      // A chat listed under two links keeps the later one.
      if (isRecord(chat) && filled(chat.id)) map.set(chat.id, group.link_id);
    }
  }
  return map;
}

type PlacementAnswer = { placement: ConversationPlacement } | { error: PlacementError };
// undefined = could not tell
type IntakeMap = Map<string, string> | undefined;

export function createPlacementResolver(deps: PlacementDeps) {
  const now = deps.now ?? Date.now;
  // Keyed by conversation id and given space, as the same id can be placed differently with
  // another space; the other maps are keyed by space alone.
  const placements = new Map<string, Slot<PlacementAnswer>>();
  const chatSets = new Map<string, Slot<Set<string> | null>>();
  const intakeMaps = new Map<string, Slot<IntakeMap>>();
  const intakeRefusals = new Map<string, number>();
  // bumped by invalidation, so an answer that was in flight then cannot refill the caches
  let generation = 0;

  // The age must be below the limit: an entry of exactly that age is stale.
  const fresh = <T>(slot: Slot<T> | undefined, age: number): slot is Slot<T> =>
    slot !== undefined && now() - slot.at < age;
  // a failed request removes its own entry only while the entry still holds it
  const dropIf = <T>(cache: Map<string, Slot<T>>, key: string, slot: Slot<T>) => {
    if (cache.get(key) === slot) cache.delete(key);
  };

  function chatSet(space: string, maxAge: number): Promise<Set<string> | null> {
    const held = chatSets.get(space);
    if (fresh(held, maxAge)) return held.value;
    // The slot is made before the request because the failure handler has to recognise it; the
    // placeholder value is replaced straight away. The handler runs only after the slot is in the
    // map, so dropIf finds it there.
    const slot: Slot<Set<string> | null> = { at: now(), generation, value: Promise.resolve(null) };
    const failed = () => {
      dropIf(chatSets, space, slot);
      return null;
    };
    slot.value = deps
      .listTolvikChats(space)
      .then((result) => (result.success ? chatIdsOf(result.data) : failed()))
      .catch(failed);
    chatSets.set(space, slot);
    return slot.value;
  }

  // A hit is trusted for five minutes, a miss only for five seconds, since the chat may be newer
  // than the set. A set 60 s old is thus fetched again before the answer is false; one 2 s old is
  // not. When the list fails both times the answer is also false.
  async function isTolvikChat(space: string, id: string): Promise<boolean> {
    if ((await chatSet(space, PLACEMENT_FRESH_MS))?.has(id)) return true;
    return (await chatSet(space, SECOND_LOOK_MS))?.has(id) ?? false;
  }

  function intakeMap(space: string, maxAge: number): Promise<IntakeMap> {
    const refused = intakeRefusals.get(space);
    // An empty map means "no intake conversations here", so a refused space still gets a definite
    // answer. It differs from undefined, which keeps the placement from being cached.
    if (refused !== undefined && now() - refused < INTAKE_REFUSAL_MS) return Promise.resolve(new Map());
    const held = intakeMaps.get(space);
    if (fresh(held, maxAge)) return held.value;
    const slot: Slot<IntakeMap> = { at: now(), generation, value: Promise.resolve(undefined) };
    slot.value = deps
      .listIntakeConversations(space)
      .then((result): IntakeMap => {
        if (result.success) return intakeMapOf(result.data);
        dropIf(intakeMaps, space, slot);
        if (result.status === 401 || result.status === 403) {
          // A refusal that arrives after an invalidation may belong to the previous account, so it
          // is returned but not remembered.
          if (slot.generation === generation) intakeRefusals.set(space, now());
          return new Map();
        }
        return undefined;
      })
      .catch(() => {
        dropIf(intakeMaps, space, slot);
        return undefined;
      });
    intakeMaps.set(space, slot);
    return slot.value;
  }

  // Gives the link id, null when the conversation is in no listed group, or undefined when a list
  // could not be read. Like isTolvikChat, it confirms a miss against a list less than five seconds
  // old.
  async function intakeLinkOf(space: string, id: string): Promise<string | null | undefined> {
    const first = await intakeMap(space, PLACEMENT_FRESH_MS);
    if (first === undefined) return undefined;
    const hit = first.get(id);
    if (hit) return hit;
    const second = await intakeMap(space, SECOND_LOOK_MS);
    if (second === undefined) return undefined;
    return second.get(id) ?? null;
  }

  function lookup(target: ConversationTarget): Promise<PlacementAnswer> {
    // 'g1' without a space gives the key 'g1|', with s1 it gives 'g1|s1'; null and undefined
    // spaces share the first.
    const key = `${target.conversationId}|${target.serverId ?? ''}`;
    const held = placements.get(key);
    if (fresh(held, PLACEMENT_FRESH_MS)) return held.value;
    const slot: Slot<PlacementAnswer> = {
      at: now(),
      generation,
      value: Promise.resolve({ error: 'notFound' }),
    };
    slot.value = (async (): Promise<PlacementAnswer> => {
      const result = await deps.getConversation(target.conversationId).catch(() => null);
      if (!result) {
        dropIf(placements, key, slot);
        return { error: 'notFound' };
      }
      const record = result.success ? readRecord(conversationWire, result.data) : undefined;
      if (!record) {
        dropIf(placements, key, slot);
        // A successful reply that is not a readable record gets status 0, so it is reported as
        // notFound but not remembered.
        const status = result.success ? 0 : result.status;
        if (status === 403 || status === 404) {
          const answer: PlacementAnswer = { error: status === 403 ? 'noAccess' : 'notFound' };
          // The refusal is stored as a new slot whose five minutes run from the answer. The
          // generation check keeps it out after an invalidation.
          if (slot.generation === generation)
            placements.set(key, { at: now(), generation, value: Promise.resolve(answer) });
          return answer;
        }
        return { error: 'notFound' };
      }
      const kind = record.kind ?? 'group';
      // The space named by the record wins; the caller's is used only when the record has none.
      const space = filled(record.server_id)
        ? record.server_id
        : filled(target.serverId)
          ? target.serverId
          : null;
      // The two lists are asked side by side, and only where they can matter: assistant chats for
      // kind 'group', intake for anything but a dm, and neither without a space.
      const [tolvikChat, intakeLinkId] = await Promise.all([
        kind === 'group' && space ? isTolvikChat(space, target.conversationId) : false,
        kind !== 'dm' && space ? intakeLinkOf(space, target.conversationId) : null,
      ]);
      const placement: ConversationPlacement = {
        conversationId: target.conversationId,
        serverId: space,
        kind,
        platform: filled(record.platform) ? record.platform : null,
        tolvikChat,
      };
      // With the intake unknown, the caller still gets a placement, which routes as if it were not
      // intake. Dropping the entry makes the next lookup try again.
      if (intakeLinkId !== undefined) placement.intakeLinkId = intakeLinkId;
      else dropIf(placements, key, slot);
      return { placement };
    })();
    placements.set(key, slot);
    return slot.value;
  }

  // An overlay wins over a conversation, and a conversation over a bare server id. Null means that
  // the query holds none of them.
  async function resolveLegacyLink(query: LegacyQuery): Promise<LegacyAnswer> {
    const overlay = legacyOverlayRoute(query);
    if (overlay) return { route: overlay };
    const conversationId = queryValue(query, 'conversation_id');
    const serverId = queryValue(query, 'server_id');
    const messageId = queryValue(query, 'message_id') || null;
    if (conversationId) {
      if (serverId === PERSONAL_CODING_SPACE) {
        return { route: conversationRoute({ conversationId, serverId: null, coding: true, messageId }) };
      }
      const answer = await lookup({ conversationId, serverId: serverId || null });
      // The message id is added after the lookup and is no part of the cache key, so links to
      // different messages of one conversation share one read.
      return 'error' in answer ? answer : { route: conversationRoute({ ...answer.placement, messageId }) };
    }
    if (serverId)
      return { route: serverId === PERSONAL_CODING_SPACE ? homeRoute(null) : spaceRoute(serverId) };
    return null;
  }

  // Folds a refusal, an empty query and a thrown error into null; use resolveLegacyLink where the
  // reason matters.
  async function findConversationRoute(target: ConversationTarget): Promise<string | null> {
    try {
      const answer = await resolveLegacyLink({
        conversation_id: target.conversationId,
        server_id: target.serverId ?? null,
        message_id: target.messageId ?? null,
      });
      return answer && 'route' in answer ? answer.route : null;
    } catch {
      return null;
    }
  }

  async function conversationTargetRoute(target: ConversationTarget): Promise<string> {
    return (await findConversationRoute(target)) ?? homeRoute(null);
  }

  async function openConversationTarget(navigate: Navigate, target: ConversationTarget): Promise<void> {
    // The user is read first because a visitor goes to the visitor chat without any placement
    // lookup. A rejected read counts as no user.
    const user = await deps.getCurrentUser().catch(() => null);
    const route =
      legacyVisitorChatRoute({ conversation_id: target.conversationId }, user, deps.isVisitor) ??
      (await conversationTargetRoute(target));
    navigate(route, listForRoute(route));
  }

  function invalidateLegacyLinks(): void {
    // Requests under way still answer those who wait for them. The new number tells their late
    // refusals that they belong to an earlier state.
    generation += 1;
    placements.clear();
    chatSets.clear();
    intakeMaps.clear();
    intakeRefusals.clear();
  }

  return {
    lookupPlacement: lookup,
    resolveLegacyLink,
    findConversationRoute,
    conversationTargetRoute,
    openConversationTarget,
    invalidateLegacyLinks,
  };
}

export type PlacementResolver = ReturnType<typeof createPlacementResolver>;
