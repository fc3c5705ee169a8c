/*
 * Places the cookie banner next to a dialog and a navigation button, so a test can see how the
 * banner behaves with each. The dialog's open state lives in the page, while the banner takes no
 * props and sits inside the auth and analytics providers.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';
import { AnalyticsProvider, CookieBanner } from '../../src/frame/analytics';
import { AuthProvider } from '../../src/service/auth';
import { AppRoot, Button, Dialog, OverlayHost, Text } from '../../src/ui';

// Test-only: the analytics provider and the cookie banner over local-service's stand-in of
// the analytics service, until the root layout mounts them.
export default function CookiesHarness() {
  // Set by the first button and cleared by the dialog's onClose. The second button pushes this
  // path with another query, which gives a route change.
  const [dialog, setDialog] = useState(false);
  return (
    <AuthProvider>
      <AnalyticsProvider>
        <AppRoot>
          <View role="main" style={{ padding: 16, gap: 8 }}>
            <Text variant="heading" heading={1} testID="cookies-harness">
              Cookies harness
            </Text>
            <Button variant="secondary" label="Open a dialog" onPress={() => setDialog(true)} />
            <Button variant="secondary" label="Next screen" onPress={() => router.push('/cookies?tab=two')} />
          </View>
        </AppRoot>
        <Dialog open={dialog} variant="blocked" title="A dialog" onClose={() => setDialog(false)} />
        <CookieBanner />
        <OverlayHost />
      </AnalyticsProvider>
    </AuthProvider>
  );
}
