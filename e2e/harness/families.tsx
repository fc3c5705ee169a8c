import { useEffect, useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import {
  apiRequest,
  authService,
  bannerRoute,
  confirmStep,
  createGate,
  FEEDS_GATE,
  makeChannelFeedsApi,
  makeVisitorsApi,
  useFamilyUp,
  VISITORS_GATE,
} from '../../src/service';

// Test-only: the clients of the optional route families over a gate of their own, whose
// clock a test can move, so browser tests can watch a family go down and come back.
export default function FamiliesHarness() {
  const [, rerender] = useState(0);
  const clock = useMemo(() => ({ skew: 0 }), []);
  const gate = useMemo(() => createGate(() => Date.now() + clock.skew), [clock]);
  const feeds = useMemo(() => makeChannelFeedsApi(apiRequest, gate), [gate]);
  const visitors = useMemo(() => makeVisitorsApi(apiRequest, gate), [gate]);
  const [ready, setReady] = useState(false);
  const feedsUp = useFamilyUp(gate, FEEDS_GATE);
  const visitorsUp = useFamilyUp(gate, VISITORS_GATE);

  useEffect(() => {
    Object.assign(window, {
      __tolvikFamilies: {
        authService,
        feeds,
        visitors,
        confirmStep,
        bannerRoute,
        advanceGateClock(ms: number) {
          clock.skew += ms;
          // the availability lines read the gate again on their next render
          rerender(clock.skew);
        },
      },
    });
    setReady(true);
  }, [clock, feeds, visitors]);

  return (
    <View testID="families-harness">
      <Text>{ready ? 'ready' : 'loading'}</Text>
      <Text testID="family-feeds">{`Feeds: ${feedsUp ? 'on' : 'off'}`}</Text>
      <Text testID="family-visitors">{`Visitors: ${visitorsUp ? 'on' : 'off'}`}</Text>
    </View>
  );
}
