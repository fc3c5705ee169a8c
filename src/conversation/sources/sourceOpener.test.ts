/*
 * Exercises the opener against fake dependencies that write what they were asked to do into one
 * ordered list of strings. The first group checks which action each kind of target leads to, the
 * second how resolves are cached, retried and reported. Texts go through the real i18n instance,
 * so the expected toasts are the translated sentences and not their keys.
 */
import i18n from '#/i18n';
import { failure, success } from '#/service/api/result';
import { createSourceOpener, type SourceOpenerDeps } from './sourceOpener';
import type { SourceResolution } from './sourcesApi';
import type { SourceTarget } from './sourceTargets';

/**
 * Builds an opener with fresh fakes for each test. Overrides are spread last, so a test can
 * replace one dependency, usually resolve, and keep the rest.
 */
function setup(overrides: Partial<SourceOpenerDeps> = {}) {
  const calls: string[] = [];
  // Read through a closure, so signIn can switch the account under an opener that already exists.
  let account: string | null = 'u1';
  const deps: SourceOpenerDeps = {
    resolve: jest.fn(async () => ({ ok: true, target: { kind: 'none' } }) as SourceResolution),
    findRoute: jest.fn(async ({ conversationId, messageId }) =>
      conversationId === 'gone' ? null : `/p/chat/${conversationId}?m=${messageId}`,
    ),
    // Navigation, cards, call history, outside links and toasts share this list, so comparing it
    // checks the order of the effects and that nothing extra happened.
    navigate: (route) => calls.push(`navigate ${route}`),
    openExternal: jest.fn(async (url: string) => {
      calls.push(`open ${url}`);
      // An address containing "refused" is recorded first and then reported as not opened, which
      // is why that case expects both an open entry and a toast.
      return !url.includes('refused');
    }),
    // The id "broken" returns a failed result and does not reject, so it covers the unsuccessful
    // answer path and not the catch.
    libraryContent: async (id: string) =>
      id === 'broken'
        ? failure(500, { message: 'x', code: 'HTTP_500' })
        : success({ url: `https://files.test/${id}` }, 200),
    openCallHistory: ({ conversationId, callId }) => calls.push(`history ${conversationId} ${callId}`),
    openCard: (target) => calls.push(`card ${target.kind}`),
    errorToast: (message) => calls.push(`toast ${message}`),
    t: i18n.t.bind(i18n),
    accountId: () => account,
    driveWebUrl: 'https://drive.test',
    ...overrides,
  };
  const opener = createSourceOpener(deps);
  return { opener, deps, calls, signIn: (id: string | null) => (account = id) };
}

/**
 * The url property is left out entirely when none is given, matching the optional field of a file
 * target.
 */
const file = (provider: string, fileId: string, page: number | null, url?: string): SourceTarget => ({
  kind: 'file',
  provider,
  fileId,
  name: null,
  page,
  ...(url ? { url } : {}),
});

describe('openTarget', () => {
  // The page number ends up in the link in one of these cases: the library file becomes
  // "f1#page=4". The Drive link is built without its page 3, and the Dropbox link already has
  // "#top", so its page 2 is dropped.
  it.each<[string, SourceTarget, string[]]>([
    ['a message', { kind: 'message', conversationId: 'c1', messageId: 'm1' }, ['navigate /p/chat/c1?m=m1']],
    [
      'a message without a route',
      { kind: 'message', conversationId: 'gone', messageId: null },
      ['toast Couldn’t open this source'],
    ],
    [
      'a call with its id',
      { kind: 'call', conversationId: 'c1', callId: 'k1', messageId: 'm1' },
      ['history c1 k1'],
    ],
    [
      'a call without an id',
      { kind: 'call', conversationId: 'c1', callId: null, messageId: 'm2' },
      ['navigate /p/chat/c1?m=m2'],
    ],
    ['a drive file', file('google_drive', 'a b', 3), ['open https://drive.test/file/d/a%20b/view']],
    ['a library file on a page', file('library', 'f1', 4), ['open https://files.test/f1#page=4']],
    ['a library file that fails', file('upload', 'broken', null), ['toast Couldn’t open this source']],
    [
      'an outside file with a fragment',
      file('dropbox', 'x', 2, 'https://d.test/x#top'),
      ['open https://d.test/x#top'],
    ],
    ['an outside file without a link', file('dropbox', 'x', 2), ['toast Couldn’t open this source']],
    ['a web page', { kind: 'web', url: 'https://w.test/', title: null }, ['open https://w.test/']],
    [
      'a refused web page',
      { kind: 'web', url: 'https://refused.test/', title: null },
      ['open https://refused.test/', 'toast Couldn’t open this source'],
    ],
    ['a private source', { kind: 'private' }, ['card private']],
  ])('opens %s', async (_name, target, expected) => {
    const { opener, calls } = setup();
    await opener.openTarget(target);
    expect(calls).toEqual(expected);
  });
});

describe('resolveSource', () => {
  it('shares a pending resolve, keeps a success and retries after a failure', async () => {
    let answer: SourceResolution = { ok: false, reason: 'error' };
    const resolve = jest.fn(async () => answer);
    const { opener } = setup({ resolve });
    const first = opener.resolveSource({ row_id: 'r1' });
    // Asked again before the first answer has settled, the opener must return the very same
    // promise, not an equal one.
    expect(opener.resolveSource({ row_id: 'r1' })).toBe(first);
    // The opener attached its own clean-up to this promise before returning it, so the failed
    // entry is already gone when the test continues.
    await first;
    answer = { ok: true, target: { kind: 'private' } };
    await opener.resolveSource({ row_id: 'r1' });
    await opener.resolveSource({ row_id: 'r1' });
    // Four resolves make two calls: the failed one shared by the first pair, then the successful
    // one that the last resolve reuses.
    expect(resolve).toHaveBeenCalledTimes(2);
    // rid and row_id are different keys
    await opener.resolveSource({ rid: 'r1' });
    expect(resolve).toHaveBeenCalledTimes(3);
  });

  it('treats a rejected call as an error and forgets the cache when the account changes', async () => {
    const resolve = jest
      .fn()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue({ ok: true, target: { kind: 'none' } });
    const { opener, signIn } = setup({ resolve });
    // The rejection arrives as an ordinary error result, so callers need no catch of their own.
    await expect(opener.resolveSource({ rid: 'x' })).resolves.toEqual({ ok: false, reason: 'error' });
    await opener.resolveSource({ rid: 'x' });
    signIn('u2');
    await opener.resolveSource({ rid: 'x' });
    // One call for the rejection, one for the retry that succeeds, and one more because "u2" may
    // not reuse the answer cached for "u1".
    expect(resolve).toHaveBeenCalledTimes(3);
  });

  // Each failure reason has its own text, and the exact list also shows that nothing was opened
  // after the toast.
  it.each([
    ['unavailable', 'Sources can’t be opened right now. Try again in a minute.'],
    ['gone', 'This source is no longer available'],
    ['error', 'Couldn’t open this source'],
  ] as const)('openSource toasts a %s resolve', async (reason, text) => {
    const { opener, calls } = setup({ resolve: async () => ({ ok: false, reason }) });
    await opener.openSource({ ref: { rid: 'x' } });
    expect(calls).toEqual([`toast ${text}`]);
  });
});
