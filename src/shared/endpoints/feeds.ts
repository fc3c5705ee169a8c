/*
 * Declares the calls that read and change feeds, with the bodies they send. Sources, kinds and
 * suggestions can be read before any route exists; a route is then created under a conversation,
 * and later changes address it by its own routeId. Create, edit, pause, resume and remove share
 * feedChangeWire as their reply, so a caller handles one result shape for all five.
 */
import { feedChangeWire, feedKindsWire, feedRouteWire, feedSourceWire, listOf, texts } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Channel feeds: the accounts that can post, the routes that post, and their changes.

const filtersBody = z.object({
  containers: z.optional(z.array(z.string())),
  branches: z.optional(z.array(z.string())),
  labels: z.optional(z.array(z.string())),
});

/** What a create, a resume or an edit may send; the service checks each field. */
export const feedCreateBody = z.object({
  source_env: z.string(),
  service: z.string(),
  kinds: z.optional(z.array(z.string())),
  kind_groups: z.optional(z.array(z.string())),
  filters: z.optional(filtersBody),
  confirm_shared: z.optional(z.boolean()),
  readers: z.optional(z.string()),
});
/**
 * Picked from the create body, so a change to either field's type there carries over here. Both
 * stay optional: `{}` is a valid resume, while a create still needs source_env and service.
 */
export const feedResumeBody = z.pick(feedCreateBody, { confirm_shared: true, readers: true });
/**
 * Leaving filters out and sending null are distinct inputs here; the create body takes no null.
 * The source and service have no field, so an edit cannot name new ones.
 */
export const feedUpdateBody = z.object({
  kinds: z.optional(z.array(z.string())),
  filters: z.optional(z.nullable(filtersBody)),
});

/**
 * In the room reply, a channel_kind of the wrong type, say 7, reads as null and does not fail the
 * routes beside it.
 */
export const feedEndpoints = {
  sources: endpoint({
    method: 'GET',
    path: '/feeds/sources',
    reply: z.object({ sources: listOf(feedSourceWire) }),
  }),
  kinds: endpoint({
    method: 'GET',
    path: '/feeds/kinds',
    query: z.object({ service: z.string() }),
    reply: feedKindsWire,
  }),
  suggestions: endpoint({
    method: 'GET',
    path: '/feeds/suggestions',
    query: z.object({
      env: z.string(),
      service: z.string(),
      field: z.string(),
      container: z.optional(z.string()),
    }),
    reply: z.object({ items: texts() }),
  }),
  mine: endpoint({
    method: 'GET',
    path: '/feeds/routes',
    reply: z.object({ routes: listOf(feedRouteWire) }),
  }),
  room: endpoint({
    method: 'GET',
    path: '/conversations/:conversationId/feeds',
    reply: z.object({
      routes: listOf(feedRouteWire),
      channel_kind: z.catch(z.optional(z.nullable(z.string())), null),
    }),
  }),
  create: endpoint({
    method: 'POST',
    path: '/conversations/:conversationId/feeds',
    body: feedCreateBody,
    reply: feedChangeWire,
  }),
  update: endpoint({
    method: 'PATCH',
    path: '/feeds/routes/:routeId',
    body: feedUpdateBody,
    reply: feedChangeWire,
  }),
  pause: endpoint({ method: 'POST', path: '/feeds/routes/:routeId/pause', reply: feedChangeWire }),
  resume: endpoint({
    method: 'POST',
    path: '/feeds/routes/:routeId/resume',
    body: feedResumeBody,
    reply: feedChangeWire,
  }),
  remove: endpoint({ method: 'DELETE', path: '/feeds/routes/:routeId', reply: feedChangeWire }),
};
