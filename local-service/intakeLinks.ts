/*
 * Keeps each space's intake links in memory and serves their listing, creation, change and file
 * upload. Every handler first passes managed, which gives the space or a refusal. Bodies for
 * creating and changing then go through fieldsOf, whose result is laid over defaults for a new
 * link or assigned onto an existing one. The records are shared and changed in place, so
 * findIntakeLink and takesVisitors see a change at once, while answers go out through wire as
 * copies.
 */
import { intakeLinkEndpoints, type intakeLinkPatchBody } from '../src/shared/endpoints/intakeLinks';
import { z } from '../src/shared/zod';
import { error, ok, type Refusal, type Route, type RouteContext } from './http';
import { keyedState } from './keyed';
import { spaceOf } from './routes/reads';
import { answer, type ServedBy, serveSignedIn, serveTest } from './serve';
import { INTAKE_LINKS, QUARRY, SAMPLE, type SpaceRow, type Store, type UserRow } from './store';

// A space's intake links as its owner and admins manage them: listed, made, changed, paused
// and resumed, with reference files. The same records serve the staff's queue and the links'
// visitors. Northwind and Quarry each start with a live link and a paused one.

export type IntakeLinkRecord = {
  id: string;
  /**
   * A second key beside the id, by which findIntakeLink can also find the link.
   */
  token: string;
  name: string;
  status: 'active' | 'disabled';
  /**
   * Compared with max_uses to decide whether the link still takes visitors.
   */
  use_count: number;
  waiting: number;
  /**
   * A group channel of the link's own space when set through a request; null for none.
   */
  report_channel_id: string | null;
  /**
   * An ISO time from which the link stops taking visitors, or null for no expiry.
   */
  expires_at: string | null;
  file_refs: Array<{ file_name: string; url: string }>;
  greeting: string;
  instructions: string;
  /**
   * Up to 20 members who are not guests. This is checked when the list is written, not when it is
   * read.
   */
  notify_user_ids: string[];
  agent_replies: 'always' | 'until_member_replies' | 'never';
  agent_answer_counts: boolean;
  reopen_on_message: boolean;
  max_uses: number | null;
};

export const QUARRY_LINKS = { bugs: '9000000000000000000000a1', sales: '9000000000000000000000a2' } as const;

/**
 * The limits on offer, where null means unlimited. A value between them, such as 7, is refused and
 * not rounded.
 */
const MAX_USES: ReadonlyArray<number | null> = [null, 10, 50, 100, 500];
/**
 * Lifetimes on offer in days, where null means the link doesn't expire.
 */
const EXPIRES: ReadonlyArray<number | null> = [null, 1, 7, 30, 90];
const DAY = 86_400_000;

/** The tokens of Northwind's seeded links, as their visitors' addresses carry them. */
export const NORTHWIND_TOKENS = {
  /** The support link, taking new conversations. */
  support: 'intake-northwind-support',
  /** The sales link, paused: its preview says so and its start is refused. */
  sales: 'intake-northwind-old',
} as const;

/**
 * Holds only plain values. A spread copies references, so an array placed here would be shared by
 * every link built from it, and an upload to one would show on the others; the seeds therefore
 * write out their own lists.
 */
const BASE = {
  expires_at: null,
  agent_answer_counts: false,
  reopen_on_message: true,
  max_uses: null,
  report_channel_id: null,
};

function seeded(spaceId: string): IntakeLinkRecord[] {
  if (spaceId === SAMPLE.northwind)
    return [
      {
        ...BASE,
        file_refs: [],
        notify_user_ids: [],
        id: INTAKE_LINKS.support,
        token: NORTHWIND_TOKENS.support,
        name: 'Support',
        status: 'active',
        use_count: 4,
        waiting: 2,
        greeting: 'Hi! How can we help?',
        instructions: 'Collect the order number and what went wrong.',
        agent_replies: 'until_member_replies',
      },
      {
        ...BASE,
        file_refs: [],
        notify_user_ids: [],
        id: INTAKE_LINKS.sales,
        token: NORTHWIND_TOKENS.sales,
        name: 'Sales',
        status: 'disabled',
        use_count: 2,
        waiting: 1,
        greeting: 'Hello!',
        instructions: '',
        agent_replies: 'always',
      },
    ];
  // Any other space starts without links.
  if (spaceId !== QUARRY.id) return [];
  const base = { ...BASE, instructions: 'Ask for the order number.' };
  return [
    {
      ...base,
      id: QUARRY_LINKS.bugs,
      token: 'quarry-bugs',
      name: 'Bug reports',
      status: 'active',
      use_count: 3,
      waiting: 1,
      report_channel_id: QUARRY.ops,
      file_refs: [{ file_name: 'faq.pdf', url: '/files/faq.pdf' }],
      greeting: 'Hi! What went wrong?',
      notify_user_ids: [QUARRY.oda.id],
      agent_replies: 'until_member_replies',
    },
    {
      ...base,
      id: QUARRY_LINKS.sales,
      token: 'quarry-sales',
      name: 'Sales',
      status: 'disabled',
      use_count: 1,
      waiting: 0,
      report_channel_id: null,
      file_refs: [],
      greeting: 'Hello!',
      notify_user_ids: [],
      agent_replies: 'always',
    },
  ];
}

/**
 * Callers add to the returned array and edit its records, so the same store and space must keep
 * giving the same array, with seeded supplying only its first contents.
 */
export const intakeLinksOf: (store: Store, spaceId: string) => IntakeLinkRecord[] = keyedState(seeded);

/**
 * A record doesn't say which space it belongs to, so the lookup hands that back with it.
 */
export type PlacedLink = { link: IntakeLinkRecord; spaceId: string };

/** The link with this id or token, whichever space holds it. */
export function findIntakeLink(store: Store, by: { id: string } | { token: string }): PlacedLink | null {
  // Goes through the spaces in the store's order and stops at the first match.
  for (const spaceId of store.spaces.keys()) {
    const link = intakeLinksOf(store, spaceId).find((l) =>
      'id' in by ? l.id === by.id : l.token === by.token,
    );
    if (link) return { link, spaceId };
  }
  return null;
}

/** Whether a visitor may start a conversation through the link now. */
export function takesVisitors(link: IntakeLinkRecord, now = Date.now()): boolean {
  if (link.status !== 'active') return false;
  // The moment of expiry itself already counts as expired.
  if (link.expires_at !== null && Date.parse(link.expires_at) <= now) return false;
  // With max_uses 10, a link used 9 times takes one more visitor and a link used 10 times takes
  // none.
  return link.max_uses === null || link.use_count < link.max_uses;
}

/**
 * Gives the space itself when the user is its owner or admin. Callers tell a refusal by its status
 * key, which works only while a space row has none.
 */
function managed(ctx: Pick<RouteContext, 'store'> & { params: { spaceId: string } }, user: UserRow) {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  if ('status' in space) return space;
  const role = space.members[user.id];
  if (role !== 'owner' && role !== 'admin')
    return error(403, 'Only owners and admins can do this', 'FORBIDDEN');
  return space;
}

const invalid = (message: string) => error(400, message, 'invalid_request');

/**
 * Create bodies pass through this type as well, so the name is optional here and fieldsOf insists
 * on it when creating.
 */
type LinkBody = z.output<typeof intakeLinkPatchBody>;

/** The fields of a create or patch body, checked against their limits; a refusal names the first bad one. */
function fieldsOf(
  store: Store,
  space: SpaceRow,
  body: LinkBody,
  creating: boolean,
): Partial<IntakeLinkRecord> | Refusal {
  // Only fields that were sent end up here, so a patch leaves the others as they are.
  const out: Partial<IntakeLinkRecord> = {};
  // On create a missing name becomes an empty one and is refused; on a patch it is skipped. Length
  // is measured after trimming, so 60 letters with spaces around them pass.
  if (creating || body.name !== undefined) {
    const name = body.name?.trim() ?? '';
    if (!name || name.length > 60) return invalid('name must be 1 to 60 characters');
    out.name = name;
  }
  for (const [key, max] of [
    ['greeting', 1000],
    ['instructions', 20_000],
  ] as const) {
    const value = body[key];
    // Only undefined means unsent. An empty text is kept, which lets a patch clear a greeting.
    if (value === undefined) continue;
    if (value.length > max) return invalid(`${key} is too long`);
    out[key] = value;
  }
  const channelId = body.report_channel_id;
  if (channelId !== undefined) {
    const channel = channelId === null ? undefined : store.conversations.get(channelId);
    // Null clears the channel and needs no lookup. An id must lead to a group channel of this same
    // space, so a broadcast channel is refused.
    if (channelId !== null && (!channel || channel.spaceId !== space.id || channel.kind !== 'group'))
      return invalid('report_channel_id is no channel of this space');
    out.report_channel_id = channelId;
  }
  const ids = body.notify_user_ids;
  if (ids !== undefined) {
    if (ids.length > 20) return invalid('notify_user_ids must be a list of up to 20');
    // An empty list passes, and leaves nobody to be told.
    if (!ids.every((id) => space.members[id] && space.members[id] !== 'guest'))
      return error(400, 'Only members of this space can be told', 'invalid_notify_user');
    out.notify_user_ids = ids;
  }
  if (body.agent_replies !== undefined) out.agent_replies = body.agent_replies;
  for (const key of ['agent_answer_counts', 'reopen_on_message'] as const) {
    const value = body[key];
    if (value !== undefined) out[key] = value;
  }
  if (body.max_uses !== undefined) {
    if (!MAX_USES.includes(body.max_uses)) return invalid('max_uses is not offered');
    out.max_uses = body.max_uses;
  }
  const days = body.expires_in_days;
  if (days !== undefined) {
    if (!EXPIRES.includes(days)) return invalid('expires_in_days is not offered');
    // The time counts from this request, not from the link's creation: patching 7 days onto an old
    // link sets its expiry to 604,800,000 ms from now.
    out.expires_at = days === null ? null : new Date(Date.now() + days * DAY).toISOString();
  }
  if (body.status !== undefined) out.status = body.status;
  return out;
}

/**
 * Copies the record and its file list, so a later upload doesn't alter an answer already built.
 */
const wire = (link: IntakeLinkRecord) => ({ ...link, public_url: '', file_refs: [...link.file_refs] });

const list: ServedBy<typeof intakeLinkEndpoints.list> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  return answer(intakeLinkEndpoints.list, { links: intakeLinksOf(ctx.store, space.id).map(wire) });
};

const create: ServedBy<typeof intakeLinkEndpoints.create> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const fields = fieldsOf(ctx.store, space, ctx.input, true);
  // The status key alone can't mark a refusal here, since a link's own fields may include a
  // status, as when pausing. Only a refusal also has a body.
  if ('status' in fields && 'body' in fields) return fields as Refusal;
  const id = ctx.store.nextId();
  // The defaults come first and the checked fields last, so whatever was sent wins. The token
  // takes the last eight characters of the id: one ending in 000000a1 gives link-000000a1.
  const link: IntakeLinkRecord = {
    id,
    token: `link-${id.slice(-8)}`,
    name: '',
    status: 'active',
    use_count: 0,
    waiting: 0,
    report_channel_id: null,
    expires_at: null,
    file_refs: [],
    greeting: '',
    instructions: '',
    notify_user_ids: [],
    agent_replies: 'until_member_replies',
    agent_answer_counts: false,
    reopen_on_message: true,
    max_uses: null,
    ...(fields as Partial<IntakeLinkRecord>),
  };
  // New links go to the front, which is the order the list is answered in.
  intakeLinksOf(ctx.store, space.id).unshift(link);
  return answer(intakeLinkEndpoints.create, wire(link), {}, 201);
};

const update: ServedBy<typeof intakeLinkEndpoints.update> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const link = intakeLinksOf(ctx.store, space.id).find((l) => l.id === ctx.params.linkId);
  if (!link) return error(404, 'Link not found', 'NOT_FOUND');
  const fields = fieldsOf(ctx.store, space, ctx.input, false);
  if ('status' in fields && 'body' in fields) return fields as Refusal;
  // Reached only when every field has passed, so a refused patch changes nothing. Assigning onto
  // the stored record keeps its place in the list.
  Object.assign(link, fields);
  return answer(intakeLinkEndpoints.update, wire(link));
};

const upload: ServedBy<typeof intakeLinkEndpoints.upload> = (ctx, user) => {
  const space = managed(ctx, user);
  if ('status' in space) return space;
  const link = intakeLinksOf(ctx.store, space.id).find((l) => l.id === ctx.params.linkId);
  if (!link) return error(404, 'Link not found', 'NOT_FOUND');
  // Takes the first file under that field; further files in the same request are ignored.
  const file = ctx.uploads.find((u) => u.field === 'files');
  if (!file) return invalid('a file under "files" is needed');
  // A file without a name is listed as "file", and a new id keeps two uploads of the same name at
  // different addresses.
  const ref = { file_name: file.name || 'file', url: `/files/${ctx.store.nextId()}` };
  link.file_refs.push(ref);
  return answer(intakeLinkEndpoints.upload, { file: ref });
};

export const intakeLinkRoutes: Route[] = [
  serveSignedIn(intakeLinkEndpoints.list, list),
  serveSignedIn(intakeLinkEndpoints.create, create),
  serveSignedIn(intakeLinkEndpoints.update, update),
  serveSignedIn(intakeLinkEndpoints.upload, upload),
];

/**
 * Kept apart from intakeLinkRoutes, so a server can leave these out.
 */
export const intakeLinkTestingRoutes: Route[] = [
  // Archives the report channel of an intake link of Quarry (or of the named space).
  serveTest(
    {
      method: 'POST',
      path: '/__test/archive-link-channel',
      body: z.object({ space: z.optional(z.string()), link: z.string() }),
    },
    (ctx) => {
      const link = intakeLinksOf(ctx.store, ctx.input.space ?? QUARRY.id).find(
        (l) => l.id === ctx.input.link,
      );
      // An unknown link and a link without a report channel both end in the same 404.
      const channel = link?.report_channel_id
        ? ctx.store.conversations.get(link.report_channel_id)
        : undefined;
      if (!channel) return error(404, 'That link has no report channel', 'NOT_FOUND');
      // Changes the stored conversation itself; the link goes on pointing to it, which gives tests
      // a link whose report channel is archived.
      channel.archived = true;
      return ok({ success: true, data: { archived: channel.id } });
    },
  ),
];
