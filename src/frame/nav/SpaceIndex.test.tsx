/*
 * Checks when a space landing may replace itself with the space's first channel. The mocked hooks
 * read one mutable object, so a case can change the navigator's current route or the lists between
 * two renders. The recorded router calls show whether the landing moved.
 */
import '#/i18n';
import { act, render } from '@testing-library/react';
import { fakeRouter } from './navRouter.testing';
import { SpaceIndex } from './SpaceIndex';

type Listed = { status: string; data: { id: string }[] };
const loading: Listed = { status: 'loading', data: [] };
const loaded = (...ids: string[]): Listed => ({ status: 'ready', data: ids.map((id) => ({ id })) });

/**
 * Jest lifts the mock factories above this line and lets them name it only because of its "mock"
 * prefix; they read it inside functions, after it has been assigned.
 */
const mockState = {
  fake: fakeRouter(),
  // the navigator's live state: which screen is on show, with which params
  current: { key: 'index-s1', params: { space: 's1' } as Record<string, string> },
  sections: { channels: loading, dms: loading, chats: loading },
};

jest.mock('expo-router', () => ({
  useRouter: () => mockState.fake.router,
  // The calling screen's own route stays fixed, while getCurrentRoute follows mockState.current;
  // the landing may move only while their keys match.
  useRoute: () => ({ key: 'index-s1', name: 'space/[space]/index', params: { space: 's1' } }),
  useNavigationContainerRef: () => ({ isReady: () => true, getCurrentRoute: () => mockState.current }),
}));
// With no account there is no remembered conversation, so the target can only be the first
// channel.
jest.mock('#/service/session/account', () => ({ useAccountId: () => null }));
jest.mock('#/service/prefs/shellPrefs', () => ({
  useShellPref: () => [{}, () => {}],
  useShellPrefsLoaded: () => true,
}));
jest.mock('#/stores/spaceStoreContext', () => ({
  useEnsureSpace: () => {},
  useSpace: (id: string) => ({ id, name: 'North', role: 'member' }),
  useSpaceSections: () => mockState.sections,
}));

beforeEach(() => {
  mockState.fake = fakeRouter();
  mockState.current = { key: 'index-s1', params: { space: 's1' } };
  mockState.sections = { channels: loading, dms: loading, chats: loading };
});

const settle = (view: ReturnType<typeof render>) => {
  mockState.sections = { channels: loaded('general', 'random'), dms: loaded(), chats: loaded() };
  // The mocked hooks notify nobody, so the new lists are seen only through this rerender.
  act(() => view.rerender(<SpaceIndex spaceId="s1" onNewChannel={() => {}} />));
};

describe('a space landing moving on to its first channel', () => {
  it('moves once the lists settle while it is still on show', () => {
    const view = render(<SpaceIndex spaceId="s1" onNewChannel={() => {}} />);
    expect(mockState.fake.calls).toEqual([]);
    settle(view);
    expect(mockState.fake.calls).toEqual(['replace /space/s1/c/general']);
  });

  // The first case fails on the route key; in the second the key still matches and only the space
  // parameter, s2 against s1, stops the move.
  it.each([
    ['another screen took over', { key: 'channel-s2', params: { space: 's2', channel: 'c9' } }],
    ['its screen now shows another space', { key: 'index-s1', params: { space: 's2' } }],
  ])('stays put when, before the lists settled, %s', (_case, current) => {
    const view = render(<SpaceIndex spaceId="s1" onNewChannel={() => {}} />);
    mockState.current = current;
    settle(view);
    expect(mockState.fake.calls).toEqual([]);
  });
});
