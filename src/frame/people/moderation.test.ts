/*
 * Checks the moderation store against a mocked api whose calls succeed unless a test queues a
 * single failure. Each test builds its own api and store through setup, so sets and call counts
 * start fresh. The cases follow two rules: the sets belong to one account, and they change only
 * after the service has accepted.
 */
import { createModeration } from '#/stores/people/moderation';

const okAnswer = (data: unknown = {}) => ({ success: true as const, data, status: 200 });
const failed = { success: false as const, status: 500, error: { message: 'x', code: 'X' } };

function setup() {
  const api = {
    listBlocked: jest.fn(async () => okAnswer({ blocked: [{ user_id: 'u9' }] }) as never),
    block: jest.fn(async () => okAnswer() as never),
    unblock: jest.fn(async () => okAnswer() as never),
    report: jest.fn(async () => okAnswer() as never),
  };
  return { api, moderation: createModeration(api) };
}

describe('moderation', () => {
  it('loads the blocked list once per account and empties the sets on an account change', async () => {
    const { api, moderation } = setup();
    await moderation.ensure('acc1');
    await moderation.ensure('acc1');
    // The second ensure for the same account must not ask again.
    expect(api.listBlocked).toHaveBeenCalledTimes(1);
    expect([...moderation.store.getSnapshot().blockedUserIds]).toEqual(['u9']);
    api.listBlocked.mockResolvedValueOnce(failed as never);
    // Not awaited yet, so that the next check sees the store between the account change and the
    // answer: the key is already 'acc2' and u9 is gone.
    const next = moderation.ensure('acc2');
    expect(moderation.store.getSnapshot()).toMatchObject({ userKey: 'acc2', blockedUserIds: new Set() });
    await next;
    await moderation.ensure('acc2');
    // A failed load does not count as loaded, so ensure asks again: one call for acc1 and two for
    // acc2.
    expect(api.listBlocked).toHaveBeenCalledTimes(3);
  });

  it('changes the sets only when the service accepted', async () => {
    const { api, moderation } = setup();
    expect(await moderation.blockUser('u1')).toBe(true);
    api.block.mockRejectedValueOnce(new Error('down'));
    expect(await moderation.blockUser('u2')).toBe(false);
    // u2 is absent because its request was rejected before the set could change.
    expect([...moderation.store.getSnapshot().blockedUserIds]).toEqual(['u1']);
    expect(await moderation.unblockUser('u1')).toBe(true);
    expect(moderation.store.getSnapshot().blockedUserIds.size).toBe(0);
    api.report.mockResolvedValueOnce(failed as never);
    const report = {
      conversationId: 'c1',
      messageId: 'm1',
      reportedUserId: 'u1',
      reason: 'spam',
      details: '',
    };
    // An answer with success false has to count as a failure just like a thrown error, and the
    // message stays out of the hidden set.
    expect(await moderation.reportMessage(report)).toBe(false);
    expect(moderation.store.getSnapshot().hiddenMessageIds.size).toBe(0);
    // The queued failure is used up, so the same report now meets the default success and hides
    // the message.
    expect(await moderation.reportMessage(report)).toBe(true);
    expect([...moderation.store.getSnapshot().hiddenMessageIds]).toEqual(['m1']);
    // The store's camelCase fields go out in snake_case, and empty details are still sent.
    expect(api.report).toHaveBeenLastCalledWith({
      conversation_id: 'c1',
      message_id: 'm1',
      reported_user_id: 'u1',
      reason: 'spam',
      details: '',
    });
  });
});
