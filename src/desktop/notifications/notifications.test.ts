/*
 * Drives the notification code with websocket events and checks which notifications are up, what a
 * click leads to and when held messages are released. Setup wires it to a fake runtime and to a
 * state object that a test changes as it goes. Two kinds of time are in play: the fake clock moves
 * timers only when told to, while promises settle in flush, so the catch-up tests flush before
 * they advance the clock.
 */
import { createFakeRuntime, type FakeWindow } from '../runtime/fake';
import { initNotifications } from './notifications';

/**
 * Five turns of the event loop let a chain of awaits run to its end. The fake clock does not move
 * meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
};

type ReadState = { last_read_at?: Record<string, string> } | null;

function setup() {
  const runtime = createFakeRuntime();
  const pushes: Array<[string, unknown]> = [];
  // The callbacks below read these fields at each call, so a change takes effect from the next
  // event on. A test that needs another readState sets it before catch-up starts.
  const state = {
    active: null as string | null,
    focused: false,
    main: null as FakeWindow | null,
    shown: 0,
    readState: Promise.resolve(null) as Promise<ReadState>,
  };
  const notifications = initNotifications({
    runtime,
    push: {
      toMain: (channel, payload) => {
        pushes.push([channel, payload]);
        return true;
      },
      toPage: () => false,
    },
    liveMainWindow: () => state.main,
    activeConversation: () => state.active,
    mainWindowFocused: () => state.focused,
    fetchReadState: () => state.readState,
    showMainWindow: () => {
      state.shown++;
    },
  });
  // The extra fields are spread last, so a test can override a default, even with undefined. The
  // message id follows from ts, which lets a test tell which message a click opened.
  const message = (conversation: string, ts: number, body = `m${ts}`, extra: Record<string, unknown> = {}) =>
    notifications.handleWsEvent({
      type: 'notification',
      data: {
        action: 'conversation.new_message',
        conversation_id: conversation,
        message_id: `msg${ts}`,
        server_id: 's1',
        title: `#${conversation}`,
        body,
        ts,
        ...extra,
      },
    });
  const read = (conversation: string, upTo: number) =>
    notifications.handleWsEvent({
      type: 'notification',
      data: { action: 'conversation.read', conversation_id: conversation, up_to_ts: upTo },
    });
  const showing = () => runtime.notifications.showing().map((n) => [n.options.title, n.options.body]);
  return { runtime, notifications, state, pushes, message, read, showing };
}

// The choice is made when the message arrives: m1000 stays unshown after the window loses focus,
// and only the later m1002 appears.
test('the open conversation of a focused window does not notify; hidden, it does', () => {
  const t = setup();
  t.state.active = 'c1';
  t.state.focused = true;
  t.message('c1', 1000);
  t.message('c2', 1001);
  t.state.focused = false;
  t.message('c1', 1002);
  expect(t.showing()).toEqual([
    ['#c2', 'm1001'],
    ['#c1', 'm1002'],
  ]);
});

test('a read elsewhere closes what it covers; a later message stays, and an old one is dropped', () => {
  const t = setup();
  t.message('c1', 1000);
  t.message('c1', 2000);
  t.read('c1', 1500);
  expect(t.showing()).toEqual([['#c1', 'm2000']]);
  // The read up to 1500 is remembered, so a message from 1400 that arrives after it is dropped. A
  // read covers its own timestamp as well: the local read at 2000 closes m2000.
  t.message('c1', 1400);
  expect(t.showing()).toEqual([['#c1', 'm2000']]);
  t.notifications.dismissForLocalRead('c1', 2000);
  expect(t.showing()).toEqual([]);
});

test.each([
  ['no title or body', { title: undefined, body: undefined }],
  ['no conversation', { conversation_id: '' }],
])('a message with %s is dropped', (_name, extra) => {
  const t = setup();
  t.message('c1', 1, 'x', extra);
  // Looks at all notifications ever created, so one that was shown and closed at once would fail
  // too.
  expect(t.runtime.notifications.created).toEqual([]);
});

describe('catch-up after a connect', () => {
  test('12 messages in 5 conversations give one summary, whose click opens the newest', async () => {
    const t = setup();
    t.notifications.catchUpNotifications();
    // Timestamps run from 1000 to 1011 over c0 to c4. The newest is i = 11, and 11 % 5 = 1, hence
    // conversation c1 and message msg1011 below.
    for (let i = 0; i < 12; i++) t.message(`c${i % 5}`, 1000 + i);
    await flush();
    expect(t.showing()).toEqual([]);
    t.runtime.clock.advance(500);
    expect(t.showing()).toEqual([['Tolvik', '12 new messages in 5 conversations']]);
    t.runtime.notifications.showing()[0].click();
    expect(t.pushes).toEqual([]);
    expect(t.state.shown).toBe(1);
    // no page has asked yet, so the activation waits for it
    expect(t.notifications.consumePending(1)).toMatchObject({
      activationId: 0,
      conversationId: 'c1',
      messageId: 'msg1011',
      serverId: 's1',
    });
    expect(t.notifications.consumePending(1)).toBeNull();
  });

  test('3 messages of one conversation give one notification with the count and the newest body', async () => {
    const t = setup();
    t.notifications.catchUpNotifications();
    t.message('c1', 1, 'first');
    t.message('c1', 3, 'third');
    // Arrives last but is older than 'third', so the body has to be chosen by timestamp and not by
    // arrival.
    t.message('c1', 2, 'second');
    await flush();
    t.runtime.clock.advance(500);
    expect(t.showing()).toEqual([['#c1', '3 new messages \u00b7 third']]);
  });

  test('messages read elsewhere before the read state arrives are never shown', async () => {
    const t = setup();
    let answer: (value: ReadState) => void = () => {};
    t.state.readState = new Promise((resolve) => {
      answer = resolve;
    });
    t.notifications.catchUpNotifications();
    t.message('c1', Date.parse('2026-01-01T10:00:00Z'));
    t.message('c2', Date.parse('2026-01-01T10:00:00Z'), 'kept');
    t.message('c3', Date.parse('2026-01-01T10:00:00Z'));
    // a read time without a zone is UTC
    answer({ last_read_at: { c1: '2026-01-01T11:00:00Z', c2: 'not a time', c3: '2026-01-01T10:30:00' } });
    await flush();
    t.runtime.clock.advance(500);
    expect(t.showing()).toEqual([['#c2', 'kept']]);
  });

  test('a message every 400 ms is held until 10 s after the read-state fetch ended', async () => {
    const t = setup();
    t.notifications.catchUpNotifications();
    await flush();
    let elapsed = 0;
    // Each message comes before 500 ms of quiet have passed, so only the 10 s limit can release
    // them. That takes 25 rounds of 400 ms, the last message carrying 1000 + 9600 = 10600. The 20
    // s bound ends the loop if nothing is ever shown.
    while (t.showing().length === 0 && elapsed < 20_000) {
      t.message('c1', 1000 + elapsed);
      t.runtime.clock.advance(400);
      elapsed += 400;
    }
    expect(elapsed).toBe(10_000);
    expect(t.showing()[0][1]).toBe('25 new messages \u00b7 m10600');
  });

  test('a read-state fetch that never ends releases after 5 s', async () => {
    const t = setup();
    t.state.readState = new Promise(() => {});
    t.notifications.catchUpNotifications();
    t.message('c1', 1);
    t.runtime.clock.advance(5000);
    await flush();
    // Giving up on the fetch does not show the message yet; the 500 ms of quiet still have to pass
    // from there.
    t.runtime.clock.advance(499);
    expect(t.showing()).toEqual([]);
    t.runtime.clock.advance(1);
    expect(t.showing()).toEqual([['#c1', 'm1']]);
  });
});

test('the 101st notification evicts the oldest entry, which a later read no longer closes', () => {
  const t = setup();
  // The loop sends 101 messages, 'old' and then c1 to c100. Eviction only forgets 'old', whose
  // notification stays open, while c1 is still known and closes on its read.
  for (let i = 0; i <= 100; i++) t.message(i === 0 ? 'old' : `c${i}`, 1000 + i);
  t.read('old', 5000);
  expect(t.runtime.notifications.created[0].closed).toBe(false);
  t.read('c1', 5000);
  expect(t.runtime.notifications.created[1].closed).toBe(true);
});

test('a dismissed notification leaves the registry; a click reaches a page that asked', () => {
  const t = setup();
  const main = t.runtime.windows.create({});
  t.state.main = main;
  // Asking finds nothing yet, but it marks this page as ready, so the later click is pushed to it
  // directly.
  expect(t.notifications.consumePending(main.webContents.id)).toBeNull();
  t.message('c1', 1);
  t.message('c2', 2);
  t.runtime.notifications.created[0].dismiss();
  t.runtime.notifications.created[1].click();
  expect(t.pushes).toEqual([
    ['notification:activated', expect.objectContaining({ activationId: 0, conversationId: 'c2' })],
  ]);
  // after a reload the page must ask again before it is pushed to
  main.loadURL('app://tolvik/');
  t.message('c3', 3);
  t.runtime.notifications.created[2].click();
  expect(t.pushes).toHaveLength(1);
  expect(t.notifications.consumePending(main.webContents.id)).toMatchObject({ activationId: 1 });
});

test('watermarks are re-read at most once in 10 s', async () => {
  const t = setup();
  const fetch = jest.fn(async () => null);
  t.state.readState = Promise.resolve(null);
  // A second instance on the same fake clock, with a fetch that can be counted.
  const counting = initNotifications({
    runtime: t.runtime,
    push: { toMain: () => true, toPage: () => false },
    liveMainWindow: () => null,
    activeConversation: () => null,
    mainWindowFocused: () => false,
    fetchReadState: fetch,
    showMainWindow: () => {},
  });
  t.runtime.clock.advance(20_000);
  counting.reconcileReadWatermarks();
  counting.reconcileReadWatermarks();
  t.runtime.clock.advance(9_999);
  counting.reconcileReadWatermarks();
  t.runtime.clock.advance(1);
  counting.reconcileReadWatermarks();
  // The first call fetches at 20,000 ms, the repeat and the one at 29,999 are skipped, and the one
  // at exactly 30,000 fetches again. Nothing is flushed before the count, so the fetch has to
  // start within the call itself.
  expect(fetch).toHaveBeenCalledTimes(2);
});
