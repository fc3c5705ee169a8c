// A fake of the service as the space store asks it, and a fake socket subscription.

import type { ApiResult } from '#/service/api/result';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import { conversationEndpoints, listEndpoints } from '#/shared/endpoints/conversations';
import { intakeEndpoints } from '#/shared/endpoints/intake';
import type { z } from '#/shared/zod';
import type { SpaceStoreApi } from './spaceStoreCore';

export const ok = (data: unknown, status = 200): ApiResult => ({ success: true, data, status });
export const fail = (status: number, code = `HTTP_${status}`, message = 'nope'): ApiResult => ({
  success: false,
  status,
  error: { message, code },
});

type Method = Exclude<keyof SpaceStoreApi, 'invalidateRoomFeeds' | 'rememberPhotos'>;
export type FakeCall = { method: Method; args: unknown[]; cacheOnly: boolean };
type Answer = ApiResult | Promise<ApiResult>;
type Handler = (...args: unknown[]) => Answer;

/** Answers by method; a cache-only read misses unless `cached` answers it. */
export function fakeSpaceApi(
  handlers: Partial<Record<Method, Handler>> = {},
  cached: Partial<Record<Method, Handler>> = {},
) {
  // A call enters this list before its handler runs, so a request that is still pending or that
  // throws is counted too.
  const calls: FakeCall[] = [];
  const invalidated: string[] = [];
  const photos: unknown[] = [];
  // One shared object answers each unhandled cache-only read; status 0 stands beside the code
  // because no HTTP answer was involved.
  const miss = fail(0, 'CACHE_MISS', 'Not cached');
  // each list's empty answer in the shape the service sends it
  const empty: Partial<Record<Method, unknown>> = {
    listMine: { conversations: [] },
    getDMs: { dms: [] },
    listTolvikChats: { chats: [] },
    getCodingSessions: { data: [] },
    listIntake: { groups: [] },
    getRepos: { repos: [] },
  };
  // declared reads answer what their reply reads, as a real call does
  const replies: Partial<Record<Method, z.ZodType>> = {
    getServers: listEndpoints.spaces.reply,
    listMine: conversationEndpoints.listMine.reply,
    getConversations: listEndpoints.channels.reply,
    getDMs: listEndpoints.dms.reply,
    listTolvikChats: listEndpoints.spaceChats.reply,
    listIntake: intakeEndpoints.list.reply,
  };
  // Passes a successful body through the method's reply schema, so a test sees parsed data. A body
  // that does not fit becomes a BAD_REPLY failure that keeps its status, for example 200.
  // Failures, and methods without a schema such as getMembers, pass through unchanged.
  const read = (method: Method, result: ApiResult): ApiResult => {
    const reply = replies[method];
    if (!result.success || !reply) return result;
    const parsed = reply.safeParse(result.data);
    return parsed.success ? { ...result, data: parsed.data } : fail(result.status, 'BAD_REPLY');
  };
  // The returned function is async, so a handler that throws at once gives the caller a rejected
  // promise instead of a synchronous exception.
  const make =
    (method: Method) =>
    async (...args: unknown[]): Promise<ApiResult> => {
      // The cacheOnly option is looked for in the last argument alone; ids, query strings and page
      // numbers fail the object test and count as network calls.
      const last = args.at(-1);
      const cacheOnly =
        typeof last === 'object' && last !== null && (last as { cacheOnly?: boolean }).cacheOnly === true;
      calls.push({ method, args, cacheOnly });
      // The lookup happens on each call, so a test can swap a handler on the returned objects
      // after the store was built.
      const handler = cacheOnly ? cached[method] : handlers[method];
      // An unhandled network call succeeds with the method's empty body, or [] where none is
      // listed, and still goes through the schema.
      if (!handler) return cacheOnly ? miss : read(method, ok(empty[method] ?? []));
      return read(method, await handler(...args));
    };
  const api: SpaceStoreApi = {
    getServers: make('getServers') as SpaceStoreApi['getServers'],
    listMine: make('listMine') as SpaceStoreApi['listMine'],
    getOwnCoding: make('getOwnCoding'),
    getConversations: make('getConversations') as SpaceStoreApi['getConversations'],
    getDMs: make('getDMs') as SpaceStoreApi['getDMs'],
    listTolvikChats: make('listTolvikChats') as SpaceStoreApi['listTolvikChats'],
    getCodingSessions: make('getCodingSessions'),
    listIntake: make('listIntake') as SpaceStoreApi['listIntake'],
    getRepos: make('getRepos'),
    getMembers: make('getMembers'),
    invalidateRoomFeeds: (id) => invalidated.push(id),
    rememberPhotos: (rows) => photos.push(...rows),
  };
  // Leaves cache-only reads out, so a count taken from it is a count of requests.
  const network = (method?: Method) => calls.filter((c) => !c.cacheOnly && (!method || c.method === method));
  return { api, calls, network, invalidated, photos, handlers, cached };
}

/** A socket subscription whose events a test emits by hand. */
export function fakeSocket() {
  const handlers = new Map<string, Set<(event: unknown) => void>>();
  const subscribe = ((type: string, handler: (event: unknown) => void) => {
    let set = handlers.get(type);
    if (!set) {
      set = new Set();
      handlers.set(type, set);
    }
    set.add(handler);
    return () => set.delete(handler);
  }) as unknown as Subscribe;
  const emit = (type: string, event: Record<string, unknown> = {}) => {
    // Looping over a copy keeps this round fixed when a handler subscribes or unsubscribes while
    // it runs.
    for (const handler of [...(handlers.get(type) ?? [])]) handler({ type, ...event });
  };
  const count = () => [...handlers.values()].reduce((n, set) => n + set.size, 0);
  return { subscribe, emit, count };
}

/**
 * The promise executor runs synchronously, so resolve is assigned before the return, which is what
 * the definite assignment mark relies on.
 */
export function deferredResult() {
  let resolve!: (value: ApiResult) => void;
  const promise = new Promise<ApiResult>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Each round lets queued promise callbacks run, and no timer is involved, so it also works under
 * fake timers. A promise chain deeper than the given number of rounds needs a larger count.
 */
export const settle = async (times = 20) => {
  for (let i = 0; i < times; i += 1) await Promise.resolve();
};
