import { isRecord } from '../../src/shared/guards';
import { analyticsTestingRoutes } from '../analytics';
import type { Assistant } from '../assistant';
import { type FamilyState, isFamilyName } from '../families';
import { feedTestingRoutes } from '../feeds';
import { error, ok, type Route } from '../http';
import type { Hub } from '../hub';
import { identityTestingRoutes } from '../identity';
import { importTestingRoutes } from '../imports';
import { intakeLinkTestingRoutes } from '../intakeLinks';
import { libraryTestingRoutes } from '../library';
import { applyLiveChange, readLiveChange } from '../live';
import { moderationTestingRoutes } from '../moderation';
import { markReadFor } from '../notifications';
import { profileTestingRoutes } from '../profile';
import { reactionTestingRoutes } from '../reactions';
import { readCancelOverride } from '../runs';
import { searchTestingRoutes } from '../search';
import { slackTestingRoutes } from '../slack';
import { teamCodingTestingRoutes } from '../teamCoding';
import { postMessage } from './sends';

const FAMILY_STATES: readonly FamilyState[] = ['on', 'missing', 'unavailable'];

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
    {
      // The assistant's pace: `frame_ms` between two frames of an answer, and `drop_after`
      // frames of the next answer before every socket is dropped (null: none).
      method: 'POST',
      path: '/api/__test/assistant',
      handler: (ctx) => {
        if (!assistant) return error(404, 'no assistant in this service', 'NOT_FOUND');
        const body = isRecord(ctx.body) ? ctx.body : {};
        const whole = (value: unknown, max: number) =>
          typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= max;
        if (body.frame_ms !== undefined && !whole(body.frame_ms, 10_000))
          return error(400, 'frame_ms must be a whole number from 0 to 10000', 'VALIDATION_ERROR');
        if (body.drop_after !== undefined && body.drop_after !== null && !whole(body.drop_after, 100_000))
          return error(400, 'drop_after must be a whole number or null', 'VALIDATION_ERROR');
        if (typeof body.frame_ms === 'number') assistant.pace.frameMs = body.frame_ms;
        if (body.drop_after !== undefined) assistant.pace.dropAfter = body.drop_after as number | null;
        return ok({
          success: true,
          data: { frame_ms: assistant.pace.frameMs, drop_after: assistant.pace.dropAfter },
        });
      },
    },
    {
      // Switches an optional family off ("missing": bare 404, "unavailable": 503) or on again.
      method: 'POST',
      path: '/api/__test/family',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const state = FAMILY_STATES.find((s) => s === body.state);
        if (!isFamilyName(body.family) || !state) {
          return error(
            400,
            'family and a state of on, missing or unavailable are required',
            'VALIDATION_ERROR',
          );
        }
        ctx.store.families.set(body.family, state);
        return ok({ success: true, data: { family: body.family, state } });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/expire-sessions',
      handler: (ctx) => {
        // Every open session answers 401 until the page refreshes it.
        for (const session of ctx.store.sessions.values()) session.expired = true;
        return ok({ success: true, data: { expired: ctx.store.sessions.size } });
      },
    },
    {
      // The next space made with a logo is refused with a 400, as a logo the service cannot read.
      method: 'POST',
      path: '/api/__test/refuse-next-logo',
      handler: (ctx) => {
        ctx.store.refuseNextLogo = true;
        return ok({ success: true, data: { refused: true } });
      },
    },
    {
      // The next role change of a space member or a channel participant fails with a 500.
      method: 'POST',
      path: '/api/__test/refuse-next-role',
      handler: (ctx) => {
        ctx.store.refuseNextRole = true;
        return ok({ success: true, data: { refused: true } });
      },
    },
    {
      // The next join, leave, rename, delete or share change answers with this status (500 unless given).
      method: 'POST',
      path: '/api/__test/refuse-next',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const status =
          typeof body.status === 'number' && body.status >= 400 && body.status < 600 ? body.status : 500;
        ctx.store.refuseNext = status;
        return ok({ success: true, data: { status } });
      },
    },
    {
      // The next assistant chat creation, personal or in a space, answers 402 (the usage limit) or 500.
      method: 'POST',
      path: '/api/__test/refuse-next-chat',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        if (body.status !== 402 && body.status !== 500)
          return error(400, 'status must be 402 or 500', 'VALIDATION_ERROR');
        ctx.store.refuseNextChat = body.status;
        return ok({ success: true, data: { status: body.status } });
      },
    },
    {
      // The next stop request answers with `status`, or with `silent: true` not at all.
      method: 'POST',
      path: '/api/__test/cancel-next',
      handler: (ctx) => {
        const override = readCancelOverride(ctx.body);
        if (typeof override === 'string') return error(400, override, 'VALIDATION_ERROR');
        ctx.store.cancelNext = override;
        return ok({ success: true, data: { cancelNext: override } });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/fail-next-integrations',
      handler: (ctx) => {
        ctx.store.failNextIntegrations = true;
        return ok({ success: true, data: { failNextIntegrations: true } });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/fail-next-edit',
      handler: (ctx) => {
        ctx.store.failNextEdit = true;
        return ok({ success: true, data: { failNextEdit: true } });
      },
    },
    {
      // `{ accept: false }` turns new sockets away until `{ accept: true }`.
      method: 'POST',
      path: '/api/__test/sockets',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        if (typeof body.accept !== 'boolean')
          return error(400, 'accept must be true or false', 'VALIDATION_ERROR');
        hub.accepting = body.accept;
        return ok({ success: true, data: { accept: hub.accepting } });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/drop-sockets',
      handler: () => ok({ success: true, data: { dropped: hub.dropAll() } }),
    },
    {
      // A restart that lost every session: sockets cut as a crash cuts them, no close code.
      method: 'POST',
      path: '/api/__test/forget-sessions',
      handler: (ctx) => {
        const dropped = hub.dropAll();
        const forgotten = ctx.store.sessions.size;
        for (const token of [...ctx.store.sessions.keys()]) ctx.store.closeSession(token);
        return ok({ success: true, data: { forgotten, dropped } });
      },
    },
    {
      // The service revokes every session of a user: their requests answer 401 and their
      // sockets close with the rejected-session code.
      method: 'POST',
      path: '/api/__test/revoke-sessions',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const user = typeof body.email === 'string' ? ctx.store.userByEmail(body.email) : undefined;
        if (!user) return error(404, 'email must name an account', 'NOT_FOUND');
        const tokens = [...ctx.store.sessions.values()]
          .filter((s) => s.userId === user.id)
          .map((s) => s.token);
        const closed = hub.closeSessions(tokens);
        for (const token of tokens) ctx.store.closeSession(token);
        return ok({ success: true, data: { revoked: tokens.length, closed } });
      },
    },
    {
      // Someone posts into a conversation from another client.
      method: 'POST',
      path: '/api/__test/post',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const conversation = ctx.store.conversations.get(String(body.conversation_id ?? ''));
        const sender = typeof body.email === 'string' ? ctx.store.userByEmail(body.email) : undefined;
        if (!conversation || !sender || !conversation.memberIds.includes(sender.id))
          return error(404, 'conversation_id and a member email are required', 'NOT_FOUND');
        if (typeof body.content !== 'string' || body.content.trim() === '')
          return error(400, 'content is required', 'VALIDATION_ERROR');
        const record = postMessage(ctx.store, hub, conversation, {
          senderId: sender.id,
          content: body.content,
        });
        return ok({ success: true, data: record });
      },
    },
    {
      // A user reads a conversation on another device, up to its newest message unless told.
      method: 'POST',
      path: '/api/__test/read',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const conversation = ctx.store.conversations.get(String(body.conversation_id ?? ''));
        const user = typeof body.email === 'string' ? ctx.store.userByEmail(body.email) : undefined;
        if (!conversation || !user || !conversation.memberIds.includes(user.id))
          return error(404, 'conversation_id and a member email are required', 'NOT_FOUND');
        const newest = (ctx.store.messages.get(conversation.id) ?? []).at(-1)?.createdAt;
        const until = typeof body.up_to === 'string' ? body.up_to : (newest ?? new Date().toISOString());
        return ok({
          success: true,
          data: { last_read_at: markReadFor(ctx.store, hub, user.id, conversation.id, until) },
        });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/join',
      handler: (ctx) => {
        // Someone joins a conversation behind the page's back, as another client would.
        const body = isRecord(ctx.body) ? ctx.body : {};
        const conversation = ctx.store.conversations.get(String(body.conversation_id ?? ''));
        const userId = typeof body.user_id === 'string' ? body.user_id : '';
        if (!conversation || !userId)
          return error(404, 'conversation_id must exist and user_id be given', 'NOT_FOUND');
        if (!conversation.memberIds.includes(userId)) conversation.memberIds.push(userId);
        return ok({ success: true, data: { members: conversation.memberIds.length } });
      },
    },
    {
      // Changes the store as another client would, and the hub tells the users it concerns.
      method: 'POST',
      path: '/api/__test/live',
      handler: (ctx) => {
        const change = readLiveChange(ctx.body);
        if (typeof change === 'string') return error(400, change, 'VALIDATION_ERROR');
        const result = applyLiveChange(ctx.store, hub, change);
        return result.ok
          ? ok({ success: true, data: result.data })
          : error(result.status, result.message, result.status === 404 ? 'NOT_FOUND' : 'VALIDATION_ERROR');
      },
    },
    {
      method: 'POST',
      path: '/api/__test/add-member',
      handler: (ctx) => {
        // Someone is let into a space (and, when named, one of its conversations) behind the page's back.
        const body = isRecord(ctx.body) ? ctx.body : {};
        const space = ctx.store.spaces.get(String(body.space_id ?? ''));
        const userId = typeof body.user_id === 'string' ? body.user_id : '';
        if (!space || !ctx.store.users.has(userId))
          return error(404, 'space_id and user_id must exist', 'NOT_FOUND');
        space.members[userId] ??= 'member';
        const conversation = ctx.store.conversations.get(String(body.conversation_id ?? ''));
        if (conversation?.spaceId === space.id && !conversation.memberIds.includes(userId))
          conversation.memberIds.push(userId);
        return ok({ success: true, data: { role: space.members[userId] } });
      },
    },
    {
      // A member's role in a space changes elsewhere; their pages hear of it as a membership change.
      method: 'POST',
      path: '/api/__test/space-role',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const space = ctx.store.spaces.get(String(body.space_id ?? ''));
        const userId = typeof body.user_id === 'string' ? body.user_id : '';
        const role = body.role;
        if (!space?.members[userId])
          return error(404, 'space_id and user_id must name a member', 'NOT_FOUND');
        if (role !== 'admin' && role !== 'member' && role !== 'guest')
          return error(400, 'role must be admin, member or guest', 'VALIDATION_ERROR');
        space.members[userId] = role;
        const frame = { type: 'membership_changed', change: 'role', scope: 'server', id: space.id };
        hub.publishRaw([userId], frame);
        return ok({ success: true, data: { role } });
      },
    },
    {
      method: 'POST',
      path: '/api/__test/publish',
      handler: (ctx) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        const users = Array.isArray(body.user_ids) ? body.user_ids.filter((u) => typeof u === 'string') : [];
        if (!isRecord(body.event) || typeof body.event.type !== 'string') {
          return error(400, 'event with a type is required', 'VALIDATION_ERROR');
        }
        return ok({
          success: true,
          data: { _ts: hub.publishRaw(users, { ...body.event, type: body.event.type }) },
        });
      },
    },
  ];
}
