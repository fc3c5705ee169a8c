import { Redirect, useLocalSearchParams } from 'expo-router';
import { useEffect, useEffectEvent } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNav } from '#/frame/nav/useNav';
import { useAuth } from '#/service/auth';
import { legacyVisitorChatRoute, resolveLegacyLink } from '#/service/navigation/conversationLinks';
import { isLegacyLinkQuery, listForRoute } from '#/service/navigation/placement';
import { personalRoute } from '#/service/navigation/routes';
import { Spinner } from '#/ui';

/** `/`: old links carry their target in the query; everything else goes to the personal home. */
export function RootIndex() {
  const params = useLocalSearchParams();
  const { user } = useAuth();
  const nav = useNav();
  const visitorChat = user ? legacyVisitorChatRoute(params, user) : null;
  const legacy = user !== null && !visitorChat && isLegacyLinkQuery(params);
  const queryKey = JSON.stringify(params);

  const open = useEffectEvent((route: string | null) => {
    const target = route ?? personalRoute();
    nav.openFromOutside(target, listForRoute(target));
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new query, compared as a whole, starts a new resolution
  useEffect(() => {
    if (!legacy) return;
    let live = true;
    resolveLegacyLink(params).then(
      (answer) => {
        if (live) open(answer && 'route' in answer ? answer.route : null);
      },
      () => {
        if (live) open(null);
      },
    );
    return () => {
      live = false;
    };
  }, [legacy, queryKey]);

  // Signed out, the start-up gate sends the page to sign-in; nothing here may redirect first.
  if (!user) return null;
  if (visitorChat) return <Redirect href={visitorChat} />;
  if (legacy)
    return (
      <View style={styles.centre} role="main">
        <Spinner />
      </View>
    );
  return <Redirect href={personalRoute()} />;
}

const styles = StyleSheet.create({ centre: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
