/*
 * Draws the formatting toolbar from the two button lists, with a divider between inline and block
 * formats. It holds no formatting state: active decides which buttons look pressed, and each press
 * is reported through onAction. The same items serve three layouts: a wrapping row, a floating
 * card and a horizontally scrolling row.
 */
import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, ScrollView, StyleSheet, View } from 'react-native';
import { colors, designTokens, elevation, IconButton, space, Tooltip, webOnlyProps } from '#/ui';
import { BLOCK_BUTTONS, type FormatButton, INLINE_BUTTONS } from './buttons';
import type { FormatAction } from './marks';

/**
 * By default the bar is neither floating nor scrolling, and it shows shortcuts. scroll takes
 * precedence over floating, because the scrolling branch returns before the floating style is
 * used.
 */
export type FormatBarProps = {
  active: ReadonlySet<FormatAction>;
  onAction: (action: FormatAction) => void;
  floating?: boolean;
  shortcuts?: boolean;
  scroll?: boolean;
  onLayout?: (event: LayoutChangeEvent) => void;
};

// A press on the bar must not take focus: the field keeps its caret and selection.
export const keepFocus = webOnlyProps({
  onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault(),
});

export function FormatBar(props: FormatBarProps) {
  const { active, onAction, floating = false, shortcuts = true, scroll = false, onLayout } = props;
  const { t } = useTranslation();
  // Builds one button in its tooltip. The action serves as the key, so it must be unique across
  // both lists.
  const button = (b: FormatButton) => {
    const label = t(b.label);
    const control = (
      <IconButton
        icon={b.icon}
        label={label}
        toggled={active.has(b.action)}
        onPress={() => onAction(b.action)}
        testID={`format-${b.action}`}
      />
    );
    // The typing hint is joined to the name, while a chord goes to the tooltip separately. Quote
    // has a hint and no chord, bold a chord and no hint; with shortcuts off both show only their
    // name.
    const tip = shortcuts && b.typeHint ? `${label} · ${t(b.typeHint)}` : label;
    return (
      <Tooltip key={b.action} label={tip} keyChord={shortcuts ? b.chord : undefined}>
        {control}
      </Tooltip>
    );
  };
  const items = (
    <Fragment>
      {INLINE_BUTTONS.map(button)}
      <View style={styles.divider} />
      {BLOCK_BUTTONS.map(button)}
    </Fragment>
  );
  // Wrapping is left out for the floating card, which stays on one line.
  const rowStyle = [styles.row, floating && styles.floating, !floating && !scroll && styles.wrap];
  // The scroll view must let taps through while the keyboard is up; otherwise the first tap could
  // just dismiss the keyboard instead of pressing a button.
  if (scroll) {
    return (
      <View role="toolbar" aria-label={t('composer.format.toolbar')} onLayout={onLayout} {...keepFocus}>
        <ScrollView horizontal keyboardShouldPersistTaps="always" showsHorizontalScrollIndicator={false}>
          <View style={styles.row}>{items}</View>
        </ScrollView>
      </View>
    );
  }
  return (
    <View
      role="toolbar"
      aria-label={t('composer.format.toolbar')}
      style={rowStyle}
      onLayout={onLayout}
      {...keepFocus}
    >
      {items}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  wrap: { flexWrap: 'wrap' },
  floating: {
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.card,
    borderWidth: 1,
    borderColor: colors.line,
    padding: space.s1,
    ...elevation('e2'),
  },
  divider: { width: 1, alignSelf: 'stretch', marginVertical: 6, backgroundColor: colors.line },
});
