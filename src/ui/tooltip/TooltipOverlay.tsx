/*
 * Places the tooltip bubble under the centre of its anchor; there is no open flag, so mounting
 * this shows the tooltip, and the owner has to unmount it when `onDismiss` asks.
 */
import { Fade } from '../motion/Fade';
import { AnchoredView } from '../overlays/anchored';
import type { RefLike } from '../overlays/dom';
import { TooltipBubble } from './TooltipBubble';

// Imported only on demand, so the bubble and the overlay placing load after the first paint.

export type TooltipOverlayProps = {
  label: string;
  keyChord?: string;
  full: boolean;
  /**
   * The bubble carries this id with a suffix, so "save" becomes "save-bubble"; a missing or empty
   * id leaves the bubble without one.
   */
  testID?: string;
  anchorRef: RefLike;
  nativeID: string;
  onDismiss: () => void;
};

const BUBBLE_GAP = 6;

export function TooltipOverlay(props: TooltipOverlayProps) {
  return (
    <AnchoredView
      anchorRef={props.anchorRef}
      side="bottom"
      align="center"
      gap={BUBBLE_GAP}
      onDismiss={props.onDismiss}
    >
      {() => (
        <Fade visible>
          <TooltipBubble
            label={props.label}
            keyChord={props.keyChord}
            full={props.full}
            nativeID={props.nativeID}
            testID={props.testID ? `${props.testID}-bubble` : undefined}
          />
        </Fade>
      )}
    </AnchoredView>
  );
}
