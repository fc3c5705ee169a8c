/*
 * Draws the store's entries, grouped by layer, and gives each one's render function a handle for
 * closing it. A render first prunes cached handles, then groups the entries and walks LAYER_ORDER,
 * so stacking between layers ignores opening order while entries within a layer keep the store's
 * order. A document listener passes Escape to the store, which picks the entry to close.
 */
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { isComposingPress } from '../shortcuts/match';
import { useOverlayEntries } from './hooks';
import { LAYER_ORDER, type OverlayLayer } from './layers';
import { type OverlayEntry, type OverlayHandle, overlayStore } from './store';

type CachedHandle = { onRequestClose: OverlayEntry['onRequestClose']; handle: OverlayHandle };

/**
 * requestClose lets an owner's onRequestClose decide, for example to animate out first; close
 * removes the entry without asking.
 */
function makeHandle(entry: OverlayEntry): OverlayHandle {
  const { id, onRequestClose } = entry;
  return {
    id,
    close: () => overlayStore.close(id),
    requestClose: () => (onRequestClose ? onRequestClose() : overlayStore.close(id)),
  };
}

// Escape closes the top dismissible entry before any element sees the key.
function useEscapeToClose(active: boolean) {
  useEffect(() => {
    if (!active || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || isComposingPress(event) || event.defaultPrevented) return;
      // False means no entry took the request, so the key goes on to the page untouched.
      if (!overlayStore.requestCloseTop()) return;
      event.preventDefault();
      event.stopPropagation();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active]);
}

export function OverlayHost() {
  const { t } = useTranslation();
  const entries = useOverlayEntries();
  const handles = useRef(new Map<string, CachedHandle>());
  useEscapeToClose(entries.some((e) => e.dismissOnBack));

  const present = new Set(entries.map((e) => e.id));
  // Runs before the empty return below, so closing the last entry also empties the cache. Deleting
  // the current key is allowed while iterating a Map.
  for (const id of handles.current.keys()) if (!present.has(id)) handles.current.delete(id);
  const handleFor = (entry: OverlayEntry) => {
    const cached = handles.current.get(entry.id);
    // Handles keep their identity between renders; a changed onRequestClose needs a new one
    // because makeHandle captured the old callback.
    if (cached && cached.onRequestClose === entry.onRequestClose) return cached.handle;
    const handle = makeHandle(entry);
    handles.current.set(entry.id, { onRequestClose: entry.onRequestClose, handle });
    return handle;
  };

  if (entries.length === 0) return null;
  const byLayer = new Map<OverlayLayer, OverlayEntry[]>();
  for (const entry of entries) {
    const list = byLayer.get(entry.layer);
    if (list) list.push(entry);
    else byLayer.set(entry.layer, [entry]);
  }

  return (
    <>
      {LAYER_ORDER.filter((layer) => byLayer.has(layer)).map((layer) => (
        <View
          key={layer}
          testID={`overlay-layer-${layer}`}
          style={styles.passThrough}
          // menus, popovers and tooltips sit outside the page's landmarks: their layer is one
          {...(layer === 'popover' ? { role: 'region' as const, 'aria-label': t('ui.popups') } : {})}
        >
          {byLayer.get(layer)!.map((entry) => (
            <View key={entry.id} style={styles.passThrough}>
              {entry.render(handleFor(entry))}
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  passThrough: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
