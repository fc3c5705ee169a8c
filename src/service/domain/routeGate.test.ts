/*
 * Pins how a service answer is sorted into success, unavailable or error, how long each outcome
 * keeps a route family down, and how a gate remembers it. The first block feeds single results
 * through `classify` and mostly hands what comes out to `downFor`, so the two are checked as one
 * chain. The second block builds its own gates on a clock that the tests move by hand, so a mark
 * can run out without any waiting.
 */
import type { ApiError, ApiFailure, ApiResult } from '../api/result';
import { classify, createGate, downFor, type GateResult, skipped } from './routeGate';

// Also builds failures without an error record, which a loose caller may hand in.
const fail = (status: number, error?: ApiError): ApiResult =>
  ({ success: false, data: null, status, error }) as ApiFailure;
/**
 * A code such as `HTTP_404` only repeats the status. `classify` takes that to mean the service
 * gave no code of its own, which separates a missing route from a refusal.
 */
const bare = (status: number) => fail(status, { message: 'Request failed', code: `HTTP_${status}` });

describe('classify and downFor', () => {
  it.each<[string, ApiResult, Partial<GateResult>, number]>([
    ['success', { success: true, data: { a: 1 }, status: 200 }, { ok: true, data: { a: 1 }, status: 200 }, 0],
    [
      'no answer, any code',
      fail(0, { message: 'x', code: 'CACHE_MISS' }),
      { kind: 'unavailable', code: 'network' },
      300_000,
    ],
    [
      'NETWORK_ERROR with a status',
      fail(502, { message: 'x', code: 'NETWORK_ERROR' }),
      { code: 'network', status: 502 },
      300_000,
    ],
    ['bare 404', bare(404), { kind: 'unavailable', code: 'missing', status: 404 }, Number.POSITIVE_INFINITY],
    ['bare 405 without error', fail(405), { kind: 'unavailable', code: 'missing' }, Number.POSITIVE_INFINITY],
    [
      '404 with a service code',
      fail(404, { message: 'Gone', code: 'not_found' }),
      { kind: 'error', code: 'not_found', message: 'Gone' },
      0,
    ],
    ['bare 503', bare(503), { kind: 'unavailable', code: 'HTTP_503', status: 503 }, 60_000],
    [
      '501 with a service code',
      fail(501, { message: 'x', code: 'later' }),
      { kind: 'unavailable', code: 'later' },
      60_000,
    ],
    [
      'feeds_off on a 400',
      fail(400, { message: 'off', code: 'feeds_off' }),
      { kind: 'unavailable', code: 'feeds_off' },
      60_000,
    ],
    ['500', bare(500), { kind: 'error', code: 'HTTP_500' }, 0],
  ])('%s', (_name, result, expected, span) => {
    const gated = classify(result);
    // A partial match, so a row names only the fields it is about; the span after it must match
    // exactly.
    expect(gated).toMatchObject(expected);
    expect(downFor(gated)).toBe(span);
  });

  it('copies message, details and context of a refusal only when present', () => {
    const full = classify(
      fail(403, { message: 'No', code: 'forbidden', details: { field: 'x' }, context: 'c' }),
    );
    expect(full).toEqual({
      ok: false,
      kind: 'error',
      code: 'forbidden',
      status: 403,
      message: 'No',
      details: { field: 'x' },
      context: 'c',
    });
    // An empty message, an empty details object and a null context all count as absent, so the
    // result carries none of the three.
    const thin = classify(fail(403, { message: '', code: 'forbidden', details: {}, context: null }));
    expect(thin).toEqual({ ok: false, kind: 'error', code: 'forbidden', status: 403 });
  });

  it('never fails on an odd result', () => {
    // A status that is not a number is read as 0, and 0 means no answer came, hence `network` even
    // though there is no error record.
    expect(classify({ success: false, status: undefined as unknown as number, data: null })).toMatchObject({
      code: 'network',
      status: 0,
    });
    expect(classify({ success: true, data: null } as unknown as ApiResult)).toEqual({
      ok: true,
      data: null,
      status: 0,
    });
  });
});

describe('createGate', () => {
  // Shared through `clock` and set back before each test, because several of them move it forward.
  let now = 1_000_000;
  const clock = () => now;
  beforeEach(() => {
    now = 1_000_000;
  });

  it('skips a family down after a network failure until the mark ends', async () => {
    const gate = createGate(clock);
    const call = jest.fn(async () => fail(0, { message: 'offline', code: 'NETWORK_ERROR' }));
    expect(await gate.run('channelFeeds', call)).toMatchObject({ code: 'network' });
    // The second run is answered from the mark, so `call` is not invoked again.
    expect(await gate.run('channelFeeds', call)).toEqual(skipped());
    expect(call).toHaveBeenCalledTimes(1);
    expect(gate.isDown('intakeVisitors')).toBe(false);
    // One millisecond before the end the family is still down. At exactly 300,000 ms it is up,
    // because the end must lie strictly after the clock.
    now += 300_000 - 1;
    expect(gate.isDown('channelFeeds')).toBe(true);
    now += 1;
    expect(gate.isDown('channelFeeds')).toBe(false);
    await gate.run('channelFeeds', call);
    expect(call).toHaveBeenCalledTimes(2);
  });

  it('keeps a missing family down until reset', async () => {
    const gate = createGate(clock);
    await gate.run('approvals', async () => bare(404));
    // Far beyond both finite spans; a bare 404 sets an infinite mark, which no clock value can
    // pass.
    now += 10 ** 12;
    expect(gate.isDown('approvals')).toBe(true);
    gate.reset();
    expect(gate.isDown('approvals')).toBe(false);
  });

  it('lets a success leave a mark in place, and ask neither consults nor marks', async () => {
    const gate = createGate(clock);
    gate.note('feeds', classify(bare(503)));
    // A success has a span of 0, so `note` returns before it touches the marks and the 60-second
    // mark of the 503 stays.
    gate.note('feeds', { ok: true, data: 1, status: 200 });
    expect(gate.isDown('feeds')).toBe(true);
    const call = jest.fn(async () => bare(503));
    expect(await gate.ask(call)).toMatchObject({ kind: 'unavailable', code: 'HTTP_503' });
    expect(call).toHaveBeenCalled();
    const fresh = createGate(clock);
    await fresh.ask(async () => bare(404));
    expect(fresh.isDown('feeds')).toBe(false);
  });

  it('tells listeners of new marks and of a reset, in order, until they unsubscribe', async () => {
    const gate = createGate(clock);
    const heard: string[] = [];
    const stopA = gate.subscribe(() => heard.push('a'));
    gate.subscribe(() => heard.push('b'));
    gate.note('x', { ok: true, data: null, status: 200 });
    gate.note('x', classify(bare(500)));
    gate.note('x', skipped());
    // The success, the plain 500 and the gate's own `known_down` answer all have a span of 0, so
    // none of them changes the store and no listener runs.
    expect(heard).toEqual([]);
    gate.note('x', classify(bare(503)));
    expect(heard).toEqual(['a', 'b']);
    stopA();
    // views showing a family as down must hear that it is up again
    gate.reset();
    expect(heard).toEqual(['a', 'b', 'b']);
    gate.note('x', classify(bare(404)));
    expect(heard).toEqual(['a', 'b', 'b', 'b']);
  });

  it('lets the later failure of two concurrent runs win', async () => {
    const gate = createGate(clock);
    // Will hold the resolver of the first call's promise, so the test decides when that call ends.
    let finishFirst: (r: ApiResult) => void = () => {};
    const first = gate.run(
      'k',
      () =>
        new Promise<ApiResult>((resolve) => {
          finishFirst = resolve;
        }),
    );
    // Both runs start while `k` has no mark, so both calls go out. The 503 marks 60 seconds, then
    // the older call ends with a 404 and replaces that with an infinite mark. That is why `k` is
    // still down after 61 seconds.
    const second = gate.run('k', async () => bare(503));
    await second;
    finishFirst(bare(404));
    await first;
    now += 61_000;
    expect(gate.isDown('k')).toBe(true);
  });
});
