/*
 * Draws a bordered, raised box around its content and holds focus inside it. It has no open or
 * closed state: the fade and the focus trap are on while it is mounted, so the caller closes it by
 * unmounting it.
 */
import { type ReactNode, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, elevation, Fade, useFocusTrap } from '#/ui';

/** The framed card a wide-window popover of the pane draws: a labelled dialog that keeps focus. */
export function PopoverCard({
  label,
  size,
  testID,
  children,
}: {
  label: string;
  /**
   * With no height given, the card grows with its content.
   */
  size: Pick<ViewStyle, 'width' | 'height'>;
  testID?: string;
  children: ReactNode;
}) {
  const frame = useRef<View>(null);
  useFocusTrap(frame, true);
  return (
    <Fade visible>
      <View ref={frame} role="dialog" aria-label={label} style={[styles.card, size]} testID={testID}>
        {children}
      </View>
    </Fade>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.paper,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    ...elevation('e2'),
  },
});
