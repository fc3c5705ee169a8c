import { router } from 'expo-router';
import { Fragment, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, space, Text, useFocusRing } from '#/ui';

export type SettingsCrumb = { label: string; href?: string };

export type SettingsHeaderProps = {
  crumbs: readonly SettingsCrumb[];
  title: string;
  right?: ReactNode;
  /** The title's heading level, for a page whose header is its only title. */
  heading?: number;
};

function Crumb({ crumb }: { crumb: SettingsCrumb }) {
  const ring = useFocusRing();
  const label = (
    <Text variant="small" tone="ink-2" numberOfLines={1}>
      {crumb.label}
    </Text>
  );
  const { href } = crumb;
  if (!href) return label;
  return (
    <Pressable
      role="link"
      aria-label={crumb.label}
      onPress={() => router.push(href)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      style={[styles.crumb, ring.style]}
    >
      {label}
    </Pressable>
  );
}

/** The settings pages' header line: the trail to the page, then whatever the page puts right. */
export function SettingsHeader({ crumbs, title, right, heading }: SettingsHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar} testID="settings-header">
      <View role="navigation" aria-label={t('shell.header.breadcrumb')} style={styles.trail}>
        {crumbs.map((crumb, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a trail's place is its identity
          <Fragment key={index}>
            <Crumb crumb={crumb} />
            <Icon name="right" size={14} color="ink-3" />
          </Fragment>
        ))}
        <Text
          variant="ui"
          weight={600}
          numberOfLines={1}
          aria-current="page"
          heading={heading}
          style={styles.title}
        >
          {title}
        </Text>
      </View>
      {right ? <View style={styles.right}>{right}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flex: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
  },
  // Short of room, the trail and the right side give way together (a note wraps, a button never
  // shrinks past its label); in the trail the earlier crumbs shorten and the title stays whole.
  trail: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
  },
  crumb: { flexShrink: 1, minWidth: 0 },
  title: { flexShrink: 0, maxWidth: '100%' },
  right: {
    flexShrink: 1,
    minWidth: Platform.OS === 'web' ? 'min-content' : 0,
    flexDirection: 'row',
    alignItems: 'center',
  } as unknown as ViewStyle,
});
