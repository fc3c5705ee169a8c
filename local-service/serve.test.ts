/*
 * Two endpoint declarations are served with handlers that send back what they were handed, so a
 * test can compare the reply with the parsed input. Routes are called directly through their
 * handler with a hand-made context: no server listens, and neither path matching nor JSON parsing
 * takes part. `contextOf` builds the context, `run` calls the route and splits the reply into
 * status, data and error, and the cases pin down the refusal wording and the text conversions.
 */
import { endpoint } from '../src/shared/endpoints/define';
import { z } from '../src/shared/zod';
import type { Reply, RouteContext } from './http';
import { readForm } from './multipart';
import { answer, serve, serveBare, serveSignedIn } from './serve';
import { Store } from './store';

/**
 * Accepts whatever a handler answers, which lets the echo handlers return their parsed input as
 * the reply data.
 */
const echoed = z.unknown();
/**
 * `note` and `code` differ only in their minimum, because a minimum of 1 is worded "must not be
 * empty" and a minimum of 4 names the character count.
 */
const post = endpoint({
  method: 'POST',
  path: '/things/:thingId',
  body: z.object({
    name: z.string(),
    state: z.optional(z.enum(['open', 'closed'])),
    tags: z.optional(z.array(z.string())),
    meta: z.optional(z.record(z.string(), z.unknown())),
    note: z.optional(z.string().check(z.minLength(1))),
    code: z.optional(z.string().check(z.minLength(4))),
  }),
  reply: echoed,
});
/**
 * `q` is listed in `queryKeepsEmpty`, so `q=` reaches the schema as an empty text, while `limit=`
 * is skipped as if it had not been sent.
 */
const list = endpoint({
  method: 'GET',
  path: '/things',
  query: z.object({
    limit: z.optional(z.number().check(z.int())),
    all: z.optional(z.boolean()),
    kinds: z.optional(z.array(z.string())),
    q: z.optional(z.string()),
  }),
  queryKeepsEmpty: ['q'],
  reply: echoed,
});

/**
 * The content type matters even for a ready-made body object: it decides whether the fields are
 * first converted from form texts. Params are fixed because no router fills them in here.
 */
function contextOf(parts: { body?: unknown; query?: string; contentType?: string }): RouteContext {
  return {
    req: { headers: { 'content-type': parts.contentType ?? 'application/json' } } as RouteContext['req'],
    params: { thingId: 't1' },
    query: new URLSearchParams(parts.query ?? ''),
    body: parts.body,
    cookies: {},
    session: undefined,
    store: new Store(),
    headers: {},
  };
}

const takeBody = serve(post, (ctx) => answer(post, { input: ctx.input, params: ctx.params }));
const takeQuery = serve(list, (ctx) => answer(list, ctx.queryInput));

/**
 * A handler may answer directly or with a promise, and the await covers both. The cast makes
 * `data` and `error` readable on success and refusal alike.
 */
async function run(route: typeof takeBody, parts: Parameters<typeof contextOf>[0]) {
  const reply = (await route.handler(contextOf(parts))) as Reply & {
    body: { data?: unknown; error?: { message: string; code: string } };
  };
  return { status: reply.status, data: reply.body.data, error: reply.body.error };
}

describe('a served endpoint reads its request through its declaration', () => {
  it.each([
    ['a missing field', {}, 'name is required'],
    ['a field of the wrong type', { name: 4 }, 'name must be a text'],
    ['a value out of its set', { name: 'a', state: 'gone' }, 'state must be open or closed'],
    ['a bad list element', { name: 'a', tags: ['x', 2] }, 'tags.1 must be a text'],
    ['a body that is no object', ['name'], 'body must be an object'],
    ['an empty text that must have one', { name: 'a', note: '' }, 'note must not be empty'],
    ['a text shorter than its least', { name: 'a', code: 'abc' }, 'code must be at least 4 characters'],
  ])('refuses %s with a 400 naming the field', async (_name, body, message) => {
    const { status, error } = await run(takeBody, { body });
    expect(status).toBe(400);
    expect(error).toEqual(expect.objectContaining({ message, code: 'VALIDATION_ERROR' }));
  });

  it('hands the parsed body over, unknown fields left out', async () => {
    const { status, data } = await run(takeBody, { body: { name: 'a', extra: true, tags: ['x'] } });
    expect(status).toBe(200);
    expect(data).toEqual({ input: { name: 'a', tags: ['x'] }, params: { thingId: 't1' } });
  });

  it('reads a form send like the JSON one, its lists and records from their JSON texts', async () => {
    // `tags` and `meta` are declared as array and record, so their texts go through JSON.parse.
    // `file_0` is not in the schema's shape and is never copied.
    const form = { name: 'a', tags: '["x","y"]', meta: '{"k":1}', file_0: 'ignored' };
    const { data } = await run(takeBody, { body: form, contentType: 'multipart/form-data; boundary=b' });
    expect(data).toEqual({
      input: { name: 'a', tags: ['x', 'y'], meta: { k: 1 } },
      params: { thingId: 't1' },
    });
  });

  it('reads a multipart body by its declared fields and hands its files beside them', async () => {
    const upload = endpoint({
      method: 'POST',
      path: '/things/:thingId/files',
      body: 'form',
      fields: z.object({ name: z.string(), folder: z.optional(z.string()) }),
      reply: echoed,
    });
    const route = serve(upload, (ctx) =>
      answer(upload, { input: ctx.input, files: ctx.uploads.map((file) => file.name) }),
    );
    const sent = new FormData();
    sent.append('name', 'a');
    sent.append('files', new Blob(['a'], { type: 'text/plain' }), 'a.txt');
    // Nothing is sent to this address. The Request only encodes the form, and its content type
    // must be taken from the same object because it carries the boundary that separates the parts.
    const request = new Request('http://x', { method: 'POST', body: sent });
    const contentType = String(request.headers.get('content-type'));
    const body = await readForm(Buffer.from(await request.arrayBuffer()), contentType);
    const { data } = await run(route, { body, contentType });
    expect(data).toEqual({ input: { name: 'a' }, files: ['a.txt'] });
    expect((await run(route, { body: { folder: 'x' }, contentType })).error?.message).toBe(
      'name is required',
    );
  });

  it.each([
    [
      'numbers, flags and comma lists',
      'limit=20&all=true&kinds=a,b',
      { limit: 20, all: true, kinds: ['a', 'b'] },
    ],
    ['empty texts as absent, but for a kept one', 'limit=&q=', { q: '' }],
    ['fields it does not declare left out', 'other=1', {}],
  ])('reads a query: %s', async (_name, query, expected) => {
    const { status, data } = await run(takeQuery, { query });
    expect(status).toBe(200);
    expect(data).toEqual(expected);
  });

  it.each([
    ['limit=lots', 'limit must be a number'],
    ['limit=1.5', 'limit must be a whole number'],
    ['all=yes', 'all must be true or false'],
  ])('refuses the query %s', async (query, message) => {
    // "lots" and "yes" cannot be converted, so they stay texts and fail the type check; "1.5"
    // becomes the number 1.5 and fails the whole-number check instead.
    const { status, error } = await run(takeQuery, { query });
    expect(status).toBe(400);
    expect(error?.message).toBe(message);
  });

  it('puts the refusal of a bare-JSON service in its own words', async () => {
    // The handler would answer 200, so a 400 shows that the request was refused before it ran.
    const route = serveBare(post, () => ({ status: 200, body: {} }));
    const reply = await route.handler(contextOf({ body: { name: 4 } }));
    expect(reply).toEqual({ status: 400, body: { detail: 'name must be a text' } });
  });

  it('answers a signed-out caller 401 before it reads the body', async () => {
    const route = serveSignedIn(post, () => answer(post, null));
    // An empty body lacks `name` and would be a 400 if it were read, so the 401 proves that the
    // session check comes first.
    const { status } = await run(route, { body: {} });
    expect(status).toBe(401);
  });
});
