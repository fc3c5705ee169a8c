/*
 * Exercises the save queue, its note and its retry through a small probe rendered inside or
 * outside the provider. The probe hands its track function to the test and draws the note whose
 * text is checked. Deferred promises set when a save ends and fake timers set when "Saved" gives
 * way to the hint, which fixes the order of events.
 */
import '#/i18n';
import '../interaction/matchMedia.testing';

import { act, fireEvent, render, screen } from '@testing-library/react';
import { toast } from '../toasts/toast';
import { FrameProvider, SaveError, type Track, useSettingsFrame } from './frame';
import { SaveNote } from './SaveNote';

// Jest lifts this call above the imports, so the toast imported above is already the mock.
jest.mock('../toasts/toast', () => ({ toast: { show: jest.fn() } }));
const shown = toast.show as jest.Mock;

/**
 * Replaced whenever the probe renders, so a test must render it before calling track.
 */
let track: Track = async () => {};
function Probe() {
  const frame = useSettingsFrame();
  track = frame.track;
  return <SaveNote state={frame.save} testID="note" />;
}

const note = () => screen.getByTestId('note').textContent;
/**
 * An empty async act lets waiting promise callbacks run and React apply the state they set; the
 * fake timers do not move.
 */
const flush = () => act(async () => {});

function deferred() {
  // The promise executor runs synchronously, so both placeholders are replaced before deferred
  // returns.
  let resolve: () => void = () => {};
  let reject: (e: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  jest.useFakeTimers();
  shown.mockClear();
});
afterEach(() => jest.useRealTimers());

test('saves run one at a time in call order; "Saved" shows after the last, then the hint after 2500 ms', async () => {
  render(
    <FrameProvider>
      <Probe />
    </FrameProvider>,
  );
  expect(note()).toBe('Changes save as you type');
  const first = deferred();
  const second = deferred();
  const log: string[] = [];
  act(() => {
    track(() => {
      log.push('first');
      return first.promise;
    });
    track(() => {
      log.push('second');
      return second.promise;
    });
  });
  // Even the first save starts in a promise callback, so nothing is logged until this flush.
  await flush();
  expect(log).toEqual(['first']);
  expect(note()).toBe('Saving…');
  await act(async () => first.resolve());
  expect(log).toEqual(['first', 'second']);
  expect(note()).toBe('Saving…');
  await act(async () => second.resolve());
  expect(note()).toBe('Saved');
  act(() => jest.advanceTimersByTime(2000));
  // a change 2 s after "Saved" cancels the return to idle
  const third = deferred();
  act(() => {
    track(() => third.promise);
  });
  // 2000 + 1000 ms passes the 2500 ms mark of the first "Saved", so a timer left running would
  // show here as the hint.
  act(() => jest.advanceTimersByTime(1000));
  expect(note()).toBe('Saving…');
  await act(async () => third.resolve());
  act(() => jest.advanceTimersByTime(2499));
  expect(note()).toBe('Saved');
  act(() => jest.advanceTimersByTime(1));
  expect(note()).toBe('Changes save as you type');
});

test.each([
  [new SaveError('That name is taken.'), 'That name is taken.'],
  [new Error('HTTP 500'), 'Couldn’t save. Try again.'],
])(
  'a failure toasts %p with Retry, rejects the caller, and a retry runs the save again',
  async (error, message) => {
    render(
      <FrameProvider>
        <Probe />
      </FrameProvider>,
    );
    const save = jest.fn().mockRejectedValueOnce(error).mockResolvedValueOnce(undefined);
    const onDone = jest.fn();
    let caught: unknown;
    await act(async () => {
      await track(save, onDone).catch((e) => {
        caught = e;
      });
    });
    expect(caught).toBe(error);
    expect(shown).toHaveBeenCalledWith({
      kind: 'error',
      message,
      action: { label: 'Retry', onPress: expect.any(Function) },
    });
    // The note keeps the general wording for both errors; the message of a SaveError appears only
    // in the toast. The button's label follows without a space because textContent joins the two.
    expect(note()).toBe('Couldn’t save. Try again.Retry');
    fireEvent.click(screen.getByTestId('note-retry'));
    await flush();
    expect(save).toHaveBeenCalledTimes(2);
    // Once in total: the failed run skips onDone, and the retry carries it along.
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(note()).toBe('Saved');
  },
);

test('a failure followed by a queued save that succeeds ends in "Saved"', async () => {
  render(
    <FrameProvider>
      <Probe />
    </FrameProvider>,
  );
  await act(async () => {
    // Both saves are queued before either runs. The first one's rejection must not block the
    // second, whose success then replaces the failed note.
    track(() => Promise.reject(new Error('x'))).catch(() => {});
    await track(() => Promise.resolve());
  });
  expect(note()).toBe('Saved');
});

test('outside a provider a save runs directly and its failure reaches the caller', async () => {
  render(<Probe />);
  await expect(track(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  expect(shown).not.toHaveBeenCalled();
  expect(note()).toBe('Changes save as you type');
});
