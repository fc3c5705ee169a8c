/*
 * Checks the strips from the bare registry up to the mounted slot and the hooks that feed it. The
 * registry tests add sources and read getSnapshot directly, while the slot and connection tests
 * render with React and move a fake clock through advance, so delays are tested to the
 * millisecond. The connection part first tests the phase functions as plain arithmetic, then the
 * hook that turns the same phases into strip content. The last test drives the network state
 * through browser events and service reports.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { BannerSlot } from './BannerSlot';
import {
  type ConnectionBannerStrings,
  connectionPhase,
  nextPhaseDelay,
  useConnectionBannerFor,
} from './connection';
import { noteServiceReach, useHasNetwork, useRegisterStrip } from './hooks';
import {
  createStripRegistry,
  createStripSource,
  type StripContent,
  type StripPriority,
  type StripRegistry,
  stripKey,
  stripPlainText,
} from './registry';

/**
 * Needs fake timers to be on. The act wrapper lets React apply the state changes those timers
 * cause before the next expectation reads the result.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

const grey = (content: Partial<StripContent> = {}): StripContent => ({ tone: 'grey', ...content });

/**
 * Builds a new content object and a new action on every render, which the re-render test needs to
 * tell a visible change from a fresh callback.
 */
function Source({ onPress, registry }: { onPress: () => void; registry: StripRegistry }) {
  useRegisterStrip('call:a', 'call', grey({ text: 'A', action: { label: 'Join', onPress } }), registry);
  return null;
}

function setup() {
  const registry = createStripRegistry();
  const off = registry.subscribe(() => {});
  const add = (id: string, priority: StripPriority, content?: StripContent) => {
    const source = createStripSource(content);
    const unregister = registry.register({ id, priority, source });
    return { source, unregister };
  };
  return { registry, add, off };
}

describe('strip registry', () => {
  test('a higher priority wins alone, and a strip without content does not count', () => {
    const { registry, add } = setup();
    add('conversation:c1', 'conversation', grey({ text: 'Mirrored' }));
    add('call:c1', 'call', grey({ text: 'Call live' }));
    add('connection', 'connection');
    expect(registry.getSnapshot()).toMatchObject({ key: 'call:c1', more: [] });
  });

  test('conversation strips merge into one line; other priorities never merge', () => {
    const { registry, add } = setup();
    const action = { label: 'Open', onPress: () => {} };
    add('conversation:c1', 'conversation', grey({ lead: 'Mirrored', text: 'from elsewhere', action }));
    // Merging goes by the priority argument, not by the id's prefix, so the feed strip joins the
    // conversation strip. Tone and action come from the first strip: its grey stays and the later
    // cobalt is dropped.
    add('feed:c1', 'conversation', { tone: 'cobalt', text: 'Feed channel' });
    const active = registry.getSnapshot()!;
    expect(active.key).toBe('conversation:c1+feed:c1');
    expect(active.content).toMatchObject({ tone: 'grey', action });
    expect(stripPlainText(active)).toBe('Mirrored from elsewhere · Feed channel');

    const calls = setup();
    calls.add('call:a', 'call', grey({ text: 'A' }));
    calls.add('call:b', 'call', grey({ text: 'B' }));
    expect(calls.registry.getSnapshot()).toMatchObject({ key: 'call:a', more: [] });
  });

  test('re-registering makes an id the newest; a stale unregister does nothing', () => {
    const { registry, add } = setup();
    const first = add('call:a', 'call', grey({ text: 'A' }));
    add('call:b', 'call', grey({ text: 'B' }));
    // The order was a, b. Registering a again puts it behind b, so b is now the oldest call and
    // takes the lead.
    add('call:a', 'call', grey({ text: 'A again' }));
    expect(registry.getSnapshot()?.key).toBe('call:b');
    first.unregister();
    expect(registry.getSnapshot()?.key).toBe('call:b');
  });

  test('the active strip keeps its identity while nothing visible changed', () => {
    const { registry, add } = setup();
    const { source } = add('call:a', 'call', grey({ text: 'A' }));
    const before = registry.getSnapshot();
    // toBe compares references: repeated reads must hand back the same object, and so must a read
    // after a lower-priority strip comes in.
    expect(registry.getSnapshot()).toBe(before);
    const other = add('conversation:x', 'conversation', grey({ text: 'x' }));
    expect(registry.getSnapshot()).toBe(before);
    other.unregister();
    source.set(grey({ text: 'B' }));
    expect(registry.getSnapshot()?.content.text).toBe('B');
  });

  test('a view re-rendered with new callbacks only does not change the strip, and presses reach the latest', () => {
    const { registry } = setup();
    const seen: unknown[] = [];
    // Each notification adds one entry, so the length shows whether a re-render woke the listeners
    // even if the snapshot came out the same.
    registry.subscribe(() => seen.push(registry.getSnapshot()));
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<Source onPress={first} registry={registry} />);
    const active = registry.getSnapshot();
    const count = seen.length;
    view.rerender(<Source onPress={second} registry={registry} />);
    expect(seen.length).toBe(count);
    expect(registry.getSnapshot()).toBe(active);
    // active was read before the re-render, yet its press must reach second: the callback in the
    // snapshot finds the newest onPress instead of holding the first.
    active?.content.action?.onPress();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    view.unmount();
    expect(registry.getSnapshot()).toBeUndefined();
  });

  test('stripKey follows every visible field', () => {
    const base = grey({ lead: 'L', text: 'T', action: { label: 'Go', onPress: () => {} } });
    // The base and six variants, each one field away from it. A Set drops duplicates, so a size of
    // 7 means no two keys are equal; if busy were left out of the key, for instance, the size
    // would be 6.
    const keys = new Set(
      [
        base,
        { ...base, tone: 'amber' as const },
        { ...base, busy: true },
        { ...base, meta: 'now' },
        { ...base, action: { ...base.action!, loading: true } },
        { ...base, action: { ...base.action!, ink: true } },
        { ...base, close: { label: 'Close', onPress: () => {} } },
      ].map(stripKey),
    );
    expect(keys.size).toBe(7);
  });

  test('the slot keeps the last strip while it slides out', () => {
    jest.useFakeTimers();
    const { registry, add } = setup();
    render(<BannerSlot registry={registry} />);
    let handle: ReturnType<typeof add> | undefined;
    act(() => {
      handle = add('call:a', 'call', grey({ text: 'Call live' }));
    });
    expect(screen.getByTestId('banner-call:a').textContent).toBe('Call live');
    // The registry is empty from here, so text still on screen can only be what the slot itself
    // has kept for the exit.
    act(() => handle?.unregister());
    expect(screen.getByTestId('banner-call:a').textContent).toBe('Call live');
    advance(400);
    expect(screen.queryByTestId('banner-call:a')).toBeNull();
    jest.useRealTimers();
  });
});

const strings: ConnectionBannerStrings = {
  connecting: { lead: 'Connecting…', text: 'Messages can’t send until you’re back.' },
  tryNow: 'Try now',
  offline: { lead: 'You’re offline.', text: 'Messages can’t send until you’re back.' },
  offlinePhone: { lead: 'Offline.' },
  backOnline: { lead: 'Back online.' },
  lastConnected: (time) => `Last connected ${time}`,
};

type Props = {
  state: 'connected' | 'connecting' | 'disconnected';
  network?: boolean;
  onTryNow?: () => unknown;
};

/**
 * A rerender replaces all props rather than merging them: leaving out network means true again,
 * and leaving out onTryNow takes the button away.
 */
function banner(initial: Props) {
  return renderHook(
    (p: Props) =>
      useConnectionBannerFor(p.state, { strings, onTryNow: p.onTryNow, hasNetwork: p.network ?? true }),
    { initialProps: initial },
  );
}

describe('connection banner', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Fixes the clock value that the last-connected text prints. It has to follow useFakeTimers,
    // since only the fake clock can be set.
    jest.setSystemTime(1_000_000);
  });
  afterEach(() => jest.useRealTimers());

  // The rows sit on the edges of the phases. With network, connecting starts at 2000 ms and
  // offline at 15000, so at 2000 the next change is 15000 - 2000 = 13000 ms away. Without network,
  // 2000 leads straight to offline, which has no later phase and so no delay.
  test.each([
    [0, true, 'none', 2000],
    [1999, false, 'none', 1],
    [2000, true, 'connecting', 13000],
    [2000, false, 'offline', undefined],
    [15000, true, 'offline', undefined],
  ])('downFor %p with network %p is %p, next change after %p', (downFor, hasNetwork, phase, next) => {
    expect(connectionPhase({ downFor, hasNetwork })).toBe(phase);
    expect(nextPhaseDelay({ downFor, hasNetwork })).toBe(next);
  });

  test('lost at 0 after being up: nothing, then connecting with Try now, then offline with the last-connected time', () => {
    const view = banner({ state: 'connected', onTryNow: () => {} });
    expect(view.result.current).toBeUndefined();
    view.rerender({ state: 'disconnected', onTryNow: () => {} });
    advance(1999);
    expect(view.result.current).toBeUndefined();
    advance(1);
    expect(view.result.current).toMatchObject({
      tone: 'grey',
      busy: true,
      lead: 'Connecting…',
      role: 'status',
      testID: 'banner-connecting',
      action: { label: 'Try now', ink: true, loading: false },
    });
    // 2000 + 12999 = 14999 ms down, one short of the offline limit.
    advance(12999);
    expect(view.result.current?.testID).toBe('banner-connecting');
    advance(1);
    expect(view.result.current).toMatchObject({
      tone: 'amber',
      icon: 'wifioff',
      role: 'alert',
      testID: 'banner-offline',
      meta: 'Last connected 1000000',
    });
  });

  test('without network the offline strip comes at 2000 ms; before any connection it has no time', () => {
    // Starting in connecting counts as down from the first render, and with no connection seen so
    // far there is no time to put in meta.
    const view = banner({ state: 'connecting', network: false });
    advance(2000);
    expect(view.result.current).toMatchObject({ testID: 'banner-offline', meta: undefined });
    // the network returning within 15 s goes back to connecting, from the same moment
    view.rerender({ state: 'connecting', network: true });
    expect(view.result.current?.testID).toBe('banner-connecting');
    expect(view.result.current?.action).toBeUndefined();
    // 2000 ms have already passed, so 13000 more make 15000. A count restarted by the network's
    // return would still read connecting here.
    advance(13000);
    expect(view.result.current?.testID).toBe('banner-offline');
  });

  test('back at 10 s: "Back online." for 3000 ms; back at 1.5 s: nothing; lost again hides it at once', () => {
    const view = banner({ state: 'connected' });
    view.rerender({ state: 'disconnected' });
    // Well past 2000 ms, so a strip has been shown and its end is worth telling; the 1500 ms loss
    // below never showed one.
    advance(10000);
    view.rerender({ state: 'connected' });
    expect(view.result.current).toMatchObject({ tone: 'green', icon: 'check', testID: 'banner-back-online' });
    advance(2999);
    expect(view.result.current?.testID).toBe('banner-back-online');
    advance(1);
    expect(view.result.current).toBeUndefined();

    view.rerender({ state: 'disconnected' });
    advance(1500);
    view.rerender({ state: 'connected' });
    expect(view.result.current).toBeUndefined();

    view.rerender({ state: 'disconnected' });
    advance(3000);
    view.rerender({ state: 'connected' });
    expect(view.result.current?.testID).toBe('banner-back-online');
    // The second loss starts its own count from zero: the green strip goes at once, and connecting
    // comes only after another 2000 ms.
    view.rerender({ state: 'disconnected' });
    expect(view.result.current).toBeUndefined();
    advance(2000);
    expect(view.result.current?.testID).toBe('banner-connecting');
  });

  test('Try now with a promise shows loading until it settles', async () => {
    let settle: () => void = () => {};
    // The executor runs during the press and hands resolve to settle, so the test decides when the
    // promise ends.
    const onTryNow = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    const view = banner({ state: 'connected', onTryNow });
    view.rerender({ state: 'connecting', onTryNow });
    advance(2000);
    act(() => {
      view.result.current?.action?.onPress();
    });
    expect(onTryNow).toHaveBeenCalledTimes(1);
    expect(view.result.current?.action?.loading).toBe(true);
    await act(async () => settle());
    expect(view.result.current?.action?.loading).toBe(false);
  });
});

describe('useHasNetwork', () => {
  it('trusts a service that answers over a browser flag that reads offline, until the flag goes offline again', () => {
    const flag = jest.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const { result } = renderHook(() => useHasNetwork());
    expect(result.current).toBe(false);
    act(() => noteServiceReach(true));
    expect(result.current).toBe(true);
    act(() => {
      window.dispatchEvent(new Event('offline'));
    });
    expect(result.current).toBe(false);
    // The failed report takes back the good one before it, and the flag, still false, decides
    // again.
    act(() => noteServiceReach(true));
    act(() => noteServiceReach(false));
    expect(result.current).toBe(false);
    // An event can't change the mocked getter, so the test moves the flag and the event together.
    flag.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    expect(result.current).toBe(true);
    flag.mockRestore();
  });
});
