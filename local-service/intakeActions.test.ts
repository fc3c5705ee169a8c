import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { INTAKE_CHAT_ID, SAMPLE } from './store';

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({ port: 0 });
});
afterAll(() => service.close());

const chat = (action: string) =>
  `/server/${SAMPLE.northwind}/intake-conversations/${INTAKE_CHAT_ID}/${action}`;

describe('staff actions on an intake conversation', () => {
  it.each([
    ['assign', { user_id: SAMPLE.ben.id }, { assignee_id: SAMPLE.ben.id }],
    ['assign', { user_id: null }, { assignee_id: null }],
    ['agent', { on: false }, { agent_on: false }],
    ['close', undefined, { state: 'closed', needs_reply: false }],
    ['reopen', undefined, { state: 'open' }],
  ])('%s %j answers the row and tells the staff', async (action, body, fields) => {
    const ada = await signInTo(service.url);
    const publish = jest.spyOn(service.hub, 'publish');
    const answer = await apiCall(service.url, ada, chat(action), 'POST', body);
    expect(answer.status).toBe(200);
    expect(answer.body.data.conversation).toMatchObject({ id: INTAKE_CHAT_ID, ...fields });
    expect(publish).toHaveBeenCalledWith(
      expect.arrayContaining([SAMPLE.ada.id, SAMPLE.ben.id]),
      expect.objectContaining({ type: 'intake_updated', conversation_id: INTAKE_CHAT_ID, ...fields }),
    );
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
