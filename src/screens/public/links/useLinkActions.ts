/*
 * Turns the router, the app's navigation and sign-out into a memoised table of card actions. The
 * table keeps its identity until one of those or `returnTo` changes.
 */
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { useNav } from '#/frame/nav/useNav';
import { TOLVIK_SITE } from '#/service/auth/authLinks';
import { useSignOut } from '#/service/auth/authProvider';
import { signInHref } from '#/service/auth/returnTarget';
import { personalRoute } from '#/service/navigation/routes';
import { openOutsideAddress } from '#/ui';

/**
 * Partial, because a card may name an action nobody handles; a lookup can give undefined.
 */
export type LinkHandlers = Partial<Record<string, () => void>>;

/** The handlers every link card starts from, by action name; pages add and override their own. */
export function useLinkActions(returnTo?: string | null): LinkHandlers {
  const router = useRouter();
  const nav = useNav();
  const signOut = useSignOut();
  return useMemo(() => {
    const openTolvik = () => nav.openFromOutside(personalRoute(), personalRoute());
    return {
      openTolvik,
      backToTolvik: openTolvik,
      goToWeb: () => void openOutsideAddress(TOLVIK_SITE),
      signIn: () => router.push(signInHref({ returnTo })),
      signInToJoin: () => router.push(signInHref({ reason: 'join', returnTo })),
      // Replaces the page and carries no return address, unlike the two sign-ins above, which
      // leave the card in the history.
      goToSignIn: () => router.replace(signInHref()),
      switchAccount: () => {
        // The sign-in page opens only after sign-out has resolved.
        void signOut().then(() => router.replace(signInHref({ reason: 'join', returnTo })));
      },
    };
  }, [router, nav, signOut, returnTo]);
}
