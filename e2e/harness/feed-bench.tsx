import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { FeedList, type FeedMessage, mapRows } from '../../src/conversation';
import { restingFeed } from '../../src/conversation/feed/feedList.testing';
import { MessageRow } from '../../src/conversation/messages/MessageRow';
import { authService } from '../../src/service';
import { Text } from '../../src/ui';

// Test-only: what `npm run bench` measures. It reads a whole conversation through the API, then
// on `__bench.mount()` draws it either in the feed list (`list=feed`) or in an inverted FlatList
// with its default windowing (`list=flat`), the plain way to draw a chat, and says when the first
// screen of rows is on screen.

type Bench = {
  loaded: number;
  mount: () => void;
  /** Time from mount to the first drawn screen of rows, once known. */
  firstScreenMs: number | null;
};

const query = () => new URLSearchParams(window.location.search);

async function readAll(conversationId: string): Promise<unknown[]> {
  const all: unknown[] = [];
  let before = '';
  for (;;) {
    const res = await fetch(
      `/api/conversations/${conversationId}/messages?limit=200${before ? `&before=${before}` : ''}`,
      { credentials: 'include' },
    );
    const page = ((await res.json()) as { data?: { messages?: Array<{ id: string }> } }).data?.messages ?? [];
    all.unshift(...page);
    if (page.length < 200) return all;
    before = page[0].id;
  }
}

function Row({ message }: { message: FeedMessage }) {
  return (
    // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
    <View {...({ dataSet: { feedRow: 'on' } } as any)}>
      <MessageRow message={message} head />
    </View>
  );
}

const noop = () => {};

export default function FeedBenchHarness() {
  const [rows, setRows] = useState<FeedMessage[] | null>(null);
  const [mounted, setMounted] = useState<number | null>(null);
  const bench = useMemo<Bench>(() => ({ loaded: 0, mount: noop, firstScreenMs: null }), []);
  const which = query().get('list') === 'flat' ? 'flat' : 'feed';

  useEffect(() => {
    const conversationId = query().get('c') ?? '';
    void (async () => {
      await authService.login({ email: 'ada@example.test', password: 'tolvik-sample-1' });
      const raw = await readAll(conversationId);
      const mapped = mapRows(raw as never[], { myId: 'a00000000000000000000001', roster: [], kind: 'group' });
      bench.loaded = mapped.length;
      bench.mount = () => setMounted(performance.now());
      Object.assign(window, { __bench: bench });
      setRows(mapped);
    })();
  }, [bench]);

  // the first screen is drawn when rows are in the page and a frame has been painted
  const drawn = useCallback(() => {
    if (mounted === null || bench.firstScreenMs !== null) return;
    requestAnimationFrame(() => {
      setTimeout(() => {
        if (bench.firstScreenMs === null) bench.firstScreenMs = performance.now() - mounted;
      }, 0);
    });
  }, [bench, mounted]);

  useEffect(() => {
    if (mounted === null || which !== 'flat') return;
    drawn();
  }, [mounted, which, drawn]);

  // an inverted list takes the newest row first and draws it at the bottom
  const newestFirst = useMemo(() => (rows ? [...rows].reverse() : []), [rows]);

  if (!rows) return <Text variant="ui">loading</Text>;
  if (mounted === null) return <Text variant="ui" testID="bench-ready">{`${rows.length} rows ready`}</Text>;
  return (
    <View style={{ height: '100vh' as unknown as number }}>
      {which === 'flat' ? (
        <FlatList
          data={newestFirst}
          inverted
          keyExtractor={(row) => row.id}
          testID="flat"
          renderItem={({ item }) => <Row message={item} />}
          style={{ flex: 1 }}
        />
      ) : (
        <FeedList
          conversationKey="bench"
          feed={restingFeed(rows, { onBottomReached: drawn })}
          testID="feed"
        />
      )}
    </View>
  );
}
