import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { isOverlayOpen, overlayStore, useLatest, useLayoutClass, useShortcut } from '#/ui';
import { loadPaletteSources } from './model';
import { type PaletteController, setPaletteController } from './openPalette';
import type { PaletteInitial } from './PaletteView';

export { openPalette } from './openPalette';

// The palette's view and its sources load when it first opens: no first screen draws them
// (a source that fails to load leaves the palette without it rather than unopenable). The overlay opens
// only once the view is in, so the view mounts with it and its focus trap remembers the field
// that had the focus before the page underneath turned inert.
type View = typeof import('./PaletteView').PaletteView;
let loadedView: View | null = null;
let loadingView: Promise<View> | null = null;
function loadView(): Promise<View> {
  loadingView ??= Promise.all([import('./PaletteView'), loadPaletteSources().catch(() => {})]).then(
    ([m]) => {
      loadedView = m.PaletteView;
      return m.PaletteView;
    },
    (error: unknown) => {
      loadingView = null;
      throw error;
    },
  );
  return loadingView;
}

const nothing = () => {};

/** Mounted once in the shell; draws nothing itself. */
export function PaletteHost({ accountId }: { accountId: string }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const entryId = useRef<string | null>(null);
  const apply = useRef<((initial: PaletteInitial) => void) | null>(null);
  const requestClose = useRef<(() => void) | null>(null);
  const account = useLatest(accountId);

  const self = useRef<PaletteController | null>(null);
  if (!self.current) {
    const isOpen = () => entryId.current !== null && isOverlayOpen(entryId.current);
    const close = () => {
      if (entryId.current !== null) overlayStore.close(entryId.current);
      entryId.current = null;
    };
    const open = (initial?: PaletteInitial) => {
      if (isOpen()) {
        apply.current?.(initial ?? {});
        return;
      }
      if (overlayStore.hasModal()) return;
      void loadPaletteSources().catch(() => {});
      const PaletteView = loadedView;
      if (!PaletteView) {
        // a failed load leaves the palette closed; the next press tries again
        loadView().then(
          () => open(initial),
          () => {},
        );
        return;
      }
      const opened = overlayStore.open({
        kind: 'palette',
        modal: true,
        scope: 'palette',
        onRequestClose: () => (requestClose.current ? requestClose.current() : close()),
        render: () => (
          <PaletteView
            accountId={account.current}
            initial={initial}
            close={close}
            registerApply={(fn) => {
              apply.current = fn;
            }}
            registerRequestClose={(fn) => {
              requestClose.current = fn;
            }}
          />
        ),
      });
      entryId.current = 'id' in opened ? opened.id : null;
    };
    self.current = { open, close, toggle: () => (isOpen() ? close() : open()) };
  }

  useEffect(() => {
    if (phone) return;
    const mine = self.current;
    if (!mine) return;
    const unset = setPaletteController(mine);
    return () => {
      mine.close();
      unset();
    };
  }, [phone]);

  const enabled = !phone;
  useShortcut(
    {
      id: 'palette.toggle',
      keys: 'mod+k',
      scope: 'global',
      group: 'palette',
      label: t('ui.palette.shortcutToggle'),
      handler: () => self.current?.toggle(),
    },
    enabled,
  );
  useShortcut(
    {
      id: 'palette.move',
      keys: ['arrowup', 'arrowdown'],
      scope: 'palette',
      group: 'palette',
      label: t('ui.palette.hintMove'),
      handler: nothing,
    },
    enabled,
  );
  useShortcut(
    {
      id: 'palette.open',
      keys: 'enter',
      scope: 'palette',
      group: 'palette',
      label: t('ui.palette.hintOpen'),
      handler: nothing,
    },
    enabled,
  );
  useShortcut(
    {
      id: 'palette.openBeside',
      keys: 'mod+enter',
      scope: 'palette',
      group: 'palette',
      label: t('ui.palette.hintOpenBeside'),
      handler: nothing,
    },
    enabled,
  );
  useShortcut(
    {
      id: 'palette.close',
      keys: 'escape',
      scope: 'palette',
      group: 'palette',
      label: t('ui.palette.shortcutClose'),
      handler: nothing,
    },
    enabled,
  );
  return null;
}
