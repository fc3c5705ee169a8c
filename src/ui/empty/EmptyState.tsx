/*
 * Draws the placeholder for a place with nothing to show, in one of seven variants. `EmptyState`
 * is the entry: it answers 'inline' and 'sidebar' itself with bare lines of text, and hands the
 * other five to `FullBlock`, which centres an icon, a heading, a description and a button.
 * `FullBlock` starts from the variant's entry in `DEFAULTS` and lets the caller's icon and label
 * replace it. Nothing is kept between renders.
 */
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import type { MessageKey } from '#/i18n';
import { Button } from '../buttons/Button';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { Fade } from '../motion/Fade';
import { useLayoutClass } from '../platform/layoutClass';
import { colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';

export type EmptyStateVariant =
  'page' | 'inline' | 'sidebar' | 'noResults' | 'error' | 'offline' | 'noAccess';

/**
 * Since `DEFAULTS` is keyed by this type, a variant added to the union fails type checking until
 * it gets an icon there or is excluded here.
 */
type FullVariant = Exclude<EmptyStateVariant, 'inline' | 'sidebar'>;

/**
 * An entry without `actionKey` has no button text of its own, so 'offline' with just an `onAction`
 * draws no button until the caller also passes `actionLabel`.
 */
const DEFAULTS: Record<FullVariant, { icon: IconName; actionKey?: MessageKey }> = {
  page: { icon: 'folder' },
  noResults: { icon: 'search', actionKey: 'ui.clear' },
  error: { icon: 'alert', actionKey: 'ui.tryAgain' },
  offline: { icon: 'wifioff' },
  noAccess: { icon: 'lock', actionKey: 'ui.goBack' },
};

export type EmptyStateProps = {
  variant?: EmptyStateVariant;
  /**
   * Not used by 'noResults', which builds its heading from `query`.
   */
  title?: string;
  description?: string;
  icon?: IconName;
  query?: string;
  actionLabel?: string;
  /**
   * Required for a button: a label without a handler draws none.
   */
  onAction?: () => void;
  actionLoading?: boolean;
  actionPrimary?: boolean;
  headingLevel?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Multiplied by the window height and rounded: a window 800 high gives a top padding of 96. It
 * takes precedence over the block's `paddingVertical` at the top edge only.
 */
const PHONE_TOP_SHARE = 0.12;

export function EmptyState(props: EmptyStateProps) {
  const { variant = 'page', title, description, style, testID } = props;
  // An empty string is falsy, so it drops its line here just as a missing one does.
  if (variant === 'inline') {
    return (
      <View style={[styles.inline, style]} testID={testID}>
        {title ? (
          <Text variant="small" tone="ink-2" style={styles.centreText}>
            {title}
          </Text>
        ) : null}
        {description ? (
          <Text variant="small" tone="ink-2" style={styles.centreText}>
            {description}
          </Text>
        ) : null}
      </View>
    );
  }
  if (variant === 'sidebar') {
    return (
      <View style={[styles.sidebar, style]} testID={testID}>
        {title ? (
          <Text variant="small" tone="ink-3">
            {title}
          </Text>
        ) : null}
        {description ? (
          <Text variant="small" tone="ink-3">
            {description}
          </Text>
        ) : null}
      </View>
    );
  }
  // The returns above have narrowed `variant` to the full ones. It must follow the spread, or an
  // omitted variant would arrive as undefined instead of 'page'.
  return <FullBlock {...props} variant={variant} />;
}

function FullBlock(props: EmptyStateProps & { variant: FullVariant }) {
  const { t } = useTranslation();
  const { variant, description, onAction, headingLevel = 2, style, testID } = props;
  const phone = useLayoutClass() === 'phone';
  const { height } = useWindowDimensions();
  const defaults = DEFAULTS[variant];
  const heading =
    variant === 'noResults' ? t('ui.noMatchesFor', { query: props.query ?? '' }) : (props.title ?? '');
  // `??` falls back only on a missing label, so an empty string is kept and, being falsy, hides
  // the button even where the variant has a default.
  const actionLabel = props.actionLabel ?? (defaults.actionKey ? t(defaults.actionKey) : undefined);
  // A polite live region lets screen readers announce the heading when the query changes, without
  // interrupting speech.
  const live = variant === 'noResults' ? ({ 'aria-live': 'polite' } as const) : {};
  // The caller's `style` comes last, so it can override the phone padding and alignment.
  return (
    <View
      {...live}
      style={[
        styles.block,
        phone ? { justifyContent: 'flex-start', paddingTop: Math.round(height * PHONE_TOP_SHARE) } : null,
        style,
      ]}
      testID={testID}
    >
      <Fade visible style={styles.content}>
        <View style={styles.iconCircle}>
          <Icon name={props.icon ?? defaults.icon} size={32} color="ink-3" />
        </View>
        <Text variant="subheading" heading={headingLevel} numberOfLines={1} style={styles.centreText}>
          {heading}
        </Text>
        {description ? (
          <Text variant="small" tone="ink-2" numberOfLines={2} style={styles.centreText}>
            {description}
          </Text>
        ) : null}
        {actionLabel && onAction ? (
          <Button
            label={actionLabel}
            size="md"
            variant={props.actionPrimary ? 'primary' : 'secondary'}
            loading={props.actionLoading ?? false}
            onPress={onAction}
            testID={testID ? `${testID}-action` : undefined}
          />
        ) : null}
      </Fade>
    </View>
  );
}

const styles = StyleSheet.create({
  inline: {
    alignItems: 'center',
    gap: space.s1,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  sidebar: { paddingStart: 36 },
  centreText: { textAlign: 'center' },
  block: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s4,
    paddingVertical: space.s7,
  },
  content: { alignItems: 'center', gap: space.s3, maxWidth: 360, width: '100%' },
  iconCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.desk,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
