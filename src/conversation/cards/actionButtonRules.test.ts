/*
 * Checks the pure rules behind the buttons and the signal that asks a channel to open its feed
 * review. The table runs lists of action names against three viewers and compares both the targets
 * kept and the hidden flag. The route tests fix the exact paths, and the last block follows a
 * request from being made to being taken.
 */
import { actionButtons, chatRoute, connectorRoute } from './actionButtonRules';
import {
  requestFeedReview,
  resetFeedReviewForTests,
  subscribeFeedReview,
  takeFeedReview,
} from './feedReview';
import { ACTION_TARGETS } from './messageCardRules';

const member = { spaceId: 's1', canManageSpace: false, guest: false };
const admin = { spaceId: 's1', canManageSpace: true, guest: false };
/**
 * Differs from member only in having no space, so a pair of rows shows what the space alone
 * changes.
 */
const personal = { spaceId: null, canManageSpace: false, guest: false };

describe('actionButtons', () => {
  // The same refused invite gives hidden true in a space but false in a personal chat, where it
  // has no page at all. The rows with every target are cut at three, so they also depend on the
  // order of ACTION_TARGETS.
  it.each([
    ['a member in a space', ['invite_members', 'create_space'], member, ['create_space'], true],
    ['the same in a personal chat', ['invite_members', 'create_space'], personal, ['create_space'], false],
    [
      'an admin with every target',
      [...ACTION_TARGETS],
      admin,
      ['invite_members', 'new_channel', 'connectors'],
      false,
    ],
    [
      'a personal chat with every target',
      [...ACTION_TARGETS],
      personal,
      ['connectors', 'create_server', 'create_space'],
      false,
    ],
    ['an unknown name', ['teleport'], member, [], false],
  ])('%s', (_name, actions, viewer, targets, hidden) => {
    const result = actionButtons(actions, viewer);
    expect(result.buttons.map((button) => button.target)).toEqual(targets);
    expect(result.hidden).toBe(hidden);
  });

  it('routes to the space settings pages, or the personal ones outside a space', () => {
    const inSpace = actionButtons(['new_channel', 'settings'], admin).buttons.map((b) => b.route);
    expect(inSpace).toEqual(['/space/s1/settings/channels/new', '/space/s1/settings']);
    expect(actionButtons(['connectors', 'settings'], personal).buttons.map((b) => b.route)).toEqual([
      '/settings/connectors',
      '/settings',
    ]);
  });
});

describe('card routes', () => {
  it('connectorRoute names the provider page and the account', () => {
    expect(connectorRoute('google', 'abc')).toBe('/settings/connectors/google?account=abc');
    expect(connectorRoute(undefined, undefined)).toBe('/settings/connectors');
  });

  it('chatRoute takes the conversation first, then the space', () => {
    expect(chatRoute('c1', 's1')).toBe('/space/s1/chat/c1');
    expect(chatRoute('c1', null)).toBe('/p/chat/c1');
  });
});

describe('feed review signal', () => {
  // The pending request lives in the module, so without a reset it would leak into the next test.
  afterEach(resetFeedReviewForTests);

  it('keeps the newest request until the matching channel takes it', () => {
    const heard = jest.fn();
    const stop = subscribeFeedReview(heard);
    requestFeedReview('c1');
    // Replaces c1: both requests notify the listener, yet only c2 can be taken, and only once.
    requestFeedReview('c2');
    expect(heard).toHaveBeenCalledTimes(2);
    expect(takeFeedReview('c1')).toBe(false);
    expect(takeFeedReview('c2')).toBe(true);
    expect(takeFeedReview('c2')).toBe(false);
    stop();
  });
});
