/*
 * Posts a composed message and keeps the feed's rows in step with what the server says about it. A
 * send appends an optimistic row under a client id, creates a personal conversation if none is
 * open, posts, and then swaps that row for the stored one or takes it out and returns a result the
 * caller can act on. Trying a mirrored delivery again works on a stored row instead, moving it
 * from failed to pending and on to what the answer says. Both go through the feed context, so
 * after an await they read the view again instead of trusting an earlier copy.
 */
import '#/i18n/messageTexts';
import i18n from '#/i18n';
import { type ApiResult, conversationsApi, slackBridgeApi } from '#/service/api';
import { isRecord } from '#/shared/guards';
import {
  SLACK_SEND_REFUSALS,
  slackMirrorAfterRefusal,
  slackRefusalForDelivery,
} from '#/stores/connectors/slackMirror';
import type { ComposerAttachment } from '../attachments/composerAttachment';
import { isOverUsageRefusal } from '../cards/messageCardRules';
import { TOLVIK_MENTION } from '../mentions/scheme';
import { findMentionSpans, type MentionSpan, type RosterEntry } from '../mentions/spans';
import {
  type FeedMessage,
  isObjectId,
  type MessageFile,
  mapRow,
  mergeWindow,
  type ServerMessage,
} from '../rows';
import type { AnswerStream } from './answerStream';
import type { FeedContext } from './feedContext';

/**
 * `picked` is searched ahead of the roster when spans are worked out, and is ignored when
 * `mentionSpans` is given. `replyToId` reaches the service only in room kinds.
 */
export type SendInput = {
  text: string;
  files?: ReadonlyArray<ComposerAttachment | Blob>;
  audio?: Blob & { name?: string };
  picked?: readonly RosterEntry[];
  replyToId?: string;
  mentionSpans?: MentionSpan[];
};

/**
 * 'slackRefused', 'restricted' and 'overLimit' add no system note to the feed, so the caller has
 * to tell the user. 'failed' comes with a note, except for an empty message, which leaves no
 * trace.
 */
export type SendResult = 'sent' | 'failed' | 'slackRefused' | 'restricted' | 'overLimit';

/** The service calls a send makes; the page's by default, fakes in tests. */
export type SendService = {
  createPersonal: () => Promise<ApiResult>;
  sendMessage: (
    conversationId: string,
    text: string,
    options: {
      files?: Array<Blob | { file: Blob; name?: string }>;
      audio?: Blob & { name?: string };
      mentions?: unknown[];
      replyTo?: string;
      clientMsgId?: string;
      metadata?: Record<string, unknown>;
    },
  ) => Promise<ApiResult>;
  retryDelivery: (messageId: string) => Promise<ApiResult>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
};

/** What a send reaches besides the feed's state. */
export type FeedSendParts = {
  service: SendService;
  stream: AnswerStream;
  /** Remembered object URLs, revoked on every open and on unmount. */
  objectUrls: Set<string>;
  /** Brings the latest page back before a send from an older window. */
  jumpToLatest: () => Promise<boolean>;
};

/**
 * In these kinds a message carries mentions and a reply target. In another kind, such as
 * 'personal', a successful send notes a pending answer instead.
 */
const ROOM_KINDS = new Set(['dm', 'group', 'broadcast']);

/**
 * The random part tells apart two sends made in the same millisecond. `slice(2, 10)` cuts the
 * leading "0." and keeps at most eight base 36 digits.
 */
export function clientMessageId(now: number): string {
  return `c-${now}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * An empty or unknown MIME type ends as 'document', as 'application/pdf' does.
 */
const kindOf = (type: string): MessageFile['file_type'] =>
  type.startsWith('image/')
    ? 'image'
    : type.startsWith('video/')
      ? 'video'
      : type.startsWith('audio/')
        ? 'audio'
        : 'document';

/**
 * Builds the files of the optimistic row, the recording first and then the attachments in their
 * order. The object URLs land in `urls`, whose owner revokes them.
 */
function localPreviews(input: SendInput, service: SendService, urls: Set<string>): MessageFile[] {
  const out: MessageFile[] = [];
  const keep = (url: string) => {
    // Only blob URLs hold memory until revoked, so another kind of URL is not remembered.
    if (url.startsWith('blob:')) urls.add(url);
    return url;
  };
  if (input.audio)
    out.push({
      url: keep(service.createObjectURL(input.audio)),
      file_type: 'audio',
      file_name: input.audio.name || 'recording',
    });
  for (const item of input.files ?? []) {
    const file = item instanceof Blob ? item : item.file;
    if (!(file instanceof Blob)) continue;
    // A `File` has a name but a bare `Blob` does not, hence the empty fallback.
    const name = item instanceof Blob ? ((item as Blob & { name?: string }).name ?? '') : item.name;
    out.push({ url: keep(service.createObjectURL(file)), file_type: kindOf(file.type), file_name: name });
  }
  return out;
}

/**
 * A name is matched literally: without this, the brackets in "Ann (QA)" would be read as a group
 * and the name would not be found.
 */
const escapePattern = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Who the text mentions by an at sign: the assistant first, then roster members by name. */
export function mentionedIds(text: string, roster: readonly RosterEntry[], mirrored: boolean): string[] {
  const out: string[] = [];
  const add = (id: string) => {
    if (!out.includes(id)) out.push(id);
  };
  if (/(^|[^\w])@tolvik(?!\w)/i.test(text)) add('tolvik');
  for (const member of roster) {
    const name = member.display_name?.trim();
    if (!name) continue;
    if (new RegExp(`@${escapePattern(name)}(?!\\w)`, 'i').test(text)) add(member.user_id);
  }
  return mirrored ? out.filter((id) => id !== 'tolvik') : out;
}

/**
 * Null for a success and for details that are not a string, so comparisons with a refusal code
 * simply fail and the caller falls through to its general case.
 */
const detailsOf = (result: ApiResult) =>
  !result.success && typeof result.error.details === 'string' ? result.error.details : null;

function systemNote(ctx: FeedContext, text: string, offline = false): void {
  // One millisecond ahead, so a note written in the same millisecond as the optimistic row gets
  // another id: row "1000", note "1001".
  const t = ctx.deps.now() + 1;
  const note: FeedMessage = {
    id: String(t),
    text,
    sender: 'system',
    timestamp: new Date(t),
    replyTo: null,
    reactions: [],
  };
  if (offline) note.offlineNote = true;
  ctx.setRows((rows) => [...rows, note]);
}

function applyDeliveryRefusal(ctx: FeedContext, delivery: unknown): void {
  const code = slackRefusalForDelivery(delivery);
  if (code) ctx.patch({ mirror: slackMirrorAfterRefusal(ctx.view().mirror, code) });
}

/** The feed's sends: a message posted with its optimistic row, and a mirrored delivery tried again. */
export function createFeedSend(ctx: FeedContext, parts: FeedSendParts) {
  const { shared } = ctx;
  const { service } = parts;

  const offlineNote = () => systemNote(ctx, i18n.t('feed.networkError'), true);

  /** Connected again: a note that said the page was offline is no longer true, so it leaves. */
  function dropOfflineNotes(): void {
    // `filter` returns a new array even when nothing is removed, and that would count as a change
    // of the rows.
    if (!ctx.view().messages.some((row) => row.offlineNote)) return;
    ctx.setRows((rows) => rows.filter((row) => !row.offlineNote));
  }

  /** Posts one message; every failure comes back as the result, none is thrown. */
  async function send(input: SendInput, onConversationCreated?: (id: string) => void): Promise<SendResult> {
    const text = input.text.trim();
    const files = input.files ?? [];
    // Checked before a row or an id exists, so there is nothing to undo. Text of spaces alone
    // counts as empty, but an attachment or a recording may go without text.
    if (!text && files.length === 0 && !input.audio) return 'failed';
    let clientMsgId = '';
    // a row that already carries a server id (its echo came first) survives a failed answer
    const dropOptimistic = () =>
      ctx.setRows((rows) => {
        const kept = rows.filter((r) => r.clientMsgId !== clientMsgId || isObjectId(r.id));
        return kept.length === rows.length ? rows : kept;
      });
    try {
      // The optimistic row goes at the end of the rows, which must therefore be the latest page.
      // The view is read after this wait because the jump can change it.
      if (ctx.view().hasLater) await parts.jumpToLatest();
      const view = ctx.view();
      const room = ROOM_KINDS.has(view.info.kind);
      // Spans from the caller win, even outside a room. Otherwise they are searched for in rooms
      // only, without the assistant when the conversation is mirrored.
      const spans =
        input.mentionSpans ??
        (room
          ? findMentionSpans(text, [
              ...(input.picked ?? []),
              ...(view.mirrored ? [] : [TOLVIK_MENTION]),
              ...view.info.roster,
            ])
          : []);
      const now = ctx.deps.now();
      clientMsgId = clientMessageId(now);
      const previews = localPreviews(input, service, parts.objectUrls);
      const optimistic: FeedMessage = {
        id: String(now),
        clientMsgId,
        text,
        sender: 'user',
        ...(shared.myId ? { senderId: shared.myId } : {}),
        timestamp: new Date(now),
        replyTo: null,
        reactions: [],
        ...(previews.length > 0 ? { files: previews } : {}),
        ...(spans.length > 0 ? { mentionSpans: spans } : {}),
        ...(view.mirrored ? { delivery: 'pending' as const } : {}),
      };
      // Shown before the create and post calls, so the text is visible while they are in flight.
      ctx.setRows((rows) => [...rows, optimistic]);

      let id = shared.conversationId;
      if (!id) {
        const created = await service.createPersonal();
        const newId = created.success && isRecord(created.data) ? created.data.id : undefined;
        if (typeof newId !== 'string' || newId === '') {
          dropOptimistic();
          systemNote(ctx, i18n.t('feed.sendError'));
          return 'failed';
        }
        id = newId;
        // Both ids are set before the new one is announced, so code that reacts to the
        // announcement already finds them in place.
        shared.skipId = id;
        shared.conversationId = id;
        ctx.deps.setActiveConversationId(id);
        onConversationCreated?.(id);
      }

      const mentions = room ? mentionedIds(text, view.info.roster, view.mirrored) : [];
      // Taken before the post, so it stands for the stream as it was before the server could begin
      // an answer.
      const mark = parts.stream.answerMark();
      const result = await service.sendMessage(id, text, {
        files: files.map((item) => (item instanceof Blob ? item : { file: item.file, name: item.name })),
        audio: input.audio,
        mentions,
        replyTo: room ? input.replyToId : undefined,
        clientMsgId,
        metadata: spans.length > 0 ? { mention_spans: spans } : undefined,
      });

      if (result.success) {
        const data = result.data;
        // A success without an id still counts as sent; the optimistic row then stays as it is.
        if (isRecord(data) && data.id !== undefined && data.id !== null && data.id !== '') {
          const mapped = { ...mapRow(data as ServerMessage, ctx.rowContext()), sender: 'user' as const };
          ctx.setRows((rows) => {
            // The socket echo can arrive before this answer. The rows then hold both the stored
            // row and the optimistic one: the optimistic one goes, and the stored one takes the
            // mapped fields but keeps the reactions it has gathered. With no echo, the optimistic
            // row is replaced where it stands.
            const present = rows.findIndex((r) => r.id === mapped.id);
            if (present >= 0) {
              const kept = rows.filter((r, i) => i === present || r.clientMsgId !== clientMsgId);
              return kept.map((r) => (r.id === mapped.id ? { ...mapped, reactions: r.reactions } : r));
            }
            return rows.map((r) => (r.clientMsgId === clientMsgId ? mapped : r));
          });
          applyDeliveryRefusal(ctx, data.delivery);
        }
        if (!room) parts.stream.noteAnswerPending(mark);
        return 'sent';
      }

      const details = detailsOf(result);
      // The named refusals are tested before the general failure at the end, which would otherwise
      // turn them into a plain 'failed' with a note.
      if (result.status === 403 && details && (SLACK_SEND_REFUSALS as readonly string[]).includes(details)) {
        dropOptimistic();
        ctx.patch({ mirror: slackMirrorAfterRefusal(ctx.view().mirror, details) });
        return 'slackRefused';
      }
      if (result.status === 403 && details === 'posting_restricted') {
        dropOptimistic();
        return 'restricted';
      }
      if (result.status === 403 && details === 'blocked') {
        dropOptimistic();
        systemNote(ctx, i18n.t('feed.sendError'));
        return 'failed';
      }
      if (isOverUsageRefusal(result)) {
        dropOptimistic();
        return 'overLimit';
      }
      if (details === 'attachments_rejected') {
        dropOptimistic();
        systemNote(ctx, (!result.success && result.error.message) || i18n.t('feed.sendError'));
        return 'failed';
      }
      dropOptimistic();
      // the request core reports no answer at all as status 0 rather than throwing
      if (result.status === 0) offlineNote();
      else systemNote(ctx, i18n.t('feed.sendError'));
      return 'failed';
    } catch {
      // `clientMsgId` is still empty when the jump to the latest page threw, and then no row has
      // been added.
      if (clientMsgId) dropOptimistic();
      offlineNote();
      return 'failed';
    }
  }

  // Works only on a stored row whose delivery failed. Marking it pending first also stops a second
  // call for the same row at this check.
  async function retryDelivery(messageId: string): Promise<void> {
    const row = ctx.view().messages.find((r) => r.id === messageId);
    if (!row || !isObjectId(row.id) || row.delivery !== 'failed') return;
    // Kept for the case where the new attempt fails without giving a reason.
    const oldError = row.deliveryError;
    ctx.setRows((rows) =>
      rows.map((r) => {
        if (r.id !== messageId) return r;
        const next: FeedMessage = { ...r, delivery: 'pending' };
        delete next.deliveryError;
        return next;
      }),
    );
    // A rejected call becomes null and ends like a refusal without details, with the row back at
    // 'failed'.
    const result = await service.retryDelivery(messageId).catch(() => null);
    const message = result?.success && isRecord(result.data) ? result.data.message : undefined;
    if (isRecord(message) && message.id) {
      const mapped = { ...mapRow(message as ServerMessage, ctx.rowContext()), sender: 'user' as const };
      ctx.setRows((rows) =>
        rows.map((r) => (r.id === mapped.id ? { ...mapped, reactions: r.reactions } : r)),
      );
      applyDeliveryRefusal(ctx, message.delivery);
      return;
    }
    const details = result ? detailsOf(result) : null;
    const id = shared.conversationId;
    // The server will not retry this row, so its real state is read from the latest page and
    // merged in. The page is dropped if the user has moved to another conversation meanwhile.
    if (details === 'not_retryable' && id) {
      const latest = await ctx.page({ conversationId: id, history: false });
      if (latest.success && ctx.isCurrent(id)) {
        ctx.setRows((rows) => mergeWindow(rows, ctx.map(latest.rows)));
        return;
      }
    }
    // Only a row still pending goes back to 'failed'; one that another change settled during the
    // wait is left alone.
    ctx.setRows((rows) =>
      rows.map((r) =>
        r.id === messageId && r.delivery === 'pending'
          ? { ...r, delivery: 'failed', deliveryError: details ?? oldError }
          : r,
      ),
    );
    ctx.patch({ mirror: slackMirrorAfterRefusal(ctx.view().mirror, details) });
  }

  return { send, retryDelivery, dropOfflineNotes };
}

export type FeedSend = ReturnType<typeof createFeedSend>;

export const pageSendService: SendService = {
  createPersonal: () => conversationsApi.createPersonal(),
  sendMessage: (id, text, options) => conversationsApi.sendMessage(id, text, options),
  retryDelivery: (messageId) => slackBridgeApi.retryDelivery(messageId),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
};
