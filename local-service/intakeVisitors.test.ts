/*
 * Drives intake links over HTTP as a visitor without a cookie, as one holding the session a start
 * hands out, and as a signed-in member of staff. One service, started on a free port, serves the
 * whole suite, so chats and links made by one test are still there in the next. The exact list of
 * links in the last test therefore holds only because no earlier test makes one.
 */
import { apiCall, signInTo } from './client.testing';
import { INTAKE_TOKENS, REPORT_ANSWER, VISITOR_DOMAIN } from './intakeVisitors';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

/**
 * Reads service when called, not when defined, so it may stand here before beforeAll has filled it
 * in.
 */
const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

describe('an intake link’s visitor', () => {
  it('previews the link, and a closed or unknown one says so', async () => {
    expect((await api('', `/intake/${INTAKE_TOKENS.support}`)).body.data).toEqual({
      name: 'Support',
      server_name: 'Northwind',
      server_logo_url: null,
      open: true,
    });
    expect((await api('', `/intake/${INTAKE_TOKENS.closed}`)).body.data.open).toBe(false);
    // A closed link is still found, so its start ends in 410, while an unknown token ends in 404.
    expect((await api('', `/intake/${INTAKE_TOKENS.closed}/start`, 'POST', {})).status).toBe(410);
    expect((await api('', '/intake/nope')).status).toBe(404);
  });

  it('starts under a visitor session and is answered with the report tool’s run', async () => {
    const res = await fetch(`${service.url}/api/intake/${INTAKE_TOKENS.support}/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(201);
    // Keeps the name and value before the first semicolon; the rest are attributes that don't
    // belong in a Cookie request header.
    const cookie = String(res.headers.get('set-cookie')).split(';')[0];
    const { conversation_id: id } = (await res.json()).data;
    const me = await api(cookie, '/auth/validate-token', 'POST', {});
    expect(me.body.data.user.email).toMatch(new RegExp(`${VISITOR_DOMAIN.replace('.', '\\.')}$`));
    expect(
      (await api(cookie, `/conversations/${id}/messages`, 'POST', { content: 'My order is late' })).status,
    ).toBe(201);
    // answerIntake stores its rows from a 150 ms timer, so the history is read after twice that
    // time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const rows = (await api(cookie, `/conversations/${id}/messages`)).body.data;
    const list = Array.isArray(rows) ? rows : rows.messages;
    // The tool row's content holds a generated report id, so its category stands for it; the other
    // rows show their content. The order checks that the run is stored before the reply.
    expect(
      list.map((row: { content: string; message_category?: string }) => row.message_category ?? row.content),
    ).toEqual(['My order is late', 'tool_execution', REPORT_ANSWER]);
  });

  it('puts a started chat into the staff’s queue and tells the staff, not the space’s guest', async () => {
    const publish = jest.spyOn(service.hub, 'publish');
    const started = await api('', `/intake/${INTAKE_TOKENS.support}/start`, 'POST', {});
    const id = started.body.data.conversation_id;
    // A recorded call is [recipient ids, event]; told keeps that array, so it can be checked after
    // the spy is gone.
    const told = publish.mock.calls.find(
      ([, event]) => (event as { type?: string }).type === 'intake_updated',
    );
    publish.mockRestore();
    expect(told?.[1]).toMatchObject({ server_id: SAMPLE.northwind, conversation_id: id, state: 'open' });
    expect(told?.[0]).toEqual(expect.arrayContaining([SAMPLE.ada.id, SAMPLE.dee.id]));
    expect(told?.[0]).not.toContain(SAMPLE.gus.id);

    const ada = await signInTo(service.url);
    const listed = await api(ada, `/server/${SAMPLE.northwind}/intake-conversations`);
    // The queue comes grouped by link. An earlier test already started a chat on the support link,
    // so rows[0] also checks that the newer one comes first.
    const rows = listed.body.data.groups.flatMap((g: { conversations: { id: string }[] }) => g.conversations);
    expect(rows[0]).toMatchObject({ id, state: 'open', name: null, link_id: expect.any(String) });
  });

  it('reaches a link the admins just made, and the links settings list are the ones the queue groups by', async () => {
    const ada = await signInTo(service.url);
    const links = `/server/${SAMPLE.northwind}/intake-links`;
    const listed = (await api(ada, links)).body.data.links;
    expect(listed.map((l: { name: string; status: string }) => [l.name, l.status])).toEqual([
      ['Support', 'active'],
      ['Sales', 'disabled'],
    ]);

    const made = (await api(ada, links, 'POST', { name: 'Returns', max_uses: 10 })).body.data;
    expect((await api('', `/intake/${made.token}`)).body.data).toMatchObject({ name: 'Returns', open: true });
    const started = await api('', `/intake/${made.token}/start`, 'POST', {});
    expect(started.status).toBe(201);
    const queue = (await api(ada, `/server/${SAMPLE.northwind}/intake-conversations`)).body.data.groups;
    const group = queue.find((g: { link_id: string }) => g.link_id === made.id);
    expect(group).toMatchObject({
      link_name: 'Returns',
      conversations: [{ id: started.body.data.conversation_id }],
    });
    // One start is counted out of ten, so the refusal below comes from the status and not from
    // used-up places.
    expect((await api(ada, links)).body.data.links[0]).toMatchObject({ id: made.id, use_count: 1 });

    // paused, the link stops taking visitors at once
    await api(ada, `${links}/${made.id}`, 'PATCH', { status: 'disabled' });
    expect((await api('', `/intake/${made.token}`)).body.data.open).toBe(false);
    expect((await api('', `/intake/${made.token}/start`, 'POST', {})).status).toBe(410);
  });
});
