import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import {
  apiRequest,
  authService,
  createGate,
  findConversationRoute,
  type GateResult,
  RealtimeClient,
  type SocketFrame,
  serverApi,
} from '../../src/service';

// Test-only: hands the service layer to browser tests, since no sign-in screen exists yet.
// The window property lives only in the harness build, never in the product.
export default function ServiceHarness() {
  const [ready, setReady] = useState(false);
  const [chats, setChats] = useState('not asked');
  useEffect(() => {
    const client = new RealtimeClient();
    const states: string[] = [];
    const frames: SocketFrame[] = [];
    client.connection.subscribe(() => states.push(client.connection.getSnapshot()));
    client.subscribe('harness_event', (frame) => frames.push(frame));
    // A gate of its own with a clock the test can move, so a down time can end at once.
    let skew = 0;
    const gate = createGate(() => Date.now() + skew);
    const runChats = async (space: string): Promise<GateResult> => {
      const result = await gate.run('tolvikChats', () => serverApi.listTolvikChats(space));
      setChats(result.ok ? 'up' : `${result.kind} ${result.code}`);
      return result;
    };
    const advanceGateClock = (ms: number) => {
      skew += ms;
    };
    Object.assign(window, {
      __tolvikService: {
        apiRequest,
        authService,
        client,
        states,
        frames,
        gate,
        runChats,
        advanceGateClock,
        findConversationRoute,
      },
    });
    setReady(true);
  }, []);
  return (
    <View testID="service-harness">
      <Text>{ready ? 'ready' : 'loading'}</Text>
      <Text testID="gate-chats">{`Assistant chats: ${chats}`}</Text>
    </View>
  );
}
