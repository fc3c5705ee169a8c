/*
 * Checks the call transcription consents over HTTP, from the seeded counts to the effect of a
 * change. Each test gets its own service, because the saves alter the seeded answers and the
 * counts would otherwise depend on test order. Both read the state back through the same endpoint
 * after posting.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

it('seeds 13 and 12 answers with a history of 25, and records a change first in the history', async () => {
  const ada = await signInTo(service.url);
  const mine = (await apiCall(service.url, ada, '/consents/me')).body.data;
  expect(mine.call_transcription.overrides).toHaveLength(13);
  expect(mine.history).toHaveLength(25);
  const ben = await signInTo(service.url, SAMPLE.ben.email);
  expect(
    (await apiCall(service.url, ben, '/consents/me')).body.data.call_transcription.overrides,
  ).toHaveLength(12);
  const [first] = mine.call_transcription.overrides;
  const path = '/consents/me/call-transcription';
  // Setting an override to ask removes it, which takes the list from 13 to 12 and is logged as
  // reset.
  expect((await apiCall(service.url, ada, path, 'POST', { ...first, setting: 'ask' })).status).toBe(200);
  expect(
    (await apiCall(service.url, ada, path, 'POST', { scope_type: 'global', setting: 'granted' })).status,
  ).toBe(200);
  expect(
    (await apiCall(service.url, ada, path, 'POST', { scope_type: 'global', setting: 'often' })).status,
  ).toBe(400);
  const after = (await apiCall(service.url, ada, '/consents/me')).body.data;
  expect(after.call_transcription).toMatchObject({ global: 'granted' });
  expect(after.call_transcription.overrides).toHaveLength(12);
  // Newest first: the global answer was saved after the reset. The rejected value often must leave
  // no entry, or it would show up here.
  expect(after.history.slice(0, 2).map((h: { decision: string }) => h.decision)).toEqual([
    'granted',
    'reset',
  ]);
});

it('names a conversation’s answer by its conversation, also once it is changed', async () => {
  const ada = await signInTo(service.url);
  const path = '/consents/me/call-transcription';
  // Fetches afresh on each call, so the same lookup serves before and after the change.
  const coding = () =>
    apiCall(service.url, ada, '/consents/me').then((res) =>
      res.body.data.call_transcription.overrides.find(
        (o: { name?: string }) => o.name === 'Fix flaky upload test',
      ),
    );
  const before = await coding();
  expect(before).toMatchObject({ scope_type: 'conversation' });
  // Posts the entry back as it was read, with only the setting replaced, so its scope is what
  // picks the conversation.
  expect((await apiCall(service.url, ada, path, 'POST', { ...before, setting: 'declined' })).status).toBe(
    200,
  );
  expect(await coding()).toMatchObject({ scope_id: before.scope_id, setting: 'declined' });
});
