/*
 * Runs the staff's intake actions over HTTP against one local service that the file's tests share.
 * What one test changes is therefore still there for the next: the sample chat is converted once,
 * and later tests use other chats or expect a refusal that comes before the converted check.
 * Answers are checked together with their effects, either on a spied hub or by reading the
 * service's store directly.
 */
import { apiCall, signInTo } from './client.testing';
import { INTAKE_TOKENS } from './intakeVisitors';
import { type LocalService, startLocalService } from './server';
import { INTAKE_CHAT_ID, SAMPLE } from './store';

let service: LocalService;

// Tests build addresses from service.url, so the port the service ends up on doesn't matter.
beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

const chat = (action: string) =>
  `/server/${SAMPLE.northwind}/intake-conversations/${INTAKE_CHAT_ID}/${action}`;

describe('staff actions on an intake conversation', () => {
  // Each row gives the action, its body and the fields it should leave. The null row follows the
  // row that assigned Ben, so it clears a real assignee.
  it.each([
    ['assign', { user_id: SAMPLE.ben.id }, { assignee_id: SAMPLE.ben.id }],
    ['assign', { user_id: null }, { assignee_id: null }],
    ['agent', { on: false }, { agent_on: false }],
    ['close', undefined, { state: 'closed', needs_reply: false }],
    ['reopen', undefined, { state: 'open' }],
  ])('%s %j answers the row and tells the staff', async (action, body, fields) => {
    const ada = await signInTo(service.url);
    // A jest spy still calls the real publish, so the service behaves as usual while its events
    // are recorded.
    const publish = jest.spyOn(service.hub, 'publish');
    const answer = await apiCall(service.url, ada, chat(action), 'POST', body);
    expect(answer.status).toBe(200);
    expect(answer.body.data.conversation).toMatchObject({ id: INTAKE_CHAT_ID, ...fields });
    // The same fields are expected in the event as in the answer, because both describe the chat
    // after the change.
    expect(publish).toHaveBeenCalledWith(
      expect.arrayContaining([SAMPLE.ada.id, SAMPLE.ben.id]),
      expect.objectContaining({ type: 'intake_updated', conversation_id: INTAKE_CHAT_ID, ...fields }),
    );
    // The hub outlives this row, so the real publish goes back before the next one spies on it.
    publish.mockRestore();
  });

  it('refuses an assignee from outside the space, and anyone signed out', async () => {
    const ada = await signInTo(service.url);
    const outsider = await apiCall(service.url, ada, chat('assign'), 'POST', { user_id: SAMPLE.cy.id });
    expect([outsider.status, outsider.body.error.code]).toEqual([400, 'invalid_assignee']);
    expect((await apiCall(service.url, '', chat('close'), 'POST')).status).toBe(401);
  });
});

describe('joining an intake conversation', () => {
  it('lets a member of the space join a visitor’s chat, and not a guest', async () => {
    const dee = await signInTo(service.url, SAMPLE.dee.email);
    const joined = await apiCall(service.url, dee, `/conversations/${INTAKE_CHAT_ID}/join`, 'POST');
    expect([joined.status, joined.body.data.joined]).toEqual([200, true]);
    const gus = await signInTo(service.url, SAMPLE.gus.email);
    expect((await apiCall(service.url, gus, `/conversations/${INTAKE_CHAT_ID}/join`, 'POST')).status).toBe(
      404,
    );
  });
});

describe('converting an intake conversation into a client channel', () => {
  // The patch is spread last and wins over the defaults, even when its value is undefined: that is
  // how a row below takes away invite_visitor.
  const body = (patch: object = {}) => ({
    channel_name: 'jun-order',
    include_summary: false,
    invite_visitor: true,
    ...patch,
  });

  it('makes a private channel with the staff and the visitor as a guest, then refuses a second time', async () => {
    const ada = await signInTo(service.url);
    const publish = jest.spyOn(service.hub, 'publish');
    const made = await apiCall(service.url, ada, chat('convert'), 'POST', body());
    expect(made.status).toBe(200);
    const channelId = made.body.data.channel.id;
    expect(made.body.data).toMatchObject({
      visitor: 'added',
      conversation: { id: INTAKE_CHAT_ID, converted_to: channelId },
    });
    // The event can carry converted_to only if the staff are told after the conversion is
    // recorded.
    expect(publish).toHaveBeenCalledWith(
      expect.arrayContaining([SAMPLE.ada.id]),
      expect.objectContaining({ type: 'intake_updated', converted_to: channelId }),
    );
    publish.mockRestore();
    const channel = service.store.conversations.get(channelId);
    expect(channel).toMatchObject({ name: 'jun-order', isPrivate: true, spaceId: SAMPLE.northwind });
    // A subset match, since other staff who were in the chat come along as well.
    expect(channel?.memberIds).toEqual(expect.arrayContaining([SAMPLE.ada.id, SAMPLE.ben.id, SAMPLE.jun.id]));
    // Converting also changes the space: the visitor gains a guest role there, not just a seat in
    // the channel.
    expect(service.store.spaces.get(SAMPLE.northwind)?.members[SAMPLE.jun.id]).toBe('guest');

    // A fresh channel name keeps a name clash out of the picture, so the 409 can only mean the
    // chat was already converted.
    const again = await apiCall(service.url, ada, chat('convert'), 'POST', body({ channel_name: 'other' }));
    expect([again.status, again.body.error.code]).toEqual([409, 'already_converted']);
  });

  // The first two rows fail the channel name pattern. The missing invite choice has no check in
  // convert itself, so that refusal must come before the handler runs.
  it.each([
    ['a name of dashes', { channel_name: '--' }],
    ['a name with capitals', { channel_name: 'Jun' }],
    ['no invite choice', { invite_visitor: undefined }],
  ])('refuses %s and converts nothing', async (_, patch) => {
    const ada = await signInTo(service.url);
    // This has to be a chat that no earlier test converted, because the last check expects
    // converted_to to be null.
    const id = 'c00000000000000000000101';
    const path = `/server/${SAMPLE.northwind}/intake-conversations/${id}/convert`;
    const refused = await apiCall(service.url, ada, path, 'POST', body(patch));
    expect([refused.status, refused.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
    const listed = await apiCall(service.url, ada, `/server/${SAMPLE.northwind}/intake-conversations`, 'GET');
    const rows = listed.body.data.groups.flatMap((g: { conversations: unknown[] }) => g.conversations);
    expect(rows.find((r: { id: string }) => r.id === id)).toMatchObject({ converted_to: null });
  });

  it('posts an invite into the chat of a visitor without an account, and invites nobody when asked not to', async () => {
    const ada = await signInTo(service.url);
    const convertOf = (id: string) => `/server/${SAMPLE.northwind}/intake-conversations/${id}/convert`;
    // Each call opens a new chat, as a chat converts only once and this test needs two
    // conversions.
    const start = async () =>
      (await apiCall(service.url, '', `/intake/${INTAKE_TOKENS.support}/start`, 'POST', {})).body.data
        .conversation_id as string;

    const first = await start();
    const posted = await apiCall(service.url, ada, convertOf(first), 'POST', body({ channel_name: 'first' }));
    expect(posted.body.data.visitor).toBe('invite_posted');
    expect(service.store.messages.get(first)?.at(-1)?.metadata).toMatchObject({
      source: 'intake_convert_invite',
    });
    const channel = service.store.conversations.get(posted.body.data.channel.id);
    // An exact match: no staff had joined this chat, so the channel holds just the person who
    // converted it, and an invited visitor is not yet a member.
    expect(channel?.memberIds).toEqual([SAMPLE.ada.id]);

    const second = await start();
    const quiet = await apiCall(
      service.url,
      ada,
      convertOf(second),
      'POST',
      body({ channel_name: 'second', invite_visitor: false }),
    );
    expect(quiet.body.data.visitor).toBe('not_invited');
    // The empty list shows that declining the invite posts nothing at all.
    expect(service.store.messages.get(second)).toEqual([]);
  });

  it('keeps guests of the space out', async () => {
    const gus = await signInTo(service.url, SAMPLE.gus.email);
    // The sample chat is already converted, yet the answer is 403 and not 409, because the role is
    // checked before the conversion starts.
    expect((await apiCall(service.url, gus, chat('convert'), 'POST', body())).status).toBe(403);
  });
});
