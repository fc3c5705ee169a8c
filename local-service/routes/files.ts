import { error, type Reply, type Route } from '../http';
import { type Handler, signedIn } from './reads';

const serveFile: Handler = (ctx): Reply => {
  const file = ctx.store.files.get(ctx.params.id);
  if (!file) return error(404, 'File not found', 'NOT_FOUND');
  return { status: 200, bytes: file.bytes(), contentType: file.type || 'application/octet-stream' };
};

export const fileRoutes: Route[] = [{ method: 'GET', path: '/api/files/:id', handler: signedIn(serveFile) }];
