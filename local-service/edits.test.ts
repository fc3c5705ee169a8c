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

async function general(cookie: string): Promise<string> {
  const channels = (await api(cookie, `/server/${SAMPLE.northwind}/conversations`)).body.data;
  return channels.find((c: { name: string }) => c.name === 'general').id;
}

describe('message edits', () => {
  it('stores the sender’s new text and spans, answers the normalised text, and fails once on the control', async () => {
    const ada = await signInTo(service.url);
    const room = await general(ada);
    const sent = (await api(ada, `/conversations/${room}/messages`, 'POST', { content: 'first' })).body.data;
    const path = `/conversations/${room}/messages/${sent.id}`;

    const edit = await api(ada, path, 'PATCH', {
      content: '  @Ben hi\r\n ',
      mention_spans: [
        { offset: 0, length: 4, user_id: 'u-ben' },
        { offset: 90, length: 2, user_id: 'x' },
        'bad',
      ],
    });
    expect(edit.status).toBe(200);
    expect(edit.body.data).toMatchObject({
      content: '@Ben hi',
      metadata: { mention_spans: [{ offset: 0, length: 4, user_id: 'u-ben' }] },
      edited_at: expect.any(String),
    });
    const rows = (await api(ada, `/conversations/${room}/messages?limit=50`)).body.data.messages;
    expect(rows.find((m: { id: string }) => m.id === sent.id).content).toBe('@Ben hi');

    expect((await api(ada, '/__test/fail-next-edit', 'POST')).status).toBe(200);
    expect((await api(ada, path, 'PATCH', { content: 'again' })).status).toBe(500);
    expect((await api(ada, path, 'PATCH', { content: 'again' })).status).toBe(200);
  });

  it('refuses others’ messages, over-long and blank text', async () => {
    const ada = await signInTo(service.url);
    const ben = await signInTo(service.url, SAMPLE.ben.email);
    const room = await general(ada);
    const sent = (await api(ada, `/conversations/${room}/messages`, 'POST', { content: 'mine' })).body.data;
    const path = `/conversations/${room}/messages/${sent.id}`;
    expect((await api(ben, path, 'PATCH', { content: 'taken' })).status).toBe(403);
    expect((await api(ada, path, 'PATCH', { content: 'x'.repeat(4001) })).status).toBe(400);
    expect((await api(ada, path, 'PATCH', { content: '   ' })).status).toBe(400);
    expect((await api(ada, `/conversations/${room}/messages/nope`, 'PATCH', { content: 'x' })).status).toBe(
      404,
    );
  });
});
