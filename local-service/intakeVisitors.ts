import { intakeVisitorEndpoints } from '../src/shared/endpoints/intakeLinks';
import { error } from './http';
import type { Hub } from './hub';
import { addIntakeChat, tellStaff } from './intake';
import { findIntakeLink, NORTHWIND_TOKENS, takesVisitors } from './intakeLinks';
import { answer, serve } from './serve';
import { sessionCookie } from './session';
import type { ConversationRow, MessageRow, Store } from './store';
import { wireFeedMessage } from './wire';

// What an intake link's visitor reaches without an account: the link's preview, the start that
// makes the conversation and a visitor session, and the assistant's answers, which hand the
// visitor's report to the space's staff.

export const INTAKE_TOKENS = {
  /** Northwind's support link, taking new conversations. */
  support: NORTHWIND_TOKENS.support,
  /** A link that was turned off: its preview says so and its start is refused. */
  closed: NORTHWIND_TOKENS.sales,
} as const;

/** Where visitor sessions' addresses live, as the page's build knows them. */
export const VISITOR_DOMAIN = '@visitors.tolvik.app';

/** The assistant's reply once it has passed a visitor's report on to the space's team. */
export const reportAnswer = (spaceName: string) => `Thanks, I passed this on to the ${spaceName} team.`;
export const REPORT_ANSWER = reportAnswer('Northwind');

// a visitor reaches whatever link the space's admins made, by its token
const preview = serve(intakeVisitorEndpoints.preview, (ctx) => {
  const placed = findIntakeLink(ctx.store, { token: ctx.params.token });
  const space = placed ? ctx.store.spaces.get(placed.spaceId) : undefined;
  if (!placed || !space) return error(404, 'Intake link not found', 'NOT_FOUND');
  return answer(intakeVisitorEndpoints.preview, {
    name: placed.link.name,
    server_name: space.name,
    server_logo_url: null,
    open: takesVisitors(placed.link),
  });
});

const startRoute = (hub: Hub) =>
  serve(intakeVisitorEndpoints.start, (ctx) => {
    const placed = findIntakeLink(ctx.store, { token: ctx.params.token });
    if (!placed || !ctx.store.spaces.has(placed.spaceId))
      return error(404, 'Intake link not found', 'NOT_FOUND');
    if (!takesVisitors(placed.link)) return error(410, 'This intake link is closed', 'GONE');
    const link = { linkId: placed.link.id, spaceId: placed.spaceId };
    const visitorId = ctx.store.nextId();
    const now = new Date().toISOString();
    ctx.store.users.set(visitorId, {
      id: visitorId,
      email: `visitor-${visitorId.slice(-8)}${VISITOR_DOMAIN}`,
      firstName: 'Visitor',
      lastName: visitorId.slice(-4),
      role: 'user',
      accountKind: 'light',
      emailVerified: false,
      passwordHash: '',
      createdAt: now,
    });
    const id = ctx.store.nextId();
    ctx.store.conversations.set(id, {
      id,
      spaceId: link.spaceId,
      name: '',
      description: '',
      kind: 'group',
      memberIds: [visitorId],
      lastActivityAt: now,
      intakeLinkId: link.linkId,
    });
    ctx.store.messages.set(id, []);
    // the space's staff see the new chat in their queue at once
    const added = addIntakeChat(ctx.store, { id, linkId: link.linkId, at: now });
    if (added) tellStaff(ctx.store, hub, added);
    const session = ctx.store.openSession(visitorId);
    ctx.headers['Set-Cookie'] = sessionCookie(session.token, ctx);
    return answer(intakeVisitorEndpoints.start, { conversation_id: id }, {}, 201);
  });

export const intakeVisitorRoutes = (hub: Hub) => [preview, startRoute(hub)];

function store_(
  store: Store,
  conversation: ConversationRow,
  row: Omit<MessageRow, 'id' | 'conversationId' | 'createdAt'>,
) {
  const stored: MessageRow = {
    ...row,
    id: store.nextId(),
    conversationId: conversation.id,
    createdAt: new Date().toISOString(),
  };
  store.messages.set(conversation.id, [...(store.messages.get(conversation.id) ?? []), stored]);
  conversation.lastActivityAt = stored.createdAt;
  return stored;
}

/**
 * The assistant's answer in an intake conversation: its report tool's run, stored as the tool
 * row the history carries, then its reply, which the room hears of.
 */
export function answerIntake(store: Store, hub: Hub, conversation: ConversationRow): void {
  setTimeout(() => {
    if (!store.conversations.has(conversation.id)) return;
    const callId = `report-${store.nextId().slice(-6)}`;
    store_(store, conversation, {
      senderId: 'agent',
      agent: true,
      content: JSON.stringify({ status: 'success', report_id: callId }),
      metadata: { tool_name: 'submit_intake_report', tool_call_id: callId },
      history: { category: 'tool_execution' },
    });
    const spaceName = store.spaces.get(conversation.spaceId ?? '')?.name ?? '';
    const content = spaceName ? reportAnswer(spaceName) : REPORT_ANSWER;
    const reply = store_(store, conversation, { senderId: 'agent', agent: true, content });
    hub.publish(conversation.memberIds, { ...wireFeedMessage(reply), type: 'conversation_message' });
  }, 150);
}

/** Closes or reopens a visitor's conversation and tells the people in it at once. */
export function setVisitorChatState(
  store: Store,
  hub: Hub,
  conversationId: string,
  state: 'open' | 'closed',
): boolean {
  const conversation = store.conversations.get(conversationId);
  if (!conversation?.intakeLinkId) return false;
  hub.publish(conversation.memberIds, {
    type: 'conversation_updated',
    conversation_id: conversation.id,
    intake_state: state,
  });
  return true;
}
