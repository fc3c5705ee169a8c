/*
 * Checks the floating call window from three sides. The placement and tuck rules are compared with
 * worked numbers, the pop-out component is rendered against a fake browser window, and the "Call
 * ended" hook runs under fake timers. The fake window lets a test decide when its page hides or
 * reads as closed; the mocked window.open hands it out, so a test that wants a refused window has
 * to change it before mounting.
 */
import { act, render, renderHook } from '@testing-library/react';
import { Text } from 'react-native';
import type { CallEnd } from '#/stores/calls';
import { CallPopout, POPOUT_CLOSE_POLL_MS } from './CallPopout';
import { clampTab, deskPlace, phonePlace, tabAt, tuckSide, untuckPoint } from './pipRules';
import { useEndedHold } from './useEndedHold';

describe('the floating window area', () => {
  it('desktop: home keeps clear of the header and the composer band, the bounds reach down to it', () => {
    // The area starts at 44 + 52 + 16 = 112 and ends at 44 + 856 - 24 - 72 = 804, so it is 692
    // high. The bounds give up only the 72 px band, which leaves 784 and lets the window go lower
    // than the area does.
    const place = deskPlace({ x: 260, y: 44, width: 1020, height: 856 }, { width: 340, height: 246 });
    expect(place.area).toEqual({ x: 280, y: 112, width: 980, height: 856 + 44 - 24 - 72 - 112 });
    expect(place.bounds).toEqual({ x: 260, y: 44, width: 1020, height: 856 - 72 });
  });

  it('a region smaller than the window still holds the window', () => {
    // 200 - 40 would leave a width of 160, and 150 - 72 a height of 78, so both fall back to the
    // window's own size.
    const place = deskPlace({ x: 0, y: 0, width: 200, height: 150 }, { width: 340, height: 246 });
    expect(place.area.width).toBe(340);
    expect(place.bounds.height).toBe(246);
  });

  it('phone: margins inside the insets', () => {
    const { area, bounds } = phonePlace(
      { width: 390, height: 844 },
      { top: 47, bottom: 34 },
      { width: 184, height: 138 },
    );
    expect(area).toEqual({ x: 14, y: 107, width: 362, height: 844 - 107 - 112 - 34 });
    // The same object, not merely an equal one: on a phone the area and the bounds cannot drift
    // apart.
    expect(bounds).toBe(area);
  });
});

describe('the phone tuck', () => {
  const area = { x: 14, y: 100, width: 362, height: 600 };
  // A third of the 184 px window is about 61.3 px, so 62 px past an edge tucks while exactly a
  // third does not, as the comparison is strict. A fling needs more than 900 px/s and more
  // sideways than vertical speed, which is why 950 against 1500 snaps back.
  it.each<[string, { x: number; vx: number; vy: number }, 'left' | 'right' | null]>([
    ['a slow drop inside snaps back', { x: 100, vx: 100, vy: 0 }, null],
    ['a fast fling right tucks right wherever it is', { x: 20, vx: 950, vy: 100 }, 'right'],
    ['a fast fling left', { x: 200, vx: -1200, vy: 0 }, 'left'],
    ['a fling mostly downwards is no fling', { x: 100, vx: 950, vy: 1500 }, null],
    ['exactly 900 px/s is no fling', { x: 100, vx: 900, vy: 0 }, null],
    ['more than a third past the left edge', { x: 14 - 62, vx: 0, vy: 0 }, 'left'],
    ['a third past the left edge exactly stays', { x: 14 - 184 / 3, vx: 0, vy: 0 }, null],
    ['more than a third past the right edge', { x: 376 - 184 + 62, vx: 0, vy: 0 }, 'right'],
  ])('%s', (_name, release, side) => {
    expect(tuckSide(release, area, 184)).toBe(side);
  });

  it('the tab is centred on the window, clamped into the area, and the window comes back beside it', () => {
    // 300 + 69 - 36 = 333, within the 100 to 628 open to a 72 px tab in this area. untuckPoint
    // reverses the sum, so 333 gives y 300 again.
    expect(tabAt('left', 300, area)).toEqual({ side: 'left', top: 300 + 69 - 36 });
    expect(tabAt('right', -500, area).top).toBe(100);
    expect(clampTab(5000, area)).toBe(100 + 600 - 72);
    expect(untuckPoint({ side: 'left', top: 333 }, area)).toEqual({ x: 14, y: 300 });
    expect(untuckPoint({ side: 'right', top: 333 }, area)).toEqual({ x: 14 + 362 - 184, y: 300 });
  });
});

/**
 * closed is taken out and added again because the DOM type declares it read-only, while the fake
 * has to change it.
 */
type FakePopout = Omit<Window, 'closed'> & {
  closed: boolean;
  fire: (type: string) => void;
  resizes: [number, number][];
};

function fakePopout(): FakePopout {
  const doc = document.implementation.createHTMLDocument('');
  const listeners = new Map<string, Set<() => void>>();
  const win = {
    document: doc,
    closed: false,
    resizes: [] as [number, number][],
    resizeTo(w: number, h: number) {
      win.resizes.push([w, h]);
    },
    // Sets the flag without firing pagehide, so after a close by the component only a poll could
    // still report it.
    close() {
      win.closed = true;
    },
    addEventListener(type: string, fn: () => void) {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(fn);
    },
    removeEventListener(type: string, fn: () => void) {
      listeners.get(type)?.delete(fn);
    },
    fire(type: string) {
      for (const fn of listeners.get(type) ?? []) fn();
    },
  };
  return win as unknown as FakePopout;
}

describe('the call pop-out', () => {
  let opened: FakePopout | null;
  beforeEach(() => {
    jest.useFakeTimers();
    opened = fakePopout();
    // Reads opened at the time of the call, so setting it to null before mounting stands for a
    // refused window.
    jest.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const mount = (size: 'full' | 'pill' = 'full', onClosed = jest.fn()) =>
    render(
      <CallPopout title="#design" size={size} onClosed={onClosed}>
        <Text>inside</Text>
      </CallPopout>,
    );

  it('opens by name, titles its document, draws into its own root and resizes between its sizes', () => {
    const view = mount();
    expect(window.open).toHaveBeenCalledWith('', 'tolvik-call-popout');
    const win = opened as FakePopout;
    expect(win.document.title).toBe('#design');
    expect(win.document.body.textContent).toContain('inside');
    expect(win.document.body.getAttribute('style')).toBe('margin:0;height:100%;overflow:hidden;');
    view.rerender(
      <CallPopout title="#design · 2" size="pill" onClosed={jest.fn()}>
        <Text>inside</Text>
      </CallPopout>,
    );
    expect(win.document.title).toBe('#design · 2');
    // One resize comes from mounting at full size, the other from the change to the pill.
    expect(win.resizes).toEqual([
      [340, 218],
      [220, 40],
    ]);
  });

  it.each([
    ['the pop-out page hides, then the poll also finds it closed', true],
    ['only the poll finds it closed', false],
  ])('reports its close once: %s', (_name, pagehide) => {
    const onClosed = jest.fn();
    mount('full', onClosed);
    const win = opened as FakePopout;
    // The flag is set before the event, so the poll could find the close as well; three poll
    // periods give a second report time to show up.
    (win as { closed: boolean }).closed = true;
    if (pagehide) win.fire('pagehide');
    act(() => {
      jest.advanceTimersByTime(POPOUT_CLOSE_POLL_MS * 3);
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a refused window reports closed at once', () => {
    opened = null;
    const onClosed = jest.fn();
    mount('full', onClosed);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('unmounting closes the window silently', () => {
    const onClosed = jest.fn();
    const view = mount('full', onClosed);
    const win = opened as FakePopout;
    view.unmount();
    // A poll left running after the unmount would see the closed flag within these two periods and
    // report it.
    act(() => {
      jest.advanceTimersByTime(POPOUT_CLOSE_POLL_MS * 2);
    });
    expect(win.closed).toBe(true);
    expect(onClosed).not.toHaveBeenCalled();
  });

  it('the main page going away closes the pop-out', () => {
    mount();
    window.dispatchEvent(new Event('pagehide'));
    expect(opened?.closed).toBe(true);
  });
});

describe('the "Call ended" hold', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Props = { live: boolean; visible: boolean; end: CallEnd | null };
  const end = (reason: CallEnd['reason'], callId = 'c1'): CallEnd => ({
    callId,
    conversationId: 'conv1',
    reason,
    durationS: 60,
  });

  it.each<[string, boolean, CallEnd, boolean]>([
    ['the service ended a showing call', true, end('ended'), true],
    ['the user left', true, end('left'), false],
    ['the call was not showing', false, end('ended'), false],
    ['the end names another call', true, end('ended', 'c0'), false],
  ])('%s', (_name, visible, last, held) => {
    // The hook has to see the call live first, because it judges the end by what it recorded then.
    const hook = renderHook((p: Props) => useEndedHold(p.live, p.visible, 'c1', p.end), {
      initialProps: { live: true, visible, end: null } as Props,
    });
    hook.rerender({ live: false, visible, end: last });
    expect(hook.result.current).toBe(held);
    // At 2499 ms the 2500 ms hold is still on, and one more millisecond ends it. The rows that are
    // not held stay false throughout.
    act(() => {
      jest.advanceTimersByTime(2499);
    });
    expect(hook.result.current).toBe(held);
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(hook.result.current).toBe(false);
  });
});
