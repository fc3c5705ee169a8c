import { useRouter } from 'expo-router';
import { useAuth } from './authProvider';
import { useOAuthRedirectFallback } from './oauthRedirect';

/** The page of the app-scheme and app-link returns: it finishes a stashed flow and draws nothing. */
export function OAuthRedirectPage() {
  const router = useRouter();
  const { login } = useAuth();
  useOAuthRedirectFallback(router, login);
  return null;
}
