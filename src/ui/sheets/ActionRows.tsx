/*
 * Draws a list of actions as menu rows, both for action sheets and for the discard question in
 * `SheetRoot`. Each press calls the action and then `onChosen`, through which `SheetActions`
 * starts the sheet's exit; the discard question passes an empty function, as its actions do the
 * closing themselves.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '../icons';
import { colors, space } from '../tokens';
import { Text } from '../typography';
import type { SheetAction } from './sheetRules';

type Props = {
  /**
   * A row's position is also its test id suffix, so reordering actions changes ids such as
   * `discard-rows-0`.
   */
  actions: readonly SheetAction[];
  choices?: boolean;
  onChosen: () => void;
  label?: string;
  testID?: string;
};

/** Rows of an action sheet: a press runs the action first, then the sheet starts closing. */
export function ActionRows({ actions, choices = false, onChosen, label, testID }: Props) {
  return (
    <View role="menu" aria-label={label} testID={testID}>
      {actions.map((action, index) => {
        // Disabled wins over destructive, so a row with both is greyed, not red.
        const tone = action.disabled ? 'ink-3' : action.destructive ? 'danger' : 'ink';
        const icon = action.icon ? (
          <Icon name={action.icon} size={20} color={!choices && action.destructive ? 'danger' : 'ink-2'} />
        ) : null;
        return (
          <Pressable
            // biome-ignore lint/suspicious/noArrayIndexKey: actions have no ids and keep their order while shown.
            key={index}
            role="menuitem"
            aria-label={action.label}
            aria-disabled={action.disabled === true}
            disabled={action.disabled}
            onPress={() => {
              if (action.disabled) return;
              // If this throws, `onChosen` is not reached and the sheet stays open. A returned
              // promise is not awaited.
              action.onPress();
              onChosen();
            }}
            style={({ pressed }) => [styles.row, pressed && !action.disabled && styles.pressed]}
            testID={testID ? `${testID}-${index}` : undefined}
          >
            {!choices && icon}
            <Text variant="phoneSheetText" tone={tone} numberOfLines={1} style={styles.label}>
              {action.label}
            </Text>
            {choices && icon}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The label grows to fill the row, which pushes a trailing icon to the far end.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space['s-20'],
  },
  pressed: { backgroundColor: colors.fill },
  label: { flexShrink: 1, flexGrow: 1 },
});
