import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useTolvikAnswers } from '../../src/conversation/answers';
import { MessageCards } from '../../src/conversation/cards';
import { MessageRow } from '../../src/conversation/messages';
import {
  type AnswerBlock,
  type FeedMessage,
  mapRows,
  personalHistoryRow,
  type ServerMessage,
} from '../../src/conversation/rows';
import { authService } from '../../src/service';
import { apiRequest } from '../../src/service/api/request';
import { AuthProvider } from '../../src/service/auth';
import { Text } from '../../src/ui';
import { AppRoot, OverlayHost } from '../../src/ui/overlays';

// Test-only: Sam's showcase chat from local-service, read through the row model and drawn
// as message rows with their answer parts and cards.

// the same ids as local-service's showcase seed, which is node code the page cannot load
const SHOWCASE = {
  sam: { id: 'a00000000000000000000031', email: 'sam@example.test', name: 'Sam Rivera' },
  chat: `c${(0x5c0).toString(16).padStart(23, '0')}`,
};
const ME = { id: SHOWCASE.sam.id, name: SHOWCASE.sam.name };
const REPORT_SPACE = 'b00000000000000000000001';

function Rows({ rows }: { rows: FeedMessage[] }) {
  const answers = useTolvikAnswers({ messages: rows, conversationKey: SHOWCASE.chat, variant: 'full' });
  return (
    <View style={{ gap: 8 }}>
      {rows.map((row, i) => {
        const parts = answers.rowParts(row);
        const cards: ReactNode =
          row.sender === 'assistant' ? (
            <MessageCards
              message={row}
              conversationId={SHOWCASE.chat}
              spaceId={row.intakeReport ? REPORT_SPACE : null}
              testID={`cards-${i}`}
            />
          ) : undefined;
        return (
          <MessageRow
            key={row.id}
            message={row}
            head={i === 0 || rows[i - 1].sender !== row.sender}
            chatWithTolvik
            me={ME}
            conversationId={SHOWCASE.chat}
            slots={{ afterTime: parts?.afterTime, beforeBody: parts?.beforeBody, cards }}
          />
        );
      })}
    </View>
  );
}

// Only a live answer carries canvas parts; the seed keeps them in a row's metadata, and they
// become that row's blocks here so their cards draw.
function withCanvases(rows: FeedMessage[], stored: ServerMessage[]): FeedMessage[] {
  const byId = new Map<string, AnswerBlock[]>();
  for (const row of stored) {
    const meta = row.metadata as { canvases?: unknown } | undefined;
    if (!Array.isArray(meta?.canvases)) continue;
    byId.set(
      String(row.id),
      meta.canvases.map((canvas: Record<string, unknown>) => ({ type: 'canvas' as const, canvas })),
    );
  }
  return rows.map((row) => {
    const canvases = byId.get(row.id);
    return canvases ? { ...row, blocks: [...(row.blocks ?? []), ...canvases] } : row;
  });
}

function Page() {
  const [rows, setRows] = useState<FeedMessage[] | null>(null);
  useEffect(() => {
    void apiRequest<ServerMessage[]>(`/tolvik/conversations/${SHOWCASE.chat}/messages`).then((result) => {
      const stored = result.success && Array.isArray(result.data) ? result.data : [];
      // the assistant history names its ids message_id, as the feed reads it
      const data = stored.map(personalHistoryRow).filter((row): row is ServerMessage => row !== null);
      setRows(withCanvases(mapRows(data, { myId: ME.id, roster: [], kind: 'personal' }), data));
    });
  }, []);
  const body = useMemo(() => (rows ? <Rows rows={rows} /> : <Text variant="ui">loading</Text>), [rows]);
  return (
    <ScrollView role="main" contentContainerStyle={{ padding: 16, gap: 12, maxWidth: 720 }}>
      <Text variant="heading" heading={1}>
        Messages harness
      </Text>
      {body}
    </ScrollView>
  );
}

export default function MessagesHarness() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    void authService
      .login({ email: SHOWCASE.sam.email, password: 'tolvik-sample-1' })
      .then(() => setReady(true));
  }, []);
  if (!ready) return <Text variant="ui">signing in</Text>;
  return (
    <AuthProvider>
      <AppRoot>
        <Page />
      </AppRoot>
      <OverlayHost />
    </AuthProvider>
  );
}
