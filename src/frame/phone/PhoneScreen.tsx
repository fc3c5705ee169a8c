/*
 * Lays out a page pushed over the phone home: safe-area padding around a top bar and a content
 * area that fills the rest. The screen passes its bar props through to the default bar and
 * supplies the back action itself, while a caller with special needs can hand in a whole bar
 * instead.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { colors, designTokens, Icon, Text, useInsets } from '#/ui';
import { useNav } from '../nav/useNav';

// The frame of a page pushed over the phone home, apart from the home itself so the pages
// that draw it do not bring the home's list, pills and switching along.

export type PhoneNavBarProps = {
  /**
   * Without it no back button is drawn, but the left slot keeps its width so the title does not
   * move.
   */
  onBack?: () => void;
  /**
   * Used only in the button's accessible name; the visible button is the icon alone.
   */
  backLabel?: string;
  title?: string;
  subtitle?: string;
  actions?: ReactNode;
  border?: boolean;
};

export function PhoneNavBar({
  onBack,
  backLabel,
  title,
  subtitle,
  actions,
  border = true,
}: PhoneNavBarProps) {
  const { t } = useTranslation();
  return (
    <View style={[styles.navBar, border && styles.navBorder]} testID="phone-nav-bar">
      <View style={styles.navLeft}>
        {onBack ? (
          <Pressable
            role="button"
            aria-label={backLabel ? t('shell.phone.backTo', { name: backLabel }) : t('shell.phone.back')}
            onPress={onBack}
            hitSlop={{ top: 10, bottom: 10, left: 0, right: 0 }}
            style={styles.back}
            testID="phone-back"
          >
            <Icon name="left" size={24} color="ink" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.navCentre}>
        {title ? (
          <Text variant="navTitle" heading={1} numberOfLines={1}>
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <View style={styles.navRight}>{actions}</View>
    </View>
  );
}

/**
 * The back handler is left out of the props because the screen always builds its own from the
 * fallback.
 */
export type PhoneScreenProps = Omit<PhoneNavBarProps, 'onBack'> & {
  fallback: string;
  /**
   * Replaces the default bar entirely, so the title, actions and other bar props then have no
   * effect, and neither does the fallback. Null counts as not given.
   */
  navBar?: ReactNode;
  /**
   * Set it when the content pads for the bottom inset itself, as a list scrolling under the home
   * indicator would; otherwise the inset would be added twice.
   */
  contentHandlesBottomInset?: boolean;
  children?: ReactNode;
};

/** A page pushed over the phone home: its bar, whose back goes back or to the fallback. */
export function PhoneScreen({
  fallback,
  navBar,
  contentHandlesBottomInset = false,
  children,
  ...bar
}: PhoneScreenProps) {
  const insets = useInsets();
  const nav = useNav();
  return (
    <View
      style={[
        styles.frame,
        {
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: contentHandlesBottomInset ? 0 : insets.bottom,
        },
      ]}
    >
      <View role="banner">{navBar ?? <PhoneNavBar {...bar} onBack={() => nav.backOr(fallback)} />}</View>
      <View role="main" style={styles.content}>
        {children}
      </View>
    </View>
  );
}

/**
 * The left and right slots both grow and keep at least 44, which holds the title near the middle
 * while the centre shrinks first for long text.
 */
const styles = StyleSheet.create({
  navBar: {
    minHeight: designTokens.layout.phonePushedBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: colors.paper,
  },
  navBorder: { borderBottomWidth: designTokens.border.hairline, borderBottomColor: colors.line },
  navLeft: { flexGrow: 1, flexBasis: 0, minWidth: 44, flexShrink: 0 },
  back: { width: 24, height: 44, alignItems: 'center', justifyContent: 'center' },
  navCentre: { flexShrink: 1, alignItems: 'center' },
  navRight: {
    flexGrow: 1,
    minWidth: 44,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 4,
  },
  content: { flex: 1, minHeight: 0 },
  frame: { flex: 1, backgroundColor: colors.paper },
});
