import { z } from 'zod';
import { feedChangeWire, feedKindsWire, feedRouteWire, feedSourceWire, listOf, texts } from '../wire';
import { endpoint } from './define';

// Channel feeds: the accounts that can post, the routes that post, and their changes.

const filtersBody = z.object({
  containers: z.array(z.string()).optional(),
  branches: z.array(z.string()).optional(),
  labels: z.array(z.string()).optional(),
});

/** What a create, a resume or an edit may send; the service checks each field. */
export const feedCreateBody = z.object({
  source_env: z.string(),
  service: z.string(),
  kinds: z.array(z.string()),
  filters: filtersBody.optional(),
  confirm_shared: z.boolean().optional(),
  readers: z.string().optional(),
});
export const feedResumeBody = feedCreateBody.pick({ confirm_shared: true, readers: true });
export const feedUpdateBody = z.object({
  kinds: z.array(z.string()).optional(),
  filters: filtersBody.nullable().optional(),
});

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
      container: z.string().optional(),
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
      channel_kind: z.string().nullable().optional().catch(null),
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
