import { type ReactNode, useEffect, useState } from 'react';
import { CallProvider } from '../src/frame/providers/CallProvider';
import { UnreadProvider } from '../src/frame/providers/UnreadProvider';
import { authService, WebSocketProvider } from '../src/service';
import { useAuth } from '../src/service/auth';
import { Text } from '../src/ui';

// Test-only: harness pages sign in as `as` (Ada unless named) over local-service, then draw
// under the socket, unread store and call session that a signed-in page has.

/** True once the harness page's sign-in has answered. */
export function useHarnessLogin(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const email = new URLSearchParams(window.location.search).get('as') ?? 'ada@example.test';
    void authService.login({ email, password: 'tolvik-sample-1' }).then(() => setReady(true));
  }, []);
  return ready;
}

/** `calls={false}` leaves the call session to the page, which mounts its own. */
export function SignedIn({ children, calls = true }: { children: ReactNode; calls?: boolean }) {
  const { user } = useAuth();
  if (!user) return <Text variant="ui">signing in</Text>;
  return (
    <WebSocketProvider user={user}>
      <UnreadProvider>{calls ? <CallProvider>{children}</CallProvider> : children}</UnreadProvider>
    </WebSocketProvider>
  );
}
