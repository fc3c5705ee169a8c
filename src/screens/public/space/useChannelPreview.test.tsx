/** @jest-environment jsdom */
import { act, renderHook } from '@testing-library/react';
import { PREVIEW_REFRESH_MS } from './publicSpaceRules';
import { useChannelPreview } from './useChannelPreview';

// The hook's module imports this service for its default reader. The tests pass their own reader,
// so the mock only has to stand in for the import.
jest.mock('#/service/api/publicSpaces', () => ({ publicServerApi: { getMessages: jest.fn() } }));

type Row = { id: string; content: string };

// A channel's newest rows as the service holds them now, and the reads asked of it.
function channelReads() {
  const held: Record<string, Row[]> = {
    a: [{ id: 'm1', content: 'one' }],
    b: [{ id: 'n1', content: 'other' }],
  };
  const asked: string[] = [];
  const pending: (() => void)[] = [];
  let hold = false;
  // Logs `a` for a newest page and `a<m1` for a page before `m1`, so one list shows both the order
  // and the kind of reads.
  const read = jest.fn((_slug: string, channel: string, before?: string) => {
    asked.push(`${channel}${before ? `<${before}` : ''}`);
    // Copied when asked, so a delayed answer carries the rows of that moment, not later ones.
    const rows = [...(held[channel] ?? [])];
    if (!hold) return Promise.resolve(rows);
    return new Promise<Row[]>((resolve) => pending.push(() => resolve(rows)));
  });
  return {
    held,
    asked,
    read,
    // Stays in force after `release`: reads begun later wait for another one.
    holdAnswers: () => {
      hold = true;
    },
    release: () => {
      // `splice(0)` empties the list first, so no answer is released twice.
      for (const go of pending.splice(0)) go();
    },
  };
}

/**
 * `configurable` is needed because the property is defined again on each call.
 */
const setHidden = (hidden: boolean) =>
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : 'visible'),
  });

beforeEach(() => {
  jest.useFakeTimers();
  setHidden(false);
});
afterEach(() => jest.useRealTimers());

/**
 * Lets settled promises reach the hook's state inside `act` without moving the fake clock.
 */
const flush = () => act(async () => await Promise.resolve());

describe('a public channel’s preview', () => {
  it('refreshes every 15 s only while the page is on show, merging newer rows in front', async () => {
    const service = channelReads();
    const { result } = renderHook(() => useChannelPreview('lanterns', 'a', service.read));
    await flush();
    expect(result.current.preview?.rows.map((row) => row.id)).toEqual(['m1']);

    setHidden(true);
    // Two intervals, 30 s, pass while hidden: the timer still ticks, but the log keeps its single
    // first read.
    await act(async () => jest.advanceTimersByTime(PREVIEW_REFRESH_MS * 2));
    expect(service.asked).toEqual(['a']);

    setHidden(false);
    service.held.a = [{ id: 'm2', content: 'two' }, ...service.held.a];
    await act(async () => jest.advanceTimersByTime(PREVIEW_REFRESH_MS));
    await flush();
    expect(service.asked).toEqual(['a', 'a']);
    expect(result.current.preview?.rows.map((row) => row.id)).toEqual(['m2', 'm1']);
  });

  it('drops an answer for a channel no longer chosen and stops its timer', async () => {
    const service = channelReads();
    service.holdAnswers();
    const { result, rerender } = renderHook(
      ({ channel }) => useChannelPreview('lanterns', channel, service.read),
      {
        initialProps: { channel: 'a' },
      },
    );
    // Both first reads are waiting by now. The late answer for `a` must not fill the view of `b`.
    rerender({ channel: 'b' });
    service.release();
    await flush();
    service.release();
    await flush();
    expect(result.current.preview?.channelId).toBe('b');
    expect(result.current.preview?.rows.map((row) => row.id)).toEqual(['n1']);
    await act(async () => jest.advanceTimersByTime(PREVIEW_REFRESH_MS));
    // One interval adds one read, for `b`; a timer left over from `a` would have added another
    // `a`.
    expect(service.asked).toEqual(['a', 'b', 'b']);
  });
});
