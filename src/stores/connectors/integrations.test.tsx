/*
 * Drives useIntegrations with a loader whose promises the test settles by hand, so answers can
 * arrive in any chosen order. The first case walks one hook through mount, an overtaken reload, a
 * success and a failed refresh; the second has nothing but failures.
 */
import { act, renderHook } from '@testing-library/react';
import { integrationChanges } from '#/service/api/signals';
import type { IntegrationRow } from './catalogue';
import { useIntegrations } from './integrations';

type Answer = { success: boolean; status: number; data: IntegrationRow[] };
const ok = (ids: string[]): Answer => ({ success: true, status: 200, data: ids.map((id) => ({ id })) });
const failed: Answer = { success: false, status: 500, data: [] };

/**
 * The Promise constructor runs its callback at once, so resolve is already the real one when this
 * returns.
 */
function deferred() {
  let resolve: (a: Answer) => void = () => {};
  const promise = new Promise<Answer>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('useIntegrations', () => {
  it('drops late answers, keeps rows after a failed reload, and reloads on the change signal', async () => {
    const calls: ReturnType<typeof deferred>[] = [];
    const load = jest.fn(() => {
      const d = deferred();
      calls.push(d);
      return d.promise;
    });
    const { result } = renderHook(() => useIntegrations(load as never));
    expect(result.current.status).toBe('loading');
    act(() => result.current.reload());
    // the first answer arrives after the second was asked for: dropped
    await act(async () => calls[0].resolve(ok(['old'])));
    expect(result.current.status).toBe('loading');
    await act(async () => calls[1].resolve(ok(['a', 'b'])));
    expect(result.current).toMatchObject({ status: 'ready', rows: [{ id: 'a' }, { id: 'b' }] });
    // The signal alone must trigger the third load, the first two being the mount and the manual
    // reload.
    act(() => integrationChanges.notify());
    expect(load).toHaveBeenCalledTimes(3);
    await act(async () => calls[2].resolve(failed));
    expect(result.current).toMatchObject({ status: 'ready', rows: [{ id: 'a' }, { id: 'b' }] });
  });

  it('errs only when no load has succeeded', async () => {
    const load = jest.fn(async () => failed);
    const { result } = renderHook(() => useIntegrations(load as never));
    // An empty async act lets the already rejected-or-refused answer settle before the status is
    // read.
    await act(async () => {});
    expect(result.current.status).toBe('error');
  });
});
