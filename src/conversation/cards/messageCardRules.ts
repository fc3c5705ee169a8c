/*
 * Decides which cards a feed row shows and which text is left beside them, with no state and no
 * drawing. A row goes through messageCards, which gathers cards from its own fields, its tool and
 * canvas blocks and its texts in a fixed order, drops repeated keys and cuts the list.
 * cardFreeText is the counterpart for the text: it removes the connect links and action tokens
 * found by the same finders, so the finders and the strippers must change together. A link has to
 * pass the own-host check before it can become a connect card, whether it came from a text or from
 * a tool's output.
 */
import { API_BASE_URL, WEB_APP_HOSTS } from '#/service/config';
import { isRecord } from '#/shared/guards';
import { publicWebOrigin } from '#/ui/platform';
import type { ApprovalCard } from '../approvals/approvalCard';
import type { ConfirmNotice } from '../memory/confirmNotice';
import type { AnswerBlock, CapabilityRequest, FeedMessage } from '../rows/feedMessage';

export { isOverUsageRefusal } from './usageRefusal';

/**
 * The cut comes after the cards are gathered, so the order in messageCards decides which ones are
 * lost.
 */
export const MAX_CARDS = 3;

/**
 * One list serves both the type and the runtime check, so a name added here is accepted by both at
 * once. Names must fit the token pattern: lower-case letters and underscores.
 */
export const ACTION_TARGETS = [
  'invite_members',
  'new_channel',
  'connectors',
  'imports',
  'create_server',
  'create_space',
  'settings',
] as const;
export type ActionTarget = (typeof ACTION_TARGETS)[number];

export const OAUTH_TOOL = 'get_oauth_initiation_url';
export const SIGNUP_TOOL = 'get_signup_oauth_urls';

/**
 * Any one of these inside a link is enough, but the link must also be on an own host.
 */
const CONNECT_MARKERS = ['initiate-messaging-oauth', 'initiate-oauth', 'oauth_url='];
/**
 * Keys are lower-case because the provider is lower-cased before the lookup; a name not listed
 * here passes through unchanged.
 */
const PROVIDER_ALIASES: Record<string, string> = {
  gmail: 'google',
  google_drive: 'google',
  google_calendar: 'google',
  outlook: 'microsoft',
};

export type CanvasSummary = {
  id: string;
  type: string;
  title: string;
  when?: string;
  description?: string;
  originConversationId?: string;
  editedAt?: string;
};

export type MessageCard =
  | { kind: 'approval'; key: string; card: ApprovalCard }
  | { kind: 'confirm'; key: string; notice: ConfirmNotice }
  | { kind: 'permission'; key: string; card: CapabilityRequest }
  | { kind: 'signup'; key: string }
  | { kind: 'connect'; key: string; url: string; provider: string }
  | { kind: 'canvas'; key: string; canvas: CanvasSummary }
  | { kind: 'actions'; key: string; actions: ActionTarget[]; unknown: string[] };

type CardRow = Pick<
  FeedMessage,
  'sender' | 'text' | 'blocks' | 'permissionCard' | 'approvalCard' | 'confirmNotice'
>;

export const isActionTarget = (name: string): name is ActionTarget =>
  (ACTION_TARGETS as readonly string[]).includes(name);

/** What follows the scheme and any user part, up to the path, lower-cased with its port. */
function hostOfText(link: string): string | null {
  const match = /^https?:\/\/([^/?#]*)/i.exec(link.trim());
  if (!match) return null;
  const authority = match[1];
  return authority.slice(authority.lastIndexOf('@') + 1).toLowerCase();
}

export function isOwnHostLink(link: string): boolean {
  const host = hostOfText(link);
  if (!host) return false;
  return host === hostOfText(API_BASE_URL) || host === hostOfText(publicWebOrigin());
}

const isConnectLink = (link: string) =>
  CONNECT_MARKERS.some((marker) => link.includes(marker)) && isOwnHostLink(link);

/**
 * Takes the target of a markdown link, ending at the closing parenthesis or at a space.
 */
const PAREN_LINK = /\((https?:\/\/[^\s)]+)\)/gi;
/**
 * The lookbehind skips a link right after an opening parenthesis, which the pattern above already
 * covers, and one glued to a word.
 */
const BARE_LINK = /(?<![(\w])https?:\/\/[^\s)\]]+/gi;

/**
 * Returns each connect link once, with links in parentheses ahead of bare ones wherever they stand
 * in the text. Null or empty text gives an empty list.
 */
export function oauthUrlsInText(text: string | null | undefined): string[] {
  if (!text) return [];
  const found: string[] = [];
  const add = (link: string) => {
    if (!found.includes(link) && isConnectLink(link)) found.push(link);
  };
  for (const match of text.matchAll(PAREN_LINK)) add(match[1]);
  for (const match of text.matchAll(BARE_LINK)) add(match[0]);
  return found;
}

/**
 * Reads the link from the output of the OAuth tool and gives null for other blocks or an empty
 * output. Unlike a link in text it needs no marker, since the tool's name already tells what it
 * is, but it must still be on an own host.
 */
export function oauthUrlsInBlock(block: AnswerBlock): string | null {
  if (block.type !== 'tool' || block.toolCall.name !== OAUTH_TOOL || !block.toolCall.output) return null;
  const output = block.toolCall.output;
  let link: unknown = null;
  try {
    const parsed: unknown = JSON.parse(output);
    // Output that parses but does not report success leaves the link null; the pattern search
    // below is for output that is not JSON.
    if (isRecord(parsed) && parsed.status === 'success' && isRecord(parsed.result))
      link = parsed.result.oauth_url;
  } catch {
    link = /"oauth_url"\s*:\s*"([^"]*)"/.exec(output)?.[1] ?? null;
  }
  return typeof link === 'string' && link !== '' && isOwnHostLink(link) ? link : null;
}

/**
 * Blocks that are not text give an empty string, in which the finders match nothing.
 */
const textsOf = (row: CardRow): string[] => [
  row.text ?? '',
  ...(row.blocks ?? []).map((block) => (block.type === 'text' ? block.content : '')),
];

/**
 * Tool links come first and count for any sender; links in the texts count only for the assistant,
 * so a link a person pastes makes no card.
 */
export function oauthUrlsOf(row: CardRow): string[] {
  const links: string[] = [];
  const add = (link: string | null) => {
    if (link && !links.includes(link)) links.push(link);
  };
  for (const block of row.blocks ?? []) add(oauthUrlsInBlock(block));
  if (row.sender === 'assistant') {
    for (const text of textsOf(row)) oauthUrlsInText(text).forEach(add);
  }
  return links;
}

/**
 * Gives the provider in lower case with aliases applied, or an empty string if none is found:
 * integration_name=Outlook becomes outlook, then microsoft. The plainer "provider" parameter is
 * read only on the web app's hosts, because elsewhere it could mean something else.
 */
export function oauthProviderKey(link: string): string {
  let provider = '';
  try {
    const url = new URL(link);
    provider = (url.searchParams.get('integration_name') ?? '').toLowerCase();
    if (!provider && WEB_APP_HOSTS.includes(url.host)) {
      provider = (url.searchParams.get('provider') ?? '').toLowerCase();
    }
  } catch {
    provider = '';
  }
  if (!provider) {
    // Covers links that URL cannot parse; the value ends at the next ampersand.
    const at = link.indexOf('integration_name=');
    if (at >= 0)
      provider = link
        .slice(at + 'integration_name='.length)
        .split('&')[0]
        .toLowerCase();
  }
  return PROVIDER_ALIASES[provider] ?? provider;
}

const ACTION_TOKEN = /tolvik:\/\/open\/([a-z_]+)/g;

/**
 * Sorts the names into known and unknown, each once and in order of first appearance. Unknown
 * names are kept so that the card can still account for them.
 */
export function actionTokensIn(text: string | null | undefined): {
  actions: ActionTarget[];
  unknown: string[];
} {
  const actions: ActionTarget[] = [];
  const unknown: string[] = [];
  if (!text?.includes('tolvik://')) return { actions, unknown };
  // matchAll works on a copy of the pattern, so the shared global pattern carries no position from
  // one text to the next.
  for (const match of text.matchAll(ACTION_TOKEN)) {
    const name = match[1];
    if (isActionTarget(name)) {
      if (!actions.includes(name)) actions.push(name);
    } else if (!unknown.includes(name)) {
      unknown.push(name);
    }
  }
  return { actions, unknown };
}

/**
 * The tool's name alone decides, whatever its output or the row's sender.
 */
export const wantsSignupCard = (row: CardRow): boolean =>
  (row.blocks ?? []).some((block) => block.type === 'tool' && block.toolCall.name === SIGNUP_TOOL);

const trimmed = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;

/**
 * Needs a title that is not blank; without one there is no card. Content that is not a record
 * counts as empty.
 */
export function canvasCardOf(block: AnswerBlock): CanvasSummary | null {
  if (block.type !== 'canvas' || !isRecord(block.canvas)) return null;
  const canvas = block.canvas;
  const content = isRecord(canvas.content) ? canvas.content : {};
  const title = trimmed(content.title);
  if (!title) return null;
  const summary: CanvasSummary = {
    id: canvas.id === undefined || canvas.id === null ? '' : String(canvas.id),
    type: typeof canvas.type === 'string' ? canvas.type : '',
    title,
  };
  const when = trimmed(content.when);
  const description = trimmed(content.description);
  // The first value that is not blank wins: the content's origin id, then its conversation id,
  // then the canvas's own origin id.
  const origin =
    trimmed(content.origin_conversation_id) ??
    trimmed(content.conversation_id) ??
    trimmed(canvas.origin_conversation_id);
  const editedAt = trimmed(content.edited_at) ?? trimmed(canvas.edited_at);
  // Optional fields are set only when they have a value, so an absent one is a missing key and not
  // an undefined one.
  if (when) summary.when = when;
  if (description) summary.description = description;
  if (origin) summary.originConversationId = origin;
  if (editedAt) summary.editedAt = editedAt;
  return summary;
}

/**
 * The order of the steps is the order of priority: approval, confirm, permission, signup, connect
 * links, canvases, actions. With an approval, a permission and two connect links, the second link
 * is cut.
 */
export function messageCards(row: CardRow): MessageCard[] {
  const cards: MessageCard[] = [];
  // the key is the card view's identity, so a key seen twice keeps its first card
  const add = (card: MessageCard) => {
    if (!cards.some((other) => other.key === card.key)) cards.push(card);
  };
  const assistant = row.sender === 'assistant';
  if (assistant && row.approvalCard) {
    add({ kind: 'approval', key: `approval:${row.approvalCard.pendingActionId}`, card: row.approvalCard });
  }
  if (assistant && row.confirmNotice) {
    add({ kind: 'confirm', key: `confirm:${row.confirmNotice.noticeId}`, notice: row.confirmNotice });
  }
  if (assistant && row.permissionCard) {
    const card = row.permissionCard;
    add({ kind: 'permission', key: `permission:${card.integrationId}:${card.capability}`, card });
  }
  // Not tied to the assistant, unlike the cards above: the signup tool counts in a row from any
  // sender.
  if (wantsSignupCard(row)) add({ kind: 'signup', key: 'signup' });
  for (const url of oauthUrlsOf(row))
    add({ kind: 'connect', key: `connect:${url}`, url, provider: oauthProviderKey(url) });
  for (const block of row.blocks ?? []) {
    const canvas = canvasCardOf(block);
    if (canvas) add({ kind: 'canvas', key: `canvas:${canvas.id}`, canvas });
  }
  if (assistant) {
    // Tokens from the row's text and its text blocks merge into one card, so a name used in both
    // appears once.
    const actions: ActionTarget[] = [];
    const unknown: string[] = [];
    for (const text of textsOf(row)) {
      const found = actionTokensIn(text);
      for (const name of found.actions) if (!actions.includes(name)) actions.push(name);
      for (const name of found.unknown) if (!unknown.includes(name)) unknown.push(name);
    }
    if (actions.length > 0 || unknown.length > 0) add({ kind: 'actions', key: 'actions', actions, unknown });
  }
  return cards.slice(0, MAX_CARDS);
}

/**
 * Links hold characters such as "?" and "." that a pattern would otherwise read as operators.
 */
const escapeRe = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Clears list lines whose only content was removed, then shrinks the gap they leave to one blank
 * line.
 */
function tidy(text: string): string {
  return text
    .replace(/^[ \t]*[-*][ \t]*$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

export function stripLinks(text: string, links: readonly string[]): string {
  if (!text || links.length === 0) return text;
  let out = text;
  for (const link of links) {
    // The markdown form goes first, label included; removing the bare link first would leave an
    // empty "[label]()" behind.
    out = out.replace(new RegExp(`\\[[^\\]]*\\]\\(${escapeRe(link)}\\)`, 'g'), '');
    out = out.split(link).join('');
  }
  return tidy(out);
}

/**
 * Removes unknown names too, as they are also handed to the actions card. The markdown form goes
 * before the bare token for the same reason as in stripLinks.
 */
export function stripActionTokens(text: string): string {
  if (!text.includes('tolvik://')) return text;
  return tidy(text.replace(/\[[^\]]*\]\(tolvik:\/\/open\/[a-z_]+\)/g, '').replace(ACTION_TOKEN, ''));
}

/** The text still drawn once its connect links and action tokens became cards. */
export function cardFreeText(text: string, row: CardRow): string {
  if (!text) return text;
  const stripped = stripLinks(text, [...oauthUrlsOf(row), ...oauthUrlsInText(text)]);
  return row.sender === 'assistant' ? stripActionTokens(stripped) : stripped;
}
