/*
 * Draws one strip as a row: a leading mark, the message, an optional meta note, an action and a
 * close button. The tone picks the fill and the message colours through LOOK, and the words of
 * merged strips are joined into the same line of text. Banner does not know which strips compete;
 * it renders the content it is given, and only BannerLink keeps hover state of its own.
 */
import { Fragment, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button } from '../buttons/Button';
import { IconButton } from '../buttons/IconButton';
import { Spinner } from '../buttons/Spinner';
import { Icon } from '../icons/Icon';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { useLayoutClass } from '../platform/layoutClass';
import { type ColorToken, colors, designTokens, space } from '../tokens';
import { Text } from '../typography/Text';
import {
  MERGE_SEPARATOR,
  type StripAction,
  type StripContent,
  type StripMore,
  type StripTone,
} from './registry';

export type BannerProps = StripContent & { more?: readonly StripMore[] };

/**
 * A new tone must be given its colours here before the code type-checks. Grey alone uses a
 * different colour for the lead than for the text.
 */
const LOOK: Record<StripTone, { fill: ColorToken; lead: ColorToken; text: ColorToken; icon: ColorToken }> = {
  grey: { fill: 'desk', lead: 'ink', text: 'ink-2', icon: 'ink-2' },
  cobalt: { fill: 'cobalt-tint', lead: 'cobalt', text: 'cobalt', icon: 'cobalt' },
  amber: { fill: 'amber-tint', lead: 'amber', text: 'amber', icon: 'amber' },
  green: { fill: 'green-tint', lead: 'green', text: 'green', icon: 'green' },
};

// a 20 px line of text, widened to the pointer minimum above and below
const LINK_SLOP = (() => {
  // The top value serves for both edges. The sides get a fixed `space.s2`, whatever the width of
  // the label.
  const vertical = hitSlopFor(20).top;
  return { top: vertical, bottom: vertical, left: space.s2, right: space.s2 };
})();

/**
 * The text form of an action, used when `button` is not set. While loading it drops `onPress` but
 * stays in place with a spinner and reports itself busy, so a second press does nothing.
 */
function BannerLink({ action }: { action: StripAction }) {
  const canHover = useCanHover();
  const phone = useLayoutClass() === 'phone';
  const ring = useFocusRing({ radius: designTokens.radius.chip });
  const [hovered, setHovered] = useState(false);
  // `loading` is optional; the comparison turns undefined into false for `accessibilityState`.
  const loading = action.loading === true;
  return (
    <Pressable
      role="button"
      aria-label={action.label}
      aria-busy={loading || undefined}
      accessibilityState={{ busy: loading }}
      onPress={loading ? undefined : () => action.onPress()}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={LINK_SLOP}
      testID="banner-action"
      style={[styles.link, ring.style]}
    >
      {loading ? <Spinner /> : null}
      <Text
        variant={phone ? 'meta' : 'small'}
        weight={500}
        tone={action.ink ? 'ink' : 'cobalt'}
        style={hovered && canHover ? styles.underline : undefined}
      >
        {action.label}
      </Text>
    </Pressable>
  );
}

export function Banner(props: BannerProps) {
  const { tone, icon, leading, busy, meta, action, close, role = 'status', more = [], testID } = props;
  const look = LOOK[tone];
  // Parts with neither a lead nor a text are dropped before the separators are placed, so no stray
  // one is drawn. Lead `A`, text `b` and one more part with text `c` come out as `A b · c`.
  const parts = [{ lead: props.lead, text: props.text }, ...more].filter((p) => p.lead || p.text);
  let lead: React.ReactNode = null;
  // A given `leading` wins over `busy`, and `busy` over `icon`. The test is against undefined, so
  // a null `leading` leaves the place empty, with no spinner or icon.
  if (leading !== undefined) lead = leading;
  else if (busy) lead = <Spinner />;
  else if (icon) lead = <Icon name={icon} size={16} color={look.icon} />;
  // The role decides how screen readers speak the strip: an assertive alert may interrupt, a
  // polite status waits for a pause.
  const alert = role === 'alert';
  return (
    <View
      role={alert ? 'alert' : 'status'}
      aria-live={alert ? 'assertive' : 'polite'}
      testID={testID}
      style={[styles.row, { backgroundColor: colors[look.fill] }]}
    >
      {lead}
      <Text variant="small" tone={look.text} style={styles.message}>
        {parts.map((part, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts are one line in a fixed order.
          <Fragment key={index}>
            {index > 0 ? MERGE_SEPARATOR : null}
            {part.lead ? (
              <Text variant="small" tone={look.lead} weight={600}>
                {part.lead}
              </Text>
            ) : null}
            {part.lead && part.text ? ' ' : null}
            {part.text ?? null}
          </Fragment>
        ))}
      </Text>
      {meta ? (
        <Text variant="meta" tone="ink-2" style={styles.meta}>
          {meta}
        </Text>
      ) : null}
      {action?.button ? (
        <Button
          label={action.label}
          size="sm"
          loading={action.loading}
          onPress={() => action.onPress()}
          testID="banner-action"
        />
      ) : action ? (
        <BannerLink action={action} />
      ) : null}
      {close ? (
        <IconButton icon="x" accessibilityLabel={close.label} onPress={close.onPress} testID="banner-close" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingVertical: 9,
    paddingHorizontal: space.s4,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  message: { flex: 1 },
  meta: { flexShrink: 0 },
  link: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  underline: { textDecorationLine: 'underline' },
});
