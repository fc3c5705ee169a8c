import { z } from '../zod';
import { contentEndpoint } from './define';

// The service's answers that are not JSON: stored files shown or downloaded by their link,
// and the page a messaging connection returns to.

export const contentEndpoints = {
  avatar: contentEndpoint({ method: 'GET', path: '/avatars/:id', content: 'file' }),
  spaceLogo: contentEndpoint({ method: 'GET', path: '/space-logos/:id', content: 'file' }),
  messageFile: contentEndpoint({ method: 'GET', path: '/files/:id', content: 'file' }),
  libraryBytes: contentEndpoint({
    method: 'GET',
    path: '/library/:id/bytes',
    query: z.object({ key: z.optional(z.string()) }),
    content: 'file',
  }),
  messagingCallback: contentEndpoint({
    method: 'GET',
    path: '/auth/messaging-oauth-callback',
    content: 'html',
  }),
};
