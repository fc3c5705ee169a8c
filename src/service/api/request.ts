import AsyncStorage from '@react-native-async-storage/async-storage';
import i18n from '#/i18n';
import { type AnyEndpoint, type CallArgs, type ReplyOf, urlOf } from '#/shared/endpoints/define';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { readErrorRecord, readOkEnvelope } from '#/shared/wire/firstReads';
import { noteServiceReach } from '#/ui/strips/hooks';
import { defaultResponseCache, type ResponseCache } from '../cache/responseCache';
import { API_BASE_URL } from '../config';
import { catalogueCodeOf, communityErrorKey, refusalToasts } from '../domain/policies';
import { accountIdOf, signedInUser } from '../session/account';
import { accountMoved } from '../session/accountGuard';
import { isCacheable } from './cacheable';
import { type ApiError, type ApiResult, cacheMiss, failure, networkError, unauthorized } from './result';
import { onCataloguedRefusal, onForbidden, onUnauthorized } from './signals';

export const USER_KEY = 'mytolvik_user';
export const REFRESH_PATH = '/auth/refresh';

export type RequestOptions = Omit<RequestInit, 'headers'> & {
  headers?: Record<string, string>;
  /** Answer from the response cache only; nothing is sent. */
  cacheOnly?: boolean;
};

const log = createLogger('api');

const isForm = (body: unknown) => typeof FormData !== 'undefined' && body instanceof FormData;

// Tokens of share, invite and intake links open things to whoever holds them: keep them
// out of the console.
const SECRET_SEGMENT = /^(\/(?:conversation-invites|shared|intake)\/)[^/?]+/;
export function redactPath(path: string): string {
  return path.replace(SECRET_SEGMENT, '$1<redacted>');
}

/** The response's JSON body; an empty or unreadable body reads as {}. */
export async function readJsonBody(res: Response): Promise<unknown> {
  try {
    const text = await res.text();
    return text ? JSON.parse(text) : {};
  } catch {
    return {};
  }
}

/** The success result of a 2xx answer's body. */
export function successOf(body: unknown, status: number): ApiResult {
  const envelope = readOkEnvelope(body);
  const hasData = isRecord(body) && 'data' in body;
  const ok: ApiResult = { success: true, data: hasData ? envelope?.data : body, status };
  if (envelope?.next_cursor !== undefined) ok.next_cursor = envelope.next_cursor;
  if (envelope?.total !== undefined) ok.total = envelope.total;
  return ok;
}

/** The `error` record of a failed answer's body, when it has one. */
export const errorOf = (body: unknown) => readErrorRecord(body);

/** A stored result read back from the cache; anything else counts as not stored. */
function storedResult(value: unknown): ApiResult | undefined {
  return isRecord(value) && typeof value.success === 'boolean' ? (value as ApiResult) : undefined;
}

export type RequestCoreDeps = {
  cache?: ResponseCache;
  baseUrl?: string;
  fetch?: typeof globalThis.fetch;
  /** Forgets the stored user when the session is lost. */
  forgetUser?: () => Promise<void>;
  /** Whether the session now belongs to another account than the page shows. */
  accountMoved?: () => Promise<boolean>;
};

/** What a declared call may add: the cache-only read, extra headers and an abort signal. */
export type CallOptions = Pick<RequestOptions, 'cacheOnly' | 'headers' | 'signal'>;

export const BAD_REPLY = 'BAD_REPLY';
export const ACCOUNT_CHANGED = 'ACCOUNT_CHANGED';

/** A write held back because the session is another account's now; the page starts afresh as that one. */
const accountChanged = () => failure(0, { message: i18n.t('ui.dialogFailed'), code: ACCOUNT_CHANGED });

// Session calls (renewal, validation, sign-out) belong to whoever holds the session.
const isSessionPath = (path: string) => path.startsWith('/auth/');

/** A 2xx answer whose data does not fit the endpoint's reply even with defaults; a caller may show its message. */
export const badReply = (status: number) =>
  failure(status, { message: i18n.t('ui.dialogFailed'), code: BAD_REPLY });

export type RequestCore = {
  apiRequest: <T = unknown>(path: string, options?: RequestOptions) => Promise<ApiResult<T>>;
  /** A declared endpoint: its path, query and body from `args`, its reply read with its schema. */
  call: <E extends AnyEndpoint>(
    endpoint: E,
    args: CallArgs<E>,
    options?: CallOptions,
  ) => Promise<ApiResult<ReplyOf<E>>>;
  /** The renewal call; `refreshToken` of the auth endpoints is this same request. */
  refreshSession: () => Promise<ApiResult>;
};

/**
 * Tabs share the stored user: a refusal answered to this tab removes it only while it is still
 * the account this tab shows, so a late 401 does not sign out another tab's newer sign-in.
 */
async function forgetStoredUserIfShown(): Promise<void> {
  const text = await AsyncStorage.getItem(USER_KEY);
  if (text === null) return;
  let stored: unknown = null;
  try {
    stored = JSON.parse(text);
  } catch {
    // an unreadable record is nobody's
  }
  const storedId = accountIdOf(stored);
  const shownId = accountIdOf(signedInUser.getSnapshot());
  if (storedId && shownId && storedId !== shownId) return;
  await AsyncStorage.removeItem(USER_KEY);
}

/** The request layer: the cache, the network and session renewal, with their own state. */
export function createRequestCore(deps: RequestCoreDeps = {}): RequestCore {
  const cache = deps.cache ?? defaultResponseCache;
  const baseUrl = deps.baseUrl ?? API_BASE_URL;
  const fetchOf = () => deps.fetch ?? globalThis.fetch;
  const forgetUser = deps.forgetUser ?? forgetStoredUserIfShown;
  const moved = deps.accountMoved ?? accountMoved;

  // Session renewal: one in flight per core; requests answered 401 meanwhile wait here.
  let refreshing = false;
  let waiters: Array<(renewed: boolean) => void> = [];
  let lossSignalled = false;
  // Counts renewals that succeeded; a request remembers the count it was sent under.
  let renewals = 0;

  function release(renewed: boolean): void {
    const queued = waiters;
    waiters = [];
    for (const waiter of queued) waiter(renewed);
  }

  function sessionLost(): void {
    forgetUser().catch((err) => log.warn('the lost session was not forgotten', err));
    onUnauthorized.notify();
  }

  function apiRequest<T = unknown>(path: string, options: RequestOptions = {}): Promise<ApiResult<T>> {
    // Data is `unknown` on the wire; callers read it through its family's schema.
    return run(path, options, false).catch(networkError) as Promise<ApiResult<T>>;
  }

  async function run(path: string, options: RequestOptions, retried: boolean): Promise<ApiResult> {
    const { cacheOnly, ...init } = options;
    const method = (init.method ?? 'GET').toUpperCase();
    const cacheable = isCacheable(method, path);
    if (cacheOnly) {
      if (!cacheable) return cacheMiss();
      const stored = await cache.get(path).catch(() => undefined);
      return storedResult(stored) ?? cacheMiss();
    }
    // Whose cache the answer belongs to is fixed when the request starts.
    const owner = cache.getUser();
    // A write sent under another tab's newer sign-in would be done as that account.
    if (method !== 'GET' && method !== 'HEAD' && !isSessionPath(path) && (await moved()))
      return accountChanged();
    const result = await network(path, { ...init, method }, retried);
    if (cacheable) {
      if (result.success) {
        if (!(await moved())) cache.set(path, result, owner);
      } else if (result.status === 401 || result.status === 403 || result.status === 404)
        cache.delete(path, owner);
    }
    return result;
  }

  async function network(path: string, init: RequestOptions, retried: boolean): Promise<ApiResult> {
    const headers: Record<string, string> = isForm(init.body) ? {} : { 'Content-Type': 'application/json' };
    Object.assign(headers, init.headers ?? {});
    const sentUnder = renewals;
    let res: Response;
    try {
      res = await fetchOf()(baseUrl + path, { ...init, headers, credentials: 'include' });
    } catch (err) {
      if (!init.signal?.aborted) noteServiceReach(false);
      return networkError(err);
    }
    noteServiceReach(true);
    if (res.status === 401) return renew(path, init, retried, sentUnder);

    const body = await readJsonBody(res);
    if (res.status >= 200 && res.status <= 299) return successOf(body, res.status);
    return refusalOrFailure(path, init.method ?? 'GET', res.status, body);
  }

  async function renew(
    path: string,
    init: RequestOptions,
    retried: boolean,
    sentUnder: number,
  ): Promise<ApiResult> {
    const pathOnly = path.split('?', 1)[0];
    if (pathOnly === REFRESH_PATH) {
      lossSignalled = true;
      sessionLost();
      return unauthorized(401);
    }
    // A second 401 right after a renewal means the renewal did not help.
    if (retried) return unauthorized(401);
    if (refreshing) {
      log.info('Request queued while token is refreshing:', redactPath(path));
      return new Promise<ApiResult>((resolve) => {
        waiters.push((renewed) => {
          if (!renewed) resolve(unauthorized(401));
          else run(path, init, true).then(resolve, (err) => resolve(networkError(err)));
        });
      });
    }
    // Sent with the old session and answered after its renewal: the new one may pass.
    if (sentUnder !== renewals) return run(path, init, true);
    refreshing = true;
    lossSignalled = false;
    let renewal: ApiResult;
    try {
      renewal = await run(REFRESH_PATH, { method: 'POST' }, false);
    } catch {
      refreshing = false;
      release(false);
      return unauthorized(0);
    }
    refreshing = false;
    if (renewal.success) {
      renewals += 1;
      log.info('Token refreshed successfully');
      const again = await run(path, init, true).catch(networkError);
      release(true);
      return again;
    }
    release(false);
    if (renewal.status === 401 || renewal.status === 403) {
      if (!lossSignalled) sessionLost();
      lossSignalled = false;
      return unauthorized(401);
    }
    return unauthorized(renewal.status || 0);
  }

  const call = callThrough(apiRequest);

  return { apiRequest, call, refreshSession: () => apiRequest(REFRESH_PATH, { method: 'POST' }) };
}

export type ApiRequestFn = <T = unknown>(path: string, options?: RequestOptions) => Promise<ApiResult<T>>;
export type CallFn = RequestCore['call'];

/** Calls of declared endpoints sent through `request`; the reply is read with its schema. */
export function callThrough(request: ApiRequestFn): CallFn {
  return async <E extends AnyEndpoint>(
    ep: E,
    args: CallArgs<E>,
    options: CallOptions = {},
  ): Promise<ApiResult<ReplyOf<E>>> => {
    // a GET without options goes out as a bare path, as every read did before
    const init: RequestOptions = { ...options };
    if (ep.method !== 'GET') init.method = ep.method;
    const body = (args as { body?: unknown }).body;
    if (ep.body === 'form') init.body = body as FormData;
    else if (ep.body !== undefined) init.body = JSON.stringify(body ?? {});
    const url = urlOf(ep, args);
    const result = await (Object.keys(init).length > 0 ? request(url, init) : request(url));
    if (!result.success) return result;
    const parsed = ep.reply.safeParse(result.data);
    if (!parsed.success) {
      log.warn('Unreadable answer of', ep.method, redactPath(ep.path));
      return badReply(result.status);
    }
    return { ...result, data: parsed.data as ReplyOf<E> };
  };
}

function refusalOrFailure(path: string, method: string, status: number, body: unknown): ApiResult {
  if (status === 403) onForbidden.notify();
  const err = errorOf(body);
  const code = err?.code ? err.code : `HTTP_${status}`;
  const refusal = catalogueCodeOf(err, path);
  const key = communityErrorKey(refusal);
  if (refusal && key) {
    if ((status === 403 || status === 429) && refusalToasts(refusal)) {
      onCataloguedRefusal.notify(refusal, method !== 'GET');
    }
    return failure(status, { message: i18n.t(key), code, details: refusal, context: err?.context });
  }
  const error: ApiError = { message: err?.message ? err.message : `HTTP ${status}`, code };
  if (err && err.details !== undefined) error.details = err.details;
  if (err && err.context !== undefined) error.context = err.context;
  return failure(status, error);
}

/** The page's one request core. */
export const defaultRequestCore = createRequestCore();

/** One request to the service; always resolves to an ApiResult. */
export const apiRequest = defaultRequestCore.apiRequest;

/** The renewal call; `refreshToken` of the auth endpoints is this same request. */
export const refreshSession = defaultRequestCore.refreshSession;

/** One call of a declared endpoint; always resolves, its data read with the reply's schema. */
export const callEndpoint = defaultRequestCore.call;
