/*
 * Draws a dashed card over a drop zone while a drag is going on, in a ready or a danger look.
 * While the state is not idle the card follows the props directly, and an effect copies them into
 * local state; once the state is idle again, that copy is drawn instead. The phone layout gets
 * nothing, and the layer takes no pointer events, so the drag keeps reaching the element below.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '#/ui/icons';
import { Fade } from '#/ui/motion';
import { useLayoutClass } from '#/ui/platform';
import { colors, designTokens } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { DropState } from './useFileDrop';

export type DropZoneOverlayProps = { state: DropState; title: string; description: string };

type Shown = { danger: boolean; title: string; description: string };

/** The scrim over a drop zone while files hover it; it keeps its last texts while fading out. */
export function DropZoneOverlay({ state, title, description }: DropZoneOverlayProps) {
  const phone = useLayoutClass() === 'phone';
  const visible = state !== 'idle';
  const [shown, setShown] = useState<Shown>({ danger: false, title, description });
  useEffect(() => {
    // Going idle must not write here: the danger flag would turn false, and a refused drag would
    // change to the ready colours during its fade.
    if (visible) setShown({ danger: state === 'notAllowed', title, description });
  }, [visible, state, title, description]);
  // Must stay below the hooks, because React needs the same hooks in the same order when the
  // layout class changes.
  if (phone) return null;
  // The effect runs after the render, so reading the copy while visible would show the texts of
  // one render before.
  const current = visible ? { danger: state === 'notAllowed', title, description } : shown;
  return (
    <Fade visible={visible} style={styles.fill} testID="drop-zone-overlay">
      <View
        pointerEvents="none"
        style={[styles.scrim, current.danger ? styles.danger : styles.ready]}
        aria-live={current.danger ? 'polite' : undefined}
      >
        <View style={styles.card}>
          <Icon name="upload" size={28} color={current.danger ? 'danger' : 'ink'} />
          <Text variant="subheading" numberOfLines={1} tone={current.danger ? 'danger' : 'ink'}>
            {current.title}
          </Text>
          <Text variant="small" tone="ink-2" style={styles.line}>
            {current.description}
          </Text>
        </View>
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, zIndex: 10, pointerEvents: 'none' },
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    borderWidth: 2,
    borderStyle: 'dashed',
    borderRadius: designTokens.radius.card,
  },
  ready: { backgroundColor: colors['glass-strong'], borderColor: colors.cobalt },
  danger: { backgroundColor: colors['danger-bg'], borderColor: colors.danger },
  card: { alignItems: 'center', gap: 8, maxWidth: 420 },
  line: { textAlign: 'center' },
});
