/*
 * Keeps the calls of each service instance in memory and serves the routes and test controls that
 * work on them. callsOf ties one CallBook to a Store; handlers change its rows and then announce
 * the change through the Hub. A start or join answer carries a token signed by the book, and
 * verify turns such a token back into a grant as long as the call is live and the person may stay.
 * The signed-in routes pass through wrappers that check the conversation, the membership and,
 * where one is named, the call before the handler runs. Ended calls stay in the book, so their
 * transcripts can still be read, translated and deleted.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { callEndpoints } from '../src/shared/endpoints/calls';
import { conversationEndpoints } from '../src/shared/endpoints/conversations';
import type { AnyEndpoint } from '../src/shared/endpoints/define';
import { isRecord } from '../src/shared/guards';
import type { CallSocketEventType, CallSocketInputs } from '../src/shared/wire/calls';
import { z } from '../src/shared/zod';
import { wholeIn } from './controlSchemas';
import { error, ok, type Route, type RouteContext } from './http';
import type { Hub } from './hub';
import { type Answer, answer, type ServeContext, type ServedBy, serveSignedIn, serveTest } from './serve';
import { type ConversationRow, isBannedFrom, type MessageRow, type Store, type UserRow } from './store';
import { okBody, wireFeedMessage } from './wire';

// Calls of a conversation: start, join, the live call, invitations, recording, the
// transcription consent, each person's transcription, meeting attestation, transcript lines
// and their deletion, and the end. The media itself runs in the stand-in room server
// (room/), which takes the join tokens issued here.

export type CallRow = {
  id: string;
  conversationId: string;
  startedAt: string;
  /**
   * A user id, or "test" for a call made by a test control. This person may delete any line of the
   * call's transcript.
   */
  startedBy: string;
  /**
   * Null until recording is first used, then "recording" after a start and "processing" after a
   * stop.
   */
  recordingStatus: string | null;
  /**
   * Moves from active to ended in endCall and is not set back.
   */
  status: 'active' | 'ended';
  /** Who is transcribed: user id to on or off. */
  transcribed: Map<string, boolean>;
};

export type TranscriptLine = {
  id: string;
  callId: string;
  conversationId: string;
  /**
   * Null for a speaker who is not a known user. Such a line is in nobody's own speech, so deleting
   * one's own lines leaves it alone.
   */
  speakerUserId: string | null;
  speakerName: string;
  text: string;
  timestamp: string;
  /**
   * Set for speech picked up in a shared room. Any member of the conversation may delete such a
   * line, since its speaker may not be known.
   */
  inRoom: boolean;
};

/**
 * The version names the notice the person saw. A decision made under another version still decides
 * who is transcribed, but no longer settles the consent question.
 */
type ConsentDecision = { decision: 'granted' | 'declined'; version: string };

/** What the room server offers the calls: where it listens and what it may be told. */
export type CallRoomsControl = {
  /** The room server's address as the page reaches it, from the request's host. */
  urlFor(host: string): string;
  setAttribute(callId: string, identity: string, key: string, value: string): void;
  end(callId: string): void;
  /** Drops everyone whose join token no longer holds (signed out, banned). */
  recheck(): void;
};

/**
 * Does nothing, so calls can be started, changed and ended before a room server is put in its
 * place. A token's address then points at the service's own host.
 */
const NO_ROOMS: CallRoomsControl = {
  urlFor: (host) => `ws://${host}/rtc`,
  setAttribute: () => {},
  end: () => {},
  recheck: () => {},
};

/**
 * expiresAt is in milliseconds, while the token's exp claim is in seconds.
 */
export type JoinGrant = { callId: string; identity: string; name: string; expiresAt: number };

/** A grant with the session its token was given under; none for the test controls' bots. */
export type HeldGrant = JoinGrant & { session: string | null };

const TOKEN_TTL_S = 6 * 60 * 60;
/**
 * The version is what a decision is compared with: changing it makes every stored decision out of
 * date, while changing the text alone asks nobody again.
 */
export const CONSENT_NOTICE = {
  text: 'Calls here are transcribed by Tolvik. What you say is saved in this conversation’s transcript.',
  version: '2027-01',
};

/**
 * base64url without padding, the encoding the parts of a JWT use.
 */
const b64 = (value: Buffer | string) => Buffer.from(value).toString('base64url');

/** The calls of one service instance, with the secret its join tokens are signed with. */
export class CallBook {
  /**
   * Holds ended calls as well. Lookups that need a live one must check the status.
   */
  readonly calls = new Map<string, CallRow>();
  /**
   * One list for all calls, in the order the lines were added. transcriptPage takes this order as
   * the time order and does not sort.
   */
  readonly lines: TranscriptLine[] = [];
  /** Conversations whose calls ask for the transcription choice before a join. */
  readonly consentRequired = new Set<string>();
  /** Of those, the ones that ask only once the user is in the call (the notice changed as they joined). */
  readonly consentAfterJoin = new Set<string>();
  /** user id → conversation id (or "*" for every conversation) → decision. */
  readonly consent = new Map<string, Map<string, ConsentDecision>>();
  rooms: CallRoomsControl = NO_ROOMS;
  /** Every join answer given, oldest first. */
  readonly joins: Array<{ callId: string; userId: string }> = [];
  /** Test control: this many consent saves fail before the next one succeeds. */
  failConsentSaves = 0;
  /** Whether a grant still holds beyond its signature: its person is still signed in and let in. */
  mayStay: (grant: HeldGrant) => boolean = () => true;
  /** The session each token was given under, by the token's signature. */
  private readonly sessions = new Map<string, string>();
  /**
   * Made anew for each book, so a token from another service instance or an earlier run does not
   * verify.
   */
  private readonly secret = randomBytes(32);
  /**
   * The two counters only go up, so the id of a deleted line is not given out again.
   */
  private seq = 0;
  private lineSeq = 0;

  /** Whether the conversation asks this user for the choice now. */
  asksConsent(userId: string, conversationId: string): boolean {
    if (!this.consentRequired.has(conversationId)) return false;
    if (!this.consentAfterJoin.has(conversationId)) return true;
    // With the after-join setting, the user is asked only if the live call has given them a join
    // answer. Leaving does not remove that record, so the question stays on until the call ends.
    const live = this.activeIn(conversationId);
    return live !== undefined && this.joins.some((j) => j.callId === live.id && j.userId === userId);
  }

  /**
   * Returns the oldest active call. The start route checks here before it makes one, which keeps a
   * conversation to a single live call.
   */
  activeIn(conversationId: string): CallRow | undefined {
    for (const call of this.calls.values())
      if (call.conversationId === conversationId && call.status === 'active') return call;
    return undefined;
  }

  /**
   * Makes a call without looking for a live one and without telling anyone; both are left to the
   * caller. The first id reads "call0001" followed by eight random hex digits.
   */
  start(conversationId: string, userId: string, now = new Date()): CallRow {
    this.seq += 1;
    const call: CallRow = {
      id: `call${String(this.seq).padStart(4, '0')}${randomBytes(4).toString('hex')}`,
      conversationId,
      startedAt: now.toISOString(),
      startedBy: userId,
      recordingStatus: null,
      status: 'active',
      transcribed: new Map(),
    };
    this.calls.set(call.id, call);
    return call;
  }

  /** A signed token for one person in one call's room. */
  token(grant: Omit<JoinGrant, 'expiresAt'>, session?: string): string {
    // A JWT signed with HMAC-SHA256, whose video claim is the LiveKit grant. The room is named by
    // the call id, which is how verify finds the call again.
    const header = b64(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    // JWT times are whole seconds, so the millisecond clock is divided by 1000 before the six
    // hours (21600 seconds) are added.
    const exp = Math.floor(Date.now() / 1000) + TOKEN_TTL_S;
    const payload = b64(
      JSON.stringify({
        iss: 'tolvik-local',
        sub: grant.identity,
        name: grant.name,
        exp,
        video: {
          room: grant.callId,
          roomJoin: true,
          canPublish: true,
          canSubscribe: true,
          canPublishData: true,
        },
      }),
    );
    const signature = b64(createHmac('sha256', this.secret).update(`${header}.${payload}`).digest());
    // The session is kept beside the token and not inside it, so a renewed session can be recorded
    // without giving out a new token. A token made without a session has no entry here.
    if (session) this.sessions.set(signature, session);
    return `${header}.${payload}.${signature}`;
  }

  /** The grant of a token this book signed, still valid; null otherwise. */
  verify(token: string): JoinGrant | null {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    // The signature is computed again over the first two parts exactly as received. The algorithm
    // named in the header is not read, so a token cannot choose how it is checked.
    const expected = b64(createHmac('sha256', this.secret).update(`${parts[0]}.${parts[1]}`).digest());
    if (expected.length !== parts[2].length || expected !== parts[2]) return null;
    // The catch turns unreadable JSON into null, so callers have a single refusal to handle.
    try {
      const payload = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
      if (!isRecord(payload) || !isRecord(payload.video)) return null;
      const { sub, name, exp } = payload;
      const room = payload.video.room;
      if (typeof sub !== 'string' || typeof room !== 'string' || typeof exp !== 'number') return null;
      if (exp * 1000 < Date.now()) return null;
      // Ending a call makes all its tokens invalid at once, however long they had left to run.
      const call = this.calls.get(room);
      if (call?.status !== 'active') return null;
      const grant = {
        callId: room,
        identity: sub,
        name: typeof name === 'string' ? name : sub,
        expiresAt: exp * 1000,
      };
      // The person is checked last, because mayStay needs the finished grant and the session found
      // by signature. The session goes to that check only; the returned grant does not carry it.
      return this.mayStay({ ...grant, session: this.sessions.get(parts[2]) ?? null }) ? grant : null;
    } catch {
      return null;
    }
  }

  /** A renewed session keeps the tokens given under the old one. */
  sessionRenewed(old: string, renewed: string): void {
    // Setting a key that is already in the Map keeps its place, so changing entries during this
    // loop neither skips nor repeats any.
    for (const [signature, session] of this.sessions)
      if (session === old) this.sessions.set(signature, renewed);
  }

  decisionOf(userId: string, conversationId: string): ConsentDecision | undefined {
    // A decision for this conversation wins over the one for every conversation, even when the
    // general one was made later. Someone who declined here and then granted everywhere is still
    // declined here.
    const mine = this.consent.get(userId);
    return mine?.get(conversationId) ?? mine?.get('*');
  }

  /** Whether the user's lines are transcribed in the call: their switch in it, else their decision. */
  isTranscribed(call: CallRow, userId: string): boolean {
    // A switch set to false is respected, since ?? passes over only null and undefined. With
    // neither a switch nor a decision the user counts as transcribed; only an explicit "declined"
    // turns that off.
    return (
      call.transcribed.get(userId) ?? this.decisionOf(userId, call.conversationId)?.decision !== 'declined'
    );
  }

  /**
   * Adds to the end of the list and returns the stored line, whose id runs tl000001, tl000002 and
   * so on. The id is set after the spread, so it wins over one that came along with the input.
   */
  addLine(line: Omit<TranscriptLine, 'id'>): TranscriptLine {
    this.lineSeq += 1;
    const full = { ...line, id: `tl${String(this.lineSeq).padStart(6, '0')}` };
    this.lines.push(full);
    return full;
  }
}

/**
 * Held weakly by store, so a book can be collected together with the service instance it belongs
 * to.
 */
const books = new WeakMap<Store, CallBook>();

/** The call book of a service instance. */
export function callsOf(store: Store): CallBook {
  let book = books.get(store);
  if (!book) {
    const made = new CallBook();
    // a token given to a person holds while they stay signed in and in the conversation
    made.mayStay = (grant) => {
      // Tokens from the test control have no session and no real person behind them. They hold
      // until they expire or the call ends.
      if (grant.session === null) return true;
      const session = store.sessions.get(grant.session);
      // The session must also belong to the person the token names, not just exist.
      if (!session || session.expired || session.userId !== grant.identity) return false;
      const conversation = store.conversations.get(made.calls.get(grant.callId)?.conversationId ?? '');
      const space = conversation?.spaceId ? store.spaces.get(conversation.spaceId) : undefined;
      // A ban in the conversation's space ends the grant even while the member list still contains
      // the person.
      if (space && isBannedFrom(space, grant.identity)) return false;
      return conversation?.memberIds.includes(grant.identity) === true;
    };
    book = made;
    books.set(store, book);
  }
  return book;
}

export function nameOfUser(user: UserRow): string {
  // The trim removes the gap a missing first or last name leaves. When both are empty the email
  // address stands in.
  return `${user.firstName} ${user.lastName}`.trim() || user.email;
}

/** Sends a call event to these users, typed by the schema the page reads it with. */
export function publishCall<K extends CallSocketEventType>(
  hub: Hub,
  userIds: readonly string[],
  event: Omit<CallSocketInputs[K], '_ts' | '_stream_id'> & { type: K },
): number {
  return hub.publishRaw(userIds, event);
}

type Served<E extends AnyEndpoint> = ServeContext<E>;
/**
 * Runs after inConversation has found the conversation and the user's membership, so a handler
 * need not check either.
 */
type CallHandler<E extends AnyEndpoint> = (
  ctx: Served<E>,
  user: UserRow,
  conversation: ConversationRow,
) => Answer<E>;
/**
 * The same, with a call that is known to belong to that conversation.
 */
type WithCall<E extends AnyEndpoint> = (
  ctx: Served<E>,
  user: UserRow,
  conversation: ConversationRow,
  call: CallRow,
) => Answer<E>;

// every call route asks for a member of the conversation first
const inConversation =
  <E extends AnyEndpoint>(handler: CallHandler<E>): ServedBy<E> =>
  (ctx, user) => {
    // The compiler cannot see the path parameters of a generic endpoint, hence the cast. Wrap only
    // endpoints whose path has a conversationId, and for withCall also a callId.
    const conversation = ctx.store.conversations.get(
      (ctx.params as { conversationId: string }).conversationId,
    );
    if (!conversation) return error(404, 'Conversation not found', 'NOT_FOUND');
    if (!conversation.memberIds.includes(user.id)) return error(403, 'Not a participant', 'FORBIDDEN');
    return handler(ctx, user, conversation);
  };

const withCall = <E extends AnyEndpoint>(handler: WithCall<E>) =>
  inConversation<E>((ctx, user, conversation) => {
    const call = callsOf(ctx.store).calls.get((ctx.params as { callId: string }).callId);
    // A call of another conversation is answered like an unknown one. Being a member here gives no
    // access to calls elsewhere, nor a hint that they exist.
    if (!call || call.conversationId !== conversation.id) return error(404, 'Call not found', 'NOT_FOUND');
    return handler(ctx, user, conversation, call);
  });

/**
 * For actions that need a running call. The 410 lets the page tell an ended call from an unknown
 * one; deleting lines, translating and ending use withCall, because they must work afterwards too.
 */
const activeCall = <E extends AnyEndpoint>(handler: WithCall<E>) =>
  withCall<E>((ctx, user, conversation, call) =>
    call.status === 'active'
      ? handler(ctx, user, conversation, call)
      : error(410, 'The call has ended', 'CALL_ENDED'),
  );

/**
 * The public form of a call. Who is transcribed is left out, as that is each person's own setting.
 */
export function wireCall(call: CallRow) {
  return {
    id: call.id,
    conversation_id: call.conversationId,
    started_at: call.startedAt,
    started_by: call.startedBy,
    recording_status: call.recordingStatus,
    status: call.status,
  };
}

function joinAnswer(ctx: Pick<RouteContext, 'store' | 'req' | 'session'>, user: UserRow, call: CallRow) {
  const book = callsOf(ctx.store);
  // Recorded for each answer, repeats included, and before the person has entered the room.
  // asksConsent and the names on the end card are read from this list.
  book.joins.push({ callId: call.id, userId: user.id });
  // The room address is built from the host the page itself used, so it can be reached from there.
  const host = String(ctx.req.headers.host ?? '127.0.0.1');
  const decision = book.decisionOf(user.id, call.conversationId);
  // needed looks at consentRequired directly, so it is also true where the question waits until
  // after the join: this answer is the join. A decision made under an older notice version does
  // not count.
  return ok(
    okBody({
      call: wireCall(call),
      join: {
        url: book.rooms.urlFor(host),
        join_token: book.token(
          { callId: call.id, identity: user.id, name: nameOfUser(user) },
          ctx.session?.token,
        ),
      },
      consent: {
        needed: book.consentRequired.has(call.conversationId) && decision?.version !== CONSENT_NOTICE.version,
      },
    }),
  );
}

export function endCall(store: Store, hub: Hub, call: CallRow): void {
  // Makes a second end harmless: the members get one call_ended and the conversation one card,
  // whoever ends the call first.
  if (call.status !== 'active') return;
  // Set before the room is told. From here on verify refuses the call's tokens, and an end that
  // comes back from the room stops at the check above.
  call.status = 'ended';
  const conversation = store.conversations.get(call.conversationId);
  publishCall(hub, conversation?.memberIds ?? [], {
    type: 'call_ended',
    call_id: call.id,
    conversation_id: call.conversationId,
  });
  callsOf(store).rooms.end(call.id);
  // Posted after call_ended, so members see the call end before its card appears. Without a
  // conversation there is nowhere to keep a card, and the event goes to nobody.
  if (conversation) postEndCard(store, hub, conversation, call);
}

/** The card the conversation keeps of an ended call: how long it ran and who was in it. */
function postEndCard(store: Store, hub: Hub, conversation: ConversationRow, call: CallRow): void {
  // The Set drops repeated joins and keeps the order of the first ones, so the starter of an
  // ordinary call comes first.
  const joined = [
    ...new Set(
      callsOf(store)
        .joins.filter((j) => j.callId === call.id)
        .map((j) => j.userId),
    ),
  ];
  // An id without a user row is left out, so the card can name fewer people than joined.
  const names = joined.map((id) => store.users.get(id)).flatMap((u) => (u ? [nameOfUser(u)] : []));
  // One end time serves both the message and the duration. A call from 12:00:00.0 to 12:01:30.4
  // lasts 90 seconds on the card, and the lower bound of 0 covers a start time that lies ahead of
  // the clock.
  const endedAt = new Date();
  const row: MessageRow = {
    id: store.nextId(),
    conversationId: conversation.id,
    senderId: 'tolvik',
    agent: true,
    content: 'Call ended',
    createdAt: endedAt.toISOString(),
    metadata: {
      call_card: {
        call_id: call.id,
        duration_seconds: Math.max(0, Math.round((endedAt.getTime() - Date.parse(call.startedAt)) / 1000)),
        participant_names: names,
      },
    },
  };
  // Builds a new list and leaves the old one as it was; this also covers a conversation without
  // messages so far.
  store.messages.set(conversation.id, [...(store.messages.get(conversation.id) ?? []), row]);
  conversation.lastActivityAt = row.createdAt;
  // type comes after the spread, so the event keeps this type whatever the wire message contains.
  hub.publish(conversation.memberIds, { ...wireFeedMessage(row), type: 'conversation_message' });
}

export function callRoutes(hub: Hub): Route[] {
  const e = callEndpoints;
  return [
    serveSignedIn(
      e.start,
      inConversation<typeof e.start>((ctx, user, conversation) => {
        const book = callsOf(ctx.store);
        // a conversation has one live call: a start while one runs joins it
        const live = book.activeIn(conversation.id);
        // The others were rung when the call began, so no second call_started goes out.
        if (live) return joinAnswer(ctx, user, live);
        const call = book.start(conversation.id, user.id);
        // Everyone except the starter is rung; the starter learns of the call from the answer.
        publishCall(
          hub,
          conversation.memberIds.filter((id) => id !== user.id),
          {
            type: 'call_started',
            call_id: call.id,
            conversation_id: conversation.id,
            started_by: user.id,
            started_by_name: nameOfUser(user),
          },
        );
        return joinAnswer(ctx, user, call);
      }),
    ),
    serveSignedIn(
      e.join,
      activeCall<typeof e.join>((ctx, user, _c, call) => joinAnswer(ctx, user, call)),
    ),
    serveSignedIn(
      e.active,
      inConversation<typeof e.active>((ctx, _user, conversation) => {
        const live = callsOf(ctx.store).activeIn(conversation.id);
        // The list holds one call or none, and an ended call is not shown.
        return ok(okBody({ calls: live ? [wireCall(live)] : [] }));
      }),
    ),
    serveSignedIn(
      e.invite,
      activeCall<typeof e.invite>((ctx, user, conversation, call) => {
        const ids = ctx.input.user_ids;
        // The limit counts the ids as sent, before unknown ones are dropped.
        if (ids.length === 0 || ids.length > 50)
          return error(400, 'user_ids must be a list of 1 to 50 user ids', 'VALIDATION_ERROR');
        // Unknown ids and the sender's own are dropped silently. The answer lists who is left, so
        // it can be empty although the request was accepted.
        const known = ids.filter((id) => ctx.store.users.has(id) && id !== user.id);
        publishCall(hub, known, {
          type: 'call_invite',
          call_id: call.id,
          conversation_id: conversation.id,
          from_name: nameOfUser(user),
        });
        return ok(okBody({ invited: known }));
      }),
    ),
    serveSignedIn(
      e.record,
      activeCall<typeof e.record>((ctx, _user, conversation, call) => {
        const { action } = ctx.input;
        // Any action other than a start stops the recording, which then stands at "processing";
        // nothing here moves it on from there.
        call.recordingStatus = action === 'start' ? 'recording' : 'processing';
        publishCall(hub, conversation.memberIds, {
          type: 'call_recording',
          call_id: call.id,
          recording: action === 'start',
          status: call.recordingStatus,
        });
        return ok(okBody({ recording_status: call.recordingStatus }));
      }),
    ),
    serveSignedIn(
      e.getConsent,
      inConversation<typeof e.getConsent>((ctx, user, conversation) => {
        const book = callsOf(ctx.store);
        const decision = book.decisionOf(user.id, conversation.id);
        // A decision under an older notice is still reported in the answer, but required stays
        // true until the person decides on the current text.
        const current = decision?.version === CONSENT_NOTICE.version;
        return ok(
          okBody({
            required: book.asksConsent(user.id, conversation.id) && !current,
            notice_text: CONSENT_NOTICE.text,
            notice_version: CONSENT_NOTICE.version,
            scope_type: conversation.spaceId ? 'server' : 'conversation',
            decision: decision?.decision ?? null,
          }),
        );
      }),
    ),
    serveSignedIn(
      e.setConsent,
      inConversation<typeof e.setConsent>((ctx, user, conversation) => {
        const book = callsOf(ctx.store);
        const body = ctx.input;
        // Comes before anything is stored, so a failed save leaves no trace. With a count of 2,
        // two saves fail and the third goes through.
        if (book.failConsentSaves > 0) {
          book.failConsentSaves -= 1;
          return error(503, 'Consent could not be saved', 'UNAVAILABLE');
        }
        const mine = book.consent.get(user.id) ?? new Map<string, ConsentDecision>();
        // The decision is stored with the current notice version, which is what settles the
        // question in the read above.
        mine.set(body.apply_globally ? '*' : conversation.id, {
          decision: body.decision,
          version: CONSENT_NOTICE.version,
        });
        book.consent.set(user.id, mine);
        const call = body.call_id !== undefined ? book.calls.get(body.call_id) : undefined;
        // The choice also reaches the running call when the request names one that is live and in
        // this conversation. For any other call id the decision is saved all the same, without an
        // error.
        if (call?.status === 'active' && call.conversationId === conversation.id) {
          call.transcribed.set(user.id, body.decision === 'granted');
          // The room is told as well, so that its view of the person matches the switch just set.
          book.rooms.setAttribute(call.id, user.id, 'tolvik_transcribe', String(body.decision === 'granted'));
        }
        return ok(okBody({ decision: body.decision }));
      }),
    ),
    serveSignedIn(
      e.setTranscription,
      activeCall<typeof e.setTranscription>((ctx, user, _c, call) => {
        const { enabled } = ctx.input;
        // Changes this call only. The stored decision stays, so the next call starts from it
        // again.
        call.transcribed.set(user.id, enabled);
        callsOf(ctx.store).rooms.setAttribute(call.id, user.id, 'tolvik_transcribe', String(enabled));
        return ok(okBody({ enabled }));
      }),
    ),
    serveSignedIn(
      e.attestMeeting,
      activeCall<typeof e.attestMeeting>((ctx, user, _conversation, call) => {
        // meeting mode needs the user transcribed, as the room tells it to the call screen
        if (!callsOf(ctx.store).isTranscribed(call, user.id))
          return error(409, 'transcription_consent_required', 'CONFLICT');
        return ok(okBody({ attested: true }));
      }),
    ),
    serveSignedIn(
      e.deleteMySpeech,
      withCall<typeof e.deleteMySpeech>((ctx, user, _c, call) => {
        const book = callsOf(ctx.store);
        const before = book.lines.length;
        // Runs backwards because splice moves the later lines down; going forwards would skip the
        // line after each deleted one.
        for (let i = book.lines.length - 1; i >= 0; i--) {
          const line = book.lines[i];
          if (line.callId === call.id && line.speakerUserId === user.id) book.lines.splice(i, 1);
        }
        return ok(okBody({ deleted: before - book.lines.length }));
      }),
    ),
    serveSignedIn(
      e.deleteTranscriptRow,
      withCall<typeof e.deleteTranscriptRow>((ctx, user, _c, call) => {
        const book = callsOf(ctx.store);
        // Both ids must match, so a line cannot be deleted through a different call's address.
        const at = book.lines.findIndex((l) => l.id === ctx.params.messageId && l.callId === call.id);
        if (at < 0) return error(404, 'Line not found', 'NOT_FOUND');
        const line = book.lines[at];
        // Refused only when all three fail: the line is someone else's, it was not spoken in a
        // shared room, and the user did not start the call.
        if (line.speakerUserId !== user.id && !line.inRoom && call.startedBy !== user.id)
          return error(403, 'Only the speaker or the host may delete this line', 'FORBIDDEN');
        book.lines.splice(at, 1);
        return ok(okBody({ deleted: 1 }));
      }),
    ),
    serveSignedIn(
      e.translate,
      withCall<typeof e.translate>((ctx, _user, _c, call) => {
        // Trimmed first, so a name of nothing but spaces is refused like an empty one.
        const target = ctx.input.target_lang.trim();
        if (!target) return error(400, 'target_lang is required', 'VALIDATION_ERROR');
        // Without segment_ids nothing is translated, and the answer is an empty object.
        const ids = ctx.input.segment_ids ?? [];
        // the stand-in's translation: the target's name before the line, so a test can read it
        const translations: Record<string, string> = {};
        // Goes through the stored lines and not the requested ids, so an id that is unknown or
        // from another call is simply missing from the answer.
        for (const line of callsOf(ctx.store).lines)
          if (line.callId === call.id && ids.includes(line.id))
            translations[line.id] = `[${target}] ${line.text}`;
        return ok(okBody({ translations }));
      }),
    ),
    serveSignedIn(
      e.end,
      withCall<typeof e.end>((ctx, _user, _c, call) => {
        // Ending a call that is already over changes nothing and still answers with its row. Any
        // member may do it, not only the starter.
        endCall(ctx.store, hub, call);
        return ok(okBody({ call: wireCall(call) }));
      }),
    ),
  ];
}

/** The transcript read: the lines of a call as messages, newest first, older than `before`. */
export function transcriptPage(
  ctx: RouteContext,
  conversation: ConversationRow,
): Answer<typeof conversationEndpoints.messages> {
  const callId = ctx.query.get('transcripts_for_call') ?? '';
  const raw = ctx.query.get('limit');
  // A missing limit means 200, which is also the most allowed. Text that is not a number becomes
  // NaN and fails the whole-number check below.
  const limit = raw === null ? 200 : Number(raw);
  if (!Number.isInteger(limit) || limit < 1 || limit > 200)
    return error(400, 'limit must be a whole number from 1 to 200', 'VALIDATION_ERROR');
  // Matching the conversation as well keeps a member of one conversation from reading another's
  // transcript by its call id.
  const lines = callsOf(ctx.store).lines.filter(
    (l) => l.callId === callId && l.conversationId === conversation.id,
  );
  const before = ctx.query.get('before');
  const end = before ? lines.findIndex((l) => l.id === before) : lines.length;
  // The line named by before is not included. If it is not found, for example because it was
  // deleted, reading starts again from the newest line.
  const older = lines.slice(0, end < 0 ? lines.length : end);
  const page = older.slice(-limit).reverse();
  return answer(conversationEndpoints.messages, {
    messages: page.map((l) => ({
      id: l.id,
      conversation_id: l.conversationId,
      sender_id: l.speakerUserId ?? '',
      content: l.text,
      message_type: 'call_transcript',
      created_at: l.timestamp,
      timestamp: l.timestamp,
      metadata: {
        speaker_user_id: l.speakerUserId,
        speaker_name: l.speakerName,
        in_room: l.inRoom,
        call_id: l.callId,
      },
    })),
  });
}

/** The call a control acts on. */
const onCall = { call_id: z.string() };
/** A transcript line as a control gives it; what is left out reads as empty. */
const spokenLine = {
  speaker_user_id: z.optional(z.nullable(z.string())),
  speaker_name: z.optional(z.string()),
  text: z.optional(z.string()),
  timestamp: z.optional(z.string()),
  in_room: z.optional(z.boolean()),
};

/** Test-only controls of calls: the consent question, transcript lines, acknowledgements, the end. */
export function callTestingRoutes(hub: Hub): Route[] {
  // Finds a call in any state and checks no membership, so the controls also work on ended calls.
  const callOf = (ctx: { input: { call_id: string }; store: RouteContext['store'] }) =>
    callsOf(ctx.store).calls.get(ctx.input.call_id);
  const noCall = () => error(404, 'Call not found', 'NOT_FOUND');
  const membersOf = (ctx: RouteContext, call: CallRow) =>
    ctx.store.conversations.get(call.conversationId)?.memberIds ?? [];
  return [
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/consent',
        body: z.object({
          conversation_id: z.string(),
          required: z.optional(z.boolean()),
          after_join: z.optional(z.boolean()),
          fail_saves: z.optional(z.number()),
        }),
      },
      (ctx) => {
        const { conversation_id: id, required, after_join, fail_saves } = ctx.input;
        if (!ctx.store.conversations.has(id)) return error(404, 'Conversation not found', 'NOT_FOUND');
        const book = callsOf(ctx.store);
        // Leaving required out switches the question off, just as false does.
        if (required === true) book.consentRequired.add(id);
        else book.consentRequired.delete(id);
        // after_join counts only together with required, so this set stays within consentRequired.
        if (required === true && after_join === true) book.consentAfterJoin.add(id);
        else book.consentAfterJoin.delete(id);
        // Left out, the counter keeps its value. Otherwise it is rounded down and kept at 0 or
        // more: 2.7 becomes 2 and -1 becomes 0.
        if (fail_saves !== undefined) book.failConsentSaves = Math.max(0, Math.floor(fail_saves));
        return ok(okBody({ conversation_id: id, required: book.consentRequired.has(id) }));
      },
    ),
    // A call of its own and join tokens for made-up people: the room conformance run.
    serveTest(
      { method: 'POST', path: '/__test/calls/start', body: z.object({ conversation_id: z.string() }) },
      (ctx) => {
        const id = ctx.input.conversation_id;
        if (!ctx.store.conversations.has(id)) return error(404, 'Conversation not found', 'NOT_FOUND');
        // Starts the call without ringing anyone, without a join record and without looking for a
        // live one.
        const call = callsOf(ctx.store).start(id, 'test');
        return ok(okBody({ call: wireCall(call) }));
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/token',
        body: z.object({
          ...onCall,
          identity: z.string().check(z.minLength(1)),
          name: z.optional(z.string()),
        }),
      },
      (ctx) => {
        const call = callOf(ctx);
        if (!call) return noCall();
        const { identity, name } = ctx.input;
        const book = callsOf(ctx.store);
        const host = String(ctx.req.headers.host ?? '127.0.0.1');
        // The token is given no session, so mayStay does not ask about the made-up person. An
        // empty name falls back to the identity, as a missing one does.
        return ok(
          okBody({
            url: book.rooms.urlFor(host),
            join_token: book.token({ callId: call.id, identity, name: name || identity }),
          }),
        );
      },
    ),
    serveTest({ method: 'GET', path: '/__test/calls' }, (ctx) => {
      const book = callsOf(ctx.store);
      // Gives the calls in wire form but the lines as they are stored, with the book's own field
      // names, for every call of the instance.
      return ok(okBody({ calls: [...book.calls.values()].map(wireCall), lines: book.lines }));
    }),
    // One transcript line of a call: interim (by segment) or final (kept, with a message id).
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/transcript',
        body: z.object({
          ...onCall,
          ...spokenLine,
          interim: z.optional(z.boolean()),
          segment_key: z.optional(z.string()),
        }),
      },
      (ctx) => {
        const call = callOf(ctx);
        if (!call) return noCall();
        const body = ctx.input;
        const interim = body.interim === true;
        const speakerUserId = body.speaker_user_id ?? null;
        // The stored line and the event both take their values from here, so the two cannot
        // differ. An empty timestamp counts as missing and becomes the current time.
        const base = {
          speaker_user_id: speakerUserId,
          speaker_name: body.speaker_name ?? '',
          text: body.text ?? '',
          timestamp: body.timestamp || new Date().toISOString(),
          in_room: body.in_room === true,
        };
        let messageId = '';
        // An interim line is only announced, with an empty message_id. A final one is stored
        // before the event goes out, so a page that reads the transcript on hearing of it finds
        // the line.
        if (!interim) {
          messageId = callsOf(ctx.store).addLine({
            callId: call.id,
            conversationId: call.conversationId,
            speakerUserId,
            speakerName: base.speaker_name,
            text: base.text,
            timestamp: base.timestamp,
            inRoom: base.in_room,
          }).id;
        }
        publishCall(hub, membersOf(ctx, call), {
          type: 'call_transcript',
          call_id: call.id,
          ...(body.segment_key !== undefined ? { segment_key: body.segment_key } : {}),
          interim,
          message_id: messageId,
          ...base,
        });
        return ok(okBody({ message_id: messageId }));
      },
    ),
    // Stored lines for a call (a long past transcript): the speakers take turns, a second apart.
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/lines',
        body: z.object({
          ...onCall,
          count: wholeIn(1, 5000),
          speakers: z.array(z.object(spokenLine)).check(z.minLength(1)),
        }),
      },
      (ctx) => {
        const call = callOf(ctx);
        if (!call) return noCall();
        const { count, speakers } = ctx.input;
        const start = Date.parse(call.startedAt);
        const book = callsOf(ctx.store);
        const ids: string[] = [];
        for (let i = 0; i < count; i++) {
          // The remainder makes the speakers take turns: with two of them, the third line (i = 2)
          // goes back to the first and is stamped 2 seconds after the call's start.
          const who = speakers[i % speakers.length];
          ids.push(
            book.addLine({
              callId: call.id,
              conversationId: call.conversationId,
              speakerUserId: who.speaker_user_id ?? null,
              speakerName: who.speaker_name ?? '',
              text: `Line ${i + 1}`,
              timestamp: new Date(start + i * 1000).toISOString(),
              inRoom: who.in_room === true,
            }).id,
          );
        }
        // Ids are returned in the order the lines were added, oldest first, the opposite of the
        // transcript read. No event is sent.
        return ok(okBody({ message_ids: ids }));
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/transcript-replaced',
        body: z.object({
          ...onCall,
          removed_ids: z.optional(z.array(z.string())),
          renames: z.optional(z.record(z.string(), z.string())),
          rows: z.optional(z.array(z.object(spokenLine))),
        }),
      },
      (ctx) => {
        const call = callOf(ctx);
        if (!call) return noCall();
        const removed = ctx.input.removed_ids ?? [];
        const renames = ctx.input.renames ?? {};
        const book = callsOf(ctx.store);
        // Backwards for the same reason as in deleteMySpeech: splice moves the lines that follow.
        for (let i = book.lines.length - 1; i >= 0; i--)
          if (removed.includes(book.lines[i].id)) book.lines.splice(i, 1);
        // Replacement rows get new ids and go to the end of the list, whatever their timestamps
        // say, so the transcript read shows them as the newest.
        const rows = (ctx.input.rows ?? []).map((row) => {
          const line = book.addLine({
            callId: call.id,
            conversationId: call.conversationId,
            speakerUserId: row.speaker_user_id ?? null,
            speakerName: row.speaker_name ?? '',
            text: row.text ?? '',
            timestamp: row.timestamp || new Date().toISOString(),
            inRoom: row.in_room === true,
          });
          return {
            message_id: line.id,
            speaker_user_id: line.speakerUserId,
            speaker_name: line.speakerName,
            text: line.text,
            timestamp: line.timestamp,
            in_room: line.inRoom,
          };
        });
        // Sent after the book has changed, so a page that reads again on this event gets the new
        // rows. Renames are only announced; the names on stored lines stay as they are.
        publishCall(hub, membersOf(ctx, call), {
          type: 'call_transcript_replaced',
          call_id: call.id,
          removed_ids: removed,
          renames,
          rows,
        });
        return ok(okBody({ rows }));
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/calls/ack',
        body: z.object({ ...onCall, command_text: z.optional(z.string()) }),
      },
      (ctx) => {
        const call = callOf(ctx);
        if (!call) return noCall();
        // Only an event: nothing about the command is kept in the book.
        publishCall(hub, membersOf(ctx, call), {
          type: 'call_agent_ack',
          call_id: call.id,
          command_text: ctx.input.command_text ?? '',
        });
        return ok(okBody({}));
      },
    ),
    serveTest({ method: 'POST', path: '/__test/calls/end', body: z.object(onCall) }, (ctx) => {
      const call = callOf(ctx);
      if (!call) return noCall();
      // The same path as the end route, so the event, the closing of the room and the card all
      // follow here too.
      endCall(ctx.store, hub, call);
      return ok(okBody({ call: wireCall(call) }));
    }),
  ];
}
