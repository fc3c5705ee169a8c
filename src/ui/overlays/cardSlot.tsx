import type { ReactNode } from 'react';
import type { OverlayHandle, OverlayStore } from './store';

// A card that exists once at a time: opening it again closes the one before. It is a
// popover on larger screens and a sheet on phones; the layer itself decides how it
// closes (with its exit motion), so the store's close request goes through it.

export type CardLayerHooks = {
  handle: OverlayHandle;
  /** The layer hands over its animated close, run when the store asks the card to close. */
  registerClose: (fn: () => void) => void;
  /** The layer calls this once it has closed itself. */
  onGone: () => void;
};

export type CardSlot = {
  open: (overlays: OverlayStore, phone: boolean, render: (hooks: CardLayerHooks) => ReactNode) => void;
  close: (overlays: OverlayStore) => void;
};

export function createCardSlot(): CardSlot {
  let openId: string | undefined;
  const close = (overlays: OverlayStore) => {
    const id = openId;
    openId = undefined;
    if (id) overlays.close(id);
  };
  return {
    close,
    open(overlays, phone, render) {
      close(overlays);
      let closeFn: () => void = () => {};
      let id: string | undefined;
      const onGone = () => {
        if (id && openId === id) openId = undefined;
      };
      const result = overlays.open({
        kind: phone ? 'sheet' : 'popover',
        onRequestClose: () => closeFn(),
        render: (handle) =>
          render({
            handle,
            registerClose: (fn) => {
              closeFn = fn;
            },
            onGone,
          }),
      });
      if ('id' in result) {
        id = result.id;
        openId = result.id;
      }
    },
  };
}
