/*
 * Feeds the analytics client from consent, session and route through a component that renders
 * nothing. Effects run in the order written, so the client is started before the first screen and
 * identity are sent. The provider mounts this tracker ahead of the app's content.
 */
import { useGlobalSearchParams, usePathname } from 'expo-router';
import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAuth } from '#/service/auth/authProvider';
import { createLogger } from '#/shared/log';
import { analytics } from './analytics';
import type { Analytics } from './client';
import { analyticsAllowed, consentStore, useAnalyticsConsent } from './consent';
import { identityFor, screenProperties, shouldRecord } from './tracker';

const log = createLogger('analytics');

/** Starts, stops and feeds the analytics client from the consent, the session and the path. */
export function AnalyticsTracker({
  client = analytics,
  store = consentStore,
}: {
  client?: Analytics;
  store?: typeof consentStore;
}) {
  const consent = useAnalyticsConsent(store);
  const { user, isLoading } = useAuth();
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  const allowed = analyticsAllowed(consent);
  // The text serves as a stable key: parameters with equal content keep the same properties
  // object, so a mere re-render does not report the screen again.
  const paramsKey = JSON.stringify(params);
  const properties = useMemo(() => screenProperties(JSON.parse(paramsKey)), [paramsKey]);

  useEffect(() => {
    // Until the stored consent has loaded, the client is neither started nor stopped.
    if (allowed) {
      client.start();
      client.resume();
    } else if (consent.loaded) client.stop();
  }, [allowed, consent.loaded, client]);

  const record = shouldRecord(allowed, isLoading ? null : user, pathname);
  // Remembers what the client was last told. Starting at false means no stop is sent when
  // recording was never on.
  const recording = useRef(false);
  useEffect(() => {
    if (recording.current === record) return;
    recording.current = record;
    if (record) client.startRecording();
    else client.stopRecording();
  }, [record, client]);

  useEffect(() => {
    if (allowed) client.client.screen(pathname, properties);
  }, [allowed, pathname, properties, client]);

  useEffect(() => {
    // While the session loads, a missing user is not yet a sign-out, so identifying waits.
    if (!allowed || isLoading) return;
    const identity = identityFor(user);
    try {
      if (identity.kind === 'identify') client.client.identify(identity.id, identity.properties);
      else if (identity.kind === 'reset') client.client.reset();
    } catch (error) {
      log.warn('identifying the user failed:', error);
    }
  }, [allowed, isLoading, user, client]);

  return null;
}

/** Placed high in the root layout: the tracker beside the app, inside a window-filling view. */
export function AnalyticsProvider({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <AnalyticsTracker />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
