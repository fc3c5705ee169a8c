/*
 * Fixes how answers from the agents service are read and how requests to it are formed. Parsing is
 * tested on plain objects. The api is tested with a fake request that hands out prepared answers
 * in order and records each call, together with a real gate. The cases that matter most are which
 * failures close a route for later calls and which concern a single session.
 */
import type { ApiResult } from '#/service/api';
import { createGate } from '#/service/domain/routeGate';
import { agentForSession, makeAgentsApi, parseCommits, parsePresence } from './agentsApi';

const okResult = (data: unknown): ApiResult => ({ success: true, data, status: 200 });
/**
 * Without an explicit code the error carries "HTTP_" and the status, such as HTTP_404. Cases that
 * depend on the service's own code pass it in.
 */
const failed = (status: number, code?: string): ApiResult => ({
  success: false,
  status,
  error: { message: 'no', code: code ?? `HTTP_${status}` },
});

describe('parseCommits', () => {
  // Repeats the digit to a 40-character sha, so sha(1) is forty ones; the slice holds that length
  // for numbers of several digits too.
  const sha = (n: number) => `${n}`.repeat(40).slice(0, 40);
  it.each([
    ['short sha from the first 7 of the sha', [{ sha: sha(1) }], [{ shortSha: '1111111' }]],
    [
      'one commit per trimmed sha, the first wins',
      [
        { sha: ` ${sha(2)} `, title: 'first' },
        { sha: sha(2), title: 'second' },
      ],
      [{ sha: sha(2), title: 'first' }],
    ],
    ['blank shas are skipped', [{ sha: '   ' }, { title: 'no sha' }], []],
    [
      'only a secure link is kept, in any case',
      [
        { sha: sha(3), url: 'http://x.test/c' },
        { sha: sha(4), url: 'x.test/c' },
        { sha: sha(5), url: ' HTTPS://x.test/c ' },
      ],
      [{ url: null }, { url: null }, { url: 'HTTPS://x.test/c' }],
    ],
    [
      'author falls back to the login; blank texts are null',
      [{ sha: sha(6), author: ' ', author_login: ' ada ', title: '', repo: '  ' }],
      [{ author: 'ada', title: null, repo: null }],
    ],
  ])('%s', (_name, commits, expected) => {
    const out = parseCommits({ commits });
    // The length is checked first because the loop below walks the expected rows: without it,
    // surplus commits would go unnoticed and an empty expectation would prove nothing.
    expect(out).toHaveLength(expected.length);
    expected.forEach((row, i) => {
      // Compares just the fields a row names, so each case states what it is about and leaves the
      // rest open.
      expect(out[i]).toMatchObject(row);
    });
  });

  it('reads zone-less times as UTC and keeps zones, newest first, equal times in order', () => {
    const out = parseCommits({
      commits: [
        { sha: 'a'.repeat(40), time: '2026-01-05T10:00:00.250' },
        { sha: 'b'.repeat(40), time: '2026-01-05T12:00:00+02:00' },
        { sha: 'c'.repeat(40) },
        { sha: 'd'.repeat(40), time: '2026-01-05T11:30' },
        { sha: 'e'.repeat(40), time: 'not a time' },
      ],
    });
    // In UTC, d is 11:30, a is 10:00:00.250 and b, written as 12:00 at +02:00, is 10:00. So a
    // leads b by a quarter second. The missing time of c and the unreadable one of e go last, in
    // their input order.
    expect(out.map((c) => c.sha[0])).toEqual(['d', 'a', 'b', 'c', 'e']);
    expect(out[0].at).toBe(Date.UTC(2026, 0, 5, 11, 30));
    expect(out[1].at).toBe(Date.UTC(2026, 0, 5, 10, 0, 0, 250));
    expect(out[2].at).toBe(Date.UTC(2026, 0, 5, 10, 0));
  });

  it('gives an empty list for an answer without one', () => {
    // Neither a null answer nor a commits field that is not a list may throw.
    expect(parseCommits(null)).toEqual([]);
    expect(parseCommits({ commits: 'x' })).toEqual([]);
  });
});

describe('presence', () => {
  it('finds the session’s agent', () => {
    const agents = parsePresence({ agents: [{ agent_key: 'k', live: true, conversation_id: 'c1' }] });
    expect(agentForSession(agents, 'c1')?.agent_key).toBe('k');
    expect(agentForSession(agents, 'c2')).toBeNull();
  });
});

describe('makeAgentsApi', () => {
  // Builds an api with its own gate and call record for each test, so a route closed in one case
  // stays open in the next.
  const setup = (answers: ApiResult[]) => {
    const paths: Array<[string, unknown]> = [];
    const request = jest.fn(async (path: string, init?: unknown) => {
      paths.push([path, init]);
      // Takes answers from the front of the list; once they run out, further calls succeed with an
      // empty object.
      return answers.shift() ?? okResult({});
    });
    // The function given to the gate returns the same number each time, which keeps the result
    // independent of the real clock.
    const gate = createGate(() => 1000);
    return { api: makeAgentsApi(request as never, gate), paths, gate };
  };

  it('encodes every id, and asks no more once the presence route is down', async () => {
    const { api, paths } = setup([failed(0, 'NETWORK_ERROR')]);
    expect(await api.presence({ serverId: 'a/b' })).toEqual({ state: 'unavailable' });
    // The second call must give the same state without a request; the recorded paths below hold a
    // single presence entry.
    expect(await api.presence({ serverId: 'a/b' })).toEqual({ state: 'unavailable' });
    await api.commits('s/1?x');
    await api.sendToSession('s/1', 'go', 'plan');
    // A slash becomes %2F and a question mark %3F, so an id cannot add a path segment or start a
    // query. The reads pass no init, while the command posts its text and mode as JSON.
    expect(paths).toEqual([
      ['/agents/presence?server_id=a%2Fb', undefined],
      ['/sessions/s%2F1%3Fx/commits', undefined],
      ['/sessions/s%2F1/command', { method: 'POST', body: JSON.stringify({ text: 'go', mode: 'plan' }) }],
    ]);
  });

  it('a missing session does not stop commit reads of other sessions', async () => {
    const { api, gate } = setup([failed(404), okResult({ commits: [{ sha: 'f'.repeat(40) }] })]);
    expect(await api.commits('gone')).toEqual({ state: 'unavailable' });
    // The 404 is about one session, so the shared commits route stays open and the next read still
    // goes out.
    expect(gate.isDown('sessionCommits')).toBe(false);
    expect(await api.commits('other')).toMatchObject({ state: 'ok', data: [{ shortSha: 'fffffff' }] });
  });

  // The refusal is recognised as adminOnly with its specific code, a 500 is a plain error, and an
  // empty agent list counts as a good answer.
  it.each([
    [failed(403, 'coding_sessions_admin_only'), { state: 'adminOnly' }],
    [failed(500), { state: 'error' }],
    [okResult({ agents: [] }), { state: 'ok', data: [] }],
  ])('maps a presence answer', async (answer, expected) => {
    const { api } = setup([answer]);
    expect(await api.presence()).toEqual(expected);
  });

  // Live must be exactly true: the text "yes" counts as false. A bare 404 means the route is
  // unavailable, while a 404 with SESSION_NOT_FOUND is about the session and gives notYours.
  it.each([
    [okResult({ live: true }), { state: 'sent', live: true }],
    [okResult({ live: 'yes' }), { state: 'sent', live: false }],
    [failed(404), { state: 'unavailable' }],
    [failed(503), { state: 'unavailable' }],
    [failed(404, 'SESSION_NOT_FOUND'), { state: 'notYours' }],
    [failed(400, 'VALIDATION_ERROR'), { state: 'error' }],
  ])('maps a command answer', async (answer, expected) => {
    const { api, gate } = setup([answer]);
    expect(await api.sendToSession('s1', 'hi')).toEqual(expected);
    // commands never mark the gate
    expect(gate.isDown('sessionCommand')).toBe(false);
  });
});
