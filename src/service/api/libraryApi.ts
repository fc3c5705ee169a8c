import { seg } from './paths';
import { apiRequest } from './request';

// The file library's content link of a kept file.

export const libraryApi = {
  content: (fileId: string, revision?: string | null) =>
    apiRequest<{ url?: unknown }>(
      `${seg`/library/${fileId}/content`}${revision ? `?revision=${encodeURIComponent(revision)}` : ''}`,
    ),
};
