import { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { Text } from '../typography/Text';

export const LABEL_GAP = 6;
export const MESSAGE_GAP = 6;

const halo = (color: string) => Object.freeze({ boxShadow: `0px 0px 0px 3px ${color}` } as ViewStyle);

export const FOCUS_HALO_STYLE = halo(colors['focus-halo']);
const DANGER_HALO_STYLE = halo(colors['focus-halo-danger']);

/** Placeholder, caret and selection colours every text input of the kit uses. */
export const inputColors = {
  placeholderTextColor: colors['ink-3'],
  cursorColor: colors.ink,
  selectionColor: colors['cobalt-track'],
};

export const fieldStyles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    backgroundColor: colors.paper,
    borderWidth: designTokens.border.field,
    alignSelf: 'stretch',
  },
  disabledBox: { backgroundColor: colors.desk, opacity: disabledOpacity },
  plain: { backgroundColor: 'transparent' },
  input: {
    flex: 1,
    flexShrink: 1,
    minWidth: 0,
    padding: 0,
    alignSelf: 'stretch',
    color: colors.ink,
    // the box draws the focus look; the browser's own outline would double it
    outlineStyle: 'none',
  } as unknown as TextStyle,
  trailing: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});

export type FieldBoxOptions = {
  error: boolean;
  disabled: boolean;
  readOnly: boolean;
  borderless: boolean;
  popupOpen?: boolean;
};

export type FieldBoxState = {
  focused: boolean;
  hovered: boolean;
  borderColor: string;
  ringStyle: ViewStyle | undefined;
  onInputFocus: () => void;
  onInputBlur: () => void;
  hoverHandlers: { onHoverIn: () => void; onHoverOut: () => void } | undefined;
};

export function useFieldBox(options: FieldBoxOptions): FieldBoxState {
  const { error, disabled, readOnly, borderless, popupOpen = false } = options;
  const canHover = useCanHover();
  const [inputFocused, setInputFocused] = useState(false);
  const [pointerOver, setPointerOver] = useState(false);
  const onInputFocus = useCallback(() => setInputFocused(true), []);
  const onInputBlur = useCallback(() => setInputFocused(false), []);
  const hoverHandlers = useMemo(
    () =>
      canHover
        ? { onHoverIn: () => setPointerOver(true), onHoverOut: () => setPointerOver(false) }
        : undefined,
    [canHover],
  );
  const focused = inputFocused || popupOpen;
  const hovered = canHover && pointerOver && !disabled;
  let borderColor: string;
  if (borderless || readOnly) borderColor = 'transparent';
  else if (disabled) borderColor = colors.line;
  else if (error) borderColor = colors.danger;
  else if (focused) borderColor = colors.ink;
  else if (hovered) borderColor = colors['ink-3'];
  else borderColor = colors['line-field'];
  const ringStyle =
    focused && !borderless && !readOnly && !disabled
      ? error
        ? DANGER_HALO_STYLE
        : FOCUS_HALO_STYLE
      : undefined;
  return { focused, hovered, borderColor, ringStyle, onInputFocus, onInputBlur, hoverHandlers };
}

export function FieldLabel({
  id,
  children,
  onPress,
}: {
  id: string;
  children: string;
  onPress?: () => void;
}) {
  return (
    <Text variant="label" nativeID={id} onPress={onPress} style={styles.label}>
      {children}
    </Text>
  );
}

export function FieldMessage({ id, help, error }: { id: string; help?: string; error?: string }) {
  if (error) {
    return (
      <View style={styles.messageRow} aria-live="polite">
        <View style={styles.alertCell}>
          <Icon name="alert" size={14} color="danger" />
        </View>
        <Text variant="meta" tone="danger" nativeID={id} style={styles.messageText}>
          {error}
        </Text>
      </View>
    );
  }
  if (help) {
    return (
      <Text variant="meta" tone="ink-2" nativeID={id} style={styles.message}>
        {help}
      </Text>
    );
  }
  return null;
}

export type FieldActionProps = { icon: IconName; label: string; onPress: () => void; testID?: string };

export function FieldAction({ icon, label, onPress, testID }: FieldActionProps) {
  const ring = useFocusRing({ radius: designTokens.radius.chip });
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      onPress={onPress}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={hitSlopFor(20, { maxPerSide: 6 })}
      style={[styles.action, ring.style]}
    >
      {({ pressed }) => <Icon name={icon} size={16} color={pressed ? 'ink' : 'ink-3'} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: LABEL_GAP },
  message: { marginTop: MESSAGE_GAP },
  messageRow: { flexDirection: 'row', gap: space['s-6'], marginTop: MESSAGE_GAP },
  alertCell: { height: 18, justifyContent: 'center' },
  messageText: { flex: 1 },
  action: {
    width: 20,
    height: 20,
    borderRadius: designTokens.radius.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
