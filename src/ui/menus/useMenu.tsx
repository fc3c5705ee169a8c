/*
 * Gives components a menu API that opens a panel overlay on wide layouts and an action sheet on
 * phones. The overlay store is the source of truth for what is open: refs remember the current
 * menu's id, and store subscriptions clear them and run onClose once that id is gone. openAt picks
 * the route by layout class, and update redraws whichever menu is still open. Each route keeps its
 * own ref, held for the panel and phoneChain for the root sheet.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { MessageKey } from '#/i18n';
import { useStore } from '#/platform/useStore';
import { inputModality } from '../interaction/modality';
import { isOverlayOpen, overlayStore, useOverlays } from '../overlays';
import type { RefLike } from '../overlays/dom';
import { useLayoutClass } from '../platform';
import { afterFirstPaint } from '../platform/afterFirstPaint';
import { onDemandPart } from '../platform/onDemand';
import { openActionSheet } from '../sheets/actionSheet';
import { useOverlayParent } from '../sheets/context';
import type { MenuPanelProps } from './MenuPanel';
import type { MenuItem, MenuOptions, MenuRow } from './menuRules';
import { menuSheetActions } from './phoneMenu';

export type MenuAnchor = RefLike | { x: number; y: number };

// No first screen opens a menu: the panel comes once the first content is drawn, so it is in
// by the first click.
const panel = onDemandPart<MenuPanelProps>(() => import('./MenuPanel').then((m) => m.MenuPanel));
const MenuPanel = panel.Part;
/** Fetches the wide layouts' menu panel ahead of the first menu. */
export const preloadMenuPanel = panel.preload;
afterFirstPaint(() => void panel.preload());

export type MenuApi = {
  openAt: (anchor: MenuAnchor, items: readonly MenuItem[], options?: MenuOptions) => boolean;
  close: () => void;
  update: (items: readonly MenuItem[], patch?: Partial<MenuOptions>) => void;
  isOpen: boolean;
};

/**
 * What a redraw needs: anchor, point and keyboard stay as they were at opening, while update
 * replaces options.
 */
type Held = {
  id: string;
  anchor: RefLike;
  point: boolean;
  keyboard: boolean;
  options: MenuOptions;
};

type PhoneChain = {
  id: string;
  options: MenuOptions;
  rebuild: (items: readonly MenuItem[], options: MenuOptions) => void;
};

/**
 * The test for current keeps a ref object that also has a numeric x from being taken for a point.
 */
function isPoint(anchor: MenuAnchor): anchor is { x: number; y: number } {
  return typeof (anchor as { x?: unknown }).x === 'number' && !('current' in anchor);
}

// A zero-size rectangle at the point, containing no element.
function virtualAnchor(x: number, y: number): RefLike {
  // Offers just measureInWindow, reporting width and height 0, so the panel can measure a point as
  // it measures an element.
  const node = {
    measureInWindow: (cb: (x: number, y: number, w: number, h: number) => void) => cb(x, y, 0, 0),
  };
  return { current: node };
}

export function useMenu(): MenuApi {
  const phone = useLayoutClass() === 'phone';
  const parentId = useOverlayParent();
  const { open, close: closeOwned } = useOverlays();
  const held = useRef<Held | undefined>(undefined);
  const phoneChain = useRef<PhoneChain | undefined>(undefined);
  const [isOpen, setIsOpen] = useState(false);
  const { t } = useTranslation();
  // Sheets opened earlier word their loading row in the language in use when they rebuild.
  const translate = useEffectEvent((key: MessageKey): string => t(key));
  // Keeps the modality tracker running so a keyboard opening is recognised.
  useStore(inputModality);

  useEffect(
    () =>
      overlayStore.subscribe(() => {
        const entry = held.current;
        if (!entry || isOverlayOpen(entry.id)) return;
        // Cleared before onClose runs, so a callback that opens another menu does not find the old
        // entry, and later store changes cannot report the same close twice.
        held.current = undefined;
        setIsOpen(false);
        entry.options.onClose?.();
      }),
    [],
  );
  useEffect(
    () =>
      overlayStore.subscribe(() => {
        const chain = phoneChain.current;
        if (chain && !isOverlayOpen(chain.id)) phoneChain.current = undefined;
      }),
    [],
  );

  // Builds the render function for the store; used for opening and for updating, so both draw with
  // the same defaults. A point gets no gap, an element gets 8.
  const drawPanel = useCallback(
    (items: readonly MenuItem[], h: Omit<Held, 'id'>) => (handle: MenuPanelProps['ctx']) => (
      <MenuPanel
        items={items}
        width={h.options.width}
        label={h.options.label}
        loading={h.options.loading}
        anchorRef={h.anchor}
        side={h.options.side ?? 'bottom'}
        align={h.options.align ?? 'start'}
        gap={h.point ? 0 : 8}
        rootId={handle.id}
        isRoot
        ctx={handle}
        initialHighlight={h.keyboard ? 'first' : 'none'}
      />
    ),
    [],
  );

  const openPhone = useCallback(
    (items: readonly MenuItem[], options: MenuOptions) => {
      // One onClose for the whole chain: every sheet counts as closed once its entry leaves the store.
      let live = 0;
      let told = false;
      const gone = () => {
        live -= 1;
        if (live === 0 && !told) {
          told = true;
          options.onClose?.();
        }
      };
      const loadingLabel = (loading: boolean) => (loading ? translate('ui.loading') : undefined);
      const openSheet = (title: string, rows: readonly MenuItem[], loading: boolean) => {
        // Counted before the sheet opens, so that a parent closing afterwards cannot bring the
        // count to 0 too early.
        live += 1;
        return openActionSheet({
          title,
          actions: menuSheetActions(rows, loadingLabel(loading), openSub),
          parentId,
          onGone: gone,
        });
      };
      const openSub = (row: MenuRow) => {
        openSheet(row.label, row.submenu ?? [], false);
      };
      const root = openSheet(options.label ?? '', items, options.loading === true);
      // Points at the root sheet, so update changes the root's rows and not those of a submenu
      // sheet.
      phoneChain.current = root && {
        id: root.id,
        options,
        rebuild: (nextItems, next) =>
          root.update({
            title: next.label ?? '',
            actions: menuSheetActions(nextItems, loadingLabel(next.loading === true), openSub),
          }),
      };
    },
    [parentId],
  );

  const openAt = useCallback(
    (anchor: MenuAnchor, items: readonly MenuItem[], options: MenuOptions = {}) => {
      // The anchor is not used on phones, where the rows appear in a sheet.
      if (phone) {
        openPhone(items, options);
        return true;
      }
      const point = isPoint(anchor);
      const ref = point ? virtualAnchor(anchor.x, anchor.y) : (anchor as RefLike);
      // Decides whether the first row starts highlighted: yes for a keyboard opening on an
      // element, no at a point.
      const keyboard = !point && inputModality.getSnapshot() === 'keyboard';
      const previous = held.current;
      // The replaced menu closes quietly; only the newer options' onClose will run.
      held.current = undefined;
      // With held already empty, the subscriber returns early when this close reaches it.
      if (previous) closeOwned(previous.id);
      const next = { anchor: ref, point, keyboard, options };
      const id = open({ kind: 'menu', scope: options.scope, render: drawPanel(items, next) });
      // The store gave no id, so nothing is held and the caller learns of it through false.
      if (id === undefined) {
        setIsOpen(false);
        return false;
      }
      held.current = { id, ...next };
      setIsOpen(isOverlayOpen(id));
      return true;
    },
    [phone, openPhone, open, closeOwned, drawPanel],
  );

  // Leaves held and isOpen to the subscriber, so closing from here and closing from elsewhere end
  // the same way.
  const close = useCallback(() => {
    const entry = held.current;
    if (entry) overlayStore.close(entry.id);
  }, []);

  const update = useCallback(
    (items: readonly MenuItem[], patch: Partial<MenuOptions> = {}) => {
      // On phones the open action sheet takes the new rows, so a menu opened while loading fills in.
      const chain = phoneChain.current;
      if (chain && isOverlayOpen(chain.id)) {
        chain.options = { ...chain.options, ...patch };
        chain.rebuild(items, chain.options);
        return;
      }
      const entry = held.current;
      if (!entry || !isOverlayOpen(entry.id)) return;
      // Stored on the held entry, so an onClose given in the patch is the one that runs at
      // closing.
      entry.options = { ...entry.options, ...patch };
      overlayStore.update(entry.id, { scope: entry.options.scope, render: drawPanel(items, entry) });
    },
    [drawPanel],
  );

  return { openAt, close, update, isOpen };
}
