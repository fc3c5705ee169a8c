/*
 * Draws one list row in any of the layouts that listRowMetrics describes. ListRow takes its
 * measurements from the variant, works out the state (on, pressed, hovered, disabled), builds the
 * leading, title and trailing pieces, and lays them over an animated background wash. The same
 * body then goes into a Pressable when onPress is given and into a plain View otherwise. The
 * spoken label is built separately from the props, so a new visible text has to be added to
 * listRowLabel as well.
 */
import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Avatar, type AvatarVariant } from '../avatars';
import { CountBadge } from '../badges';
import { Icon, type IconName } from '../icons';
import { useFocusRing } from '../interaction/focusRing';
import { useCanHover } from '../interaction/mediaHooks';
import { LogoTile, type LogoTileProps } from '../logos';
import { useColorTransition } from '../motion';
import Animated from '../motion/engine';
import { Kbd } from '../shortcuts';
import { colors, designTokens, disabledOpacity, space } from '../tokens';
import { Text } from '../typography';
import { HighlightText } from './HighlightText';
import { type ListRowVariant, listRowMetrics, withAlphaHex } from './listRowMetrics';

/**
 * The row variant sets the size of icon tiles, avatars and logos, which is why a logo is passed
 * without one. A custom node is drawn as given and must size itself.
 */
export type ListRowLeading =
  | { kind: 'icon'; name: IconName }
  | {
      kind: 'avatar';
      name: string;
      userId?: string;
      photoUri?: string;
      avatarVariant?: AvatarVariant;
      status?: string;
      presence?: ReactNode;
    }
  | { kind: 'logo'; logo: Omit<LogoTileProps, 'size'> }
  | { kind: 'custom'; node: ReactNode };

export type ListRowTrailing = {
  source?: string;
  time?: string;
  /**
   * Shown and spoken even at 0; leave it undefined to hide it.
   */
  count?: number;
  /**
   * Shown and spoken only above 0. On the phone variant a badge above 0 also darkens the time to
   * ink.
   */
  badge?: number;
  keyChord?: string;
  chevron?: boolean;
  control?: ReactNode;
};

export type SwipeAction = { id: string; label: string; onPress: () => void };

export type ListRowProps = {
  variant?: ListRowVariant;
  title: string;
  meta?: string;
  highlight?: string;
  leading?: ListRowLeading;
  trailing?: ListRowTrailing;
  /**
   * Picks the hover colour, desk on paper and strip otherwise, and is passed to the avatar, where
   * a missing value becomes desk.
   */
  ground?: 'desk' | 'paper';
  selected?: boolean;
  active?: boolean;
  unread?: boolean;
  disabled?: boolean;
  /**
   * Has an effect on the phone variant only, where the line is drawn unless this is false.
   */
  separator?: boolean;
  /**
   * Decides whether the row is interactive at all: without it there is no press, hover wash, long
   * press or focus ring.
   */
  onPress?: () => void;
  /**
   * Takes effect only together with onPress, since a row without onPress is a View that does not
   * receive it. onContextMenu, in contrast, reaches both kinds of row.
   */
  onLongPress?: () => void;
  onContextMenu?: (event: unknown) => void;
  /**
   * Offered to assistive technology as accessibility actions. Ids must be distinct within a row,
   * because the first match by id is the one that runs.
   */
  swipeActions?: readonly SwipeAction[];
  role?: string;
  leadingLabel?: string;
  accessibilityLabel?: string;
  rowId?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * 0 means square corners and is no key of the radius table, so it has to bypass the lookup.
 */
const radiusOf = (token: keyof typeof designTokens.radius | 0) =>
  token === 0 ? 0 : designTokens.radius[token];

/** Spoken label: the non-empty texts, a count even at 0, a badge only above 0. */
export function listRowLabel(
  props: Pick<ListRowProps, 'title' | 'leadingLabel' | 'meta' | 'trailing' | 'accessibilityLabel'>,
) {
  // Replaces the built label entirely; an empty string is falsy and falls through to the built
  // one.
  if (props.accessibilityLabel) return props.accessibilityLabel;
  const t = props.trailing ?? {};
  const parts = [
    props.title,
    props.leadingLabel,
    props.meta,
    t.source,
    t.time,
    t.count !== undefined ? String(t.count) : undefined,
    t.badge !== undefined && t.badge > 0 ? String(t.badge) : undefined,
  ];
  // With title 'Ana', meta '' and badge 3 the result is 'Ana, 3': the empty meta is dropped and
  // leaves no stray comma.
  return parts.filter((p): p is string => p !== undefined && p !== '').join(', ');
}

type Metrics = (typeof listRowMetrics)[ListRowVariant];

/**
 * ListRow calls this as a plain function and only when there is a leading item, so it must not use
 * hooks: they would join ListRow's own and run conditionally.
 */
function RowLeading(props: {
  leading: ListRowLeading;
  m: Metrics;
  variant: ListRowVariant;
  disabled: boolean;
  ground: ListRowProps['ground'];
}) {
  const { leading, m, variant, disabled, ground } = props;
  return (
    <View style={disabled && { opacity: disabledOpacity }}>
      {leading.kind === 'icon' ? (
        <View
          style={[
            styles.tile,
            {
              width: m.tile,
              height: m.tile,
              borderRadius: designTokens.radius[m.tileRadius],
              backgroundColor: variant === 'palette' ? colors.paper : colors.desk,
            },
            variant === 'palette' && styles.tileBorder,
          ]}
        >
          <Icon name={leading.name} size={m.tile <= 20 ? 14 : 16} color="ink-2" />
        </View>
      ) : leading.kind === 'avatar' ? (
        <Avatar
          name={leading.name}
          userId={leading.userId}
          photoUri={leading.photoUri}
          variant={leading.avatarVariant}
          status={leading.status}
          presence={leading.presence}
          size={m.avatar}
          ground={ground ?? 'desk'}
          decorative
        />
      ) : leading.kind === 'logo' ? (
        <LogoTile {...(leading.logo as LogoTileProps)} size={m.logo} />
      ) : (
        leading.node
      )}
    </View>
  );
}

/**
 * Lays out the trailing items: the phone variant stacks source and time above a line of marks, the
 * others keep everything in one row. It is called conditionally as a plain function too, so hooks
 * are ruled out here as well.
 */
function RowMarks(props: {
  trailing: ListRowTrailing | undefined;
  variant: ListRowVariant;
  enterHint: boolean;
  twoLines: boolean;
  /**
   * A lone chevron is centred on the row's height, even on a phone row with two lines, where the
   * marks would otherwise spread to top and bottom.
   */
  onlyChevron: boolean;
}) {
  const { trailing, variant, enterHint, twoLines, onlyChevron } = props;
  return variant === 'phone' ? (
    <View style={[styles.phoneMarks, twoLines && !onlyChevron ? styles.phoneTwo : styles.centerCol]}>
      {trailing?.source ? (
        <Text variant="meta" tone="ink-3" numberOfLines={1}>
          {trailing.source}
        </Text>
      ) : null}
      {trailing?.time ? (
        <Text variant="meta" tone={(trailing.badge ?? 0) > 0 ? 'ink' : 'ink-3'} style={styles.phoneTime}>
          {trailing.time}
        </Text>
      ) : null}
      <View style={styles.phoneMarkLine}>
        {trailing?.count !== undefined ? (
          <Text variant="meta" tone="ink-3">
            {String(trailing.count)}
          </Text>
        ) : null}
        {trailing?.control}
        {(trailing?.badge ?? 0) > 0 ? <CountBadge count={trailing?.badge ?? 0} variant="red" /> : null}
        {trailing?.keyChord ? <Kbd chord={trailing.keyChord} /> : null}
        {enterHint ? <Kbd chord="enter" /> : null}
        {trailing?.chevron ? <Icon name="right" size={16} color="ink-3" /> : null}
      </View>
    </View>
  ) : (
    <View
      style={[
        styles.marks,
        (variant === 'palette' || variant === 'typeahead' || onlyChevron) && styles.centerSelf,
      ]}
    >
      {trailing?.source ? (
        <Text variant="meta" tone="ink-3" numberOfLines={1} style={styles.source}>
          {trailing.source}
        </Text>
      ) : null}
      {trailing?.time ? (
        <Text
          variant="meta"
          tone="ink-3"
          style={variant !== 'palette' && variant !== 'typeahead' ? styles.timeDrop : undefined}
        >
          {trailing.time}
        </Text>
      ) : null}
      {trailing?.count !== undefined ? (
        <Text variant="meta" tone="ink-3">
          {String(trailing.count)}
        </Text>
      ) : null}
      {(trailing?.badge ?? 0) > 0 ? <CountBadge count={trailing?.badge ?? 0} variant="red" /> : null}
      {trailing?.keyChord ? <Kbd chord={trailing.keyChord} /> : null}
      {enterHint ? <Kbd chord="enter" /> : null}
      {trailing?.control}
      {trailing?.chevron ? <Icon name="right" size={16} color="ink-3" /> : null}
    </View>
  );
}

export function ListRow(props: ListRowProps) {
  const variant = props.variant ?? 'desktop';
  const m = listRowMetrics[variant];
  const { disabled = false, trailing, leading } = props;
  // Selected and active look and read the same; either one turns the row on.
  const on = props.selected === true || props.active === true;
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  const interactive = props.onPress !== undefined;
  // An explicit role wins over the variant. A palette row given role 'button' therefore becomes
  // focusable and loses the Enter hint, because both follow from the role and not from the
  // variant.
  const role = props.role ?? (variant === 'palette' || variant === 'typeahead' ? 'option' : 'button');
  const isOption = role === 'option';
  const radius = radiusOf(m.radius);
  const ring = useFocusRing({ radius, variant: 'row' });

  const hoverColor = props.ground === 'paper' ? colors.desk : colors.strip;
  // Order matters: on beats pressed, pressed beats hovered. A disabled row can still be on, but
  // shows neither of the other two, even if the pressed or hovered state was left true when it
  // became disabled.
  const wash = on
    ? colors.fill
    : interactive && !disabled && pressed
      ? colors.desk
      : interactive && !disabled && canHover && hovered
        ? hoverColor
        : withAlphaHex(hoverColor, 0);
  const washStyle = useColorTransition(wash);

  const textTone = disabled ? 'ink-3' : 'ink';
  const metaTone = disabled ? 'ink-3' : 'ink-2';
  const meta = props.meta ?? '';
  // Marks the option that is on with an Enter cap; a row with its own chord shows that instead, so
  // two caps never compete.
  const enterHint = isOption && on && !trailing?.keyChord;
  // Tests for undefined and not for truthiness, so that a count of 0 still gets its place. A
  // chevron has to be exactly true, so passing false adds no trailing block.
  const hasTrailing =
    enterHint ||
    (trailing !== undefined &&
      (trailing.source !== undefined ||
        trailing.time !== undefined ||
        trailing.count !== undefined ||
        trailing.badge !== undefined ||
        trailing.keyChord !== undefined ||
        trailing.chevron === true ||
        trailing.control !== undefined));

  // called as functions, not rendered as components: no extra layers per row
  const leadingNode = leading ? RowLeading({ leading, m, variant, disabled, ground: props.ground }) : null;

  // Inline meta sits inside the same Text as the title, so both share one line limit and are cut
  // off together. The weight of 400 keeps the meta regular when an unread title is set to 600.
  const titleLine = (
    <Text variant={m.titleType} tone={textTone} numberOfLines={m.titleLines}>
      <HighlightText
        text={props.title}
        query={props.highlight}
        variant={m.titleType}
        tone={textTone}
        weight={props.unread ? 600 : undefined}
        testID={props.testID ? `${props.testID}-title` : undefined}
      />
      {m.metaInline && meta !== '' ? (
        <>
          <Text variant={m.metaType} tone={metaTone} weight={400}>
            {' · '}
          </Text>
          <HighlightText
            text={meta}
            query={props.highlight}
            variant={m.metaType}
            tone={metaTone}
            weight={400}
            testID={props.testID ? `${props.testID}-meta` : undefined}
          />
        </>
      ) : null}
    </Text>
  );

  // Meta takes a second line only where the variant does not place it inline; an empty meta counts
  // as none.
  const twoLines = !m.metaInline && meta !== '';
  // Any other trailing value that is defined, even a badge of 0, makes this false.
  const onlyChevron =
    trailing?.chevron === true &&
    !enterHint &&
    [
      trailing.source,
      trailing.time,
      trailing.count,
      trailing.badge,
      trailing.keyChord,
      trailing.control,
    ].every((v) => v === undefined);

  const marks = hasTrailing ? RowMarks({ trailing, variant, enterHint, twoLines, onlyChevron }) : null;

  // Starts the separator where the texts start. On the phone variant an icon row gives padX + 36 +
  // gap and an avatar row padX + 40 + gap. Logo and custom items use the avatar width too, so a
  // custom node of another width will not line up.
  const separatorLeft = m.padX + (leading ? (leading.kind === 'icon' ? m.tile : m.avatar) + m.gap : 0);
  // The wash comes first so that the content paints over it, and it ignores pointer events so that
  // presses reach the row.
  const body = (
    <>
      <Animated.View style={[StyleSheet.absoluteFill, styles.wash, { borderRadius: radius }, washStyle]} />
      <View
        style={[
          styles.content,
          { paddingHorizontal: m.padX, paddingVertical: m.padY, gap: m.gap, minHeight: m.minHeight },
        ]}
      >
        {leadingNode}
        <View style={[styles.texts, variant === 'phone' && twoLines && styles.phoneTexts]}>
          {titleLine}
          {twoLines ? (
            <HighlightText
              text={meta}
              query={props.highlight}
              variant={m.metaType}
              tone={metaTone}
              lines={1}
              testID={props.testID ? `${props.testID}-meta` : undefined}
            />
          ) : null}
        </View>
        {marks}
      </View>
      {variant === 'phone' && props.separator !== false ? (
        <View style={[styles.separator, { left: separatorLeft }]} />
      ) : null}
    </>
  );

  const label = listRowLabel(props);
  const a11yActions = props.swipeActions?.map((a) => ({ name: a.id, label: a.label }));
  // The action name sent back is the id given in a11yActions above; an unknown name does nothing.
  const onA11yAction = props.swipeActions
    ? (e: { nativeEvent: { actionName: string } }) =>
        props.swipeActions?.find((a) => a.id === e.nativeEvent.actionName)?.onPress()
    : undefined;
  const common = {
    'aria-label': label,
    accessibilityActions: a11yActions,
    onAccessibilityAction: onA11yAction,
    testID: props.testID,
    onContextMenu: props.onContextMenu,
  };

  // The hooks all run above this return. They have to stay there, since a row may gain or lose
  // onPress between renders and the hook order must not change.
  if (!interactive) {
    return (
      <View
        {...(common as object)}
        role={props.role as 'none'}
        aria-disabled={disabled}
        aria-selected={on}
        style={[styles.row, { borderRadius: radius }, props.style]}
      >
        {body}
      </View>
    );
  }

  // Options are taken out of the tab order and get no focus ring; their highlight comes from
  // selected or active, which the parent sets. Other roles keep normal focus and the ring.
  return (
    <Pressable
      {...(common as object)}
      nativeID={props.rowId}
      role={role as 'button'}
      aria-selected={isOption ? on : undefined}
      aria-disabled={disabled}
      accessibilityState={{ disabled, selected: on }}
      disabled={disabled}
      focusable={!isOption}
      tabIndex={isOption ? -1 : undefined}
      onPress={disabled ? undefined : props.onPress}
      onLongPress={disabled ? undefined : props.onLongPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      onHoverIn={canHover ? () => setHovered(true) : undefined}
      onHoverOut={canHover ? () => setHovered(false) : undefined}
      onFocus={isOption ? undefined : ring.onFocus}
      onBlur={isOption ? undefined : ring.onBlur}
      style={[styles.row, { borderRadius: radius }, !isOption && (ring.style as ViewStyle), props.style]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The minWidth of 0 on texts, marks and source lets them shrink below the width of their content,
 * which truncation in a flex row depends on.
 */
const styles = StyleSheet.create({
  row: { position: 'relative' },
  wash: { pointerEvents: 'none' },
  content: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, minWidth: 0 },
  phoneTexts: { minHeight: 42, justifyContent: 'center' },
  tile: { alignItems: 'center', justifyContent: 'center' },
  tileBorder: { borderWidth: 1, borderColor: colors.line },
  // a long source shortens itself before it squeezes the title out of the row
  marks: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    alignSelf: 'flex-start',
    flexShrink: 1,
    minWidth: 0,
    maxWidth: '50%',
  },
  source: { flexShrink: 1, minWidth: 0 },
  centerSelf: { alignSelf: 'center' },
  timeDrop: { marginTop: 3 },
  phoneMarks: { alignItems: 'flex-end', alignSelf: 'stretch' },
  phoneTwo: { justifyContent: 'space-between' },
  centerCol: { justifyContent: 'center', gap: space.s1 },
  phoneTime: { lineHeight: 24 },
  phoneMarkLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s1,
    minHeight: 20,
    justifyContent: 'flex-end',
  },
  separator: { position: 'absolute', right: 0, bottom: 0, height: 1, backgroundColor: colors.line },
});
