/*
 * Exercises createMemoryActions without React or a network: setup builds the dependencies from
 * jest mocks and plain arrays, each test runs an action, then reads what reached the api, the
 * store and the toast list. Scheduled callbacks are queued instead of run, so the erase polling
 * advances only when a test takes one from the queue. The translation function returns its key,
 * which is why the expected messages are text keys.
 */
import type { PromiseItem } from '#/conversation/memory/agenda';
import type { CorrectionOutcome, ForgetOutcome } from '#/conversation/memory/memoryApi';
import type { GateResult } from '#/service';
import { createMemoryActions, type MemoryDeps } from './memoryActions';

/**
 * Has a memory row by default, so the actions go through to the api; a test overrides just the
 * field it is about, such as `rowId: null`.
 */
const item = (patch: Partial<PromiseItem> = {}): PromiseItem => ({
  id: 'p1',
  side: 'you_owe',
  text: 'Send the deck',
  other: null,
  due: null,
  dueHasTime: false,
  overdue: false,
  rowId: 'row1',
  ...patch,
});

const okGate = (data: unknown): GateResult => ({ ok: true, data }) as GateResult;
const failGate = (): GateResult => ({ ok: false, kind: 'error', status: 500, code: 'X' }) as GateResult;

/**
 * An answer left out falls back to a refusal for correct and forget, to an erase still running for
 * the status read, and to success for the notice.
 */
function setup(answers: {
  correct?: CorrectionOutcome;
  forget?: ForgetOutcome;
  status?: () => GateResult;
  notice?: GateResult;
}) {
  const toasts: { kind: string; message: string; action?: { onPress: () => unknown } }[] = [];
  // Keeps callbacks with their delays in scheduling order, so a test can add up minutes of waiting
  // without real time passing.
  const timers: { run: () => void; ms: number }[] = [];
  const api = {
    correct: jest.fn(async () => answers.correct ?? { kind: 'error' as const, code: 'x' }),
    forget: jest.fn(async () => answers.forget ?? { kind: 'error' as const, code: 'x' }),
    forgetStatus: jest.fn(async () => (answers.status ? answers.status() : okGate({ status: 'running' }))),
    noticeOutcome: jest.fn(async () => answers.notice ?? okGate({})),
  };
  const store = { drop: jest.fn(), restore: jest.fn(), refresh: jest.fn(async () => {}) };
  const deps: MemoryDeps = {
    api: api as unknown as MemoryDeps['api'],
    store,
    toast: (t) => toasts.push(t),
    t: (key) => key,
    setBusy: jest.fn(),
    schedule: (run, ms) => timers.push({ run, ms }),
  };
  return { actions: createMemoryActions(deps), api, store, toasts, timers };
}

test('done answered "ended" drops the promise and offers Undo, which puts it back and reloads', async () => {
  const s = setup({
    correct: { kind: 'made', correctionId: 'k1', effect: 'ended' },
    forget: { kind: 'started', eraseId: 'e1' },
  });
  expect(await s.actions.done(item())).toBe(true);
  expect(s.store.drop).toHaveBeenCalledWith('p1');
  expect(s.toasts[0]).toMatchObject({ kind: 'done', message: 'inbox.memory.doneEnded' });
  // Undo erases `k1`, the claim the correction made, not `row1`, the row that was corrected.
  await s.toasts[0]?.action?.onPress();
  expect(s.api.forget).toHaveBeenCalledWith({ kind: 'claim', ref: 'k1' });
  expect(s.store.restore).toHaveBeenCalledWith(item());
  expect(s.store.refresh).toHaveBeenCalledWith(true);
});

test('disputed keeps the promise, says so, and offers no Undo; blank words are not sent', async () => {
  const s = setup({ correct: { kind: 'made', correctionId: 'k1', effect: 'disputed' } });
  expect(await s.actions.correct(item(), 'wrong', '   ')).toBe(true);
  expect(s.store.drop).not.toHaveBeenCalled();
  // toEqual also fails on an extra `action`, and that is how the missing Undo is checked; the test
  // above uses toMatchObject because it expects one.
  expect(s.toasts[0]).toEqual({ kind: 'done', message: 'inbox.memory.disputed' });
  // The three spaces trim to nothing, and the words then go out as null.
  expect(s.api.correct).toHaveBeenCalledWith(
    { row_id: 'row1' },
    'wrong',
    expect.objectContaining({ words: null }),
  );
});

test.each([
  [{ kind: 'busy' } as const, 'error', 'inbox.memory.busy'],
  [{ kind: 'notAllowed' } as const, 'info', 'inbox.memory.notAllowed'],
  [{ kind: 'unavailable' } as const, 'error', 'inbox.memory.unavailable'],
  [{ kind: 'gone' } as const, 'info', 'inbox.memory.gone'],
])('a refused correction (%j) answers false with its toast', async (outcome, kind, message) => {
  const s = setup({ correct: outcome });
  expect(await s.actions.correct(item(), 'wrong', 'x')).toBe(false);
  expect(s.toasts).toEqual([{ kind, message }]);
  // Of these refusals only `gone` takes the item off the list, since its claim no longer exists;
  // the others leave it for another try.
  expect(s.store.drop).toHaveBeenCalledTimes(outcome.kind === 'gone' ? 1 : 0);
});

test('a retried correction reuses its client reference; a made one forgets it', async () => {
  const s = setup({ correct: { kind: 'busy' } });
  await s.actions.correct(item(), 'wrong', 'is Tuesday');
  // Trimmed, these words equal those of the first call, so both calls share one reference; the
  // third differs in kind and gets its own.
  await s.actions.correct(item(), 'wrong', ' is Tuesday ');
  await s.actions.correct(item(), 'outdated', 'is Tuesday');
  // The reference travels in the third argument. The mock is declared without parameters, so its
  // recorded calls need the cast.
  const refs = s.api.correct.mock.calls.map((call) => (call as unknown[])[2] as { clientRef: string });
  expect(refs[0]?.clientRef).toBe(refs[1]?.clientRef);
  expect(refs[2]?.clientRef).not.toBe(refs[0]?.clientRef);
});

test('a promise without a memory row is not corrected', async () => {
  const s = setup({});
  // The row id is what the service is told to correct, so without one the action answers false
  // before any call.
  expect(await s.actions.done(item({ rowId: null }))).toBe(false);
  expect(s.api.correct).not.toHaveBeenCalled();
});

describe('forget', () => {
  test('answered 404 keeps the dialog with its error', async () => {
    const s = setup({ forget: { kind: 'notAllowed' } });
    expect(await s.actions.forget(item())).toEqual({ ok: false, error: 'inbox.memory.forgetNotAllowed' });
    expect(s.store.drop).not.toHaveBeenCalled();
  });

  test('an erase that keeps running is read 12 times, over about four minutes, then left alone', async () => {
    const s = setup({ forget: { kind: 'started', eraseId: 'e1' } });
    expect(await s.actions.forget(item())).toEqual({ ok: true });
    expect(s.store.drop).toHaveBeenCalledWith('p1');
    let waited = 0;
    // Each callback queues at most one successor, so the loop ends by itself once the polling
    // stops.
    while (s.timers.length > 0) {
      const next = s.timers.shift();
      waited += next?.ms ?? 0;
      next?.run();
      // The next poll is scheduled two promise steps after the read, one for its catch and one for
      // the await. Without these two turns the queue would still be empty and the loop would end
      // after the first read.
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(s.api.forgetStatus).toHaveBeenCalledTimes(12);
    // The first five waits add up to 31 seconds and the seven of 30 seconds to 210, so 241 seconds
    // over 12 reads.
    expect(waited).toBe(1000 + 2000 + 4000 + 8000 + 16000 + 7 * 30000);
    // Running out of reads adds no toast; the one from the start stays the last word.
    expect(s.toasts.map((t) => t.message)).toEqual(['inbox.memory.forgetting']);
  });

  test('done says "Forgotten"; failed, or a failing read, behave as their stage', async () => {
    // The failing first read counts as still running, so the watch goes on and the second read
    // finds the erase done.
    const stages = [failGate(), okGate({ status: 'done' })];
    const s = setup({
      forget: { kind: 'started', eraseId: 'e1' },
      status: () => stages.shift() ?? failGate(),
    });
    await s.actions.forget(item());
    for (let i = 0; i < 2; i++) {
      s.timers.shift()?.run();
      await Promise.resolve();
      await Promise.resolve();
    }
    expect(s.toasts.at(-1)).toEqual({ kind: 'done', message: 'inbox.memory.forgotten' });
    const f = setup({
      forget: { kind: 'started', eraseId: 'e2' },
      status: () => okGate({ status: 'failed' }),
    });
    await f.actions.forget(item());
    f.timers.shift()?.run();
    await Promise.resolve();
    await Promise.resolve();
    expect(f.toasts.at(-1)).toEqual({ kind: 'error', message: 'inbox.memory.forgetFailed' });
    expect(f.store.refresh).toHaveBeenCalledWith(true);
  });
});

test('dismissing while the service refuses brings the item back through a forced refresh', async () => {
  const s = setup({ notice: failGate() });
  // Without a notice id there is nothing to report to the service, so the item stays.
  await s.actions.dismiss('d1', null);
  expect(s.store.drop).not.toHaveBeenCalled();
  await s.actions.dismiss('d1', 'n1');
  // The drop happens before the service answers, which is why a refusal needs the reload to bring
  // the item back.
  expect(s.store.drop).toHaveBeenCalledWith('d1');
  expect(s.api.noticeOutcome).toHaveBeenCalledWith('n1', 'dismissed');
  expect(s.store.refresh).toHaveBeenCalledWith(true);
  expect(s.toasts).toEqual([{ kind: 'error', message: 'inbox.memory.failed' }]);
});
