/*
 * Exercises the import routes against a live local service, and the archive readers beneath them
 * directly. A service test signs in, uploads an export, starts the job that comes back and then
 * moves the import clock, so a job that takes seconds finishes at once. A fresh service stands
 * behind every test, and the tests count on that: they change the clock, the upload limit and the
 * channels without putting them back. The order inside a test matters too, since a job has to be
 * uploaded before it is started, and started before the clock can carry it on.
 */
import { strToU8, zipSync } from 'fflate';
import { apiCall, signInTo } from './client.testing';
import { dateOrderOf, parseWhatsAppText, readSlackExport, readWhatsAppExport } from './importArchives';
import { slackZip } from './importSamples.testing';
import { DISCORD_INVITE_URL, DISCORD_SAMPLE, IMPORT_STEP_MS } from './imports';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

/**
 * Replaced before every test; port 0 lets the system pick a free port, so addresses are built from
 * `service.url`.
 */
let service: LocalService;
beforeEach(async () => {
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

const NW = SAMPLE.northwind;
const json = (value: unknown) => strToU8(JSON.stringify(value));

/**
 * Posts the bytes as the multipart field `export`, the one readExportUpload looks for, and returns
 * the status beside the parsed body. No content type is set by hand: fetch writes it with the
 * boundary it chose, and without that boundary the form could not be split.
 */
async function upload(cookie: string, platform: string, name: string, bytes: Uint8Array) {
  const form = new FormData();
  form.append('export', new Blob([Buffer.from(bytes)]), name);
  const res = await fetch(`${service.url}/api/server/${NW}/import/${platform}`, {
    method: 'POST',
    headers: { cookie },
    body: form,
  });
  return { status: res.status, body: await res.json() };
}

/**
 * Drives the import controls of the running service. `advance_ms` adds to what earlier calls gave,
 * while `max_upload_bytes` replaces the limit. Callers ignore the reply, so a refused body shows
 * up as a later expectation failing.
 */
const control = (body: unknown) =>
  fetch(`${service.url}/api/__test/imports`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

/** A zip whose entry says it unpacks to 1,000 bytes and holds `size` bytes of zeros. */
const made = new Map<string, Uint8Array>();
function understated(name: string, size: number): Uint8Array {
  const key = `${name}:${size}`;
  const known = made.get(key);
  if (known) return known.slice();
  const zip = zipSync({ [name]: new Uint8Array(size) }, { level: 1 });
  made.set(key, zip.slice());
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  for (let at = 0; at + 4 <= zip.length; at++) {
    const sig = view.getUint32(at, true);
    // A zip states the unpacked size twice: 22 bytes into the entry's local header and 24 bytes
    // into its central directory record. Both are overwritten, so a reader meets 1,000 whichever
    // it consults; the compressed data stays as it was.
    if (sig === 0x04034b50) view.setUint32(at + 22, 1000, true);
    if (sig === 0x02014b50) view.setUint32(at + 24, 1000, true);
  }
  return zip;
}

/** Runs `work` and tells whether the event loop turned while it ran. */
async function turnsWhile(work: () => Promise<unknown>): Promise<{ turned: boolean; failure: unknown }> {
  let turned = false;
  // An immediate runs when the event loop reaches it, not between promise callbacks. Work that
  // awaits nothing but already resolved promises therefore ends with `turned` still false; it has
  // to hand control back to the loop to make it true.
  setImmediate(() => {
    turned = true;
  });
  try {
    await work();
    return { turned, failure: null };
  } catch (err) {
    return { turned, failure: err };
  }
}

describe('archives', () => {
  it('counts what an archive unpacks, not what it declares, and yields while it unpacks', async () => {
    // The archive holds 83,886,080 bytes behind a stated 1,000, so a reader that went by the
    // header would let it through. `turned` shows that the unpacking let other work run before it
    // gave up.
    const slack = await turnsWhile(() => readSlackExport(understated('channels.json', 80 * 1024 * 1024)));
    expect(slack).toEqual({
      turned: true,
      failure: expect.objectContaining({ message: 'The archive is too large' }),
    });
    const chat = await turnsWhile(() =>
      readWhatsAppExport(understated('chat.txt', 80 * 1024 * 1024), 'x.zip'),
    );
    expect(chat.failure).toEqual(expect.objectContaining({ message: 'The archive is too large' }));
  });

  it('reads a long chat a slice at a time', async () => {
    const text = '[13/03/2024, 09:02:00] Ada: a line\n'.repeat(50_000);
    let count = 0;
    const run = await turnsWhile(async () => {
      count = (await parseWhatsAppText(text)).message_count;
    });
    expect(run).toEqual({ turned: true, failure: null });
    expect(count).toBe(50_000);
  });

  it('reads a Slack export: channels with their days, users with their e-mails', async () => {
    const archive = await readSlackExport(slackZip());
    expect(archive.channels).toEqual([
      { id: 'C1', name: 'general', day_files: 2, messages: 3 },
      { id: 'C2', name: 'random', day_files: 1, messages: 1 },
    ]);
    expect(archive.users.map((u) => [u.name, u.email, u.is_bot])).toEqual([
      ['Ada Lindqvist', SAMPLE.ada.email, false],
      ['Zed Quinn', 'zed@elsewhere.test', false],
      ['No Mail', null, false],
      ['bot', null, true],
    ]);
  });

  it.each([
    ['not a zip', strToU8('hello')],
    ['a zip without channels.json', zipSync({ 'users.json': json([]) })],
    ['a zip with broken JSON', zipSync({ 'channels.json': strToU8('{'), 'users.json': json([]) })],
  ])('refuses %s as a Slack export', async (_, bytes) => {
    await expect(readSlackExport(bytes)).rejects.toThrow();
  });

  it('reads iOS and Android chat lines, multi-line messages, system and media lines', async () => {
    // The first line has no sender, so it counts as no message; the third has no date, so it
    // belongs to the message above it. That leaves two, the attachment line included, and
    // `first_ts` is 09:02 rather than the 09:01:02 of the system line.
    const ios = [
      '[13/03/2024, 09:01:02] Messages and calls are end-to-end encrypted.',
      '[13/03/2024, 09:02:00] Ada Lindqvist: first line',
      'second line',
      '[14/03/2024, 10:00:00] ~ Ben: \u200e<attached: 00000012-PHOTO.jpg>',
    ].join('\n');
    const chat = await parseWhatsAppText(ios);
    expect(chat.message_count).toBe(2);
    expect(chat.messages[0]).toMatchObject({ sender: 'Ada Lindqvist', text: 'first line\nsecond line' });
    expect(chat.participants).toEqual(['Ada Lindqvist', '~ Ben']);
    expect(chat.media_referenced).toBe(1);
    expect(chat).toMatchObject({ date_order: 'dmy', date_order_ambiguous: false });
    expect(chat.first_ts).toBe('2024-03-13T09:02:00.000Z');

    // 14 can't be a month, so the order is month first. The two-digit year becomes 2024, 9:06 PM
    // becomes 21:06 UTC, and the group notice at 9:05 PM neither counts nor sets `first_ts`.
    const android = ['03/14/24, 9:05 PM - Ada created group "Trip"', '03/14/24, 9:06 PM - Ada: hola'].join(
      '\n',
    );
    const other = await parseWhatsAppText(android);
    expect(other).toMatchObject({
      date_order: 'mdy',
      message_count: 1,
      first_ts: '2024-03-14T21:06:00.000Z',
    });
  });

  it.each([
    [
      [
        { a: 3, b: 4 },
        { a: 12, b: 1 },
      ],
      'dmy',
      true,
    ],
    [
      [
        { a: 3, b: 4 },
        { a: 13, b: 1 },
      ],
      'dmy',
      false,
    ],
    [[{ a: 3, b: 24 }], 'mdy', false],
  ] as const)('works out the date order of %j', (heads, order, ambiguous) => {
    // A number above 12 has to be the day: 13 in `a` settles on day first, 24 in `b` on month
    // first. With 3, 4, 12 and 1 nothing exceeds 12, so day first is assumed and marked ambiguous.
    expect(dateOrderOf(heads)).toEqual({ order, ambiguous });
  });
});

describe('import service', () => {
  it('uploads a Slack export, starts it once and runs it on the clock', async () => {
    const ada = await signInTo(service.url);
    const up = await upload(ada, 'slack', 'export.zip', slackZip());
    expect(up.status).toBe(200);
    const { job_id: job, preview } = up.body.data;
    expect(preview.channels.map((c: { name: string }) => c.name)).toEqual(['general', 'random']);
    expect(preview.users[0]).toMatchObject({ already_member: true, existing_user: true });
    expect(preview.users[1]).toMatchObject({ already_member: false, existing_user: false });

    const one = () => apiCall(service.url, ada, `/server/${NW}/imports/${job}`);
    expect((await one()).body.data.import.status).toBe('awaiting_selection');
    const start = (body: unknown) =>
      apiCall(service.url, ada, `/server/${NW}/imports/${job}/start`, 'POST', body);
    // A refused selection leaves the job unstarted, which is why the next call can still succeed;
    // the third meets a job already started.
    expect((await start({ channels: ['nope'] })).status).toBe(400);
    expect((await start({ channels: ['general'], invite_emails: [] })).status).toBe(200);
    expect((await start({ channels: ['general'] })).status).toBe(409);

    expect((await one()).body.data.import).toMatchObject({ status: 'queued' });
    // With one channel, the first step of 4,000 ms takes the job from queued to processing with
    // none done, and the second, at 8,000 ms, takes it past its last channel to populated.
    await control({ advance_ms: IMPORT_STEP_MS });
    expect((await one()).body.data.import).toMatchObject({
      status: 'processing',
      progress: { channels_done: 0, channels_total: 1 },
    });
    await control({ advance_ms: IMPORT_STEP_MS });
    expect((await one()).body.data.import).toMatchObject({
      status: 'populated',
      progress: { totals: { messages: 3, inserted: 3 } },
    });
    const list = await apiCall(service.url, ada, `/server/${NW}/imports`);
    expect(list.body.data.imports).toHaveLength(1);
  });

  it('brings in what it reports: the WhatsApp chat as a new channel, the Slack channels with their days', async () => {
    const ada = await signInTo(service.url);
    // Five lines but four messages: "and matches" has no date and continues Sam's first one.
    const lines = [
      '03/14/2024, 10:00 - Ada Lindqvist: Packing list?',
      '03/14/2024, 10:01 - ~ Sam: Tent and stove',
      'and matches',
      '03/14/2024, 10:02 - ~ Sam: <Media omitted>',
      '03/15/2024, 08:30 - Ada Lindqvist: Leaving at nine',
    ];
    const up = await upload(ada, 'whatsapp', 'WhatsApp Chat with Trip.txt', strToU8(lines.join('\n')));
    const startWith = (job: string, body: unknown) =>
      apiCall(service.url, ada, `/server/${NW}/imports/${job}/start`, 'POST', body);
    expect(
      (
        await startWith(up.body.data.job_id, {
          chat_name: 'Trip planning',
          participant_emails: { 'Ada Lindqvist': SAMPLE.ada.email },
        })
      ).status,
    ).toBe(200);
    await control({ advance_ms: IMPORT_STEP_MS * 2 });
    const job = (await apiCall(service.url, ada, `/server/${NW}/imports/${up.body.data.job_id}`)).body.data
      .import;
    expect(job.progress).toMatchObject({ channels_total: 1, totals: { inserted: 4, skipped: 0 } });

    const channels = (await apiCall(service.url, ada, `/server/${NW}/conversations`)).body.data;
    const trip = channels.find((c: { name: string }) => c.name === 'trip-planning');
    expect(trip).toBeDefined();
    const page = (await apiCall(service.url, ada, `/conversations/${trip.id}/messages?limit=50`)).body.data
      .messages;
    expect(page.map((m: { content: string }) => m.content)).toEqual([
      'Packing list?',
      'Tent and stove\nand matches',
      '<Media omitted>',
      'Leaving at nine',
    ]);
    expect(page[0].sender_user_id).toBe(SAMPLE.ada.id);
    expect(page[1].metadata).toMatchObject({ speaker_name: 'Sam' });
    // Sam is named beside the channel's members without becoming one
    const detail = (await apiCall(service.url, ada, `/conversations/${trip.id}`)).body.data;
    const sam = detail.participants.find((p: { user_id: string }) => p.user_id === page[1].sender_user_id);
    expect(sam.display_name).toBe('Sam');
    expect(detail.participant_user_ids).not.toContain(sam.user_id);

    // the same chat again comes in beside the first, under a free name
    const again = await upload(ada, 'whatsapp', 'WhatsApp Chat with Trip.txt', strToU8(lines.join('\n')));
    // No clock move is needed: the messages and the channel arrive during the start call itself,
    // and the clock governs just the status the job reports.
    await startWith(again.body.data.job_id, { chat_name: 'Trip planning' });
    const names = (await apiCall(service.url, ada, `/server/${NW}/conversations`)).body.data.map(
      (c: { name: string }) => c.name,
    );
    expect(names).toEqual(expect.arrayContaining(['trip-planning', 'trip-planning-2']));

    // Slack's general joins the space's own #general; random comes in new
    const slack = await upload(ada, 'slack', 'export.zip', slackZip());
    const general = channels.find((c: { name: string }) => c.name === 'general');
    const before = (await apiCall(service.url, ada, `/conversations/${general.id}/messages?limit=50`)).body
      .data.messages.length;
    await startWith(slack.body.data.job_id, { channels: ['general', 'random'] });
    const after = (await apiCall(service.url, ada, `/conversations/${general.id}/messages?limit=50`)).body
      .data.messages;
    // The page holds at most 50 messages: from 47 or fewer the count grows by three, and from 49
    // it can reach no more than 50.
    expect(after.length).toBe(Math.min(50, before + 3));
    const random = (await apiCall(service.url, ada, `/server/${NW}/conversations`)).body.data.find(
      (c: { name: string }) => c.name === 'random',
    );
    const four = (await apiCall(service.url, ada, `/conversations/${random.id}/messages`)).body.data.messages;
    expect(four.map((m: { content: string }) => m.content)).toEqual(['four']);
  });

  it('answers 400 to a file that is no export, and 413 past the size limit', async () => {
    const ada = await signInTo(service.url);
    const bad = await upload(ada, 'slack', 'notes.zip', strToU8('plain text'));
    expect(bad.status).toBe(400);
    const whatsapp = await upload(ada, 'whatsapp', 'chat.txt', strToU8('no chat lines here'));
    expect(whatsapp.status).toBe(400);
    expect(whatsapp.body.error.message).toMatch(/WhatsApp/);
    // Lowered after the first two uploads, which had to reach the parsers; the Slack sample is
    // larger than 100 bytes, so it now stops at the upload limit.
    await control({ max_upload_bytes: 100 });
    const big = await upload(ada, 'slack', 'export.zip', slackZip());
    expect(big.status).toBe(413);
  });

  it('reads a WhatsApp .TXT with ambiguous dates and keeps "~ " names', async () => {
    const ada = await signInTo(service.url);
    // None of 3, 4 and 5 exceeds 12, so neither order can be ruled out. The upper-case extension
    // has to pass as text, and the chat name comes from the file name with its WhatsApp prefix
    // removed.
    const text = ['03/04/2024, 10:00 - Ada Lindqvist: hi', '05/04/2024, 10:01 - ~ Sam: hey'].join('\n');
    const up = await upload(ada, 'whatsapp', 'WhatsApp Chat with Trip.TXT', strToU8(text));
    expect(up.status).toBe(200);
    expect(up.body.data.preview).toMatchObject({
      chat_name: 'Trip',
      date_order_ambiguous: true,
      participants: ['Ada Lindqvist', '~ Sam'],
      known_participants: { 'Ada Lindqvist': SAMPLE.ada.email },
    });
  });

  it('refuses an archive that unpacks past the cap, while the service keeps answering', async () => {
    const ada = await signInTo(service.url);
    // Not awaited yet, so the health request goes out while the upload is in flight. The zeros
    // compress far below the upload limit, hence the 400 of a refused archive rather than the 413
    // of an oversized body.
    const sent = upload(ada, 'slack', 'export.zip', understated('channels.json', 80 * 1024 * 1024));
    expect((await fetch(`${service.url}/api/health`)).status).toBe(200);
    const refused = await sent;
    expect([refused.status, refused.body.error.message]).toEqual([400, expect.stringContaining('too large')]);
  });

  it('keeps imports to admins', async () => {
    const ben = await signInTo(service.url, SAMPLE.ben.email);
    expect((await apiCall(service.url, ben, `/server/${NW}/imports`)).status).toBe(403);
  });

  it('tells the Discord servers apart: with the bot, without it, and not managed', async () => {
    const ada = await signInTo(service.url);
    // The order follows the guild list in importsOf. The third has the bot but isn't managed by
    // Ada, so its 403 below comes from the management check.
    const guilds = await apiCall(service.url, ada, `/server/${NW}/import/discord/guilds`);
    expect(guilds.body.data.guilds.map((g: { bot_present: boolean }) => g.bot_present)).toEqual([
      true,
      false,
      true,
    ]);
    const pick = (guild_id: string) =>
      apiCall(service.url, ada, `/server/${NW}/import/discord`, 'POST', { guild_id });
    const missing = await pick(DISCORD_SAMPLE.withoutBot);
    expect(missing.status).toBe(409);
    expect(missing.body.error.details).toEqual({ invite_url: DISCORD_INVITE_URL });
    expect((await pick(DISCORD_SAMPLE.notManaged)).status).toBe(403);
    const chosen = await pick(DISCORD_SAMPLE.withBot);
    expect(chosen.body.data.preview.guild.name).toBe('Northwind Community');
  });
});
