/*
 * Checks the playground routes over HTTP, with a new service for each test: a start and a status
 * read both answer 'ready', and requests lacking a use case or a session are refused.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';

let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0 });
});
afterEach(() => service.close());

describe('playground', () => {
  it('takes a start, reads every use case as ready, and asks for a use case and a session', async () => {
    const ada = await signInTo(service.url);
    const started = await apiCall(service.url, ada, '/playground/initiate', 'POST', {
      usecase: 'tour',
      step: 2,
    });
    expect(started).toMatchObject({ status: 200, body: { data: { usecase: 'tour', status: 'ready' } } });
    // The encoded space must come back decoded: 'tour%201' is read as 'tour 1'.
    const status = await apiCall(service.url, ada, '/playground/status?usecase=tour%201');
    expect(status.body.data).toEqual({ usecase: 'tour 1', status: 'ready' });
    expect((await apiCall(service.url, ada, '/playground/initiate', 'POST', {})).status).toBe(400);
    expect((await apiCall(service.url, ada, '/playground/status')).status).toBe(400);
    // The use case is given here, so the 401 comes from the empty cookie alone.
    expect((await apiCall(service.url, '', '/playground/status?usecase=tour')).status).toBe(401);
  });
});
