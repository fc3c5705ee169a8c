/*
 * Shows at most one floating piece over the field, either the link field or the format bar.
 * Positions and visibility come from the two placement objects, and each piece reports its size
 * back through that placement's onLayout. Until it is placed, the piece is drawn transparent so
 * that it can be measured without flashing in the wrong spot.
 */
import { StyleSheet, View } from 'react-native';
import type { FormatAction } from './marks';
import { FormatBarOnDemand, LinkFieldOnDemand } from './onDemand';
import type { LinkPlacement, ToolbarPlacement } from './useComposerFormatting';

export type FormatOverlayProps = {
  toolbar: ToolbarPlacement;
  link: LinkPlacement;
  active: ReadonlySet<FormatAction>;
  onAction: (action: FormatAction) => void;
};

/** The floating bar or link field over the field, placed next to the selection. */
export function FormatOverlay({ toolbar, link, active, onAction }: FormatOverlayProps) {
  let piece = null;
  let placed = false;
  // An open floating link field wins over the bar, so the two never overlap.
  if (link.open && link.floating) {
    placed = link.placed;
    piece = (
      <LinkFieldOnDemand floating onSubmit={link.submit} onCancel={link.cancel} onLayout={link.onLayout} />
    );
  } else if (toolbar.visible) {
    placed = toolbar.placed;
    piece = <FormatBarOnDemand floating active={active} onAction={onAction} onLayout={toolbar.onLayout} />;
  }
  // With nothing to show, no layer is mounted over the field.
  if (!piece) return null;
  return (
    <View
      style={[
        styles.layer,
        { top: link.open ? link.top : toolbar.top, left: link.open ? link.left : toolbar.left },
      ]}
      pointerEvents="box-none"
    >
      <View style={placed ? undefined : styles.unplaced} testID="format-floating">
        {piece}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', zIndex: 5 },
  unplaced: { opacity: 0 },
});
