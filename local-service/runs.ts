import { serviceEndpoints } from '../src/shared/endpoints/service';
import type { Assistant } from './assistant';
import { error, ok, type Route } from './http';
import { type ServedBy, serveSignedIn } from './serve';
import { okBody } from './wire';

// Stopping a running answer. In an assistant chat its owner may stop it; in a channel the
// person who started it, or an owner or admin of the space.

export function runRoutes(assistant: Assistant): Route[] {
  const cancel: ServedBy<typeof serviceEndpoints.cancelRun> = (ctx, user) => {
    const override = ctx.store.cancelNext;
    if (override) {
      ctx.store.cancelNext = null;
      if ('silent' in override) {
        // the request gets no answer at all: the connection just goes
        ctx.req.socket.destroy();
        return ok(okBody({ cancelled: false }));
      }
      return error(override.status, 'Refused by the test control', `HTTP_${override.status}`);
    }
    const id = ctx.input.conversation_id;
    if (!id) return error(400, 'conversation_id is required', 'VALIDATION_ERROR');
    const conversation = ctx.store.conversations.get(id);
    if (!conversation?.memberIds.includes(user.id))
      return error(404, 'Conversation not found', 'CONVERSATION_NOT_FOUND');
    const startedBy = assistant.runningFor(id);
    if (!startedBy) return ok(okBody({ cancelled: false }));
    const space = conversation.spaceId ? ctx.store.spaces.get(conversation.spaceId) : undefined;
    const role = space?.members[user.id];
    const mayStop = startedBy === user.id || role === 'owner' || role === 'admin';
    if (!mayStop) return error(403, 'Only who asked, or an admin, can stop this answer', 'FORBIDDEN');
    return ok(okBody({ cancelled: assistant.cancel(id) }));
  };
  return [serveSignedIn(serviceEndpoints.cancelRun, cancel)];
}
