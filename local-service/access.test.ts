/*
 * Tests who may read, join, post and create, by sending HTTP requests to a local service and
 * looking into its store. Each test gets its own service, started before it and closed after it,
 * so changes to spaces and members stay within that test. Requests go through a caller bound to
 * one signed-in person, or through plain fetch where a form body is needed. The store serves both
 * ends: some tests set up a state in it directly, and many read it afterwards to confirm that a
 * refusal changed nothing or that a join added the right channels.
 */
import { apiCall, signInTo } from './client.testing';
import { INTAKE_TOKENS } from './intakeVisitors';
import { type LocalService, startLocalService } from './server';
import { type ConversationRow, QUARRY, SAMPLE } from './store';

// What a public space shows to anyone, and what bans, mutes and light accounts still reach.

let service: LocalService;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, so suites running side by side do not collide;
  // service.url holds the result.
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

/**
 * Signs in once and returns a function that keeps the cookie, so one test can hold several people
 * at the same time, such as oda and quin below.
 */
const as = async (email: string) => {
  const cookie = await signInTo(service.url, email);
  return (path: string, method = 'GET', body?: unknown) => apiCall(service.url, cookie, path, method, body);
};
const anonymous = (path: string) => apiCall(service.url, '', path);
const conversation = (id: string) => service.store.conversations.get(id) as ConversationRow;
/**
 * A function and not a constant, because service is replaced before each test and the space must
 * be looked up in the current one.
 */
const quarry = () => service.store.spaces.get(QUARRY.id);

describe('a public space to anonymous readers', () => {
  it('lists and reads only the channels its page offers', async () => {
    // Northwind holds every kind: DMs, assistant chats, coding sessions, intake, a mirror
    const space = service.store.spaces.get(SAMPLE.northwind);
    if (!space) throw new Error('no Northwind');
    // Sharing is switched on in the store itself, so this test does not depend on the route that
    // publishes a space.
    space.publicSharing = true;
    space.slug = 'northwind';
    const rows = [...service.store.conversations.values()].filter((c) => c.spaceId === space.id);
    // The filter leaves out private, mirrored and assistant rows, so publicHidden is the one thing
    // that sets this channel apart from an open one.
    const hidden = rows.find((c) => c.kind === 'group' && !c.isPrivate && !c.slackMirror && !c.tolvikChat);
    if (!hidden) throw new Error('no open channel');
    hidden.publicHidden = true;
    // Each row is paired with a label. A find that matches nothing gives undefined, and the loop
    // then throws with that label instead of skipping the case.
    const offLimits: Array<[string, ConversationRow | undefined]> = [
      ['a direct message', rows.find((c) => c.kind === 'dm')],
      ['an assistant chat', rows.find((c) => c.tolvikChat)],
      ['a coding session', rows.find((c) => c.platform)],
      ['an intake conversation', rows.find((c) => c.intakeLinkId)],
      ['the Slack mirror', rows.find((c) => c.slackMirror)],
      ['a channel hidden from the page', hidden],
    ];
    const listed = (await anonymous('/s/northwind')).body.data.channels.map((c: { id: string }) => c.id);
    // An empty list would pass all the exclusion checks below, and listed[0] is needed for the
    // final read.
    expect(listed.length).toBeGreaterThan(0);
    for (const [what, row] of offLimits) {
      if (!row) throw new Error(`Northwind has no ${what}`);
      // Comparing the label together with the result makes a failure name the kind of conversation
      // that slipped through.
      expect([what, listed.includes(row.id)]).toEqual([what, false]);
      const read = await anonymous(`/s/northwind/conversations/${row.id}/messages`);
      // Off-limits conversations answer 404, the status of something that does not exist, so a
      // reader is not told that they are there.
      expect([what, read.status]).toEqual([what, 404]);
    }
    const open = await anonymous(`/s/northwind/conversations/${listed[0]}/messages`);
    expect(open.status).toBe(200);
  });
});

describe('joining a public space by its link', () => {
  it('adds a newcomer to the open channels only, not to assistant chats or the mirror', async () => {
    const cy = await as(SAMPLE.cy.email);
    expect((await cy('/s/commons/join', 'POST', {})).status).toBe(200);
    const chat = [...service.store.conversations.values()].find(
      (c) => c.spaceId === SAMPLE.commons && c.tolvikChat,
    );
    // If no assistant chat were found, toContain would get undefined and fail even with not, so
    // the check cannot pass by accident.
    expect(chat?.memberIds).not.toContain(SAMPLE.cy.id);
    expect((await cy('/s/quarry/join', 'POST', {})).status).toBe(200);
    expect(conversation(QUARRY.general).memberIds).toContain(SAMPLE.cy.id);
    expect(conversation(QUARRY.mirror).memberIds).not.toContain(SAMPLE.cy.id);
    expect(conversation(QUARRY.vault).memberIds).not.toContain(SAMPLE.cy.id);
  });

  it('keeps a guest a guest, in no new channel', async () => {
    const wren = await as(QUARRY.wren.email);
    // filter builds a new array, so this list stays as it was even though the join may change the
    // rows' memberIds.
    const before = [...service.store.conversations.values()].filter((c) =>
      c.memberIds.includes(QUARRY.wren.id),
    );
    expect((await wren('/s/quarry/join', 'POST', {})).status).toBe(200);
    expect(quarry()?.members[QUARRY.wren.id]).toBe('guest');
    const after = [...service.store.conversations.values()].filter((c) =>
      c.memberIds.includes(QUARRY.wren.id),
    );
    // Comparing ids in order catches a channel gained as well as one lost.
    expect(after.map((c) => c.id)).toEqual(before.map((c) => c.id));
  });

  it('refuses a banned person, who then cannot post either', async () => {
    const oda = await as(QUARRY.oda.email);
    expect((await oda(`/server/${QUARRY.id}/bans`, 'POST', { user_id: QUARRY.rafa.id })).status).toBe(200);
    const rafa = await as(QUARRY.rafa.email);
    const joined = await rafa('/s/quarry/join', 'POST', {});
    expect([joined.status, joined.body.error.details]).toEqual([403, 'banned']);
    // The ban removed the membership and the refused join did not restore it. The post below is
    // then tried by someone outside the space.
    expect(quarry()?.members[QUARRY.rafa.id]).toBeUndefined();
    const sent = await rafa(`/conversations/${QUARRY.general}/messages`, 'POST', { content: 'back again' });
    expect(sent.status).toBe(403);
  });
});

describe('mutes on posting', () => {
  const post = (send: Awaited<ReturnType<typeof as>>) =>
    send(`/conversations/${QUARRY.general}/messages`, 'POST', { content: 'hello' });

  it('refuses a member muted until 2099, and one an owner mutes for an hour until lifted', async () => {
    const tam = await post(await as(QUARRY.tam.email));
    expect([tam.status, tam.body.error.details]).toEqual([403, 'muted']);
    const oda = await as(QUARRY.oda.email);
    const quin = await as(QUARRY.quin.email);
    // Quin posts once before the mute, so the refusal that follows can only come from the mute.
    expect((await post(quin)).status).toBe(201);
    const mute = (minutes: number) =>
      oda(`/server/${QUARRY.id}/members/${QUARRY.quin.id}/mute`, 'POST', { minutes });
    expect((await mute(60)).status).toBe(200);
    expect((await post(quin)).body.error.details).toBe('muted');
    // Zero minutes lifts the mute: the same route that set 60 ends it at once, and quin's next
    // post gets 201.
    expect((await mute(0)).status).toBe(200);
    expect((await post(quin)).status).toBe(201);
  });

  it('lets a member post again once the mute ran out', async () => {
    const space = quarry();
    if (!space?.mutedUntil) throw new Error('no mutes');
    // Moves the end of the mute one minute into the past (60,000 ms) instead of waiting. The entry
    // stays in place, so it is the comparison with the current time that must let the post
    // through.
    space.mutedUntil[QUARRY.tam.id] = new Date(Date.now() - 60_000).toISOString();
    expect((await post(await as(QUARRY.tam.email))).status).toBe(201);
  });
});

describe('an intake visitor', () => {
  it('creates no space, as JSON or as a form, and imports nothing', async () => {
    const started = await fetch(`${service.url}/api/intake/${INTAKE_TOKENS.support}/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(started.status).toBe(201);
    // Keeps only the name=value part: a header like id=abc; Path=/ becomes id=abc, the form a
    // Cookie header takes.
    const cookie = String(started.headers.get('set-cookie')).split(';')[0];
    // Counted after the visitor has started, so the comparison further down covers just the two
    // attempts to create a space.
    const spaces = service.store.spaces.size;
    const json = await apiCall(service.url, cookie, '/server/create', 'POST', { name: 'Mine now' });
    expect([json.status, json.body.error.details]).toEqual([403, 'light_account']);
    const form = new FormData();
    form.append('name', 'Mine now');
    // No content-type is set by hand: fetch writes the multipart header itself, with the boundary
    // that separates the parts.
    const formed = await fetch(`${service.url}/api/server/create`, {
      method: 'POST',
      headers: { cookie },
      body: form,
    });
    expect(formed.status).toBe(403);
    // One check after both attempts, so neither the JSON body nor the form may have left a space
    // behind.
    expect(service.store.spaces.size).toBe(spaces);
    const upload = new FormData();
    upload.append('export', new Blob(['[13/03/2024, 09:02:00] Ada: hi']), 'chat.txt');
    const imported = await fetch(`${service.url}/api/server/${SAMPLE.northwind}/import/whatsapp`, {
      method: 'POST',
      headers: { cookie },
      body: upload,
    });
    expect(imported.status).toBe(403);
  });
});

describe('a form body', () => {
  it('is refused past 1000 parts before it is parsed', async () => {
    const ada = await signInTo(service.url);
    const spaces = service.store.spaces.size;
    const form = new FormData();
    form.append('name', 'Many fields');
    // With the name field this makes 20,001 parts, far past the limit of 1000. The name itself is
    // valid, so it is no reason for the 400.
    for (let n = 0; n < 20_000; n++) form.append(`f${n}`, 'x');
    const res = await fetch(`${service.url}/api/server/create`, {
      method: 'POST',
      headers: { cookie: ada },
      body: form,
    });
    expect(res.status).toBe(400);
    expect(service.store.spaces.size).toBe(spaces);
    // The same route, cookie and field name with a single part must succeed, which ties the
    // refusal above to the number of parts.
    const one = new FormData();
    one.append('name', 'Few fields');
    const made = await fetch(`${service.url}/api/server/create`, {
      method: 'POST',
      headers: { cookie: ada },
      body: one,
    });
    expect(made.status).toBe(201);
  });
});
