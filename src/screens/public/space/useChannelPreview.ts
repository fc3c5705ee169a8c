/*
 * Keeps the rows of one chosen channel, fed by a first read, a timed re-read and requests for
 * older pages. They share one injectable reader and merge by id, so overlapping pages leave no
 * duplicates. The first read settles the status; later ones touch only the rows and the
 * earlier-page flags.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { publicServerApi } from '#/service/api/publicSpaces';
import type { SharedRecord } from '../shared/sharedRows';
import { mergeRows, PREVIEW_PAGE_SIZE, PREVIEW_REFRESH_MS } from './publicSpaceRules';

export type ChannelPreview = {
  /**
   * The channel these rows belong to, which can lag one render behind the chosen one.
   */
  channelId: string | null;
  status: 'loading' | 'ready' | 'error';
  /** Newest first. */
  rows: SharedRecord[];
  /**
   * Judged from page length: 50 rows mean there may be more, 49 mean there are none. A channel of
   * exactly 50 costs one empty read.
   */
  hasEarlier: boolean;
  loadingEarlier: boolean;
};

/** Whether the page is on show: the document is not hidden, or the app is active. */
function pageVisible(): boolean {
  if (typeof document !== 'undefined' && typeof document.visibilityState === 'string')
    return document.visibilityState !== 'hidden';
  return AppState.currentState === 'active';
}

/**
 * Null means the read failed; an empty list is a valid answer.
 */
type ReadPage = (slug: string, channelId: string, before?: string) => Promise<readonly SharedRecord[] | null>;

const readPage: ReadPage = async (slug, channelId, before) => {
  const result = await publicServerApi
    .getMessages(slug, channelId, PREVIEW_PAGE_SIZE, before)
    .catch(() => null);
  return result?.success ? result.data.messages : null;
};

/**
 * The read-only preview of one channel of a public space: its newest page, read again every
 * 15 s while the page is on show, and earlier pages on demand. Answers for a channel that is no
 * longer the chosen one are dropped.
 */
export function useChannelPreview(slug: string, channelId: string | null, read: ReadPage = readPage) {
  const [preview, setPreview] = useState<ChannelPreview>({
    channelId,
    status: 'loading',
    rows: [],
    hasEarlier: false,
    loadingEarlier: false,
  });
  const chosen = useRef(channelId);
  // Written on each render, so a callback started for an earlier channel can compare its own id
  // with the latest.
  chosen.current = channelId;

  // `read` is a dependency, so a caller's reader must keep its identity; a new function on each
  // render would restart the loading each time.
  useEffect(() => {
    setPreview({ channelId, status: 'loading', rows: [], hasEarlier: false, loadingEarlier: false });
    if (!channelId || !slug) return;
    let live = true;
    const current = () => live && chosen.current === channelId;
    void read(slug, channelId).then((rows) => {
      if (!current()) return;
      setPreview((held) =>
        rows
          ? {
              ...held,
              status: 'ready',
              rows: mergeRows([], rows),
              hasEarlier: rows.length >= PREVIEW_PAGE_SIZE,
            }
          : { ...held, status: 'error' },
      );
    });
    const timer = setInterval(() => {
      if (!pageVisible()) return;
      void read(slug, channelId).then((rows) => {
        // a failed refresh changes nothing
        if (!rows || !current()) return;
        // `hasEarlier` is left alone, since the newest page says nothing about how far back the
        // held rows reach.
        setPreview((held) =>
          held.status === 'ready' ? { ...held, rows: mergeRows(held.rows, rows) } : held,
        );
      });
    }, PREVIEW_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [slug, channelId, read]);

  const loadEarlier = useCallback(() => {
    const held = preview;
    if (!channelId || held.status !== 'ready' || !held.hasEarlier || held.loadingEarlier) return;
    // Rows are newest first, so the last one is the cursor.
    const oldest = held.rows.at(-1)?.id;
    if (!oldest) return;
    setPreview((state) => ({ ...state, loadingEarlier: true }));
    void read(slug, channelId, String(oldest)).then((rows) => {
      if (chosen.current !== channelId) return;
      setPreview((state) =>
        rows
          ? {
              ...state,
              rows: mergeRows(state.rows, rows),
              hasEarlier: rows.length >= PREVIEW_PAGE_SIZE,
              loadingEarlier: false,
            }
          : { ...state, loadingEarlier: false },
      );
    });
  }, [preview, slug, channelId, read]);

  // Right after a switch from `a` to `b` the state still holds `a` until the effect resets it;
  // null keeps those rows from showing under `b`.
  return { preview: preview.channelId === channelId ? preview : null, loadEarlier };
}
