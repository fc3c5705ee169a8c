/*
 * Checks the library routes over HTTP, with a new service for each test, because tests add and
 * delete files and leave test controls set. JSON requests go through api, multipart uploads
 * through upload, and content links through plain fetch, which sends no session cookie.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

type Entry = { id: string; name: string; folder: string; mime: string; can_edit: boolean };

/**
 * Sends a file of the given length filled with zero bytes, so a test picks size, type and name
 * without real content. An empty folder sends no folder part at all.
 */
async function upload(cookie: string, env: string, name: string, type: string, bytes = 10, folder = '') {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(bytes)], { type }), name);
  if (folder) form.append('folder', folder);
  // No content-type is set: fetch writes it for a FormData body, with the boundary the server
  // needs to split the parts.
  const res = await fetch(`${service.url}/api/library/${env}/files`, {
    method: 'POST',
    headers: { cookie },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

const personal = `env-personal-${SAMPLE.ada.id}`;
const names = (body: { data: { files: Entry[] } }) => body.data.files.map((f) => f.name);

it('lists a library by name, type and page, and keeps spaces apart', async () => {
  const ada = await signInTo(service.url);
  const all = await api(ada, `/library?env=${personal}`);
  expect(names(all.body)).toContain('Crew list.pdf');
  expect(all.body.data.next_cursor).toBeNull();
  // as the service writes them: UTC without a zone
  expect(all.body.data.files[0].created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
  expect(names((await api(ada, `/library?env=${personal}&type=pdf`)).body).sort()).toEqual([
    'Crew list.pdf',
    'Mooring plan.pdf',
  ]);
  // The list matches names only, in any case: the word harbour inside the text of Trip
  // summary.json does not bring that file in.
  expect(names((await api(ada, `/library?env=${personal}&q=HARBOUR`)).body)).toEqual(['Harbour at dawn.png']);
  // Newest first, the first page holds the seeds of days 7 and 6 and gives cursor 2; the second
  // starts at day 5.
  const first = await api(ada, `/library?env=${personal}&limit=2`);
  const second = await api(ada, `/library?env=${personal}&limit=2&cursor=${first.body.data.next_cursor}`);
  expect(names(first.body)).not.toContain(names(second.body)[0]);
  expect((await api(ada, '/library?env=env-nope')).status).toBe(404);
  const lea = await signInTo(service.url, SAMPLE.lea.email);
  expect((await api(lea, `/library?env=${personal}`)).status).toBe(404);
});

it('takes an upload with its folder and type, renames with 409 on a clash, deletes', async () => {
  const ada = await signInTo(service.url);
  const sent = await upload(ada, personal, 'notes.txt', 'text/plain', 12, ' a / b ');
  expect(sent.status).toBe(201);
  expect(sent.body.data).toMatchObject({ name: 'notes.txt', folder: 'a/b', mime: 'text/plain', size: 12 });
  const id = sent.body.data.id as string;
  expect((await api(ada, `/library/${id}`)).body.data.name).toBe('notes.txt');
  // Lands in the same folder under another name, so that renaming it to NOTES.txt meets notes.txt;
  // case does not tell names apart.
  const clash = await upload(ada, personal, 'other.txt', 'text/plain', 3, 'a/b');
  expect((await api(ada, `/library/${clash.body.data.id}`, 'PATCH', { name: 'NOTES.txt' })).status).toBe(409);
  expect((await api(ada, `/library/${id}`, 'PATCH', { name: '  renamed.txt ' })).body.data.name).toBe(
    'renamed.txt',
  );
  expect((await api(ada, `/library/${id}`, 'DELETE')).status).toBe(200);
  expect((await api(ada, `/library/${id}`)).status).toBe(404);
});

it('refuses the next upload when told, and holds uploads until released', async () => {
  const ada = await signInTo(service.url);
  for (const status of [413, 403]) {
    await api('', '/__test/library', 'POST', { next_upload: status });
    // A refusal is used up by one upload, so the second goes through, and its repeated name is
    // accepted because uploads aren't checked for clashes.
    expect((await upload(ada, personal, 'x.pdf', 'application/pdf')).status).toBe(status);
    expect((await upload(ada, personal, 'x.pdf', 'application/pdf')).status).toBe(201);
  }
  await api('', '/__test/library', 'POST', { hold: true });
  let done = false;
  // Not awaited, so the test can look at done while the request is still waiting in the service.
  const held = upload(ada, personal, 'held.pdf', 'application/pdf').then((answer) => {
    done = true;
    return answer;
  });
  await new Promise((resolve) => setTimeout(resolve, 100));
  expect(done).toBe(false);
  // Release empties the waiting list before the answer is made, hence 0; hold itself stays on.
  expect((await api('', '/__test/library', 'POST', { release: true })).body.data.held).toBe(0);
  expect((await held).status).toBe(201);
});

it('takes a 26 MB form and refuses a larger file', async () => {
  const ada = await signInTo(service.url);
  // 26,214,400 is 25 × 1024 × 1024, the largest size taken; one byte more is refused.
  expect((await upload(ada, personal, 'big.pdf', 'application/pdf', 26_214_400)).status).toBe(201);
  expect((await upload(ada, personal, 'bigger.pdf', 'application/pdf', 26_214_401)).status).toBe(413);
}, 60_000);

it('gives a content link that opens without the session', async () => {
  const ada = await signInTo(service.url);
  const [png] = (await api(ada, `/library?env=${personal}&type=image`)).body.data.files as Entry[];
  const { url } = (await api(ada, `/library/${png?.id}/content`)).body.data as { url: string };
  expect(url.startsWith(service.url)).toBe(true);
  const res = await fetch(url);
  expect(res.headers.get('content-type')).toBe('image/png');
  // A wrong key gets the same 404 as a missing file.
  expect((await fetch(url.replace(/key=\w+/, 'key=nope'))).status).toBe(404);
});

it('finds words inside files, and answers busy or unavailable when told', async () => {
  const ada = await signInTo(service.url);
  // Both words stand in the text of one seeded file, whose name has neither.
  const found = await api(ada, `/library/search?q=pier%20four&envs=${personal}&limit=10&hits=2`);
  expect(found.body.data.files).toEqual([
    expect.objectContaining({ title: 'Mooring plan.pdf', hits: [expect.objectContaining({ page: 1 })] }),
  ]);
  await api('', '/__test/library', 'POST', { search: 'busy' });
  expect((await api(ada, `/library/search?q=pier&envs=${personal}&limit=10&hits=2`)).status).toBe(429);
  // The search control stays until it is set again, unlike next_upload, so this replaces busy.
  // Unavailable comes as a normal answer with a flag, not as an error.
  await api('', '/__test/library', 'POST', { search: 'unavailable' });
  const off = await api(ada, `/library/search?q=pier&envs=${personal}&limit=10&hits=2`);
  expect(off.body.data.kernel.available).toBe(false);
});

it('serves files that could run as a page as sandboxed downloads, and no file sniffed', async () => {
  const ada = await signInTo(service.url);
  // The third value says whether a browser could run the file as a page; the xhtml case adds a
  // charset to check that parameters don't hide the type.
  const cases: Array<[string, string, boolean]> = [
    ['x.html', 'text/html', true],
    ['x.svg', 'image/svg+xml', true],
    ['x.xhtml', 'application/xhtml+xml; charset=utf-8', true],
    ['x.png', 'image/png', false],
    ['x.pdf', 'application/pdf', false],
  ];
  for (const [name, type, active] of cases) {
    const sent = await upload(ada, personal, name, type);
    expect(sent.status).toBe(201);
    const id = sent.body.data.files?.[0]?.id ?? sent.body.data.id;
    const content = await api(ada, `/library/${id}/content`);
    const res = await fetch(content.body.data.url);
    // The name is part of the compared value so that a failure tells which case broke.
    expect([name, res.status, res.headers.get('x-content-type-options')]).toEqual([name, 200, 'nosniff']);
    expect([
      name,
      res.headers.get('content-disposition'),
      res.headers.get('content-security-policy'),
    ]).toEqual(active ? [name, 'attachment', 'sandbox'] : [name, null, null]);
  }
});
