/*
 * Runs the auth service against a fake fetch and async storage, and checks both what its methods
 * return and what they leave under the stored-user key. A test assigns `answer` to script the
 * service's replies and can swap it midway to move from one reply to the next. Storage is cleared
 * and the fake installed before each test, then the fake and the spies are restored afterwards.
 * The second block calls the record functions directly, because their merge rules need neither
 * requests nor storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type FakeAnswer, installFakeFetch, type Recorded } from '../api/fakeFetch.testing';
import { authService } from './authService';
import { getDeviceId } from './deviceId';
import { normalizeValidatedUser, withAccountId } from './user';

let fake: ReturnType<typeof installFakeFetch>;
/**
 * Keeps its last value from one test to the next, since the hooks leave it alone; a test that
 * sends requests assigns its own first.
 */
let answer: (call: Recorded) => FakeAnswer = () => ({ status: 200, body: {} });
beforeEach(async () => {
  await AsyncStorage.clear();
  // The wrapper looks `answer` up at each request. Passing `answer` itself would fix the reply at
  // install time, and later assignments within a test would have no effect.
  fake = installFakeFetch((call) => answer(call));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  fake.restore();
  jest.restoreAllMocks();
});

/**
 * Reads the key directly, not through the service, so a check sees what was really written. A
 * missing entry becomes the text 'null' and parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem('mytolvik_user')) ?? 'null');

describe('authService', () => {
  it('stores the signed-in user with an id and a display name', async () => {
    // The numeric `user_id` 7 must be stored as the string id '7'. The empty `full_name` is passed
    // over, so the name is built from first and last name: 'Ada L'.
    answer = () => ({
      status: 200,
      body: {
        data: {
          user: { user_id: 7, full_name: '', first_name: 'Ada', last_name: 'L' },
          onboarding_conversation_id: 'c9',
        },
      },
    });
    const outcome = await authService.login({ email: 'ada@example.test', password: 'pw' });
    expect(outcome).toEqual({ success: true, status: 200, onboardingConversationId: 'c9' });
    expect(fake.calls[0]).toMatchObject({
      method: 'POST',
      path: '/auth/login',
      body: { email: 'ada@example.test' },
    });
    expect(await stored()).toMatchObject({ id: '7', name: 'Ada L' });
  });

  // The three rows take different routes: an error body with its own message and code, a bare 500
  // whose text is made from the status, and a 200 without a user, which gives the caller's
  // fallback and no error code.
  it.each([
    [
      'the service message',
      { status: 400, body: { error: { code: 'BAD_CREDENTIALS', message: 'Wrong password' } } },
      'Wrong password',
      'BAD_CREDENTIALS',
    ],
    ['the fallback text', { status: 500 }, 'HTTP 500', 'HTTP_500'],
    ['the fallback without a user', { status: 200, body: { data: {} } }, 'Login failed', undefined],
  ] as const)('a failed sign-in carries %s', async (_name, reply, error, errorCode) => {
    // A refresh request is refused separately, so the reply under test goes only to the other
    // calls.
    answer = (call) => (call.path === '/auth/refresh' ? { status: 401 } : reply);
    const outcome = await authService.login({ email: 'a', password: 'b' });
    expect(outcome).toMatchObject({ success: false, error });
    expect(outcome.errorCode).toBe(errorCode);
    expect(await stored()).toBeNull();
  });

  it('validation keeps the user offline and drops it when the service says no', async () => {
    expect(await authService.validateToken()).toEqual({ valid: false, error: 'No user found' });
    // Without a stored user, validation ends before any request.
    expect(fake.calls).toHaveLength(0);
    await authService.setCurrentUser({ id: 'u1', full_name: 'Ada', avatar_url: 'a.png' });
    // An unreachable service proves nothing about the session, so the answer stays valid and the
    // record stays in storage.
    answer = () => 'network-down';
    expect(await authService.validateToken()).toEqual({
      valid: true,
      error: 'Network error during validation',
    });
    expect(await stored()).toMatchObject({ id: 'u1' });

    // The ids match, so the stored `avatar_url` survives although this answer lacks one. The name
    // splits at its first space: 'Ada' and 'Maria Lind'.
    answer = () => ({
      status: 200,
      body: { data: { valid: true, user: { user_id: 'u1', name: 'Ada Maria Lind', email: 'a@x' } } },
    });
    const fresh = await authService.validateToken();
    expect(fresh.user).toMatchObject({
      id: 'u1',
      first_name: 'Ada',
      last_name: 'Maria Lind',
      avatar_url: 'a.png',
    });

    // A 200 that says `valid: false` counts as a refusal and removes the stored user, unlike the
    // network failure above.
    answer = () => ({ status: 200, body: { data: { valid: false } } });
    expect(await authService.validateToken()).toEqual({ valid: false, error: 'Token validation failed' });
    expect(await stored()).toBeNull();
  });

  it('a damaged stored copy reads as no user instead of throwing', async () => {
    await AsyncStorage.setItem('mytolvik_user', '{broken');
    expect(await authService.getCurrentUser()).toBeNull();
    expect(await authService.validateToken()).toEqual({ valid: false, error: 'No user found' });
  });

  it('adopts a session the service just made, and signs out even when logout fails', async () => {
    // Storage is empty here, so the adopted user comes from the answer alone; adopting needs no
    // earlier sign-in.
    answer = () => ({
      status: 200,
      body: { data: { valid: true, user: { user_id: 'v1', name: 'Visitor', account_kind: 'light' } } },
    });
    expect(await authService.adoptSession()).toMatchObject({ id: 'v1', account_kind: 'light' });
    answer = () => 'network-down';
    await authService.signOut();
    expect(await stored()).toBeNull();
    // The attempt is recorded even though it failed, and it carries the same id that a later
    // `getDeviceId` returns.
    const logout = fake.calls.find((c) => c.path === '/auth/logout');
    expect(logout?.body).toEqual({ device_id: await getDeviceId() });
  });

  it('keeps one device id', async () => {
    const first = await getDeviceId();
    expect(await getDeviceId()).toBe(first);
    expect(await AsyncStorage.getItem('mytolvik_device_id')).toBe(first);
  });
});

describe('user records', () => {
  it('fills ids and merges validated users', () => {
    expect(withAccountId({ _id: 5 })).toEqual({ _id: 5, id: '5' });
    expect(withAccountId('x')).toBe('x');
    // 'u' equals 'u', so `account_kind` carries over. Names missing on both sides become empty
    // strings, and a missing picture becomes null.
    const merged = normalizeValidatedUser({ id: 'u', account_kind: 'light' }, { user_id: 'u' });
    expect(merged).toMatchObject({
      first_name: '',
      last_name: '',
      full_name: '',
      account_kind: 'light',
      avatar_url: null,
    });
  });

  it('takes nothing from the stored record of another account', () => {
    // `theme` stands for any extra stored field: it must not leak into another account's record
    // either.
    const ada = { id: 'a1', user_id: 'a1', avatar_url: 'ada.png', account_kind: 'full', theme: 'dark' };
    expect(normalizeValidatedUser(ada, { user_id: 'b2', name: 'Ben' })).toEqual(
      expect.not.objectContaining({ user_id: 'a1' }),
    );
    const ben = normalizeValidatedUser(ada, { user_id: 'b2', name: 'Ben' });
    expect(ben).toMatchObject({ id: 'b2', avatar_url: null, full_name: 'Ben' });
    expect(ben).not.toHaveProperty('theme');
    expect(ben).not.toHaveProperty('account_kind');
    // An answer without an id, or with an empty one, cannot show it is Ada's.
    for (const answer of [
      { id: 'E7', email: 'eli@x' },
      { email: 'eli@x' },
      { user_id: '', email: 'eli@x' },
    ]) {
      // Even the answer with `id: 'E7'` ends with an empty id, because only `user_id` identifies
      // the account in an answer.
      const eli = normalizeValidatedUser(ada, answer);
      expect(eli).toMatchObject({ id: '', email: 'eli@x', avatar_url: null });
      for (const key of ['user_id', 'theme', 'account_kind']) expect(eli).not.toHaveProperty(key);
    }
    // A stored record without any id is nobody's to lend.
    expect(normalizeValidatedUser({ avatar_url: 'x.png' }, { user_id: 'b2' })).toMatchObject({
      id: 'b2',
      avatar_url: null,
    });
    // The same account keeps what the answer leaves out.
    expect(normalizeValidatedUser(ada, { user_id: 'a1' })).toMatchObject({
      user_id: 'a1',
      avatar_url: 'ada.png',
    });
  });
});
