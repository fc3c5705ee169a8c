import { endpointsOnDemand } from './onDemand';
import { callEndpoint } from './request';

// Search's reads: message hits of one scope (with the total count) and members by a term.

// Its endpoints load with the first search.
const search = endpointsOnDemand(() => import('#/shared/endpoints/search').then((m) => m.searchEndpoints));

export const searchApi = {
  conversations: (query: string, options: { page?: number; pageSize?: number; serverId?: string } = {}) =>
    search((e) =>
      callEndpoint(e.conversations, {
        query: {
          q: query,
          page: options.page ?? 1,
          page_size: options.pageSize ?? 20,
          server_id: options.serverId,
        },
      }),
    ),
  members: (spaceId: string, options: { page?: number; term?: string } = {}) =>
    search((e) => callEndpoint(e.members, { params: { spaceId }, query: options })),
};
