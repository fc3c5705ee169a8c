/*
 * Renders the settings frame around one switch row and checks what its statuses, the network state
 * and the two layouts put on screen. `mount` lays a test's props over `BASE` and draws `Header`
 * beside the frame, because the frame hands its desktop header to a page slot instead of drawing
 * it in place. Navigation ends in the functions of `mockRouter`, which the tests inspect.
 */
import '#/i18n';
import '#/ui/interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { useShellPageSlots } from '#/frame/layout/pageSlots';
import { LayoutClassOverride, SettingsRow, SettingsSection, Text } from '#/ui';
import { SettingsFrame, type SettingsFrameProps } from './SettingsFrame';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` above this line and accepts an outer variable
 * in its factory because of that prefix.
 */
const mockRouter = { back: jest.fn(), replace: jest.fn(), push: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  // The spread sits inside the function, so `mockRouter` is read when the hook runs and not while
  // the factory does, when the constant isn't set yet.
  useRouter: () => ({ ...mockRouter, dismissAll: jest.fn(), canDismiss: () => false, setParams: jest.fn() }),
  usePathname: () => '/settings/desktop-app',
  router: { push: (href: string) => mockRouter.push(href) },
}));

/**
 * Draws whatever header the page slots hold, so the tests can query it.
 */
function Header() {
  return <>{useShellPageSlots().header}</>;
}

const BASE: SettingsFrameProps = {
  title: 'Desktop app',
  description: 'About this computer',
  crumbs: [{ label: 'Settings', href: '/settings' }],
  back: { label: 'Settings', href: '/settings' },
  action: <Text variant="ui">page action</Text>,
  testID: 'page',
};

/**
 * The test's props are spread after `BASE` and so win over it.
 */
function mount(props: Partial<SettingsFrameProps>, layout: 'desktop' | 'phone' = 'desktop') {
  return render(
    <LayoutClassOverride value={layout}>
      <Header />
      <SettingsFrame {...BASE} {...props}>
        <SettingsSection title="Startup">
          <SettingsRow
            label="Start at login"
            control={{ type: 'switch', value: false, onChange: () => {} }}
          />
        </SettingsSection>
      </SettingsFrame>
    </LayoutClassOverride>,
  );
}

// Clears the recorded calls but keeps implementations, so `canGoBack` goes on answering false.
beforeEach(() => jest.clearAllMocks());

test('ready: the header trail leads to settings and shows the save note; the column has title, description and rows', () => {
  mount({});
  const trail = screen.getByRole('navigation', { name: 'Breadcrumb' });
  fireEvent.click(screen.getByRole('link', { name: 'Settings' }));
  expect(mockRouter.push).toHaveBeenCalledWith('/settings');
  expect(trail.textContent).toContain('Desktop app');
  expect(screen.getByTestId('settings-save-note').textContent).toBe('Changes save as you type');
  expect(screen.getByRole('heading', { level: 1, name: 'Desktop app' })).toBeTruthy();
  expect(screen.getByText('About this computer')).toBeTruthy();
  expect(screen.getByText('page action')).toBeTruthy();
  // Written as "not true" so that both a missing attribute and 'false' pass.
  expect(screen.getByRole('switch', { name: 'Start at login' }).getAttribute('aria-disabled')).not.toBe(
    'true',
  );
});

test.each(['desktop', 'phone'] as const)(
  'no access (%s) hides the title row, description and action; its action goes back or to the back address',
  (layout) => {
    mount({ status: 'noAccess', noAccessTitle: 'Only in the app' }, layout);
    expect(screen.getByText('Only in the app')).toBeTruthy();
    // The row label is in the list because the no-access notice replaces the children too.
    for (const hidden of ['About this computer', 'page action', 'Start at login']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    fireEvent.click(screen.getByRole('button', { name: 'Back to settings' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
    // Holds for one call only: the click before it tested the back address, the one after it tests
    // going back in history.
    mockRouter.canGoBack.mockReturnValueOnce(true);
    fireEvent.click(screen.getByRole('button', { name: 'Back to settings' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  },
);

test('an error shows only the load-failed banner, with Try again when the page can retry', () => {
  const onRetry = jest.fn();
  const { rerender } = mount({ status: 'error', onRetry });
  expect(screen.getByText('Couldn’t load this. Try again.')).toBeTruthy();
  expect(screen.queryByText('Start at login')).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
  // These props leave out `onRetry`, which must take the button away.
  rerender(
    <LayoutClassOverride value="desktop">
      <SettingsFrame {...BASE} status="error" />
    </LayoutClassOverride>,
  );
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
});

test('offline follows the network unless the page says otherwise, and disables the rows', () => {
  const online = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
  try {
    const { unmount } = mount({});
    // The faked getter alone sends no event, so listeners are told by hand; `act` flushes the
    // updates this causes.
    act(() => void window.dispatchEvent(new Event('offline')));
    expect(screen.getByText('You’re offline. Changes will wait.')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Start at login' }).getAttribute('aria-disabled')).toBe('true');
    // The first tree has to go, or the queries below would also find its banner and switch.
    unmount();
    // The browser still reports offline here, so this shows that an explicit false wins.
    mount({ offline: false });
    expect(screen.queryByText('You’re offline. Changes will wait.')).toBeNull();
    expect(screen.getByRole('switch', { name: 'Start at login' }).getAttribute('aria-disabled')).not.toBe(
      'true',
    );
  } finally {
    // Runs even when an expectation fails, so later tests don't inherit the faked getter.
    online.mockRestore();
  }
});

test('on a phone the page has its own bar with a back button and registers no header', () => {
  mount({}, 'phone');
  expect(screen.queryByRole('navigation', { name: 'Breadcrumb' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: /Settings/ }));
  // `canGoBack` answers false, so the back button must use the fallback address.
  expect(mockRouter.replace).toHaveBeenCalledWith('/settings');
  expect(screen.getByText('About this computer')).toBeTruthy();
});
