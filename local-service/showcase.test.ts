/*
 * Checks, over HTTP against a running local service, what the showcase seed promises: the stored
 * chat rows, the connected account's permissions and the link of a library file. One service and
 * one signed-in cookie serve every test, so a change made by one test is still there for the next.
 * The expected values come from SHOWCASE or match literals in its seed, and have to change with
 * them.
 */
import { apiCall, signInTo } from './client.testing';
import { type LocalService, startLocalService } from './server';
import { SHOWCASE } from './showcase';

let service: LocalService;
let cookie: string;
beforeAll(async () => {
  service = await startLocalService();
  cookie = await signInTo(service.url, SHOWCASE.sam.email);
});
afterAll(() => service.close());

describe('showcase chat', () => {
  it('stores the rows of every kind of message view', async () => {
    const { status, body } = await apiCall(
      service.url,
      cookie,
      `/tolvik/conversations/${SHOWCASE.chat}/messages`,
    );
    expect(status).toBe(200);
    const rows = body.data as Array<{
      content: string;
      message_category: string;
      metadata: Record<string, unknown>;
    }>;
    const categories = rows.map((row) => row.message_category);
    expect(categories.filter((c) => c === 'reasoning')).toHaveLength(1);
    // The seed stores two google_search rows and one query_tolvik_memory row, which makes three.
    expect(categories.filter((c) => c === 'tool_execution')).toHaveLength(3);
    // The in operator throws on undefined, so this also needs each row to come back with a
    // metadata object, even those seeded without one.
    const has = (key: string) => rows.some((row) => key in row.metadata);
    for (const key of [
      'cited_sources',
      'approval_card',
      'notice_id',
      'permission_card',
      'notice_kind',
      'call_card',
      'canvases',
    ])
      expect(has(key)).toBe(true);
    expect(rows.some((row) => row.metadata.source === 'intake_report')).toBe(true);
    // the connect link names the service that answered
    expect(rows.some((row) => row.content.includes(`${service.url}/api/auth/initiate-oauth`))).toBe(true);
  });
});

describe('permissions and library content', () => {
  it('lists an account, switches a capability and an acting choice, and refuses unknown ones', async () => {
    const path = '/integrations/permissions';
    const before = await apiCall(service.url, cookie, path);
    expect(before.body.data.accounts[0]).toMatchObject({
      integration_id: SHOWCASE.integration,
      permissions: { create_change: false },
    });
    // Flips the one capability that the seed stores as false and sets its acting choice in the
    // same call; the read that follows shows both were kept.
    const patch = {
      integration_id: SHOWCASE.integration,
      permissions: { create_change: true },
      personal_act: { create_change: 'ask' },
    };
    expect((await apiCall(service.url, cookie, path, 'PATCH', patch)).status).toBe(200);
    const after = await apiCall(service.url, cookie, path);
    expect(after.body.data.accounts[0]).toMatchObject({
      permissions: { create_change: true },
      personal_act: { create_change: 'ask' },
    });
    const bad = await apiCall(service.url, cookie, path, 'PATCH', {
      integration_id: SHOWCASE.integration,
      permissions: { fly: true },
    });
    expect(bad.status).toBe(400);
    // The permissions are empty here, so the unknown account id is the only thing left to refuse.
    const other = await apiCall(service.url, cookie, path, 'PATCH', {
      integration_id: 'nope',
      permissions: {},
    });
    expect(other.status).toBe(404);
  });

  it('answers a kept file with its content link', async () => {
    // The same file id that the seeded answer cites as its file1 source.
    const { status, body } = await apiCall(service.url, cookie, '/library/f-contract/content');
    expect(status).toBe(200);
    expect(body.data.url).toBe('https://files.example.test/f-contract');
  });
});
