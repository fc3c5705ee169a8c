/*
 * Decides from the account and its two consents whether to show the children, a holding view, or
 * the holding view plus a redirect to a consent page. Signed-out users and light accounts pass
 * straight through. Before redirecting, it stores the current address as the return target if that
 * address is worth returning to.
 */
import { useGlobalSearchParams, usePathname, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useAuth } from '#/service/auth/authProvider';
import { useConsent } from '#/service/auth/consent';
import {
  addressOf,
  isReturnWorthy,
  setReturnTarget,
  WELCOME_AI_ROUTE,
  WELCOME_MEMORY_ROUTE,
} from '#/service/auth/returnTarget';
import { isLightAccount } from '#/service/domain/policies';
import { useAccountId } from '#/service/session/account';
import { colors } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';

/** Holds the shell until both consents are settled, sending the user to the consent pages. */
export function ConsentGate({ children }: { children?: ReactNode }) {
  const { user } = useAuth();
  const account = useAccountId();
  const light = isLightAccount(user);
  const consent = useConsent(light ? null : account);
  const router = useRouter();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const redirected = useRef<string | null>(null);

  // One page at a time, AI first: with both needed, the memory page becomes the target once AI no
  // longer is. While a consent is 'checking' it causes no redirect.
  const target =
    !account || light
      ? null
      : consent.ai === 'needed'
        ? WELCOME_AI_ROUTE
        : consent.memory === 'needed'
          ? WELCOME_MEMORY_ROUTE
          : null;

  // Read through a ref, so that navigation alone does not run the redirect effect again.
  const here = useLatest({ pathname, params });

  useEffect(() => {
    if (!target) {
      // Forgets the last redirect, so the same page can be asked for again later.
      redirected.current = null;
      return;
    }
    if (redirected.current === target) return;
    redirected.current = target;
    const address = addressOf(here.current.pathname, here.current.params as Record<string, string>);
    void (async () => {
      // Saved before the replace, which takes the current address out of the history.
      if (isReturnWorthy(address)) await setReturnTarget(address);
      router.replace(target);
    })();
  }, [target, router]);

  if (!account || light || (consent.ai === 'ok' && consent.memory === 'ok')) return <>{children}</>;
  const checking = consent.ai === 'checking' || consent.memory === 'checking';
  return (
    <View style={styles.hold} testID="consent-hold">
      {checking ? <ActivityIndicator color={colors.ink} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  hold: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper },
});
