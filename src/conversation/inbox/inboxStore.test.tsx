/*
 * Tests the inbox store against fake clients that answer on demand, and the hook that keeps the
 * store loaded. A test asks for a refresh, may change the account, the clock or the answers while
 * the requests wait, and then releases them. Counts of requests show whether a load was made,
 * joined or skipped, and the collected snapshots show how often listeners were told. The hook's
 * tests add a fake socket, a changeable account and fake timers.
 */
import { act, render } from '@testing-library/react';
import type { GateFailure, GateResult } from '#/service';
import { approvalsChanged } from '../approvals/approvalsApi';
import { agendaView } from '../memory/agenda';
import {
  carriesApproval,
  createInboxStore,
  type InboxClients,
  type InboxState,
  inboxStatus,
  type PartState,
  useInboxSync,
} from './inboxStore';

/**
 * The "mock" prefix is needed: Jest lifts the jest.mock calls above the imports and lets their
 * factories use outer variables with that prefix.
 */
const mockSocket = {
  handlers: new Map<string, Set<(event: unknown) => void>>(),
  subscribe: (type: string, handler: (event: unknown) => void) => {
    const set = mockSocket.handlers.get(type) ?? new Set();
    set.add(handler);
    mockSocket.handlers.set(type, set);
    return () => set.delete(handler);
  },
  emit(type: string, event: unknown) {
    for (const handler of mockSocket.handlers.get(type) ?? []) handler(event);
  },
};
/**
 * An object and not a plain value, so a test can change the id and have the next render read it.
 */
const mockAccount = { id: 'acc-a' as string | null };
jest.mock('#/service/realtime/WebSocketProvider', () => ({
  useWebSocket: () => ({ subscribe: mockSocket.subscribe }),
}));
jest.mock('#/service/session/account', () => ({ useAccountId: () => mockAccount.id }));

const ok = <T,>(data: T): GateResult<T> => ({ ok: true, data, status: 200 });
/**
 * This and the next failure share the kind "unavailable" and differ in code. A loaded part stays
 * "ok" through this one but not through "missing".
 */
const network: GateFailure = { ok: false, kind: 'unavailable', code: 'network', status: 0 };
const missing: GateFailure = { ok: false, kind: 'unavailable', code: 'missing', status: 404 };
const refused: GateFailure = { ok: false, kind: 'error', code: 'boom', status: 500 };

type Answers = {
  all: GateResult<Array<{ id: string }>>;
  mine: GateResult<Array<{ id: string }>>;
  agenda: GateResult;
  visitors: GateResult<{ rows: never[]; total_waiting: number }>;
};

const row = (id: string) => ({ id, tool: 'send_email', status: 'pending' });
const goodAnswers = (): Answers => ({
  all: ok([row('pa1'), row('pa2')]),
  mine: ok([row('pa3')]),
  agenda: ok({
    promises: [{ item_id: 'p1', side: 'you_owe', text: 'Send the deck' }],
    digest: [{ item_id: 'd1', facts: 'Budget moved to Q3' }],
  }),
  visitors: ok({ rows: [], total_waiting: 3 }),
});

/** Clients that answer from `answers` when `release` is called, counting each set of four asks. */
function fakeClients(initial: Answers = goodAnswers()) {
  // Can be replaced while requests are waiting, as an answer is picked at release and not when it
  // is asked for.
  let answers = initial;
  const pending: Array<() => void> = [];
  const calls = { list: 0, agenda: 0, visitors: 0 };
  const later = <T,>(pick: (a: Answers) => T) =>
    new Promise<T>((resolve) => {
      pending.push(() => resolve(pick(answers)));
    });
  const clients = {
    approvals: {
      list: (options?: { status?: string; mine?: string }) => {
        calls.list++;
        // One load asks this list twice; the "requested" option tells the two asks apart.
        return later((a) => (options?.mine === 'requested' ? a.mine : a.all));
      },
    },
    agenda: () => {
      calls.agenda++;
      // The store expects the agenda already read into a view, so a good raw answer goes through
      // the real reader, while a failure passes unchanged.
      return later((a) => (a.agenda.ok ? { ...a.agenda, data: agendaView(a.agenda.data) } : a.agenda));
    },
    visitors: {
      list: () => {
        calls.visitors++;
        return later((a) => a.visitors);
      },
    },
  } as unknown as InboxClients;
  return {
    clients,
    calls,
    answer(next: Partial<Answers>) {
      answers = { ...answers, ...next };
    },
    async release() {
      // The list is emptied before the answers run, so a request made meanwhile waits for the next
      // release.
      for (const run of pending.splice(0)) run();
      // Lets the promise callbacks that follow the answers run, with any React updates they cause.
      await act(async () => {});
    },
  };
}

function setup(initial?: Answers) {
  let clock = 1_000_000;
  const fake = fakeClients(initial);
  // The store takes its time from this clock, which moves only by tick and is separate from Jest's
  // timers.
  const store = createInboxStore(fake.clients, () => clock);
  const seen: InboxState[] = [];
  store.subscribe(() => seen.push(store.getSnapshot()));
  return {
    ...fake,
    store,
    seen,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * The release has to come between the refresh and its await; the clients answer nothing by
 * themselves, and the load would wait forever.
 */
async function loaded(initial?: Answers) {
  const t = setup(initial);
  t.store.forAccount('acc-a');
  const done = t.store.refresh();
  await t.release();
  await done;
  return t;
}

describe('inbox status', () => {
  // The columns are approvals, agenda, visitors and the result. Visitors alone can make the inbox
  // "ready", but their error does not turn "unavailable" into "error". An unknown agenda beside
  // unavailable approvals still reads as "loading".
  const cases: Array<[PartState, PartState, PartState, InboxState['status']]> = [
    ['unknown', 'unknown', 'unknown', 'loading'],
    ['unavailable', 'unavailable', 'unknown', 'unavailable'],
    ['unavailable', 'error', 'unknown', 'error'],
    ['unavailable', 'unavailable', 'error', 'unavailable'],
    ['error', 'unknown', 'ok', 'ready'],
    ['ok', 'error', 'error', 'ready'],
    ['unavailable', 'unknown', 'unavailable', 'loading'],
  ];
  it.each(cases)('approvals %s, agenda %s, visitors %s is %s', (approvals, agenda, visitors, status) => {
    expect(inboxStatus({ approvals, agenda, visitors })).toBe(status);
  });
});

describe('inbox store refresh', () => {
  it('loads the four parts as one change', async () => {
    const t = await loaded();
    const state = t.store.getSnapshot();
    expect(state).toMatchObject({
      status: 'ready',
      approvals: 'ok',
      agenda: 'ok',
      visitors: 'ok',
      visitorsWaiting: 3,
    });
    expect(state.owned.map((c) => c.pendingActionId)).toEqual(['pa1', 'pa2']);
    expect(state.requested.map((c) => c.pendingActionId)).toEqual(['pa3']);
    expect(state.promises.map((p) => p.id)).toEqual(['p1']);
    expect(state.digest.map((d) => d.text)).toEqual(['Budget moved to Q3']);
    // the whole load is one change
    expect(t.seen).toHaveLength(1);
  });

  it('joins the load in flight: two forced refreshes send one set of requests', async () => {
    const t = setup();
    t.store.forAccount('acc-a');
    const first = t.store.refresh(true);
    const second = t.store.refresh(true);
    // The very same promise, so both callers finish with the one load.
    expect(second).toBe(first);
    // The list count is 2 because approvals are asked for twice, once for all and once for the
    // user's own requests.
    expect(t.calls).toEqual({ list: 2, agenda: 1, visitors: 1 });
    await t.release();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
  });

  it('skips an unforced refresh within 30 s of the last load; a forced one loads', async () => {
    const t = await loaded();
    t.tick(10_000);
    await t.store.refresh();
    expect(t.calls.agenda).toBe(1);
    const forced = t.store.refresh(true);
    expect(t.calls.agenda).toBe(2);
    await t.release();
    await forced;
    // Counted from the forced load at 10 s: 31 s have passed since then, just over the limit of 30
    // s.
    t.tick(31_000);
    void t.store.refresh();
    expect(t.calls.agenda).toBe(3);
  });

  it('drops a late answer for the previous account; the new one starts afresh', async () => {
    const t = setup();
    t.store.forAccount('acc-a');
    const aLoad = t.store.refresh();
    // Switches the account while the requests of the first one are still waiting.
    t.store.forAccount('acc-b');
    expect(t.store.getSnapshot().status).toBe('loading');
    await t.release();
    await aLoad;
    expect(t.store.getSnapshot()).toMatchObject({ status: 'loading', owned: [], approvals: 'unknown' });
    // A's load time was not kept: B loads at once
    void t.store.refresh();
    // One ask for each account. The clock has not moved, so a load time kept from the first
    // account would have made this refresh skip.
    expect(t.calls.agenda).toBe(2);
  });

  it('loads nothing while signed out', async () => {
    const t = setup();
    // Forcing skips the time limit but not the need for an account, which was not set here.
    await t.store.refresh(true);
    expect(t.calls.list).toBe(0);
  });

  it('keeps a loaded part through a passing failure, not through a missing route', async () => {
    const t = await loaded();
    const owned = t.store.getSnapshot().owned;
    // Neither failure has the code "missing", so both parts keep "ok". The list of own requests
    // still answers well, but it is not used when the main list fails.
    t.answer({ all: network, agenda: refused });
    let load = t.store.refresh(true);
    await t.release();
    await load;
    expect(t.store.getSnapshot()).toMatchObject({ approvals: 'ok', agenda: 'ok', status: 'ready' });
    // Compares identity and not just content: a failed part must leave its old array in place.
    expect(t.store.getSnapshot().owned).toBe(owned);

    t.answer({ all: missing, agenda: missing, visitors: missing });
    load = t.store.refresh(true);
    await t.release();
    await load;
    const state = t.store.getSnapshot();
    expect(state).toMatchObject({ approvals: 'unavailable', agenda: 'unavailable', status: 'unavailable' });
    // The state of a part and its data are separate; even an unavailable part keeps the rows it
    // last loaded.
    expect(state.owned).toBe(owned);
    expect(state.promises.map((p) => p.id)).toEqual(['p1']);
    expect(state.visitorsWaiting).toBe(3);
  });

  it('a first failure takes its kind', async () => {
    // Nothing was loaded before, so there is no "ok" to keep and each failure shows as its own
    // kind. The approvals' error then decides the status over the unavailable agenda.
    const t = await loaded({ ...goodAnswers(), all: refused, agenda: network, visitors: refused });
    expect(t.store.getSnapshot()).toMatchObject({
      approvals: 'error',
      agenda: 'unavailable',
      visitors: 'error',
      status: 'error',
    });
  });

  it('replaces owned and keeps requested when only the requested list fails', async () => {
    const t = await loaded();
    const requested = t.store.getSnapshot().requested;
    // The failure of the second list has no state of its own; approvals still count as "ok" and
    // the older requested rows remain.
    t.answer({ all: ok([row('pa9')]), mine: refused });
    const load = t.store.refresh(true);
    await t.release();
    await load;
    expect(t.store.getSnapshot().owned.map((c) => c.pendingActionId)).toEqual(['pa9']);
    expect(t.store.getSnapshot().requested).toBe(requested);
  });
});

describe('inbox store drop and restore', () => {
  it('restores a promise once, and drop notifies even when nothing matched', async () => {
    const t = await loaded();
    const [promise] = t.store.getSnapshot().promises;
    const before = t.seen.length;
    // The promise is still in the list, so restoring it must neither add a second copy nor notify
    // anyone.
    t.store.restore(promise);
    expect(t.seen.length).toBe(before);

    t.store.drop('nothing-has-this');
    expect(t.seen.length).toBe(before + 1);
    expect(t.store.getSnapshot().promises).toEqual([promise]);

    // Drop takes any row's id: the first call removes a promise and the second a digest entry.
    t.store.drop('p1');
    t.store.drop('d1');
    expect(t.store.getSnapshot()).toMatchObject({ promises: [], digest: [] });
    t.store.restore(promise);
    expect(t.store.getSnapshot().promises).toEqual([promise]);
  });
});

function Sync({ store, late = false }: { store: ReturnType<typeof createInboxStore>; late?: boolean }) {
  useInboxSync(store, late);
  return null;
}

describe('useInboxSync', () => {
  beforeEach(() => {
    // Has to come before the render, so that the timers the hook starts run on the fake clock.
    jest.useFakeTimers();
    // The handler map is shared by the whole file, and handlers left by an earlier test would
    // otherwise be called too.
    mockSocket.handlers.clear();
    mockAccount.id = 'acc-a';
  });
  afterEach(() => jest.useRealTimers());

  async function mounted() {
    const t = setup();
    const view = render(<Sync store={t.store} />);
    await t.release();
    return { ...t, view };
  }

  it('loads on mount and forces a load on approval changes and intake updates only', async () => {
    const t = await mounted();
    expect(t.calls.agenda).toBe(1);

    // Metadata without an approval card must not cause a load.
    mockSocket.emit('conversation_message', { conversation_id: 'c1', metadata: {} });
    expect(t.calls.agenda).toBe(1);

    const triggers = [
      () => approvalsChanged.notify(),
      () => mockSocket.emit('conversation_message', { metadata: { approval_card: { id: 'pa1' } } }),
      () => mockSocket.emit('conversation_message_updated', { change: 'approval' }),
      () => mockSocket.emit('intake_updated', { state: 'closed' }),
    ];
    for (const [i, trigger] of triggers.entries()) {
      act(() => trigger());
      // The mount made the first load, so the triggers bring the count to 2, 3, 4 and 5. The
      // store's clock stands still, which means an unforced refresh would be skipped here.
      expect(t.calls.agenda).toBe(2 + i);
      // Without this the next trigger would join the load in flight and the count would not rise.
      await t.release();
    }
  });

  it('held for the first screen, loads only once the page has drawn, and not after an unmount', async () => {
    const t = setup();
    const view = render(<Sync store={t.store} late />);
    expect(t.calls.agenda).toBe(0);
    act(() => jest.runOnlyPendingTimers());
    await t.release();
    expect(t.calls.agenda).toBe(1);

    const gone = setup();
    // Unmounted before the timers run, so the held load must be cancelled and not merely late.
    render(<Sync store={gone.store} late />).unmount();
    act(() => jest.runOnlyPendingTimers());
    expect(gone.calls.agenda).toBe(0);
    view.unmount();
  });

  it('polls every 5 minutes, and signing out resets and stops', async () => {
    const t = await mounted();
    // Both clocks have to move: Jest's timers fire the poll, while the store measures its 30 s
    // limit on its own clock.
    t.tick(300_000);
    act(() => jest.advanceTimersByTime(300_000));
    expect(t.calls.agenda).toBe(2);
    await t.release();

    mockAccount.id = null;
    // The account id is read during a render, so the sign-out reaches the hook only with this one.
    t.view.rerender(<Sync store={t.store} />);
    expect(t.store.getSnapshot().status).toBe('loading');
    // Long enough for two polls; the count staying at 2 shows that the interval was stopped.
    act(() => jest.advanceTimersByTime(600_000));
    // The listener for approval changes has to be gone as well, not just the timer.
    act(() => approvalsChanged.notify());
    expect(t.calls.agenda).toBe(2);
  });

  it('tells the message events that carry an approval', () => {
    expect(carriesApproval({ metadata: { approval_card: {} } })).toBe(true);
    expect(carriesApproval({ change: 'approval' })).toBe(true);
    // The key alone is not enough: a null card does not count as an approval, and neither does
    // another kind of change.
    expect(carriesApproval({ change: 'edit', metadata: { approval_card: null } })).toBe(false);
    expect(carriesApproval(null)).toBe(false);
  });
});
