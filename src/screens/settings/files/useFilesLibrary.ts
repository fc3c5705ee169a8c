/*
 * Loads the files of one library scope for a React screen and keeps the list in step with search,
 * type filter, paging and uploads. A change of scope, query or type makes `load` pick a library
 * and replace the list; `more` appends to it with the stored cursor, and a finished upload goes to
 * its front. `sequence` numbers the loads so that an answer belonging to an older one is dropped,
 * and `alive` tells pending work that the component is gone. Uploads need a chosen library, which
 * callbacks read from `libraryRef`.
 */
import '#/i18n/settingsTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { libraryApi } from '#/service/api/libraryApi';
import {
  fileKind,
  type LibraryScope,
  mergePage,
  pickSpace,
  replaceEntry,
  withoutEntry,
} from '#/service/library/entries';
import type { LibraryEntry, LibrarySpace } from '#/shared/endpoints/library';
import { toast } from '#/ui';
import type { UploadItem } from './rows';

// The files page's state: the loaded library, one list of its files paged by the service's
// cursor, thumbnails, and the queue of uploads sent one after another.

export const MAX_UPLOADS_AT_ONCE = 20;
export const MAX_UPLOAD_MB = 25;
/**
 * 25 * 1024 * 1024, so the limit counts binary megabytes. Change it together with MAX_UPLOAD_MB,
 * which only feeds the message.
 */
export const MAX_UPLOAD_BYTES = 26_214_400;
export const THUMBNAILS = 12;
export const SEARCH_DEBOUNCE_MS = 300;
export const ACCEPTED_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/json',
] as const;
export const TYPE_FILTERS = ['all', 'document', 'pdf', 'image', 'audio'] as const;
export type TypeFilter = (typeof TYPE_FILTERS)[number];
export type ListStatus = 'loading' | 'ready' | 'missing' | 'error';

export type QueuedFile = { file: Blob; name: string; size: number };

/**
 * Stays equal between renders even when the caller builds a new scope object, e.g. 'space:42' for
 * the space id 42, so hooks can depend on it.
 */
export const scopeKey = (scope: LibraryScope) =>
  scope.kind === 'personal' ? 'personal' : `space:${scope.spaceId}`;

/** The queue's new items: at most the first 20, each too big one failed at once. */
export function queueBatch(
  files: readonly QueuedFile[],
  folder: string,
  tooBig: string,
  now = Date.now(),
): { items: UploadItem[]; cut: boolean } {
  // With 23 files the last 3 are dropped here and `cut` is true; with exactly 20 nothing is lost
  // and `cut` is false.
  const kept = files.slice(0, MAX_UPLOADS_AT_ONCE);
  // The index in the key keeps two files of the same name in one batch apart. The size test is
  // strict, so a file of exactly 26,214,400 bytes is still sent; a bigger one can't be retried,
  // since its size would not change.
  const items = kept.map(
    (file, index): UploadItem =>
      file.size > MAX_UPLOAD_BYTES
        ? {
            key: `${now}-${index}-${file.name}`,
            name: file.name,
            file: file.file,
            folder,
            state: 'failed',
            reason: tooBig,
            retryable: false,
          }
        : {
            key: `${now}-${index}-${file.name}`,
            name: file.name,
            file: file.file,
            folder,
            state: 'uploading',
            retryable: true,
          },
  );
  return { items, cut: files.length > MAX_UPLOADS_AT_ONCE };
}

export function useFilesLibrary(scope: LibraryScope, query: string) {
  const { t } = useTranslation();
  const key = scopeKey(scope);
  const [library, setLibrary] = useState<LibrarySpace | null>(null);
  const [entries, setEntries] = useState<LibraryEntry[]>([]);
  const [cursor, setCursor] = useState<string | null>(null);
  const [status, setStatus] = useState<ListStatus>('loading');
  const [loadingMore, setLoadingMore] = useState(false);
  const [type, setType] = useState<TypeFilter>('all');
  const [folder, setFolder] = useState('');
  const [previews, setPreviews] = useState<Record<string, string>>({});
  const [uploads, setUploads] = useState<UploadItem[]>([]);
  // Number of the newest load. A request remembers the number it started under, and its answer
  // counts only while the two are equal.
  const sequence = useRef(0);
  const alive = useRef(true);
  const first = useRef(true);
  const libraryRef = useRef(library);
  // Written on each render, so `more`, `send` and `queue` see the latest library without being
  // rebuilt when it changes.
  libraryRef.current = library;

  useEffect(() => {
    // Needed although the ref starts as true: in development React's Strict Mode runs the cleanup
    // and then this effect again on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      // Outdates a load still in flight, so it sets no state after unmount.
      sequence.current += 1;
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the scope is read through its key
  const load = useCallback(
    async (text: string, filter: TypeFilter) => {
      // Raised before the first await: if load 3 starts while load 2 waits for its spaces, load 2
      // stops at its next check.
      const seq = ++sequence.current;
      setStatus('loading');
      const spaces = await libraryApi.spaces();
      if (seq !== sequence.current) return;
      const chosen = spaces.success ? pickSpace(spaces.data, scope) : undefined;
      if (!chosen) {
        setLibrary(null);
        setEntries([]);
        setCursor(null);
        // An answer without a fitting space is 'missing'; a failed request is 'error'.
        setStatus(spaces.success ? 'missing' : 'error');
        return;
      }
      // Stays set even if the list request below fails, so uploads still have a target.
      setLibrary(chosen);
      const page = await libraryApi.list(chosen.env_id, {
        q: text || undefined,
        type: filter === 'all' ? undefined : filter,
      });
      if (seq !== sequence.current) return;
      if (!page.success) {
        setStatus('error');
        return;
      }
      setEntries(page.data.files);
      // Null marks the last page and makes `more` do nothing.
      setCursor(page.data.next_cursor ?? null);
      setStatus('ready');
    },
    [key],
  );

  // Outer spaces don't count, so typing a trailing space starts no new load.
  const trimmed = query.trim();
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new scope also returns to the root
  useEffect(() => {
    setFolder('');
  }, [key]);
  useEffect(() => {
    // The first load skips the delay, so opening the page doesn't wait 300 ms for nothing.
    if (first.current) {
      first.current = false;
      void load(trimmed, type);
      return;
    }
    // Each new run clears the timer of the one before, so three letters typed within 300 ms cause
    // one request.
    const timer = setTimeout(() => void load(trimmed, type), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [load, trimmed, type]);

  const reload = useCallback(() => void load(trimmed, type), [load, trimmed, type]);

  const more = useCallback(async () => {
    const chosen = libraryRef.current;
    if (!chosen || !cursor || loadingMore) return;
    setLoadingMore(true);
    // Read but not raised: a further page belongs to the current load and must not outdate it.
    const seq = sequence.current;
    const page = await libraryApi.list(chosen.env_id, {
      q: trimmed || undefined,
      type: type === 'all' ? undefined : type,
      cursor,
    });
    // Cleared before the checks below, or a dropped or failed page would block paging for good.
    setLoadingMore(false);
    // A failed page leaves entries and cursor alone, so the next call asks for the same page
    // again.
    if (!alive.current || seq !== sequence.current || !page.success) return;
    setEntries((current) => mergePage(current, page.data.files));
    setCursor(page.data.next_cursor ?? null);
  }, [cursor, loadingMore, trimmed, type]);

  // the first 12 images get a preview link
  useEffect(() => {
    // Filtering comes before the cut, so the limit counts images: behind 5 PDFs, the twelfth image
    // can be the seventeenth entry.
    const images = entries.filter((entry) => fileKind(entry.mime) === 'image').slice(0, THUMBNAILS);
    for (const entry of images) {
      if (previews[entry.id]) continue;
      void libraryApi.content(entry.id).then((answer) => {
        if (!alive.current || !answer.success) return;
        // The first link for an id wins. Returning the same object leaves `previews` unchanged, so
        // the effect isn't started again.
        setPreviews((current) => (current[entry.id] ? current : { ...current, [entry.id]: answer.data.url }));
      });
    }
  }, [entries, previews]);

  // Null removes the item, an object is merged into it. A key no longer in the queue changes
  // nothing.
  const patchUpload = useCallback((itemKey: string, patch: Partial<UploadItem> | null) => {
    setUploads((current) =>
      patch === null
        ? current.filter((item) => item.key !== itemKey)
        : current.map((item) => (item.key === itemKey ? { ...item, ...patch } : item)),
    );
  }, []);

  const send = useCallback(
    async (item: UploadItem) => {
      const chosen = libraryRef.current;
      if (!chosen) return;
      const controller = new AbortController();
      // The controller goes into the item, where `cancel` finds it; the cleared reason removes the
      // text of an earlier failure.
      patchUpload(item.key, { state: 'uploading', reason: undefined, controller });
      const answer = await libraryApi.upload(chosen.env_id, item.file, {
        folder: item.folder || undefined,
        name: item.name,
        signal: controller.signal,
      });
      if (!alive.current) return;
      // Tested before the answer, so an aborted upload disappears instead of turning into a failed
      // one.
      if (controller.signal.aborted) {
        patchUpload(item.key, null);
        return;
      }
      if (answer.success) {
        patchUpload(item.key, null);
        // The id is taken out first, so a file that a reload has already listed doesn't appear
        // twice.
        setEntries((current) => [answer.data, ...withoutEntry(current, answer.data.id)]);
        return;
      }
      const reason =
        answer.status === 413
          ? t('settings.files.storageFull')
          : answer.status === 403
            ? t('settings.files.memoryFull')
            : t('settings.files.uploadFailed');
      patchUpload(item.key, { state: 'failed', reason, retryable: true, controller: undefined });
    },
    [patchUpload, t],
  );

  const queue = useCallback(
    async (files: readonly QueuedFile[]) => {
      if (!libraryRef.current || files.length === 0) return;
      if (files.length > MAX_UPLOADS_AT_ONCE)
        toast.show({ kind: 'info', message: t('settings.files.tooMany', { count: MAX_UPLOADS_AT_ONCE }) });
      const { items } = queueBatch(files, folder, t('settings.files.tooBig', { size: MAX_UPLOAD_MB }));
      setUploads((current) => [...items, ...current]);
      // Awaiting each `send` keeps this batch to one request at a time. Oversized items have
      // already failed and are passed over.
      for (const item of items) {
        if (item.state !== 'uploading') continue;
        await send(item);
        if (!alive.current) return;
      }
    },
    [folder, send, t],
  );

  const cancel = useCallback((item: UploadItem) => {
    item.controller?.abort();
    setUploads((current) => current.filter((other) => other.key !== item.key));
  }, []);

  return {
    library,
    entries,
    setEntries,
    cursor,
    status,
    loadingMore,
    type,
    setType,
    folder,
    setFolder,
    previews,
    uploads,
    reload,
    more,
    queue,
    // Runs outside the loop in `queue`, so a retried upload can overlap with one from a batch.
    retry: (item: UploadItem) => void send(item),
    cancel,
    // Takes the item away without aborting anything, unlike `cancel`.
    remove: (item: UploadItem) => patchUpload(item.key, null),
    replace: (entry: LibraryEntry) => setEntries((current) => replaceEntry(current, entry)),
    drop: (id: string) => setEntries((current) => withoutEntry(current, id)),
  };
}
