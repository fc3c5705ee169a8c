/*
 * Checks tap routing, foreground arrivals and token registration with fakes for navigation, inbox,
 * network and storage. The first two groups record callback calls in order and compare the whole
 * record, so an extra call fails a case as surely as a missing one. The token group keeps an
 * in-memory store between runs, which lets a second run see what the first one saved.
 */
import { onForegroundNotification, registerPushToken, routeTap } from './handler';

describe('tapped notifications', () => {
  // Both callbacks write to one array under a tag, so a case shows which route was taken and with
  // what arguments.
  const route = (data: Record<string, unknown>, inboxOn = true) => {
    const calls: unknown[] = [];
    const matched = routeTap(data, {
      inboxOn,
      openFromOutside: (target, list) => calls.push(['open', target, list]),
      openConversation: (target) => calls.push(['conversation', target]),
    });
    return { matched, calls };
  };

  // Each row gives a name, the payload, whether the inbox is on, and the expected calls. The first
  // two share a payload: with the inbox on, pa1 opens over '/p'; with it off, the first rule is
  // skipped and the last one opens c1, with null ids because the payload carries neither a server
  // nor a message.
  test.each([
    [
      'an approval opens the inbox on it',
      { action: 'pending_action.created', pending_action_id: 'pa1', conversation_id: 'c1' },
      true,
      [['open', '/p/inbox?item=pa1', '/p']],
    ],
    [
      'an approval without the inbox opens its conversation',
      { action: 'pending_action.created', pending_action_id: 'pa1', conversation_id: 'c1' },
      false,
      [['conversation', { conversationId: 'c1', serverId: null, messageId: null }]],
    ],
    [
      'a waiting visitor opens the intake chat over the space',
      { action: 'intake.waiting', conversation_id: 'c2', server_id: 's1' },
      true,
      [['open', '/space/s1/intake/c2', '/space/s1']],
    ],
    [
      'an intake tap without its space is left alone',
      { action: 'intake.assigned', conversation_id: 'c2' },
      true,
      [],
    ],
    [
      'a new message opens its conversation at the message',
      { action: 'conversation.new_message', conversation_id: 'c3', server_id: 's1', message_id: 'm9' },
      true,
      [['conversation', { conversationId: 'c3', serverId: 's1', messageId: 'm9' }]],
    ],
    ['a new message without a conversation is left alone', { action: 'conversation.new_message' }, true, []],
    ['an unknown action is left alone', { action: 'digest.ready', conversation_id: 'c3' }, true, []],
  ])('%s', (_name, data, inboxOn, calls) => {
    const result = route(data, inboxOn);
    expect(result.calls).toEqual(calls);
    // The return value must agree with the calls, since NotificationHandler clears the last
    // response only on true.
    expect(result.matched).toBe(calls.length > 0);
  });
});

describe('notifications that arrive while open', () => {
  // The order in each expected list counts: the inbox refresh comes before the payload is passed
  // on. The local row has an action that would refresh, which shows that `_local` is checked
  // first.
  test.each([
    ['a local one is ignored', { _local: true, action: 'pending_action.created' }, []],
    ['an approval refreshes the inbox', { action: 'pending_action.created' }, ['refresh', 'received']],
    ['a message is passed on', { action: 'conversation.new_message' }, ['received']],
  ])('%s', (_name, data, calls) => {
    const seen: string[] = [];
    onForegroundNotification(data, {
      inboxOn: true,
      refreshInbox: () => seen.push('refresh'),
      received: () => seen.push('received'),
    });
    expect(seen).toEqual(calls);
  });
});

describe('push token registration', () => {
  // Each register call takes the next entry of answers, and succeeds once they run out. With
  // [false, true] the first call fails and the second succeeds.
  function deps(token: string | null, answers: boolean[] = [true], deviceId: string | null = 'dev1') {
    const store = new Map<string, string>();
    const register = jest.fn(async () => ({ success: answers.shift() ?? true }));
    return {
      register,
      store,
      run: () =>
        registerPushToken({
          getToken: async () => token,
          platformName: 'ios',
          getDeviceId: async () => deviceId,
          register,
          storage: {
            // A Map gives undefined for a missing key, while the storage interface answers null.
            getItem: async (key: string) => store.get(key) ?? null,
            setItem: async (key: string, value: string) => {
              store.set(key, value);
            },
          } as never,
        }),
    };
  }

  test('the same token twice makes one call', async () => {
    const d = deps('tok');
    await d.run();
    await d.run();
    expect(d.register).toHaveBeenCalledTimes(1);
    expect(d.register).toHaveBeenCalledWith('dev1', 'tok', 'ios');
    expect(d.store.get('mytolvik_push_token')).toBe('tok');
  });

  test('a failed registration is not stored, so the next run tries again', async () => {
    const d = deps('tok', [false, true]);
    await d.run();
    // The empty store is what lets the second run get past the comparison with the stored token.
    expect(d.store.size).toBe(0);
    await d.run();
    expect(d.register).toHaveBeenCalledTimes(2);
    expect(d.store.get('mytolvik_push_token')).toBe('tok');
  });

  test.each([
    ['no token', null, 'dev1'],
    ['no device id', 'tok', null],
  ])('%s: nothing is sent', async (_name, token, deviceId) => {
    const d = deps(token, [true], deviceId);
    await d.run();
    expect(d.register).not.toHaveBeenCalled();
  });
});
