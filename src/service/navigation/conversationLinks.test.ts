/*
 * Runs the page-level link functions on a fake fetch and counts requests to see when the caches
 * hold and when they are emptied. The resolver is loaded by the first lookup and stays in the
 * module, so the steps of the first test build on each other and their order matters. The last
 * test takes a separate copy of the module whose resolver fails to load.
 */
import { installFakeFetch } from '../api/fakeFetch.testing';
import { conversationCreated } from '../api/signals';
import { INTAKE_VISITOR_EMAIL_DOMAIN } from '../domain/intake';
import { signedInUser } from '../session/account';
import { findConversationRoute, legacyVisitorChatRoute, watchConversationLinks } from './conversationLinks';

describe('the page placement caches', () => {
  it('ask the conversation read once, and again after a new conversation or another account', async () => {
    const fetch = installFakeFetch((call) =>
      call.path === '/conversations/c1'
        ? { status: 403, body: { success: false, error: { message: 'No', code: 'FORBIDDEN' } } }
        : { status: 404, body: {} },
    );
    const reads = () => fetch.calls.filter((c) => c.path === '/conversations/c1').length;
    try {
      watchConversationLinks();
      // The second call returns at once, because the module remembers that it is already watching.
      watchConversationLinks();
      signedInUser.set({ id: 'ada' });
      expect(await findConversationRoute({ conversationId: 'c1' })).toBeNull();
      expect(await findConversationRoute({ conversationId: 'c1' })).toBeNull();
      // Two lookups, one request: the 403 is remembered as an answer. No space list is asked for,
      // since a refused read gives no space to ask about.
      expect(fetch.calls.map((c) => [c.method, c.path])).toEqual([['GET', '/conversations/c1']]);
      conversationCreated.notify();
      await findConversationRoute({ conversationId: 'c1' });
      expect(reads()).toBe(2);
      // the same account again keeps the caches; a different one empties them
      signedInUser.set({ id: 'ada', name: 'Ada' });
      await findConversationRoute({ conversationId: 'c1' });
      expect(reads()).toBe(2);
      signedInUser.set({ id: 'bob' });
      await findConversationRoute({ conversationId: 'c1' });
      expect(reads()).toBe(3);
    } finally {
      // The fake fetch and the signed-in user outlive this test, so both are put back even when an
      // expectation fails.
      fetch.restore();
      signedInUser.set(null);
    }
  });
});

describe('legacyVisitorChatRoute', () => {
  it('sends an intake visitor session to its visitor chat and anyone else nowhere', () => {
    const query = { conversation_id: 'c1' };
    // The upper-cased domain checks that letter case does not matter when a visitor is recognised.
    const guest = { email: `x${INTAKE_VISITOR_EMAIL_DOMAIN.toUpperCase()}` };
    expect(legacyVisitorChatRoute(query, guest)).toBe('/intake/visitor?conversation_id=c1');
    expect(legacyVisitorChatRoute(query, { email: 'ada@example.com' })).toBeNull();
    expect(legacyVisitorChatRoute(query, null)).toBeNull();
  });
});

describe('the lookups when their code cannot be loaded', () => {
  it('find no route, and open the personal home', async () => {
    let links: typeof import('./conversationLinks') | undefined;
    // An isolated registry gives a copy of the module with no resolver loaded yet, so its first
    // lookup has to run the import, which the mock makes fail.
    jest.isolateModules(() => {
      jest.doMock('./placementResolver', () => {
        throw new Error('chunk failed');
      });
      links = require('./conversationLinks');
    });
    if (!links) throw new Error('not loaded');
    expect(await links.findConversationRoute({ conversationId: 'c1' })).toBeNull();
    expect(await links.conversationTargetRoute({ conversationId: 'c1' })).toBe('/p');
    const navigate = jest.fn();
    await links.openConversationTarget(navigate, { conversationId: 'c1' });
    expect(navigate).toHaveBeenCalledWith('/p', '/p');
    // With no resolver loaded this has nothing to empty, and must not throw.
    links.invalidateLegacyLinks();
  });
});
