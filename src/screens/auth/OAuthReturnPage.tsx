import { useRouter } from 'expo-router';
import { useAuth } from '#/service/auth/authProvider';
import { useOAuthRedirectFallback } from '#/service/auth/oauthRedirect';

/** The page of the app-scheme and app-link returns: it finishes a stashed flow and draws nothing. */
export function OAuthRedirectPage() {
  const router = useRouter();
  const { login } = useAuth();
  useOAuthRedirectFallback(router, login);
  return null;
}
