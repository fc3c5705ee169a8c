import { createHash, randomBytes } from 'node:crypto';
import { FamilySwitches } from './families';
import { type StoredFile, seededMediaRows, seededRecordingRows, seedFiles, type WireFile } from './files';

// Deterministic sample data: tests rely on these ids and names.
export type UserRow = {
  id: string;
  email: string;
  firstName: string;
  lastName: string;
  role: 'user' | 'admin';
  accountKind: 'full' | 'light';
  emailVerified: boolean;
  passwordHash: string;
  createdAt: string;
  /** Where the stored profile photo is served, once one was uploaded. */
  avatarUrl?: string;
  /** What the service says about a light account's upgrade here; unset says nothing. */
  upgradeAvailable?: boolean;
};

export type SpaceRow = {
  id: string;
  name: string;
  slug: string;
  description: string;
  ownerId: string;
  members: Record<string, 'owner' | 'admin' | 'member' | 'guest'>;
  createdAt: string;
  /** Invitations sent by e-mail and not yet accepted. */
  invites?: Array<{ id: string; email: string }>;
  /** The space refuses coding sessions: its list answers 403. */
  codingRefused?: boolean;
  repos?: Array<Record<string, unknown>>;
  codingSessionsAdminOnly?: boolean;
  /** Open to the public: light accounts may take part. */
  publicSharing?: boolean;
  /** Where its logo is served, once one was sent. */
  logoUrl?: string;
  /** The space switched its assistant off. */
  assistantOff?: boolean;
  /** Members muted for now: they may read but not write. */
  mutedIds?: string[];
  /** The space's policy keeps translation off. */
  translationOff?: boolean;
  /** Until when each muted member is muted. */
  mutedUntil?: Record<string, string>;
  /** People banned from the space. */
  bans?: Array<{ userId: string; reason: string | null }>;
  /** The policies its admins set, as the service keeps them. */
  policies?: Record<string, unknown>;
};

export type ConversationRow = {
  id: string;
  spaceId: string | null;
  name: string;
  description: string;
  kind: 'group' | 'broadcast' | 'dm' | 'personal';
  memberIds: string[];
  lastActivityAt: string;
  /** A space assistant chat (listed apart from the channels). */
  tolvikChat?: boolean;
  /** The coding CLI of a coding session shipped from a device. */
  platform?: string;
  channelKind?: 'feed';
  postingPolicy?: 'admins';
  /** What the channel's feeds are doing; `paused` above 0 means one is paused. */
  feed?: { services?: string[]; active?: number; paused: number; paused_codes?: string[] };
  isPrivate?: boolean;
  /** A channel another organisation hosts and shares into this space. */
  hostOrgId?: string;
  sharedOrgIds?: string[];
  /** Mirrored into a Slack channel: true while it runs, else the state it is in ("paused" while the link is broken). */
  slackMirror?: boolean | 'paused' | 'unlinked';
  /** Kept off the space's public page. */
  publicHidden?: boolean;
  /** Archived: listed with the status "archived". */
  archived?: boolean;
  /** Read receipts are switched off here. */
  receiptsOff?: boolean;
  /** Made private after it was listed: the list still offers it, a join answers 404. */
  closedOnJoin?: boolean;
  /** A branch: the chat it was branched from (which may be gone) and the message it forked at. */
  parentId?: string;
  forkMessageId?: string;
  /** Users whose posts the room refuses, though nothing in its record says so. */
  refusesPostsFrom?: string[];
  /** Every post answers that the usage limit is reached. */
  overUsageLimit?: boolean;
  /** An intake conversation: the intake link it came in through. Not listed with the channels. */
  intakeLinkId?: string;
  /** Who made the channel; its maker owns it. */
  createdBy?: string;
  /** Authors of imported messages known by name only: named beside the members, not members. */
  importedAuthorIds?: string[];
  /** Channel roles other than member, by user id. */
  memberRoles?: Record<string, 'admin' | 'member'>;
  slowModeSeconds?: number;
  /** Assistant-chat share links; a revoked one keeps its row. */
  shares?: Array<{ id: string; token: string; revokedAt: string | null }>;
};

/** Open to the whole space: a channel its own space shares with every member. */
export function isOpenChannel(conversation: ConversationRow): boolean {
  return (
    conversation.spaceId !== null &&
    (conversation.kind === 'group' || conversation.kind === 'broadcast') &&
    !conversation.isPrivate &&
    !conversation.slackMirror &&
    (conversation.sharedOrgIds ?? []).includes(conversation.spaceId)
  );
}

/** Banned from the space: kept out of every way back in. */
export function isBannedFrom(space: SpaceRow, userId: string): boolean {
  return (space.bans ?? []).some((ban) => ban.userId === userId);
}

/** Muted now: until the time the mute was given for, or for good when it was given none. */
export function isMutedIn(space: SpaceRow, userId: string, now = Date.now()): boolean {
  if (!space.mutedIds?.includes(userId)) return false;
  const until = space.mutedUntil?.[userId];
  if (until === undefined) return true;
  const at = Date.parse(until);
  return !Number.isNaN(at) && at > now;
}

/** What a public space's page offers anonymous readers: its channels the admins left public. */
export function isPublicChannel(space: SpaceRow, conversation: ConversationRow): boolean {
  return (
    conversation.spaceId === space.id &&
    (conversation.kind === 'group' || conversation.kind === 'broadcast') &&
    !conversation.isPrivate &&
    !conversation.slackMirror &&
    !conversation.publicHidden &&
    !conversation.archived &&
    !conversation.tolvikChat &&
    !conversation.platform &&
    !conversation.intakeLinkId
  );
}

export type ConversationSeed = Partial<Omit<ConversationRow, 'id' | 'spaceId' | 'name' | 'kind'>>;

export type MessageRow = {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt: string;
  /** Users the message mentions. */
  mentions?: string[];
  files?: WireFile[];
  mentionSpans?: { offset: number; length: number; user_id: string }[];
  editedAt?: string;
  /** Written by the assistant. */
  agent?: boolean;
  /** Who reacted with what, in the order the emoji were first used. */
  reactions?: { emoji: string; userIds: string[] }[];
  metadata?: Record<string, unknown>;
  /** A row that is not plain text, such as a feed's post. */
  messageType?: string;
  /** The message this one answers, as the service stored it for the quote. */
  replyTo?: { messageId: string; preview: string; senderName: string };
  /** An own post's trip to the Slack mirror. */
  delivery?: { state: 'pending' | 'sent' | 'failed'; error?: string };
  /** How an assistant-chat history row differs from a plain text line. */
  history?: {
    role?: 'user' | 'assistant' | 'system';
    category?: string;
    messageType?: string;
    metadata?: Record<string, unknown>;
  };
};

/** How the next stop request answers: with this status, or not at all. */
export type CancelOverride = { status: number } | { silent: true };

/** A cookie session; an expired one answers 401 until it is refreshed. */
export type Session = { token: string; userId: string; createdAt: number; expired?: boolean };

export const SAMPLE_PASSWORD = 'tolvik-sample-1';

export function hashPassword(password: string, salt: string): string {
  return `${salt}:${createHash('sha256').update(`${salt}:${password}`).digest('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const salt = stored.split(':')[0];
  return hashPassword(password, salt) === stored;
}

/** 24 hex digits, like the service's ids; a counter keeps them deterministic. */
/**
 * Ids as the service issues them: 24 hex digits that increase with time, so the page, which
 * orders rows by id, puts what is sent now after the history. After the prefix come the
 * milliseconds and a counter; the prefixes in use sort after every seeded id of their kind.
 */
export function makeIdFactory(prefix: string) {
  let n = 0;
  let last = 0;
  const counterDigits = 24 - prefix.length - 11;
  return () => {
    n += 1;
    last = Math.max(last, Date.now());
    return prefix + last.toString(16).padStart(11, '0') + n.toString(16).padStart(counterDigits, '0');
  };
}

export class Store {
  readonly users = new Map<string, UserRow>();
  readonly spaces = new Map<string, SpaceRow>();
  readonly conversations = new Map<string, ConversationRow>();
  readonly messages = new Map<string, MessageRow[]>();
  /** Seeded and uploaded files, served back under /api/files/<id>. */
  readonly files = new Map<string, StoredFile>();
  readonly sessions = new Map<string, Session>();
  /** Per user and conversation, the time up to which the user has read; seeded chats read to the seed. */
  readonly readUpTo = new Map<string, string>();
  readonly nextId = makeIdFactory('f0');
  /** Optional families switched off by the test controls. */
  readonly families = new FamilySwitches();
  /** Per user, the ids of the people they blocked. */
  readonly blocks = new Map<string, Set<string>>();
  readonly reports: Array<Record<string, unknown>> = [];
  /** Test control: the next change request is refused with this status. */
  refuseNext: number | null = null;
  /** Spaces their owner archived: out of every list, kept here. */
  readonly archivedSpaces = new Map<string, SpaceRow>();
  /** Test control: the next space made with a logo is refused with a 400. */
  refuseNextLogo = false;
  /** Test control: the next role change of a space member or channel participant fails. */
  refuseNextRole = false;
  /** Test control: the next message edit fails. */
  failNextEdit = false;
  /** Message actions the test controls asked to fail once: "reaction", "delete". */
  failNextAction = new Set<'reaction' | 'delete'>();
  /** Test control: the next assistant chat creation is refused with this status (402 or 500). */
  refuseNextChat: number | null = null;
  /** Test control: how the next stop request answers. */
  cancelNext: CancelOverride | null = null;
  /** Test control: the next read of the connected accounts fails. */
  failNextIntegrations = false;
  /** Test control: the next translate request fails. */
  failNextTranslate = false;
  /** Seeded translations: message id → target language → text. */
  readonly translations = new Map<string, Record<string, string>>();
  /** Told of every read the page reports, so the reader's other devices hear of it. */
  onRead?: (userId: string, conversationId: string, lastReadAt: string) => void;
  /** Told when a session ends (`renewed` null) or is replaced by a renewed one. */
  onSessionChange?: (token: string, renewed: string | null) => void;

  constructor() {
    seed(this);
  }

  userByEmail(email: string): UserRow | undefined {
    const wanted = email.trim().toLowerCase();
    for (const user of this.users.values()) if (user.email === wanted) return user;
    return undefined;
  }

  openSession(userId: string): Session {
    const session = { token: randomBytes(24).toString('hex'), userId, createdAt: Date.now() };
    this.sessions.set(session.token, session);
    return session;
  }

  closeSession(token: string): void {
    if (this.sessions.delete(token)) this.onSessionChange?.(token, null);
  }

  /** Replaces a session with a fresh one for the same user. */
  renewSession(token: string): Session | undefined {
    const old = this.sessions.get(token);
    if (!old) return undefined;
    this.sessions.delete(token);
    const renewed = this.openSession(old.userId);
    this.onSessionChange?.(token, renewed.token);
    return renewed;
  }
}

function conversationId(n: number): string {
  return `c${n.toString(16).padStart(23, '0')}`;
}

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

export const SAMPLE = {
  ada: { id: 'a00000000000000000000001', email: 'ada@example.test' },
  ben: { id: 'a00000000000000000000002', email: 'ben@example.test' },
  northwind: 'b00000000000000000000001',
  harbor: 'b00000000000000000000002',
  /** An organisation outside the store that shares a channel into Harbor. */
  partnerOrg: 'b00000000000000000000003',
  /** Ben's space, where Ada is a guest. */
  lighthouse: 'b00000000000000000000004',
  cy: { id: 'a00000000000000000000003', email: 'cy@example.test' },
  /** Northwind's admin and guest, and a member Ada blocked. */
  dee: { id: 'a00000000000000000000004', email: 'dee@example.test' },
  gus: { id: 'a00000000000000000000005', email: 'gus@example.test' },
  fay: { id: 'a00000000000000000000006', email: 'fay@example.test' },
  /** Shares only Harbor with Ada. */
  eli: { id: 'a00000000000000000000007', email: 'eli@example.test' },
  /** A Harbor member with no direct messages yet, for "Message Ana". */
  ana: { id: 'a000000000000000000000a1', email: 'ana@example.test' },
  /** A public space with its assistant off: Ren owns it, Mo is muted there, Lea is a light account. */
  commons: 'b00000000000000000000005',
  ren: { id: 'a00000000000000000000008', email: 'ren@example.test' },
  mo: { id: 'a00000000000000000000009', email: 'mo@example.test' },
  lea: { id: 'a0000000000000000000000a', email: 'lea@example.test' },
  /** In enough spaces that the top bar folds some of them into "More". */
  kit: { id: 'a0000000000000000000000b', email: 'kit@example.test' },
  /** Left Northwind; a DM with Ada stays behind. */
  ivo: { id: 'a0000000000000000000000c', email: 'ivo@example.test' },
  /** In more spaces than the desktop tray lists, some with messages she has not read. */
  tova: { id: 'a000000000000000000000d1', email: 'tova@example.test' },
  /** Posts in Tova's spaces. */
  rune: { id: 'a000000000000000000000d2', email: 'rune@example.test' },
  /** A visitor of Northwind's support intake link. */
  jun: { id: 'a000000000000000000000e1', email: 'jun@visitors.example.test' },
} as const;

/**
 * Quarry, the space administration's space: nine members of every role (one without a name,
 * one muted), two pending invitations, a private channel its owner is not in, a Slack mirror,
 * and a channel one of its members made.
 */
export const QUARRY = {
  id: 'b000000000000000000000f1',
  oda: { id: 'a000000000000000000000f1', email: 'oda@quarry.test' },
  pia: { id: 'a000000000000000000000f2', email: 'pia@quarry.test' },
  quin: { id: 'a000000000000000000000f3', email: 'quin@quarry.test' },
  rafa: { id: 'a000000000000000000000f4', email: 'rafa@quarry.test' },
  sol: { id: 'a000000000000000000000f5', email: 'sol@quarry.test' },
  tam: { id: 'a000000000000000000000f6', email: 'tam@quarry.test' },
  uma: { id: 'a000000000000000000000f7', email: 'uma@quarry.test' },
  vik: { id: 'a000000000000000000000f8', email: 'vik@quarry.test' },
  wren: { id: 'a000000000000000000000f9', email: 'wren@quarry.test' },
  invites: ['hire@quarry.test', 'temp@quarry.test'],
  general: 'c0000000000000000000ad01',
  ops: 'c0000000000000000000ad02',
  news: 'c0000000000000000000ad03',
  vault: 'c0000000000000000000ad04',
  mirror: 'c0000000000000000000ad05',
  quinNotes: 'c0000000000000000000ad06',
} as const;

/** Kit's spaces in list order, with Kit's role in each. */
export const KIT_SPACES = [
  { id: 'b00000000000000000000c10', name: 'Atlas Research Collective', role: 'owner' },
  { id: 'b00000000000000000000c11', name: 'Birch', role: 'admin' },
  { id: 'b00000000000000000000c12', name: 'Cobalt Workshop', role: 'member' },
  { id: 'b00000000000000000000c13', name: 'Delta', role: 'member' },
  { id: 'b00000000000000000000c14', name: 'Ember Studio', role: 'owner' },
  { id: 'b00000000000000000000c15', name: 'Fjord', role: 'member' },
  { id: 'b00000000000000000000c16', name: 'Granite Partners', role: 'guest' },
  { id: 'b00000000000000000000c17', name: 'Harvest', role: 'owner' },
] as const;

const TOVA_SPACE_NAMES = [
  'Alder',
  'Basalt',
  'Cedar',
  'Dune',
  'Elm',
  'Flint',
  'Garnet',
  'Heath',
  'Iris',
  'Juniper',
  'Kestrel',
  'Linden',
  'Maple',
  'Nettle',
  'Oak',
  'Pine',
  'Quartz',
  'Rowan',
] as const;
/** Messages Tova has not read, by the index of the space in `TOVA_SPACES`. */
const TOVA_UNREAD: Readonly<Record<number, number>> = { 0: 3, 2: 1, 16: 2 };

/** Tova's spaces in list order, each with one channel and how many of its messages she has not read. */
export const TOVA_SPACES = TOVA_SPACE_NAMES.map((name, n) => ({
  id: `b00000000000000000000d${(0x10 + n).toString(16)}`,
  name,
  channel: `c00000000000000000000d${(0x10 + n).toString(16)}`,
  unread: TOVA_UNREAD[n] ?? 0,
}));

/** Everything seeded happened before this time; seeded messages count as read. */
export const SEED_READ_AT = at(60 * 24);

/** Harbor's extra members: enough for several pages of the member list. */
export const HARBOR_CREW = 44;
export const crewId = (n: number) => `a0000000000000000000${(0x100 + n).toString(16).padStart(4, '0')}`;

function seed(store: Store) {
  const user = (id: string, email: string, firstName: string, lastName: string, role: UserRow['role']) =>
    store.users.set(id, {
      id,
      email,
      firstName,
      lastName,
      role,
      accountKind: 'full',
      emailVerified: true,
      passwordHash: hashPassword(SAMPLE_PASSWORD, id.slice(-6)),
      createdAt: at(-60 * 24 * 30),
    });
  user(SAMPLE.ada.id, SAMPLE.ada.email, 'Ada', 'Lindqvist', 'admin');
  user(SAMPLE.ben.id, SAMPLE.ben.email, 'Ben', 'Okafor', 'user');

  const space = (id: string, name: string, slug: string, description: string) =>
    store.spaces.set(id, {
      id,
      name,
      slug,
      description,
      ownerId: SAMPLE.ada.id,
      members: { [SAMPLE.ada.id]: 'owner', [SAMPLE.ben.id]: 'member' },
      createdAt: at(-60 * 24 * 20),
    });
  space(SAMPLE.northwind, 'Northwind', 'northwind', 'Product and design');
  space(SAMPLE.harbor, 'Harbor', 'harbor', 'Operations');

  let convN = 0;
  let msgN = 0;
  const conversation = (
    spaceId: string | null,
    name: string,
    kind: ConversationRow['kind'],
    lines: string[],
    extra: ConversationSeed = {},
    fixedId?: string,
  ) => {
    convN += 1;
    const id = fixedId ?? conversationId(convN);
    const memberIds =
      extra.memberIds ?? (kind === 'personal' ? [SAMPLE.ada.id] : [SAMPLE.ada.id, SAMPLE.ben.id]);
    const rows: MessageRow[] = lines.map((content, i) => {
      msgN += 1;
      return {
        id: `d${msgN.toString(16).padStart(23, '0')}`,
        conversationId: id,
        senderId: memberIds[i % memberIds.length],
        content,
        createdAt: at(convN * 10 + i),
      };
    });
    store.conversations.set(id, {
      id,
      spaceId,
      name,
      description: '',
      ...extra,
      kind,
      memberIds,
      lastActivityAt: rows.at(-1)?.createdAt ?? at(convN * 10),
    });
    store.messages.set(id, rows);
    return rows;
  };
  conversation(SAMPLE.northwind, 'general', 'group', [
    'Morning all, the new onboarding flow is in review.',
    'Thanks! I will take a look after standup.',
    'Left two comments on the empty states.',
  ]);
  conversation(SAMPLE.northwind, 'design', 'group', ['Uploaded the revised icon set.', 'Looks sharp.']);
  conversation(SAMPLE.harbor, 'ops', 'group', ['Deploy window moves to Thursday.', 'Noted.']);
  conversation(SAMPLE.harbor, 'shipping', 'group', ['Carrier rates updated for Q1.']);
  conversation(SAMPLE.northwind, '', 'dm', ['Do you have a minute for the roadmap?', 'Sure, call in 5.']);
  conversation(null, 'Weekly summary', 'personal', ['Summarise last week in the design channel.']);
  // Seeds read by conversation placement; new ones go last so earlier ids stay put.
  conversation(SAMPLE.harbor, 'leadership', 'group', ['Budget review on Friday.'], {
    memberIds: [SAMPLE.ben.id],
    isPrivate: true,
  });
  conversation(SAMPLE.northwind, 'Launch checklist', 'group', ['What is left before launch?'], {
    memberIds: [SAMPLE.ada.id],
    tolvikChat: true,
  });
  conversation(SAMPLE.northwind, 'Fix flaky upload test', 'group', ['Run the upload suite.'], {
    memberIds: [SAMPLE.ada.id],
    platform: 'claude_code',
  });
  conversation(null, 'Refactor the CLI', 'personal', ['Split the commands module.'], {
    platform: 'codex_cli',
  });
  conversation(SAMPLE.harbor, 'partners', 'group', ['Welcome, partner team.'], {
    hostOrgId: SAMPLE.partnerOrg,
    sharedOrgIds: [SAMPLE.harbor, SAMPLE.partnerOrg],
  });
  conversation(SAMPLE.harbor, 'deploys', 'group', ['Deploy 142 finished.'], {
    channelKind: 'feed',
    postingPolicy: 'admins',
    feed: { paused: 0 },
  });

  // A third space, Ben's, where Ada is a guest; it hosts a channel shared with her.
  user(SAMPLE.cy.id, SAMPLE.cy.email, 'Cy', 'Marsh', 'user');
  store.spaces.set(SAMPLE.lighthouse, {
    id: SAMPLE.lighthouse,
    name: 'Lighthouse',
    slug: 'lighthouse',
    description: 'Field crew',
    ownerId: SAMPLE.ben.id,
    members: { [SAMPLE.ben.id]: 'owner', [SAMPLE.ada.id]: 'guest', [SAMPLE.cy.id]: 'member' },
    createdAt: at(-60 * 24 * 10),
  });
  conversation(SAMPLE.lighthouse, 'crew', 'group', ['Boats are back in.'], {
    memberIds: [SAMPLE.ada.id, SAMPLE.ben.id, SAMPLE.cy.id],
    hostOrgId: SAMPLE.lighthouse,
    sharedOrgIds: [SAMPLE.lighthouse],
  });
  const harbor = store.spaces.get(SAMPLE.harbor);
  if (harbor) {
    for (let n = 1; n <= HARBOR_CREW; n += 1) {
      const id = crewId(n);
      user(id, `crew${n}@example.test`, 'Crew', String(n).padStart(2, '0'), 'user');
      harbor.members[id] = 'member';
    }
    harbor.invites = [
      { id: 'e00000000000000000000001', email: 'new.hire@example.test' },
      { id: 'e00000000000000000000002', email: 'Contractor@Example.test' },
    ];
    harbor.codingRefused = true;
    user(SAMPLE.eli.id, SAMPLE.eli.email, 'Eli', 'Novak', 'user');
    harbor.members[SAMPLE.eli.id] = 'member';
    user(SAMPLE.ana.id, SAMPLE.ana.email, 'Ana', 'Sato', 'user');
    harbor.members[SAMPLE.ana.id] = 'member';
  }
  const northwind = store.spaces.get(SAMPLE.northwind);
  if (northwind) {
    northwind.repos = [{ id: 'r1', full_name: 'northwind/app', default_branch: 'main' }];
    // One of each role in a space, a pending invitation and a person Ada blocked.
    user(SAMPLE.dee.id, SAMPLE.dee.email, 'Dee', 'Castillo', 'user');
    user(SAMPLE.gus.id, SAMPLE.gus.email, 'Gus', 'Ferreira', 'user');
    user(SAMPLE.fay.id, SAMPLE.fay.email, 'Fay', 'Morgan', 'user');
    northwind.members[SAMPLE.dee.id] = 'admin';
    northwind.members[SAMPLE.gus.id] = 'guest';
    northwind.members[SAMPLE.fay.id] = 'member';
    northwind.invites = [{ id: 'e00000000000000000000003', email: 'designer@example.test' }];
    store.blocks.set(SAMPLE.ada.id, new Set([SAMPLE.fay.id]));
  }

  // One of every sidebar row kind in Northwind, and a personal list longer than one page.
  conversation(SAMPLE.northwind, 'lobby', 'group', ['Open to everyone in Northwind.'], {
    memberIds: [SAMPLE.ben.id],
    sharedOrgIds: [SAMPLE.northwind],
  });
  conversation(SAMPLE.northwind, 'slack-sales', 'group', ['Mirrored from Slack.'], { slackMirror: true });
  conversation(SAMPLE.northwind, 'builds', 'group', ['Build 88 failed.'], {
    channelKind: 'feed',
    postingPolicy: 'admins',
    feed: { paused: 1, paused_codes: ['auth_expired'] },
  });
  conversation(SAMPLE.northwind, 'announcements', 'broadcast', ['Office closed on Monday.']);
  conversation(SAMPLE.northwind, 'studio', 'group', ['Shared with the studio.'], {
    sharedOrgIds: [SAMPLE.northwind, SAMPLE.partnerOrg],
  });
  conversation(SAMPLE.northwind, 'Ben’s migration', 'group', ['Port the schema.'], {
    memberIds: [SAMPLE.ben.id, SAMPLE.ada.id],
    platform: 'codex_cli',
  });
  for (let n = 1; n <= PERSONAL_EXTRA; n += 1) {
    conversation(null, `Notes ${String(n).padStart(2, '0')}`, 'personal', [`Draft ${n}.`]);
  }

  // Commons stands apart from Ada's and Ben's spaces, so their lists stay as they were.
  user(SAMPLE.ren.id, SAMPLE.ren.email, 'Ren', 'Ito', 'user');
  user(SAMPLE.mo.id, SAMPLE.mo.email, 'Mo', 'Haddad', 'user');
  user(SAMPLE.lea.id, SAMPLE.lea.email, 'Lea', 'Sousa', 'user');
  const lea = store.users.get(SAMPLE.lea.id);
  if (lea) lea.accountKind = 'light';
  store.spaces.set(SAMPLE.commons, {
    id: SAMPLE.commons,
    name: 'Commons',
    slug: 'commons',
    description: 'Open to everyone',
    ownerId: SAMPLE.ren.id,
    members: { [SAMPLE.ren.id]: 'owner', [SAMPLE.mo.id]: 'member', [SAMPLE.lea.id]: 'member' },
    createdAt: at(-60 * 24 * 5),
    publicSharing: true,
    assistantOff: true,
    mutedIds: [SAMPLE.mo.id],
  });
  conversation(SAMPLE.commons, 'town-square', 'group', ['Welcome to the Commons.'], {
    memberIds: [SAMPLE.ren.id, SAMPLE.mo.id, SAMPLE.lea.id],
    sharedOrgIds: [SAMPLE.commons],
  });
  conversation(SAMPLE.commons, 'Where are the maps?', 'group', ['Where are the maps?'], {
    memberIds: [SAMPLE.mo.id],
    tolvikChat: true,
  });
  conversation(null, 'Trip plans', 'personal', ['Plan the trip.'], { memberIds: [SAMPLE.lea.id] });

  // Kit's spaces hold no conversations, so every earlier seed keeps its place and counts.
  user(SAMPLE.kit.id, SAMPLE.kit.email, 'Kit', 'Larsen', 'user');
  KIT_SPACES.forEach((entry, n) => {
    const members: SpaceRow['members'] = { [SAMPLE.kit.id]: entry.role };
    if (entry.role !== 'owner') members[SAMPLE.ren.id] = 'owner';
    store.spaces.set(entry.id, {
      id: entry.id,
      name: entry.name,
      slug: entry.name.toLowerCase().replaceAll(' ', '-'),
      description: '',
      ownerId: entry.role === 'owner' ? SAMPLE.kit.id : SAMPLE.ren.id,
      members,
      createdAt: at(-60 * 24 * 4 + n),
    });
  });
  // Pictures, a document, a deleted file, a missing picture and a voice note, for the attachment views.
  seedFiles(store.files);
  const media = seededMediaRows();
  conversation(
    SAMPLE.harbor,
    'media',
    'group',
    media.map((row) => row.content),
  );
  const mediaId = conversationId(23 + PERSONAL_EXTRA);
  const mediaRows = store.messages.get(mediaId) ?? [];
  mediaRows.forEach((row, i) => {
    row.files = media[i].files;
  });
  // Ids of their own, after the channel's first rows, so the ids of later seeds stay put.
  const lastMedia = Date.parse(mediaRows.at(-1)?.createdAt ?? at(0));
  seededRecordingRows().forEach((row, i) => {
    mediaRows.push({
      id: `d${(0x4d00 + i).toString(16).padStart(23, '0')}`,
      conversationId: mediaId,
      senderId: SAMPLE.ben.id,
      content: row.content,
      files: row.files,
      createdAt: new Date(lastMedia + (i + 1) * 60_000).toISOString(),
    });
  });
  const mediaChannel = store.conversations.get(mediaId);
  if (mediaChannel) mediaChannel.lastActivityAt = mediaRows.at(-1)?.createdAt ?? mediaChannel.lastActivityAt;

  // A long channel in Harbor that Ada has read part way, and a Lighthouse room only its admins post in.
  conversation(SAMPLE.harbor, 'history', 'group', [], {
    memberIds: [SAMPLE.ada.id, SAMPLE.ben.id, SAMPLE.eli.id],
  });
  const historyId = conversationId(convN);
  const authors = [SAMPLE.ben.id, SAMPLE.eli.id, SAMPLE.ada.id];
  const rows: MessageRow[] = Array.from({ length: LONG_CHANNEL_SIZE }, (_, i) => ({
    id: `d${(0x100000 + i).toString(16).padStart(23, '0')}`,
    conversationId: historyId,
    senderId: authors[i % authors.length],
    content: `Log entry ${i + 1}: ${LOG_LINES[i % LOG_LINES.length]}`,
    // three minutes apart, the last one when the seed's reading ends
    createdAt: at(60 * 24 - (LONG_CHANNEL_SIZE - i) * 3),
  }));
  store.messages.set(historyId, rows);
  const history = store.conversations.get(historyId);
  if (history) history.lastActivityAt = rows[rows.length - 1].createdAt;
  store.readUpTo.set(
    `${SAMPLE.ada.id}:${historyId}`,
    rows[LONG_CHANNEL_SIZE - LONG_CHANNEL_UNREAD - 1].createdAt,
  );
  conversation(SAMPLE.lighthouse, 'notices', 'group', ['Only the crew leads post here.'], {
    memberIds: [SAMPLE.ben.id, SAMPLE.ada.id, SAMPLE.cy.id],
    postingPolicy: 'admins',
  });

  // The conversation pages' cases: a channel that turns private on joining, a DM whose peer
  // left the space, and a branched chat whose parent was deleted.
  conversation(SAMPLE.northwind, 'retro', 'group', ['Retro notes go here.'], {
    memberIds: [SAMPLE.ben.id],
    sharedOrgIds: [SAMPLE.northwind],
    closedOnJoin: true,
  });
  // quiet for long, so it lists after the channels that came before it
  const retro = store.conversations.get(conversationId(convN));
  if (retro) retro.lastActivityAt = at(-60 * 24);
  user(SAMPLE.ivo.id, SAMPLE.ivo.email, 'Ivo', 'Petrov', 'user');
  conversation(SAMPLE.northwind, '', 'dm', ['Handing the vendor list over before I go.'], {
    memberIds: [SAMPLE.ivo.id, SAMPLE.ada.id],
  });
  conversation(null, 'Pricing, take two', 'personal', ['Pick up the pricing thread from here.'], {
    parentId: 'c0000000000000000000dead',
    forkMessageId: 'd0000000000000000000beef',
  });

  // The pane's send refusals: a room that turns Ada's posts away though its record allows
  // them, and one over its usage limit.
  conversation(SAMPLE.harbor, 'bulletin', 'group', ['Pin your shift swaps here.'], {
    memberIds: [SAMPLE.ben.id, SAMPLE.ada.id],
    refusesPostsFrom: [SAMPLE.ada.id],
  });
  conversation(SAMPLE.harbor, 'overflow', 'group', ['Spare capacity requests.'], {
    memberIds: [SAMPLE.ben.id, SAMPLE.ada.id],
    overUsageLimit: true,
  });

  // Tova's spaces keep ids of their own, so the counted seeds above keep theirs.
  user(SAMPLE.tova.id, SAMPLE.tova.email, 'Tova', 'Moreau', 'user');
  user(SAMPLE.rune.id, SAMPLE.rune.email, 'Rune', 'Berg', 'user');
  TOVA_SPACES.forEach((entry, n) => {
    store.spaces.set(entry.id, {
      id: entry.id,
      name: entry.name,
      slug: entry.name.toLowerCase(),
      description: '',
      ownerId: SAMPLE.tova.id,
      members: { [SAMPLE.tova.id]: 'owner', [SAMPLE.rune.id]: 'member' },
      createdAt: at(-60 * 24 * 3 + n),
    });
    const read = at(-60 * 24 + n * 10);
    const unread = Array.from({ length: entry.unread }, (_, i) => `Note ${i + 1} from Rune.`);
    const rows: MessageRow[] = ['Welcome to the channel.', ...unread].map((content, i) => ({
      id: `d${(0x200000 + n * 0x10 + i).toString(16).padStart(23, '0')}`,
      conversationId: entry.channel,
      senderId: SAMPLE.rune.id,
      content,
      createdAt: at(-60 * 24 + n * 10 + i),
    }));
    store.conversations.set(entry.channel, {
      id: entry.channel,
      spaceId: entry.id,
      name: 'general',
      description: '',
      kind: 'group',
      memberIds: [SAMPLE.tova.id, SAMPLE.rune.id],
      lastActivityAt: rows[rows.length - 1].createdAt,
    });
    store.messages.set(entry.channel, rows);
    store.readUpTo.set(`${SAMPLE.tova.id}:${entry.channel}`, read);
  });

  // A chat and its branch: the branch starts with copies of the parent's rows, and its fork
  // point is the first row written in the branch itself.
  const asAssistant = (row: MessageRow | undefined) => {
    if (!row) return;
    row.senderId = ASSISTANT_ID;
    row.agent = true;
  };
  const parent = conversation(null, 'Garden plan', 'personal', [
    'Plan a vegetable garden for a small yard.',
    'Start with raised beds: tomatoes, beans and herbs.',
  ]);
  asAssistant(parent[1]);
  const branch = conversation(null, 'Garden plan, shade only', 'personal', [
    ...parent.map((row) => row.content),
    'Only plants that grow in shade, please.',
    'Try lettuce, spinach, mint and parsley.',
  ]);
  asAssistant(branch[1]);
  asAssistant(branch[3]);
  const branchRow = store.conversations.get(conversationId(convN));
  if (branchRow) {
    branchRow.parentId = conversationId(convN - 1);
    branchRow.forkMessageId = branch[2].id;
  }

  // An intake conversation of Northwind's support link: a visitor, the assistant and two
  // teammates. Visitors have light accounts and belong to no space.
  user(SAMPLE.jun.id, SAMPLE.jun.email, 'Jun', 'Sato', 'user');
  const jun = store.users.get(SAMPLE.jun.id);
  if (jun) jun.accountKind = 'light';
  const intake = conversation(
    SAMPLE.northwind,
    'Jun',
    'group',
    [
      'Hi, my order 4411 never arrived.',
      'Sorry to hear that. A teammate will look at the shipment.',
      'I’m on it: the carrier shows it at the depot.',
      'We asked them to deliver it tomorrow morning.',
    ],
    { memberIds: [SAMPLE.jun.id, SAMPLE.ben.id, SAMPLE.ada.id], intakeLinkId: INTAKE_LINKS.support },
    INTAKE_CHAT_ID,
  );
  asAssistant(intake[1]);
  intake[2].senderId = SAMPLE.ben.id;
  intake[3].senderId = SAMPLE.ada.id;

  seedQuarry(store, user);
}

function seedQuarry(
  store: Store,
  user: (id: string, email: string, first: string, last: string, role: 'user') => void,
) {
  const q = QUARRY;
  user(q.oda.id, q.oda.email, 'Oda', 'Brandt', 'user');
  user(q.pia.id, q.pia.email, 'Pia', 'Lund', 'user');
  user(q.quin.id, q.quin.email, 'Quin', 'Hale', 'user');
  user(q.rafa.id, q.rafa.email, 'Rafa', 'Costa', 'user');
  user(q.sol.id, q.sol.email, 'Sol', 'Meyer', 'user');
  user(q.tam.id, q.tam.email, 'Tam', 'Reyes', 'user');
  user(q.uma.id, q.uma.email, 'Uma', 'Holt', 'user');
  user(q.vik.id, q.vik.email, '', '', 'user');
  user(q.wren.id, q.wren.email, 'Wren', 'Fox', 'user');
  const all = [q.oda, q.pia, q.quin, q.rafa, q.sol, q.tam, q.uma, q.vik, q.wren].map((p) => p.id);
  store.spaces.set(q.id, {
    id: q.id,
    name: 'Quarry',
    slug: 'quarry',
    description: 'Stone and gravel',
    ownerId: q.oda.id,
    members: {
      [q.oda.id]: 'owner',
      [q.pia.id]: 'admin',
      [q.quin.id]: 'member',
      [q.rafa.id]: 'member',
      [q.sol.id]: 'member',
      [q.tam.id]: 'member',
      [q.uma.id]: 'member',
      [q.vik.id]: 'member',
      [q.wren.id]: 'guest',
    },
    createdAt: at(-60 * 24 * 2),
    publicSharing: true,
    invites: q.invites.map((email, n) => ({ id: `e0000000000000000000f00${n + 1}`, email })),
    mutedIds: [q.tam.id],
    mutedUntil: { [q.tam.id]: '2099-01-01T00:00:00.000Z' },
  });
  const members = all.filter((id) => id !== q.wren.id);
  const channel = (id: string, name: string, kind: ConversationRow['kind'], extra: ConversationSeed) => {
    const rows: MessageRow[] = [
      {
        id: `d${(0x300000 + Number.parseInt(id.slice(-2), 16)).toString(16).padStart(23, '0')}`,
        conversationId: id,
        senderId: (extra.memberIds ?? members)[0],
        content: `Welcome to #${name}.`,
        createdAt: at(60 * 12),
      },
    ];
    store.conversations.set(id, {
      id,
      spaceId: q.id,
      name,
      description: '',
      kind,
      memberIds: members,
      lastActivityAt: rows[0].createdAt,
      ...extra,
    });
    store.messages.set(id, rows);
  };
  channel(q.general, 'general', 'group', { memberIds: all });
  channel(q.ops, 'ops', 'group', {
    memberIds: [q.oda.id, q.pia.id, q.quin.id, q.rafa.id],
    createdBy: q.pia.id,
    memberRoles: { [q.oda.id]: 'admin' },
    slowModeSeconds: 30,
  });
  channel(q.news, 'news', 'broadcast', { createdBy: q.oda.id });
  channel(q.vault, 'vault', 'group', {
    memberIds: [q.pia.id, q.quin.id],
    isPrivate: true,
    createdBy: q.pia.id,
  });
  channel(q.mirror, 'slack-yard', 'group', { slackMirror: true, memberIds: [q.oda.id, q.pia.id, q.sol.id] });
  channel(q.quinNotes, 'quin-notes', 'group', { memberIds: [q.quin.id, q.sol.id], createdBy: q.quin.id });
}

/** The stored answers' sender: the assistant is nobody's account. */
export const ASSISTANT_ID = 'tolvik';

/** Northwind's intake links; the intake list seeds its chats under them. */
export const INTAKE_LINKS = {
  support: 'f000000000000000000000c1',
  sales: 'f000000000000000000000c2',
} as const;

/** The intake chat that is also an open conversation with messages (Jun's, on the support link). */
export const INTAKE_CHAT_ID = 'c00000000000000000000103';

/** The long channel's size, and how many of its last rows Ada has not read. */
export const LONG_CHANNEL_SIZE = 10_000;
export const LONG_CHANNEL_UNREAD = 90;
const LOG_LINES = [
  'checked the moorings on pier four.',
  'fuel delivery signed off.',
  'crane two back in service after the hydraulic fix.',
  'night shift handover, nothing open.',
  'customs paperwork for the Baltic run is filed.',
];

/** Extra personal chats, so the personal list needs more than one page. */
export const PERSONAL_EXTRA = 24;

/** Ids of the seeded conversations that tests name, by their place in the seed order. */
export const SEEDED = {
  leadership: conversationId(7),
  launchChat: conversationId(8),
  spaceCoding: conversationId(9),
  personalCoding: conversationId(10),
  sharedChannel: conversationId(11),
  feedChannel: conversationId(12),
  lighthouseCrew: conversationId(13),
  lobby: conversationId(14),
  slackMirror: conversationId(15),
  pausedFeed: conversationId(16),
  broadcast: conversationId(17),
  studio: conversationId(18),
  teammateCoding: conversationId(19),
  commonsSquare: conversationId(20 + PERSONAL_EXTRA),
  /** Mo's assistant chat in Commons, whose assistant is off. */
  moChat: conversationId(21 + PERSONAL_EXTRA),
  /** Lea's personal chat; personal chats need a full account. */
  leaNotes: conversationId(22 + PERSONAL_EXTRA),
  /** Harbor's channel of rows with pictures, files and a voice note. */
  mediaChannel: conversationId(23 + PERSONAL_EXTRA),
  /** Harbor's long channel of `LONG_CHANNEL_SIZE` rows, read part way by Ada. */
  longChannel: conversationId(24 + PERSONAL_EXTRA),
  /** A Lighthouse room where only admins post: Ada, a guest there, may not. */
  noPostRoom: conversationId(25 + PERSONAL_EXTRA),
  /** Listed as open in Northwind, but private by the time Ada joins. */
  refusedChannel: conversationId(26 + PERSONAL_EXTRA),
  /** Ada's DM with Ivo, who left Northwind. */
  leftPeerDm: conversationId(27 + PERSONAL_EXTRA),
  /** Ada's branched chat whose parent is deleted. */
  orphanBranch: conversationId(28 + PERSONAL_EXTRA),
  /** A Harbor room that refuses Ada's posts as restricted, though its record allows them. */
  refusingRoom: conversationId(29 + PERSONAL_EXTRA),
  /** A Harbor room whose every post answers that the usage limit is reached. */
  overLimitRoom: conversationId(30 + PERSONAL_EXTRA),
  /** Ada's chat "Garden plan", and its branch, which starts with copies of the parent's two rows. */
  branchParent: conversationId(31 + PERSONAL_EXTRA),
  branchCopy: conversationId(32 + PERSONAL_EXTRA),
  /** Jun's intake chat on Northwind's support link, with the assistant's answer and two teammates'. */
  intakeChat: INTAKE_CHAT_ID,
} as const;
