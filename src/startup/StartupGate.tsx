import * as Linking from 'expo-linking';
import { Slot, useGlobalSearchParams, usePathname, useRouter, useSegments } from 'expo-router';
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { rememberPlace } from '#/frame/errors/failures';
import { useReturnAfterReload } from '#/frame/errors/useReturnAfterReload';
import { WindowBar } from '#/frame/layout/WindowBar';
import { openedAddress } from '#/frame/resume/openedAddress';
import { useLanguageReady } from '#/i18n';
import { isDesktop } from '#/platform';
import {
  addressOf,
  isAuthSegment,
  isPublicSegment,
  isReturnWorthy,
  setReturnTarget,
  takeDeliberateLogout,
  useAuth,
  useSignOutSync,
} from '#/service/auth';
import { parseOAuthRedirectUrl } from '#/service/auth/oauthRedirectUrl';
import { isIntakeVisitorSession } from '#/service/domain/intake';
import { signInRoute } from '#/service/navigation/routes';
import { accountIdOf } from '#/service/session/account';
import { createLogger } from '#/shared/log/logger';
import { useLaunchCatchUp } from '#/stores/updates/updates';
import { useUiFonts } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { hideSplash } from './startApp';

const log = createLogger('oauth');

type Params = Readonly<Record<string, string | readonly string[] | undefined>>;

const firstValue = (value: string | readonly string[] | undefined) =>
  typeof value === 'string' ? value : value?.[0];

/**
 * Decides where the user may be: nothing is drawn until the session, the fonts and the
 * launch are ready; signed-out users go to sign-in, freshly signed-in ones onward.
 */
export function StartupGate() {
  useSignOutSync();
  const { user, isLoading, login } = useAuth();
  const router = useRouter();
  const segments = useSegments() as string[];
  const pathname = usePathname();
  const params = useGlobalSearchParams() as Params;
  const fonts = useUiFonts();
  const launchReady = useLaunchCatchUp();
  // the chosen language's table is read first, so no text is drawn in English first
  const languageReady = useLanguageReady();
  const fontsReady = fonts !== 'loading';
  const first = segments[0] ?? '';
  const paramsKey = JSON.stringify(params);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parameters are compared by value
  const stableParams = useMemo(() => params, [paramsKey]);

  useEffect(() => {
    rememberPlace(addressOf(pathname, stableParams, []));
  }, [pathname, stableParams]);

  const latest = useLatest({ router, login });
  useEffect(() => {
    const handle = (url: string | null) => {
      const found = url ? parseOAuthRedirectUrl(url) : null;
      if (!found) return;
      const { router: r, login: signIn } = latest.current;
      // finishing a flow is rare: its code (and the connectors') loads with the first return
      import('#/service/auth/oauthRedirect')
        .then((m) => m.completeOAuthRedirect(found.code, found.state, r, signIn))
        .catch((err) => {
          log.error('global redirect handling failed:', err);
        });
    };
    const subscription = Linking.addEventListener('url', (event) => handle(event.url));
    void openedAddress().then(handle);
    return () => subscription.remove();
  }, []);

  const ready = !isLoading && fontsReady && launchReady && languageReady;
  const splashHidden = useRef(false);
  useEffect(() => {
    if (!ready || splashHidden.current) return;
    splashHidden.current = true;
    hideSplash();
  }, [ready]);

  const here = useLatest({ pathname, params: stableParams });
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again for every new segment list and path, which it reads through `here`
  useEffect(() => {
    if (isLoading || !fontsReady) return;
    const { pathname: path, params: query } = here.current;
    if (user || isAuthSegment(first) || isPublicSegment(first)) {
      if (user && isAuthSegment(first) && !isIntakeVisitorSession(user)) {
        const account = accountIdOf(user);
        // only a fresh sign-in goes on from here: the sign-in pages bring this code themselves
        if (account)
          void import('#/service/auth/postSignIn').then((m) =>
            m.routeAfterSignIn(router, account, firstValue(query.returnUrl) ?? null),
          );
      }
      return;
    }
    const deliberate = takeDeliberateLogout();
    const address = addressOf(path, query, ['returnUrl']);
    // the target is stored before the sign-in page can read it
    void (async () => {
      if (!deliberate && isReturnWorthy(address)) await setReturnTarget(address);
      router.replace(signInRoute());
    })();
  }, [user, isLoading, first, segments.join('/'), fontsReady, pathname, router]);

  useReturnAfterReload(!isLoading && fontsReady && user !== null, pathname);

  // The router needs its navigator from the first render, or it loses the address it was
  // opened with; until ready, the page is there but not drawn.
  return (
    <View style={[styles.column, !ready && styles.hidden]}>
      {ready && isDesktop && first !== '(shell)' ? <WindowBar /> : null}
      {/* A slot rather than a stack: the web build has no back swipe or screen transitions,
          and the stack navigator's code would weigh on the first page. */}
      <View style={styles.fill}>
        <Slot />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  hidden: { display: 'none' },
  fill: { flex: 1 },
});
