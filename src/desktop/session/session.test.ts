/*
 * Runs the session holder on a fake runtime with files in memory, and covers the refresh shared by
 * requests that meet a 401, the validation of the kept user, the record built from its answer, and
 * the two stored files. Simple cases queue their answers in fetchAnswers; where the order of
 * answers matters, deferredFetch holds each request until the test settles it. initSession with a
 * stored user starts a validation it does not await, so those tests must provide for that request
 * before their own.
 */
import type { SessionChange, SessionUser } from '#/shared/ipc-contract';
import { captureLogs, createFakeRuntime, type FakeRuntime } from '../runtime/fake';
import type { FetchRequest, FetchResponse } from '../runtime/port';
import { createSessionHolder, normalizeValidatedUser } from './session';

const DATA = '/data';
const API = 'http://127.0.0.1:9/api';

/**
 * One request caught by deferredFetch, pending until the test calls answer or fail.
 */
type Deferred = {
  url: string;
  init?: FetchRequest;
  answer(status: number, body?: unknown): void;
  fail(error: Error): void;
};

/** A shared-cookie fetch whose answers the test gives one by one. */
function deferredFetch(runtime: FakeRuntime) {
  // Filled in the order of sending and returned live, so a test can index requests that are made
  // later.
  const calls: Deferred[] = [];
  runtime.session.fetch = (url, init) =>
    new Promise<FetchResponse>((resolve, reject) => {
      calls.push({
        url,
        init,
        // Without a body the text is empty, which the holder reads as a null body.
        answer: (status, body) => {
          const text = body === undefined ? '' : JSON.stringify(body);
          resolve({
            status,
            headers: {},
            text: async () => text,
            bytes: async () => new TextEncoder().encode(text),
          });
        },
        fail: reject,
      });
    });
  return calls;
}

/**
 * Runs after the promise callbacks already pending, so one flush takes the holder on to its next
 * request.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Puts the stored user in the file only. The holder does not read it before initSession, so until
 * then it has no current user; apiFetchWithRefresh works without one.
 */
function holder(stored?: SessionUser) {
  const runtime = createFakeRuntime();
  const changes: SessionChange[] = [];
  if (stored)
    runtime.files.files.set(`${DATA}/session-user.json`, new TextEncoder().encode(JSON.stringify(stored)));
  const session = createSessionHolder({
    runtime,
    dataDir: DATA,
    apiBaseUrl: API,
    origin: 'app://tolvik',
    onChange: (change) => changes.push(change),
  });
  return { runtime, session, changes };
}

const ada: SessionUser = {
  id: 'u1',
  email: 'ada@example.test',
  name: 'Ada',
  avatar_url: 'a.png',
  account_kind: 'full',
};

test('two requests that meet a 401 share one refresh and are each sent once more after it', async () => {
  const { runtime, session } = holder(ada);
  const calls = deferredFetch(runtime);
  const first = session.apiFetchWithRefresh('/read-state/unread');
  const second = session.apiFetchWithRefresh('/read-state/unread');
  await flush();
  // The first 401 starts the refresh, which becomes calls[2]. The second arrives while that is
  // pending, so its request waits in the queue and sends no refresh of its own.
  calls[0].answer(401);
  await flush();
  calls[1].answer(401);
  await flush();
  expect(calls.map((c) => c.url.slice(API.length))).toEqual([
    '/read-state/unread',
    '/read-state/unread',
    '/auth/refresh',
  ]);
  expect(calls[2].init).toMatchObject({
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Origin: 'app://tolvik' },
  });
  calls[2].answer(200, { success: true });
  await flush();
  expect(calls.slice(3).map((c) => c.url.slice(API.length))).toEqual([
    '/read-state/unread',
    '/read-state/unread',
  ]);
  // The starter sends again in the same turn in which it releases the queue, while the waiter
  // resumes in a later microtask. So calls[3] belongs to first and calls[4] to second. Both bodies
  // come out without their data wrapper.
  calls[3].answer(200, { success: true, data: { last_read_at: {} } });
  calls[4].answer(200, { data: { last_read_at: { c1: 'x' } } });
  await expect(first).resolves.toMatchObject({ status: 200, body: { last_read_at: {} } });
  await expect(second).resolves.toMatchObject({ status: 200, body: { last_read_at: { c1: 'x' } } });
});

test('a refusing refresh leaves the first caller with its 401, and the next validation signs out', async () => {
  const { runtime, session, changes } = holder(ada);
  const calls = deferredFetch(runtime);
  await session.initSession();
  // the start-up validation
  await flush();
  calls[0].answer(401);
  await flush();
  // The refused refresh hands the validation its original 401 without another send, so there are
  // only two requests in all, and that 401 signs the user out.
  calls[1].answer(401);
  await flush();
  expect(calls.map((c) => c.url.slice(API.length))).toEqual(['/auth/validate-token', '/auth/refresh']);
  expect(changes).toEqual([{ user: null, reason: 'unauthorized' }]);
  expect(session.getCurrentUser()).toBeNull();
  expect(runtime.files.files.has(`${DATA}/session-user.json`)).toBe(false);
});

test('a refresh with no answer releases the waiting requests and fails its starter', async () => {
  const { runtime, session } = holder(ada);
  const calls = deferredFetch(runtime);
  const starter = session.apiFetchWithRefresh('/a');
  const waiter = session.apiFetchWithRefresh('/b');
  await flush();
  calls[0].answer(401);
  await flush();
  calls[1].answer(401);
  await flush();
  // The holder releases its queue even when the refresh throws. The starter gets the error and
  // '/a' is not sent again; the waiter sends '/b' once more, which makes it calls[3].
  calls[2].fail(new Error('net::ERR_CONNECTION_REFUSED'));
  await expect(starter).rejects.toThrow('ERR_CONNECTION_REFUSED');
  await flush();
  expect(calls[3].url).toBe(`${API}/b`);
  calls[3].answer(200, {});
  await expect(waiter).resolves.toMatchObject({ status: 200 });
});

describe('validation', () => {
  // Columns are the name, the answer to the validation, the user expected afterwards and the
  // changes expected. Only a 401 or a 2xx answer without valid true signs the user out; a server
  // error, no answer, or a valid answer without a user keeps ada.
  test.each([
    ['401', { status: 401 }, null, [{ user: null, reason: 'unauthorized' }]],
    [
      'valid false with 200',
      { status: 200, body: { valid: false } },
      null,
      [{ user: null, reason: 'unauthorized' }],
    ],
    ['500', { status: 500, body: {} }, ada, []],
    ['no answer', new Error('offline'), ada, []],
    ['valid without a user', { status: 200, body: { valid: true } }, ada, []],
  ])('%s', async (_name, answer, user, changes) => {
    const t = holder(ada);
    const logs = captureLogs();
    try {
      // the start-up validation gets no answer and leaves the user alone
      await t.session.initSession();
      // Lets the start-up validation end before answers are queued, so the row's answer goes to
      // the getSession call below.
      await flush();
      // The second answer is for the refresh that the 401 row sets off: 401, refresh refused with
      // 401, sign-out. The other rows send no refresh and leave it in the queue.
      t.runtime.session.fetchAnswers.push(
        answer instanceof Error
          ? answer
          : { status: answer.status, body: 'body' in answer ? JSON.stringify(answer.body) : '' },
        { status: 401 },
      );
      await expect(t.session.getSession()).resolves.toEqual({ user });
    } finally {
      logs.restore();
    }
    expect(t.changes).toEqual(changes);
  });

  test('a valid answer stores the rebuilt user without telling the page', async () => {
    const t = holder(ada);
    // The start-up validation takes the first answer and the getSession call takes the second.
    t.runtime.session.fetchAnswers.push(new Error('offline'), {
      status: 200,
      body: JSON.stringify({
        success: true,
        data: {
          valid: true,
          user: { user_id: 'u1', email: 'ada@example.test', name: 'Ada Lind Qvist Jr', role: 'member' },
        },
      }),
    });
    const logs = captureLogs();
    await t.session.initSession();
    await flush();
    const { user } = await t.session.getSession();
    logs.restore();
    // The first word of the name becomes first_name and the other three last_name. The answer has
    // no avatar, so 'a.png' comes from the stored record, whose id u1 matches.
    expect(user).toMatchObject({
      id: 'u1',
      first_name: 'Ada',
      last_name: 'Lind Qvist Jr',
      avatar_url: 'a.png',
    });
    expect(t.changes).toEqual([]);
    const stored = JSON.parse(
      new TextDecoder().decode(t.runtime.files.files.get(`${DATA}/session-user.json`)),
    );
    expect(stored).toEqual(user);
  });

  test('a validation that ends after the page signed out does not bring the user back', async () => {
    const t = holder(ada);
    const calls = deferredFetch(t.runtime);
    await t.session.initSession();
    await flush();
    // Signs out while the validation is still pending. The late answer then finds that the current
    // user is no longer the one it was asked about and is dropped, so logout stays the only
    // change.
    await t.session.syncUser(null, 'logout');
    calls[0].answer(200, { valid: true, user: { user_id: 'u1', name: 'Ada' } });
    await flush();
    expect(t.session.getCurrentUser()).toBeNull();
    expect(t.changes).toEqual([{ user: null, reason: 'logout' }]);
  });
});

describe('normalizeValidatedUser', () => {
  // Months count from 0 in Date.UTC, so 5 is June, as in the timestamps expected below.
  const now = Date.UTC(2026, 5, 1, 12);
  // Each row gives the stored user, the answer and the fields that matter for that case. Rows with
  // u1 may fall back on ada's avatar and account kind; the u2 row may not, so its avatar is null.
  test.each([
    [
      'four words',
      ada,
      { user_id: 'u1', email: 'e', name: 'Ana Maria da Silva', role: 'admin' },
      { first_name: 'Ana', last_name: 'Maria da Silva', full_name: 'Ana Maria da Silva', role: 'admin' },
    ],
    ['no name', ada, { user_id: 'u1' }, { first_name: '', last_name: '', full_name: '' }],
    [
      'avatar and kind kept',
      ada,
      { user_id: 'u1', name: 'Ada' },
      { avatar_url: 'a.png', account_kind: 'full' },
    ],
    [
      'avatar and kind taken',
      ada,
      { user_id: 'u1', avatar_url: 'b.png', account_kind: 'light' },
      { avatar_url: 'b.png', account_kind: 'light' },
    ],
    ['no previous avatar', null, { user_id: 'u2' }, { id: 'u2', avatar_url: null }],
    [
      'another account',
      ada,
      { user_id: 'u2', name: 'Ben' },
      { id: 'u2', avatar_url: null, full_name: 'Ben' },
    ],
  ])('%s', (_name, previous, answer, expected) => {
    const user = normalizeValidatedUser(previous, answer, now);
    expect(user).toMatchObject({
      ...expected,
      status: 'active',
      email_verified: true,
      created_at: '2026-06-01T12:00:00.000Z',
      last_login: '2026-06-01T12:00:00.000Z',
    });
  });

  // Only user_id identifies the account: the plain id 'E7' in the first row is ignored. Without a
  // usable user_id the new record gets an empty id, even though the stored one carries u1 twice.
  test.each([
    ['no user_id', { id: 'E7', email: 'eli@x' }],
    ['an empty user_id', { user_id: '', email: 'eli@x' }],
    ['a user_id that is not an id', { user_id: { id: 'u1' }, email: 'eli@x' }],
  ])('an answer with %s borrows nothing of the stored user', (_name, answer) => {
    const user = normalizeValidatedUser({ ...ada, user_id: 'u1', theme: 'dark' }, answer, 0);
    expect(user).toMatchObject({ id: '', email: 'eli@x', avatar_url: null });
    // The answer has none of these fields, so any that showed up would have come from the stored
    // user. They must be absent as keys, not just undefined.
    for (const key of ['user_id', 'theme', 'account_kind', 'name', 'role'])
      expect(user).not.toHaveProperty(key);
  });

  test('fields the shell does not know are kept, for the same account only', () => {
    expect(normalizeValidatedUser({ ...ada, theme: 'dark' }, { user_id: 'u1' }, 0).theme).toBe('dark');
    // The old user_id has to go along with the rest. Left beside the new id u2 it would disagree
    // with it, and later validations would no longer recognise the record as the same account.
    const ben = normalizeValidatedUser({ ...ada, user_id: 'u1', theme: 'dark' }, { user_id: 'u2' }, 0);
    expect(ben).not.toHaveProperty('theme');
    expect(ben).not.toHaveProperty('user_id');
    expect(ben).not.toHaveProperty('email');
    expect(ben).not.toHaveProperty('account_kind');
  });
});

describe('files', () => {
  test('an unreadable session-user.json counts as signed out', async () => {
    const t = holder();
    // JSON cut off in the middle. It fails to parse, and with no user there is nothing to
    // validate, so no request is sent.
    t.runtime.files.files.set(`${DATA}/session-user.json`, new TextEncoder().encode('{"id":'));
    await t.session.initSession();
    expect(t.session.getCurrentUser()).toBeNull();
    expect(t.runtime.session.fetches).toEqual([]);
  });

  test('the user file is written through a temporary file, so a failed write leaves the old one whole', async () => {
    const t = holder(ada);
    t.runtime.session.fetchAnswers.push(new Error('offline'));
    const logs = captureLogs();
    await t.session.initSession();
    // Set after the start-up, so only the write below fails. It fails at the temporary file,
    // before the rename that would replace the old user.
    t.runtime.files.failingWrites.add(`${DATA}/session-user.json.tmp`);
    await t.session.syncUser({ id: 'u9' }, 'login');
    logs.restore();
    expect(
      JSON.parse(new TextDecoder().decode(t.runtime.files.files.get(`${DATA}/session-user.json`))),
    ).toEqual(ada);
    // The sign-in still counts in memory: the failed write is logged and syncUser resolves all the
    // same.
    expect(t.session.getCurrentUser()).toEqual({ id: 'u9' });
    expect(logs.lines.map((l) => l.line)).toContainEqual(
      expect.stringMatching(/^\[session\] failed to persist user:/),
    );
  });

  // White space trims to an empty string, which counts as no id, just like a missing file.
  test.each([
    ['missing', undefined],
    ['only white space', ' \n '],
  ])('a %s device id is made and kept', async (_name, content) => {
    const t = holder();
    if (content !== undefined)
      t.runtime.files.files.set(`${DATA}/device-id`, new TextEncoder().encode(content));
    // Both calls start before an id exists. They share one promise, so a single id is made and
    // written.
    const [a, b] = await Promise.all([t.session.getStableDeviceId(), t.session.getStableDeviceId()]);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    expect(b).toBe(a);
    expect(new TextDecoder().decode(t.runtime.files.files.get(`${DATA}/device-id`))).toBe(a);
  });

  test('a stored device id is read trimmed', async () => {
    const t = holder();
    t.runtime.files.files.set(`${DATA}/device-id`, new TextEncoder().encode('dev-1\n'));
    await expect(t.session.getStableDeviceId()).resolves.toBe('dev-1');
  });
});
