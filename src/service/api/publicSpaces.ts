import { linksOnDemand as links } from './laterEndpoints';
import { callEndpoint } from './request';

// A public space's page for visitors: opened by address, never by the first screen.

export const publicServerApi = {
  getServer: (slug: string) => links((e) => callEndpoint(e.publicSpace, { params: { slug } })),
  /** Newest first; `limit` and `before` come as two values or as one record. */
  getMessages: (
    slug: string,
    conversationId: string,
    limit?: number | { before?: string; limit?: number },
    before?: string,
  ) => {
    const query = typeof limit === 'object' ? limit : { limit, before };
    return links((e) =>
      callEndpoint(e.publicSpaceMessages, {
        params: { slug, channelId: conversationId },
        query: {
          ...(query.limit !== undefined ? { limit: query.limit } : {}),
          ...(query.before ? { before: query.before } : {}),
        },
      }),
    );
  },
  join: (slug: string) => links((e) => callEndpoint(e.joinPublicSpace, { params: { slug }, body: {} })),
};
