/*
 * Answers whether a handle is still free and lets a space's owner or admin hide a channel from the
 * public page or show it again, writing the choice straight onto the stored conversation row.
 */
import { sharingEndpoints } from '../src/shared/endpoints/spaceAdmin';
import { error, type Route } from './http';
import { spaceOf } from './routes/reads';
import { answer, type ServedBy, serveSignedIn } from './serve';

// Public sharing: whether a handle is still free, and which channels the public page shows.

const SLUG_PATTERN = /^[a-z0-9][a-z0-9-]{1,28}[a-z0-9]$/;

const slugAvailability: ServedBy<typeof sharingEndpoints.slugAvailability> = (ctx) => {
  const slug = (ctx.query.get('slug') ?? '').trim();
  // Takes 3 to 30 characters with a letter or digit at both ends, so "a-b" passes while "ab" and
  // "-ab" get 400.
  if (!SLUG_PATTERN.test(slug)) return error(400, 'Not a valid handle', 'VALIDATION_ERROR');
  const taken = [...ctx.store.spaces.values()].some((space) => space.slug === slug);
  return answer(sharingEndpoints.slugAvailability, { available: !taken });
};

const channelVisibility: ServedBy<typeof sharingEndpoints.channelVisibility> = (ctx, user) => {
  const space = spaceOf(ctx, user, ctx.params.spaceId);
  // A refusal is told from a space by its status key, so a space row must not gain a key of that
  // name.
  if ('status' in space) return space;
  const role = space.members[user.id];
  if (role !== 'owner' && role !== 'admin')
    return error(403, 'Only owners and admins can do this', 'FORBIDDEN');
  const { hidden } = ctx.input;
  const channel = ctx.store.conversations.get(ctx.params.conversationId);
  // A channel of another space gets the same 404 as an unknown id.
  if (!channel || channel.spaceId !== space.id) return error(404, 'Channel not found', 'NOT_FOUND');
  if (channel.slackMirror) return error(400, 'A mirrored channel is never public', 'VALIDATION_ERROR');
  channel.publicHidden = hidden;
  return answer(sharingEndpoints.channelVisibility, { hidden });
};

// mounted before the space's own routes: "slug-availability" is no space id
export const sharingRoutes: Route[] = [
  serveSignedIn(sharingEndpoints.slugAvailability, slugAvailability),
  serveSignedIn(sharingEndpoints.channelVisibility, channelVisibility),
];
