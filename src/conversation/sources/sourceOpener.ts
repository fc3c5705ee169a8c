/*
 * Builds an opener out of injected functions, so routing, network access and toasts are supplied
 * by the caller. openSource sends a reference through the cached resolveSource, then passes the
 * target to openTarget or shows a toast for the failure reason; openTarget also works alone when
 * the target is already known. The cache and its owning account live in the closure of one opener,
 * and the account is compared before each lookup. Rejected promises from resolving, route lookup,
 * library content and outside opening are caught and treated as failures.
 */
import '#/i18n/messageTexts';
import type { ApiResult } from '#/service/api/result';
import type { SourceRef } from '#/shared/wire';
import type { Translate } from '#/ui/typography';
import type { SourceResolution } from './sourcesApi';
import type { SourceTarget } from './sourceTargets';

// Opening a cited source: a reference is resolved once per account, and what it leads to
// opens by its kind: a conversation is navigated to, a file or page opens outside, and the
// rest show in the source card.

export type SourceAnchor = { current: unknown };

export type SourceOpenerDeps = {
  resolve: (ref: SourceRef, options: { title?: string | null }) => Promise<SourceResolution>;
  findRoute: (target: { conversationId: string; messageId?: string | null }) => Promise<string | null>;
  navigate: (route: string) => void;
  openExternal: (url: string) => Promise<boolean>;
  libraryContent: (fileId: string) => Promise<ApiResult<{ url?: unknown }>>;
  openCallHistory: (request: { conversationId: string; callId: string }) => void;
  openCard: (target: SourceTarget, anchor: SourceAnchor | undefined) => void;
  errorToast: (message: string) => void;
  t: Translate;
  /** The signed-in account; the cache belongs to it. */
  accountId: () => string | null;
  driveWebUrl: string;
};

/**
 * Files of these providers are opened by asking the library for a link by file id. Others, apart
 * from Google Drive, need a link on the target itself.
 */
export const OWN_FILE_PROVIDERS: ReadonlySet<string> = new Set(['library', 'upload', 'chat', 'tolvik']);

/**
 * The prefix keeps the two id spaces apart: row_id "r1" gives "row:r1" and rid "r1" gives
 * "rid:r1".
 */
export const refKey = (ref: SourceRef): string => ('row_id' in ref ? `row:${ref.row_id}` : `rid:${ref.rid}`);

/** The page mark a cited page adds to a link that has no fragment yet. */
export function withPage(url: string, page: number | null | undefined): string {
  // Null, zero and negative pages add nothing.
  return page && page > 0 && !url.includes('#') ? `${url}#page=${page}` : url;
}

const REASON_KEYS = {
  unavailable: 'messages.sources.unavailable',
  gone: 'messages.sources.gone',
  error: 'messages.sources.openFailed',
} as const;

export function createSourceOpener(deps: SourceOpenerDeps) {
  const cache = new Map<string, Promise<SourceResolution>>();
  let owner: string | null = null;

  // Lookups must go through here and not through the map directly, because this is where answers
  // of a previous account are dropped.
  const ownCache = () => {
    const account = deps.accountId();
    if (account !== owner) {
      cache.clear();
      owner = account;
    }
    return cache;
  };

  function resolveSource(ref: SourceRef, title?: string | null): Promise<SourceResolution> {
    const entries = ownCache();
    const key = refKey(ref);
    const cached = entries.get(key);
    if (cached) return cached;
    // The promise is stored, not its result, so callers that ask while it is pending share one
    // request. The title is not part of the key: a later call with another title gets the first
    // answer.
    const call: Promise<SourceResolution> = deps
      .resolve(ref, { title })
      .catch((): SourceResolution => ({ ok: false, reason: 'error' }));
    entries.set(key, call);
    void call.then((result) => {
      // Failures are forgotten so that the next attempt asks again. The identity check matters
      // after an account change: a late failure from the old account must not remove a newer
      // promise stored under the same key.
      if (!result.ok && entries.get(key) === call) entries.delete(key);
    });
    return call;
  }

  const failed = () => deps.errorToast(deps.t('messages.sources.openFailed'));

  const outside = async (url: string) => {
    // A rejected open counts the same as one that reports false.
    if (!(await deps.openExternal(url).catch(() => false))) failed();
  };

  async function openConversation(conversationId: string, messageId: string | null) {
    const route = await deps.findRoute({ conversationId, messageId }).catch(() => null);
    if (route) deps.navigate(route);
    else failed();
  }

  async function openFile(target: Extract<SourceTarget, { kind: 'file' }>) {
    if (target.provider === 'google_drive') {
      await outside(`${deps.driveWebUrl}/file/d/${encodeURIComponent(target.fileId)}/view`);
      return;
    }
    if (!OWN_FILE_PROVIDERS.has(target.provider)) {
      if (target.url) await outside(withPage(target.url, target.page));
      else failed();
      return;
    }
    const result = await deps.libraryContent(target.fileId).catch(() => null);
    const url = result?.success ? result.data?.url : undefined;
    // The link is typed as unknown, so it must prove to be a non-empty string before it is opened.
    if (typeof url !== 'string' || url === '') {
      failed();
      return;
    }
    await outside(withPage(url, target.page));
  }

  async function openTarget(target: SourceTarget, anchor?: SourceAnchor): Promise<void> {
    switch (target.kind) {
      case 'message':
        return openConversation(target.conversationId, target.messageId);
      case 'call':
        // Without a call id there is no history entry to show, so the conversation is opened at
        // the message instead.
        if (target.callId) {
          deps.openCallHistory({ conversationId: target.conversationId, callId: target.callId });
          return;
        }
        return openConversation(target.conversationId, target.messageId);
      case 'file':
        return openFile(target);
      case 'web':
        return outside(target.url);
      // Emails, events, private sources and "none" end up here. The anchor is passed on for these
      // alone.
      default:
        deps.openCard(target, anchor);
    }
  }

  async function openSource(options: {
    ref: SourceRef;
    title?: string | null;
    anchor?: SourceAnchor;
  }): Promise<void> {
    const result = await resolveSource(options.ref, options.title);
    if (!result.ok) {
      deps.errorToast(deps.t(REASON_KEYS[result.reason]));
      return;
    }
    await openTarget(result.target, options.anchor);
  }

  return { resolveSource, openSource, openTarget };
}

export type SourceOpener = ReturnType<typeof createSourceOpener>;
