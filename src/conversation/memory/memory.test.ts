/*
 * Checks the agenda's reading and the memory client against made-up answers. The client tests run
 * the real makeMemoryApi and a real gate over a fake request that records each call, so they show
 * both how answers are mapped to outcomes and which paths and bodies are sent. The last group
 * covers the small pure helpers for polling an erase job and making references.
 */
import { type ApiResult, createGate } from '#/service';
import { memoryEndpoints } from '#/shared/endpoints/memory';
import { agendaView, factText, partyName } from './agenda';
import { forgetStage, makeMemoryApi, memoryApi, newClientRef, pollDelay } from './memoryApi';

/**
 * Months count from 0 in Date.UTC, so this is 1 March 2026, 09:00 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 0);
/**
 * n whole days after NOW as an ISO string; 86,400,000 is a day in milliseconds.
 */
const day = (n: number) => new Date(NOW + n * 86_400_000).toISOString();

describe('agenda view', () => {
  it('lists valid promises, overdue first, then by due, undated last', () => {
    // Deliberately out of order, with two entries that must vanish: "theirs" has a side the view
    // doesn't list and "blank" has no text once trimmed.
    const answer = {
      promises: [
        { item_id: 'none', side: 'you_owe', text: 'Undated', counterpart: { name: ' Dana ' } },
        {
          item_id: 'tomorrow',
          side: 'waiting_on',
          text: 'Tomorrow',
          due: day(1),
          holder: { ref: 'ext:slack:Dana' },
        },
        { item_id: 'theirs', side: 'they_owe', text: 'Skipped' },
        { item_id: 'blank', side: 'you_owe', text: '  ' },
        {
          item_id: 'today',
          side: 'waiting_on',
          text: ' Today ',
          due: day(0),
          due_grain: 'minute',
          holder: { is_asker: true, name: 'Me' },
        },
        {
          item_id: 'late',
          side: 'you_owe',
          text: 'Late',
          overdue: true,
          due_grain: 'day',
          counterpart: {},
          source_row_ids: ['', 'r9'],
        },
      ],
      digest: [
        {
          item_id: 'd1',
          facts: { slots: { subject: 'Dentist on Friday' } },
          digest_at: '2026-03-01T08:00',
          notice_id: ' n1 ',
        },
        { item_id: 'd2', facts: { text: ' ', title: '' } },
        { facts: 'no id' },
      ],
    };
    const view = agendaView(answer);
    // the reply is read once at the edge and again by the view: the second read changes nothing
    expect(agendaView(memoryEndpoints.agenda.reply.parse(answer))).toEqual(view);
    // The other party is '' when someone is there but unnamed ("late" has an empty counterpart),
    // and null when the holder is the asker ("today"). "tomorrow" takes its name from the
    // reference "ext:slack:Dana". Only the minute grain gives the due date a time.
    expect(view.promises.map((p) => [p.id, p.other, p.dueHasTime])).toEqual([
      ['late', '', false],
      ['today', null, true],
      ['tomorrow', 'Dana', false],
      ['none', 'Dana', false],
    ]);
    // "late" has no due date at all and still comes first, because overdue outranks the date. Its
    // row id is the first one that isn't empty.
    expect(view.promises[0]).toMatchObject({ overdue: true, due: null, rowId: 'r9' });
    expect(view.promises[1]).toMatchObject({ text: 'Today', due: NOW });
    // The second entry has only blank facts and the third has no item id, so one remains. Its
    // digest_at names no zone and is expected as 08:00 UTC.
    expect(view.digest).toEqual([
      { id: 'd1', text: 'Dentist on Friday', at: Date.UTC(2026, 2, 1, 8), noticeId: 'n1' },
    ]);
    expect(agendaView(null)).toEqual({ promises: [], digest: [] });
  });

  // The first text that isn't blank wins: summary goes before what, and a blank subject gives way
  // to the title.
  it.each([
    [' Lunch ', 'Lunch'],
    ['  ', null],
    [{ summary: 'Sum', what: 'What' }, 'Sum'],
    [{ slots: { subject: ' ' }, title: 'Title' }, 'Title'],
    [42, null],
  ])('factText(%j)', (facts, text) => {
    expect(factText(facts)).toBe(text);
  });

  it('names parties', () => {
    // No party at all is null, while a party whose name can't be told is ''.
    expect(partyName(undefined)).toBeNull();
    expect(partyName({ name: '', ref: 'user:1' })).toBe('');
  });
});

describe('memory client', () => {
  // Gives the client one fixed answer for every request. Bodies are parsed back from JSON, so the
  // tests compare objects and don't depend on key order.
  const setup = (answer: ApiResult) => {
    const calls: Array<{ path: string; method?: string; body?: unknown }> = [];
    const request = jest.fn(async (path: string, options?: { method?: string; body?: string }) => {
      calls.push({
        path,
        method: options?.method,
        body: options?.body ? JSON.parse(options.body) : undefined,
      });
      return answer;
    });
    // Each setup has its own gate, so a route marked down in one test doesn't carry over to the
    // next. The clock stands still at NOW.
    const gate = createGate(() => NOW);
    // The mock's narrower signature doesn't match the client's request type, hence the cast.
    return { api: makeMemoryApi(request as never, gate), calls, gate };
  };
  const ok = (data: unknown) => ({ success: true, status: 200, data }) as ApiResult;
  // Without a code the error gets "HTTP_<status>", for example "HTTP_404", which stands for an
  // answer the service gave no reason for.
  const fail = (status: number, code?: string) =>
    ({
      success: false,
      status,
      data: null,
      error: { message: 'x', code: code ?? `HTTP_${status}` },
    }) as ApiResult;

  // The two 404 cases differ only in the code: a bare one means the route isn't there, one with a
  // code means the item is gone. An effect the client doesn't know counts as pending.
  it.each([
    [
      'success',
      ok({ correction_id: ' c1 ', effect: 'refuted' }),
      { kind: 'made', correctionId: 'c1', effect: 'refuted' },
    ],
    [
      'success of an odd effect',
      ok({ effect: 'later' }),
      { kind: 'made', correctionId: null, effect: 'pending' },
    ],
    ['a bare 404', fail(404), { kind: 'unavailable' }],
    ['403', fail(403, 'not_yours'), { kind: 'notAllowed' }],
    ['400', fail(400, 'not_correctable'), { kind: 'notCorrectable' }],
    ['404 with a code', fail(404, 'not_found'), { kind: 'gone' }],
    ['429', fail(429, 'slow_down'), { kind: 'busy' }],
    ['409', fail(409, 'conflict'), { kind: 'error', code: 'conflict' }],
  ])('maps a correction answered %s', async (_name, answer, outcome) => {
    const { api } = setup(answer);
    expect(await api.correct({ row_id: 'r1' }, 'wrong', { clientRef: 'app-1' })).toEqual(outcome);
  });

  // Here a 404 with a code reads the same as a 403, unlike for a correction. A success without an
  // erase id is an error, since there would be no job to follow.
  it.each([
    ['success', ok({ erase_id: 'e1' }), { kind: 'started', eraseId: 'e1' }],
    ['success without an id', ok({ erase_id: '' }), { kind: 'error', code: 'no_erase_id' }],
    ['503', fail(503, 'memory_unavailable'), { kind: 'unavailable' }],
    ['404', fail(404, 'not_found'), { kind: 'notAllowed' }],
    ['403', fail(403, 'forbidden'), { kind: 'notAllowed' }],
    ['500', fail(500, 'boom'), { kind: 'error', code: 'boom' }],
  ])('maps a forget answered %s', async (_name, answer, outcome) => {
    const { api } = setup(answer);
    expect(await api.forget({ kind: 'claim', ref: 'r1' })).toEqual(outcome);
  });

  it('sends the bodies and paths the service reads', async () => {
    const { api, calls } = setup(ok({}));
    // Words that are blank after trimming are left out of the body altogether.
    await api.correct({ row_id: 'r1' }, 'done', { words: '   ', clientRef: 'app-x' });
    await api.correct({ row_id: 'r1' }, 'outdated', { words: ' moved ', clientRef: 'app-x' });
    await api.forget({ kind: 'claim', ref: 'r1' });
    // The slash must arrive as %2F, or the id would split into two path segments.
    await api.forgetStatus('e/1');
    await api.noticeOutcome('n 1', 'dismissed');
    // Option 0 is a real choice and must not be lost to a truthiness check.
    await api.noticeOutcome('n1', 'accept', { option: 0 });
    expect(calls).toEqual([
      {
        path: '/memory/corrections',
        method: 'POST',
        body: { row_id: 'r1', kind: 'done', client_ref: 'app-x' },
      },
      {
        path: '/memory/corrections',
        method: 'POST',
        body: { row_id: 'r1', kind: 'outdated', words: 'moved', client_ref: 'app-x' },
      },
      { path: '/memory/forget', method: 'POST', body: { scope: { kind: 'claim', ref: 'r1' } } },
      { path: '/memory/forget/e%2F1', method: undefined, body: undefined },
      { path: '/notices/n%201/outcome', method: 'POST', body: { outcome: 'dismissed' } },
      { path: '/notices/n1/outcome', method: 'POST', body: { outcome: 'accept', option: 0 } },
    ]);
  });

  it('marks only the agenda route down', async () => {
    const { api, gate, calls } = setup(fail(503, 'memory_unavailable'));
    await api.forget({ kind: 'claim', ref: 'r' });
    await api.noticeOutcome('n', 'reject');
    // Two 503 answers have come in by now, both through calls that don't belong to the agenda
    // route.
    expect(gate.isDown('agenda')).toBe(false);
    // The first agenda call reaches the request and marks the route down; the second is answered
    // by the gate itself. That is why the agenda path appears once in the recorded calls.
    expect(await api.agenda()).toMatchObject({ ok: false, kind: 'unavailable' });
    expect(await api.agenda()).toMatchObject({ ok: false, code: 'known_down' });
    expect(calls.map((c) => c.path)).toEqual([
      '/memory/forget',
      '/notices/n/outcome',
      '/memory/agenda?sections=promises%2Cdigest',
    ]);
    expect(typeof memoryApi.agenda).toBe('function');
  });
});

describe('forgetting', () => {
  // Negative counts wait as long as 0. For 5 the doubling gives 32,000 ms, which the cap brings
  // down to 30,000.
  it.each([
    [-1, 1000],
    [0, 1000],
    [3, 8000],
    [5, 30_000],
    [9, 30_000],
  ])('pollDelay(%i) is %i ms', (n, ms) => {
    expect(pollDelay(n)).toBe(ms);
  });

  it('reads stages and makes client references', () => {
    // A status the client doesn't know, or none, stays at the first stage.
    expect(['running', 'done', 'failed', 'queued', undefined].map(forgetStage)).toEqual([
      'erasing',
      'done',
      'failed',
      'asked',
      'asked',
    ]);
    // 36 in base 36 is "10", and half of 2 ** 32 is 2 ** 31.
    expect(newClientRef(() => 0.5, 36)).toBe(`app-10-${(2 ** 31).toString(36)}`);
  });
});
