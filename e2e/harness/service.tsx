import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { apiRequest, authService, RealtimeClient, type SocketFrame } from '../../src/service';

// Test-only: hands the service layer to browser tests, since no sign-in screen exists yet.
// The window property lives only in the harness build, never in the product.
export default function ServiceHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const client = new RealtimeClient();
    const states: string[] = [];
    const frames: SocketFrame[] = [];
    client.connection.subscribe(() => states.push(client.connection.getSnapshot()));
    client.subscribe('harness_event', (frame) => frames.push(frame));
    Object.assign(window, { __tolvikService: { apiRequest, authService, client, states, frames } });
    setReady(true);
  }, []);
  return (
    <View testID="service-harness">
      <Text>{ready ? 'ready' : 'loading'}</Text>
    </View>
  );
}
