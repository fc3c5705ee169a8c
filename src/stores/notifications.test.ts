/*
 * Tests the notification rules twice: on a platform without notifications, where only read
 * watermarks may change, and with `Platform.OS` replaced by `ios`, where messages are posted and
 * withdrawn through a recording fake. The module keeps its watermarks, open conversation and
 * service between calls, so each test starts with a reset. The order of calls inside a test
 * matters, as earlier reads decide what later messages may show.
 */
import { AppState, Platform } from 'react-native';
import {
  dismissLocal,
  ensureMessageChannel,
  handleNotificationReceived,
  isNotificationsSupported,
  type LocalNotification,
  presentationFor,
  provideLocalNotifications,
  readWatermark,
  reconcileReadWatermarks,
  resetNotificationsForTests,
  runBackgroundNotificationTask,
  type ShownNotification,
  setActiveConversationForNotifications,
} from './notifications';

const NEW = 'conversation.new_message';

/**
 * Installs a fake service that records what is posted and withdrawn. Installing works only where
 * notifications are supported, so the platform has to be replaced before this is called.
 */
function phoneService(shown: ShownNotification[] = []) {
  const posted: LocalNotification[] = [];
  const withdrawn: string[] = [];
  provideLocalNotifications({
    // Withdrawn notifications are left out, as on a phone; otherwise a second read would withdraw
    // the first one again.
    shown: async () => shown.filter((n) => !withdrawn.includes(n.id)),
    withdraw: async (id) => {
      withdrawn.push(id);
    },
    post: async (notification) => {
      posted.push(notification);
    },
  });
  return { posted, withdrawn };
}

let logs: unknown[][];
beforeEach(() => {
  resetNotificationsForTests();
  logs = [];
  // Both console methods are caught, so the output stays quiet and a test can search the logged
  // text.
  jest.spyOn(console, 'info').mockImplementation((...args) => logs.push(args));
  jest.spyOn(console, 'log').mockImplementation((...args) => logs.push(args));
});
afterEach(() => jest.restoreAllMocks());

describe('in the desktop and browser builds', () => {
  it('supports nothing, installs nothing, and only records watermarks', async () => {
    expect(isNotificationsSupported()).toBe(false);
    await expect(ensureMessageChannel()).resolves.toBeUndefined();
    // `n1` at time 5 would be withdrawn by the read up to 10 below, so the empty lists at the end
    // show that the service was never installed.
    const { posted, withdrawn } = phoneService([
      { id: 'n1', data: { action: NEW, conversation_id: 'c1', ts: 5 } },
    ]);
    await dismissLocal('c1', 10);
    expect(readWatermark('c1')).toBe(10);
    await handleNotificationReceived({ action: NEW, conversation_id: 'c2', ts: 20, title: 'Hi' });
    expect(posted).toEqual([]);
    expect(withdrawn).toEqual([]);
  });

  it('raises watermarks only forward, from readable times', async () => {
    // `never` is not a readable time, so `c2` stays at 0 while `c1` is raised.
    await reconcileReadWatermarks({ c1: '2026-01-05T10:00:00Z', c2: 'never' });
    await reconcileReadWatermarks({ c1: '2026-01-05T09:00:00Z' });
    // An empty id and a time that is not a number are both refused without an error.
    await dismissLocal('', 99);
    await dismissLocal('c3', Number.NaN);
    expect(readWatermark('c1')).toBe(Date.parse('2026-01-05T10:00:00Z'));
    expect([readWatermark('c2'), readWatermark(''), readWatermark('c3')]).toEqual([0, 0, 0]);
  });
});

describe('on phones', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(AppState, 'currentState', 'get').mockReturnValue('active');
  });

  it('shows a new message unless it is read already or open on screen', async () => {
    const { posted } = phoneService();
    await dismissLocal('c1', 100);
    // Time 100 equals the watermark set just above, and a message at the watermark counts as read.
    await handleNotificationReceived({ action: NEW, conversation_id: 'c1', ts: 100, body: 'old' });
    setActiveConversationForNotifications('c2');
    await handleNotificationReceived({ action: NEW, conversation_id: 'c2', ts: 200, body: 'open' });
    // Has neither title nor body, so there is nothing to show.
    await handleNotificationReceived({ action: NEW, conversation_id: 'c3', ts: 300 });
    // One past the watermark of 100 and not the open conversation, so this is the only one posted.
    await handleNotificationReceived({
      action: NEW,
      conversation_id: 'c1',
      ts: 101,
      title: 'Ada',
      body: 'new',
    });
    expect(posted).toEqual([
      {
        title: 'Ada',
        body: 'new',
        channelId: 'new-messages',
        data: { action: NEW, conversation_id: 'c1', ts: 101, title: 'Ada', body: 'new', _local: true },
      },
    ]);
  });

  it('withdraws shown notifications up to a read, and reads a read without a time as read up to now', async () => {
    const shown = [
      { id: 'n1', data: { action: NEW, conversation_id: 'c1', ts: 50 } },
      { id: 'n2', data: { action: NEW, conversation_id: 'c1', ts: 150 } },
      { id: 'n3', data: { action: NEW, conversation_id: 'c2', ts: 10 } },
    ];
    const { withdrawn } = phoneService(shown);
    // Up to 100 covers `n1` at 50 but not `n2` at 150, and `n3` belongs to another conversation.
    await handleNotificationReceived({ action: 'conversation.read', conversation_id: 'c1', up_to_ts: 100 });
    expect(withdrawn).toEqual(['n1']);
    // Without `up_to_ts` the passed time of 1,000 is the limit, which now covers `n2`.
    await handleNotificationReceived({ action: 'conversation.read', conversation_id: 'c1' }, 1_000);
    expect(withdrawn).toEqual(['n1', 'n2']);
    expect(readWatermark('c1')).toBe(1_000);
    // The reconciled read at 20 ms covers `n3` at 10.
    await reconcileReadWatermarks({ c2: new Date(20).toISOString() });
    expect(withdrawn).toEqual(['n1', 'n2', 'n3']);
  });

  it('logs an unknown action, hides the open conversation in the foreground, and parses background bodies', async () => {
    const { posted } = phoneService();
    await handleNotificationReceived({ action: 'conversation.typing' });
    expect(logs.flat().join(' ')).toContain('Received notification with unknown action:');
    setActiveConversationForNotifications('c1');
    expect(presentationFor({ action: NEW, conversation_id: 'c1', title: 't' })).toMatchObject({
      banner: false,
    });
    expect(presentationFor({ action: NEW, conversation_id: 'c2', title: 't' })).toEqual({
      banner: true,
      list: true,
      sound: true,
      badge: false,
    });
    // The background task returns at once while the app is active, so the state has to change
    // before it is called.
    jest.spyOn(AppState, 'currentState', 'get').mockReturnValue('background');
    // A body that is not JSON is dropped without throwing, and the next call still posts.
    await runBackgroundNotificationTask({ data: { body: '{not json' } });
    await runBackgroundNotificationTask({
      data: { body: JSON.stringify({ action: NEW, conversation_id: 'c9', ts: 5, body: 'b' }) },
    });
    expect(posted.map((n) => n.body)).toEqual(['b']);
  });
});
