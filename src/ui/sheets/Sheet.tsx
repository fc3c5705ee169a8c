import { OverlayParentContext, useOverlayParent } from './context';
import { SheetPanel, type SheetPanelProps } from './SheetPanel';
import { useBoundPanel } from './useBoundPanel';

export type SheetProps = Omit<SheetPanelProps, 'onClosed' | 'registerCloseRequest'> & {
  open: boolean;
  onClose: () => void;
};

/** A sheet bound to `open`; `onClose` hears user closes and drops, never the caller clearing `open`. */
export function Sheet(props: SheetProps) {
  const { open, onClose, ...panel } = props;
  const parentId = useOverlayParent();
  useBoundPanel(open, onClose, 'sheet', parentId, (hooks, id) => (
    <OverlayParentContext.Provider value={id}>
      <SheetPanel {...panel} {...hooks} />
    </OverlayParentContext.Provider>
  ));
  return null;
}
