/*
 * Exercises message edits and mention spans over HTTP against a running local service. Every test
 * gets its own service; signing in yields the cookie that the api helper sends, and general uses
 * it to find the id of a shared channel. A test then posts a message, takes its id from the answer
 * and patches it or reads it back. One test also holds a live listener, which has to be in place
 * before the edit it waits for.
 */
import { apiCall, listenTo, signInTo } from './client.testing';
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
        { offset: 0, length: 4, user_id: SAMPLE.ben.id },
        { offset: 90, length: 2, user_id: 'x' },
        'bad',
      ],
    });
    expect(edit.status).toBe(200);
    expect(edit.body.data).toMatchObject({
      content: '@Ben hi',
      metadata: { mention_spans: [{ offset: 0, length: 4, user_id: SAMPLE.ben.id }] },
      edited_at: expect.any(String),
    });
    const rows = (await api(ada, `/conversations/${room}/messages?limit=50`)).body.data.messages;
    expect(rows.find((m: { id: string }) => m.id === sent.id).content).toBe('@Ben hi');

    // The control spoils one edit: the same request fails with 500, then passes when it is sent
    // again.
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

  it('tells the room the new text, so the others see it without reloading', async () => {
    const ada = await signInTo(service.url);
    // Ben listens before the message exists, so the update cannot slip past him, and the match on
    // the id skips updates of other messages.
    const ben = await listenTo(service.url, await signInTo(service.url, SAMPLE.ben.email));
    const room = await general(ada);
    const sent = (await api(ada, `/conversations/${room}/messages`, 'POST', { content: 'draft' })).body.data;
    await api(ada, `/conversations/${room}/messages/${sent.id}`, 'PATCH', {
      content: 'final',
      mention_spans: [],
    });
    expect(await ben.next('conversation_message_updated', (f) => f.id === sent.id)).toMatchObject({
      conversation_id: room,
      content: 'final',
      change: 'edited',
      edited_at: expect.any(String),
    });
    ben.close();
  });
});

describe('mentions in a sent message', () => {
  it('keeps the spans of the send, as JSON and as a form, and drops what does not fit', async () => {
    const ada = await signInTo(service.url);
    const room = await general(ada);
    const spans = [{ offset: 3, length: 4, user_id: SAMPLE.ben.id }];
    const json = await api(ada, `/conversations/${room}/messages`, 'POST', {
      content: 'hi @Ben',
      mentions: [SAMPLE.ben.id],
      metadata: { mention_spans: [...spans, { offset: 40, length: 3, user_id: 'x' }], approval_card: {} },
    });
    expect(json.body.data).toMatchObject({ metadata: { mention_spans: spans }, mentions: [SAMPLE.ben.id] });
    expect(json.body.data.metadata.approval_card).toBeUndefined();

    const form = new FormData();
    form.set('content', 'hi @Ben');
    form.set('mentions', JSON.stringify([SAMPLE.ben.id]));
    form.set('metadata', JSON.stringify({ mention_spans: spans }));
    form.set('file_0', new Blob(['x'], { type: 'text/plain' }), 'a.txt');
    // Form fields are plain text, hence the JSON strings above. No content type is set here, since
    // fetch has to add the multipart boundary itself.
    const res = await fetch(`${service.url}/api/conversations/${room}/messages`, {
      method: 'POST',
      headers: { cookie: ada },
      body: form,
    });
    expect((await res.json()).data.metadata).toEqual({ mention_spans: spans });

    // Both sends, the JSON one and the form, must read back with the same spans, not just answer
    // with them.
    const page = (await api(ada, `/conversations/${room}/messages?limit=50`)).body.data.messages;
    const kept = page.filter((m: { content: string }) => m.content === 'hi @Ben');
    expect(kept.map((m: { metadata: unknown }) => m.metadata)).toEqual([
      { mention_spans: spans },
      { mention_spans: spans },
    ]);
  });
});
