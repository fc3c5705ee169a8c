import { contentEndpoints } from '../../src/shared/endpoints/content';
import { fileUrl } from '../files';
import { error, type Reply, type Route } from '../http';
import { type ServeContext, serveContentSignedIn } from '../serve';
import type { Store, UserRow } from '../store';

/** Whether one of the user's conversations has a message carrying the file. */
function holdsFile(store: Store, userId: string, id: string): boolean {
  const url = fileUrl(id);
  for (const [conversationId, rows] of store.messages) {
    if (!store.conversations.get(conversationId)?.memberIds.includes(userId)) continue;
    if (rows.some((row) => row.files?.some((file) => file.url === url))) return true;
  }
  return false;
}

const serveFile = (ctx: ServeContext<typeof contentEndpoints.messageFile>, user: UserRow): Reply => {
  const file = ctx.store.files.get(ctx.params.id);
  // Ids count up: an outsider gets the same answer as for a missing file.
  if (!file || !holdsFile(ctx.store, user.id, ctx.params.id))
    return error(404, 'File not found', 'NOT_FOUND');
  return { status: 200, bytes: file.bytes(), contentType: file.type || 'application/octet-stream' };
};

export const fileRoutes: Route[] = [serveContentSignedIn(contentEndpoints.messageFile, serveFile)];
