/*
 * Exercises the update store, the update card and the download toasts against a fake desktop
 * bridge held in mockState. Tests play the shell's part: they push raw payloads or settle the
 * pending state answer, then read snapshots, the rendered card or the toast store. The bridge has
 * to be assigned before a store is first subscribed or a component mounts, because the mocked
 * getter returns whatever mockState holds at that moment. The exported stores and the toast store
 * are module-wide, so what one test leaves in them can reach the next.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, overlays, toastStore } from '#/ui';
import { bundleStore } from './bundles';
import { DesktopDownloads } from './DesktopDownloads';
import { DesktopUpdateCard, SNOOZE_MS, UPDATE_LATER_KEY } from './DesktopUpdateCard';
import { createDesktopUpdateStore } from './desktopUpdate';

type Listener = (raw: unknown) => void;

/**
 * Jest lets a hoisted mock factory refer to an outer variable when its name starts with mock. The
 * factories read these fields inside functions, so a changed field takes effect at the next call.
 */
const mockState = { bridge: undefined as unknown, inCall: false, path: '/settings/account' };

jest.mock('#/platform/host', () => ({ isDesktop: true }));
jest.mock('#/platform/desktopBridge', () => ({
  ...jest.requireActual('#/platform/desktopBridge'),
  getDesktopBridge: () => mockState.bridge,
}));
jest.mock('expo-router', () => ({ usePathname: () => mockState.path }));
jest.mock('#/stores/calls/callSession', () => ({
  ...jest.requireActual('#/stores/calls/callSession'),
  useInCall: () => ({ inCall: mockState.inCall, conversationId: null }),
}));

/** A bridge group whose state answer waits until the test settles it. */
function group() {
  const listeners: Listener[] = [];
  // Stays a no-op until getState is called and puts its promise's resolve here; answering earlier
  // would be lost.
  let answer: (value: unknown) => void = () => {};
  const calls: string[] = [];
  return {
    calls,
    push: (raw: unknown) => {
      for (const listener of listeners) listener(raw);
    },
    answer: (raw: unknown) => answer(raw),
    api: {
      onState: (listener: Listener) => {
        listeners.push(listener);
        // Unsubscribing does nothing, so a listener registered once keeps receiving pushes for the
        // life of the group.
        return () => {};
      },
      getState: () => new Promise((resolve) => (answer = resolve)),
      install: async () => void calls.push('install'),
      check: async () => void calls.push('check'),
    },
  };
}

const ready = (version: string) => ({ status: 'ready', version, lastCheckedAt: 1, lastError: null });

beforeEach(() => {
  // The card tests reuse version 2.1.0, so a snooze left in session storage by one would hide the
  // card in another.
  window.sessionStorage.clear();
  mockState.inCall = false;
});

describe('stores over the bridge', () => {
  it('a push before the answer wins; an unknown status reads idle; unchanged snapshots notify nobody', async () => {
    const updater = group();
    mockState.bridge = { updater: updater.api };
    const store = createDesktopUpdateStore();
    const seen: unknown[] = [];
    store.subscribe(() => seen.push(store.getSnapshot()));
    // 'launching' is not a listed status and reads as idle, while lastError is not copied at all.
    // The second push therefore reads to the same three values and adds nothing to seen.
    updater.push({ status: 'launching', version: null, lastCheckedAt: 5, lastError: 'secret' });
    updater.push({ status: 'idle', version: null, lastCheckedAt: 5 });
    // The answer comes after a push and is dropped; if it were taken, seen would gain a ready
    // entry for 9.9.9.
    await act(async () => updater.answer(ready('9.9.9')));
    expect(seen).toEqual([{ status: 'idle', version: null, lastCheckedAt: 5 }]);
  });

  it('the bundle store takes the answer when no push came, then every push', async () => {
    const bundles = group();
    mockState.bridge = { bundles: bundles.api };
    const seen: unknown[] = [];
    bundleStore.subscribe(() => seen.push(bundleStore.getSnapshot()?.pending));
    // No push has arrived yet, so this answer becomes the first snapshot with pending null, and
    // the push after it adds the 5.
    await act(async () => bundles.answer({ enabled: true, pending: null, lastResult: 'none' }));
    bundles.push({ enabled: true, pending: 5, lastResult: 'available' });
    expect(seen).toEqual([null, 5]);
  });
});

describe('DesktopUpdateCard', () => {
  // The card reads the page's one store, which listens to the first bridge it met.
  const updater = group();
  // The push puts the shared store back to idle before rendering, since a ready state from the
  // previous test would show the card at once. On the very first mount nothing listens yet and the
  // push goes nowhere.
  function mount() {
    mockState.bridge = { updater: updater.api };
    act(() => updater.push({ status: 'idle', version: null, lastCheckedAt: null }));
    const view = render(
      <>
        <DesktopUpdateCard />
        <OverlayHost />
      </>,
    );
    return { view };
  }
  const card = () => screen.queryByTestId('desktop-update-card');

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a ready release; Later hides it for 24 h, and a newer release shows at once', async () => {
    mount();
    expect(card()).toBeNull();
    act(() => updater.push(ready('2.1.0')));
    expect(card()?.textContent).toContain('Tolvik 2.1.0 is ready');
    expect(card()?.getAttribute('aria-live')).toBe('polite');
    act(() => fireEvent.click(screen.getByTestId('desktop-update-later')));
    expect(card()).toBeNull();
    // The stored snooze names its version, which is why it holds back 2.1.0 but not 2.1.1.
    expect(JSON.parse(window.sessionStorage.getItem(UPDATE_LATER_KEY) ?? '')).toMatchObject({
      version: '2.1.0',
    });
    // One second short of the limit, the snooze must still hold.
    act(() => jest.advanceTimersByTime(SNOOZE_MS - 1000));
    expect(card()).toBeNull();
    act(() => updater.push(ready('2.1.1')));
    expect(card()?.textContent).toContain('Tolvik 2.1.1 is ready');
  });

  it('a snooze ends after 24 h', () => {
    // Seeded before mounting, so the card meets the snooze as a record from earlier in the session
    // instead of from its own button.
    window.sessionStorage.setItem(UPDATE_LATER_KEY, JSON.stringify({ version: '2.1.0', at: Date.now() }));
    mount();
    act(() => updater.push(ready('2.1.0')));
    expect(card()).toBeNull();
    act(() => jest.advanceTimersByTime(SNOOZE_MS));
    expect(card()).not.toBeNull();
  });

  it('hides while a dialog is open and shows again after it; Restart installs and gives up after 15 s', async () => {
    mount();
    act(() => updater.push(ready('2.1.0')));
    let dialog = '';
    act(() => {
      const opened = overlays.open({ kind: 'dialog', onRequestClose: () => {}, render: () => null });
      // The result of open may carry no id, so the check narrows the type before the id is kept
      // for closing.
      dialog = 'id' in opened ? opened.id : '';
    });
    expect(card()).toBeNull();
    act(() => overlays.close(dialog));
    expect(card()).not.toBeNull();
    // The async act lets the install promise settle first. The card still says Restarting… after
    // that, so a resolved install does not end the busy state; the 15 s timer does.
    await act(async () => fireEvent.click(screen.getByTestId('desktop-update-restart')));
    expect(updater.calls).toEqual(['install']);
    expect(card()?.textContent).toContain('Restarting…');
    act(() => jest.advanceTimersByTime(15_000));
    expect(card()?.textContent).toContain('Restart');
    // 'Restarting…' also contains 'Restart', so this check is the one that proves the label
    // changed back.
    expect(card()?.textContent).not.toContain('Restarting…');
  });
});

describe('DesktopDownloads', () => {
  it('shows the start, then the end with Show in folder; a cancelled download only clears its toast', async () => {
    const handlers: Record<string, Listener> = {};
    // Files the component's listener under a name, so the test can fire that event directly.
    const listen = (name: string) => (listener: Listener) => {
      handlers[name] = listener;
      return () => {};
    };
    const shown: string[] = [];
    mockState.bridge = {
      downloads: {
        onStarted: listen('started'),
        onDone: listen('done'),
        showInFolder: async (id: string) => {
          shown.push(id);
          return true;
        },
      },
    };
    render(<DesktopDownloads />);
    act(() => handlers.started({ id: '1', filename: 'report.pdf', totalBytes: 10 }));
    expect(toastStore.getSnapshot().current).toMatchObject({
      kind: 'info',
      message: 'Downloading report.pdf…',
    });
    act(() => handlers.done({ id: '1', state: 'completed', savePath: '/d/report.pdf' }));
    // A function, so that each use reads the toast store afresh after the steps before it.
    const done = () => toastStore.getSnapshot();
    // The started toast closes first, then the done toast takes its place.
    act(() => toastStore.finish(done().current?.id ?? 0));
    expect(done().current).toMatchObject({ kind: 'done', message: 'Downloaded report.pdf' });
    // The toast's action hands showInFolder the download's id, not its save path.
    await act(async () => done().current?.action?.onPress());
    expect(shown).toEqual(['1']);
    // Empties the toast store between the two scenarios, so the toast read after the next start
    // belongs to download 2.
    act(() => toastStore.clear());
    act(() => toastStore.finish(done().current?.id ?? 0));

    act(() => handlers.started({ id: '2', filename: 'big.zip', totalBytes: 0 }));
    const startedId = done().current?.id;
    act(() => handlers.done({ id: '2', state: 'cancelled', savePath: '' }));
    // Once the started toast is finished nothing follows it, because a cancelled download queues
    // no toast of its own.
    act(() => toastStore.finish(startedId ?? 0));
    expect(done().current).toBeUndefined();
    // Id 3 was never started, yet an interruption still raises an error toast, with nothing in the
    // name's place.
    act(() => handlers.done({ id: '3', state: 'interrupted', savePath: '' }));
    expect(done().current).toMatchObject({ kind: 'error', message: "Couldn't download " });
  });
});
