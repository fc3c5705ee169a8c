/*
 * Checks the stop request from the HTTP exchange up to the outcome the interface uses. The first
 * group runs cancelExecution against scripted answers with a real gate, and looks at three things
 * together: the result returned, the requests sent, and whether the route is down afterwards. The
 * second group covers the pure functions that decide who may stop a run and how a result is
 * reported.
 */
import { createGate } from '#/service/domain/routeGate';
import { cancelBody, cancelExecution, startedByMe, stopReach, stopResult } from './stopRun';

// the page reads only the status and the text of an answer
const raw = (status: number, text: string) => ({ status, text: async () => text }) as unknown as Response;
/**
 * Without a body the text is empty, which is how reply(404) stands for a 404 that carries no error
 * record.
 */
const reply = (status: number, body?: unknown) => raw(status, body === undefined ? '' : JSON.stringify(body));

/**
 * Answers are consumed in call order. Once the list is empty the fake fetch throws, so an extra
 * request turns up as a network failure instead of hanging the test.
 */
function setup(answers: Array<Response | 'throw'>, refreshed = true) {
  const calls: Array<{ url: string; body: unknown }> = [];
  const fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), body: JSON.parse(String(init?.body)) });
    const next = answers.shift();
    if (!next || next === 'throw') throw new TypeError('offline');
    return next;
  }) as unknown as typeof globalThis.fetch;
  // The clock stands still at 1000, so no time passes for the gate between a note and the isDown
  // check that follows it.
  const gate = createGate(() => 1000);
  const refresh = jest.fn(async () => ({ success: refreshed }));
  return { deps: { fetch, gate, refresh, baseUrl: 'http://svc/api' }, calls, gate, refresh };
}

describe('cancelExecution', () => {
  it('posts the conversation, with its starter only when given, and gives the data', async () => {
    // The two replies cover both shapes of a successful body: the first has a data field, which is
    // unwrapped, and the second is a bare JSON string, which becomes the data as it is.
    const { deps, calls } = setup([
      reply(200, { success: true, data: { cancelled: true } }),
      reply(200, 'x'),
    ]);
    expect(await cancelExecution('c1', undefined, deps)).toEqual({
      ok: true,
      data: { cancelled: true },
      status: 200,
    });
    expect(await cancelExecution('c1', 'u1', deps)).toMatchObject({ ok: true, data: 'x' });
    expect(calls).toEqual([
      { url: 'http://svc/api/cancel_execution', body: { conversation_id: 'c1' } },
      { url: 'http://svc/api/cancel_execution', body: { conversation_id: 'c1', started_by: 'u1' } },
    ]);
    expect(cancelBody('c', null)).toEqual({ conversation_id: 'c' });
  });

  // The last column is the gate's state after the call. No answer, a bare 404 and a 503 take the
  // route down, while a 403 and a 500 leave it up, because there the route did answer.
  it.each([
    ['no answer', 'throw' as const, { kind: 'unavailable', code: 'network' }, true],
    ['a bare 404', reply(404), { kind: 'unavailable', code: 'missing' }, true],
    ['a 503', reply(503, { error: { code: 'busy' } }), { kind: 'unavailable', code: 'busy' }, true],
    [
      'a 403',
      reply(403, { error: { code: 'FORBIDDEN', message: 'no' } }),
      { kind: 'error', status: 403, message: 'no' },
      false,
    ],
    ['an unreadable 500', raw(500, '<html>'), { kind: 'error', code: 'HTTP_500' }, false],
  ])('%s is classified and noted', async (_name, answer, expected, down) => {
    const { deps, gate } = setup([answer]);
    expect(await cancelExecution('c1', undefined, deps)).toMatchObject({ ok: false, ...expected });
    expect(gate.isDown('cancel')).toBe(down);
  });

  it('asks nothing while the route is down', async () => {
    // There are no scripted answers because the gate must stop the call before fetch; the
    // known_down code tells this apart from a network failure.
    const { deps, gate, calls } = setup([]);
    gate.note('cancel', { ok: false, kind: 'unavailable', code: 'missing', status: 404 });
    expect(await cancelExecution('c1', undefined, deps)).toMatchObject({ code: 'known_down' });
    expect(calls).toHaveLength(0);
  });

  // The second 401 comes after a successful renewal, so the session can't be the cause and the
  // route itself is marked.
  it('renews the session once on a 401; a second 401 marks the route missing', async () => {
    const { deps, gate, refresh, calls } = setup([reply(401), reply(401)]);
    expect(await cancelExecution('c1', undefined, deps)).toEqual({
      ok: false,
      kind: 'unavailable',
      code: 'missing',
      status: 401,
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(2);
    expect(gate.isDown('cancel')).toBe(true);
  });

  it('a failed renewal answers the first 401 and notes nothing', async () => {
    // The false makes refresh resolve with success false, so one request goes out and the second
    // attempt is not made.
    const { deps, gate, calls } = setup([reply(401)], false);
    expect(await cancelExecution('c1', undefined, deps)).toMatchObject({
      ok: false,
      kind: 'error',
      status: 401,
    });
    expect(calls).toHaveLength(1);
    expect(gate.isDown('cancel')).toBe(false);
  });

  it('a renewal then success answers the success', async () => {
    const { deps } = setup([reply(401), reply(200, { data: { cancelled: true } })]);
    expect(await cancelExecution('c1', undefined, deps)).toMatchObject({ ok: true });
  });
});

describe('who may stop', () => {
  const rows = (...senders: Array<'user' | 'peer' | 'assistant' | 'system'>) =>
    senders.map((sender) => ({ sender }));
  // The last row is the newest. In the first case the scan passes system and assistant and meets
  // user, giving true; in the second it passes assistant and meets peer, giving false.
  it.each([
    ['own last word after the assistant', rows('peer', 'user', 'assistant', 'system'), true],
    ['someone else spoke last', rows('user', 'peer', 'assistant'), false],
    ['only the assistant', rows('assistant'), false],
    ['nothing', rows(), false],
  ])('startedByMe: %s', (_name, messages, expected) => {
    expect(startedByMe(messages)).toBe(expected);
  });

  // The inputs are tried in this order: the chat kind, then the admin role, then who spoke last.
  // With none of them set, the reach is null.
  it.each([
    [{ tolvikChat: true, spaceAdmin: false, startedByMe: false }, 'own'],
    [{ tolvikChat: false, spaceAdmin: true, startedByMe: false }, 'any'],
    [{ tolvikChat: false, spaceAdmin: false, startedByMe: true }, 'own'],
    [{ tolvikChat: false, spaceAdmin: false, startedByMe: false }, null],
  ])('stopReach %o', (input, expected) => {
    expect(stopReach(input)).toBe(expected);
  });

  // A network failure shares the "unavailable" kind with a missing route, yet it must come out as
  // "failed", since trying again may help.
  it.each([
    [{ ok: true as const, data: {}, status: 200 }, 'requested'],
    [{ ok: false as const, kind: 'unavailable' as const, code: 'network', status: 0 }, 'failed'],
    [{ ok: false as const, kind: 'unavailable' as const, code: 'missing', status: 404 }, 'unavailable'],
    [{ ok: false as const, kind: 'error' as const, code: 'FORBIDDEN', status: 403 }, 'notAllowed'],
    [{ ok: false as const, kind: 'error' as const, code: 'HTTP_502', status: 502 }, 'failed'],
  ])('stopResult %o', (result, expected) => {
    expect(stopResult(result)).toBe(expected);
  });
});
