import { useEffect, useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';
import { FeedList, type FeedMessage, mapRows } from '../../src/conversation';
import { restingFeed } from '../../src/conversation/feed/feedList.testing';
import { warmRowDrawing } from '../../src/conversation/feed/warmRows';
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

// The drawn cells of either list: the feed's items (rows, day lines, notes) or the plain list's rows.
const CELL = '[data-feed-item], [data-feed-row="on"]';
// Space the lists leave free between cells and under the newest one.
const GAP = 24;

// a list can lay its rows out before it shows them
function shown(el: Element | null): boolean {
  for (let node = el; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
  }
  return true;
}

/** Whether shown cells cover the list's view from its bottom to its top without a gap. */
function screenFull(list: 'feed' | 'flat'): boolean {
  const box = document.querySelector(`[data-testid="${list}"]`)?.getBoundingClientRect();
  const first = document.querySelector(CELL);
  if (!box || box.height === 0 || !shown(first)) return false;
  const cells = Array.from(document.querySelectorAll(CELL), (el) => el.getBoundingClientRect())
    .filter((rect) => rect.height > 0 && rect.bottom > box.top && rect.top < box.bottom)
    .sort((x, y) => y.bottom - x.bottom);
  let reach = box.bottom - GAP;
  for (const rect of cells) {
    if (rect.bottom < reach - GAP) break;
    reach = Math.min(reach, rect.top);
  }
  return reach <= box.top;
}

// The first screen is drawn once cells cover the list's view in a frame that has been painted.
// Both lists are timed by this one check, watched from the mount on, frame by frame: the plain
// list's first frame holds only its first batch of rows, and its screen fills a batch later.
function timeFirstScreen(bench: Bench, list: 'feed' | 'flat', since: number) {
  requestAnimationFrame(function check() {
    if (!screenFull(list)) {
      requestAnimationFrame(check);
      return;
    }
    // the bench's trace counts layout passes up to this frame
    performance.mark('bench-screen-full');
    setTimeout(() => {
      bench.firstScreenMs = performance.now() - since;
    }, 0);
  });
}

export default function FeedBenchHarness() {
  const [rows, setRows] = useState<FeedMessage[] | null>(null);
  const [mounted, setMounted] = useState<number | null>(null);
  const bench = useMemo<Bench>(() => ({ loaded: 0, mount: noop, firstScreenMs: null }), []);
  const which = query().get('list') === 'flat' ? 'flat' : 'feed';

  useEffect(() => {
    const conversationId = query().get('c') ?? '';
    void (async () => {
      await authService.login({ email: 'ada@example.test', password: 'tolvik-sample-1' });
      // the feed builds its date formats while a conversation's rows are on their way: so does
      // this page, else either list's mount would pay for the page's first date format
      warmRowDrawing({ locale: 'en' });
      const raw = await readAll(conversationId);
      const mapped = mapRows(raw as never[], { myId: 'a00000000000000000000001', roster: [], kind: 'group' });
      bench.loaded = mapped.length;
      bench.mount = () => {
        const at = performance.now();
        setMounted(at);
        timeFirstScreen(bench, which, at);
      };
      Object.assign(window, { __bench: bench });
      setRows(mapped);
    })();
  }, [bench, which]);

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
        <FeedList conversationKey="bench" feed={restingFeed(rows)} testID="feed" />
      )}
    </View>
  );
}
