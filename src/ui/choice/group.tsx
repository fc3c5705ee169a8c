/*
 * Runs a controlled radio group with a single Tab stop and arrow-key movement. RadioGroup keeps a
 * registry of its items in refs and shares it through context; useRadioItem registers an item in a
 * layout effect, so the Tab stop settles before paint, and returns that item's state and handlers.
 * A press or key goes from the item through the group to onValueChange, and the selection changes
 * once the parent passes the new value back. Writes to refs don't render, so registry changes also
 * bump a counter.
 */
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { space } from '../tokens';
import { Text } from '../typography/Text';

/**
 * The group holds the item's own object, not a copy, so useRadioItem can update focus and disabled
 * in place without registering again.
 */
type Item = { focus: () => void; disabled: boolean };
export type MoveStep = 1 | -1 | 'first' | 'last';

export type RadioGroupContextValue = {
  value: string | undefined;
  disabled: boolean;
  error: boolean;
  select: (value: string) => void;
  register: (value: string, item: Item) => () => void;
  refresh: () => void;
  tabStop: string | undefined;
  move: (from: string, step: MoveStep) => void;
};

const GroupContext = createContext<RadioGroupContextValue | null>(null);

export const OUTSIDE_GROUP = 'Radio and RadioCard belong inside a RadioGroup.';

export type RadioGroupProps = {
  value?: string;
  onValueChange?: (value: string) => void;
  label?: string;
  accessibilityLabel?: string;
  error?: string;
  disabled?: boolean;
  dense?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function RadioGroup({
  value,
  onValueChange,
  label,
  accessibilityLabel,
  error,
  disabled = false,
  dense = false,
  children,
  style,
  testID,
}: RadioGroupProps) {
  const items = useRef(new Map<string, Item>());
  const order = useRef<string[]>([]);
  const [version, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  const inError = typeof error === 'string' && error.length > 0;

  const register = useCallback(
    (itemValue: string, item: Item) => {
      items.current.set(itemValue, item);
      // Order is that of registration. A value already listed keeps its place; one that
      // unregisters and comes back goes to the end.
      if (!order.current.includes(itemValue)) order.current.push(itemValue);
      refresh();
      return () => {
        // A later item may have registered under the same value; the identity check keeps the
        // earlier one's cleanup from removing it.
        if (items.current.get(itemValue) !== item) return;
        items.current.delete(itemValue);
        order.current = order.current.filter((v) => v !== itemValue);
        refresh();
      };
    },
    [refresh],
  );

  const select = useCallback(
    (next: string) => {
      if (!disabled) onValueChange?.(next);
    },
    [disabled, onValueChange],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the registry lives in refs; version marks its changes
  const tabStop = useMemo(() => {
    const list = order.current;
    // A selected item holds the Tab stop even while disabled. Otherwise the first enabled item
    // gets it, or the first item if all are disabled; an empty group has none.
    if (value !== undefined && items.current.has(value)) return value;
    return list.find((v) => !items.current.get(v)?.disabled) ?? list[0];
  }, [value, version]);

  const move = useCallback(
    (from: string, step: MoveStep) => {
      if (disabled) return;
      const candidates = order.current.filter((v) => !items.current.get(v)?.disabled);
      const count = candidates.length;
      if (count === 0) return;
      let target: string;
      if (step === 'first') target = candidates[0];
      else if (step === 'last') target = candidates[count - 1];
      else {
        let i = candidates.indexOf(from);
        // A disabled starting item is not among the candidates. Stepping forward then begins
        // before the list and lands on the first; stepping back begins at 0 and wraps to the last.
        if (i < 0) i = step === 1 ? -1 : 0;
        // Adding count keeps the remainder from going negative: with three candidates, 0 - 1 + 3
        // gives 2, the last, and 2 + 1 + 3 wraps to 0.
        target = candidates[(i + step + count) % count];
      }
      onValueChange?.(target);
      items.current.get(target)?.focus();
    },
    [disabled, onValueChange],
  );

  const context = useMemo(
    () => ({ value, disabled, error: inError, select, register, refresh, tabStop, move }),
    [value, disabled, inError, select, register, refresh, tabStop, move],
  );

  return (
    <GroupContext.Provider value={context}>
      <View
        role="radiogroup"
        aria-label={label ?? accessibilityLabel}
        aria-disabled={disabled || undefined}
        aria-invalid={inError || undefined}
        accessibilityState={{ disabled }}
        testID={testID}
        style={[styles.group, style]}
      >
        {label ? (
          <Text variant="label" aria-hidden>
            {label}
          </Text>
        ) : null}
        <View style={dense ? styles.dense : styles.items}>{children}</View>
        {inError ? (
          <Text
            variant="meta"
            tone="danger"
            aria-live="polite"
            testID={testID ? `${testID}-error` : undefined}
          >
            {error}
          </Text>
        ) : null}
      </View>
    </GroupContext.Provider>
  );
}

export type RadioItem = {
  selected: boolean;
  disabled: boolean;
  error: boolean;
  tabIndex: 0 | -1;
  select: () => void;
  onKey: (key: string) => boolean;
};

export function useRadioItem(value: string, ownDisabled: boolean, focus: () => void): RadioItem {
  const group = useContext(GroupContext);
  if (!group) throw new Error(OUTSIDE_GROUP);
  const disabled = group.disabled || ownDisabled;
  const record = useRef<Item>({ focus, disabled: ownDisabled });
  record.current.focus = focus;
  const { register, refresh, select: groupSelect, move } = group;

  useLayoutEffect(() => register(value, record.current), [register, value]);
  // The record starts with the same flag, so mounting causes no extra refresh. A later change
  // needs one, because the group can't notice a write to the record.
  useEffect(() => {
    if (record.current.disabled === ownDisabled) return;
    record.current.disabled = ownDisabled;
    refresh();
  }, [ownDisabled, refresh]);

  const select = useCallback(() => {
    // The group's select checks the group flag alone, so an item disabled by itself has to be
    // stopped here.
    if (!disabled) groupSelect(value);
  }, [disabled, groupSelect, value]);

  // Returns true for a key it recognises, even if a disabled group or item then ignores it, and
  // false for others so the caller can leave them alone.
  const onKey = (key: string): boolean => {
    if (key === 'ArrowDown' || key === 'ArrowRight') move(value, 1);
    else if (key === 'ArrowUp' || key === 'ArrowLeft') move(value, -1);
    else if (key === 'Home') move(value, 'first');
    else if (key === 'End') move(value, 'last');
    else if (key === ' ' || key === 'Spacebar') select();
    else return false;
    return true;
  };

  return {
    selected: group.value === value,
    disabled,
    error: group.error,
    tabIndex: group.tabStop === value ? 0 : -1,
    select,
    onKey,
  };
}

const styles = StyleSheet.create({
  group: { gap: space.s2 },
  items: { gap: space.s3 },
  dense: { gap: space.s2 },
});
