/*
 * Drives the report dialog, the block confirm and the moderation hook with the people store
 * replaced by mocks, so each outcome is set by what a mock resolves to. The dialogs are rendered
 * beside an OverlayHost and awaited with flush before being queried. Toasts are read from a spy
 * instead of the screen, and the network state is forced through navigator.onLine. The overlay
 * store, the reported ids and the online flag outlive a single test, so hooks put them back around
 * each one.
 */
import '#/i18n';
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { resetReportedIdsForTests } from '#/service/prefs/reportedIds';
import { OverlayHost, overlayStore, toast } from '#/ui';
import type { FeedMessage, PlainRow } from '../rows/feedMessage';
import { BlockConfirm } from './BlockConfirm';
import { ReportDialog, type ReportTarget } from './ReportDialog';
import { useModeration } from './useModeration';

/**
 * Resolving to true stands for success. A test that needs a refusal queues a single false with
 * mockResolvedValueOnce, after which the default applies again.
 */
const mockReport = jest.fn(async (_report: unknown) => true);
const mockBlock = jest.fn(async (_id: string) => true);
const mockUnblock = jest.fn(async (_id: string) => true);
// Jest lifts this call above the imports and lets the factory refer to outer variables whose names
// start with "mock". The arrow wrappers look the mocks up when called, by which time they have
// been assigned.
jest.mock('#/stores/people/moderation', () => ({
  reportMessage: (report: unknown) => mockReport(report),
  blockUser: (id: string) => mockBlock(id),
  unblockUser: (id: string) => mockUnblock(id),
  // fay is the one blocked person in these tests. Every call returns new sets, so the hook sees a
  // changed blocked set on each render and rebuilds its rules.
  useModeration: () => ({ blockedUserIds: new Set(['fay']), hiddenMessageIds: new Set(), userKey: 'me' }),
}));

/**
 * Changing the property notifies nobody, so the matching event is dispatched too, inside act so
 * that React applies the resulting updates. Without configurable the second call could not
 * redefine the property.
 */
const setOnline = (online: boolean) => {
  Object.defineProperty(window.navigator, 'onLine', { value: online, configurable: true });
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  });
};

/**
 * The message of the latest toast, or undefined when none was shown.
 */
const shown = () =>
  (jest.mocked(toast.show).mock.calls.at(-1)?.[0] as { message?: string } | undefined)?.message;

beforeEach(() => {
  jest.spyOn(toast, 'show').mockImplementation(() => 0);
  // mockClear drops the recorded calls but keeps the implementation, so calls[0] in a test is that
  // test's own first call.
  mockReport.mockClear();
  mockBlock.mockClear();
  // Restoring mocks does not undo the redefined onLine property, so an offline test would
  // otherwise leave the next one offline.
  setOnline(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  act(() => {
    // Overlays live in a store outside the React tree; one left open here would still be listed
    // when the next test renders its host.
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
});

const target: ReportTarget = {
  conversationId: 'c1',
  messageId: 'm1',
  senderId: 'ben',
  senderName: 'Ben Okafor',
  text: 'Buy cheap watches',
  tolvikAnswer: false,
};
/**
 * An empty async act lets pending promises settle and applies the state updates they cause.
 */
const flush = () => act(async () => {});

describe('ReportDialog', () => {
  test('needs a reason, sends the trimmed details, thanks and closes', async () => {
    const onReported = jest.fn();
    const onClose = jest.fn();
    render(
      <>
        <ReportDialog target={target} onClose={onClose} onReported={onReported} />
        <OverlayHost />
      </>,
    );
    await flush();
    const submit = screen.getByRole('button', { name: 'Report' });
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    // This choice is sent as the reason "other" and brings up the details field, which the next
    // steps rely on.
    fireEvent.click(screen.getByRole('radio', { name: 'Something else' }));
    expect(screen.getByPlaceholderText('Tell us what happened')).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Details' }), {
      target: { value: '  spam links  ' },
    });
    fireEvent.click(submit);
    await flush();
    expect(mockReport).toHaveBeenCalledWith({
      conversationId: 'c1',
      messageId: 'm1',
      reportedUserId: 'ben',
      reason: 'other',
      details: 'spam links',
    });
    expect(onReported).toHaveBeenCalledWith(target);
    expect(shown()).toBe('Thanks. We’ll review it.');
  });

  test('a refused report stays open with its error; an answer is reported without a sender', async () => {
    mockReport.mockResolvedValueOnce(false);
    render(
      <>
        <ReportDialog
          target={{ ...target, senderId: undefined, senderName: 'Tolvik', tolvikAnswer: true }}
          onClose={() => {}}
          onReported={() => {}}
        />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByText('Report this answer')).toBeTruthy();
    // Spam is sent without details, hence the undefined details checked below.
    fireEvent.click(screen.getByRole('radio', { name: 'Spam' }));
    fireEvent.click(screen.getByRole('button', { name: 'Report' }));
    await flush();
    expect(mockReport.mock.calls[0][0]).toMatchObject({ reportedUserId: undefined, details: undefined });
    expect(screen.getByText('Couldn’t send your report. Try again.')).toBeTruthy();
    // The button still being there shows that the refusal did not close the dialog.
    expect(screen.getByRole('button', { name: 'Report' })).toBeTruthy();
  });

  test('offline it cannot be sent and says so', async () => {
    setOnline(false);
    render(
      <>
        <ReportDialog target={target} onClose={() => {}} onReported={() => {}} />
        <OverlayHost />
      </>,
    );
    await flush();
    // A reason is picked first, so that being offline is what keeps the button disabled, not a
    // missing reason.
    fireEvent.click(screen.getByRole('radio', { name: 'Spam' }));
    expect(screen.getByRole('button', { name: 'Report' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('You’re offline')).toBeTruthy();
  });
});

describe('BlockConfirm', () => {
  test('names the first name; a failed block tells so in a toast', async () => {
    mockBlock.mockResolvedValueOnce(false);
    const onBlocked = jest.fn();
    render(
      <>
        <BlockConfirm
          target={{ userId: 'ben', name: 'Ben Okafor' }}
          onClose={() => {}}
          onBlocked={onBlocked}
        />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByText('Block Ben?')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Block' }));
    await flush();
    expect(mockBlock).toHaveBeenCalledWith('ben');
    expect(onBlocked).not.toHaveBeenCalled();
    expect(shown()).toBe('Couldn’t block Ben. Try again.');
  });

  test('offline the confirm is disabled', async () => {
    setOnline(false);
    render(
      <>
        <BlockConfirm target={{ userId: 'ben', name: 'Ben' }} onClose={() => {}} onBlocked={() => {}} />
        <OverlayHost />
      </>,
    );
    await flush();
    expect(screen.getByRole('button', { name: 'Block' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.getByText('You’re offline')).toBeTruthy();
  });
});

describe('the pane’s moderation', () => {
  // A plain message from ben, who is not blocked; each test overrides just the fields it is about.
  const row = (over: Partial<PlainRow>): FeedMessage => ({
    id: 'm1',
    text: 'x',
    sender: 'peer',
    senderId: 'ben',
    replyTo: null,
    timestamp: new Date(0),
    reactions: [],
    ...over,
  });
  // A reported id is tested before a blocked sender, so one left over from another test could turn
  // an expected "blocked" into "reported".
  beforeEach(() => resetReportedIdsForTests());

  test('folds blocked people’s messages; Show reveals one until another conversation opens', () => {
    const { result, rerender } = renderHook((p: { c: string }) => useModeration('me', p.c), {
      initialProps: { c: 'c1' },
    });
    const fay = row({ id: 'f1', senderId: 'fay' });
    expect(result.current.isFolded(fay)).toBe('blocked');
    expect(result.current.isFolded(row({ id: 'u1', sender: 'user', senderId: 'me' }))).toBeNull();
    act(() => result.current.reveal('f1'));
    expect(result.current.isFolded(fay)).toBeNull();
    // The revealed ids are stored together with conversation c1. Asked about c2, the state answers
    // with an empty set, so the same message folds again.
    rerender({ c: 'c2' });
    expect(result.current.isFolded(fay)).toBe('blocked');
  });

  test('who can be blocked', () => {
    const { result } = renderHook(() => useModeration('me', 'c1'));
    expect(result.current.canBlock(row({}))).toBe(true);
    // fay is already blocked, so there is nothing left to block; the assistant and the reader's
    // own messages fail because their sender is not a peer.
    expect(result.current.canBlock(row({ senderId: 'fay' }))).toBe(false);
    expect(result.current.canBlock(row({ sender: 'assistant', senderId: undefined }))).toBe(false);
    expect(result.current.canBlock(row({ sender: 'user', senderId: 'me' }))).toBe(false);
  });
});
