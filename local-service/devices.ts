import { randomBytes } from 'node:crypto';
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { deviceSetupEndpoints as setup } from '../src/shared/endpoints/mcp';
import { error, ok, type Route, type RouteContext } from './http';
import { serve, serveSignedIn } from './serve';
import { makeIdFactory, type Store, type UserRow } from './store';
import { okBody } from './wire';

// Coding-CLI devices: anonymous bootstrap accounts, device links approved with a pairing code,
// and the device tokens the MCP endpoints take as bearer tokens.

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
const CODE_LENGTH = 8;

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

const originOf = (ctx: RouteContext) => `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
const textOf = (value: unknown, max = 200) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : undefined;

/** A pairing code in its normal form: upper case, without spaces, hyphens, dashes or underscores. */
export function normalCode(raw: string): string {
  return raw
    .toUpperCase()
    .replace(/[\s\-\u2010-\u2015_]/g, '')
    .slice(0, CODE_LENGTH);
}

const bootstrapDevice = serve(setup.bootstrap, (ctx) => {
  const body = ctx.input;
  const tool = textOf(body.tool, 40);
  if (!tool) return error(400, 'tool is required', 'VALIDATION_ERROR');
  const machine = textOf(body.machine) ?? 'unknown machine';
  const { device, boot } = devicesOf(ctx.store).bootstrap(ctx.store, tool, machine);
  return ok(
    okBody({
      token: device.token,
      user_id: device.userId,
      claim_url: `${originOf(ctx)}/claim/${boot.claimToken}`,
      expires_at: boot.expiresAt,
    }),
  );
});

const bootstrapStatus = serve(setup.bootstrapStatus, (ctx) => {
  const device = deviceOf(ctx);
  if (!device) return error(401, 'Invalid or missing device token', 'UNAUTHORIZED');
  const boot = devicesOf(ctx.store).bootstraps.get(device.userId);
  if (!boot) return ok(okBody({ claimed: true }));
  return ok(
    okBody({
      claimed: boot.claimed,
      claim_url: boot.claimed ? null : `${originOf(ctx)}/claim/${boot.claimToken}`,
      expires_at: boot.claimed ? null : boot.expiresAt,
    }),
  );
});

const startLink = serve(setup.startLink, (ctx) => {
  const tool = textOf(ctx.input.tool, 40);
  if (!tool) return error(400, 'tool is required', 'VALIDATION_ERROR');
  const link = devicesOf(ctx.store).startLink(tool);
  return ok(
    okBody({
      user_code: link.userCode,
      verification_url: `${originOf(ctx)}/settings/devices`,
      poll_secret: link.pollSecret,
      expires_in: LINK_TTL_S,
    }),
  );
});

const pollLink = serve(setup.pollLink, (ctx) => {
  const secret = textOf(ctx.input.poll_secret);
  if (!secret) return error(400, 'poll_secret is required', 'VALIDATION_ERROR');
  const devices = devicesOf(ctx.store);
  const link = devices.linkBySecret(secret);
  if (!link || link.delivered) return ok(okBody({ status: 'expired' }));
  if (link.approvedFor) {
    link.delivered = true;
    const device = devices.issueToken(link.approvedFor, link.tool, 'linked machine');
    return ok(okBody({ status: 'approved', token: device.token }));
  }
  if (devices.expired(link)) return ok(okBody({ status: 'expired' }));
  return ok(okBody({ status: 'pending' }));
});

const approveLink = serveSignedIn(integrationEndpoints.approveDeviceLink, (ctx, user) => {
  const raw = ctx.input.user_code;
  const devices = devicesOf(ctx.store);
  const link = devices.linkByCode(normalCode(raw));
  if (!link || link.approvedFor) return error(404, 'No such pairing code', 'NOT_FOUND');
  if (devices.expired(link)) return error(410, 'The pairing code expired', 'EXPIRED');
  link.approvedFor = user.id;
  return ok(okBody({ approved: true, tool: link.tool }));
});

export const deviceRoutes: Route[] = [bootstrapDevice, bootstrapStatus, startLink, pollLink, approveLink];
