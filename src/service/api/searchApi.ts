import { searchEndpoints } from '#/shared/endpoints/search';
import { callEndpoint } from './request';

// Search's reads: message hits of one scope (with the total count) and members by a term.

export const searchApi = {
  conversations: (query: string, options: { page?: number; pageSize?: number; serverId?: string } = {}) =>
    callEndpoint(searchEndpoints.conversations, {
      query: {
        q: query,
        page: options.page ?? 1,
        page_size: options.pageSize ?? 20,
        server_id: options.serverId,
      },
    }),
  members: (spaceId: string, options: { page?: number; term?: string } = {}) =>
    callEndpoint(searchEndpoints.members, { params: { spaceId }, query: options }),
};
