import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { authService, RealtimeClient } from '../../src/service';
import { createSpaceStoreCore, pageSpaceStoreApi, type SpaceRemovedEvent } from '../../src/stores';

// Test-only: a real space store core over the page's request core and socket client,
// driven by browser tests against local-service. Its clock can be moved, so a resync after
// a gap need not wait ten seconds.
export default function SpaceStoreHarness() {
  const [harness] = useState(() => {
    let skew = 0;
    const core = createSpaceStoreCore(pageSpaceStoreApi, () => Date.now() + skew);
    const client = new RealtimeClient();
    const removed: SpaceRemovedEvent[] = [];
    core.onSpaceRemoved((event) => removed.push(event));
    return {
      core,
      client,
      removed,
      advanceClock: (ms: number) => {
        skew += ms;
      },
      /** Signs in, connects the socket and starts the store, as the page's providers do. */
      start: async (email: string, password: string) => {
        const login = await authService.login({ email, password });
        if (!login.success) return false;
        client.connection.subscribe(() => core.onConnectionState(client.connection.getSnapshot()));
        core.attachSocket(client.subscribe);
        client.setUser(await authService.getCurrentUser());
        core.start({});
        return true;
      },
    };
  });
  const state = useSyncExternalStore(harness.core.subscribe, harness.core.getSnapshot);
  const connection = useSyncExternalStore(
    harness.client.connection.subscribe,
    harness.client.connection.getSnapshot,
  );
  const [removedText, setRemovedText] = useState('');
  useEffect(() => {
    Object.assign(window, { __spaceStore: harness });
    return harness.core.onSpaceRemoved((event) =>
      setRemovedText(`${event.name ?? event.spaceId} (${event.reason})`),
    );
  }, [harness]);

  return (
    <View testID="space-store-harness">
      <Text testID="connection">{`Socket: ${connection}`}</Text>
      <Text testID="spaces">{`Spaces: ${state.spaces.data.map((space) => `${space.name} ${space.role}`).join(', ')}`}</Text>
      {Object.entries(state.bySpace).map(([spaceId, sections]) => (
        <Text key={spaceId} testID={`channels-${spaceId}`}>
          {`${state.spaces.data.find((space) => space.id === spaceId)?.name ?? spaceId}: ${sections.channels.data
            .map((row) => row.name)
            .join(', ')}`}
        </Text>
      ))}
      <Text testID="removed">{`Removed: ${removedText}`}</Text>
    </View>
  );
}
