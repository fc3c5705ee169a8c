import {
  newPersonalChatRoute,
  newSpaceChatRoute,
  type RouteHref,
  withQuery,
} from '#/service/navigation/routes';

export const SEARCH_TYPES = ['all', 'messages', 'files', 'chats', 'people'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

type Param = string | readonly string[] | null | undefined;

/** The `type` address parameter as a search type; a list gives its first element, anything else "all". */
export function parseSearchType(value: Param): SearchType {
  const raw = typeof value === 'string' ? value : value?.[0];
  return SEARCH_TYPES.find((type) => type === raw) ?? 'all';
}

/** Space ids of the `space` address parameter: a list as given or a comma list, trimmed, without repeats. */
export function parseSpaces(value: Param): string[] {
  if (value === null || value === undefined) return [];
  const pieces = typeof value === 'string' ? value.split(',') : value;
  const out: string[] = [];
  for (const piece of pieces) {
    const id = piece.trim();
    if (id && !out.includes(id)) out.push(id);
  }
  return out;
}

/** The results page of a search; the query is written as typed, `all` and no spaces are left out. */
export function searchPageRoute({
  q,
  type,
  spaces = [],
}: {
  q: string;
  type: SearchType;
  spaces?: readonly string[];
}): RouteHref {
  return withQuery('/search', {
    q: q.trim() === '' ? null : q,
    type: type === 'all' ? null : type,
    space: spaces,
  });
}

/** A new chat with the typed text ready in its composer, in the space or personal. */
export function newChatWithTextRoute(text: string, spaceId: string | null | undefined): RouteHref {
  return spaceId ? newSpaceChatRoute(spaceId, text) : newPersonalChatRoute(text);
}
