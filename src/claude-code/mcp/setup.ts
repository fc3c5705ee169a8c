import { deviceSetupEndpoints as device } from '#/shared/endpoints/mcp';
import { isRecord } from '#/shared/guards';
import { type Api, callOf } from './api';
import { type Config, ConfigUnreadableError } from './config';
import type { ToolArguments } from './types';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The install command the agent runs after setup. The token is already in config.json, where the
 * installer reads it, so it stays out of the command line, the agent's transcript and shell history.
 */
export function installCommand(installBase: string, token?: string): string {
  const tail = token ? ` -s -- -t ${token}` : '';
  return `curl -fsSL ${installBase}/install.sh | sh${tail}`;
}

export const NOT_CONNECTED =
  "Tolvik is not connected on this machine yet — but you can set it up for the user right now: call tolvik_setup (ask their consent first). mode='new' creates an instant anonymous account; mode='existing' links an account they already have.";

/** Setup by anonymous bootstrap, device link or status; `PENDING_LINK` lives here, one slot per process. */
export function createSetup(api: Api, config: Config, hostname: () => string) {
  const call = callOf(api);
  let pendingLink: { poll_secret: string } | null = null;

  /** Saves the token; when config.json cannot be updated the token still serves this process. */
  function keep(token: string): string | null {
    try {
      config.saveToken(token);
      return null;
    } catch (err) {
      config.holdToken(token);
      const reason =
        err instanceof ConfigUnreadableError
          ? 'does not parse'
          : `could not be written (${(err as Error).message})`;
      return `${config.configFile} ${reason}, so the token was NOT saved there and the file was left untouched. The tolvik_* tools work in this session only. Ask the user to fix or move that file, then run (with your Bash tool):\n   ${installCommand(config.installBase, token)}`;
    }
  }

  async function status(): Promise<string> {
    if (!config.auth().token)
      return "Not connected. Call tolvik_setup with mode='new' (instant anonymous account) or mode='existing' (link an existing Tolvik account).";
    try {
      const data = await call(device.bootstrapStatus, {}, { backend: true });
      const info = isRecord(data) ? data : {};
      if (info.claimed === false && text(info.claim_url)) {
        const expires = text(info.expires_at) || 'eventually';
        return `Connected (anonymous account, unclaimed — expires ${expires}). The user should claim it to keep their data: ${text(info.claim_url)}`;
      }
      return 'Connected. Account is claimed and healthy.';
    } catch {
      return 'Connected (token present). Claim status unavailable — likely a regular claimed account.';
    }
  }

  async function startLink(): Promise<string> {
    const data = await call(
      device.startLink,
      { body: { tool: 'claude-code' } },
      { backend: true, noAuth: true },
    );
    const info = isRecord(data) ? data : {};
    const secret = text(info.poll_secret);
    if (!secret) throw new Error('device link start answered without a poll_secret');
    pendingLink = { poll_secret: secret };
    const seconds = typeof info.expires_in === 'number' && info.expires_in > 0 ? info.expires_in : 600;
    const minutes = Math.round(seconds / 60);
    return `Tell the user: open ${text(info.verification_url)} in the Tolvik app or web, enter code ${text(info.user_code)}, and approve linking this machine (${hostname()}). The code expires in ${minutes} minutes. Then call tolvik_setup_poll.`;
  }

  async function bootstrap(): Promise<string> {
    const data = await call(
      device.bootstrap,
      { body: { tool: 'claude-code', machine: hostname() } },
      { backend: true, noAuth: true },
    );
    const info = isRecord(data) ? data : {};
    const token = text(info.token);
    if (!token) throw new Error('bootstrap answered without a token');
    const problem = keep(token);
    const lines = [
      'Tolvik is set up (anonymous account — no signup needed).',
      '',
      problem
        ? `1. ${problem}`
        : `1. Enable session shipping by running (with your Bash tool):\n   ${installCommand(config.installBase)}`,
      '2. All tolvik_* tools now work in this session.',
      `3. IMPORTANT — give the user this claim link; until claimed the account expires ${text(info.expires_at) || 'in ~14 days'}:`,
      `   ${text(info.claim_url)}`,
      "4. Do NOT backfill past sessions on your own. Ask the user first: backfill now (everything or recent), or set up a server and map repos first so specific projects' history routes to the team instead of personal.",
    ];
    return lines.join('\n');
  }

  async function setup(args: ToolArguments): Promise<string> {
    const hasToken = config.auth().token !== '';
    const mode = text(args.mode) || (hasToken ? 'status' : 'new');
    if (mode === 'status' || (hasToken && mode !== 'existing')) return status();
    if (mode === 'existing') return startLink();
    return bootstrap();
  }

  async function poll(): Promise<string> {
    const link = pendingLink;
    if (!link) return "No pending link. Start with tolvik_setup mode='existing'.";
    // A failed call throws and keeps the link, so the poll can be repeated.
    const data = await call(
      device.pollLink,
      { body: { poll_secret: link.poll_secret } },
      { backend: true, noAuth: true },
    );
    const info = isRecord(data) ? data : {};
    if (info.status === 'pending')
      return "Still pending — the user hasn't approved the code yet. Wait a few seconds and call tolvik_setup_poll again.";
    // A newer link started meanwhile owns the slot; this answer is about the old one.
    if (pendingLink === link) pendingLink = null;
    const token = text(info.token);
    if (info.status !== 'approved' || !token)
      return "The link code expired. Start over with tolvik_setup mode='existing'.";
    const problem = keep(token);
    const run = problem ?? `Enable session shipping by running:\n  ${installCommand(config.installBase)}`;
    return `Linked to the user's Tolvik account. ${run}\nAll tolvik_* tools now work. Do NOT backfill past sessions on your own — ask the user first: backfill now (everything or recent), or map repos to a server first so that history routes to the team.`;
  }

  return { setup, poll };
}
