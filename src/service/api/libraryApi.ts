import { libraryEndpoints } from '#/shared/endpoints/search';
import { seg } from './paths';
import { apiRequest, callEndpoint } from './request';

// The file libraries: the user's libraries, the files of one, and a kept file's content link.

type ListOptions = {
  env: string;
  folder?: string;
  q?: string;
  type?: string;
  cursor?: string;
  limit?: number;
};

export const libraryApi = {
  spaces: () => callEndpoint(libraryEndpoints.spaces, {}),
  list: (query: ListOptions) => callEndpoint(libraryEndpoints.list, { query }),
  content: (fileId: string, revision?: string | null) =>
    apiRequest<{ url?: unknown }>(
      `${seg`/library/${fileId}/content`}${revision ? `?revision=${encodeURIComponent(revision)}` : ''}`,
    ),
};
