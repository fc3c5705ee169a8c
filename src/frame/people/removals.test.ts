/*
 * Runs the removal flow against a real toast store and a fake remove call, so the tests control
 * when a toast closes and what the server answers. Each case starts a removal, ends, undoes or
 * drops its toast, and then compares three things: which members are hidden, which requests went
 * out and which toast is showing.
 */
import { createToastStore } from '#/ui/toasts';
import { createMemberRemovals } from './removals';

/**
 * Answers are used up in call order, and a call beyond the end of the array succeeds;
 * setup([false]) therefore fails just the first removal.
 */
function setup(answers: boolean[] = []) {
  const toasts = createToastStore();
  const sent: string[] = [];
  let next = 0;
  const remove = jest.fn(async (spaceId: string, memberId: string) => {
    sent.push(`${spaceId}:${memberId}`);
    return { success: answers[next++] ?? true };
  });
  const removals = createMemberRemovals({ store: toasts, show: toasts.show }, remove);
  const start = (memberId: string, onRemoved?: () => void) =>
    removals.start({
      spaceId: 's1',
      memberId,
      message: `Removed ${memberId}`,
      undoLabel: 'Undo',
      failedMessage: `Couldn’t remove ${memberId}`,
      onRemoved,
    });
  // Ends the current toast the way the host does: closing, then finished.
  const runOut = () => {
    const current = toasts.getSnapshot().current;
    if (!current) return;
    toasts.dismiss(current.id);
    toasts.finish(current.id);
  };
  // The request is awaited inside the removal code, so its outcome arrives in later microtasks; a
  // zero timeout fires after those have run.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  return { toasts, removals, start, runOut, sent, flush, hidden: () => [...removals.pendingIn('s1')] };
}

describe('member removal with undo', () => {
  it('hides the member at once and sends once when the toast starts closing', async () => {
    const t = setup();
    const onRemoved = jest.fn();
    const performed = jest.fn();
    t.removals.onRemoved(performed);
    t.start('m1', onRemoved);
    // The second start for the same member is ignored while the first is pending, which is why one
    // request and one callback are expected below.
    t.start('m1', onRemoved);
    expect(t.hidden()).toEqual(['m1']);
    expect(t.toasts.getSnapshot().current?.kind).toBe('undo');
    // Closing already sends the request. Finishing the toast afterwards is a second store change,
    // and it must not send another.
    t.toasts.dismiss();
    t.toasts.finish(t.toasts.getSnapshot().current?.id ?? -1);
    await t.flush();
    expect(t.sent).toEqual(['s1:m1']);
    expect(onRemoved).toHaveBeenCalledTimes(1);
    expect(performed).toHaveBeenCalledWith('s1', 'm1');
    expect(t.hidden()).toEqual([]);
  });

  it('sends nothing after undo and shows the member again', async () => {
    const t = setup();
    t.start('m1');
    t.toasts.getSnapshot().current?.action?.onPress();
    // Undo brings the member back at once, before the toast itself has ended.
    expect(t.hidden()).toEqual([]);
    t.runOut();
    await t.flush();
    expect(t.sent).toEqual([]);
  });

  it('sends each of two removals when its own toast ends', async () => {
    const t = setup();
    t.start('m1');
    t.start('m2');
    expect(t.hidden()).toEqual(['m1', 'm2']);
    t.runOut();
    await t.flush();
    expect(t.sent).toEqual(['s1:m1']);
    // The second toast waits behind the first, so m2 stays unsent until its own turn on screen is
    // over.
    expect(t.toasts.getSnapshot().current?.message).toBe('Removed m2');
    t.runOut();
    await t.flush();
    expect(t.sent).toEqual(['s1:m1', 's1:m2']);
  });

  it('shows the failure text as an error toast and brings the member back', async () => {
    const t = setup([false]);
    const onRemoved = jest.fn();
    t.start('m1', onRemoved);
    t.runOut();
    await t.flush();
    // The failure toast is now the current one, and the member's callback was not called because
    // the server refused.
    expect(t.toasts.getSnapshot().current).toMatchObject({ kind: 'error', message: 'Couldn’t remove m1' });
    expect(onRemoved).not.toHaveBeenCalled();
    expect(t.hidden()).toEqual([]);
  });

  it.each([
    ['dismissed while waiting', (t: ReturnType<typeof setup>, id: number) => t.toasts.dismiss(id)],
    ['cleared with the queue', (t: ReturnType<typeof setup>) => t.toasts.clear()],
  ])('a removal whose toast is %s is not left pending', async (_name, drop) => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.toasts.show({ kind: 'info', message: 'first' });
      t.start('m1');
      const waiting = t.toasts.getSnapshot().current?.id ?? 0;
      // The info toast occupies the screen, so the removal's toast is still waiting. Its id is
      // taken to be the next one after the visible toast's.
      drop(t, waiting + 1);
      t.runOut();
      jest.advanceTimersByTime(10_000);
      expect(t.hidden()).toEqual([]);
      expect(t.sent).toEqual([]);
      expect(t.toasts.getSnapshot().current).toMatchObject({ kind: 'error', message: 'Couldn’t remove m1' });
    } finally {
      // Restored in finally so that a failed expectation can't leave fake timers on for later
      // cases, whose flush depends on a real timeout.
      jest.useRealTimers();
    }
  });

  it('keeps one empty set for a space with nothing pending', () => {
    const t = setup();
    // toBe compares identity: two reads with no change in between must give the very same set
    // object.
    expect(t.removals.pendingIn('s2')).toBe(t.removals.pendingIn('s2'));
  });
});
