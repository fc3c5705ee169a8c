/*
 * Runs useVisitorCall against a mocked calls store, where a spy records refresh requests and a
 * plain variable says whether the visitor is in the call.
 */
import { act, renderHook } from '@testing-library/react';
import { useVisitorCall } from './visitorCall';

const mockRefresh = jest.fn(async () => {});
/**
 * Read each time the mocked hook runs, so a change shows only after a rerender. Jest lets the
 * hoisted factory refer to it because its name starts with mock.
 */
let mockInCall = false;

jest.mock('#/stores/calls', () => ({
  useCall: () => ({ refreshActiveCall: mockRefresh }),
  useCallLive: () => ({ live: mockInCall, inThisCall: mockInCall, callId: mockInCall ? 'call1' : null }),
}));

beforeEach(() => {
  mockRefresh.mockClear();
  mockInCall = false;
});

describe('useVisitorCall', () => {
  it('asks for the conversation’s call on mount and when the conversation changes', () => {
    const { rerender } = renderHook(({ id }) => useVisitorCall(id), { initialProps: { id: 'c1' } });
    // The same id must not refresh again, even though the mocked useCall hands back a new object
    // on each render.
    rerender({ id: 'c1' });
    rerender({ id: 'c2' });
    expect(mockRefresh.mock.calls).toEqual([['c1'], ['c2']]);
  });

  it('shows the call while in it, minimises it back in the chat, and a new call shows again', () => {
    const { result, rerender } = renderHook(() => useVisitorCall('c1'));
    const seen = () => ({ showCall: result.current.showCall, minimised: result.current.minimised });
    expect(seen()).toEqual({ showCall: false, minimised: false });
    // going back to the chat outside a call changes nothing
    act(() => result.current.backToChat());
    expect(seen()).toEqual({ showCall: false, minimised: false });

    mockInCall = true;
    rerender();
    expect(seen()).toEqual({ showCall: true, minimised: false });
    act(() => result.current.backToChat());
    expect(seen()).toEqual({ showCall: false, minimised: true });
    act(() => result.current.backToCall());
    expect(seen()).toEqual({ showCall: true, minimised: false });

    // left while back in the chat: the next call is shown, not minimised
    act(() => result.current.backToChat());
    // Leaving doesn't clear the choice to be back in the chat; minimised is false only because it
    // also needs the call. Coming in again clears it.
    mockInCall = false;
    rerender();
    expect(seen()).toEqual({ showCall: false, minimised: false });
    mockInCall = true;
    rerender();
    expect(seen()).toEqual({ showCall: true, minimised: false });
  });
});
