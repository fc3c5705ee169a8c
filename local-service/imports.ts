/*
 * Serves the import routes of the local service: an upload or a picked Discord server becomes a
 * job with a preview, and an admin's selection then starts it. The data comes into the space
 * during the start call, while the progress a job reports is worked out on every read from the
 * time since that start and the number of channels. Jobs, sample guilds, clock offset and upload
 * limit sit in one record per store, shared by the routes and the test controls. Refusals travel
 * back as values, so the role check and the upload reader are followed by a test for `status`.
 */
import type { IncomingMessage } from 'node:http';
import Busboy from 'busboy';
import { importEndpoints, type importStartBody } from '../src/shared/endpoints/imports';
import type { importJobWire, importPreviewWire } from '../src/shared/wire';
import { z } from '../src/shared/zod';
import { wholeIn } from './controlSchemas';
import { error, ok, type Refusal, type Route, type RouteContext } from './http';
import {
  ArchiveError,
  readSlackExport,
  readWhatsAppExport,
  type SlackExport,
  type WhatsAppChat,
} from './importArchives';
import { bringIn, type ImportSource } from './importInto';
import { serveSignedIn, serveTest } from './serve';
import { SAMPLE, type SpaceRow, type Store, type UserRow } from './store';
import { okBody } from './wire';

// The import family: uploads parsed for real, Discord servers, and jobs that run on a clock the
// tests can move.

type Preview = z.input<typeof importPreviewWire>;
type Platform = 'slack' | 'discord' | 'whatsapp';

/**
 * A job keeps facts instead of a state: jobWire derives the status from `startedAt` and
 * `channels`. The counts stay 0 until startJob fills them in.
 */
type Job = {
  id: string;
  spaceId: string;
  platform: Platform;
  createdAt: string;
  preview: Preview;
  /** Messages per channel name, for the totals. */
  channelMessages: Record<string, number>;
  /** What the upload or the server held, until the start brings it in. */
  source: ImportSource | null;
  /**
   * Time on the import clock, null until a valid selection arrives. Once set it stays, which is
   * what makes a second start a 409.
   */
  startedAt: number | null;
  channels: number;
  messages: number;
  skipped: number;
  invited: number;
};

type Guild = {
  id: string;
  name: string;
  icon: string | null;
  /**
   * `bot` decides whether an import can go ahead; the list shows `bot` or `listedWithBot`, so the
   * two can disagree until someone picks the server.
   */
  bot: boolean;
  manages: boolean;
  /** Listed as having the bot although it left. */
  listedWithBot?: boolean;
};

type ImportsData = {
  jobs: Map<string, Job>;
  next: number;
  /** Added to the wall clock: the tests move time forward with it. */
  clockOffset: number;
  maxUploadBytes: number;
  discordConnected: Set<string>;
  guilds: Guild[];
};

/** One step of a running job: queued for a step, then one channel per step. */
export const IMPORT_STEP_MS = 4000;
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;
export const DISCORD_INVITE_URL =
  'https://discord.com/oauth2/authorize?client_id=1000000000000000000&scope=bot&permissions=66560';

export const DISCORD_SAMPLE = {
  withBot: '900000000000000001',
  withoutBot: '900000000000000002',
  notManaged: '900000000000000003',
} as const;

/**
 * Keyed weakly, so each store has its own record, which can go when the store does.
 */
const data = new WeakMap<Store, ImportsData>();

function importsOf(store: Store): ImportsData {
  let found = data.get(store);
  if (!found) {
    found = {
      jobs: new Map(),
      next: 0x100,
      clockOffset: 0,
      maxUploadBytes: MAX_UPLOAD_BYTES,
      discordConnected: new Set([SAMPLE.ada.id]),
      guilds: [
        { id: DISCORD_SAMPLE.withBot, name: 'Northwind Community', icon: 'a1b2c3', bot: true, manages: true },
        { id: DISCORD_SAMPLE.withoutBot, name: 'Side Projects', icon: null, bot: false, manages: true },
        { id: DISCORD_SAMPLE.notManaged, name: 'Open Source Hub', icon: null, bot: true, manages: false },
      ],
    };
    data.set(store, found);
  }
  return found;
}

/**
 * Real time keeps running under the offset, so a job also moves on unaided. Raising the offset
 * ages the jobs already started all together.
 */
const now = (store: Store) => Date.now() + importsOf(store).clockOffset;

/**
 * Gives either the space or a refusal; callers tell them apart by `'status' in`, which works as
 * long as a SpaceRow has no `status` field. An unknown space answers 404 before a role is looked
 * up, and someone who is no member has an undefined role and gets the 403.
 */
function adminOf(ctx: Pick<RouteContext, 'store'> & { params: { spaceId: string } }, user: UserRow) {
  // a light account, an intake visitor's included, imports nothing
  if (user.accountKind === 'light')
    return error(403, 'This needs a full account', 'FORBIDDEN', 'light_account');
  const space = ctx.store.spaces.get(ctx.params.spaceId);
  if (!space) return error(404, 'Space not found', 'not_found');
  const role = space.members[user.id];
  if (role !== 'owner' && role !== 'admin') return error(403, 'Only admins can import', 'FORBIDDEN');
  return space;
}

type JobWire = z.input<typeof importJobWire>;

/** The job as it stands now: its state follows from how long ago it started. */
export function jobWire(store: Store, job: Job): JobWire {
  const base = { _id: job.id, platform: job.platform, created_at: job.createdAt, preview: job.preview };
  if (job.startedAt === null) return { ...base, status: 'awaiting_selection' };
  // With two channels: up to 3,999 ms gives 0 steps, queued; 4,000 gives 1, processing with none
  // done; 8,000 gives 2, one done; 12,000 gives 3, populated.
  const steps = Math.floor((now(store) - job.startedAt) / IMPORT_STEP_MS);
  if (steps < 1)
    return { ...base, status: 'queued', progress: { channels_done: 0, channels_total: job.channels } };
  // The step equal to `channels` still works on the last one, hence `steps - 1` done. A job that
  // brought in no channels skips this branch and goes from queued to populated.
  if (steps <= job.channels) {
    return {
      ...base,
      status: 'processing',
      progress: { channels_done: steps - 1, channels_total: job.channels },
    };
  }
  return {
    ...base,
    status: 'populated',
    progress: {
      channels_done: job.channels,
      channels_total: job.channels,
      totals: {
        messages: job.messages + job.skipped,
        inserted: job.messages,
        existing: 0,
        skipped: job.skipped,
      },
      identities: { mapped: 0, provisioned: job.invited },
    },
  };
}

function newJob(
  store: Store,
  spaceId: string,
  platform: Platform,
  preview: Preview,
  counts: Record<string, number>,
  source: ImportSource,
) {
  const imports = importsOf(store);
  // Raised before use, so the first job gets 0x101. The id is `f` and this counter in hex, padded
  // to 23 digits: 24 characters, the first id ending in 101.
  imports.next += 1;
  const job: Job = {
    id: `f${imports.next.toString(16).padStart(23, '0')}`,
    spaceId,
    platform,
    createdAt: new Date(now(store)).toISOString(),
    preview,
    channelMessages: counts,
    source,
    startedAt: null,
    channels: 0,
    messages: 0,
    skipped: 0,
    invited: 0,
  };
  imports.jobs.set(job.id, job);
  return job;
}

type Uploaded = { name: string; bytes: Buffer };

/** Reads the `export` file of a multipart upload, stopping at the size limit. */
export function readExportUpload(req: IncomingMessage, limit: number): Promise<Uploaded | Refusal> {
  return new Promise((resolve) => {
    // An error and the close after it can both report a result; the first one stands.
    let settled = false;
    const done = (value: Uploaded | Refusal) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    let bb: ReturnType<typeof Busboy>;
    // Busboy throws straight away on headers it can't take as a form. The body is then drained,
    // since no parser is there to read it.
    try {
      bb = Busboy({ headers: req.headers, limits: { fileSize: limit, files: 1, fields: 10 } });
    } catch {
      done(error(400, 'Send the export as a multipart form', 'VALIDATION_ERROR'));
      req.resume();
      return;
    }
    let found: Uploaded | null = null;
    let tooLarge = false;
    bb.on('file', (field, stream, info) => {
      if (field !== 'export') {
        // A file part left unread would hold up the parser, and `close` might not come; resuming
        // throws its bytes away.
        stream.resume();
        return;
      }
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // At the limit Busboy cuts the file short but still ends the stream. The flag keeps the
      // truncated bytes from passing as a whole export.
      stream.on('limit', () => {
        tooLarge = true;
      });
      stream.on('end', () => {
        if (!tooLarge) found = { name: info.filename ?? '', bytes: Buffer.concat(chunks) };
      });
    });
    bb.on('error', () => done(error(400, 'Malformed form body', 'VALIDATION_ERROR')));
    // The verdict waits for `close`, when the parts have been read. The size comes first, because
    // an oversized file leaves `found` null too and would otherwise be reported as missing.
    bb.on('close', () => {
      if (tooLarge) done(error(413, 'The export is too large', 'PAYLOAD_TOO_LARGE'));
      else if (!found) done(error(400, 'The form has no export file', 'VALIDATION_ERROR'));
      else done(found);
    });
    req.pipe(bb);
  });
}

function slackPreview(store: Store, spaceId: string, archive: SlackExport): Preview {
  const space = store.spaces.get(spaceId);
  const memberEmails = new Set(
    Object.keys(space?.members ?? {})
      .map((id) => store.users.get(id)?.email)
      .filter((e): e is string => !!e),
  );
  return {
    channels: archive.channels.map((c) => ({ id: c.id, name: c.name, day_files: c.day_files })),
    users: archive.users.map((u) => {
      // The export's address is lowercased before comparing, and without one both flags are false.
      // `existing_user` looks at all the store's users, `already_member` at this space alone.
      const email = u.email?.toLowerCase() ?? null;
      return {
        ...u,
        already_member: email !== null && memberEmails.has(email),
        existing_user: email !== null && store.userByEmail(email) !== undefined,
        provisioned: false,
      };
    }),
  };
}

function whatsappPreview(store: Store, chat: WhatsAppChat): Preview {
  const known: Record<string, string> = {};
  for (const name of chat.participants) {
    // The `~ ` mark is taken off for the comparison, yet the result is keyed by the name as
    // exported, so it lines up with `participants`. If two users share a full name, the later one
    // wins.
    const plain = name.replace(/^~\s*/, '');
    for (const user of store.users.values()) {
      if (`${user.firstName} ${user.lastName}`.trim() === plain) known[name] = user.email;
    }
  }
  // Messages stay out of the preview, which is sent with every reading of the job; the job's
  // source holds them until the start.
  const { messages: _messages, ...preview } = chat;
  return { ...preview, known_participants: known };
}

const upload = (platform: 'slack' | 'whatsapp'): Route => ({
  ...serveSignedIn(
    platform === 'slack' ? importEndpoints.uploadSlack : importEndpoints.uploadWhatsApp,
    async (ctx, user) => {
      const space = adminOf(ctx, user);
      if ('status' in space) {
        ctx.req.resume();
        return space;
      }
      const file = await readExportUpload(ctx.req, importsOf(ctx.store).maxUploadBytes);
      if ('status' in file) {
        if (file.status === 413) ctx.headers.connection = 'close';
        return file;
      }
      try {
        if (platform === 'slack') {
          const archive = await readSlackExport(file.bytes);
          const counts = Object.fromEntries(archive.channels.map((c) => [c.name, c.messages]));
          const job = newJob(
            ctx.store,
            space.id,
            'slack',
            slackPreview(ctx.store, space.id, archive),
            counts,
            { platform: 'slack', bytes: file.bytes, users: archive.users },
          );
          return ok(okBody({ job_id: job.id, preview: job.preview }));
        }
        const chat = await readWhatsAppExport(file.bytes, file.name);
        const job = newJob(
          ctx.store,
          space.id,
          'whatsapp',
          whatsappPreview(ctx.store, chat),
          { chat: chat.message_count },
          { platform: 'whatsapp', chat },
        );
        return ok(okBody({ job_id: job.id, preview: job.preview }));
      } catch (err) {
        // An ArchiveError means the file is at fault, and its message goes into a 400. Anything
        // else is thrown on, so a failure of the service isn't blamed on the upload.
        if (err instanceof ArchiveError) {
          const what = platform === 'slack' ? 'a Slack export' : 'a WhatsApp chat export';
          return error(400, `That file is not ${what}: ${err.message}.`, 'invalid_export');
        }
        throw err;
      }
    },
  ),
  rawBody: true,
});

const EMAIL = /^\S+@\S+\.\S+$/;

/**
 * Null means started. The checks on the selection come before `startedAt` is set, so a refused one
 * leaves the job open to another try.
 */
async function startJob(
  store: Store,
  space: SpaceRow,
  user: UserRow,
  job: Job,
  body: z.output<typeof importStartBody>,
): Promise<Refusal | null> {
  const emails = body.participant_emails ?? {};
  const names = body.channels ?? [];
  if (job.platform === 'whatsapp') {
    if (Object.values(emails).some((e) => !EMAIL.test(e)))
      return error(400, 'participant_emails must be e-mails', 'VALIDATION_ERROR');
    job.invited = Object.keys(emails).length;
  } else {
    // One unknown name refuses the whole selection, and so does an empty one; nothing is started
    // in part.
    const known = new Set(job.preview.channels?.map((c) => c.name) ?? []);
    if (names.length === 0 || names.some((n) => !known.has(n)))
      return error(400, 'channels must name channels of the preview', 'VALIDATION_ERROR');
    job.invited = body.invite_emails?.length ?? 0;
  }
  // started at once, so a second start is refused while this one reads what it brings
  job.startedAt = now(store);
  if (job.source) {
    // the totals the job reports are what came in
    const chatName = body.chat_name?.trim() ?? '';
    const brought = await bringIn(store, space, user.id, job.source, { channels: names, chatName, emails });
    // Replaces the 0 from newJob and thereby fixes how long the job runs: one step queued and one
    // for each channel.
    job.channels = brought.channels.length;
    job.messages = brought.inserted;
    job.skipped = brought.skipped;
    // A job starts once, so the upload is not needed again and its bytes can be released.
    job.source = null;
  }
  return null;
}

export const importRoutes: Route[] = [
  upload('slack'),
  upload('whatsapp'),
  serveSignedIn(importEndpoints.discordGuilds, (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    const imports = importsOf(ctx.store);
    if (!imports.discordConnected.has(user.id)) {
      return ok(okBody({ guilds: [], requires_discord_connection: true }));
    }
    return ok(
      okBody({
        guilds: imports.guilds.map((g) => ({
          id: g.id,
          name: g.name,
          icon: g.icon,
          bot_present: g.bot || g.listedWithBot === true,
        })),
        requires_discord_connection: false,
      }),
    );
  }),
  serveSignedIn(importEndpoints.discordInvite, (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    return ok(okBody({ invite_url: DISCORD_INVITE_URL }));
  }),
  serveSignedIn(importEndpoints.importDiscord, (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    const guild = importsOf(ctx.store).guilds.find((g) => g.id === ctx.input.guild_id);
    if (!guild) return error(404, 'Unknown Discord server', 'not_found');
    // Management is checked before the bot, so a server the user doesn't manage answers 403
    // whether or not the bot is there.
    if (!guild.manages) return error(403, 'You must own or manage that Discord server', 'not_guild_admin');
    if (!guild.bot) {
      // The pick has found out that the bot is gone, so the list stops showing it as present.
      guild.listedWithBot = false;
      return error(409, 'The Tolvik bot is not in that server yet', 'bot_missing', {
        invite_url: DISCORD_INVITE_URL,
      });
    }
    const channels = [
      { id: `${guild.id}1`, name: 'general', topic: 'Say hello' },
      { id: `${guild.id}2`, name: 'help', topic: null },
      { id: `${guild.id}3`, name: 'showcase', topic: 'What people built' },
    ];
    const job = newJob(
      ctx.store,
      space.id,
      'discord',
      { guild: { name: guild.name }, channels },
      { general: 40, help: 25, showcase: 12 },
      { platform: 'discord', counts: { general: 40, help: 25, showcase: 12 } },
    );
    return ok(okBody({ job_id: job.id, preview: job.preview }));
  }),
  serveSignedIn(importEndpoints.start, async (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    const job = importsOf(ctx.store).jobs.get(ctx.params.jobId);
    // Jobs of all spaces share one map, so a job of another space has to look exactly like an
    // unknown one.
    if (!job || job.spaceId !== space.id) return error(404, 'Import not found', 'not_found');
    if (job.startedAt !== null) return error(409, 'That import has already started', 'already_started');
    const refused = await startJob(ctx.store, space, user, job, ctx.input);
    return refused ?? ok(okBody({ started: true }));
  }),
  serveSignedIn(importEndpoints.list, (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    const jobs = [...importsOf(ctx.store).jobs.values()].filter((j) => j.spaceId === space.id);
    return ok(okBody({ imports: jobs.map((j) => jobWire(ctx.store, j)) }));
  }),
  serveSignedIn(importEndpoints.one, (ctx, user) => {
    const space = adminOf(ctx, user);
    if ('status' in space) return space;
    const job = importsOf(ctx.store).jobs.get(ctx.params.jobId);
    if (!job || job.spaceId !== space.id) return error(404, 'Import not found', 'not_found');
    return ok(okBody({ import: jobWire(ctx.store, job) }));
  }),
];

// Test-only: move the import clock, and set the upload limit.
export const importTestingRoutes: Route[] = [
  serveTest(
    {
      method: 'POST',
      path: '/__test/imports',
      body: z.object({
        advance_ms: z.optional(wholeIn(0, Number.MAX_SAFE_INTEGER)),
        max_upload_bytes: z.optional(wholeIn(0, Number.MAX_SAFE_INTEGER)),
        bot_left: z.optional(z.string()),
      }),
    },
    (ctx) => {
      const body = ctx.input;
      const imports = importsOf(ctx.store);
      // Moves add up, while the limit is replaced. Both fields are compared with undefined, so a
      // limit of 0 takes effect.
      if (body.advance_ms !== undefined) imports.clockOffset += body.advance_ms;
      if (body.max_upload_bytes !== undefined) imports.maxUploadBytes = body.max_upload_bytes;
      // the bot leaves a server behind the page's back: the list still shows it present
      if (body.bot_left !== undefined) {
        const guild = imports.guilds.find((g) => g.id === body.bot_left);
        if (!guild) return error(404, 'bot_left must name a Discord server', 'NOT_FOUND');
        // From here the list says present while a pick answers 409, until that pick clears the
        // flag.
        guild.bot = false;
        guild.listedWithBot = true;
      }
      return ok({
        success: true,
        data: { clock_offset: imports.clockOffset, max_upload_bytes: imports.maxUploadBytes },
      });
    },
  ),
];
