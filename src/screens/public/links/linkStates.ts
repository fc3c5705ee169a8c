/*
 * Holds the table of cards that link pages can show and the functions that choose from it. A page
 * gets a state name, either directly or from one of the failure mappers, and resolveLinkState
 * turns it into a row for the current account, with the tile built and one action per button. Rows
 * carry message keys and action names, not texts or callbacks, so the table stays plain data and
 * the component that draws the card translates and runs them.
 */
import '#/i18n/linkTexts';
import type { MessageKey } from '#/i18n';
import type { ConnectorLogoName } from '#/ui/logos';

// Every outcome of a page opened by an outside link is one row here; pages only pick a state.

export type LinkTone = 'grey' | 'green' | 'red';

export type LinkTile =
  | {
      kind: 'icon';
      icon: 'check' | 'clock' | 'user' | 'key' | 'info' | 'link' | 'message' | 'globe' | 'alert';
      tone: LinkTone;
    }
  | { kind: 'tolvik' }
  | { kind: 'space'; name: string; imageUri: string | null }
  | { kind: 'channel'; broadcast: boolean }
  | { kind: 'connector'; connector: ConnectorLogoName | null; result: 'done' | 'failed' };

export type LinkAction = { action: string; label: MessageKey; icon?: 'refresh' };

/**
 * Either one action for everybody or a pair chosen by account. The two shapes are told apart by
 * the action key, so a pair must never get a key of that name.
 */
export type LinkButton = LinkAction | { signedIn: LinkAction; signedOut: LinkAction };

export type LinkParams = {
  name?: string;
  provider?: string;
  connector?: ConnectorLogoName | null;
  spaceLogo?: string | null;
  /** For the channel tile: the invited conversation is a broadcast channel. */
  broadcast?: boolean;
};

/**
 * The tile is a function where it depends on the params. Leaving out signedInLine means the card
 * shows no account line, even to someone signed in.
 */
export type LinkStateEntry = {
  tile: LinkTile | ((params: LinkParams) => LinkTile);
  title: MessageKey;
  detail?: MessageKey;
  primary?: LinkButton;
  secondary?: LinkButton;
  signedInLine?: boolean;
};

const OPEN_TOLVIK: LinkAction = { action: 'openTolvik', label: 'links.action.openTolvik' };
const GO_TO_WEB: LinkAction = { action: 'goToWeb', label: 'links.action.goToWeb' };
const BACK_TO_TOLVIK: LinkAction = { action: 'backToTolvik', label: 'links.action.backToTolvik' };
/**
 * Shared by the dead-end cards: someone signed in goes to the app, someone signed out to the web.
 */
const OPEN_OR_WEB = { signedIn: OPEN_TOLVIK, signedOut: GO_TO_WEB };
const SIGN_IN_TO_JOIN: LinkAction = { action: 'signInToJoin', label: 'links.action.signInToJoin' };
const JOIN_CHANNEL: LinkAction = { action: 'joinChannel', label: 'links.action.joinChannel' };
const OPEN_TARGET: LinkAction = { action: 'openTarget', label: 'links.action.openNamed' };

const icon = (name: Extract<LinkTile, { kind: 'icon' }>['icon'], tone: LinkTone): LinkTile => ({
  kind: 'icon',
  icon: name,
  tone,
});
const channelTile = (params: LinkParams): LinkTile => ({
  kind: 'channel',
  broadcast: params.broadcast === true,
});
/**
 * Called with the result while the table is built; the function it returns is the row's tile and
 * gets the params later, when the row is resolved.
 */
const connectorTile =
  (result: 'done' | 'failed') =>
  (params: LinkParams): LinkTile => ({ kind: 'connector', connector: params.connector ?? null, result });

/**
 * The satisfies check at the end verifies every row but keeps the exact keys, and LinkState is
 * derived from them. Annotating the table with the Record type instead would widen LinkState to
 * any string.
 */
export const LINK_STATES = {
  invite: {
    tile: { kind: 'tolvik' },
    title: 'links.invite.title',
    primary: { signedIn: { action: 'join', label: 'links.action.join' }, signedOut: SIGN_IN_TO_JOIN },
    signedInLine: true,
  },
  // the same invitation once its token has named the space
  inviteSpace: {
    // Title texts may use the name as well, but the tile needs its own fallback: without params it
    // becomes an empty name and a null image.
    tile: (params) => ({ kind: 'space', name: params.name ?? '', imageUri: params.spaceLogo ?? null }),
    title: 'links.invite.titleNamed',
    primary: { signedIn: { action: 'join', label: 'links.action.join' }, signedOut: SIGN_IN_TO_JOIN },
    signedInLine: true,
  },
  publicJoin: {
    tile: (params) => ({ kind: 'space', name: params.name ?? '', imageUri: params.spaceLogo ?? null }),
    title: 'links.publicJoin.title',
    primary: { action: 'join', label: 'links.action.joinNamed' },
    signedInLine: true,
  },
  channelInvite: { tile: channelTile, title: 'links.join.signedOutTitle', primary: SIGN_IN_TO_JOIN },
  pickSpace: {
    tile: channelTile,
    title: 'links.join.title',
    detail: 'links.join.pickIntro',
    primary: JOIN_CHANNEL,
    signedInLine: true,
  },
  pickSpaceNone: {
    tile: channelTile,
    title: 'links.join.title',
    detail: 'links.join.noneEligible',
    primary: { action: 'createSpace', label: 'links.action.createSpace' },
    secondary: OPEN_TOLVIK,
    signedInLine: true,
  },
  joinChannel: { tile: channelTile, title: 'links.join.title', primary: JOIN_CHANNEL, signedInLine: true },
  alreadyMember: {
    tile: icon('check', 'green'),
    title: 'links.alreadyMember.title',
    detail: 'links.alreadyMember.detail',
    primary: OPEN_TARGET,
    signedInLine: true,
  },
  alreadyMemberSpace: {
    tile: icon('check', 'green'),
    title: 'links.alreadyMember.titleSpace',
    detail: 'links.alreadyMember.detail',
    primary: OPEN_TOLVIK,
    signedInLine: true,
  },
  expired: {
    tile: icon('clock', 'grey'),
    title: 'links.expired.title',
    detail: 'links.expired.detail',
    primary: OPEN_OR_WEB,
  },
  wrongAccount: {
    tile: icon('user', 'grey'),
    title: 'links.wrongAccount.title',
    detail: 'links.wrongAccount.detail',
    primary: { action: 'switchAccount', label: 'links.action.switchAccount' },
    secondary: OPEN_TOLVIK,
    signedInLine: true,
  },
  claimInvalid: {
    tile: icon('key', 'grey'),
    title: 'links.claim.invalid.title',
    detail: 'links.claim.invalid.detail',
    primary: { action: 'goToSignIn', label: 'links.action.goToSignIn' },
  },
  claim: {
    tile: { kind: 'tolvik' },
    title: 'links.claim.title',
    detail: 'links.claim.detail',
    primary: { action: 'continue', label: 'links.action.continue' },
  },
  claimSignedIn: {
    tile: icon('info', 'grey'),
    title: 'links.claim.signedIn.title',
    detail: 'links.claim.signedIn.detail',
    primary: { action: 'openTolvik', label: 'links.action.goToTolvik' },
    secondary: { action: 'logOut', label: 'links.action.logOut' },
  },
  intakeNotFound: {
    tile: icon('link', 'grey'),
    title: 'links.intake.notFound.title',
    detail: 'links.intake.notFound.detail',
    primary: OPEN_OR_WEB,
  },
  sharedUnavailable: {
    tile: icon('message', 'grey'),
    title: 'links.shared.unavailable.title',
    detail: 'links.shared.unavailable.detail',
    primary: OPEN_OR_WEB,
  },
  spaceUnavailable: {
    tile: icon('globe', 'grey'),
    title: 'links.space.unavailable.title',
    detail: 'links.space.unavailable.detail',
    primary: OPEN_OR_WEB,
  },
  connected: {
    tile: connectorTile('done'),
    title: 'links.connect.done.title',
    detail: 'links.connect.done.detail',
    primary: BACK_TO_TOLVIK,
  },
  connectFailed: {
    tile: connectorTile('failed'),
    title: 'links.connect.failed.title',
    detail: 'links.connect.failed.detail',
    primary: { action: 'retry', label: 'ui.retry', icon: 'refresh' },
    secondary: BACK_TO_TOLVIK,
  },
  connectOtherBrowser: {
    tile: connectorTile('failed'),
    title: 'links.connect.failed.titleGeneric',
    detail: 'links.connect.otherBrowser.detail',
    primary: BACK_TO_TOLVIK,
  },
  legacyUsed: {
    tile: icon('clock', 'grey'),
    title: 'links.legacyUsed.title',
    detail: 'links.legacyUsed.detail',
    primary: OPEN_OR_WEB,
  },
  joined: {
    tile: icon('check', 'green'),
    title: 'links.joined.title',
    detail: 'links.joined.detail',
    primary: OPEN_TARGET,
  },
  loadError: {
    tile: icon('alert', 'grey'),
    title: 'links.loadError.title',
    detail: 'links.loadError.detail',
    primary: { action: 'tryAgain', label: 'ui.tryAgain' },
    secondary: OPEN_TOLVIK,
  },
  unavailable: {
    tile: icon('alert', 'grey'),
    title: 'links.unavailable.title',
    detail: 'links.unavailable.detail',
    primary: { signedIn: OPEN_TOLVIK, signedOut: { action: 'signIn', label: 'links.action.signIn' } },
  },
} as const satisfies Record<string, LinkStateEntry>;

export type LinkState = keyof typeof LINK_STATES;

/**
 * Object.keys is typed as string[], so the cast restores the names; it holds because the table is
 * never extended at run time here.
 */
export const LINK_STATE_NAMES = Object.keys(LINK_STATES) as LinkState[];

export type ResolvedLinkState = {
  tile: LinkTile;
  title: MessageKey;
  detail: MessageKey | null;
  primary: LinkAction | null;
  secondary: LinkAction | null;
  signedInLine: boolean;
};

/**
 * Gives null for a button the row doesn't have, so callers need no check for undefined.
 */
function pick(button: LinkButton | undefined, signedIn: boolean): LinkAction | null {
  if (!button) return null;
  if ('action' in button) return button;
  return signedIn ? button.signedIn : button.signedOut;
}

/**
 * Flattens a row for one account, with null in place of missing parts. For 'invite' signed out,
 * the primary action is signInToJoin and signedInLine is false although the row sets it; signed
 * in, they are join and true.
 */
export function resolveLinkState(
  state: LinkState,
  signedIn: boolean,
  params: LinkParams = {},
): ResolvedLinkState {
  const row: LinkStateEntry = LINK_STATES[state];
  // The types rule this out, but a name that arrives through a cast or untyped data would
  // otherwise fail later on row.tile with a less helpful message.
  if (!row) throw new Error(`unknown link state: ${String(state)}`);
  return {
    tile: typeof row.tile === 'function' ? row.tile(params) : row.tile,
    title: row.title,
    detail: row.detail ?? null,
    primary: pick(row.primary, signedIn),
    secondary: pick(row.secondary, signedIn),
    signedInLine: signedIn && row.signedInLine === true,
  };
}

export const TITLE_NAME_MAX = 28;

/** A name short enough for a card title: trimmed, and cut with an ellipsis past the limit. */
export function titleName(name: string): string {
  const trimmed = name.trim();
  // Splits by code point, so an emoji stored as a surrogate pair counts as one character and is
  // never cut in half.
  const chars = Array.from(trimmed);
  if (chars.length <= TITLE_NAME_MAX) return trimmed;
  // One place is kept for the ellipsis: 29 letters become 27 plus the ellipsis, 28 in total.
  // Trimming the end again avoids a space before it when the cut falls between words.
  return `${chars
    .slice(0, TITLE_NAME_MAX - 1)
    .join('')
    .trimEnd()}…`;
}

/** The part of a service answer the failure mappers read. */
export type FailedAnswer = { status?: number; error?: { message?: string } | null } | null | undefined;

/**
 * Either a card that replaces the page's current one, or a sign to show an error line and leave
 * the card in place.
 */
export type CardOrLine<S extends LinkState> = { card: S } | { line: true };

/**
 * Sorts a refused invitation by the wording of its message, since the cases share status 403. A
 * change to these phrases on the service side would send them to 'unavailable'.
 */
export function inviteFailure(
  result: FailedAnswer,
): CardOrLine<'alreadyMemberSpace' | 'legacyUsed' | 'expired' | 'wrongAccount' | 'unavailable'> {
  // Anything but a 403, including a null answer, says nothing final about the invitation, so it
  // stays an error line.
  if (result?.status !== 403) return { line: true };
  const message = (result.error?.message ?? '').toLowerCase();
  if (message.includes('already a member') || message.includes('already member'))
    return { card: 'alreadyMemberSpace' };
  // Must come before the check for "expired": "Invitation already used and expired" contains both
  // phrases and has to give legacyUsed.
  if (message.includes('already used')) return { card: 'legacyUsed' };
  if (message.includes('expired')) return { card: 'expired' };
  if (message.includes('different email')) return { card: 'wrongAccount' };
  return { card: 'unavailable' };
}

/** A service that could not be reached, or failed itself, is worth a retry; a refusal is final. */
export function previewFailure(result: FailedAnswer): 'loadError' | 'unavailable' {
  // A missing answer or status gives undefined, which fails both tests and ends as 'unavailable';
  // 0 and 503 give 'loadError', 404 doesn't.
  const status = result?.status;
  return status === 0 || (typeof status === 'number' && status >= 500) ? 'loadError' : 'unavailable';
}

/**
 * Goes by status alone, unlike inviteFailure: 410 and 404 are final and get a card, while other
 * results, even a missing answer, leave the card and show a line.
 */
export function redeemFailure(result: FailedAnswer): CardOrLine<'expired' | 'unavailable'> {
  if (result?.status === 410) return { card: 'expired' };
  if (result?.status === 404) return { card: 'unavailable' };
  return { line: true };
}
