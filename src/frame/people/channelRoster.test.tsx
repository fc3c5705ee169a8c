/*
 * Drives useChannelRoster through a fake fetch that looks up the request path in `answers`. The
 * test sets or deletes an answer, runs refetch inside act and reads the hook's result. Rerendering
 * changes the channel or the space role while the hook stays mounted, so anything carried over
 * from the previous channel would show.
 */
import { act, renderHook } from '@testing-library/react';
import { type FakeAnswer, installFakeFetch } from '#/service/api/fakeFetch.testing';
import { setCacheUser } from '#/service/cache/responseCache';
import { DEFAULT_POLICIES } from '#/service/domain/policies';
import { useChannelRoster } from './channelRoster';

// The id 'me' matches a participant in the sample channel, which makes the viewer part of it.
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));

let fake: ReturnType<typeof installFakeFetch>;
let answers: Record<string, FakeAnswer>;
beforeEach(() => {
  setCacheUser('u-channel-roster');
  answers = {};
  // `answers` is read at call time, so a test can change it between requests; a path without an
  // entry gets a 500.
  fake = installFakeFetch((call) => answers[call.path] ?? { status: 500, body: { success: false } });
});
afterEach(() => fake.restore());

const channel = (extra: Record<string, unknown> = {}): FakeAnswer => ({
  status: 200,
  body: {
    success: true,
    data: {
      kind: 'group',
      name: 'general',
      my_role: 'member',
      participant_user_ids: ['me', 'b'],
      participants: [
        { user_id: 'me', display_name: 'Me' },
        { user_id: 'b', display_name: 'Bo' },
      ],
      ...extra,
    },
  },
});

describe('useChannelRoster', () => {
  it('lets a space admin add to a group they are in, not to a mirror, and keeps the channel when a reload fails', async () => {
    answers['/conversations/c1'] = channel();
    const { result, rerender } = renderHook(({ id, role }) => useChannelRoster(id, role, DEFAULT_POLICIES), {
      initialProps: { id: 'c1', role: 'admin' },
    });
    // The hook starts no request itself and stays at 'loading' until refetch runs.
    expect(result.current.load).toBe('loading');
    await act(() => result.current.refetch());
    // canAdd comes from the space role 'admin', while privileged follows the channel role, which
    // is 'member' here.
    expect(result.current).toMatchObject({ load: 'ready', canAdd: true, inChannel: true, privileged: false });
    // Neither has an entry in member_roles, so the names decide: 'Bo' before 'Me'.
    expect(result.current.participants.map((p) => p.user_id)).toEqual(['b', 'me']);
    rerender({ id: 'c1', role: 'member' });
    expect(result.current.canAdd).toBe(false);

    // Removing the entry makes the next request fail, which must leave the loaded channel in
    // place.
    delete answers['/conversations/c1'];
    await act(() => result.current.refetch());
    expect(result.current.load).toBe('ready');
    expect(result.current.name).toBe('general');

    // another channel shows nothing of the last one while it loads, then fails on its own
    rerender({ id: 'c2', role: 'admin' });
    expect(result.current).toMatchObject({ load: 'loading', channel: null });
    await act(() => result.current.refetch());
    expect(result.current.load).toBe('error');

    answers['/conversations/c3'] = channel({ slack_mirror: { status: 'active' } });
    rerender({ id: 'c3', role: 'owner' });
    await act(() => result.current.refetch());
    // The mirror blocks adding even for a space owner.
    expect(result.current).toMatchObject({ load: 'ready', mirror: true, canAdd: false });
  });
});
