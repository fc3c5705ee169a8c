/*
 * Tests the sign-in flow in two parts: outcomeOf alone with handler calls made in a chosen order,
 * then the useSignIn hook under fake timers. The hook tests hold a job open by keeping its resolve
 * function, which lets them decide whether it ends before or after the time cap. They then count
 * reloads and reports to tell the two endings apart.
 */
import { act, renderHook } from '@testing-library/react';
import { outcomeOf, SIGN_IN_TIMEOUT_MS, type SignInJob, type SignInOutcome, useSignIn } from './useSignIn';

describe('outcomeOf', () => {
  it.each([
    ['success', (h: { onSuccess?: () => void }) => h.onSuccess?.(), { kind: 'done' }],
    [
      'a later error over a success',
      (h: { onSuccess?: () => void; onError?: (m: string) => void }) => {
        // Both handlers fire, and the later report must replace the earlier one.
        h.onSuccess?.();
        h.onError?.('refused');
      },
      { kind: 'error', message: 'refused' },
    ],
    ['no report', () => undefined, { kind: 'closed' }],
  ])('%s', async (_name, report, expected) => {
    await expect(outcomeOf(async (handlers) => report(handlers))).resolves.toEqual(expected);
  });
});

describe('useSignIn', () => {
  // The cap is a real setTimeout of two minutes, so fake timers let a test reach it at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const setup = () => {
    const reload = jest.fn();
    const reports = { done: jest.fn(), error: jest.fn() };
    const hook = renderHook(() => useSignIn(reload, reports));
    return { reload, reports, hook };
  };
  const job = (run: () => Promise<SignInOutcome>, key: SignInJob['key'] = 'install'): SignInJob => ({
    key,
    name: 'Slack',
    run,
  });

  it('ignores a second press while one runs, and reports the outcome once it ends', async () => {
    const { reload, reports, hook } = setup();
    // The placeholder satisfies the compiler; the promise executor swaps in the real resolve as
    // soon as the job runs.
    let finish: (o: SignInOutcome) => void = () => undefined;
    const first = job(() => new Promise((resolve) => (finish = resolve)));
    let pending!: Promise<SignInOutcome | undefined>;
    act(() => {
      pending = hook.result.current.start(first);
    });
    expect(hook.result.current.running).toBe('install');
    // Starts as a real outcome so that the later undefined can only have come from the refused
    // start.
    let ignored: SignInOutcome | undefined = { kind: 'closed' };
    await act(async () => {
      // This job would end as done at once if it ran, so the single reload expected below also
      // shows that it never did.
      ignored = await hook.result.current.start(job(async () => ({ kind: 'done' }), 'link'));
    });
    expect(ignored).toBeUndefined();
    await act(async () => {
      finish({ kind: 'done' });
      await pending;
    });
    expect(hook.result.current.running).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    expect(reports.done).toHaveBeenCalledWith(first);
  });

  it('gives up after the cap without a report, and a late success only reloads', async () => {
    const { reload, reports, hook } = setup();
    let finish: (o: SignInOutcome) => void = () => undefined;
    let pending!: Promise<SignInOutcome | undefined>;
    act(() => {
      pending = hook.result.current.start(job(() => new Promise((resolve) => (finish = resolve))));
    });
    await act(async () => {
      // Reaching the cap settles the race with 'closed' while the job's own promise is still open.
      jest.advanceTimersByTime(SIGN_IN_TIMEOUT_MS);
      await expect(pending).resolves.toEqual({ kind: 'closed' });
    });
    expect(hook.result.current.running).toBeNull();
    // This first reload belongs to the timed-out start; the late success adds the second.
    expect(reload).toHaveBeenCalledTimes(1);
    await act(async () => {
      finish({ kind: 'done' });
      // Yields once inside act so that the late job's promise callbacks can run before the counts
      // are read.
      await Promise.resolve();
    });
    expect(reload).toHaveBeenCalledTimes(2);
    expect(reports.done).not.toHaveBeenCalled();
    expect(reports.error).not.toHaveBeenCalled();
  });

  it('a thrown job reports an error with the job message and a retry', async () => {
    const { reports, hook } = setup();
    // The error carries a message, so errorMessage passes 'boom' on; its fallback would apply only
    // to an empty one.
    const failing: SignInJob = {
      ...job(async () => {
        throw new Error('boom');
      }),
      errorMessage: (message) => message || 'fallback',
    };
    await act(async () => {
      await expect(hook.result.current.start(failing)).resolves.toEqual({ kind: 'error', message: 'boom' });
    });
    // The third argument is the retry callback; its presence is checked, but it is not called.
    expect(reports.error).toHaveBeenCalledWith(failing, 'boom', expect.any(Function));
  });
});
