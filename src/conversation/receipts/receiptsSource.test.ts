/*
 * Exercises the receipts source without React, using requests that the test answers by hand and a
 * fake socket for read events. Each test opens a conversation, settles its request when it chooses
 * and then looks at the snapshot. That control over timing is what lets an answer arrive after its
 * conversation was stopped.
 */
import type { ApiResult } from '#/service/api/result';
import { type ReceiptsAnswer, receiptEndpoints } from '#/shared/endpoints/receipts';
import { deferredResult, fakeSocket, settle } from '#/stores/spaceStore.testing';
import { createReceiptsSource } from './receiptsSource';

// the answer as the request layer hands it over: read with the endpoint's reply
const answer = (data: Record<string, unknown>): ApiResult<ReceiptsAnswer> => ({
  success: true,
  data: receiptEndpoints.get.reply.parse(data),
  status: 200,
});

function setUp() {
  // Requests are listed in the order they were made, so asked[0] belongs to the first conversation
  // opened.
  const asked: Array<{ id: string; resolve: (result: ApiResult<ReceiptsAnswer>) => void }> = [];
  const source = createReceiptsSource((id) => {
    const d = deferredResult();
    asked.push({ id, resolve: d.resolve });
    return d.promise as Promise<ApiResult<ReceiptsAnswer>>;
  });
  return { source, asked, socket: fakeSocket() };
}

describe('createReceiptsSource', () => {
  it('holds the opened conversation’s answer, then moves a reader on with each of its read events', async () => {
    const { source, asked, socket } = setUp();
    source.open('c1', socket.subscribe);
    asked[0].resolve(
      answer({ enabled: true, receipts: [{ user_id: 'ann', last_read_at: 1000, display_name: 'Ann' }] }),
    );
    await settle();
    expect(source.getSnapshot().id).toBe('c1');
    // Of these three events only the first may count: the second names another conversation, and
    // the third has time 0, which the source takes as no time. Ann's name must survive although
    // the event carries none.
    socket.emit('read', { conversation_id: 'c1', user_id: 'ann', up_to_ts: 5000 });
    socket.emit('read', { conversation_id: 'c2', user_id: 'bo', up_to_ts: 5000 });
    socket.emit('read', { conversation_id: 'c1', user_id: 'cy', up_to_ts: 0 });
    expect(source.getSnapshot().data.receipts).toEqual([
      { user_id: 'ann', last_read_at: new Date(5000).toISOString(), display_name: 'Ann' },
    ]);
  });

  it('leaves the held receipts as they were for the reader’s own reads, so the screen draws nothing', async () => {
    const { source, asked, socket } = setUp();
    source.open('c1', socket.subscribe, 'me');
    asked[0].resolve(answer({ enabled: true, receipts: [{ user_id: 'ann', last_read_at: 1000 }] }));
    await settle();
    const held = source.getSnapshot();
    const told = jest.fn();
    source.subscribe(told);
    socket.emit('read', { conversation_id: 'c1', user_id: 'me', up_to_ts: 5000 });
    // Checks identity, not equality: an equal copy would still make subscribers draw again.
    expect(source.getSnapshot()).toBe(held);
    expect(told).not.toHaveBeenCalled();
  });

  it('drops what comes for a conversation after its stop: the late answer and its events', async () => {
    const { source, asked, socket } = setUp();
    const stop = source.open('c1', socket.subscribe);
    stop();
    source.open('c2', socket.subscribe);
    // This answers the request for c1 after c2 has opened; storing it would put c1's readers under
    // c2.
    asked[0].resolve(answer({ enabled: true, receipts: [{ user_id: 'ann', last_read_at: 1000 }] }));
    await settle();
    socket.emit('read', { conversation_id: 'c1', user_id: 'ann', up_to_ts: 5000 });
    expect(source.getSnapshot()).toEqual({
      id: 'c2',
      data: expect.objectContaining({ receipts: [], enabled: false }),
    });
    // Just c2's subscription is left, which shows that stop also unsubscribed c1.
    expect(socket.count()).toBe(1);
  });
});
