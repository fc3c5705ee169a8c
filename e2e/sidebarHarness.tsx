/*
 * Draws the shell frame with its space tabs, sidebar and overlay hosts around a plain page that
 * prints the current path. Auth is the outermost provider because the socket provider below it
 * takes its user from there. The shell reads the space from the path and the account from the
 * session, and hands both down to the parts it mounts. Until there is a loaded account it shows a
 * placeholder, which a test gets past by calling the function the shell puts on window.
 */
import { Slot, usePathname } from 'expo-router';
import { type ReactNode, useEffect } from 'react';
import { View } from 'react-native';
import { ShellFrame } from '../src/frame/layout/ShellFrame';
import { useShellLayout } from '../src/frame/layout/useShellLayout';
import { PaletteHost } from '../src/frame/palette';
import { NewMessageHost } from '../src/frame/people/NewMessageHost';
import { PhoneRoot } from '../src/frame/phone/PhoneRoot';
import { ConversationProvider, SpaceStoreProvider, UnreadProvider } from '../src/frame/providers';
import { Sidebar } from '../src/frame/sidebar';
import { SpaceTabs, useSpaceMenu } from '../src/frame/tabs';
import { authService, WebSocketProvider } from '../src/service';
import { AuthProvider, useAuth } from '../src/service/auth';
import { parseRoute, spaceOf } from '../src/service/navigation/routes';
import { useAccountId } from '../src/service/session/account';
import { AppRoot, OverlayHost, Text } from '../src/ui';

// Test-only: the space tabs and the sidebar in the shell frame over the page's real providers and
// local-service, under the personal and space paths, with controls the product routes don't
// give a test (a sign-in without the sign-in page). Journeys run on the product routes.

function Providers({ children }: { children: ReactNode }) {
  // Must render below AuthProvider, as the socket provider is handed the user from that context.
  const { user } = useAuth();
  return (
    <WebSocketProvider user={user}>
      <UnreadProvider>
        <ConversationProvider>
          <SpaceStoreProvider>{children}</SpaceStoreProvider>
        </ConversationProvider>
      </UnreadProvider>
    </WebSocketProvider>
  );
}

// The phone home, as the shell's home routes mount it.
function PhoneHome({ spaceId }: { spaceId: string | null }) {
  const menu = useSpaceMenu(spaceId);
  return (
    <>
      <PhoneRoot spaceId={spaceId} onOpenSpaceMenu={menu.open} />
      {menu.element}
    </>
  );
}

function Shell() {
  const path = usePathname();
  const accountId = useAccountId();
  const auth = useAuth();
  const phone = useShellLayout().mode === 'phone';
  useEffect(() => {
    // The effect also runs while the placeholder shows, so a test can call this before any account
    // exists. A refused login skips the user lookup and resolves to false; true means the user was
    // fetched and passed to the auth context.
    Object.assign(window, {
      __sidebarSignIn: async (email: string, password: string) => {
        const result = await authService.login({ email, password });
        const user = result.success ? await authService.getCurrentUser() : null;
        if (user) await auth.login(user);
        return Boolean(user);
      },
    });
  }, [auth]);
  // This return stays below all the hooks, which React needs to run in the same order on each
  // render.
  if (auth.isLoading || !accountId)
    return (
      <Text variant="ui" testID="signed-out">
        Signing in
      </Text>
    );
  const spaceId = spaceOf(parseRoute(path));
  // True for /p, and for /space/abc when the parsed space is abc; a longer path such as
  // /space/abc/settings is not a home. On a phone a home mounts PhoneHome, keyed by path so that
  // going from one home to another starts it afresh.
  const home = path === '/p' || (spaceId !== null && path === `/space/${spaceId}`);
  return (
    <>
      <ShellFrame
        topBar={<SpaceTabs />}
        sidebar={<Sidebar spaceId={spaceId} />}
        content={
          phone && home ? (
            <PhoneHome key={path} spaceId={spaceId} />
          ) : (
            <View style={{ padding: 16 }} testID="page">
              <Text variant="heading" heading={1}>
                Sidebar harness
              </Text>
              <Text variant="ui" testID="page-path">{`Page: ${path}`}</Text>
            </View>
          )
        }
      />
      <PaletteHost accountId={accountId} />
      <NewMessageHost />
    </>
  );
}

export function SidebarHarnessLayout() {
  // The matched route still mounts through Slot but stays hidden, so what a test sees is the
  // harness's own page.
  return (
    <AuthProvider>
      <Providers>
        <AppRoot>
          <Shell />
          <View style={{ display: 'none' }}>
            <Slot />
          </View>
        </AppRoot>
        <OverlayHost />
      </Providers>
    </AuthProvider>
  );
}
