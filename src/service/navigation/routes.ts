// Every in-app address is built here and read back by parseRoute, so no screen writes
// a path by hand and an id can never add segments or a query of its own.

import type { Href } from 'expo-router';

/**
 * Stands in the id position of a chat address before there is a conversation. newSpaceChatRoute
 * writes it and isConversationRoute compares against it, so both must use this constant, and an id
 * with this text would not count as a conversation.
 */
export const NEW_CHAT_ID = 'new';

/** An address the router takes as a link (`router.push`, `<Link href>`), built only here. */
export type RouteHref = Extract<Href, string>;

/**
 * What parseRoute gives back, told apart by `kind`. Ids and `page` pieces are already decoded, so
 * pass them to the builders as they are; encoding them first would encode twice. Optional fields
 * are left out when the address lacks them. An empty `page` is the settings root, and an empty
 * `link` means the address named only the conversation.
 */
export type AppRoute =
  | { kind: 'personal' }
  | { kind: 'personalChat'; id: string; m?: string }
  | { kind: 'personalCode'; session: string }
  | { kind: 'personalCall'; chat: string }
  | { kind: 'inbox'; item?: string }
  | { kind: 'space'; space: string }
  | { kind: 'channel'; space: string; channel: string; m?: string }
  | { kind: 'dm'; space: string; id: string; m?: string }
  | { kind: 'tolvikChat'; space: string; id: string; m?: string }
  | { kind: 'code'; space: string; session: string }
  | { kind: 'intake'; space: string; link: string; conversation: string; m?: string }
  | { kind: 'intakeQueue'; space: string; link?: string; filter?: string }
  | { kind: 'call'; space: string; conversation: string }
  | { kind: 'spaceFiles'; space: string }
  | { kind: 'spaceSettings'; space: string; page: string[] }
  | { kind: 'newSpace'; step?: string }
  | { kind: 'settings'; page: string[] }
  | { kind: 'search'; q?: string }
  | { kind: 'you' }
  | { kind: 'other'; path: string };

export type AppRouteKind = AppRoute['kind'];

/**
 * Null and undefined are allowed so that callers can hand over optional values unchecked; a list
 * becomes one pair for each non-empty item.
 */
export type QueryParams = Readonly<Record<string, string | ReadonlyArray<string> | null | undefined>>;

/**
 * Unlike encodeURI, this also escapes "/", "?", "&" and "#", which is what keeps an id inside its
 * own segment or value.
 */
const enc = encodeURIComponent;

/** `path` with the parameters appended, URI-component encoded (a blank is %20); empty values dropped. */
export function withQuery(path: string, params: QueryParams = {}): RouteHref {
  // `path` must not carry a query already, since the first pair is joined with "?": '/x?a=1' plus
  // b=2 would give '/x?a=1?b=2', and parseRoute ignores what follows the second "?".
  const parts: string[] = [];
  for (const [key, raw] of Object.entries(params)) {
    if (raw === undefined || raw === null) continue;
    // A lone string is wrapped because looping over it directly would yield its characters one by
    // one.
    const values = typeof raw === 'string' ? [raw] : raw;
    for (const value of values) {
      // An empty value cannot be sent: { q: '' } leaves the address without `q`, the same as null.
      if (typeof value !== 'string' || value === '') continue;
      parts.push(`${enc(key)}=${enc(value)}`);
    }
  }
  return parts.length > 0 ? `${path}?${parts.join('&')}` : path;
}

/**
 * Splits before encoding so that the slashes of a nested page stay separators: 'channels/a b'
 * becomes 'channels/a%20b'. Encoding the whole text would turn it into a single segment.
 */
const pageParts = (page: string) => page.split('/').map(enc).join('/');
const spaceBase = (space: string) => `/space/${enc(space)}`;
const trimmedText = (text: string | null | undefined) => (typeof text === 'string' ? text.trim() : '');

type MessageOption = { m?: string | null };

export const personalRoute = (): RouteHref => '/p';
export const personalChatRoute = (id: string, options: MessageOption = {}): RouteHref =>
  withQuery(`/p/chat/${enc(id)}`, { m: options.m });
export const personalCodeRoute = (session: string): RouteHref => `/p/code/${enc(session)}`;
export const personalCallRoute = (chat: string): RouteHref => `/p/call/${enc(chat)}`;
/**
 * A new personal chat has no id segment; it is the personal home with the draft in `text`.
 * parseRoute reports it as `personal`, without the draft.
 */
export const newPersonalChatRoute = (text?: string | null): RouteHref =>
  withQuery('/p', { text: trimmedText(text) });
export const inboxRoute = (item?: string | null): RouteHref => withQuery('/p/inbox', { item });
export const spaceRoute = (space: string): RouteHref => spaceBase(space);
/**
 * An empty string counts as no space, just like null, and leads to the personal home.
 */
export const homeRoute = (space: string | null | undefined): RouteHref =>
  space ? spaceRoute(space) : personalRoute();
export const channelRoute = (space: string, channel: string, options: MessageOption = {}): RouteHref =>
  withQuery(`${spaceBase(space)}/c/${enc(channel)}`, { m: options.m });
/**
 * `text` goes into the address only; the parsed `dm` route has `m` but no `text`.
 */
export const dmRoute = (
  space: string,
  id: string,
  options: MessageOption & { text?: string | null } = {},
): RouteHref => withQuery(`${spaceBase(space)}/dm/${enc(id)}`, { m: options.m, text: options.text });
export const tolvikChatRoute = (space: string, id: string, options: MessageOption = {}): RouteHref =>
  withQuery(`${spaceBase(space)}/chat/${enc(id)}`, { m: options.m });
export const newSpaceChatRoute = (space: string, text?: string | null): RouteHref =>
  withQuery(`${spaceBase(space)}/chat/${NEW_CHAT_ID}`, { text: trimmedText(text) });
export const codeRoute = (space: string, session: string): RouteHref =>
  `${spaceBase(space)}/code/${enc(session)}`;
/**
 * With an empty `link` the address holds a double slash, as in '/space/s1/intake//c1'. parseRoute
 * drops empty segments, so that still reads as conversation c1 with link ''.
 */
export const intakeRoute = (
  space: string,
  link: string,
  conversation: string,
  options: MessageOption = {},
): RouteHref => withQuery(`${spaceBase(space)}/intake/${enc(link)}/${enc(conversation)}`, { m: options.m });
/**
 * A single segment after "intake" is read as the conversation, not the link. To name a link alone,
 * use intakeQueueRoute, which puts it in the query.
 */
export const intakeChatRoute = (space: string, conversation: string): RouteHref =>
  `${spaceBase(space)}/intake/${enc(conversation)}`;
export const intakeQueueRoute = (
  space: string,
  options: { link?: string | null; filter?: string | null } = {},
): RouteHref => withQuery(`${spaceBase(space)}/intake`, { link: options.link, filter: options.filter });
export const callRoute = (space: string, conversation: string): RouteHref =>
  `${spaceBase(space)}/call/${enc(conversation)}`;
export const spaceFilesRoute = (space: string): RouteHref => `${spaceBase(space)}/files`;
export const spaceSettingsRoute = (space: string, page?: string | null): RouteHref =>
  page ? `${spaceBase(space)}/settings/${pageParts(page)}` : `${spaceBase(space)}/settings`;
export const newSpaceRoute = (step?: string | null): RouteHref =>
  step ? `/spaces/new/${enc(step)}` : '/spaces/new';
/**
 * `params` reach the address but not the parsed `settings` route, which holds only the page
 * segments.
 */
export const settingsRoute = (page?: string | null, params: QueryParams = {}): RouteHref =>
  withQuery(page ? `/settings/${pageParts(page)}` : '/settings', params);
export const personalFilesRoute = (): RouteHref => settingsRoute('files');
export const searchRoute = (q?: string | null, from?: string | null): RouteHref =>
  withQuery('/search', { q, from });
export const youRoute = (): RouteHref => '/you';
export const signInRoute = (): RouteHref => '/sign-in';
export const signUpRoute = (): RouteHref => '/sign-up';
export const lightJoinRoute = (slug: string, returnUrl?: string | null): RouteHref =>
  withQuery(`/light/${enc(slug)}`, { returnUrl });

/**
 * decodeURIComponent throws on malformed escapes such as '%E0'. Returning the piece unchanged
 * keeps parseRoute from throwing on an address typed or cut off by hand.
 */
const decode = (piece: string) => {
  try {
    return decodeURIComponent(piece);
  } catch {
    return piece;
  }
};

// Only present fields are set, so a parsed route compares equal to a literal one.
function withOptional(route: AppRoute, fields: Record<string, string | null | undefined>): AppRoute {
  const out: Record<string, unknown> = { ...route };
  // The string test skips both null, which query.get returns for a missing key, and undefined from
  // a missing segment. An empty string passes, so '/search?q=' gives q: ''.
  for (const [key, value] of Object.entries(fields)) if (typeof value === 'string') out[key] = value;
  return out as AppRoute;
}

/**
 * `rest` is the decoded segments after the space id. Null means the shape is unknown, which
 * parseRoute turns into `other`. Settings, intake and files are handled first because they do not
 * follow the rule of exactly one segment after the name that the later kinds share.
 */
function spaceRouteOf(space: string, rest: string[], query: URLSearchParams): AppRoute | null {
  const m = query.get('m');
  const [what, a, b, ...more] = rest;
  if (what === undefined) return { kind: 'space', space };
  // Takes any depth: 'settings/channels/x' gives page ['channels', 'x'], and plain 'settings'
  // gives an empty list.
  if (what === 'settings') return { kind: 'spaceSettings', space, page: rest.slice(1) };
  if (what === 'intake') {
    // The number of segments after "intake" decides the meaning: none is the queue, one is a
    // conversation, two are link and conversation, and three or more match nothing.
    if (a === undefined)
      return withOptional(
        { kind: 'intakeQueue', space },
        { link: query.get('link'), filter: query.get('filter') },
      );
    if (b === undefined) return withOptional({ kind: 'intake', space, link: '', conversation: a }, { m });
    return more.length === 0
      ? withOptional({ kind: 'intake', space, link: a, conversation: b }, { m })
      : null;
  }
  if (what === 'files') return rest.length === 1 ? { kind: 'spaceFiles', space } : null;
  // '/space/s1/c' has no id and '/space/s1/c/x/y' has one segment too many; both are refused here,
  // before the switch looks at the name.
  if (a === undefined || b !== undefined) return null;
  switch (what) {
    case 'c':
      return withOptional({ kind: 'channel', space, channel: a }, { m });
    case 'dm':
      return withOptional({ kind: 'dm', space, id: a }, { m });
    case 'chat':
      return withOptional({ kind: 'tolvikChat', space, id: a }, { m });
    case 'code':
      return { kind: 'code', space, session: a };
    case 'call':
      return { kind: 'call', space, conversation: a };
    default:
      return null;
  }
}

/**
 * Same contract as spaceRouteOf: null for a shape it does not know. Inbox has to come before the
 * id check, because its item travels in the query and there is no id segment.
 */
function personalRouteOf(rest: string[], query: URLSearchParams): AppRoute | null {
  const [what, id, extra] = rest;
  if (what === undefined) return { kind: 'personal' };
  if (what === 'inbox')
    return rest.length === 1 ? withOptional({ kind: 'inbox' }, { item: query.get('item') }) : null;
  if (id === undefined || extra !== undefined) return null;
  if (what === 'chat') return withOptional({ kind: 'personalChat', id }, { m: query.get('m') });
  if (what === 'code') return { kind: 'personalCode', session: id };
  if (what === 'call') return { kind: 'personalCall', chat: id };
  return null;
}

export function parseRoute(address: string): AppRoute {
  // The fallback covers a null or undefined address at run time, despite the declared type. Only
  // the first two pieces of the split are used, so text after a second "?" is lost.
  const [pathPart, queryPart = ''] = String(address ?? '').split('?');
  const query = new URLSearchParams(queryPart);
  // The path is split before it is decoded, so 'c%2Fd' stays one segment and becomes 'c/d'.
  // Decoding first would break it in two. Dropping empty pieces removes the one before the leading
  // slash and makes '/p/' read like '/p'.
  const segments = pathPart.split('/').filter(Boolean).map(decode);
  const [first, second, ...rest] = segments;
  let route: AppRoute | null = null;
  // The helpers for `p` and `space` check the segment count, while the branches without a helper
  // do not: '/you/x' is still `you`, and '/spaces/new/invite/x' still has step 'invite'.
  if (first === 'p') route = personalRouteOf(segments.slice(1), query);
  else if (first === 'space' && second !== undefined) route = spaceRouteOf(second, rest, query);
  else if (first === 'spaces' && second === 'new')
    route = withOptional({ kind: 'newSpace' }, { step: segments[2] });
  else if (first === 'settings') route = { kind: 'settings', page: segments.slice(1) };
  else if (first === 'search') route = withOptional({ kind: 'search' }, { q: query.get('q') });
  else if (first === 'you') route = { kind: 'you' };
  // Reached with null both when no branch matched and when a helper refused the shape. The raw
  // path is kept, not the decoded segments, so it can be used as an address again.
  return route ?? { kind: 'other', path: pathPart };
}

export function spaceOf(route: AppRoute): string | null {
  // Testing for the key instead of listing kinds means a new route kind with a `space` field is
  // covered without a change here.
  return 'space' in route ? route.space : null;
}

/** The conversation a conversation page's route shows, or null for any other route. */
export function conversationOfRoute(route: AppRoute): string | null {
  // The id sits under a different key depending on the kind. A `call` route also has a
  // `conversation` field but falls to null, as it is not a conversation page.
  switch (route.kind) {
    case 'personalChat':
    case 'dm':
    case 'tolvikChat':
      return route.id;
    case 'channel':
      return route.channel;
    case 'intake':
      return route.conversation;
    default:
      return null;
  }
}

/**
 * Differs from a plain check of the kind in one case: a tolvikChat whose id is NEW_CHAT_ID has no
 * conversation yet.
 */
export function isConversationRoute(route: AppRoute): boolean {
  switch (route.kind) {
    case 'personalChat':
    case 'channel':
    case 'dm':
    case 'intake':
      return true;
    case 'tolvikChat':
      return route.id !== NEW_CHAT_ID;
    default:
      return false;
  }
}

/** The slug of a public space address (`/s/<slug>`), or null. */
export function publicSpaceSlugOf(address: string | null | undefined): string | null {
  if (typeof address !== 'string') return null;
  // Anchored at the start and needs at least one slug character, so '/space/acme' and '/s/' give
  // null. The slug is cut before decoding, so an escaped slash stays part of it.
  const match = /^\/s\/([^/?#]+)/.exec(address);
  return match ? decode(match[1]) : null;
}
