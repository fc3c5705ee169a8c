/*
 * Tests the toasts at three levels: the bare store, the host and view over a fresh store, and the
 * shared facade with its overlay entry. The mounted tests run on a fake clock, where the view's
 * own effects end lifetimes and exits and the store's changes show when that happened. Store and
 * facade tests mount no view, so they call finish themselves to stand for the end of an exit.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { AccessibilityInfo, Platform } from 'react-native';
import { HOVER_QUERY, setMediaMatches } from '../interaction/matchMedia.testing';
import { overlayStore } from '../overlays/store';
import { LayoutClassOverride } from '../platform/layoutClass';
import { announceDuration, createToastStore, type ToastInput, type ToastStore } from './store';
import { preloadToastView, ToastHost } from './ToastHost';
import { finishToast, toast, toastStore } from './toast';

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

// Effects (and so the timers they start) run when an act ends, so long runs go in short steps.
function runFor(ms: number) {
  // A run of 120 ms goes as 50, 50, 20; zero or less does nothing.
  for (let left = ms; left > 0; left -= 50) advance(Math.min(50, left));
}

// Mounts a host over a fresh store and writes down when each toast became current.
function mount() {
  const store = createToastStore();
  const start = Date.now();
  const timeline: [number, string | null][] = [];
  let last: unknown;
  store.subscribe(() => {
    const current = store.getSnapshot().current;
    // The store also notifies when only closing changes, and such a change is no new entry in the
    // timeline.
    if (current === last) return;
    last = current;
    timeline.push([Date.now() - start, current?.message ?? null]);
  });
  render(
    <LayoutClassOverride value="desktop">
      <ToastHost store={store} onFinish={store.finish} />
    </LayoutClassOverride>,
  );
  return { store, timeline, start };
}

const done = (message: string): ToastInput => ({ kind: 'done', message });
const info = (message: string): ToastInput => ({ kind: 'info', message });
const undo = (message: string): ToastInput => ({ kind: 'undo', message });
const error = (message: string): ToastInput => ({ kind: 'error', message });

const showAll = (store: ToastStore, items: ToastInput[]) => {
  for (const item of items) store.show(item);
};

type Step = [at: number, run: (store: ToastStore) => void];

// the view loads on demand; these tests time toasts from their show, so it is in beforehand
beforeAll(() => preloadToastView());

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(false);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setMediaMatches(HOVER_QUERY, false);
});

describe('toast queue', () => {
  // Each row holds a name, the steps with their times, the time to stop at, and the expected
  // timeline; all times count from the mount. Entries follow from lifetime plus the 200 ms exit:
  // an info toast shown at 0 ends at 3000 and is gone at 3200, and the undo toast after it lasts
  // until 3200 + 8000 + 200 = 11400. A null marks the moment the store became empty.
  test.each<[string, Step[], number, [number, string | null][]]>([
    [
      'three done toasts each get 4000 ms after the previous one’s 200 ms exit',
      [[0, (s) => showAll(s, ['a', 'b', 'c'].map(done))]],
      13000,
      [
        [0, 'a'],
        [4200, 'b'],
        [8400, 'c'],
        [12600, null],
      ],
    ],
    [
      'lifetimes: info 3000 ms, undo 8000 ms, error until dismissed',
      [
        [0, (s) => showAll(s, [info('i'), undo('u')])],
        [5000, (s) => s.show(error('e'))],
        [30000, (s) => s.dismiss()],
      ],
      31000,
      [
        [0, 'i'],
        [3200, 'u'],
        [11400, 'e'],
        [30200, null],
      ],
    ],
    [
      'an error closes a showing info toast at once and goes before queued toasts',
      [
        [0, (s) => showAll(s, [info('i'), done('d')])],
        [1000, (s) => s.show(error('e'))],
        [5000, (s) => s.dismiss()],
      ],
      9600,
      [
        [0, 'i'],
        [1200, 'e'],
        [5200, 'd'],
        [9400, null],
      ],
    ],
    [
      'an error waits for a showing undo toast to end',
      [
        [0, (s) => s.show(undo('u'))],
        [1000, (s) => s.show(error('e'))],
      ],
      9000,
      [
        [0, 'u'],
        [8200, 'e'],
      ],
    ],
    [
      'two errors while a done toast shows and one waits: error, error, done',
      [
        [0, (s) => showAll(s, [done('a'), done('b')])],
        [100, (s) => showAll(s, [error('e1'), error('e2')])],
        [1000, (s) => s.dismiss()],
        [2000, (s) => s.dismiss()],
      ],
      7000,
      [
        [0, 'a'],
        [300, 'e1'],
        [1200, 'e2'],
        [2200, 'b'],
        [6400, null],
      ],
    ],
  ])('%s', (_name, steps, until, expected) => {
    const { store, timeline, start } = mount();
    for (const [at, run] of steps) {
      // Step times are absolute, so only the difference from the time already passed is run.
      runFor(at - (Date.now() - start));
      act(() => run(store));
    }
    runFor(until - (Date.now() - start));
    expect(timeline).toEqual(expected);
  });

  test('dismissing a queued id leaves the current toast; clear drops the queue and closes', () => {
    const store = createToastStore();
    const a = store.show(done('a'));
    const b = store.show(done('b'));
    store.show(done('c'));
    store.dismiss(b);
    // An id that was never given out must change neither the queue nor the current toast.
    store.dismiss(999);
    expect(store.getSnapshot()).toMatchObject({ closing: false, current: { id: a } });
    store.finish(a);
    expect(store.getSnapshot().current?.message).toBe('c');
    store.show(done('d'));
    store.clear();
    expect(store.getSnapshot().closing).toBe(true);
    const before = store.getSnapshot();
    // finish with a foreign id returns before any set, so even the snapshot object stays the same.
    store.finish(123);
    expect(store.getSnapshot()).toBe(before);
    store.finish(before.current!.id);
    expect(store.getSnapshot().current).toBeUndefined();
    // A negative offset is raised to 0, which equals the starting value.
    store.setBottomOffset(-5);
    expect(store.getSnapshot()).toBe(store.getSnapshot());
    expect(store.getSnapshot().bottomOffset).toBe(0);
  });
});

describe('toast pauses', () => {
  test('hovering a done toast after 3 s for 10 s leaves it its last second', () => {
    // Without a device that can hover, the pointer events below would not pause the toast.
    setMediaMatches(HOVER_QUERY, true);
    const { store } = mount();
    act(() => {
      store.show(done('Saved'));
    });
    advance(3000);
    fireEvent.pointerEnter(screen.getByTestId('toast-done'));
    advance(10000);
    expect(store.getSnapshot().closing).toBe(false);
    fireEvent.pointerLeave(screen.getByTestId('toast-done'));
    // 3000 of the 4000 ms were used before the pause, so 1000 remain: still open after 999,
    // closing after 1 more.
    advance(999);
    expect(store.getSnapshot().closing).toBe(false);
    advance(1);
    expect(store.getSnapshot().closing).toBe(true);
  });

  test('on the web the reader query is not asked: a done toast keeps its 4000 ms', async () => {
    // react-native-web answers true whatever runs
    const asked = jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const { store } = mount();
    await act(async () => {
      store.show(done('x'.repeat(100)));
    });
    runFor(3999);
    expect(store.getSnapshot().closing).toBe(false);
    advance(1);
    expect(store.getSnapshot().closing).toBe(true);
    expect(asked).not.toHaveBeenCalled();
  });

  test('with a screen reader on, a 100-character done toast holds 7000 ms before its 4000 ms', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const message = 'x'.repeat(100);
    expect(announceDuration(message)).toBe(7000);
    const { store } = mount();
    // The async act lets the mocked reader answer arrive, so the hold can begin before the clock
    // moves.
    await act(async () => {
      store.show(done(message));
    });
    // The hold is 1000 + 60 * 100 = 7000 ms and the lifetime 4000, 11000 together. Short steps
    // matter here: the lifetime's timer starts only in the effect after the hold has ended, and
    // one long jump would pass that moment before the timer exists.
    runFor(10999);
    expect(store.getSnapshot().closing).toBe(false);
    advance(1);
    expect(store.getSnapshot().closing).toBe(true);
  });

  test('an action that gives a promise shows a spinner and closes once it settles, rejected too', async () => {
    const { store } = mount();
    let reject: (reason: unknown) => void = () => {};
    // Keeps the promise's reject outside, so the test chooses when the action fails.
    const onPress = jest.fn(() => new Promise((_ok, no) => (reject = no)));
    act(() => {
      store.show({ kind: 'undo', message: 'Deleted', action: { label: 'Undo', onPress } });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(screen.getByTestId('toast-action').getAttribute('aria-busy')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'Undo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Far beyond the 8000 ms of an undo toast, so only the pause from the pending action can keep
    // it open.
    advance(20000);
    expect(store.getSnapshot().closing).toBe(false);
    await act(async () => reject(new Error('nope')));
    expect(store.getSnapshot().closing).toBe(true);
  });

  test('mod+z presses undo outside fields only; Escape on an error’s button dismisses it', () => {
    const { store } = mount();
    const onPress = jest.fn();
    act(() => {
      store.show({ kind: 'undo', message: 'Archived', action: { label: 'Undo', onPress } });
    });
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    fireEvent.keyDown(field, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(onPress).not.toHaveBeenCalled();
    // The shortcut looks at the focused element, not at the event's target, so the field has to
    // lose focus before the second key press.
    field.blur();
    fireEvent.keyDown(document.body, { key: 'z', code: 'KeyZ', ctrlKey: true });
    expect(onPress).toHaveBeenCalledTimes(1);
    field.remove();
    // Lets the 200 ms exit end and the store empty. The error would otherwise have to wait behind
    // the closing undo toast.
    advance(300);

    act(() => {
      store.show(error('Failed'));
    });
    fireEvent.keyDown(screen.getByRole('button', { name: 'Close' }), { key: 'Escape' });
    expect(store.getSnapshot().closing).toBe(true);
  });
});

describe('toast facade', () => {
  test('opens one toast-layer entry while a toast is current and closes it after the last', () => {
    const id = toast.show(done('Copied'));
    const entries = () => overlayStore.getSnapshot().filter((e) => e.kind === 'toast');
    expect(entries()).toHaveLength(1);
    expect(entries()[0]).toMatchObject({ layer: 'toast', modal: false, dismissOnBack: false });
    toast.show(done('Again'));
    expect(entries()).toHaveLength(1);
    // No view is mounted to time the exit, so finishToast follows by hand. The second toast then
    // takes over, and the overlay entry must be kept rather than closed and reopened.
    toast.dismiss(id);
    finishToast(id);
    expect(entries()).toHaveLength(1);
    const next = toastStore.getSnapshot().current!.id;
    finishToast(next);
    // Repeating the call on an empty store must neither fail nor open an entry again.
    finishToast(next);
    expect(entries()).toHaveLength(0);
  });
});
