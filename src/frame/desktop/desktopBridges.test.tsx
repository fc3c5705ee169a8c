/*
 * Runs the badge and tray components against a fake desktop bridge and checks what crosses it in
 * both directions. The bridge records outgoing calls in one ordered list and hands back a way to
 * send commands in. Stores, navigation and preferences are mocked from a shared object that tests
 * change between renders. Fake timers make the delay of the space list exact.
 */
import '#/i18n';
import { act, render } from '@testing-library/react';
import { channelRoute } from '#/service/navigation/routes';
import type { TrayCommand } from '#/shared/ipc-contract';
import { DesktopBadge } from './DesktopBadge';
import { DesktopTrayBridge } from './DesktopTrayBridge';

/**
 * Operation name and payload in order of arrival, so a test can filter by name and still compare
 * the sequence.
 */
type Calls = Array<[string, unknown]>;

const mockState = {
  bridge: undefined as unknown,
  spaces: [] as Array<{ id: string; name: string }>,
  badges: {} as Record<string, { red: number; live: boolean }>,
  call: {
    inCall: false,
    activeCall: null as null | { id: string; conversation_id: string; started_at?: string },
    isMicOn: true,
    toggleMic: jest.fn(),
    leave: jest.fn(async () => {}),
  },
  nav: { leaveTo: jest.fn(), backOr: jest.fn(), openFromOutside: jest.fn() },
  remembered: {} as Record<string, string>,
};

// The factories read mockState when called, so assigning a new bridge or list before a rerender is
// enough to change what the components see.
jest.mock('#/platform/desktopBridge', () => ({ getDesktopBridge: () => mockState.bridge }));
jest.mock('#/stores/spaceStoreContext', () => ({ useSpaces: () => ({ data: mockState.spaces }) }));
jest.mock('#/stores/unread', () => ({ useSpaceBadges: () => mockState.badges }));
jest.mock('../nav/useNav', () => ({ useNav: () => mockState.nav }));
jest.mock('#/service/session/account', () => ({ useAccountId: () => 'acc1' }));
jest.mock('#/service/prefs/shellPrefs', () => ({ useShellPref: () => [mockState.remembered, () => {}] }));
// The real module is spread first, so exports other than these two hooks keep their own behaviour.
jest.mock('#/stores/calls/callSession', () => ({
  ...jest.requireActual('#/stores/calls/callSession'),
  useInCall: () => ({ inCall: mockState.call.inCall, conversationId: null }),
  useCall: () => mockState.call,
}));
jest.mock('#/stores/calls/callPlace', () => ({
  useCallTitle: (id: string | null) => (id ? '#standup' : ''),
}));

/**
 * The pending argument is what consumePending answers, standing for a command kept from before the
 * page listened. Both onCommand and consumePending leave an entry in the list, which lets a test
 * check their order. After the unsubscribe, send does nothing.
 */
function fakeBridge(pending: TrayCommand | null = null) {
  const calls: Calls = [];
  let listener: ((command: TrayCommand) => void) | null = null;
  const bridge = {
    app: {
      setBadge: async (count: number) => {
        calls.push(['setBadge', count]);
      },
    },
    tray: {
      setCallDetails: async (details: unknown) => {
        calls.push(['callDetails', details]);
      },
      setSpaces: async (payload: unknown) => {
        calls.push(['spaces', payload]);
      },
      onCommand: (handler: (command: TrayCommand) => void) => {
        listener = handler;
        calls.push(['onCommand', null]);
        return () => {
          listener = null;
        };
      },
      consumePending: async () => {
        calls.push(['consumePending', null]);
        return pending;
      },
    },
  };
  return { bridge, calls, send: (command: TrayCommand) => listener?.(command) };
}

beforeEach(() => {
  // Installed before the components render, so the delay of the space list starts on the fake
  // clock.
  jest.useFakeTimers();
  mockState.spaces = [
    { id: 's1', name: 'Acme' },
    { id: 's2', name: 'Beta' },
  ];
  mockState.badges = { s1: { red: 3, live: true }, s2: { red: 0, live: false } };
  mockState.call.inCall = false;
  mockState.call.activeCall = null;
  mockState.call.isMicOn = true;
  mockState.remembered = {};
  // Clears the recorded calls but keeps the implementations, so leave still returns a promise.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('DesktopBadge', () => {
  it('sends the sum of the red counts when it changes, and 0 on unmount', () => {
    const fake = fakeBridge();
    mockState.bridge = fake.bridge;
    const view = render(<DesktopBadge />);
    // The total moves from 3 + 0 to 3 + 4. The live flag changes too, but the badge does not
    // depend on it.
    mockState.badges = { s1: { red: 3, live: false }, s2: { red: 4, live: false } };
    view.rerender(<DesktopBadge />);
    // A render with an unchanged total of 7 must add no call, which is why 7 appears once in the
    // expected list.
    view.rerender(<DesktopBadge />);
    view.unmount();
    expect(fake.calls.filter(([name]) => name === 'setBadge').map(([, n]) => n)).toEqual([3, 7, 0]);
  });

  it('does nothing without the bridge operation, and ignores a failing one', () => {
    mockState.bridge = { app: {} };
    expect(() => render(<DesktopBadge />).unmount()).not.toThrow();
    // A rejected promise, unlike the missing operation above, has to be caught by the component
    // itself.
    mockState.bridge = { app: { setBadge: () => Promise.reject(new Error('old shell')) } };
    expect(() => render(<DesktopBadge />).unmount()).not.toThrow();
  });
});

describe('DesktopTrayBridge', () => {
  it('sends the spaces 500 ms after their text last changed, the personal entry first', () => {
    const fake = fakeBridge();
    mockState.bridge = fake.bridge;
    const view = render(<DesktopTrayBridge />);
    // First list at 0 ms, changed list at 400 ms. The first timer would have fired at 500 but was
    // cancelled, so nothing is sent by 800, and the changed list goes out at 900.
    act(() => jest.advanceTimersByTime(400));
    mockState.badges = { s1: { red: 5, live: true }, s2: { red: 0, live: false } };
    view.rerender(<DesktopTrayBridge />);
    act(() => jest.advanceTimersByTime(400));
    expect(fake.calls.filter(([name]) => name === 'spaces')).toEqual([]);
    act(() => jest.advanceTimersByTime(100));
    // Beta has live false in the badges, so its entry carries no live key.
    expect(fake.calls.filter(([name]) => name === 'spaces')).toEqual([
      [
        'spaces',
        {
          spaces: [
            { id: 'personal', name: 'Personal', unread: 0 },
            { id: 's1', name: 'Acme', unread: 5, live: true },
            { id: 's2', name: 'Beta', unread: 0 },
          ],
        },
      ],
    ]);
  });

  it('sends the call details while in a call and null when it ends and on unmount', () => {
    const fake = fakeBridge();
    mockState.bridge = fake.bridge;
    // Puts the clock one minute after the start time used below, so the call begins in the past.
    jest.setSystemTime(Date.UTC(2026, 0, 1, 12, 0, 0));
    const view = render(<DesktopTrayBridge />);
    mockState.call.inCall = true;
    // The start time has no zone suffix; the expected value below shows it must be read as UTC,
    // whatever zone the test runs in.
    mockState.call.activeCall = { id: 'c1', conversation_id: 'conv1', started_at: '2026-01-01T11:59:00' };
    mockState.call.isMicOn = false;
    view.rerender(<DesktopTrayBridge />);
    mockState.call.inCall = false;
    mockState.call.activeCall = null;
    view.rerender(<DesktopTrayBridge />);
    view.unmount();
    // Four sends in order: mounted outside a call, in the call, call ended, unmounted. The last
    // null comes from the unmount cleanup even though the call had already ended.
    expect(fake.calls.filter(([name]) => name === 'callDetails').map(([, d]) => d)).toEqual([
      null,
      { name: '#standup', startedAt: Date.UTC(2026, 0, 1, 11, 59, 0), muted: true },
      null,
      null,
    ]);
  });

  it('subscribes, then takes the kept command, and runs each command with the latest controls', async () => {
    const fake = fakeBridge('openSettings');
    mockState.bridge = fake.bridge;
    // Only s1 has a remembered conversation, so opening s1 and s2 exercises both outcomes of the
    // landing choice.
    mockState.remembered = { s1: channelRoute('s1', 'c9') };
    const view = render(<DesktopTrayBridge />);
    // Lets the promise from consumePending settle, so the kept command has run before the checks.
    await act(async () => {});
    expect(fake.calls.filter(([n]) => n === 'onCommand' || n === 'consumePending').map(([n]) => n)).toEqual([
      'onCommand',
      'consumePending',
    ]);
    expect(mockState.nav.leaveTo).toHaveBeenLastCalledWith('/settings/account');
    fake.send({ openSpace: 'personal' });
    expect(mockState.nav.leaveTo).toHaveBeenLastCalledWith('/p');
    fake.send({ openSpace: 's1' });
    expect(mockState.nav.leaveTo).toHaveBeenLastCalledWith(channelRoute('s1', 'c9'));
    fake.send({ openSpace: 's2' });
    expect(mockState.nav.leaveTo).toHaveBeenLastCalledWith('/space/s2');
    fake.send('openHelp');
    expect(mockState.nav.leaveTo).toHaveBeenLastCalledWith('/settings/help');
    // The microphone is on: unmute does nothing, mute turns it off.
    fake.send('unmute');
    expect(mockState.call.toggleMic).not.toHaveBeenCalled();
    fake.send('mute');
    expect(mockState.call.toggleMic).toHaveBeenCalledTimes(1);
    // The mocked toggle does not change the state, so the test sets it and renders again to hand
    // the component the new value. The listener is still the one from the first render, which
    // proves that it reads the latest controls.
    mockState.call.isMicOn = false;
    view.rerender(<DesktopTrayBridge />);
    fake.send('mute');
    expect(mockState.call.toggleMic).toHaveBeenCalledTimes(1);
    fake.send('unmute');
    expect(mockState.call.toggleMic).toHaveBeenCalledTimes(2);
    fake.send('leave');
    expect(mockState.call.leave).toHaveBeenCalledTimes(1);
    // An unknown command must match no branch. The five navigations are the kept openSettings, the
    // three spaces and openHelp, so a sixth would mean it had been acted on.
    fake.send('reboot' as TrayCommand);
    expect(mockState.nav.leaveTo).toHaveBeenCalledTimes(5);
  });
});
