/*
 * Route components for signing in. The main page reads the query string and either redirects a
 * claim to sign-up or draws the card inside the shared frame, passing the return address along
 * both ways. The card reports back through a state setter, and the frame's foot depends on that
 * report.
 */
import { Redirect, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useStore } from '#/platform/useStore';
import { useReturnUrl } from '#/service/auth/postSignIn';
import { accountDeletedNotice, signInHref, signUpHref } from '#/service/auth/returnTarget';
import { AuthFrame, CrossLink } from './authParts';
import { SignInCard } from './SignInCard';

/**
 * A parameter repeated in the query arrives as an array and counts as absent, so
 * `?mode=claim&mode=x` does not redirect.
 */
const single = (value: string | string[] | undefined) => (typeof value === 'string' ? value : undefined);

/** "/sign-in": the sign-in card in its frame; a claim goes to the sign-up page instead. */
export function SignInPage() {
  const deleted = useStore(accountDeletedNotice);
  // True once the card reports that it shows a sign-up link itself; the foot is then dropped so
  // the page does not offer two.
  const [cardLink, setCardLink] = useState(false);
  const returnUrl = useReturnUrl();
  const params = useLocalSearchParams<{ mode?: string | string[]; reason?: string | string[] }>();
  const mode = single(params.mode);
  const reason = single(params.reason);
  if (mode === 'claim' || reason === 'claim') {
    return <Redirect href={signUpHref({ claim: true, returnTo: returnUrl })} />;
  }
  // Unknown reasons become null: `reason=join` reaches the card, `reason=other` does not.
  const shown = reason === 'join' || reason === 'fork' ? reason : null;
  return (
    <AuthFrame
      foot={
        cardLink ? null : (
          <CrossLink
            i18nKey="signIn.newHere"
            href={signUpHref({ returnTo: returnUrl })}
            testID="signin-foot"
          />
        )
      }
    >
      <SignInCard reason={shown} deleted={deleted} returnUrl={returnUrl} onSignUpLinkShown={setCardLink} />
    </AuthFrame>
  );
}

/** "/log-in": an old address of the sign-in page. */
export function LogInRedirect() {
  const params = useLocalSearchParams<{ returnUrl?: string | string[] }>();
  return <Redirect href={signInHref({ returnTo: single(params.returnUrl) })} />;
}
