/*
 * Shows a titled section whose header opens and closes its body. Collapsible picks where the open
 * state lives: the parent's open prop, a remembered value for an account and section, or local
 * state. Each source is wrapped as a Holder and passed to Section, which draws the header and body
 * and asks the holder for changes without knowing which source it has. While closed, the header
 * also reports unread items.
 */
import { Children, type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type GestureResponderEvent,
  Pressable,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { CountBadge } from '../badges/CountBadge';
import { usePressState } from '../buttons/pressState';
import { type KeyEventLike, keyDownProps, keyOf } from '../choice/keys';
import { Icon } from '../icons/Icon';
import type { IconName } from '../icons/iconMap';
import { useFocusRing } from '../interaction/focusRing';
import { hitSlopFor } from '../interaction/hitSlop';
import { useCanHover } from '../interaction/mediaHooks';
import { ChevronTurn } from '../motion/Chevron';
import { useColorTransition } from '../motion/colorTransition';
import { ExpandCollapse } from '../motion/ExpandCollapse';
import Animated from '../motion/engine';
import { useLayoutClass } from '../platform/layoutClass';
import { SkeletonGroup, SkeletonRow } from '../skeletons/Skeleton';
import { colors, designTokens, layout, space } from '../tokens';
import { Tooltip } from '../tooltip/Tooltip';
import { Text } from '../typography/Text';
import { textStyle } from '../typography/typeTable';
import { useRememberedOpen } from './rememberedOpen';

export type CollapsibleAction = {
  icon?: IconName;
  label: string;
  onPress: () => void;
  tooltip?: string;
  testID?: string;
};

export type CollapsibleProps = {
  label: string;
  hint?: string;
  unreadCount?: number;
  action?: CollapsibleAction;
  trailing?: ReactNode;
  loading?: boolean;
  emptyText?: string;
  children?: ReactNode;
  /**
   * Any value but undefined, false included, makes the section controlled; rememberId and
   * defaultOpen then have no effect.
   */
  open?: boolean;
  /**
   * Called on the controlled path alone; remembered and local sections change without reporting
   * it.
   */
  onOpenChange?: (next: boolean) => void;
  defaultOpen?: boolean;
  /**
   * Takes effect together with a non-empty accountId; if either is missing, the section falls back
   * to local state.
   */
  rememberId?: string;
  accountId?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * ask is a request, not a setter: a controlled parent may ignore it, and open then stays as it
 * was.
 */
type Holder = { open: boolean; ask: (next: boolean) => void };

function useOwnState(defaultOpen: boolean): Holder {
  const [open, setOpen] = useState(defaultOpen);
  return { open, ask: setOpen };
}

/**
 * A component of its own because hooks can't be called conditionally: the remembered state is read
 * just for sections that have both ids.
 */
function Remembered(props: CollapsibleProps & { rememberId: string; accountId: string }) {
  const remembered = useRememberedOpen(props.rememberId, props.accountId, props.defaultOpen ?? true);
  return <Section {...props} holder={{ open: remembered.open, ask: remembered.setOpen }} />;
}

function Own(props: CollapsibleProps) {
  return <Section {...props} holder={useOwnState(props.defaultOpen ?? true)} />;
}

/**
 * The three branches render different component types, so a section that moves from one source to
 * another is mounted afresh and loses local state, its body's included.
 */
export function Collapsible(props: CollapsibleProps) {
  if (props.open !== undefined) {
    const { open, onOpenChange } = props;
    return <Section {...props} holder={{ open, ask: (next) => onOpenChange?.(next) }} />;
  }
  if (props.rememberId && props.accountId) {
    return <Remembered {...props} rememberId={props.rememberId} accountId={props.accountId} />;
  }
  return <Own {...props} />;
}

/**
 * Shared by the header and the slots beside it, so that trailing content and the action line up
 * with the header's text.
 */
const PAD_TOP = space.s3;
const PAD_BOTTOM = space.s1;

function Section(props: CollapsibleProps & { holder: Holder }) {
  const { t } = useTranslation();
  const { label, hint, unreadCount = 0, action, trailing, loading = false, emptyText, children } = props;
  const { open, ask } = props.holder;
  const canHover = useCanHover();
  const press = usePressState(true, canHover);
  // The ring's radius repeats the header's own borderRadius; change the two together or the ring
  // won't follow the corners.
  const ring = useFocusRing({ radius: designTokens.radius['r-6'] });
  const phone = useLayoutClass() === 'phone';
  const labelInk = useColorTransition(press.pressed || press.hovered ? colors.ink : colors['ink-2'], 'color');
  const showBadge = !open && unreadCount > 0;
  // This becomes the header's aria-label, which replaces its text for assistive technology, so the
  // unread count has to be part of it: "Chats" with 3 unread reads "Chats, 3 unread" while closed
  // and "Chats" while open.
  const name = showBadge ? t('ui.sectionUnread', { label, count: unreadCount }) : label;
  const onKeyDown = (event: KeyEventLike) => {
    const key = keyOf(event);
    // An arrow that would change nothing, such as right on an open section, is left alone and
    // keeps its default action.
    if (key === 'ArrowRight' && !open) {
      event.preventDefault?.();
      ask(true);
    } else if (key === 'ArrowLeft' && open) {
      event.preventDefault?.();
      ask(false);
    }
  };
  const testID = props.testID;
  // a mapped list with no rows is as empty as no children at all
  const empty = Children.toArray(children).length === 0;
  // Loading wins over emptiness, and emptiness over children. Children.toArray drops null and
  // booleans, so [null, false] counts as empty, but an element that renders nothing still counts
  // as content. Without emptyText an empty body stays blank.
  let body: ReactNode = children;
  if (loading) {
    body = (
      <SkeletonGroup>
        <SkeletonRow avatarSize={28} />
        <SkeletonRow avatarSize={28} />
      </SkeletonGroup>
    );
  } else if (empty && emptyText) {
    body = (
      <Text variant="meta" tone="ink-3" style={styles.empty}>
        {emptyText}
      </Text>
    );
  }
  // The trailing slot and the action sit beside the header's Pressable, not inside it, so pressing
  // them doesn't toggle the section. In the header, the hint takes the auto margin that pushes to
  // the right edge; the badge takes it when there is no hint.
  return (
    <View style={props.style} testID={testID}>
      <View style={styles.line}>
        <Pressable
          role="button"
          aria-label={name}
          aria-expanded={open}
          accessibilityState={{ expanded: open }}
          onPress={() => ask(!open)}
          {...keyDownProps(onKeyDown)}
          {...press.handlers}
          onFocus={ring.onFocus}
          onBlur={ring.onBlur}
          testID={testID ? `${testID}-header` : undefined}
          style={[styles.header, phone && { minHeight: layout.hitAreaIos }, ring.style]}
        >
          <Animated.Text numberOfLines={1} style={[textStyle('label'), styles.shrink, labelInk]}>
            {label}
          </Animated.Text>
          <ChevronTurn open={open} style={styles.chevron}>
            <Icon name="down" size={14} color="ink-3" />
          </ChevronTurn>
          {hint ? (
            <Text variant="meta" tone="ink-3" numberOfLines={1} style={styles.end}>
              {hint}
            </Text>
          ) : null}
          {showBadge ? (
            <CountBadge
              count={unreadCount}
              style={hint ? undefined : styles.end}
              testID={testID ? `${testID}-badge` : undefined}
            />
          ) : null}
        </Pressable>
        {trailing ? <View style={styles.beside}>{trailing}</View> : null}
        {action ? <ActionButton action={action} /> : null}
      </View>
      <ExpandCollapse open={open}>{body}</ExpandCollapse>
    </View>
  );
}

/**
 * Sets both the drawn square and the hitSlop computed for it, so the two stay in step.
 */
const ACTION_SIZE = 24;

/**
 * The button shows just an icon, so action.label is its accessible name. The tooltip wraps the
 * button when one is given, and the outer View keeps the same padding either way.
 */
function ActionButton({ action }: { action: CollapsibleAction }) {
  const canHover = useCanHover();
  const press = usePressState(true, canHover);
  const ring = useFocusRing({ radius: designTokens.radius['r-6'] });
  const fill = useColorTransition(press.hovered ? colors.fill : colors.paper, 'backgroundColor');
  const button = (
    <Pressable
      role="button"
      aria-label={action.label}
      onPress={(event: GestureResponderEvent) => {
        // Keeps the press from also reaching a pressable that wraps the whole section. The
        // optional calls allow for a missing event or one without this method.
        event?.stopPropagation?.();
        action.onPress();
      }}
      {...press.handlers}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
      hitSlop={hitSlopFor(ACTION_SIZE)}
      testID={action.testID}
      style={ring.style}
    >
      <Animated.View style={[styles.action, fill]}>
        <Icon name={action.icon ?? 'plus'} size={16} color="ink-2" />
      </Animated.View>
    </Pressable>
  );
  return (
    <View style={styles.beside}>
      {action.tooltip ? <Tooltip label={action.tooltip}>{button}</Tooltip> : button}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  header: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingTop: PAD_TOP,
    paddingBottom: PAD_BOTTOM,
    paddingHorizontal: space.s2,
    borderRadius: designTokens.radius['r-6'],
  },
  shrink: { flexShrink: 1 },
  chevron: { width: 14, height: 14, alignItems: 'center', justifyContent: 'center' },
  end: { marginLeft: 'auto' },
  beside: { paddingTop: PAD_TOP, paddingBottom: PAD_BOTTOM },
  action: {
    width: ACTION_SIZE,
    height: ACTION_SIZE,
    borderRadius: designTokens.radius['r-6'],
    marginRight: space.s2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  empty: { paddingHorizontal: space.s2, paddingVertical: space.s1 },
});
