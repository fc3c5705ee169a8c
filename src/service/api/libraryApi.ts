import { libraryEndpoints } from '#/shared/endpoints/library';
import { callEndpoint } from './request';

// The file libraries: the user's libraries, one library's files, one file, its content link,
// uploads, renames and deletes. Every call answers in the envelope and never throws.

export type LibraryListOptions = {
  folder?: string;
  q?: string;
  type?: string;
  cursor?: string;
  limit?: number;
};

export type LibraryUploadOptions = { folder?: string; name?: string; signal?: AbortSignal };

const filled = (value: string | undefined) => (value ? value : undefined);

export const libraryApi = {
  spaces: () => callEndpoint(libraryEndpoints.spaces, {}),
  list: (env: string, options: LibraryListOptions = {}) =>
    callEndpoint(libraryEndpoints.list, {
      query: {
        env,
        folder: options.folder,
        q: filled(options.q),
        type: filled(options.type),
        cursor: filled(options.cursor),
        limit: options.limit,
      },
    }),
  get: (id: string) => callEndpoint(libraryEndpoints.get, { params: { id } }),
  content: (id: string, revision?: string | null) =>
    callEndpoint(libraryEndpoints.content, {
      params: { id },
      query: { revision: revision ? revision : undefined },
    }),
  upload: (env: string, file: Blob, options: LibraryUploadOptions = {}) => {
    const form = new FormData();
    // the part keeps the file's own name; a new name travels in its own field
    const own = (file as { name?: string }).name;
    if (own) form.append('files', file, own);
    else form.append('files', file);
    if (options.folder) form.append('folder', options.folder);
    if (options.name) form.append('name', options.name);
    return callEndpoint(
      libraryEndpoints.upload,
      { params: { env }, body: form },
      options.signal ? { signal: options.signal } : {},
    );
  },
  update: (id: string, patch: { name?: string; folder?: string }) =>
    callEndpoint(libraryEndpoints.update, { params: { id }, body: patch }),
  remove: (id: string) => callEndpoint(libraryEndpoints.remove, { params: { id } }),
};
