import { gzipSync } from 'node:zlib';
import { ANALYTICS_PREFIX } from './analytics';
import { type LocalService, startLocalService } from './server';

let service: LocalService;
beforeAll(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterAll(() => service.close());

const events = async () => (await (await fetch(`${service.url}/api/__test/analytics`)).json()).data;
const post = (path: string, body: BodyInit, type: string) =>
  fetch(`${service.url}${ANALYTICS_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });

test('the ingestion stand-in keeps events sent as JSON, a form, gzip or a batch, and drops junk', async () => {
  const one = (event: string) => ({ event, properties: { $screen_name: `/${event}` } });
  await post('/e/', JSON.stringify(one('json')), 'application/json');
  await post(
    '/e/',
    `data=${Buffer.from(JSON.stringify([one('form')])).toString('base64')}`,
    'application/x-www-form-urlencoded',
  );
  await post('/i/v0/e/', gzipSync(JSON.stringify(one('gzip'))), 'text/plain');
  // `{ nothing: true }` has no string `event`, so only one of these two items is recorded.
  await post('/batch/', JSON.stringify({ batch: [one('batch'), { nothing: true }] }), 'application/json');
  await post('/e/', 'not json', 'text/plain');
  // Each post is awaited before the next, so the recorded order is the order of sending.
  expect((await events()).map((e: { event: string }) => e.event)).toEqual(['json', 'form', 'gzip', 'batch']);
  const flags = await post('/flags/?v=2', '{}', 'application/json');
  expect((await flags.json()).featureFlags).toEqual({});
});
