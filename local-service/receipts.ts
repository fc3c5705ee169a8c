/*
 * Answers who has read a conversation, translates messages and retries failed deliveries for
 * signed-in members, and seeds the rooms those features are shown in. Reads come in as socket
 * frames or through a test route; both paths meet in noteRead, which stores the time and publishes
 * it to the members. The signed-in handlers find the conversation in the store and check
 * membership before they act on it. The module keeps no changing state of its own: what the
 * seeding writes into the Store is what the handlers later read and alter there.
 */
import { chatToolEndpoints } from '../src/shared/endpoints/chatTools';
import { receiptEndpoints } from '../src/shared/endpoints/receipts';
import { slackEndpoints } from '../src/shared/endpoints/slack';
import { z } from '../src/shared/zod';
import { isAnswerError } from './assistant';
import { error, ok, type Reply, type Route } from './http';
import type { Hub, HubClient } from './hub';
import { readUpTo } from './routes/lists';
import { answer, type ServedBy, serveSignedIn, serveTest } from './serve';
import { crewId, type MessageRow, SAMPLE, SEED_READ_AT, type Store } from './store';
import { wireFeedMessage } from './wire';

// Who has read what, translation of messages, and own posts in Slack-mirrored channels.

/** The conversations this module seeds; tests name them. */
export const RECEIPTS = {
  /** Northwind: English, Spanish and French lines, replies, and messages of Fay, whom Ada blocked. */
  international: 'c00000000000000000000a01',
  /** Northwind: read receipts off. */
  quiet: 'c00000000000000000000a02',
  /** Northwind, mirrored to Slack: Ada's posts delivered, refused with a known code and an unknown one. */
  slackSupport: 'c00000000000000000000a03',
  /** Northwind, its Slack mirror paused: Ada's post waits, here only. */
  slackArchive: 'c00000000000000000000a04',
  /** Harbor: 50 members, so readers are counted, not named. */
  allHands: 'c00000000000000000000a05',
} as const;

/** Seeded message ids tests name. */
export const RECEIPT_MESSAGES = {
  dmFirst: 'd00000000000000000000009',
  adaSlides: 'e00000000000000000000a04',
  fayPalette: 'e00000000000000000000a05',
  replyToDeleted: 'e00000000000000000000a07',
  replyToAda: 'e00000000000000000000a08',
  delivered: 'e00000000000000000000a10',
  tooLong: 'e00000000000000000000a11',
  oddRefusal: 'e00000000000000000000a12',
  waiting: 'e00000000000000000000a21',
} as const;

export const ODD_REFUSAL_CODE = 'mirror_glitch_7';
/**
 * Inclusive: a request with 100 ids passes and one with 101 gets a 400. The error text is built
 * from this number, so the two stay in step.
 */
export const MAX_TRANSLATE_IDS = 100;
/**
 * Counted in code points, not in UTF-16 units; see how replyRefFor cuts.
 */
const PREVIEW_LIMIT = 100;

/**
 * An unknown user gives an empty name instead of a failure, so callers must be ready to show none.
 * The trim removes the joining space when one of the two names is empty.
 */
const nameOf = (store: Store, userId: string) => {
  const user = store.users.get(userId);
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
};

/** The quote the service keeps with a reply: the answered message's first line. */
export function replyRefFor(store: Store, original: MessageRow): MessageRow['replyTo'] {
  // Blank lines at the top are skipped: '\n\n Hello \nworld' is quoted as 'Hello'. A message of
  // nothing but white space gets an empty preview.
  const line = original.content.split('\n').find((l) => l.trim() !== '') ?? '';
  // Array.from splits the line by code point, so an emoji stored as two UTF-16 units is kept or
  // dropped whole. Slicing the string directly could cut one in half at the limit.
  return {
    messageId: original.id,
    preview: Array.from(line.trim()).slice(0, PREVIEW_LIMIT).join(''),
    senderName: original.agent ? 'Tolvik' : nameOf(store, original.senderId),
  };
}

/** Records a read, never moving back, and tells the room. */
export function noteRead(store: Store, hub: Hub, userId: string, conversationId: string, upTo: string): void {
  const key = `${userId}:${conversationId}`;
  const held = readUpTo(store, userId, conversationId);
  // The times are compared as text, which orders them correctly as long as both are ISO UTC
  // strings of the same width. With a held time of 10:04 and a late report of 10:02 on the same
  // day, 10:04 stays.
  const at = upTo > held ? upTo : held;
  store.readUpTo.set(key, at);
  // Told the time that was kept, which may be later than the one reported. It runs before the
  // receiptsOff check, so a listener hears of reads in quiet conversations too.
  store.onRead?.(userId, conversationId, at);
  const conversation = store.conversations.get(conversationId);
  // With receipts off the read has already been stored above; only the announcement to the members
  // is held back.
  if (!conversation || conversation.receiptsOff) return;
  // The reader is a member too and so is among those addressed. The time goes out in milliseconds,
  // the unit the incoming read frame uses, while the store holds ISO text.
  hub.publish(conversation.memberIds, {
    type: 'read',
    conversation_id: conversationId,
    user_id: userId,
    up_to_ts: Date.parse(at),
  });
}

// an answer that failed was still taken up: its stored error counts as the assistant's
const lastAssistantAt = (rows: readonly MessageRow[]) =>
  [...rows].reverse().find((m) => m.agent || m.history?.role === 'assistant' || isAnswerError(m))
    ?.createdAt ?? null;

const receipts: ServedBy<typeof receiptEndpoints.get> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  const enabled = !conversation.receiptsOff;
  const rows = ctx.store.messages.get(conversation.id) ?? [];
  // Switching receipts off empties the list but still answers the member count and the assistant's
  // time. With them on, the asking user is left out of the list yet counted: 50 members give
  // member_count 50 and 49 receipts.
  return answer(receiptEndpoints.get, {
    enabled,
    include_names: true,
    member_count: conversation.memberIds.length,
    receipts: enabled
      ? conversation.memberIds
          .filter((id) => id !== user.id)
          .map((id) => ({
            user_id: id,
            last_read_at: readUpTo(ctx.store, id, conversation.id),
            display_name: nameOf(ctx.store, id),
          }))
      : [],
    assistant_read_at: conversation.kind === 'personal' ? lastAssistantAt(rows) : null,
  });
};

/**
 * The checks run from access to input: conversation, membership, the space's switch, then the
 * request's fields. An outsider therefore learns nothing about the space's setting, and a
 * malformed request never uses up the planned test failure further down.
 */
const translate: ServedBy<typeof chatToolEndpoints.translate> = (ctx, user) => {
  const conversation = ctx.store.conversations.get(ctx.params.conversationId);
  if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
  if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
  // A conversation without a space has no switch to consult, so translation is allowed there.
  const space = conversation.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
  if (space?.translationOff)
    return error(403, 'Translation is off in this space', 'FORBIDDEN', 'translation_off');
  // The trimmed form is the one used from here on, both as the lookup key and in the answer, so '
  // Spanish ' finds what is stored under 'Spanish'.
  const target = ctx.input.target_lang.trim();
  if (target === '' || target.length > 40)
    return error(400, 'target_lang must be a language name', 'VALIDATION_ERROR');
  // Repeated ids count towards the limit, although they end up as a single key in the answer.
  const ids = ctx.input.message_ids;
  if (ids.length === 0 || ids.length > MAX_TRANSLATE_IDS)
    return error(400, `message_ids must be 1 to ${MAX_TRANSLATE_IDS} ids`, 'VALIDATION_ERROR');
  // One-shot: the flag is cleared before the failure is answered, so the same request sent again
  // succeeds.
  if (ctx.store.failNextTranslate) {
    ctx.store.failNextTranslate = false;
    return error(502, 'Translation failed', 'HTTP_502');
  }
  const rows = ctx.store.messages.get(conversation.id) ?? [];
  const translations: Record<string, string> = {};
  for (const id of ids as string[]) {
    // Searched only among this conversation's rows. The id of a message in another conversation is
    // not found and is left out, so membership here gives no way to read text from elsewhere.
    const row = rows.find((m) => m.id === id);
    // ids it cannot translate are left out of the answer
    if (!row || row.content.trim() === '') continue;
    // A stored translation wins; otherwise the text comes back marked with the target, so 'Hello'
    // for German becomes '[German] Hello'. The key must match exactly: 'spanish' misses an entry
    // under 'Spanish' and gets the marked form.
    translations[id] = ctx.store.translations.get(id)?.[target] ?? `[${target}] ${row.content}`;
  }
  return answer(chatToolEndpoints.translate, { translations, target_lang: target });
};

/**
 * The request names only a message, so the handler walks the conversations the user belongs to
 * until one holds it. A message in a conversation the user is not in ends in the same 404 as one
 * that does not exist.
 */
const retry: ServedBy<typeof slackEndpoints.retryDelivery> = (ctx, user) => {
  for (const conversation of ctx.store.conversations.values()) {
    if (!conversation.memberIds.includes(user.id)) continue;
    const row = (ctx.store.messages.get(conversation.id) ?? []).find((m) => m.id === ctx.params.messageId);
    if (!row) continue;
    // Three things must hold: the post is the user's own, its delivery failed, and the mirror is
    // running. The mirror is compared with true because 'paused' is a truthy string and would pass
    // a plain check.
    if (row.senderId !== user.id || row.delivery?.state !== 'failed' || conversation.slackMirror !== true)
      return error(400, 'This message isn’t waiting for a retry', 'VALIDATION_ERROR', 'not_retryable');
    // The whole delivery is replaced, so the old error code goes with it. The row is the one held
    // in the store, so later readers see the change, and a second retry gets the 400 above.
    row.delivery = { state: 'sent' };
    return answer(slackEndpoints.retryDelivery, { message: wireFeedMessage(row) });
  }
  return error(404, 'Message not found', 'NOT_FOUND');
};

/** The delivery a new own post gets in a mirrored channel, or none outside one. */
export function deliveryForPost(mirror: boolean | 'paused' | 'unlinked' | undefined): MessageRow['delivery'] {
  // Compared strictly for the same reason as in retry: 'paused' and 'unlinked' are truthy, yet a
  // post there gets no delivery.
  return mirror === true ? { state: 'sent' } : undefined;
}

/** The last instant a Date holds. */
const MAX_TIME_MS = 8.64e15;

/**
 * Besides returning the routes, this registers the listener for read frames on the hub, so calling
 * it has an effect even if the result is not used.
 */
export function receiptRoutes(store: Store, hub: Hub): Route[] {
  // the page reports its reads as socket frames
  hub.on('read', (client: HubClient, frame) => {
    const conversation = store.conversations.get(frame.conversation_id);
    // An unknown conversation and one the sender is not in are both dropped without a reply, so
    // the sender cannot tell them apart.
    if (!conversation?.memberIds.includes(client.userId)) return;
    const ms = frame.up_to_ts;
    // Finiteness has to be tested explicitly. NaN is neither at most 0 nor above the maximum, so
    // it would slip through both comparisons and make toISOString throw.
    if (!Number.isFinite(ms) || ms <= 0) return;
    // Past this bound a Date is invalid and toISOString throws a RangeError. Exactly 8.64e15 is
    // still accepted.
    if (ms > MAX_TIME_MS) {
      hub.sendTo(client, { type: 'error', error: 'up_to_ts is not a time' });
      return;
    }
    noteRead(store, hub, client.userId, conversation.id, new Date(ms).toISOString());
  });
  return [
    serveSignedIn(receiptEndpoints.get, receipts),
    serveSignedIn(chatToolEndpoints.translate, translate),
    serveSignedIn(slackEndpoints.retryDelivery, retry),
  ];
}

const memberOf = { conversation_id: z.string(), user_id: z.string() };

/**
 * Gives either the checked pair or a ready error reply. Callers tell them apart by looking for
 * 'status', so the success shape must never gain a field of that name.
 */
function memberAct(
  body: { conversation_id: string; user_id: string },
  store: Store,
): { conversationId: string; userId: string } | Reply {
  const conversation = store.conversations.get(body.conversation_id);
  if (!conversation?.memberIds.includes(body.user_id))
    return error(404, 'conversation_id must exist and user_id be one of its members', 'NOT_FOUND');
  return { conversationId: conversation.id, userId: body.user_id };
}

/** Test-only: another member reads or types; the next translate fails. */
export function receiptTestingRoutes(hub: Hub): Route[] {
  return [
    serveTest(
      {
        method: 'POST',
        path: '/__test/read-as',
        body: z.object({ ...memberOf, up_to_message_id: z.optional(z.string()) }),
      },
      (ctx) => {
        const act = memberAct(ctx.input, ctx.store);
        if ('status' in act) return act;
        const rows = ctx.store.messages.get(act.conversationId) ?? [];
        const upTo = ctx.input.up_to_message_id;
        // Without an id the newest message is taken. An empty conversation then has no row and
        // gets the same 400 as an unknown id.
        const row = upTo !== undefined ? rows.find((m) => m.id === upTo) : rows.at(-1);
        if (!row) return error(400, 'up_to_message_id must name a message', 'VALIDATION_ERROR');
        noteRead(ctx.store, hub, act.userId, act.conversationId, row.createdAt);
        // Answers the time that is held now, not the one asked for. If the member had already read
        // up to 10:04 and the test names a message of 10:02, the answer is 10:04.
        return ok({
          success: true,
          data: { last_read_at: readUpTo(ctx.store, act.userId, act.conversationId) },
        });
      },
    ),
    serveTest({ method: 'POST', path: '/__test/typing-as', body: z.object(memberOf) }, (ctx) => {
      const act = memberAct(ctx.input, ctx.store);
      if ('status' in act) return act;
      return ok({ success: true, data: { told: hub.relayTyping(act.userId, act.conversationId) } });
    }),
    serveTest({ method: 'POST', path: '/__test/fail-next-translate' }, (ctx) => {
      // Stays set until a translate request passes its checks; refused requests leave it in place.
      ctx.store.failNextTranslate = true;
      return ok({ success: true, data: { failNextTranslate: true } });
    }),
  ];
}

/**
 * Needs the sample users and spaces to be in the store already: it copies a crew member, reads the
 * member list of one space and changes a setting of another. The conversations it adds replace any
 * stored under the same ids.
 */
export function seedReceipts(store: Store): void {
  // older than the other seeds, so these rooms list after them
  const T = Date.parse(SEED_READ_AT) - 3 * 86_400_000;
  const at = (minute: number) => new Date(T + minute * 60_000).toISOString();
  const { ada, ben, dee, fay, eli } = SAMPLE;
  const conversation = (
    id: string,
    spaceId: string,
    name: string,
    memberIds: string[],
    lines: Array<[id: string, sender: string, content: string, extra?: Partial<MessageRow>]>,
    extra: { slackMirror?: boolean | 'paused'; receiptsOff?: boolean } = {},
  ) => {
    // Messages are two minutes apart in list order: the first is at minute 0, the fourth at minute
    // 6. The extra fields are spread last, so a line can override any default, its time included.
    const rows: MessageRow[] = lines.map(([messageId, senderId, content, more], i) => ({
      id: messageId,
      conversationId: id,
      senderId,
      content,
      createdAt: at(i * 2),
      ...more,
    }));
    // Last activity follows the last row, and a conversation without lines falls back to minute 0.
    // The extra settings are spread last here as well.
    store.conversations.set(id, {
      id,
      spaceId,
      name,
      description: '',
      kind: 'group',
      memberIds,
      lastActivityAt: rows.at(-1)?.createdAt ?? at(0),
      ...extra,
    });
    store.messages.set(id, rows);
  };

  // Shared by the message and the reply that quotes it, so the two cannot drift apart. It is a
  // single line shorter than PREVIEW_LIMIT, so it equals what replyRefFor would keep.
  const slides = 'Great, I will share the slides after lunch today.';
  conversation(
    RECEIPTS.international,
    SAMPLE.northwind,
    'international',
    [ada.id, ben.id, dee.id, fay.id],
    [
      ['e00000000000000000000a01', ben.id, 'Morning! The quarterly numbers are ready for review.'],
      ['e00000000000000000000a02', dee.id, 'Mañana revisamos el presupuesto con todo el equipo de ventas.'],
      ['e00000000000000000000a03', ben.id, 'Nous devons terminer le rapport avant la réunion de demain.'],
      [RECEIPT_MESSAGES.adaSlides, ada.id, slides],
      [RECEIPT_MESSAGES.fayPalette, fay.id, 'I pushed the new colour palette to the shared folder.'],
      ['e00000000000000000000a06', fay.id, 'Can someone check the contrast on the dark theme?'],
      [
        RECEIPT_MESSAGES.replyToDeleted,
        ben.id,
        'Agreed with what you said earlier.',
        // the answered message was deleted: the service blanked its preview
        { replyTo: { messageId: 'e00000000000000000000a00', preview: '', senderName: 'Dee Castillo' } },
      ],
      [
        RECEIPT_MESSAGES.replyToAda,
        dee.id,
        'Perfect, thanks for the slides.',
        { replyTo: { messageId: RECEIPT_MESSAGES.adaSlides, preview: slides, senderName: 'Ada Lindqvist' } },
      ],
    ],
  );
  // The line already in Spanish and both of Fay's have no entry, so translating them shows the
  // marked fallback of translate beside real translations.
  const spanish: Record<string, string> = {
    e00000000000000000000a01: '¡Buenos días! Las cifras trimestrales están listas para revisar.',
    e00000000000000000000a03: 'Tenemos que terminar el informe antes de la reunión de mañana.',
    [RECEIPT_MESSAGES.adaSlides]: 'Genial, compartiré las diapositivas después del almuerzo de hoy.',
    [RECEIPT_MESSAGES.replyToDeleted]: 'De acuerdo con lo que dijiste antes.',
    [RECEIPT_MESSAGES.replyToAda]: 'Perfecto, gracias por las diapositivas.',
  };
  for (const [id, text] of Object.entries(spanish)) store.translations.set(id, { Spanish: text });
  // Setting an entry replaces it whole, so the Spanish text is repeated here, and this must come
  // after the loop or the French would be lost.
  store.translations.set('e00000000000000000000a01', {
    Spanish: spanish.e00000000000000000000a01,
    French: 'Bonjour ! Les chiffres trimestriels sont prêts à être revus.',
  });

  // Reads here are still stored, but noteRead publishes none of them and the receipts answer has
  // an empty list.
  conversation(
    RECEIPTS.quiet,
    SAMPLE.northwind,
    'quiet',
    [ada.id, ben.id],
    [
      ['e00000000000000000000a30', ben.id, 'Receipts are off in here.'],
      ['e00000000000000000000a31', ada.id, 'Good, nobody sees when I read.'],
    ],
    { receiptsOff: true },
  );
  // Holds one post for each outcome of retry: the two failed ones can be retried by Ada, while the
  // one already sent is answered as not retryable.
  conversation(
    RECEIPTS.slackSupport,
    SAMPLE.northwind,
    'slack-support',
    [ada.id, ben.id],
    [
      ['e00000000000000000000a0f', ben.id, 'This channel is shared with the support team in Slack.'],
      [RECEIPT_MESSAGES.delivered, ada.id, 'Posted to the shared channel.', { delivery: { state: 'sent' } }],
      [
        RECEIPT_MESSAGES.tooLong,
        ada.id,
        'This one was far too long for Slack.',
        { delivery: { state: 'failed', error: 'msg_too_long' } },
      ],
      [
        RECEIPT_MESSAGES.oddRefusal,
        ada.id,
        'This one hit an odd refusal.',
        { delivery: { state: 'failed', error: ODD_REFUSAL_CODE } },
      ],
    ],
    { slackMirror: true },
  );
  // Retry refuses the waiting post twice over: its state is pending, not failed, and the mirror is
  // paused.
  conversation(
    RECEIPTS.slackArchive,
    SAMPLE.northwind,
    'slack-archive',
    [ada.id, ben.id],
    [
      ['e00000000000000000000a20', ben.id, 'The Slack link is paused for maintenance.'],
      [
        RECEIPT_MESSAGES.waiting,
        ada.id,
        'Waiting for the link to come back.',
        { delivery: { state: 'pending' } },
      ],
    ],
    { slackMirror: 'paused' },
  );

  // three more of the crew, members of this channel only, to pass the counting threshold
  for (const n of [45, 46, 47]) {
    const id = crewId(n);
    // The three are copies of the first crew member with their own id, email and last name.
    // Without that template no users are added, while their ids still go into the member list
    // below and would show empty names.
    const template = store.users.get(crewId(1));
    if (template)
      store.users.set(id, { ...template, id, email: `crew${n}@example.test`, lastName: String(n) });
  }
  const harbor = store.spaces.get(SAMPLE.harbor);
  // The three people listed by name below are taken out here, since otherwise they would be
  // members twice and be counted twice. The 50 members promised at RECEIPTS need 44 from this
  // list: 3 + 44 + 3.
  const crew = harbor
    ? Object.keys(harbor.members).filter((id) => id !== ada.id && id !== ben.id && id !== eli.id)
    : [];
  conversation(
    RECEIPTS.allHands,
    SAMPLE.harbor,
    'all-hands',
    [ada.id, ben.id, eli.id, ...crew, crewId(45), crewId(46), crewId(47)],
    [
      ['e00000000000000000000a40', ben.id, 'All hands on Friday at ten.'],
      ['e00000000000000000000a41', ada.id, 'I will run the demo.'],
    ],
  );

  const lighthouse = store.spaces.get(SAMPLE.lighthouse);
  // From here on translate answers translation_off for the conversations of this space, whatever
  // the request holds.
  if (lighthouse) lighthouse.translationOff = true;
}
