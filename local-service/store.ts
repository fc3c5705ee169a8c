import { createHash, randomBytes } from 'node:crypto';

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
};

export type SpaceRow = {
  id: string;
  name: string;
  slug: string;
  description: string;
  ownerId: string;
  members: Record<string, 'owner' | 'admin' | 'member' | 'guest'>;
  createdAt: string;
};

export type ConversationRow = {
  id: string;
  spaceId: string | null;
  name: string;
  description: string;
  kind: 'group' | 'dm' | 'personal';
  memberIds: string[];
  lastActivityAt: string;
};

export type MessageRow = {
  id: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt: string;
};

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
export function makeIdFactory(prefix: string) {
  let n = 0;
  return () => {
    n += 1;
    return (prefix + n.toString(16)).padStart(24, '0').slice(-24);
  };
}

export class Store {
  readonly users = new Map<string, UserRow>();
  readonly spaces = new Map<string, SpaceRow>();
  readonly conversations = new Map<string, ConversationRow>();
  readonly messages = new Map<string, MessageRow[]>();
  readonly sessions = new Map<string, Session>();
  readonly nextId = makeIdFactory('f0');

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
    this.sessions.delete(token);
  }

  /** Replaces a session with a fresh one for the same user. */
  renewSession(token: string): Session | undefined {
    const old = this.sessions.get(token);
    if (!old) return undefined;
    this.sessions.delete(token);
    return this.openSession(old.userId);
  }
}

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
const at = (minutes: number) => new Date(T0 + minutes * 60_000).toISOString();

export const SAMPLE = {
  ada: { id: 'a00000000000000000000001', email: 'ada@example.test' },
  ben: { id: 'a00000000000000000000002', email: 'ben@example.test' },
  northwind: 'b00000000000000000000001',
  harbor: 'b00000000000000000000002',
} as const;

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
  ) => {
    convN += 1;
    const id = `c${convN.toString(16).padStart(23, '0')}`;
    const memberIds = kind === 'personal' ? [SAMPLE.ada.id] : [SAMPLE.ada.id, SAMPLE.ben.id];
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
      kind,
      memberIds,
      lastActivityAt: rows.at(-1)?.createdAt ?? at(convN * 10),
    });
    store.messages.set(id, rows);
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
}
