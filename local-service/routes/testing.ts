import { z } from '../../src/shared/zod';
import { analyticsTestingRoutes } from '../analytics';
import type { Assistant } from '../assistant';
import { named, wholeIn } from '../controlSchemas';
import { FAMILIES, type FamilyName } from '../families';
import { feedTestingRoutes } from '../feeds';
import { error, ok, type Route } from '../http';
import type { Hub } from '../hub';
import { identityTestingRoutes } from '../identity';
import { importTestingRoutes } from '../imports';
import { intakeLinkTestingRoutes } from '../intakeLinks';
import { libraryTestingRoutes } from '../library';
import { applyLiveChange, liveChangeBody } from '../live';
import { moderationTestingRoutes } from '../moderation';
import { markReadFor } from '../notifications';
import { profileTestingRoutes } from '../profile';
import { reactionTestingRoutes } from '../reactions';
import { searchTestingRoutes } from '../search';
import { serveTest } from '../serve';
import { slackTestingRoutes } from '../slack';
import { teamCodingTestingRoutes } from '../teamCoding';
import { postMessage } from './sends';

const FAMILY_NAMES = Object.keys(FAMILIES) as [FamilyName, ...FamilyName[]];
const member = { conversation_id: z.string(), email: z.string() };

// Test-only controls, mounted only when startLocalService is asked for them (never by npm start).
export function testingRoutes(hub: Hub, assistant?: Assistant): Route[] {
  return [
    ...identityTestingRoutes,
    ...analyticsTestingRoutes,
    ...profileTestingRoutes,
    ...reactionTestingRoutes(hub),
    ...feedTestingRoutes(hub),
    ...importTestingRoutes,
    ...searchTestingRoutes,
    ...libraryTestingRoutes,
    ...moderationTestingRoutes,
    ...slackTestingRoutes,
    ...intakeLinkTestingRoutes,
    ...teamCodingTestingRoutes,
    // The assistant's pace: `frame_ms` between two frames of an answer, `drop_after` frames of
    // the next answer before every socket is dropped (null: none), and `hold_after` frames of
    // the next answer before it waits until `release`.
    serveTest(
      {
        method: 'POST',
        path: '/__test/assistant',
        body: z.object({
          frame_ms: z.optional(wholeIn(0, 10_000)),
          drop_after: z.optional(z.nullable(wholeIn(0, 100_000))),
          hold_after: z.optional(z.nullable(wholeIn(0, 100_000))),
          release: z.optional(z.literal(true)),
        }),
      },
      (ctx) => {
        if (!assistant) return error(404, 'no assistant in this service', 'NOT_FOUND');
        const { frame_ms, drop_after, hold_after, release } = ctx.input;
        if (frame_ms !== undefined) assistant.pace.frameMs = frame_ms;
        if (drop_after !== undefined) assistant.pace.dropAfter = drop_after;
        if (hold_after !== undefined) assistant.pace.holdAfter = hold_after;
        const released = release ? assistant.release() : false;
        return ok({
          success: true,
          data: {
            frame_ms: assistant.pace.frameMs,
            drop_after: assistant.pace.dropAfter,
            hold_after: assistant.pace.holdAfter,
            released,
          },
        });
      },
    ),
    // Switches an optional family off ("missing": bare 404, "unavailable": 503) or on again.
    serveTest(
      {
        method: 'POST',
        path: '/__test/family',
        body: z.object({
          family: z.enum(FAMILY_NAMES),
          state: z.enum(['on', 'missing', 'unavailable']),
        }),
      },
      (ctx) => {
        const { family, state } = ctx.input;
        ctx.store.families.set(family, state);
        return ok({ success: true, data: { family, state } });
      },
    ),
    serveTest({ method: 'POST', path: '/__test/expire-sessions' }, (ctx) => {
      // Every open session answers 401 until the page refreshes it.
      for (const session of ctx.store.sessions.values()) session.expired = true;
      return ok({ success: true, data: { expired: ctx.store.sessions.size } });
    }),
    // The next space made with a logo is refused with a 400, as a logo the service cannot read.
    serveTest({ method: 'POST', path: '/__test/refuse-next-logo' }, (ctx) => {
      ctx.store.refuseNextLogo = true;
      return ok({ success: true, data: { refused: true } });
    }),
    // The next role change of a space member or a channel participant fails with a 500.
    serveTest({ method: 'POST', path: '/__test/refuse-next-role' }, (ctx) => {
      ctx.store.refuseNextRole = true;
      return ok({ success: true, data: { refused: true } });
    }),
    // The next join, leave, rename, delete or share change answers with this status (500 unless given).
    serveTest(
      {
        method: 'POST',
        path: '/__test/refuse-next',
        body: z.object({ status: z.optional(wholeIn(400, 599)) }),
      },
      (ctx) => {
        const status = ctx.input.status ?? 500;
        ctx.store.refuseNext = status;
        return ok({ success: true, data: { status } });
      },
    ),
    // The next assistant chat creation, personal or in a space, answers 402 (the usage limit) or 500.
    serveTest(
      {
        method: 'POST',
        path: '/__test/refuse-next-chat',
        body: z.object({ status: z.union([z.literal(402), z.literal(500)]) }),
      },
      (ctx) => {
        ctx.store.refuseNextChat = ctx.input.status;
        return ok({ success: true, data: { status: ctx.input.status } });
      },
    ),
    // The next stop request answers with `status` (null: as usual), or with `silent: true` not at all.
    serveTest(
      {
        method: 'POST',
        path: '/__test/cancel-next',
        body: z.union([
          z.object({ silent: z.literal(true) }),
          z.object({ status: z.nullable(wholeIn(400, 599)) }),
        ]),
      },
      (ctx) => {
        const body = ctx.input;
        const override =
          'silent' in body
            ? { silent: true as const }
            : body.status === null
              ? null
              : { status: body.status };
        ctx.store.cancelNext = override;
        return ok({ success: true, data: { cancelNext: override } });
      },
    ),
    serveTest({ method: 'POST', path: '/__test/fail-next-integrations' }, (ctx) => {
      ctx.store.failNextIntegrations = true;
      return ok({ success: true, data: { failNextIntegrations: true } });
    }),
    serveTest({ method: 'POST', path: '/__test/fail-next-edit' }, (ctx) => {
      ctx.store.failNextEdit = true;
      return ok({ success: true, data: { failNextEdit: true } });
    }),
    // `{ accept: false }` turns new sockets away until `{ accept: true }`.
    serveTest({ method: 'POST', path: '/__test/sockets', body: z.object({ accept: z.boolean() }) }, (ctx) => {
      hub.accepting = ctx.input.accept;
      return ok({ success: true, data: { accept: hub.accepting } });
    }),
    serveTest({ method: 'POST', path: '/__test/drop-sockets' }, () =>
      ok({ success: true, data: { dropped: hub.dropAll() } }),
    ),
    // A restart that lost every session: sockets cut as a crash cuts them, no close code.
    serveTest({ method: 'POST', path: '/__test/forget-sessions' }, (ctx) => {
      const dropped = hub.dropAll();
      const forgotten = ctx.store.sessions.size;
      for (const token of [...ctx.store.sessions.keys()]) ctx.store.closeSession(token);
      return ok({ success: true, data: { forgotten, dropped } });
    }),
    // The service revokes every session of a user: their requests answer 401 and their
    // sockets close with the rejected-session code.
    serveTest(
      { method: 'POST', path: '/__test/revoke-sessions', body: z.object({ email: z.string() }) },
      (ctx) => {
        const user = ctx.store.userByEmail(ctx.input.email);
        if (!user) return error(404, 'email must name an account', 'NOT_FOUND');
        const tokens = [...ctx.store.sessions.values()]
          .filter((s) => s.userId === user.id)
          .map((s) => s.token);
        const closed = hub.closeSessions(tokens);
        for (const token of tokens) ctx.store.closeSession(token);
        return ok({ success: true, data: { revoked: tokens.length, closed } });
      },
    ),
    // Someone posts into a conversation from another client.
    serveTest(
      {
        method: 'POST',
        path: '/__test/post',
        body: z.object({ ...member, content: z.string().check(z.refine((c) => c.trim() !== '')) }),
      },
      (ctx) => {
        const { conversation_id, email, content } = ctx.input;
        const conversation = ctx.store.conversations.get(conversation_id);
        const sender = ctx.store.userByEmail(email);
        if (!conversation || !sender || !conversation.memberIds.includes(sender.id))
          return error(404, 'conversation_id and a member email are required', 'NOT_FOUND');
        const record = postMessage(ctx.store, hub, conversation, { senderId: sender.id, content });
        return ok({ success: true, data: record });
      },
    ),
    // A user reads a conversation on another device, up to its newest message unless told.
    serveTest(
      {
        method: 'POST',
        path: '/__test/read',
        body: z.object({ ...member, up_to: z.optional(z.string()) }),
      },
      (ctx) => {
        const conversation = ctx.store.conversations.get(ctx.input.conversation_id);
        const user = ctx.store.userByEmail(ctx.input.email);
        if (!conversation || !user || !conversation.memberIds.includes(user.id))
          return error(404, 'conversation_id and a member email are required', 'NOT_FOUND');
        const newest = (ctx.store.messages.get(conversation.id) ?? []).at(-1)?.createdAt;
        const until = ctx.input.up_to ?? newest ?? new Date().toISOString();
        return ok({
          success: true,
          data: { last_read_at: markReadFor(ctx.store, hub, user.id, conversation.id, until) },
        });
      },
    ),
    // Someone joins a conversation behind the page's back, as another client would.
    serveTest(
      {
        method: 'POST',
        path: '/__test/join',
        body: z.object({ conversation_id: z.string(), user_id: named }),
      },
      (ctx) => {
        const conversation = ctx.store.conversations.get(ctx.input.conversation_id);
        const userId = ctx.input.user_id;
        if (!conversation) return error(404, 'conversation_id must exist and user_id be given', 'NOT_FOUND');
        if (!conversation.memberIds.includes(userId)) conversation.memberIds.push(userId);
        return ok({ success: true, data: { members: conversation.memberIds.length } });
      },
    ),
    // Changes the store as another client would, and the hub tells the users it concerns.
    serveTest({ method: 'POST', path: '/__test/live', body: liveChangeBody }, (ctx) => {
      const result = applyLiveChange(ctx.store, hub, ctx.input);
      return result.ok
        ? ok({ success: true, data: result.data })
        : error(result.status, result.message, result.status === 404 ? 'NOT_FOUND' : 'VALIDATION_ERROR');
    }),
    // Someone is let into a space (and, when named, one of its conversations) behind the page's back.
    serveTest(
      {
        method: 'POST',
        path: '/__test/add-member',
        body: z.object({
          space_id: z.string(),
          user_id: z.string(),
          conversation_id: z.optional(z.string()),
        }),
      },
      (ctx) => {
        const { space_id, user_id: userId, conversation_id } = ctx.input;
        const space = ctx.store.spaces.get(space_id);
        if (!space || !ctx.store.users.has(userId))
          return error(404, 'space_id and user_id must exist', 'NOT_FOUND');
        space.members[userId] ??= 'member';
        const conversation = conversation_id ? ctx.store.conversations.get(conversation_id) : undefined;
        if (conversation?.spaceId === space.id && !conversation.memberIds.includes(userId))
          conversation.memberIds.push(userId);
        return ok({ success: true, data: { role: space.members[userId] } });
      },
    ),
    // A member's role in a space changes elsewhere; their pages hear of it as a membership change.
    serveTest(
      {
        method: 'POST',
        path: '/__test/space-role',
        body: z.object({
          space_id: z.string(),
          user_id: z.string(),
          role: z.enum(['admin', 'member', 'guest']),
        }),
      },
      (ctx) => {
        const { space_id, user_id: userId, role } = ctx.input;
        const space = ctx.store.spaces.get(space_id);
        if (!space?.members[userId])
          return error(404, 'space_id and user_id must name a member', 'NOT_FOUND');
        space.members[userId] = role;
        const frame = { type: 'membership_changed', change: 'role', scope: 'server', id: space.id };
        hub.publishRaw([userId], frame);
        return ok({ success: true, data: { role } });
      },
    ),
    serveTest(
      {
        method: 'POST',
        path: '/__test/publish',
        body: z.object({
          user_ids: z.optional(z.array(z.string())),
          event: z.looseObject({ type: z.string() }),
        }),
      },
      (ctx) =>
        ok({ success: true, data: { _ts: hub.publishRaw(ctx.input.user_ids ?? [], ctx.input.event) } }),
    ),
  ];
}
