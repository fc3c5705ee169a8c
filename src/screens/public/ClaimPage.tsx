/*
 * Redeems the token of a claim link for a visitor who is not signed in, then moves on to sign-up.
 * The card is derived on each render from three facts, in this order: signed in, token invalid,
 * ready to claim. A refused token sets `invalid` for good, while other failures set `error` and
 * leave the button usable.
 */
import '#/i18n/linkTexts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogoutDialog } from '#/frame/auth/LogoutDialog';
import { authApi } from '#/service/api/account';
import { useAuth } from '#/service/auth/authProvider';
import { signUpHref } from '#/service/auth/returnTarget';
import { currentLinkText, LinkCardSkeleton, LinkPage } from './links/LinkFrame';
import { LinkStateCard } from './links/LinkStateCard';
import { previewFailure } from './links/linkStates';
import { usePageAlive } from './links/usePageAlive';

export type ClaimPageProps = {
  token: string;
};

export function ClaimPage({ token }: ClaimPageProps) {
  const { t } = useTranslation();
  const { user, isLoading } = useAuth();
  const router = useRouter();
  const alive = usePageAlive();
  // A missing token is invalid from the start, so no request is made for it; nothing sets this
  // back to false.
  const [invalid, setInvalid] = useState(!token);
  const [working, setWorking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [logoutOpen, setLogoutOpen] = useState(false);
  const link = currentLinkText(token ? `/claim/${token}` : '/claim');
  const signedIn = user !== null;

  const claim = async () => {
    // Also stops a second press while the first request is still running.
    if (!token || working || signedIn) return;
    setWorking(true);
    setError(null);
    const result = await authApi.claimBootstrapUser(token).catch(() => null);
    if (!alive.current) return;
    if (result?.success) {
      // Replaces this page in the history, so going back from sign-up does not land on the claim
      // link again. `working` stays on while the page leaves.
      router.replace(signUpHref({ claim: true }));
      return;
    }
    setWorking(false);
    // A refused token is final; a service out of reach can be tried again.
    if (result && previewFailure(result) === 'unavailable') setInvalid(true);
    else setError(t('links.error.claim'));
  };

  if (isLoading) {
    return (
      <LinkPage link={link}>
        <LinkCardSkeleton />
      </LinkPage>
    );
  }
  // Being signed in comes first: a signed-in visitor with an empty token sees `claimSignedIn`, not
  // `claimInvalid`.
  const state = signedIn ? 'claimSignedIn' : invalid ? 'claimInvalid' : 'claim';
  return (
    <LinkPage link={link}>
      <LinkStateCard
        state={state}
        handlers={{ continue: () => void claim(), logOut: () => setLogoutOpen(true) }}
        working={working ? 'continue' : null}
        error={state === 'claim' ? error : null}
      />
      <LogoutDialog open={logoutOpen} onClose={() => setLogoutOpen(false)} />
    </LinkPage>
  );
}
