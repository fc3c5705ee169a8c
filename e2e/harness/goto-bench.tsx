import Fuse from 'fuse.js';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { type GoToCandidate, matchGoTo } from '../../src/frame/search/model';

// Test-only: what `npm run bench` measures of go-to. It makes 10,000 places, then times every
// prefix of a few queries through go-to and through a fuzzy list search on the same places.

const PLACES = 10_000;
const WORDS = [
  'design',
  'Café',
  'ops',
  'São Paulo',
  'review',
  'Überblick',
  'launch',
  'Müller',
  'plan',
  'señal',
];

function places(): GoToCandidate[] {
  const out: GoToCandidate[] = [];
  for (let i = 0; i < PLACES; i++) {
    const a = WORDS[i % WORDS.length];
    const b = WORDS[(i * 7 + 3) % WORDS.length];
    out.push({
      key: `channel:${i}`,
      kind: i % 5 === 0 ? 'person' : 'channel',
      title: `${a} ${b} ${i}`,
      alt: i % 5 === 0 ? `user${i}@example.test` : null,
      spaceId: `s${i % 20}`,
      spaceName: `Space ${i % 20}`,
      route: `/space/s${i % 20}/c/${i}`,
      lastActivity: new Date(Date.UTC(2026, 0, 1) + i * 60_000).toISOString(),
      dmId: null,
      userId: null,
      role: null,
      avatarUrl: null,
    });
  }
  return out;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((x, y) => x - y);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

// One pass is too short for the page's clock, which counts in steps of a tenth of a
// millisecond; each prefix is timed in the order a user types it, over several passes of the
// whole query, and the mean of its passes is that keystroke's time.
const PASSES = 20;

function time(run: (query: string) => unknown, queries: readonly string[]): number {
  const each: number[] = [];
  for (const query of queries) {
    const sums = new Array<number>(query.length).fill(0);
    for (let pass = 0; pass < PASSES; pass++) {
      for (let n = 1; n <= query.length; n++) {
        const prefix = query.slice(0, n);
        const start = performance.now();
        run(prefix);
        sums[n - 1] += performance.now() - start;
      }
    }
    for (const sum of sums) each.push(sum / PASSES);
  }
  return median(each);
}

type Bench = { run: (queries: string[]) => { goTo: number; fuse: number } };

export default function GoToBench() {
  useEffect(() => {
    const list = places();
    // one list for the whole run, as the store keeps it between keystrokes
    const fuse = new Fuse(list, { keys: ['title', 'alt'], threshold: 0.3 });
    const bench: Bench = {
      run: (queries) => {
        // a warm-up pass of each, as a typing user has already typed once
        time((q) => matchGoTo(list, q, 's1'), queries.slice(0, 1));
        time((q) => fuse.search(q, { limit: 10 }), queries.slice(0, 1));
        return {
          goTo: time((q) => matchGoTo(list, q, 's1'), queries),
          fuse: time((q) => fuse.search(q, { limit: 10 }), queries),
        };
      },
    };
    (window as unknown as { __goToBench?: Bench }).__goToBench = bench;
  }, []);
  return <Text>go-to bench</Text>;
}
