/*
 * Drives the rendered bridge through a shared mock state and checks what leaves it: messages to
 * the desktop shell, refresh requests, route pushes and call notices. The mocked hooks read
 * mockState when they run, so a test changes a field and rerenders to let the component see it.
 * Work that waits on promises settles in flush before the assertions. State is reset before each
 * test except for the address, which the test that changes it puts back.
 */
import '#/i18n';
import { act, render } from '@testing-library/react';

/**
 * The mock prefix matters: Jest hoists the jest.mock calls above this line and lets their
 * factories refer to outside variables only when the names start with it.
 */
const mockState = {
  bridge: undefined as unknown,
  inCall: { inCall: false, conversationId: null as string | null },
  pathname: '/space/s1/c/conv1',
  pushes: [] as string[],
  refreshed: [] as string[],
  notices: [] as unknown[],
  address: '/space/s1/call/conv1' as string | null,
  readable: true,
};

jest.mock('#/platform/host', () => ({ isDesktop: true }));
jest.mock('expo-router', () => ({
  usePathname: () => mockState.pathname,
  router: { push: (to: string) => mockState.pushes.push(to) },
}));
// The real callPlace exports are spread first, so the entries below override those of the same
// name and the others stay real.
jest.mock('#/stores/calls', () => ({
  ...jest.requireActual('#/stores/calls/callPlace'),
  useInCall: () => mockState.inCall,
  useReadsCallsOf: (id: string | null) => Boolean(id) && mockState.readable,
  useCall: () => ({
    activeCall: mockState.inCall.inCall
      ? { id: 'call1', conversation_id: mockState.inCall.conversationId }
      : null,
    refreshActiveCall: async (id: string) => {
      mockState.refreshed.push(id);
    },
    setCallNotice: (notice: unknown) => mockState.notices.push(notice),
  }),
  useCallTitle: (id: string | null) => (id ? '#design' : ''),
  // The id only decides between an address and null; two different conversations resolve to the
  // same mocked address.
  callAddressOf: async (id: string | null) => (id ? mockState.address : null),
}));
jest.mock('../pip/CallPip', () => ({ CallPip: () => null }));
jest.mock('../consent/ConsentSheets', () => ({ ConsentSheet: () => null }));

import { CallBridge } from './CallBridge';

/**
 * An empty async act lets pending promise callbacks, and the state updates they cause, finish
 * inside React's test scope.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  mockState.inCall = { inCall: false, conversationId: null };
  mockState.pathname = '/space/s1/c/conv1';
  mockState.pushes = [];
  mockState.refreshed = [];
  mockState.notices = [];
  mockState.bridge = undefined;
  mockState.readable = true;
  // The global outlives a render, so it is removed here to keep one test's shell out of the next.
  delete (window as unknown as { tolvik?: unknown }).tolvik;
});

/**
 * Puts a fake shell on window and returns the list it fills. Call it before render, or the first
 * message is missed. Rest arguments keep the length of a call visible, so [false] and [false,
 * 'en'] stay distinct.
 */
function shell() {
  const states: unknown[][] = [];
  mockState.bridge = {
    call: {
      canPopOut: true,
      setState: async (...args: unknown[]) => {
        states.push(args);
      },
    },
  };
  (window as unknown as { tolvik?: unknown }).tolvik = mockState.bridge;
  return states;
}

describe('the call bridge', () => {
  it('tells the desktop shell in a call with the language, then out of it; unmounting sends false alone', async () => {
    const states = shell();
    const view = render(<CallBridge />);
    await flush();
    mockState.inCall = { inCall: true, conversationId: 'conv1' };
    view.rerender(<CallBridge />);
    await flush();
    mockState.inCall = { inCall: false, conversationId: null };
    view.rerender(<CallBridge />);
    await flush();
    view.unmount();
    expect(states).toEqual([[false, 'en'], [true, 'en'], [false, 'en'], [false]]);
  });

  it('a browser sends nothing', async () => {
    const view = render(<CallBridge />);
    mockState.inCall = { inCall: true, conversationId: 'conv1' };
    view.rerender(<CallBridge />);
    await flush();
    view.unmount();
    expect(mockState.bridge).toBeUndefined();
  });

  it('asks for the live call of a channel being joined only once the viewer is in it', async () => {
    mockState.readable = false;
    const view = render(<CallBridge />);
    await flush();
    expect(mockState.refreshed).toEqual([]);
    // Two rerenders follow this change and one refresh is expected, so the request must not repeat
    // on each render.
    mockState.readable = true;
    view.rerender(<CallBridge />);
    await flush();
    view.rerender(<CallBridge />);
    await flush();
    expect(mockState.refreshed).toEqual(['conv1']);
  });

  it('moves to the call page once per call, not again after the user goes back, and again for the next call', async () => {
    const view = render(<CallBridge />);
    await flush();
    expect(mockState.refreshed).toEqual(['conv1']);
    mockState.inCall = { inCall: true, conversationId: 'conv1' };
    view.rerender(<CallBridge />);
    await flush();
    expect(mockState.pushes).toEqual(['/space/s1/call/conv1']);
    // Visits the call page and goes back while the call stays the same; the count of pushes must
    // remain 1.
    mockState.pathname = '/space/s1/call/conv1';
    view.rerender(<CallBridge />);
    mockState.pathname = '/space/s1/c/conv1';
    view.rerender(<CallBridge />);
    await flush();
    expect(mockState.pushes).toHaveLength(1);
    // The render without a call between the two is what makes conv1 count as a new call and gives
    // the second push.
    mockState.inCall = { inCall: false, conversationId: null };
    view.rerender(<CallBridge />);
    mockState.inCall = { inCall: true, conversationId: 'conv1' };
    view.rerender(<CallBridge />);
    await flush();
    expect(mockState.pushes).toHaveLength(2);
    expect(mockState.notices).toContainEqual({
      title: 'In call · #design',
      returnUrl: 'http://localhost/space/s1/call/conv1',
    });
  });

  it('stays when the call starts on its own page, and a call that cannot be placed moves nowhere', async () => {
    mockState.pathname = '/space/s1/call/conv1';
    mockState.inCall = { inCall: true, conversationId: 'conv1' };
    const view = render(<CallBridge />);
    await flush();
    expect(mockState.pushes).toEqual([]);
    // A new conversation would normally cause a push; with a null address there is nowhere to go.
    mockState.address = null;
    mockState.inCall = { inCall: true, conversationId: 'conv2' };
    mockState.pathname = '/space/s1/c/conv1';
    view.rerender(<CallBridge />);
    await flush();
    expect(mockState.pushes).toEqual([]);
    mockState.address = '/space/s1/call/conv1';
  });
});
