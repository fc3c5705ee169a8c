import { tolvikDataApi } from '#/service/api/account';
import { conversationsApi, intakeApi } from '#/service/api/conversations';
import type { RequestOptions } from '#/service/api/request';
import { type ApiResult, failure, isTransientFailure } from '#/service/api/result';
import { serverApi } from '#/service/api/spaces';
import { rememberPhotos } from '#/service/auth/photos';
import {
  applyIntakeUpdate,
  EMPTY_INTAKE_LIST,
  type IntakeList,
  type IntakeUpdate,
  intakeListOf,
  mergeIntakePage,
} from '#/service/domain/intake';
import { invalidateRoomFeeds } from '#/service/domain/roomFeeds';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import type { ConnectionState } from '#/service/realtime/types';
import type { conversationEndpoints, listEndpoints } from '#/shared/endpoints/conversations';
import type { ReplyOf } from '#/shared/endpoints/define';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { createOnDemandQueue, type OnDemandQueue } from '#/shared/onDemandQueue';
import { createSignal, createStore } from '#/shared/store';
import type { IntakeListWire } from '#/shared/wire';
import type { LiveEvents, LiveEventType, LiveHost } from './liveEvents';
import {
  buildConversationIndex,
  type ConversationIndex,
  type ConversationMeta,
  type ConversationRemovedEvent,
  type MetaCache,
  removeConversationFromState,
  type SocketEventPayloads,
} from './liveUpdates';
import {
  type ChannelRow,
  type ChatRow,
  type CodingItem,
  type CodingSection,
  compact,
  createInitialState,
  type DmRow,
  EMPTY_SPACE_SECTIONS,
  type GlobalKey,
  type MemberRow,
  mergeById,
  mergeValue,
  type PersonalConversation,
  type ReposSection,
  readSection,
  refKey,
  removeSpaceFromState,
  type SectionError,
  type SectionRef,
  type SharedRow,
  type SpaceRecord,
  type SpaceSectionKey,
  type SpaceSections,
  type SpaceStoreState,
  type StoreSection,
  sortByActivityDesc,
  spaceRecordOf,
  toCodingItem,
  toMember,
  upsertById,
  writeSection,
} from './sections';

const log = createLogger('space-store');

/** What the store asks of the service; the page's endpoint groups by default. */
export type SpaceStoreApi = {
  getServers: (options?: RequestOptions) => Promise<ApiResult<ReplyOf<typeof listEndpoints.spaces>>>;
  listMine: (options?: RequestOptions) => Promise<ApiResult<ReplyOf<typeof conversationEndpoints.listMine>>>;
  getOwnCoding: () => Promise<ApiResult>;
  getConversations: (
    spaceId: string,
    options?: RequestOptions,
  ) => Promise<ApiResult<ReplyOf<typeof listEndpoints.channels>>>;
  getDMs: (
    spaceId: string,
    options?: RequestOptions,
  ) => Promise<ApiResult<ReplyOf<typeof listEndpoints.dms>>>;
  listTolvikChats: (spaceId: string) => Promise<ApiResult<ReplyOf<typeof listEndpoints.spaceChats>>>;
  getCodingSessions: (spaceId: string) => Promise<ApiResult>;
  listIntake: (spaceId: string, query: string) => Promise<ApiResult<IntakeListWire>>;
  getRepos: (spaceId: string) => Promise<ApiResult>;
  getMembers: (spaceId: string, page: number) => Promise<ApiResult>;
  invalidateRoomFeeds: (conversationId: string) => void;
  rememberPhotos: (rows: readonly unknown[]) => void;
};

export const pageSpaceStoreApi: SpaceStoreApi = {
  getServers: (options) => serverApi.getServers(options),
  listMine: (options) => conversationsApi.listMine(options),
  getOwnCoding: () => tolvikDataApi.getCodingSessionConversations(),
  getConversations: (spaceId, options) => serverApi.getConversations(spaceId, options),
  getDMs: (spaceId, options) => serverApi.getDMs(spaceId, options),
  listTolvikChats: (spaceId) => serverApi.listTolvikChats(spaceId),
  getCodingSessions: (spaceId) => serverApi.getServerCodingSessions(spaceId, { pageSize: CODING_PAGE_SIZE }),
  listIntake: (spaceId, query) => intakeApi.listConversations(spaceId, query),
  getRepos: (spaceId) => serverApi.getServerRepos(spaceId),
  getMembers: (spaceId, page) => serverApi.getMembers(spaceId, { page }),
  invalidateRoomFeeds,
  rememberPhotos,
};

export const CODING_PAGE_SIZE = 100;
export const INTAKE_PAGE_SIZE = 50;
export const MAX_MEMBER_PAGES = 20;
export const STALE_AFTER_MS = 60_000;
export const RESYNC_INTERVAL_MS = 10_000;

type LiveModule = { createLiveEvents: (host: LiveHost) => LiveEvents };
type Queued = {
  [K in keyof SocketEventPayloads]: { type: K; event: SocketEventPayloads[K] };
}[keyof SocketEventPayloads];
const LIVE_TYPES: readonly LiveEventType[] = [
  'new_message',
  'conversation_updated',
  'conversation_deleted',
  'membership_changed',
  'kick',
  'reset',
  'feed_updated',
];
const loadLiveEvents = (): Promise<LiveModule> => import('./liveEvents');

export type SpaceRemovedEvent = { spaceId: string; name: string | null; reason: 'unavailable' | 'removed' };
export type RefreshMode = 'all' | 'lists' | 'discover';
export type EnsureOptions = { force?: boolean; members?: boolean; sections?: readonly SpaceSectionKey[] };

type SectionSpec<T, D = unknown> = {
  cached?: () => Promise<ApiResult<D>>;
  fetch: () => Promise<ApiResult<D>>;
  /** The answer's data become the section's records here, once. */
  parse: (result: ApiResult<D>) => T | null;
  merge?: (shown: T, fresh: T) => T;
  empty: T;
  afterCommit?: (data: T, fromNetwork: boolean) => void;
};

/** A spec whose reads and parse agree on the answer's type, held beside the others. */
const section = <T, D>(spec: SectionSpec<T, D>): SectionSpec<unknown> =>
  spec as unknown as SectionSpec<unknown>;

const CACHE_ONLY: RequestOptions = { cacheOnly: true };
const listOf = (result: ApiResult, field?: string): unknown[] | null => {
  if (!result.success) return null;
  const value = field ? (isRecord(result.data) ? result.data[field] : undefined) : result.data;
  return Array.isArray(value) ? value : null;
};
const sectionError = (result: ApiResult): SectionError => {
  if (result.success) return { message: 'Request failed', status: result.status };
  const { message, code } = result.error ?? {};
  return { message: message || 'Request failed', status: result.status ?? 0, ...(code ? { code } : {}) };
};

export class SpaceStoreCore {
  private readonly store = createStore<SpaceStoreState>(createInitialState());
  private readonly inflight = new Map<string, { dirty: boolean; promise: Promise<void> }>();
  private readonly loadedAt = new Map<string, number>();
  private readonly countsLoadedAt = new Map<string, number>();
  private freshSpaceIds: Map<string, string> | null = null;
  private readonly removedSpaceIds = new Set<string>();
  private readonly deletedPersonalIds = new Set<string>();
  private readonly intakeClosed = new Set<string>();
  private reloadPersonal: (() => unknown) | null = null;
  private personalEverLoaded = false;
  private readonly spaceRemoved = createSignal<[event: SpaceRemovedEvent]>();
  private readonly conversationRemoved = createSignal<[event: ConversationRemovedEvent]>();
  private live: LiveEvents | null = null;
  private readonly events: OnDemandQueue<Queued>;
  private lastResyncAt: number;
  private lastConnectionState: ConnectionState | null = null;
  private readonly metaCache: MetaCache = new WeakMap();
  private indexCache: { state: SpaceStoreState; index: ConversationIndex } | null = null;

  constructor(
    private readonly api: SpaceStoreApi = pageSpaceStoreApi,
    private readonly now: () => number = Date.now,
    loadLive: () => Promise<LiveModule> = loadLiveEvents,
  ) {
    this.lastResyncAt = now();
    // the first event brings the live events' module; what comes until it is in waits, in order
    this.events = createOnDemandQueue<LiveEvents, Queued>({
      load: () =>
        loadLive().then((m) => {
          this.live = m.createLiveEvents(this.liveHost());
          return this.live;
        }),
      apply: (live, item) => {
        if (item.type === 'intake_updated') this.onIntakeUpdated(item.event);
        else live.apply(item.type, item.event as never);
      },
      onError: (what, err) =>
        log.warn(what === 'load' ? 'live updates did not load; trying again' : 'a live update failed', err),
    });
  }

  // State --------------------------------------------------------------------------

  getSnapshot = (): SpaceStoreState => this.store.getSnapshot();

  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  private setState(next: SpaceStoreState): void {
    this.store.set(next);
  }

  private write(ref: SectionRef, section: StoreSection<unknown>): void {
    this.setState(writeSection(this.getSnapshot(), ref, section));
  }

  findSpace(spaceId: string): SpaceRecord | undefined {
    return this.getSnapshot().spaces.data.find((space) => space.id === spaceId);
  }

  // Lifecycle ----------------------------------------------------------------------

  start = (options: { light?: boolean } = {}): void => {
    void this.loadGlobal('spaces');
    void this.loadGlobal('shared');
    if (!options.light) void this.loadGlobal('ownCoding');
  };

  stop = (): void => {
    this.live?.stop();
  };

  // Loading ------------------------------------------------------------------------

  /** One load per key at a time; a dirty mark during a load makes exactly one more pass. */
  private run(key: string, task: (first: boolean) => Promise<void>, dirty: boolean): Promise<void> {
    const running = this.inflight.get(key);
    if (running) {
      if (dirty) running.dirty = true;
      return running.promise;
    }
    let settle: () => void = () => {};
    const record = { dirty: false, promise: new Promise<void>((resolve) => (settle = resolve)) };
    this.inflight.set(key, record);
    void (async () => {
      let first = true;
      do {
        record.dirty = false;
        try {
          await task(first);
        } catch (err) {
          log.warn('section load failed', key, err);
        }
        first = false;
      } while (record.dirty);
      this.inflight.delete(key);
      settle();
    })();
    return record.promise;
  }

  private isRemoved(ref: SectionRef): boolean {
    return ref.scope === 'space' && this.removedSpaceIds.has(ref.spaceId);
  }

  private commit<T>(ref: SectionRef, spec: SectionSpec<T>, parsed: T, refreshing: boolean): void {
    // an answer for a space that has gone since the load began is not shown
    if (this.isRemoved(ref)) return;
    const shown = readSection(this.getSnapshot(), ref) as StoreSection<T>;
    const data = spec.merge ? spec.merge(shown.data, parsed) : parsed;
    if (shown.status === 'ready' && shown.refreshing === refreshing && shown.data === data && !shown.error)
      return;
    this.write(ref, { status: 'ready', refreshing, data });
  }

  load<T>(ref: SectionRef, spec: SectionSpec<T>, force = false): Promise<void> {
    if (this.isRemoved(ref)) return Promise.resolve();
    return this.run(
      refKey(ref),
      async (first) => {
        if (this.isRemoved(ref)) return;
        const before = readSection(this.getSnapshot(), ref) as StoreSection<T>;
        const ready = before.status === 'ready';
        if (
          !(before.status === (ready ? 'ready' : 'loading') && before.refreshing === ready && !before.error)
        ) {
          this.write(ref, { status: ready ? 'ready' : 'loading', refreshing: ready, data: before.data });
        }
        let answered = false;
        if (first && spec.cached) {
          spec
            .cached()
            .then((cached) => {
              if (answered || !cached.success) return;
              const data = spec.parse(cached);
              if (data === null) return;
              this.commit(ref, spec, data, true);
              if (!this.isRemoved(ref)) spec.afterCommit?.(data, false);
            })
            .catch(() => {
              // the network answer below fills the entry anyway
            });
        }
        let result: ApiResult;
        try {
          result = await spec.fetch();
        } catch {
          result = failure(0, { message: 'Request failed', code: 'REQUEST_FAILED' });
        }
        answered = true;
        if (this.isRemoved(ref)) return;
        const data = spec.parse(result);
        if (data !== null) {
          this.commit(ref, spec, data, false);
          spec.afterCommit?.(data, true);
          return;
        }
        const shown = readSection(this.getSnapshot(), ref) as StoreSection<T>;
        const transient = isTransientFailure(result);
        if (transient && shown.status === 'ready') {
          if (shown.refreshing) this.write(ref, { ...shown, refreshing: false });
          return;
        }
        this.write(ref, {
          status: 'error',
          refreshing: false,
          data: transient ? shown.data : spec.empty,
          error: sectionError(result),
        });
      },
      force,
    );
  }

  private globalSpec(key: Exclude<GlobalKey, 'personalChats'>): SectionSpec<unknown> {
    const api = this.api;
    if (key === 'spaces') {
      return section({
        cached: () => api.getServers(CACHE_ONLY),
        fetch: () => api.getServers(),
        parse: (result) => (result.success ? result.data.map(spaceRecordOf) : null),
        merge: (shown, fresh) => mergeById(shown as SpaceRecord[], fresh as SpaceRecord[]),
        empty: [],
        afterCommit: (data, fromNetwork) => {
          if (fromNetwork) this.onFreshSpaces(data as SpaceRecord[]);
        },
      });
    }
    if (key === 'shared') {
      return section({
        cached: () => api.listMine(CACHE_ONLY),
        fetch: () => api.listMine(),
        parse: (result): SharedRow[] | null =>
          result.success ? result.data.conversations.filter((row) => row.host_kind === 'user') : null,
        merge: (shown, fresh) => mergeById(shown as SharedRow[], fresh as SharedRow[]),
        empty: [],
      });
    }
    return {
      fetch: () => api.getOwnCoding(),
      parse: (result) => {
        const rows = listOf(result);
        return rows ? sortByActivityDesc(compact(rows.map(toCodingItem))) : null;
      },
      merge: (shown, fresh) => mergeById(shown as CodingItem[], fresh as CodingItem[]),
      empty: [],
    };
  }

  loadGlobal(key: Exclude<GlobalKey, 'personalChats'>, force = false): Promise<void> {
    return this.load({ scope: 'global', key }, this.globalSpec(key), force);
  }

  private intakeQuery(spaceId: string, offset?: number): string {
    const state = this.intakeClosed.has(spaceId) ? 'all' : 'open';
    const base = `state=${state}&limit=${INTAKE_PAGE_SIZE}`;
    return offset === undefined ? base : `${base}&offset=${offset}`;
  }

  private async fetchMembers(spaceId: string): Promise<ApiResult> {
    const rows: MemberRow[] = [];
    const seen = new Set<string>();
    for (let page = 1; page <= MAX_MEMBER_PAGES; page += 1) {
      const result = await this.api.getMembers(spaceId, page);
      if (!result.success) {
        if (page === 1) return result;
        break;
      }
      const list = Array.isArray(result.data) ? result.data : [];
      let added = 0;
      for (const raw of list) {
        const member = toMember(raw);
        if (!member || seen.has(member.id)) continue;
        seen.add(member.id);
        rows.push(member);
        added += 1;
      }
      if (added === 0) break;
    }
    return { success: true, data: rows, status: 200 };
  }

  private spaceSpec(spaceId: string, key: SpaceSectionKey): SectionSpec<unknown> {
    const api = this.api;
    switch (key) {
      case 'channels':
        return section({
          cached: () => api.getConversations(spaceId, CACHE_ONLY),
          fetch: () => api.getConversations(spaceId),
          parse: (result): ChannelRow[] | null =>
            result.success ? result.data.filter((row) => row.readable !== false) : null,
          merge: (shown, fresh) => mergeById(shown as ChannelRow[], fresh as ChannelRow[]),
          empty: [],
        });
      case 'dms':
        return section({
          cached: () => api.getDMs(spaceId, CACHE_ONLY),
          fetch: () => api.getDMs(spaceId),
          parse: (result): DmRow[] | null => {
            if (!result.success) return null;
            const dms = sortByActivityDesc(result.data.dms);
            api.rememberPhotos(dms.map((row) => row.peer).filter(Boolean));
            return dms;
          },
          merge: (shown, fresh) => mergeById(shown as DmRow[], fresh as DmRow[]),
          empty: [],
        });
      case 'chats':
        return section({
          fetch: () => api.listTolvikChats(spaceId),
          parse: (result): ChatRow[] | null =>
            result.success ? sortByActivityDesc(result.data.chats) : null,
          merge: (shown, fresh) => mergeById(shown as ChatRow[], fresh as ChatRow[]),
          empty: [],
        });
      case 'coding':
        return {
          fetch: () => api.getCodingSessions(spaceId),
          parse: (result): CodingSection | null => {
            if (!result.success && result.status === 403) return { sessions: [], blocked: true };
            const rows = listOf(result, 'data');
            return rows
              ? { sessions: sortByActivityDesc(compact(rows.map(toCodingItem))), blocked: false }
              : null;
          },
          merge: (shown, fresh) => {
            const old = shown as CodingSection;
            const next = fresh as CodingSection;
            const sessions = mergeById(old.sessions, next.sessions);
            return sessions === old.sessions && old.blocked === next.blocked
              ? old
              : { sessions, blocked: next.blocked };
          },
          empty: EMPTY_SPACE_SECTIONS.coding.data,
        };
      case 'intake':
        return section({
          fetch: () => api.listIntake(spaceId, this.intakeQuery(spaceId)),
          parse: (result) => (result.success ? intakeListOf(result.data) : null),
          empty: EMPTY_INTAKE_LIST,
        });
      case 'repos':
        return {
          fetch: () => api.getRepos(spaceId),
          parse: (result): ReposSection | null => {
            const rows = listOf(result, 'repos');
            if (!rows || !result.success) return null;
            const adminOnly = isRecord(result.data) && result.data.coding_sessions_admin_only === true;
            return { repos: rows.filter(isRecord), codingSessionsAdminOnly: adminOnly };
          },
          merge: mergeValue,
          empty: EMPTY_SPACE_SECTIONS.repos.data,
        };
      case 'members':
        return {
          fetch: () => this.fetchMembers(spaceId),
          parse: (result) => {
            const rows = listOf(result);
            if (!rows) return null;
            const members = compact(rows.map(toMember));
            api.rememberPhotos(members.map((row) => ({ ...row, user_id: row.id })));
            return members;
          },
          merge: (shown, fresh) => mergeById(shown as MemberRow[], fresh as MemberRow[]),
          empty: [],
        };
    }
  }

  loadSpaceSection(spaceId: string, key: SpaceSectionKey, force = false): Promise<void> {
    return this.load({ scope: 'space', spaceId, key }, this.spaceSpec(spaceId, key), force);
  }

  private sectionOf(spaceId: string, key: SpaceSectionKey): StoreSection<unknown> {
    return readSection(this.getSnapshot(), { scope: 'space', spaceId, key });
  }

  ensureSpaceLoaded = async (spaceId: string, options: EnsureOptions = {}): Promise<void> => {
    let space = this.findSpace(spaceId);
    if (!space) {
      const running = this.inflight.get(refKey({ scope: 'global', key: 'spaces' }));
      const status = this.getSnapshot().spaces.status;
      if (running) await running.promise;
      else if (status === 'idle' || status === 'error') await this.loadGlobal('spaces');
      space = this.findSpace(spaceId);
      if (!space) return;
    }
    const countsOnly = options.sections !== undefined;
    const last = Math.max(
      this.loadedAt.get(spaceId) ?? 0,
      countsOnly ? (this.countsLoadedAt.get(spaceId) ?? 0) : 0,
    );
    const stale = this.now() - last > STALE_AFTER_MS;
    let keys: SpaceSectionKey[] = space.isGuest
      ? ['channels']
      : [
          'channels',
          'dms',
          'chats',
          'coding',
          'repos',
          'intake',
          ...(options.members ? ['members' as const] : []),
        ];
    if (options.sections) keys = keys.filter((key) => options.sections?.includes(key));
    const loads: Promise<void>[] = [];
    for (const key of keys) {
      const { status } = this.sectionOf(spaceId, key);
      if (status === 'idle' || status === 'error' || options.force || (status === 'ready' && stale)) {
        loads.push(this.loadSpaceSection(spaceId, key, options.force === true));
      } else if (status === 'loading') {
        loads.push(this.loadSpaceSection(spaceId, key));
      }
    }
    if (loads.length > 0) (countsOnly ? this.countsLoadedAt : this.loadedAt).set(spaceId, this.now());
    if (space.isGuest) this.markNotApplicable(spaceId);
    await Promise.all(loads);
  };

  /** A guest sees channels only; the other sections read ready and empty. */
  private markNotApplicable(spaceId: string): void {
    let state = this.getSnapshot();
    for (const key of ['dms', 'chats', 'coding', 'repos', 'intake', 'members'] as const) {
      const ref: SectionRef = { scope: 'space', spaceId, key };
      if (readSection(state, ref).status !== 'idle') continue;
      state = writeSection(state, ref, {
        status: 'ready',
        refreshing: false,
        data: EMPTY_SPACE_SECTIONS[key].data,
      });
    }
    this.setState(state);
  }

  ensureMembersLoaded = async (spaceId: string): Promise<void> => {
    if (this.findSpace(spaceId)?.isGuest) return;
    if (this.sectionOf(spaceId, 'members').status === 'ready') return;
    await this.loadSpaceSection(spaceId, 'members');
  };

  retry = async (key: GlobalKey | SpaceSectionKey, spaceId?: string): Promise<void> => {
    if (key === 'personalChats') {
      await this.reloadPersonal?.();
      return;
    }
    if (key === 'spaces' || key === 'shared' || key === 'ownCoding') {
      await this.loadGlobal(key, true);
      return;
    }
    if (spaceId) await this.loadSpaceSection(spaceId, key, true);
  };

  refreshSpace = (spaceId: string): Promise<void> => this.ensureSpaceLoaded(spaceId, { force: true });

  reconcile = (): Promise<void> => this.loadGlobal('spaces', true);

  private onFreshSpaces(spaces: readonly SpaceRecord[]): void {
    const fresh = new Map(
      spaces.map((space) => [space.id, typeof space.name === 'string' ? space.name : '']),
    );
    const previous = this.freshSpaceIds;
    this.freshSpaceIds = fresh;
    for (const id of fresh.keys()) this.removedSpaceIds.delete(id);
    let state = this.getSnapshot();
    for (const id of Object.keys(state.bySpace)) {
      if (fresh.has(id)) continue;
      state = removeSpaceFromState(state, id);
      this.loadedAt.delete(id);
      this.countsLoadedAt.delete(id);
    }
    this.setState(state);
    if (!previous) return;
    for (const [id, name] of previous) {
      if (fresh.has(id)) continue;
      this.removedSpaceIds.add(id);
      this.emitSpaceRemoved({ spaceId: id, name, reason: 'unavailable' });
    }
  }

  // Row changes --------------------------------------------------------------------

  private upsert(spaceId: string, key: 'channels' | 'dms' | 'chats', row: unknown, sort: boolean): void {
    if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') return;
    const ref: SectionRef = { scope: 'space', spaceId, key };
    const section = readSection(this.getSnapshot(), ref) as StoreSection<Array<{ id: string }>>;
    let data = upsertById(section.data, row as { id: string });
    if (sort) data = sortByActivityDesc(data);
    if (data === section.data) return;
    this.write(ref, { ...section, data });
  }

  upsertChannel = (spaceId: string, row: unknown): void => this.upsert(spaceId, 'channels', row, false);
  upsertDm = (spaceId: string, row: unknown): void => this.upsert(spaceId, 'dms', row, true);
  upsertTolvikChat = (spaceId: string, row: unknown): void => this.upsert(spaceId, 'chats', row, true);

  removeConversation = (conversationId: string): void => {
    if (this.getSnapshot().personalChats.data.some((row) => row.id === conversationId)) {
      this.deletedPersonalIds.add(conversationId);
    }
    this.setState(removeConversationFromState(this.getSnapshot(), conversationId));
  };

  setPersonalChats = (rows: readonly PersonalConversation[], loading: boolean): void => {
    if (!loading) this.personalEverLoaded = true;
    const kept = rows.filter((row) => !this.deletedPersonalIds.has(row.id));
    const status = loading && !this.personalEverLoaded && kept.length === 0 ? 'loading' : 'ready';
    const section = this.getSnapshot().personalChats;
    const data = mergeById(section.data, sortByActivityDesc(kept));
    if (status === section.status && data === section.data && !section.refreshing && !section.error) return;
    this.write(
      { scope: 'global', key: 'personalChats' },
      { status, refreshing: loading && status === 'ready', data },
    );
  };

  setPersonalReloader = (reload: (() => unknown) | null): void => {
    this.reloadPersonal = reload;
  };

  // Intake -------------------------------------------------------------------------

  intakeShowsClosed = (spaceId: string): boolean => this.intakeClosed.has(spaceId);

  setIntakeShowClosed = (spaceId: string, show: boolean): Promise<void> => {
    if (show) this.intakeClosed.add(spaceId);
    else this.intakeClosed.delete(spaceId);
    return this.loadSpaceSection(spaceId, 'intake', true);
  };

  loadMoreIntake = async (spaceId: string): Promise<void> => {
    const section = this.sectionOf(spaceId, 'intake') as StoreSection<IntakeList>;
    if (section.status !== 'ready' || section.data.next_offset === null) return;
    let result: ApiResult<IntakeListWire>;
    try {
      result = await this.api.listIntake(spaceId, this.intakeQuery(spaceId, section.data.next_offset));
    } catch {
      return;
    }
    const page = result.success ? intakeListOf(result.data) : null;
    if (!page || this.removedSpaceIds.has(spaceId)) return;
    const current = this.sectionOf(spaceId, 'intake') as StoreSection<IntakeList>;
    this.write(
      { scope: 'space', spaceId, key: 'intake' },
      { ...current, data: mergeIntakePage(current.data, page) },
    );
  };

  applyIntakeRow = (spaceId: string, row: unknown): void => {
    if (!isRecord(row) || typeof row.id !== 'string' || row.id === '') return;
    this.onIntakeUpdated({ ...row, conversation_id: row.id, server_id: spaceId });
  };

  private onIntakeUpdated(event: IntakeUpdate & { server_id?: string }): void {
    const spaceId = event.server_id;
    if (!spaceId || !this.getSnapshot().bySpace[spaceId]) return;
    const section = this.sectionOf(spaceId, 'intake') as StoreSection<IntakeList>;
    if (section.status !== 'ready') return;
    const { list, known } = applyIntakeUpdate(section.data, event);
    if (!known) {
      void this.loadSpaceSection(spaceId, 'intake', true);
      return;
    }
    if (list !== section.data)
      this.write({ scope: 'space', spaceId, key: 'intake' }, { ...section, data: list });
  }

  // Removal events -----------------------------------------------------------------

  onSpaceRemoved = (listener: (event: SpaceRemovedEvent) => void): (() => void) =>
    this.spaceRemoved.subscribe(listener);

  onConversationRemoved = (listener: (event: ConversationRemovedEvent) => void): (() => void) =>
    this.conversationRemoved.subscribe(listener);

  private emitSpaceRemoved(event: SpaceRemovedEvent): void {
    this.spaceRemoved.notify(event);
  }

  private emitConversationRemoved(event: ConversationRemovedEvent): void {
    this.conversationRemoved.notify(event);
  }

  // Live updates -------------------------------------------------------------------

  attachSocket = (subscribe: Subscribe): (() => void) => {
    const offs = [
      ...LIVE_TYPES.map((type) =>
        subscribe(type, (event: SocketEventPayloads[typeof type]) =>
          this.events.push({ type, event } as Queued),
        ),
      ),
      subscribe('intake_updated', (event) => this.events.push({ type: 'intake_updated', event })),
    ];
    return () => {
      for (const off of offs) off();
    };
  };

  /** Loads the live events' module now rather than with the first event. */
  liveReady = (): Promise<void> => this.events.ready();

  private liveHost(): LiveHost {
    return {
      getSnapshot: this.getSnapshot,
      setState: (next) => this.setState(next),
      now: this.now,
      findSpace: (spaceId) => this.findSpace(spaceId),
      dropSpace: (spaceId) => this.dropSpace(spaceId),
      removeConversation: this.removeConversation,
      conversationRemoved: (event) => this.emitConversationRemoved(event),
      reloadPersonal: () => void this.reloadPersonal?.(),
      resynced: () => {
        this.lastResyncAt = this.now();
      },
      refreshLoaded: this.refreshLoaded,
      reloadChannels: (spaceId) => void this.loadSpaceSection(spaceId, 'channels', true),
      invalidateRoomFeeds: (conversationId) => this.api.invalidateRoomFeeds(conversationId),
      spaceOf: (conversationId) => this.getConversationMeta(conversationId)?.spaceId,
    };
  }

  private dropSpace(id: string): void {
    const inList = this.findSpace(id);
    const name = inList
      ? typeof inList.name === 'string'
        ? inList.name
        : null
      : (this.freshSpaceIds?.get(id) ?? null);
    const known = Boolean(inList) || Boolean(this.freshSpaceIds?.has(id));
    this.removedSpaceIds.add(id);
    this.freshSpaceIds?.delete(id);
    this.loadedAt.delete(id);
    this.countsLoadedAt.delete(id);
    this.setState(removeSpaceFromState(this.getSnapshot(), id));
    if (known) this.emitSpaceRemoved({ spaceId: id, name, reason: 'removed' });
  }

  refreshLoaded = (mode: RefreshMode): Promise<void> => {
    const loads: Promise<unknown>[] = [];
    if (mode !== 'discover') {
      loads.push(this.loadGlobal('spaces', true));
      if (this.reloadPersonal)
        loads.push(
          Promise.resolve(this.reloadPersonal()).catch((err) =>
            log.warn('personal conversations did not reload; the next refresh tries again', err),
          ),
        );
    }
    loads.push(this.loadGlobal('shared', true));
    if (mode !== 'lists') loads.push(this.loadGlobal('ownCoding', true));
    const state = this.getSnapshot();
    for (const spaceId of Object.keys(state.bySpace)) {
      if (!this.loadedAt.has(spaceId)) continue;
      const guest = this.findSpace(spaceId)?.isGuest === true;
      const keys: SpaceSectionKey[] = ['channels'];
      if (!guest) {
        keys.push('dms', 'chats');
        if (mode !== 'lists') keys.push('coding', 'intake');
        if (mode === 'all') {
          keys.push('repos');
          if (state.bySpace[spaceId].members.status === 'ready') keys.push('members');
        }
      }
      for (const key of keys) loads.push(this.loadSpaceSection(spaceId, key, true));
    }
    return Promise.all(loads).then(() => undefined);
  };

  onConnectionState = (state: ConnectionState): void => {
    const before = this.lastConnectionState;
    this.lastConnectionState = state;
    if (state === 'connected' && before !== null && before !== 'connected') this.resyncAfterGap();
  };

  resyncAfterGap = (): void => {
    if (this.now() - this.lastResyncAt < RESYNC_INTERVAL_MS) return;
    this.lastResyncAt = this.now();
    this.live?.forgetForeign();
    void this.refreshLoaded('lists');
  };

  // Conversation index ---------------------------------------------------------------

  getConversationMeta = (conversationId: string): ConversationMeta | undefined => {
    const state = this.getSnapshot();
    if (this.indexCache?.state !== state) {
      this.indexCache = { state, index: buildConversationIndex(state, this.metaCache) };
    }
    return this.indexCache.index.get(conversationId);
  };
}

export function createSpaceStoreCore(
  api?: SpaceStoreApi,
  now?: () => number,
  loadLive?: () => Promise<LiveModule>,
): SpaceStoreCore {
  return new SpaceStoreCore(api, now, loadLive);
}

export type { SpaceSections };
