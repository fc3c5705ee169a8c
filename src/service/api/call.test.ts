/*
 * Checks how callThrough turns a declared endpoint into a request and reads the answer against the
 * declared reply. The helper answering supplies a request function that records its arguments and
 * resolves to a fixed result, so no network is used. Each test makes its own pair, so recorded
 * calls do not leak between tests.
 */
import { z } from 'zod';
import { endpoint } from '#/shared/endpoints/define';
import { feedEndpoints } from '#/shared/endpoints/feeds';
import { type ApiRequestFn, BAD_REPLY, callThrough } from './request';
import type { ApiResult } from './result';

// A declared call: what goes out, and how the answer's data is read.

const answering = (result: ApiResult) => {
  // Returned to the test by reference, so it fills up as calls are made and is read after they
  // have been awaited.
  const calls: Array<{ path: string; options?: RequestInit }> = [];
  const request = (async (path: string, options?: RequestInit) => {
    calls.push(options === undefined ? { path } : { path, options });
    return result;
  }) as ApiRequestFn;
  return { call: callThrough(request), calls };
};

/**
 * The cursor is there so that a test can see fields beside the data survive the reading.
 */
const ok = (data: unknown): ApiResult => ({ success: true, data, status: 200, next_cursor: 'n2' });

describe('callThrough', () => {
  it('sends a read as a bare path and a change with its method and JSON body', async () => {
    const { call, calls } = answering(ok({ status: 'paused' }));
    await call(feedEndpoints.mine, {});
    // The space in the id shows that path parameters are encoded: "r 1" must arrive as "r%201".
    await call(feedEndpoints.resume, { params: { routeId: 'r 1' }, body: { confirm_shared: true } });
    expect(calls).toEqual([
      { path: '/feeds/routes' },
      { path: '/feeds/routes/r%201/resume', options: { method: 'POST', body: '{"confirm_shared":true}' } },
    ]);
  });

  it('reads the data with the reply and keeps the rest of the result', async () => {
    const { call } = answering(ok({ routes: [{ route_id: 'r1' }, 'junk'] }));
    const result = await call(feedEndpoints.mine, {});
    expect(result).toMatchObject({ success: true, status: 200, next_cursor: 'n2' });
    // The stray 'junk' entry is dropped while the good row stays, so one bad row does not fail the
    // list. Testing success first narrows the type so that data can be read.
    expect(result.success && result.data.routes.map((r) => r.route_id)).toEqual(['r1']);
  });

  it.each([
    ['a list where a record belongs', ['x']],
    ['a record without what the reply needs', { route: null }],
  ])('turns %s into a clear failure', async (_name, data) => {
    // Keeps warnings about the bad reply out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { call } = answering(ok(data));
    const result = await call(feedEndpoints.pause, { params: { routeId: 'r1' } });
    // The status stays 200 although the result is a failure, so the code is what marks a reply
    // that could not be read.
    expect(result).toMatchObject({ success: false, status: 200, error: { code: BAD_REPLY } });
  });

  it('passes a failure through unread', async () => {
    const failed: ApiResult = { success: false, status: 404, error: { code: 'HTTP_404', message: 'gone' } };
    const { call } = answering(failed);
    // Compares identity: the very same failure object must come back, not a copy.
    expect(await call(feedEndpoints.room, { params: { conversationId: 'c1' } })).toBe(failed);
  });

  it('sends a form as it stands', async () => {
    const upload = endpoint({ method: 'POST', path: '/files', body: 'form', reply: z.unknown() });
    const { call, calls } = answering(ok({}));
    const form = new FormData();
    await call(upload, { body: form });
    // An identity check again, as a form turned into JSON or rebuilt would lose its file parts or
    // its type.
    expect(calls[0].options?.body).toBe(form);
  });
});
