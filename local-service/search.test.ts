/*
 * Checks message search and the library listing over HTTP against a running service. Before each
 * test a service is started, and afterwards it is closed; each test then signs in and passes the
 * resulting cookie to the `api` helper. The expected counts and texts rest on the sample data, so
 * changing that data can break these tests.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
// Port 0 lets the system pick a free port, so the address must be read from `service.url` after
// the start. `testControls` is needed for the `/__test/search` call below.
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('message search', () => {
  it('finds folded words in one space, newest first, paged with the total', async () => {
    const ada = await signInTo(service.url);
    const first = await api(
      ada,
      `/tolvik/search/conversations?q=PIER%20FOUR&page=1&page_size=50&server_id=${SAMPLE.harbor}`,
    );
    expect(first.status).toBe(200);
    const hits = first.body.data as Array<{ timestamp: string; content: string; message_id: string }>;
    expect(hits).toHaveLength(50);
    expect(first.body.total).toBeGreaterThan(100);
    expect(hits.every((h) => h.content.includes('pier four'))).toBe(true);
    // Sorting a copy leaves `hits` as received, and since the sort is stable, messages with equal
    // timestamps keep their order and cannot fail the comparison.
    expect([...hits].sort((a, b) => b.timestamp.localeCompare(a.timestamp))).toEqual(hits);
    const second = await api(
      ada,
      `/tolvik/search/conversations?q=pier&page=2&page_size=50&server_id=${SAMPLE.harbor}`,
    );
    const again = second.body.data as typeof hits;
    expect(again.map((h) => h.message_id)).not.toContain(hits[0]?.message_id);
  });

  it('keeps scopes apart, refuses a space the user is not in, and obeys the test controls', async () => {
    const ada = await signInTo(service.url);
    // Without `server_id` the search covers only conversations that belong to no space.
    const personal = await api(ada, '/tolvik/search/conversations?q=summarise');
    expect((personal.body.data as unknown[]).length).toBeGreaterThan(0);
    const inSpace = await api(ada, `/tolvik/search/conversations?q=summarise&server_id=${SAMPLE.northwind}`);
    expect(inSpace.body.data).toEqual([]);
    expect((await api(ada, '/tolvik/search/conversations?q=x&server_id=nope')).status).toBe(404);
    // Access is checked before the failing set, so the 500 below also needs the user to be a
    // member of that space.
    await api('', '/__test/search', 'POST', { failing: [SAMPLE.northwind] });
    expect((await api(ada, `/tolvik/search/conversations?q=plan&server_id=${SAMPLE.northwind}`)).status).toBe(
      500,
    );
  });
});

it('lists the libraries and their matching files', async () => {
  const ada = await signInTo(service.url);
  const spaces = await api(ada, '/library/spaces');
  const envs = (spaces.body.data as Array<{ env_id: string; server_id: string | null }>).map((s) => s.env_id);
  expect(envs.length).toBeGreaterThan(1);
  const harbor = `env-${SAMPLE.harbor}`;
  const files = await api(ada, `/library?env=${harbor}&q=mooring&limit=5`);
  expect((files.body.data as { files: Array<{ name: string }> }).files.map((f) => f.name)).toEqual([
    'Mooring schedule pier four.xlsx',
  ]);
});
