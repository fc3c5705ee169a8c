/*
 * Turns the device state into HTTP answers. A tool either bootstraps an anonymous account and gets
 * a token at once, or starts a link, shows its code to the user and polls with a secret until a
 * signed-in user approves the code. Approval only marks the link; the token is made by the next
 * poll. Links, tokens and bootstrap entries live in the state object tied to the request's store,
 * so the handlers keep nothing themselves.
 */
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { deviceSetupEndpoints as setup } from '../src/shared/endpoints/mcp';
import { CODE_LENGTH, deviceOf, devicesOf, LINK_TTL_S } from './deviceState';
import { error, ok, type Route, type RouteContext } from './http';
import { serve, serveSignedIn } from './serve';
import { okBody } from './wire';

// Coding-CLI devices: anonymous bootstrap accounts, device links approved with a pairing code,
// and the device tokens the MCP endpoints take as bearer tokens.

const originOf = (ctx: RouteContext) => `http://${ctx.req.headers.host ?? '127.0.0.1'}`;
/**
 * The limit applies before trimming: with max 40, 39 letters and two spaces count as 41 and give
 * undefined, the same as a missing or blank text.
 */
const textOf = (value: unknown, max = 200) =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max ? value.trim() : undefined;

/** A pairing code in its normal form: upper case, without spaces, hyphens, dashes or underscores. */
export function normalCode(raw: string): string {
  // The cut comes last, so separators take up no places: 'abcd-efgh' becomes 'ABCDEFGH'.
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
  // A token from an approved link belongs to an account without a bootstrap entry, so there is
  // nothing left to claim.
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
  // An unknown secret and a token already handed out get the same reply as an expired link.
  if (!link || link.delivered) return ok(okBody({ status: 'expired' }));
  // Approval is looked at before expiry, so a link approved in time still yields its token when
  // the poll comes late.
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
  // This comes before the expiry check, so a code that was already approved gives 404 even after
  // its time has run out.
  if (!link || link.approvedFor) return error(404, 'No such pairing code', 'NOT_FOUND');
  if (devices.expired(link)) return error(410, 'The pairing code expired', 'EXPIRED');
  link.approvedFor = user.id;
  return ok(okBody({ approved: true, tool: link.tool }));
});

export const deviceRoutes: Route[] = [bootstrapDevice, bootstrapStatus, startLink, pollLink, approveLink];
