import { createApi } from './api';

type Seen = { url: string; init: RequestInit };

function fakeApi(status: number, body: string, token = 'tv1_t') {
  const seen: Seen[] = [];
  const fetchImpl = (async (url: URL, init: RequestInit) => {
    seen.push({ url: String(url), init });
    return new Response(body, { status, statusText: status === 502 ? 'Bad Gateway' : '' });
  }) as unknown as typeof fetch;
  const api = createApi(
    { auth: () => ({ token, base: 'http://hooks.test' }), backendBase: () => 'http://api.test/api' },
    fetchImpl,
  );
  return { api, seen };
}

test('the URL, query and headers of a call', async () => {
  const { api, seen } = fakeApi(200, '{"ok":1}');
  await api('GET', '/mcp/sessions', { params: { a: 'x y', b: '', c: null, d: undefined, e: 0, f: false } });
  await api('POST', '/auth/bootstrap-device', { backend: true, noAuth: true, body: { tool: 'claude-code' } });
  expect(seen[0].url).toBe('http://hooks.test/api/mcp/sessions?a=x+y&e=0&f=false');
  expect(seen[0].init.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tv1_t' });
  expect(seen[1].url).toBe('http://api.test/api/auth/bootstrap-device');
  expect(seen[1].init.headers).toEqual({ 'Content-Type': 'application/json' });
  expect(seen[1].init.body).toBe('{"tool":"claude-code"}');
});

test.each([
  [200, '{"success":true,"data":[1,2]}', [1, 2]],
  [200, '{"success":true,"data":null,"extra":1}', null],
  [200, '{"data":{"a":1}}', { data: { a: 1 } }],
  [200, '[{"id":1}]', [{ id: 1 }]],
  [200, 'plain words', { raw: 'plain words' }],
])('a %i answer of %s gives its data', async (status, body, data) => {
  await expect(fakeApi(status, body).api('GET', '/x')).resolves.toEqual(data);
});

test.each([
  [404, '{"detail":"Conversation not found"}', 'Tolvik 404: Conversation not found'],
  [422, '{"detail":[{"loc":["q"]}]}', 'Tolvik 422: [{"loc":["q"]}]'],
  [401, '{"success":false,"error":{"message":"Token expired"}}', 'Tolvik 401: Token expired'],
  [500, 'upstream exploded', 'Tolvik 500: upstream exploded'],
  [502, '{}', 'Tolvik 502: Bad Gateway'],
  [200, '{"success":false,"data":null}', 'Tolvik: request failed'],
  [200, '{"success":false,"data":null,"error":{"message":"Quota reached"}}', 'Tolvik: Quota reached'],
])('a %i answer of %s fails with %s', async (status, body, message) => {
  await expect(fakeApi(status, body).api('GET', '/x')).rejects.toThrow(message);
});

test('no token, no Authorization header', async () => {
  const { api, seen } = fakeApi(200, '{}', '');
  await api('GET', '/x');
  expect(seen[0].init.headers).toEqual({ 'Content-Type': 'application/json' });
});
