// The signed-in user as the shell keeps it: stored in the data folder so the socket and
// notifications work before any page loads, re-validated against the service, told to
// the page on every change the page did not make itself. The cookies live in the cookie
// store the shell shares with its page; the shell's requests send them.

import { randomUUID } from 'node:crypto';
import path from 'node:path';
import { isRecord } from '#/shared/guards';
import type { SessionChange, SessionChangeReason, SessionUser } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import type { DesktopRuntime } from '../runtime/port';
import { writeFileAtomically } from './dataFile';

export const SESSION_USER_FILE = 'session-user.json';
export const DEVICE_ID_FILE = 'device-id';
/**
 * Also compared with the endpoint of each request, so that a 401 from the refresh itself does not
 * start another refresh.
 */
export const REFRESH_ENDPOINT = '/auth/refresh';

const log = createLogger('session');
const deviceLog = createLogger('device');

/**
 * body is the parsed answer without its data wrapper, or null when the text was not JSON.
 */
export type ApiAnswer = { status: number; ok: boolean; body: unknown };
export type ApiInit = { method?: string; headers?: Record<string, string>; body?: string };

export type SessionOptions = {
  runtime: Pick<DesktopRuntime, 'session' | 'files' | 'clock'>;
  dataDir: string;
  apiBaseUrl: string;
  /** Sent as the Origin of every request. */
  origin: string;
  /**
   * Called for syncUser and for a sign-out found by validation, but not when initSession loads the
   * user or a valid answer renews the record.
   */
  onChange(change: SessionChange): void;
};

/**
 * initSession comes first: until it has read the file there is no current user unless syncUser
 * sets one, and getSession and fetchReadState then give null without asking the service.
 */
export type SessionHolder = {
  initSession(): Promise<void>;
  getCurrentUser(): SessionUser | null;
  getSession(): Promise<{ user: SessionUser | null }>;
  syncUser(user: SessionUser | null, reason: Exclude<SessionChangeReason, 'unauthorized'>): Promise<void>;
  fetchReadState(): Promise<unknown>;
  getStableDeviceId(): Promise<string>;
  apiFetchWithRefresh(endpoint: string, init?: ApiInit): Promise<ApiAnswer>;
};

/**
 * Gives undefined for anything but a string, so that ?? moves on to the next source. An empty
 * string is kept.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** Whether the stored user is the validated account: it carries ids, and they agree. */
function sameAccount(previous: SessionUser, validatedId: string): boolean {
  // Ids are compared as strings, so a stored 7 matches '7'. When the record has both id and
  // user_id, both must match.
  const ids = [previous.id, isRecord(previous) ? previous.user_id : undefined]
    .filter((v) => v !== undefined && v !== null && v !== '')
    .map(String);
  // every is true for an empty list, so without the length check a record with no ids would pass
  // for any account.
  return ids.length > 0 && ids.every((v) => v === validatedId);
}

/** The stored user built from a validation answer: the old record's fields, then the answer's. */
export function normalizeValidatedUser(
  stored: SessionUser | null,
  apiUser: unknown,
  now: number,
): SessionUser {
  const answer = isRecord(apiUser) ? apiUser : {};
  const name = text(answer.name) ?? '';
  // Repeated spaces give empty pieces, which are dropped: 'Ana  Maria da Silva' gives 'Ana' and
  // 'Maria da Silva'.
  const pieces = name.split(' ').filter((piece) => piece !== '');
  const id = answer.user_id;
  // A number such as 42 becomes '42'; an empty string or any other type counts as no id.
  const validatedId = typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
  // Another account's record lends nothing: not its ids, its photo or its account kind. An
  // answer without an id cannot show it is the same account, so it borrows nothing either.
  const previous = stored && validatedId !== null && sameAccount(stored, validatedId) ? stored : null;
  const stamp = new Date(now).toISOString();
  // The old record is spread first, so fields the shell does not know, such as a theme, survive
  // for the same account while the fields named below replace theirs.
  const record: SessionUser = {
    ...(previous ?? {}),
    id: validatedId ?? '',
    email: text(answer.email) ?? previous?.email,
    name: text(answer.name) ?? previous?.name,
    role: text(answer.role) ?? previous?.role,
    first_name: pieces[0] ?? '',
    last_name: pieces.slice(1).join(' '),
    full_name: name,
    avatar_url: text(answer.avatar_url) ?? previous?.avatar_url ?? null,
    status: 'active',
    account_kind: text(answer.account_kind) ?? previous?.account_kind,
    email_verified: true,
    created_at: stamp,
    last_login: stamp,
  };
  // Removes the keys that neither source filled. JSON would leave them out anyway, so the record
  // in memory has the same keys as the one in the file.
  for (const key of ['email', 'name', 'role', 'account_kind'] as const)
    if (record[key] === undefined) delete record[key];
  return record;
}

function readBody(raw: string): unknown {
  try {
    const parsed: unknown = JSON.parse(raw);
    // Both shapes are accepted: { success, data: { valid } } and { valid } each give { valid }.
    return isRecord(parsed) && 'data' in parsed ? parsed.data : parsed;
  } catch {
    return null;
  }
}

/**
 * All state lives in this closure: the current user, the promise of the device id, and the flag
 * and queue through which concurrent requests share one refresh.
 */
export function createSessionHolder(options: SessionOptions): SessionHolder {
  const { runtime, dataDir, apiBaseUrl, origin, onChange } = options;
  const userFile = path.join(dataDir, SESSION_USER_FILE);
  const deviceFile = path.join(dataDir, DEVICE_ID_FILE);
  // Replaced as a whole and not changed in place, because getSession compares references to notice
  // a change made while it waited.
  let currentUser: SessionUser | null = null;
  let deviceId: Promise<string> | null = null;
  let isRefreshing = false;
  let refreshQueue: Array<() => void> = [];

  // Rejects when the fetch itself gets no answer; an error status is returned like any other. A
  // body that cannot be read counts as empty and becomes null.
  async function request(endpoint: string, init: ApiInit = {}): Promise<ApiAnswer> {
    const answer = await runtime.session.fetch(`${apiBaseUrl}${endpoint}`, {
      method: init.method ?? 'GET',
      headers: { 'Content-Type': 'application/json', Origin: origin, ...(init.headers ?? {}) },
      body: init.body,
    });
    const body = readBody(await answer.text().catch(() => ''));
    return { status: answer.status, ok: answer.status >= 200 && answer.status < 300, body };
  }

  const releaseQueue = () => {
    const waiting = refreshQueue;
    refreshQueue = [];
    for (const release of waiting) release();
  };

  // Sends a request and, on a 401, at most once more. The first request to meet a 401 runs the
  // refresh, and others that meet one meanwhile wait for it to end.
  async function apiFetchWithRefresh(endpoint: string, init?: ApiInit): Promise<ApiAnswer> {
    const first = await request(endpoint, init);
    if (first.status !== 401 || endpoint === REFRESH_ENDPOINT) return first;
    if (isRefreshing) {
      // A waiter sends again however the refresh ended, and returns that second answer as it is,
      // even another 401, so there is no loop.
      await new Promise<void>((resolve) => refreshQueue.push(resolve));
      return request(endpoint, init);
    }
    // No await lies between the check above and this line, so two requests cannot both start a
    // refresh.
    isRefreshing = true;
    let refreshed: ApiAnswer;
    try {
      refreshed = await request(REFRESH_ENDPOINT, { method: 'POST' });
    } finally {
      // In finally because a refresh that throws would otherwise leave the flag set and the
      // waiting requests pending for good.
      isRefreshing = false;
      releaseQueue();
    }
    // A refused refresh returns the original 401, which getSession takes as a sign-out.
    return refreshed.ok ? request(endpoint, init) : first;
  }

  // Failures are logged and not thrown, so the user in memory stands even if the file could not be
  // written or removed.
  async function persist(user: SessionUser | null) {
    try {
      if (user) await writeFileAtomically(runtime.files, userFile, JSON.stringify(user));
      else await runtime.files.remove(userFile);
    } catch (err) {
      log.error('failed to persist user:', err);
    }
  }

  async function setUser(user: SessionUser | null, reason: SessionChangeReason) {
    // Set before the first await, so a validation in flight sees the change as soon as it resumes.
    currentUser = user;
    await persist(user);
    onChange({ user, reason });
  }

  async function getSession(): Promise<{ user: SessionUser | null }> {
    // Remembers which user the validation is about, for the comparison after the wait.
    const checked = currentUser;
    if (!checked) return { user: null };
    let answer: ApiAnswer;
    try {
      answer = await apiFetchWithRefresh('/auth/validate-token', { method: 'POST' });
    } catch (err) {
      log.warn('validate-token failed:', err);
      return { user: currentUser };
    }
    // The page may have signed in or out meanwhile; its change stands.
    if (currentUser !== checked) return { user: currentUser };
    const body = isRecord(answer.body) ? answer.body : {};
    // A 401 here has already been through a refresh attempt. A 2xx answer counts only if valid is
    // exactly true, so a 200 whose body is not JSON signs the user out too.
    if (answer.status === 401 || (answer.ok && body.valid !== true)) {
      await setUser(null, 'unauthorized');
      return { user: null };
    }
    if (!answer.ok) {
      log.warn(`validate-token returned ${answer.status}; keeping cached user`);
      return { user: currentUser };
    }
    if (!isRecord(body.user)) return { user: currentUser };
    const next = normalizeValidatedUser(currentUser, body.user, runtime.clock.now());
    // Set without onChange: the caller gets the renewed user as the result and the page is not
    // pushed a change.
    currentUser = next;
    await persist(next);
    return { user: next };
  }

  return {
    // Resolves once the file has been read. A missing or unparsable file means signed out, and the
    // validation of a stored user goes on in the background.
    async initSession() {
      let stored: unknown = null;
      try {
        const raw = await runtime.files.readText(userFile);
        stored = raw === null ? null : JSON.parse(raw);
      } catch {
        stored = null;
      }
      currentUser = isRecord(stored) ? (stored as SessionUser) : null;
      if (currentUser) {
        getSession().catch((err) => log.warn('startup validation failed:', err));
      }
    },
    getCurrentUser: () => currentUser,
    getSession,
    // Goes through setUser, so a change made by the page reaches onChange as well.
    syncUser: (user, reason) => setUser(user, reason),
    // Null stands alike for no user, an error status and no answer, so callers cannot tell these
    // apart.
    async fetchReadState() {
      if (!currentUser) return null;
      try {
        const answer = await apiFetchWithRefresh('/read-state/unread');
        return answer.ok ? answer.body : null;
      } catch (err) {
        log.warn('fetchReadState failed:', err);
        return null;
      }
    },
    getStableDeviceId() {
      // The promise is stored before anything is awaited, so calls made at the same time get the
      // same id.
      deviceId ??= (async () => {
        const stored = (await runtime.files.readText(deviceFile).catch(() => null))?.trim();
        if (stored) return stored;
        const made = randomUUID();
        // If the write fails, the new id is still returned and stays in use for as long as this
        // holder lives.
        try {
          await writeFileAtomically(runtime.files, deviceFile, made);
        } catch (err) {
          deviceLog.error('failed to persist device id:', err);
        }
        return made;
      })();
      return deviceId;
    },
    apiFetchWithRefresh,
  };
}
