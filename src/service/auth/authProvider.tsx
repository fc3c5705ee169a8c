/*
 * Holds who is signed in and shares it with the React tree, the account store, the response cache
 * and the desktop shell. Sign-ins, session checks, profile updates, shell pushes and lost sessions
 * all pass through takeUser, which keeps these copies in step. In a browser an account watch and a
 * write guard also look for a sign-in made in another tab. The sign-out hooks build on logout: one
 * clears local traces and tells the other tabs first, the other answers that message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { getDesktopBridge } from '#/platform';
import { isRecord } from '#/shared/guards';
import type { SessionSyncReason, SessionUser } from '#/shared/ipc-contract';
import { createLogger } from '#/shared/log';
import { useLatest } from '#/ui/interaction/useLatest';
import { profileApi } from '../api/account';
import { onForbidden, onUnauthorized } from '../api/signals';
import { clearCache, setCacheUser } from '../cache/responseCache';
import { clearReportedIdsInMemory } from '../prefs/reportedIds';
import { clearShellPrefsOnLogout } from '../prefs/shellPrefs';
import { forgetRealtimePosition } from '../realtime/WebSocketProvider';
import { accountIdOf, signedInUser } from '../session/account';
import { installAccountGuard } from '../session/accountGuard';
import { createAccountWatch } from './accountWatch';
import { authService } from './authService';
import { useCallPhase } from './callLink';
import { resetConsent } from './consent';
import { takeSessionCheck } from './firstCheck';
import {
  clearDeliberateLogout,
  clearReturnTarget,
  markDeliberateLogout,
  takeAccountDeleted,
} from './returnTarget';
import { type UserRecord, withAccountId } from './user';

type ProfileResult = Awaited<ReturnType<typeof profileApi.getProfile>>;

/**
 * Leave serverSignOut out or true to end the session at the service as well; false signs out
 * locally, for a session that has already been ended elsewhere.
 */
export type LogoutOptions = { serverSignOut?: boolean };

export type AuthContextValue = {
  user: UserRecord | null;
  isLoading: boolean;
  login: (user: UserRecord) => Promise<void>;
  logout: (options?: LogoutOptions) => Promise<void>;
  checkAuth: () => Promise<void>;
  updateUser: (partial: Partial<UserRecord>) => void;
};

export const PUSH_TOKEN_KEY = 'mytolvik_push_token';
export const AUTH_CHANNEL_NAME = 'tolvik-auth';
export const SIGNED_OUT_MESSAGE = 'signed-out';

const log = createLogger('auth');
const AuthContext = createContext<AuthContextValue | null>(null);

/** A user record with an account id, or null: no signed-in state ever lacks an id. */
function signedInOrNull(user: unknown): UserRecord | null {
  if (!isRecord(user)) return null;
  // The account id is filled in before the test, so a record that carries user_id in place of id
  // is accepted too.
  const record = withAccountId(user) as UserRecord;
  return accountIdOf(record) ? record : null;
}

/**
 * Runs a side step that must not stop its caller. Both a throw and a later rejection are
 * swallowed, and the caller does not wait for the promise.
 */
function ignore(work: () => unknown): void {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(() => {
        // as below
      });
    }
  } catch {
    // the shell or storage being unreachable is not shown
  }
}

/** Starts the page afresh as whoever the session is now; where there is no page to reload, signs out. */
function reloadAsSession(signOut: () => void): void {
  if (typeof window !== 'undefined' && typeof window.location?.reload === 'function')
    window.location.reload();
  else signOut();
}

/**
 * Mirrors the user to the desktop shell, null meaning signed out. Without a bridge that offers
 * sync it does nothing.
 */
function syncShell(user: UserRecord | null, reason: SessionSyncReason): void {
  const session = getDesktopBridge()?.session;
  if (!session || typeof session.sync !== 'function') return;
  ignore(() => session.sync(user as SessionUser | null, reason));
}

export function AuthProvider({ children }: { children?: ReactNode }) {
  const [user, setUserState] = useState<UserRecord | null>(() => signedInOrNull(signedInUser.getSnapshot()));
  const [isLoading, setLoading] = useState(true);
  // The user as of now, for async code and event handlers: state from a render would be stale
  // there. checkAuth, for instance, reads it straight after takeUser, before React has rendered.
  const userRef = useRef<UserRecord | null>(user);
  const mounted = useRef(true);

  // Every change of user goes through here. Anything without an account id becomes null, and the
  // ref, the shared store and the cache owner are set in the same step. They are set even after
  // unmounting; just the React state is skipped then.
  const takeUser = useCallback((next: unknown) => {
    const record = signedInOrNull(next);
    userRef.current = record;
    signedInUser.set(record);
    setCacheUser(accountIdOf(record));
    if (mounted.current) setUserState(record);
  }, []);

  const updateUser = useCallback(
    (partial: Partial<UserRecord>) => {
      const current = userRef.current;
      if (!current) return;
      // Merges onto the ref, so two updates in a row both count: a new name followed by a new
      // picture keeps the name.
      const merged = { ...current, ...partial } as UserRecord;
      takeUser(merged);
      // Read back because takeUser may have turned the merged record into null, for example when
      // the partial blanks the id. Nothing is stored or sent to the shell in that case.
      const stored = userRef.current;
      if (!stored) return;
      void authService
        .setCurrentUser(stored)
        .catch((err) =>
          log.warn('the updated user was not kept; the next sign-in check reads it again', err),
        );
      syncShell(stored, 'refresh');
    },
    [takeUser],
  );

  const refreshProfile = useCallback(
    async (asked?: Promise<ProfileResult | null>) => {
      try {
        // Uses the request already under way if there is one; when that is missing or gives null,
        // a new one is sent. A rejection goes to the catch and leaves the user as it was.
        const result = (await asked) ?? (await profileApi.getProfile());
        if (!result.success) return;
        const profile = result.data;
        // The picture is copied even when absent, so one that was removed disappears here too. The
        // other two fields are patched when present, and upgrade_available is compared with
        // undefined so that false still overwrites an earlier true.
        const patch: Partial<UserRecord> = { avatar_url: profile.avatar_url };
        if (profile.account_kind) patch.account_kind = profile.account_kind;
        if (profile.upgrade_available !== undefined) patch.upgrade_available = profile.upgrade_available;
        updateUser(patch);
      } catch {
        // a stale profile is kept
      }
    },
    [updateUser],
  );

  const checkAuth = useCallback(async () => {
    setLoading(true);
    // Taken before the first await and handed out once, so the first check uses the requests
    // started with the page and a later one sends its own.
    const early = takeSessionCheck();
    try {
      const session = getDesktopBridge()?.session;
      // In the desktop shell the bridge decides who is signed in and the service is not asked to
      // validate. The early profile request, if there is one, is still used below.
      if (session && typeof session.get === 'function') {
        const answer = await session.get();
        takeUser(isRecord(answer) ? answer.user : null);
      } else {
        const answer = await (early?.validation ?? authService.validateToken());
        takeUser(answer.valid && answer.user ? answer.user : null);
      }
      // Awaited inside the try, so isLoading stays true until the profile has come or failed. A
      // failed profile does not sign the user out, since refreshProfile catches its own errors.
      if (userRef.current) await refreshProfile(early?.profile);
    } catch (err) {
      log.warn('session check failed', err);
      takeUser(null);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [refreshProfile, takeUser]);

  const login = useCallback(
    async (next: UserRecord) => {
      clearDeliberateLogout();
      takeAccountDeleted();
      takeUser(next);
      // Sends the ref rather than the argument, so the shell gets the checked record, or null if
      // the login carried no account id.
      syncShell(userRef.current, 'login');
    },
    [takeUser],
  );

  const logout = useCallback(
    async (options: LogoutOptions = {}) => {
      const serverSignOut = options.serverSignOut ?? true;
      markDeliberateLogout();
      // Read before takeUser clears the ref, because the shell preferences are cleared by account.
      const account = accountIdOf(userRef.current);
      if (account) ignore(() => clearShellPrefsOnLogout(account));
      try {
        if (serverSignOut) await authService.signOut();
        else await authService.removeToken();
      } catch {
        // the local sign-out goes on
      }
      // From here on the steps run whether or not the service or storage call above succeeded. The
      // user is set to null last, so React redraws as signed out once the in-memory leftovers are
      // gone.
      syncShell(null, 'logout');
      ignore(() => clearCache());
      clearReportedIdsInMemory();
      forgetRealtimePosition();
      takeUser(null);
    },
    [takeUser],
  );

  useEffect(() => {
    mounted.current = true;
    void checkAuth();
    const onLost = () => {
      ignore(() => clearCache());
      clearReportedIdsInMemory();
      takeUser(null);
    };
    const offLost = onUnauthorized.subscribe(onLost);
    let unsubscribe: (() => void) | undefined;
    const session = getDesktopBridge()?.session;
    if (session && typeof session.onChanged === 'function') {
      try {
        const off = session.onChanged((change) => {
          if (!isRecord(change)) return;
          // Passed on as the general signal instead of clearing the user directly, so every
          // subscriber hears of it. onLost above is one of them and does the clearing.
          if (change.reason === 'unauthorized') onUnauthorized.notify();
          else takeUser(change.user);
        });
        if (typeof off === 'function') unsubscribe = off;
      } catch {
        // without pushes the page keeps its own copy
      }
    }
    return () => {
      mounted.current = false;
      offLost();
      unsubscribe?.();
    };
  }, [checkAuth, takeUser]);

  // In a browser another tab can sign in as someone else under this one; the desktop shell
  // tells the page of its session changes itself.
  useEffect(() => {
    // Runs where no shell session exists and window events are available, so the watch and the
    // guard are browser parts.
    if (getDesktopBridge()?.session || typeof window === 'undefined' || !window.addEventListener) return;
    // The stored user is the tabs' shared record: one of another account means a sign-in elsewhere.
    const storedOther = async () => {
      // The shown account is noted before storage is read. If either side has no account id the
      // answer is false: being signed out is not a sign-in as someone else.
      const shown = accountIdOf(userRef.current);
      const stored = accountIdOf(withAccountId(await authService.getCurrentUser()));
      return shown !== null && stored !== null && stored !== shown;
    };
    const watch = createAccountWatch({
      shownId: () => accountIdOf(userRef.current),
      sessionId: async () => {
        const result = await profileApi.getProfile();
        return result.success ? accountIdOf(withAccountId(result.data)) : null;
      },
      changed: () => {
        log.info('the session now belongs to another account; starting afresh');
        // what was stored under the shown account since the change is the other account's
        void clearCache()
          .catch((err) => log.warn('the cache was not cleared before the reload', err))
          .finally(() => {
            clearReportedIdsInMemory();
            forgetRealtimePosition();
            reloadAsSession(() => takeUser(null));
          });
      },
      // the service still reads this tab's account: a stored record of another one is stale
      unchanged: () => {
        void storedOther()
          .then((stale) =>
            stale && userRef.current ? authService.setCurrentUser(userRef.current) : undefined,
          )
          .catch((err) => log.warn('the stored user was not restored', err));
      },
    });
    const check = () => void watch.check();
    // The guard's answer true means the write is held back. It compares local records, which is
    // quick, and starts the watch, which asks the service which of the two accounts is right.
    const offGuard = installAccountGuard(async () => {
      if (!(await storedOther())) return false;
      check();
      return true;
    });
    const onVisible = () => {
      if (typeof document === 'undefined' || document.visibilityState === 'visible') check();
    };
    // Coming back to a tab can fire both focus and visibilitychange. The watch's spacing joins
    // them: one check runs at once and at most one more follows.
    window.addEventListener('focus', check);
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', onVisible);
    const offForbidden = onForbidden.subscribe(check);
    return () => {
      window.removeEventListener('focus', check);
      if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', onVisible);
      offForbidden();
      offGuard();
    };
  }, [takeUser]);

  // Keeps the same object while nothing in it changed, so consumers are not redrawn each time the
  // provider renders.
  const value = useMemo<AuthContextValue>(
    () => ({ user, isLoading, login, logout, checkAuth, updateUser }),
    [user, isLoading, login, logout, checkAuth, updateUser],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within an AuthProvider');
  return value;
}

/** Push token, consent states and the return target: what a sign-out leaves behind locally. */
async function clearSignInTraces(): Promise<void> {
  await AsyncStorage.removeItem(PUSH_TOKEN_KEY).catch((err) =>
    log.warn('the push token was not removed', err),
  );
  resetConsent();
  await clearReturnTarget();
}

/**
 * Gives null where the browser has no BroadcastChannel or refuses to open one; callers then carry
 * on without telling or hearing other tabs.
 */
function openChannel(): BroadcastChannel | null {
  try {
    return typeof BroadcastChannel === 'function' ? new BroadcastChannel(AUTH_CHANNEL_NAME) : null;
  } catch {
    return null;
  }
}

/**
 * Order matters here: leave a running call while still signed in, clear the local traces, tell the
 * other tabs, then log out. A failure to leave or to post does not stop the rest.
 */
export function useSignOut(): (options?: LogoutOptions) => Promise<void> {
  const { logout } = useAuth();
  const call = useCallPhase();
  // Keeps the latest call state reachable without making a new sign-out function at every change
  // of phase.
  const callRef = useLatest(call);
  return useCallback(
    async (options: LogoutOptions = {}) => {
      const live = callRef.current;
      if (live.phase !== 'idle') {
        try {
          await live.leave();
        } catch {
          // signing out goes on without the call
        }
      }
      await clearSignInTraces();
      const channel = openChannel();
      if (channel) {
        try {
          channel.postMessage(SIGNED_OUT_MESSAGE);
        } catch {
          // other tabs find out at their next request
        }
        channel.close();
      }
      await logout({ serverSignOut: options.serverSignOut ?? true });
    },
    [logout],
  );
}

/** Signs this tab out when another tab does; listens only while a user is signed in. */
export function useSignOutSync(): void {
  const { user, logout } = useAuth();
  // The effect depends on this boolean rather than on the user, so a profile update does not close
  // and reopen the channel.
  const signedIn = user !== null;
  useEffect(() => {
    if (!signedIn) return;
    const channel = openChannel();
    if (!channel) return;
    channel.onmessage = (event: MessageEvent) => {
      if (event.data !== SIGNED_OUT_MESSAGE) return;
      // Signs out locally, as the sending tab makes the service call. It calls logout and not the
      // function from useSignOut, so no message is posted in reply and tabs do not keep signalling
      // each other.
      void clearSignInTraces().then(() => logout({ serverSignOut: false }));
    };
    return () => channel.close();
  }, [signedIn, logout]);
}
