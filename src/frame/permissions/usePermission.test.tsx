/*
 * Runs usePermission against a fake permission service and the real primer to check when an ask
 * reaches the system prompt, which service.request stands for. Allowing the primer calls it once,
 * while Escape or an earlier offer leaves it uncalled. Tests that show the primer start ask
 * without awaiting it, since it settles only after the panel is answered or closed.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import {
  markOffered,
  type PermissionService,
  resetPermissionsForTests,
  setPermissionService,
} from '#/stores/permissions/service';
import { usePermission } from '#/stores/permissions/usePermission';
import { OverlayHost } from '#/ui';
import { installPermissionPrimer } from './installPrimer';

/**
 * The given state is what get reports; request grants whatever that state is, so an answer other
 * than "granted" points to no prompt having run.
 */
function fakeService(state: 'undetermined' | 'denied' = 'undetermined'): PermissionService & {
  request: jest.Mock;
} {
  return {
    get: jest.fn(async () => state),
    request: jest.fn(async () => 'granted' as const),
    openSettings: jest.fn(),
  };
}

/**
 * With no ticks and no fine text the primer draws no extras, just the title, the reason and the
 * two buttons.
 */
const copy = {
  title: 'Use your microphone',
  why: 'For voice messages.',
  ticks: [],
  allow: 'Allow',
  fine: '',
};

// overlays animate in and out; a busy machine needs more than the default five seconds
jest.setTimeout(15000);

installPermissionPrimer();

beforeEach(() => resetPermissionsForTests());

describe('usePermission', () => {
  it('shows one primer and one system prompt for two quick asks', async () => {
    const service = fakeService();
    setPermissionService(service);
    render(<OverlayHost />);
    const { result } = renderHook(() => usePermission('microphone', { primer: copy }));
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both asks start before the primer can be answered, so the second has to join the first.
    act(() => {
      first = result.current.ask();
      second = result.current.ask();
    });
    expect(first).toBe(second);
    fireEvent.click(await screen.findByText('Allow', {}, { timeout: 4000 }));
    await act(async () => {
      await first;
    });
    expect(screen.getAllByText('Use your microphone').length).toBeGreaterThan(0);
    expect(service.request).toHaveBeenCalledTimes(1);
    expect(result.current.status).toBe('granted');
  });

  it('answers "not now" when the primer is closed with Escape, and asks nothing', async () => {
    const service = fakeService();
    setPermissionService(service);
    render(<OverlayHost />);
    const { result } = renderHook(() => usePermission('microphone', { primer: copy }));
    let answer!: Promise<unknown>;
    act(() => {
      answer = result.current.ask();
    });
    await screen.findByText('Allow', {}, { timeout: 4000 });
    // Sent to the focused element so that it bubbles up as a real key press would; with nothing
    // focused the body gets it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await act(async () => {
      expect(await answer).toBe('undetermined');
    });
    expect(service.request).not.toHaveBeenCalled();
  });

  it('returns at once for an automatic notifications ask on a device that was offered', async () => {
    const service = fakeService();
    setPermissionService(service);
    // Marked before the hook mounts, so the automatic ask finds the offer already made.
    await markOffered('notifications');
    const { result } = renderHook(() => usePermission('notifications', { primer: copy }));
    await waitFor(() => expect(result.current.status).toBe('undetermined'));
    let answer: unknown;
    await act(async () => {
      answer = await result.current.ask({ automatic: true });
    });
    expect(answer).toBe('undetermined');
    expect(screen.queryByText('Allow')).toBeNull();
    expect(service.request).not.toHaveBeenCalled();
  });
});
