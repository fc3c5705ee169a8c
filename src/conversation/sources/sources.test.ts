/*
 * Checks the path from raw source data to a target: inline sources, parsed resolver answers, the
 * API that asks the resolver, and the provider names and logos. The first two groups are pure
 * table tests. The resolving group replaces the network with a queue of prepared answers and
 * counts the requests, because a row may need a second one. Links are compared in full, so a
 * change in encoding shows up here.
 */
import { type ApiResult, createGate } from '#/service';
import { readRecord, resolverAnswerWire } from '#/shared/wire';
import { HANDLE_PROVIDERS, providerView } from './providerView';
import { makeSourcesApi, sourcesApi } from './sourcesApi';
import { gmailUrl, googleEventUrl, targetOf, targetOfCitedSource } from './sourceTargets';

/**
 * Sends the sample through the same wire reader that types resolver answers, so targetOf gets the
 * parsed shape and not the raw literal.
 */
const answer = (data: unknown) =>
  readRecord(resolverAnswerWire, data) ??
  (() => {
    // A sample the reader rejects must stop the test; passing null along would fail later with a
    // less clear message.
    throw new Error('unread');
  })();

describe('inline sources', () => {
  // Besides the kinds, the rows pin the small clean-ups: a link is trimmed but keeps its capitals,
  // "18c2#part" loses its fragment, and an empty label becomes a null title.
  it.each([
    ['http web link', { type: 'web', label: 'Site', url: 'http://x.test' }, { kind: 'none' }],
    [
      'https web link',
      { type: 'web', label: 'Site', url: ' HTTPS://x.test ' },
      { kind: 'web', url: 'HTTPS://x.test', title: 'Site' },
    ],
    [
      'Google mail with an address',
      { type: 'email', label: 'Re: lease', provider: 'gmail', thread_id: '18c2#part', account: 'ada@x.test' },
      {
        kind: 'email',
        provider: 'google',
        from: null,
        title: 'Re: lease',
        at: null,
        account: 'ada@x.test',
        url: 'https://mail.google.com/mail/u/0/?authuser=ada%40x.test#all/18c2',
      },
    ],
    [
      'Google mail with a plain account',
      { type: 'email', label: '', provider: 'google', item_id: 'm1', account: 'Ada' },
      expect.objectContaining({ title: null, url: 'https://mail.google.com/mail/u/0/#all/m1' }),
    ],
    [
      'Google event with a plain account',
      {
        type: 'event',
        label: 'Standup',
        provider: 'gcal',
        item_id: 'ev1',
        account: 'Ada',
        url: 'https://cal.test/e',
      },
      expect.objectContaining({ kind: 'event', provider: 'google', url: 'https://cal.test/e' }),
    ],
    [
      'Outlook event',
      { type: 'event', label: 'Standup', provider: 'Outlook', item_id: 'ev1' },
      expect.objectContaining({ provider: 'microsoft', url: null }),
    ],
    [
      'file without provider',
      { type: 'file', label: 'Lease.pdf', file_id: 'f1', page: 3 },
      { kind: 'file', provider: 'library', fileId: 'f1', name: 'Lease.pdf', page: 3 },
    ],
    [
      'file without id',
      { type: 'file', label: 'Doc', url: 'https://d.test' },
      { kind: 'web', url: 'https://d.test', title: 'Doc' },
    ],
    [
      'call',
      { type: 'call', label: '', conversation_id: 'c1', message_id: 'm1' },
      { kind: 'call', conversationId: 'c1', callId: null, messageId: 'm1' },
    ],
    ['message without conversation', { type: 'message', label: '', message_id: 'm1' }, { kind: 'none' }],
  ])('%s', (_name, source, target) => {
    expect(targetOfCitedSource(source)).toEqual(target);
  });

  it('encodes the event id and account into the calendar link', () => {
    expect(googleEventUrl('ev1', 'ada@x.test')).toBe(
      'https://calendar.google.com/calendar/event?eid=ZXYxIGFkYUB4LnRlc3Q',
    );
    // "é a@b" is c3 a9 20 61 40 62 in UTF-8
    expect(googleEventUrl('é', 'a@b').split('eid=')[1]).toBe('w6kgYUBi');
    // A four-byte character covers the longest UTF-8 form. The result contains "+", which is
    // percent-encoded in the link, hence the decoding before the comparison.
    expect(decodeURIComponent(googleEventUrl('😀', 'a').split('eid=')[1])).toBe('8J+YgCBh');
    // Two "@" signs fail the address check, so no authuser is added, and the slash in the thread
    // id is encoded.
    expect(gmailUrl('t/1', 'a@b@c')).toBe('https://mail.google.com/mail/u/0/#all/t%2F1');
  });
});

describe('resolver answers', () => {
  // The call row has no genre, so its kind "Call" is used in lower case and container_id stands in
  // for the missing conversation id. The file row also has the genre "email", which shows that a
  // file reference is looked at first.
  it.each([
    ['no may_open', { genre: 'chat', conversation_id: 'c' }, { kind: 'private' }],
    [
      'a typed item without message id',
      { may_open: true, genre: 'typed_item', conversation_id: 'c', source: { provider_item_id: 'p1' } },
      { kind: 'message', conversationId: 'c', messageId: null },
    ],
    [
      'a chat row',
      { may_open: true, genre: 'Chat', conversation_id: 'c', source: { provider_item_id: 'p1#x' } },
      { kind: 'message', conversationId: 'c', messageId: 'p1' },
    ],
    [
      'a call on a container',
      {
        may_open: true,
        source: { kind: 'Call', provider_item_id: 'm9' },
        container_id: 'k',
        call_id: 'call1',
      },
      { kind: 'call', conversationId: 'k', callId: 'call1', messageId: 'm9' },
    ],
    [
      'a file',
      { may_open: true, genre: 'email', file_ref: { file_id: 'f', provider: 'drive', name: 'N' } },
      { kind: 'file', provider: 'drive', fileId: 'f', name: 'N', page: 2 },
    ],
    [
      'a Google mail',
      {
        may_open: true,
        genre: 'email',
        account: { connected_account: 'ada@x.test', provider: 'google' },
        source: { provider_item_id: 't1' },
        asserter: { ref: 'ext:mail:Dana' },
        asserted_at: '2026-01-01T10:00',
      },
      {
        kind: 'email',
        provider: 'google',
        from: 'Dana',
        title: 'Known',
        at: '2026-01-01T10:00',
        account: 'ada@x.test',
        url: 'https://mail.google.com/mail/u/0/?authuser=ada%40x.test#all/t1',
      },
    ],
    [
      'a Google event without web link',
      {
        may_open: true,
        genre: 'calendar_event',
        account: { connected_account: 'ada@x.test' },
        source: { platform: 'gcal', provider_item_id: 'ev' },
        title: 'Sync',
      },
      expect.objectContaining({ kind: 'event', title: 'Sync', url: googleEventUrl('ev', 'ada@x.test') }),
    ],
    ['an unknown genre', { may_open: true, genre: 'note', conversation_id: 'c' }, { kind: 'none' }],
  ])('%s', (_name, data, target) => {
    // Every row gets the same options. Page 2 appears in the file target alone, and "Known" fills
    // the title of the mail, which has none, while the event keeps its own "Sync".
    expect(targetOf(answer(data), { page: 2, title: 'Known' })).toEqual(target);
  });
});

describe('resolving', () => {
  // Makes an API over a fake request function and a new gate, so state that one case leaves in the
  // gate does not reach the next.
  const setup = (answers: ApiResult[]) => {
    const bodies: unknown[] = [];
    const request = jest.fn(async (_path: string, options?: { body?: string }) => {
      // Bodies are stored parsed, so the tests can compare both the number of requests and what
      // each one asked for.
      bodies.push(JSON.parse(String(options?.body)));
      // Answers are handed out in order and used up; a request beyond the prepared ones would
      // receive undefined.
      return answers.shift() as ApiResult;
    });
    const gate = createGate(() => 0);
    return { api: makeSourcesApi(request as never, gate), bodies, gate };
  };
  const ok = (data: unknown) => ({ success: true, status: 200, data }) as ApiResult;
  // Without an explicit code the error gets a generic one, such as "HTTP_404" for status 404. The
  // table relies on this: the generic code resolves to "unavailable", while "not_found" with the
  // same status resolves to "gone".
  const fail = (status: number, code?: string) =>
    ({
      success: false,
      status,
      data: null,
      error: { message: 'x', code: code ?? `HTTP_${status}` },
    }) as ApiResult;
  // A complete message answer that needs no second step.
  const chat = { may_open: true, genre: 'chat', conversation_id: 'c', message_id: 'm' };

  // The last column is the expected number of requests. A row answer with a receipt is followed by
  // a second request for that receipt's rid, and the receipt's page 5 ends up in the file target.
  // One private receipt among several makes the whole row private without a second request.
  it.each([
    [
      'a direct answer',
      [ok({ ...chat, receipts: [{ page: 4 }] })],
      { ok: true, target: { kind: 'message', conversationId: 'c', messageId: 'm' } },
      1,
    ],
    ['a private answer', [ok({ genre: 'chat' })], { ok: true, target: { kind: 'private' } }, 1],
    [
      'a row with a private receipt',
      [ok({ may_open: true, kind: 'row', receipts: [{ page: 1 }, { rid: 'x', private: true }] })],
      { ok: true, target: { kind: 'private' } },
      1,
    ],
    [
      'a row without receipts',
      [ok({ may_open: true, kind: 'row' })],
      { ok: true, target: { kind: 'none' } },
      1,
    ],
    [
      'a row and its second step',
      [
        ok({ may_open: true, kind: 'row', receipts: [{ rid: 'r7', page: 5 }] }),
        ok({ may_open: true, file_ref: { file_id: 'f', provider: 'library' } }),
      ],
      { ok: true, target: { kind: 'file', provider: 'library', fileId: 'f', name: null, page: 5 } },
      2,
    ],
    [
      'a row whose second step is gone',
      [ok({ may_open: true, kind: 'row', receipts: [{ rid: 'r7' }] }), fail(404, 'not_found')],
      { ok: false, reason: 'gone' },
      2,
    ],
    ['a bare 404', [fail(404)], { ok: false, reason: 'unavailable' }, 1],
    ['a 500', [fail(500, 'boom')], { ok: false, reason: 'error' }, 1],
  ])('%s', async (_name, answers, resolution, requests) => {
    const { api, bodies } = setup(answers);
    expect(await api.resolve({ row_id: 'r1' }, { title: 'T' })).toEqual(resolution);
    expect(bodies).toHaveLength(requests);
    // The title is an option of the call and must not be sent in the body.
    expect(bodies[0]).toEqual({ row_id: 'r1' });
    // The second request asks by the rid found in the first answer, no longer by row id.
    if (requests === 2) expect(bodies[1]).toEqual({ rid: 'r7' });
  });

  it('answers unavailable at once while the resolver is down', async () => {
    // One answer is queued for two resolves, and the first, a 503, is what marks the resolver as
    // down.
    const { api, bodies } = setup([fail(503, 'memory_unavailable')]);
    await api.resolve({ rid: 'a' });
    expect(await api.resolve({ rid: 'b' })).toEqual({ ok: false, reason: 'unavailable' });
    // Still one body, so the second result came without another request.
    expect(bodies).toHaveLength(1);
    // The shared instance is not called, since that would use the real request function; the check
    // is just that it is built.
    expect(typeof sourcesApi.resolve).toBe('function');
  });
});

describe('providerView', () => {
  it('names and marks providers', () => {
    // The name comes from the connector option, while the logo is the one shared with plain
    // WhatsApp.
    expect(providerView('whatsapp_business')).toMatchObject({ name: 'WhatsApp Business', logo: 'whatsapp' });
    expect(providerView('whatsapp_business').option?.id).toBe('whatsapp_business');
    // A provider can have a logo without a connector option, and its name is then empty rather
    // than the key.
    expect(providerView('airtable')).toEqual({ key: 'airtable', option: null, name: '', logo: 'airtable' });
    // An empty key skips both lookups and still returns a complete view.
    expect(providerView('')).toEqual({ key: '', option: null, name: '', logo: null });
    expect(HANDLE_PROVIDERS.has('telegram')).toBe(true);
  });
});
