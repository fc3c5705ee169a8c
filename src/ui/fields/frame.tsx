import {
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useId,
  useMemo,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { webStyle } from '../platform/webStyle';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { Text } from '../typography/Text';
import { webOnlyProps } from './webProps';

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
  // the box draws the focus look; the browser's own outline would double it
  input: webStyle<TextStyle>(
    { flex: 1, flexShrink: 1, minWidth: 0, padding: 0, alignSelf: 'stretch', color: colors.ink },
    { outlineStyle: 'none' },
  ),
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

/** The ids a field's parts share: the label, the help or error line, and a counter. */
export type FieldIds = { label: string; message: string; counter: string };

type FieldState = {
  ids: FieldIds;
  label: string | undefined;
  help: string | undefined;
  error: string | undefined;
  accessibilityLabel: string | undefined;
  disabled: boolean;
  readOnly: boolean;
  box: FieldBoxState;
  focusInput: () => void;
};

const FieldContext = createContext<FieldState | null>(null);

/** The state of the field around a part, or null outside a `FieldRoot`. */
export function useField(): FieldState | null {
  return useContext(FieldContext);
}

function useFieldState(part: string): FieldState {
  const field = useContext(FieldContext);
  if (!field) throw new Error(`${part} must sit inside a FieldRoot`);
  return field;
}

export type FieldRootProps = {
  /** The visible label, also the input's accessible name. */
  label?: string;
  /** A help line under the box, read as the input's hint. */
  help?: string;
  /** The error shown under the box; it wins over the help line. */
  error?: string;
  /** The input's accessible name when it differs from the label. */
  accessibilityLabel?: string;
  disabled?: boolean;
  readOnly?: boolean;
  /** A box without a border of its own. */
  borderless?: boolean;
  /** The field's popup is open: the box looks focused. */
  popupOpen?: boolean;
  /** What a press on the label or the box focuses. */
  inputRef: RefObject<{ focus: () => void } | null>;
  /** Style of the outer view. */
  style?: StyleProp<ViewStyle>;
  /** The outer view gets "<testID>-field". */
  testID?: string;
  children?: ReactNode;
};

/**
 * One field: draws a fresh id for its label and message, owns the box's focus and hover state, and
 * hands both to the parts inside it (`FieldLabel`, `FieldControl`, `FieldMessage`, `useFieldInput`).
 */
export function FieldRoot(props: FieldRootProps) {
  const { inputRef, disabled = false, readOnly = false } = props;
  const id = useId();
  const box = useFieldBox({
    error: !!props.error,
    disabled,
    readOnly,
    borderless: props.borderless === true,
    popupOpen: props.popupOpen,
  });
  const focusInput = useCallback(() => inputRef.current?.focus(), [inputRef]);
  const ids = useMemo(
    () => ({ label: `${id}-label`, message: `${id}-message`, counter: `${id}-counter` }),
    [id],
  );
  const state: FieldState = {
    ids,
    label: props.label,
    help: props.help,
    error: props.error,
    accessibilityLabel: props.accessibilityLabel,
    disabled,
    readOnly,
    box,
    focusInput,
  };
  return (
    <FieldContext.Provider value={state}>
      <View style={props.style} testID={props.testID ? `${props.testID}-field` : undefined}>
        {props.children}
      </View>
    </FieldContext.Provider>
  );
}

/**
 * The box around the input: border, halo and hover from the field's state; a press anywhere on it
 * focuses the input. A `group` box is the labelled element itself (an input among chips).
 */
export function FieldControl(props: {
  style?: StyleProp<ViewStyle>;
  group?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
  children?: ReactNode;
}) {
  const field = useFieldState('FieldControl');
  const { box, label } = field;
  return (
    <View
      {...(props.group && {
        role: 'group' as const,
        'aria-labelledby': label ? field.ids.label : undefined,
        'aria-label': label ? undefined : field.accessibilityLabel,
      })}
      onLayout={props.onLayout}
      onPointerEnter={box.hoverHandlers?.onHoverIn}
      onPointerLeave={box.hoverHandlers?.onHoverOut}
      {...webOnlyProps({ onClick: field.focusInput })}
      style={[
        fieldStyles.box,
        props.style,
        { borderColor: box.borderColor },
        field.readOnly && fieldStyles.plain,
        field.disabled && fieldStyles.disabledBox,
        box.ringStyle,
      ]}
    >
      {props.children}
    </View>
  );
}

/**
 * The input's accessibility props within its field; spread them on the text input. An input inside a
 * `group` box leaves the label and the disabled state to the group.
 */
export function useFieldInput(options: { counter?: boolean; grouped?: boolean } = {}) {
  const field = useFieldState('useFieldInput');
  const { ids, label, help, error } = field;
  const described = [error || help ? ids.message : undefined, options.counter ? ids.counter : undefined]
    .filter(Boolean)
    .join(' ');
  return {
    'aria-label': field.accessibilityLabel ?? label,
    accessibilityHint: error ?? help,
    'aria-invalid': error ? true : undefined,
    'aria-describedby': described || undefined,
    'aria-labelledby': label && !options.grouped ? ids.label : undefined,
    'aria-disabled': (field.disabled && !options.grouped) || undefined,
  };
}

/** The label; inside a `FieldRoot` its id, text and press come from the field. */
export function FieldLabel(props: { id?: string; children?: string; onPress?: () => void }) {
  const field = useField();
  const text = props.children ?? field?.label;
  if (!text) return null;
  return (
    <Text
      variant="label"
      nativeID={props.id ?? field?.ids.label}
      onPress={props.onPress ?? field?.focusInput}
      style={styles.label}
    >
      {text}
    </Text>
  );
}

/** The error line, with its icon, as a polite live region; inside a `FieldRoot` it reads the field. */
export function FieldError(props: { id?: string; error?: string }) {
  const field = useField();
  const own = props.id !== undefined;
  const id = own ? props.id : field?.ids.message;
  const error = own ? props.error : field?.error;
  if (!error) return null;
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

/** The help line, drawn while there is no error; inside a `FieldRoot` it reads the field. */
export function FieldHelp(props: { id?: string; help?: string; error?: string }) {
  const field = useField();
  const own = props.id !== undefined;
  const id = own ? props.id : field?.ids.message;
  const help = own ? props.help : field?.help;
  const error = own ? props.error : field?.error;
  if (error || !help) return null;
  return (
    <Text variant="meta" tone="ink-2" nativeID={id} style={styles.message}>
      {help}
    </Text>
  );
}

/** The error when there is one, else the help line; both carry the field's message id. */
export function FieldMessage(props: { id?: string; help?: string; error?: string }) {
  return (
    <>
      <FieldError {...props} />
      <FieldHelp {...props} />
    </>
  );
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
