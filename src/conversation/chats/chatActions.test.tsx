/*
 * Checks the chat operations against a fake fetch and a mocked space store. Each test fills a
 * table of answers keyed by method and path, renders a hook, and looks at the requests sent, the
 * store calls made and the state the hook reports. The table is read at request time, so a test
 * can change an answer between two calls of the same hook.
 */
import { act, renderHook } from '@testing-library/react';
import { deferred, type FakeAnswer, installFakeFetch } from '#/service/api/fakeFetch.testing';
import { newChatRoute, useChatShare, useRenameChat } from './chatActions';

/**
 * The "mock" prefix is required: jest moves the jest.mock call above the imports and lets its
 * factory refer only to outside variables named this way.
 */
const mockRetry = jest.fn(async () => {});
const mockUpsert = jest.fn();
jest.mock('#/stores', () => ({
  useSpaceStoreActions: () => ({ retry: mockRetry, upsertTolvikChat: mockUpsert }),
}));

let fake: ReturnType<typeof installFakeFetch>;
let answers: Record<string, FakeAnswer | Promise<FakeAnswer>>;
/**
 * Wraps data in the success envelope the service uses; refused builds the matching failure, with
 * or without a message.
 */
const ok = (data: unknown): FakeAnswer => ({ status: 200, body: { success: true, data } });
const refused = (message?: string): FakeAnswer => ({
  status: 500,
  body: { success: false, error: message ? { message } : {} },
});
beforeEach(() => {
  mockRetry.mockClear();
  mockUpsert.mockClear();
  answers = {};
  // A request with no entry in the table gets a 500 without a message, so a test covers the
  // failure path simply by leaving the answer out.
  fake = installFakeFetch((call) => answers[`${call.method} ${call.path}`] ?? refused());
});
afterEach(() => fake.restore());
/**
 * A zero timeout lets the pending promise callbacks run first, and act applies the state updates
 * they cause before the test goes on.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

test('the new-chat route: the personal area with new=1, or the space chat "new"', () => {
  expect(newChatRoute(null)).toBe('/p?new=1');
  expect(newChatRoute('s1')).toMatch(/^\/space\/s1\/.*chat\/new$/);
});

describe('rename', () => {
  it('reloads the personal list for a personal chat', async () => {
    answers['POST /tolvik/conversations/c1'] = ok({ id: 'c1', name: 'Plans' });
    const { result } = renderHook(() => useRenameChat());
    await act(() => result.current({ id: 'c1', spaceId: null }, 'Plans'));
    expect(fake.calls[0].body).toEqual({ name: 'Plans' });
    expect(mockRetry).toHaveBeenCalledWith('personalChats');
    // A personal chat reloads its list and a space chat updates one row; each test also checks
    // that the other path stayed unused.
    expect(mockUpsert).not.toHaveBeenCalled();
  });

  it.each([
    [
      'keeps the row’s fields and activity',
      { id: 'c1', last_activity: 'T1', pinned: true, name: 'Old' },
      'T1',
    ],
    ['gives a row without activity a null one', { id: 'c1', name: 'Old' }, null],
    ['builds a row when none is given', null, null],
  ])('upserts a space chat: %s', async (_case, row, activity) => {
    answers['POST /tolvik/conversations/c1'] = ok({});
    const { result } = renderHook(() => useRenameChat());
    await act(() => result.current({ id: 'c1', spaceId: 's1', row }, 'New'));
    // Spreading a null row adds nothing, so the third case expects just id, a null last_activity
    // and the new name. In the first case pinned survives while 'Old' gives way to 'New'.
    expect(mockUpsert).toHaveBeenCalledWith('s1', { ...row, id: 'c1', last_activity: activity, name: 'New' });
    expect(mockRetry).not.toHaveBeenCalled();
  });

  it('throws the service’s message and changes nothing', async () => {
    answers['POST /tolvik/conversations/c1'] = refused('Name taken');
    const { result } = renderHook(() => useRenameChat());
    await expect(result.current({ id: 'c1', spaceId: 's1' }, 'x')).rejects.toThrow('Name taken');
    expect(mockUpsert).not.toHaveBeenCalled();
  });
});

describe('share links', () => {
  const share = (id: string, status: string) => ({ id, url: `https://x/${id}`, status });

  it('reports the first active share of the list, or null when the list fails', async () => {
    // The revoked r1 comes first and a2 is active too, so only a search for the first active entry
    // gives a1.
    answers['GET /conversations/c1/shares'] = ok({
      shares: [share('r1', 'revoked'), share('a1', 'active'), share('a2', 'active')],
    });
    const { result, rerender } = renderHook(({ id }) => useChatShare(id), { initialProps: { id: 'c1' } });
    expect(result.current.share).toBeUndefined();
    await settle();
    expect(result.current.share).toEqual({ id: 'a1', url: 'https://x/a1' });
    rerender({ id: 'c2' });
    // Checked before settling: the old share must be gone in the very render that brings the new
    // id, not once its list has answered.
    expect(result.current.share).toBeUndefined();
    await settle();
    // No answer is set for c2, so its list request fails and the share becomes null rather than
    // staying undefined.
    expect(result.current.share).toBeNull();
  });

  it('drops a list that answers after the chat changed', async () => {
    const late = deferred<FakeAnswer>();
    answers['GET /conversations/c1/shares'] = late.promise;
    answers['GET /conversations/c2/shares'] = ok({});
    const { result, rerender } = renderHook(({ id }) => useChatShare(id), { initialProps: { id: 'c1' } });
    // The chat changes while the list for c1 is still open; that list is answered only after c2
    // has settled. A share of a1 at the end would mean the late answer was let in.
    rerender({ id: 'c2' });
    await settle();
    late.resolve(ok({ shares: [share('a1', 'active')] }));
    await settle();
    expect(result.current.share).toBeNull();
  });

  it('creates with an empty body and returns the record; revoke clears it', async () => {
    answers['GET /conversations/c1/shares'] = ok({ shares: [] });
    answers['POST /conversations/c1/shares'] = ok(share('n1', 'active'));
    answers['DELETE /conversations/c1/shares/n1'] = ok({ revoked: true });
    const { result } = renderHook(() => useChatShare('c1'));
    await settle();
    let made: unknown;
    await act(async () => {
      made = await result.current.create();
    });
    expect(made).toEqual({ id: 'n1', url: 'https://x/n1' });
    expect(fake.calls.find((c) => c.method === 'POST')?.body).toEqual({});
    expect(result.current.share).toEqual(made);
    await act(() => result.current.revoke());
    expect(result.current.share).toBeNull();
  });

  it('revoke without a share sends nothing; failures throw and keep the state', async () => {
    answers['GET /conversations/c1/shares'] = ok({ shares: [share('a1', 'active')] });
    // The list for c9 fails, which leaves its share null, so revoke has nothing to send and the
    // call count must not move.
    const none = renderHook(() => useChatShare('c9'));
    await settle();
    const before = fake.calls.length;
    await act(() => none.result.current.revoke());
    expect(fake.calls.length).toBe(before);

    const { result } = renderHook(() => useChatShare('c1'));
    await settle();
    answers['POST /conversations/c1/shares'] = refused('Sharing is off here');
    await expect(result.current.create()).rejects.toThrow('Sharing is off here');
    // an answer without a record is a failure too
    answers['POST /conversations/c1/shares'] = ok(null);
    await expect(result.current.create()).rejects.toThrow('share failed');
    answers['DELETE /conversations/c1/shares/a1'] = refused('Already gone');
    await expect(result.current.revoke()).rejects.toThrow('Already gone');
    // Two failed creates and one failed revoke later, the share from the first list is still
    // shown.
    expect(result.current.share).toEqual({ id: 'a1', url: 'https://x/a1' });
  });
});
