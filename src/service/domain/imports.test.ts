/*
 * Checks the import rules as plain calls with hand-built jobs, previews and failures, so nothing
 * here goes over the network. Two small builders supply the inputs: one fills in a valid job
 * around the fields a case cares about, the other shapes a failed service answer. The cases follow
 * an import through its life, from job status and progress, through the upload and its errors, to
 * the people, channels and WhatsApp fields chosen before the start.
 */
import {
  archiveNameFits,
  ascribedEmails,
  canInvite,
  flowForJob,
  type ImportJob,
  type ImportPreview,
  inviteAddressOf,
  jobName,
  jobPercent,
  jobView,
  participantName,
  shownChannels,
  slackPeople,
  sortJobs,
  sourceOf,
  uploadErrorOf,
  whatsappSelection,
} from './imports';

/**
 * Overrides are spread last, so a case names only the fields it depends on. The platform stays
 * slack unless a case changes it.
 */
const job = (over: Partial<ImportJob>): ImportJob =>
  ({ _id: 'j1', platform: 'slack', status: 'queued', ...over }) as ImportJob;
/**
 * The default message has the bare form "HTTP 413", which serviceMessage treats as no words at
 * all. Pass a message to test the path that shows the service's own text.
 */
const failure = (status: number, message = `HTTP ${status}`) =>
  ({ success: false, status, error: { message, code: 'X' } }) as const;

describe('job rules', () => {
  it.each([
    ['awaiting_selection', 'uploaded'],
    ['queued', 'waiting'],
    ['processing', 'running'],
    ['populated', 'done'],
    ['exploded', 'failed'],
  ])('a %s job shows as %s', (status, view) => {
    expect(jobView({ status })).toBe(view);
  });

  // 3 of 7 is 42.86 and rounds to 43, while 9 of 7 would be 129 and is capped at 100. A missing
  // done count or a total of 0 gives null, which keeps an unknown share apart from a real 0
  // percent.
  it.each([
    [{ status: 'processing', progress: { channels_done: 3, channels_total: 7 } }, 43],
    [{ status: 'processing', progress: { channels_done: 12, channels_total: 40 } }, 30],
    [{ status: 'processing', progress: { channels_done: 9, channels_total: 7 } }, 100],
    [{ status: 'processing', progress: { channels_total: 7 } }, null],
    [{ status: 'processing', progress: { channels_done: 0, channels_total: 0 } }, null],
    [{ status: 'populated' }, 100],
  ])('the percent of %j is %s', (over, percent) => {
    expect(jobPercent(job(over as Partial<ImportJob>))).toBe(percent);
  });

  it('names jobs by source, and counts unknown platforms as Slack', () => {
    expect(sourceOf({ platform: 'teams' })).toBe('slack');
    expect(jobName(job({ platform: 'whatsapp', preview: { chat_name: 'Trip' } as ImportPreview }))).toBe(
      'Trip',
    );
    expect(jobName(job({ platform: 'discord', preview: { guild: { name: 'Hub' } } as ImportPreview }))).toBe(
      'Hub',
    );
    // The platform decides which preview field is read, so a chat_name on a Slack job is ignored.
    expect(jobName(job({ platform: 'slack', preview: { chat_name: 'x' } as ImportPreview }))).toBeNull();
    // An empty preview object is still truthy and opens a flow. Only a missing preview, as in the
    // next check, gives null.
    expect(flowForJob(job({ platform: 'teams', preview: {} as ImportPreview }))).toMatchObject({
      kind: 'slack',
    });
    expect(flowForJob(job({ preview: null }))).toBeNull();
  });

  // The text "soon" cannot be parsed, so it counts as time 0 and falls behind both real dates.
  it('sorts newest first, with unreadable times last', () => {
    const sorted = sortJobs([
      job({ _id: 'old', created_at: '2024-01-01T00:00:00Z' }),
      job({ _id: 'none', created_at: 'soon' }),
      job({ _id: 'new', created_at: '2024-06-01T00:00:00Z' }),
    ]);
    expect(sorted.map((j) => j._id)).toEqual(['new', 'old', 'none']);
  });

  // Read as local time two hours ahead of UTC, 11:00 would become 09:00Z and drop below the ten
  // o'clock job. Its place in the middle holds in every time zone only when it is read as UTC.
  it('sorts a time without a zone as UTC beside a zoned one', () => {
    const sorted = sortJobs([
      job({ _id: 'ten', created_at: '2024-06-01T10:00:00Z' }),
      job({ _id: 'eleven', created_at: '2024-06-01T11:00:00' }),
      job({ _id: 'noon', created_at: '2024-06-01T12:00:00+00:00' }),
    ]);
    expect(sorted.map((j) => j._id)).toEqual(['noon', 'eleven', 'ten']);
  });
});

describe('archives and upload errors', () => {
  it.each([
    ['slack', 'export.zip', true],
    ['slack', 'EXPORT.ZIP', true],
    ['slack', 'chat.TXT', false],
    ['slack', 'notes.pdf', false],
    ['whatsapp', 'chat.TXT', true],
    ['whatsapp', 'chat.zip', true],
    ['whatsapp', 'photo.jpg', false],
  ] as const)('%s takes %s: %s', (source, name, fits) => {
    expect(archiveNameFits(source, name)).toBe(fits);
  });

  // The two WhatsApp 400 rows differ only in the message: real words are shown, the bare "HTTP
  // 400" falls back to a key. A Slack 400 gives its key even when the service did send words.
  it.each([
    ['slack', failure(413), { key: 'spaceSettings.import.tooLarge' }],
    ['slack', failure(400, 'broken zip'), { key: 'spaceSettings.import.invalidSlack' }],
    ['whatsapp', failure(400, 'No chat lines found'), { text: 'No chat lines found' }],
    ['whatsapp', failure(400), { key: 'spaceSettings.import.invalidWhatsapp' }],
    ['whatsapp', failure(500, 'Disk full'), { text: 'Disk full' }],
    ['slack', failure(0, ''), { key: 'spaceSettings.import.uploadFailed' }],
  ] as const)('a %s upload answered %j shows %j', (source, result, shown) => {
    expect(uploadErrorOf(source, result as never)).toEqual(shown);
  });

  // The padded address comes back trimmed, and the one with an inner space is refused. A plain
  // string holding a link gives null, because only the invite_url field of an object is read.
  it.each([
    [{ invite_url: 'https://discord.com/oauth2/authorize?x=1' }, 'https://discord.com/oauth2/authorize?x=1'],
    [{ invite_url: '  https://discord.com/a  ' }, 'https://discord.com/a'],
    [{ invite_url: 'http://discord.com/a' }, null],
    [{ invite_url: 'javascript:alert(1)' }, null],
    [{ invite_url: 'https://a b' }, null],
    ['Add it at https://evil.example/x', null],
    [null, null],
  ])('takes the invite address only from its field, as https: %j', (details, address) => {
    expect(inviteAddressOf(details)).toBe(address);
  });
});

describe('selections', () => {
  // Each user stands for one case: A can be invited, B has no e-mail, C is already a member and
  // Bot is filtered out before invitations are considered.
  const preview = {
    chat_name: 'Trip',
    date_order_ambiguous: false,
    users: [
      { slack_id: 'U1', name: 'A', email: 'a@x.io', is_bot: false, already_member: false },
      { slack_id: 'U2', name: 'B', email: null, is_bot: false, already_member: false },
      { slack_id: 'U3', name: 'C', email: 'c@x.io', is_bot: false, already_member: true },
      { slack_id: 'B1', name: 'Bot', email: 'bot@x.io', is_bot: true, already_member: false },
    ],
  } as ImportPreview;

  it('lists people without bots, and invites only those with an e-mail who are not members', () => {
    const people = slackPeople(preview);
    expect(people.map((p) => p.name)).toEqual(['A', 'B', 'C']);
    expect(people.map(canInvite)).toEqual([true, false, false]);
  });

  // In the first row " Trip " trims to the name already in the preview and "ann@nowhere" has no
  // dot after the @, so the body stays empty. The order dmy is not sent either, as the preview is
  // not ambiguous.
  it.each([
    ['nothing changed', { name: ' Trip ', order: 'dmy', emails: { Ann: 'ann@nowhere' } }, false, {}],
    ['a new name', { name: 'Holiday', order: 'dmy', emails: {} }, false, { chat_name: 'Holiday' }],
    ['an ambiguous order', { name: 'Trip', order: 'mdy', emails: {} }, true, { date_order: 'mdy' }],
    [
      'a valid e-mail keyed by the shown name',
      { name: 'Trip', order: 'dmy', emails: { '~ Sam': ' sam@x.io ', Ann: '' } },
      false,
      { participant_emails: { '~ Sam': 'sam@x.io' }, send_invite_emails: true },
    ],
  ] as const)('a WhatsApp start with %s sends the right fields', (_, form, ambiguous, sent) => {
    const body = whatsappSelection({ ...preview, date_order_ambiguous: ambiguous }, form as never);
    expect(body).toEqual(sent);
  });

  // The no-break space counts as whitespace after the tilde and goes with it. A tilde at the end
  // stays, since only a leading one is removed.
  it('keeps e-mails that look like e-mails, and drops the tilde from shown names', () => {
    expect(ascribedEmails({ a: 'x@y.z', b: 'x@yz', c: '  ' })).toEqual({ a: 'x@y.z' });
    expect(participantName('~ Sam')).toBe('Sam');
    expect(participantName('~\u00a0Sam')).toBe('Sam');
    expect(participantName('Sam ~')).toBe('Sam ~');
  });

  // "  GEN " becomes "gen", which is found in "general" and "gen-z" but not in "random". An empty
  // search keeps all three.
  it('finds channels by a trimmed, lower-case search', () => {
    const channels = [{ name: 'General' }, { name: 'random' }, { name: 'gen-z' }];
    expect(shownChannels(channels, '  GEN ').map((c) => c.name)).toEqual(['General', 'gen-z']);
    expect(shownChannels(channels, '')).toHaveLength(3);
  });
});
