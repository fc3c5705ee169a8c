/*
 * Works out from the path, the account and the space list whether the current page is open to the
 * user. gateDecision makes the choice; the component acts on it by rendering the page, or by
 * holding a spinner while an effect replaces the route.
 */
import { router, usePathname } from 'expo-router';
import { type ReactNode, useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { parseRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useIsLight, useSpaceCommunity, useSpaces } from '#/stores';
import { colors, Spinner } from '#/ui';
import { forgetClosedChat, gateDecision } from './rules';

/**
 * Some routes belong to no space; they give null.
 */
const spaceOf = (route: ReturnType<typeof parseRoute>) => ('space' in route ? route.space : null);

/** Keeps users off pages closed to them, holding a spinner while it sends them elsewhere. */
export function CommunityGate({ children }: { children?: ReactNode }) {
  const pathname = usePathname();
  const route = useMemo(() => parseRoute(pathname), [pathname]);
  const spaces = useSpaces();
  const community = useSpaceCommunity(spaceOf(route));
  const light = useIsLight();
  const decision = gateDecision({
    pathname,
    route,
    light,
    assistantOff: !community.assistantOn,
    spaces: spaces.data,
    spacesReady: spaces.status === 'ready',
  });
  // Stays null while the target is uncertain, or when it is the current page, which would
  // otherwise redirect to itself.
  const leaveFor =
    decision.blocked && decision.ready && decision.target !== pathname ? decision.target : null;
  const [, setRemembered] = useShellPref(useAccountId(), 'lastConversation');
  // Replaces rather than pushes, so going back doesn't land on the closed page again.
  useEffect(() => {
    if (!leaveFor) return;
    setRemembered((all) => forgetClosedChat(all, route, pathname));
    router.replace(leaveFor);
  }, [leaveFor, route, pathname, setRemembered]);
  if (!decision.blocked) return <>{children}</>;
  return (
    <View style={styles.hold} testID="community-gate-hold">
      <Spinner />
    </View>
  );
}

const styles = StyleSheet.create({
  hold: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.paper },
});
