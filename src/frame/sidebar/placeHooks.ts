import { useRouter } from 'expo-router';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { useShellPref, useShellPrefsLoaded } from '#/service/prefs/shellPrefs';
import { useShortcut } from '#/ui';
import { flattenRows, rowContains, type SidebarRowModel, visibleRowCount } from './rowModel';
import type { SidebarSectionModel } from './sections';

// State and input handling of one sidebar place, kept apart from its view.

export const LOAD_MORE_MARGIN = 240;
export const SCROLL_THROTTLE_MS = 100;

export type PlaceLatest = {
  sections: readonly SidebarSectionModel[];
  isOpen: (id: string) => boolean;
  selection: string | null;
};

/** The rows Alt+Up and Alt+Down step through: open, ready sections, capped, routed and not joinable. */
export function navigationRows(
  sections: readonly SidebarSectionModel[],
  isOpen: (id: string) => boolean,
  selection: string | null,
): SidebarRowModel[] {
  return sections
    .filter((section) => isOpen(section.id) && section.state === 'ready')
    .flatMap((section) =>
      flattenRows(section.rows.slice(0, visibleRowCount(section.rows, section.limit, false, selection))),
    )
    .filter((row) => row.route !== null && row.variant !== 'joinable');
}

export function stepTarget(rows: readonly SidebarRowModel[], selection: string | null, step: 1 | -1) {
  if (rows.length === 0) return null;
  const at =
    selection === null
      ? -1
      : rows.findIndex((row) => row.selectionId !== null && row.selectionId === selection);
  if (at < 0) return step > 0 ? rows[0] : rows[rows.length - 1];
  const target = Math.min(rows.length - 1, Math.max(0, at + step));
  return target === at ? null : rows[target];
}

/** Which sections of a place are open, stored per account, with the selected row's section opened. */
export function useSectionOpen(
  accountId: string | null,
  place: string,
  sections: readonly SidebarSectionModel[],
  selection: string | null,
) {
  const [collapse, setCollapse] = useShellPref(accountId, 'sectionCollapse');
  const isOpen = useCallback((id: string) => collapse[place]?.[id] !== true, [collapse, place]);
  const setOpen = useCallback(
    (id: string, open: boolean) =>
      setCollapse((current) => ({ ...current, [place]: { ...(current[place] ?? {}), [id]: !open } })),
    [setCollapse, place],
  );

  // Open the selected row's section once per selection, so the user may close it again. Only
  // after the stored states are read: earlier, the default "open" would count as done, the
  // stored "collapsed" would land after it, and a write would replace the stored record.
  const prefsLoaded = useShellPrefsLoaded(accountId);
  const lastExpanded = useRef<string | null>(null);
  useEffect(() => {
    if (!prefsLoaded || selection === null || selection === lastExpanded.current) return;
    const section = sections.find((s) => s.rows.some((row) => rowContains(row, selection)));
    if (!section) return;
    lastExpanded.current = selection;
    if (!isOpen(section.id)) setOpen(section.id, true);
  }, [prefsLoaded, selection, sections, isOpen, setOpen]);

  return { isOpen, setOpen };
}

/** Alt+Up and Alt+Down move the selection to the previous or next row. */
export function useRowStepping(latest: RefObject<PlaceLatest>) {
  const { t } = useTranslation();
  const router = useRouter();
  const step = (by: 1 | -1) => {
    const { sections: list, isOpen: open, selection: current } = latest.current;
    const target = stepTarget(navigationRows(list, open, current), current, by);
    if (target?.route) router.replace(target.route);
  };
  useShortcut({
    id: 'sidebar.previousRow',
    keys: 'alt+up',
    scope: 'global',
    group: 'goAndFind',
    label: t('shell.sidebar.shortcut.previous'),
    handler: () => step(-1),
  });
  useShortcut({
    id: 'sidebar.nextRow',
    keys: 'alt+down',
    scope: 'global',
    group: 'goAndFind',
    label: t('shell.sidebar.shortcut.next'),
    handler: () => step(1),
  });
}

/** Load more rows once the list nears its end, or while it is too short to scroll. */
export function useLoadMore(latest: RefObject<PlaceLatest>) {
  const viewport = useRef(0);
  const lastScroll = useRef(0);
  const content = useRef(0);
  const loadMore = () => {
    for (const section of latest.current.sections)
      if (section.more?.hasMore && !section.more.loading) section.more.load();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const time = Date.now();
    if (time - lastScroll.current < SCROLL_THROTTLE_MS) return;
    lastScroll.current = time;
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - LOAD_MORE_MARGIN) loadMore();
  };
  // a list too short to scroll keeps loading until it fills the view or has no more
  const fillView = () => {
    if (viewport.current > 0 && content.current > 0 && content.current <= viewport.current + LOAD_MORE_MARGIN)
      loadMore();
  };
  const onContentSizeChange = (_: number, height: number) => {
    content.current = height;
    fillView();
  };
  const onLayout = (height: number) => {
    viewport.current = height;
    fillView();
  };
  return { onScroll, onContentSizeChange, onLayout };
}
