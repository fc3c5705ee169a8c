/*
 * Keeps at most one image viewer open through this module by remembering the id of the overlay it
 * opened. Close requests from the overlay store and from the layer itself go through the same
 * close function.
 */
import { isOverlayOpen, overlayStore } from '#/ui/overlays';
import type { ViewerImage } from '../mediaRules';
import { ImageViewerLayer, type ViewerActions } from './ImageViewerLayer';

export type OpenImageViewerArgs = {
  images: readonly ViewerImage[];
  index: number;
  conversationLabel: string;
  actions?: ViewerActions;
};

let openId: string | undefined;

/** Opens the one image viewer; ignored for an empty list or while a viewer is open. */
export function openImageViewer(args: OpenImageViewerArgs): void {
  // The overlay may have gone away without closeImageViewer, so a leftover id is dropped here;
  // otherwise no viewer could open again.
  if (openId !== undefined && !isOverlayOpen(openId)) openId = undefined;
  if (args.images.length === 0 || openId !== undefined) return;
  const result = overlayStore.open({
    kind: 'viewer',
    modal: true,
    dismissOnBack: true,
    onRequestClose: closeImageViewer,
    render: () => (
      <ImageViewerLayer
        images={args.images}
        index={args.index}
        conversationLabel={args.conversationLabel}
        actions={args.actions ?? {}}
        onClose={closeImageViewer}
      />
    ),
  });
  if ('id' in result) openId = result.id;
}

export function closeImageViewer(): void {
  if (openId === undefined) return;
  const id = openId;
  // Cleared before the store is told, so a repeated call returns early.
  openId = undefined;
  overlayStore.close(id);
}
