import { randomBytes } from 'node:crypto';
import type { RouteContext } from './http';
import { makeIdFactory, type Store, type UserRow } from './store';

// The device state of one service: the device tokens the MCP endpoints take as bearer tokens,
// the anonymous accounts behind them and the pending device links.

export type DeviceToken = {
  token: string;
  userId: string;
  tool: string;
  machine: string;
  createdAt: string;
};

type Bootstrap = { userId: string; claimToken: string; claimed: boolean; expiresAt: string };

type Link = {
  pollSecret: string;
  userCode: string;
  tool: string;
  expiresAtMs: number;
  /** Set on approval; the token is handed out by the next poll, once. */
  approvedFor?: string;
  delivered?: boolean;
};

export const LINK_TTL_S = 600;
const BOOTSTRAP_TTL_MS = 14 * 24 * 60 * 60 * 1000;
// No 0/O or 1/I: the code is read off a terminal and typed on another machine.
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const CODE_LENGTH = 8;

export class Devices {
  readonly tokens = new Map<string, DeviceToken>();
  readonly bootstraps = new Map<string, Bootstrap>();
  private readonly links = new Map<string, Link>();
  private readonly userIds = makeIdFactory('d0');
  /** The service's clock, moved on by the test controls to expire links. */
  now = () => Date.now();
  /** Test control: how long a run of the assistant takes before it answers. */
  runDelayMs = 0;

  issueToken(userId: string, tool: string, machine: string): DeviceToken {
    const token: DeviceToken = {
      token: `tv1_${randomBytes(18).toString('hex')}`,
      userId,
      tool,
      machine,
      createdAt: new Date(this.now()).toISOString(),
    };
    this.tokens.set(token.token, token);
    return token;
  }

  bootstrap(store: Store, tool: string, machine: string): { device: DeviceToken; boot: Bootstrap } {
    const id = this.userIds();
    const user: UserRow = {
      id,
      email: `anon-${id}@device.tolvik.invalid`,
      firstName: '',
      lastName: '',
      role: 'user',
      accountKind: 'light',
      emailVerified: false,
      passwordHash: '',
      createdAt: new Date(this.now()).toISOString(),
    };
    store.users.set(id, user);
    const boot: Bootstrap = {
      userId: id,
      claimToken: randomBytes(16).toString('hex'),
      claimed: false,
      expiresAt: new Date(this.now() + BOOTSTRAP_TTL_MS).toISOString(),
    };
    this.bootstraps.set(id, boot);
    return { device: this.issueToken(id, tool, machine), boot };
  }

  startLink(tool: string): Link {
    let userCode = '';
    do {
      const bytes = randomBytes(CODE_LENGTH);
      userCode = Array.from(bytes, (b) => CODE_ALPHABET[b % CODE_ALPHABET.length]).join('');
    } while (this.linkByCode(userCode));
    const link: Link = {
      pollSecret: randomBytes(24).toString('hex'),
      userCode,
      tool,
      expiresAtMs: this.now() + LINK_TTL_S * 1000,
    };
    this.links.set(link.pollSecret, link);
    return link;
  }

  linkByCode(code: string): Link | undefined {
    for (const link of this.links.values()) if (link.userCode === code) return link;
    return undefined;
  }

  linkBySecret(secret: string): Link | undefined {
    return this.links.get(secret);
  }

  expired(link: Link): boolean {
    return this.now() >= link.expiresAtMs;
  }

  /** The pending link codes, newest last: the test controls approve through them. */
  pendingCodes(): string[] {
    return [...this.links.values()].filter((l) => !l.approvedFor && !this.expired(l)).map((l) => l.userCode);
  }
}

const registry = new WeakMap<Store, Devices>();

/** The device state of one service, made on first use. */
export function devicesOf(store: Store): Devices {
  let devices = registry.get(store);
  if (!devices) {
    devices = new Devices();
    registry.set(store, devices);
  }
  return devices;
}

/** The device token named by the request's bearer header. */
export function deviceOf(ctx: RouteContext): DeviceToken | undefined {
  const header = ctx.req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header) : null;
  return match ? devicesOf(ctx.store).tokens.get(match[1]) : undefined;
}
