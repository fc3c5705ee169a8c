/*
 * On mount, takes the conversation from the page's query, runs the shared cases one after another
 * against a real room client, and leaves the results on window. Every case first starts a call
 * through the test control route, then gets a set of actions that join rooms or post changes to
 * that call. Observed and expected values are stored side by side without being compared here, so
 * whoever reads the results must compare them.
 */
import { useEffect, useState } from 'react';
import { View } from 'react-native';
import { conformanceCases } from '../../src/stores/calls/room/conformance.testing';
import { loadRoomClient } from '../../src/stores/calls/room/loadRoomClient';
import type { MediaRoom } from '../../src/stores/calls/room/mediaRoom';
import { Text } from '../../src/ui';

// Test-only: runs the media room port's table against the production adapter on the
// stand-in room server; each case gets a call of its own. `c` names a conversation.

const control = async (path: string, body: unknown) => {
  const res = await fetch(`/api/__test/calls/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused action inside a case becomes that case's observed error, but a refused start is
  // outside the try and fails the whole run.
  if (!res.ok) throw new Error(`${path} answered ${res.status}`);
  return ((await res.json()) as { data: Record<string, unknown> }).data;
};

async function runAll(conversationId: string) {
  const client = await loadRoomClient();
  const results: Array<{ name: string; observed: unknown; expected: unknown }> = [];
  for (const c of conformanceCases) {
    const { call } = (await control('start', { conversation_id: conversationId })) as {
      call: { id: string };
    };
    const rooms: MediaRoom[] = [];
    const room = (action: string, extra: Record<string, unknown>) =>
      control('room', { call_id: call.id, action, ...extra }).then(() => undefined);
    let observed: unknown;
    try {
      observed = await c.run({
        join: async (identity, name) => {
          const grant = (await control('token', { call_id: call.id, identity, name })) as {
            url: string;
            join_token: string;
          };
          const made = client.createRoom({ adaptiveStream: true, dynacast: true, iceTransportPolicy: 'all' });
          // Recorded before connect, so a room whose connect fails is still disconnected after the
          // case.
          rooms.push(made);
          await made.connect(grant.url, grant.join_token);
          return made;
        },
        setMetadata: (metadata) => room('metadata', { metadata }),
        setSpeakers: (identities) => room('speakers', { identities }),
        setAttribute: (identity, key, value) => room('attribute', { identity, key, value }),
        addSilent: (identity, name) => room('add', { identity, name }),
        end: () => control('end', { call_id: call.id }).then(() => undefined),
      });
    } catch (err) {
      observed = { error: err instanceof Error ? err.message : String(err) };
    }
    // Runs after a failed case too. A rejected disconnect is swallowed so that it can't stop the
    // cases that follow.
    for (const made of rooms) await made.disconnect().catch(() => {});
    results.push({ name: c.name, observed, expected: c.expected });
  }
  return results;
}

export default function RoomConformance() {
  const [state, setState] = useState('running');
  useEffect(() => {
    const conversationId = new URLSearchParams(window.location.search).get('c') ?? '';
    void runAll(conversationId).then(
      (results) => {
        // Set before the state text turns to done, so a reader who waits for that text finds the
        // results in place.
        Object.assign(window, { __roomConformance: results });
        setState('done');
      },
      (err: unknown) => setState(`failed ${String(err)}`),
    );
  }, []);
  return (
    <View>
      <Text variant="ui" testID="conformance-state">
        {state}
      </Text>
    </View>
  );
}
