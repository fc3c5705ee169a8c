/*
 * Renders the call's control surfaces: a bar, a phone card and a landscape column, plus the header
 * that goes with the landscape layout. Each surface asks controlRules for an ordered list of
 * specs, maps them to buttons, and sends presses through one helper that calls the action named in
 * the spec. All three wrap their buttons in the same toolbar props, which add arrow-key movement.
 * The header stands apart from the specs and takes its status from the call phase and the running
 * duration.
 */
import '#/i18n/callTexts';
import { type Ref, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useCallDuration } from '#/stores/calls';
import { colors, elevation, Spinner, Text, tones } from '#/ui';
import { formatTimer } from '#/ui/format';
import { BarButton, BarDivider, RaisedRound, RoundButton } from './ControlButtons';
import {
  type ControlActions,
  type ControlSpec,
  type ControlState,
  controlBarItems,
  HINT_MS,
  LANDSCAPE_HEADER,
  PHONE_CARD,
  type RoundLook,
  roundControls,
  rovingIndex,
} from './controlRules';
import { useDeviceMenu } from './deviceMenu';

type SurfaceProps = { state: ControlState; actions: ControlActions };

/**
 * Just the parts of a key event the handler uses, so it needs no event type from the platform.
 */
type ToolbarKey = { key: string; currentTarget: unknown; preventDefault: () => void };

/** Left, Right, Home and End move among the toolbar's buttons, chevrons included. */
function onToolbarKey(event: ToolbarKey) {
  // The current target is the toolbar holding the handler, not the button that has focus. The cast
  // relies on this running in the browser, where views are DOM elements.
  const host = event.currentTarget as HTMLElement;
  // Results come in document order, so arrow movement follows the order on screen and a chevron
  // comes right after its own face.
  const buttons = Array.from(host.querySelectorAll<HTMLElement>('[role="button"]'));
  // Gives -1 when focus is on none of these buttons; rovingIndex then starts from an end.
  const current = buttons.indexOf(document.activeElement as HTMLElement);
  const next = rovingIndex(event.key, current, buttons.length);
  // Keys the toolbar does not handle, such as Tab, keep their normal effect because preventDefault
  // is not reached.
  if (next === null) return;
  event.preventDefault();
  buttons[next]?.focus();
}

// the web renderer forwards key events from views; the platform's prop types do not list them
const toolbarProps = (label: string) => ({
  role: 'toolbar' as const,
  'aria-label': label,
  ...({ onKeyDown: onToolbarKey } as Record<never, never>),
});

function press(actions: ControlActions, spec: ControlSpec<string>, anchor: { current: unknown }) {
  // More is the one action that takes an argument, the button its menu is placed against. The
  // check also narrows the type, which lets the other actions be called with none.
  if (spec.action === 'onMore') actions.onMore(anchor);
  else actions[spec.action]();
}

export function ControlBar({ state, actions, labels }: SurfaceProps & { labels: boolean }) {
  const { t } = useTranslation();
  // Both device menus are set up here because hooks cannot be called inside the map below, where
  // the items vary with state.
  const audio = useDeviceMenu('audio');
  const video = useDeviceMenu('video');
  // Passed to the action as the ref object itself, so the element is looked up when the press
  // happens and not at render.
  const moreRef = useRef<View>(null);
  const items = controlBarItems(t, state, labels);
  return (
    <View {...toolbarProps(t('call.view.controlsA11y'))} style={styles.bar} testID="call-control-bar">
      {items.map((item) => {
        // The prefix matters: there is both a divider and a button named leave, and without it
        // their keys would clash.
        if ('divider' in item) return <BarDivider key={`divider-${item.divider}`} />;
        // Null for items without a device menu, which BarButton then draws without a chevron.
        const device = item.menu ? (item.menu.kind === 'audio' ? audio : video) : null;
        return (
          <BarButton
            key={item.id}
            ref={item.id === 'more' ? moreRef : undefined}
            testID={`call-control-${item.id}`}
            icon={item.icon}
            iconColor={item.iconColor}
            label={item.label}
            text={item.text}
            tooltip={item.tooltip}
            look={item.look}
            pressed={item.pressed}
            warning={item.warning}
            disabled={item.disabled}
            loading={item.loading}
            dot={item.dot}
            badge={item.badge}
            aria-haspopup={item.popup ? 'menu' : undefined}
            aria-expanded={item.popup ? state.menuOpen : undefined}
            menu={
              item.menu && device
                ? {
                    label: item.menu.label,
                    onPress: device.open,
                    expanded: device.expanded,
                    anchorRef: device.anchorRef,
                  }
                : undefined
            }
            onPress={() => press(actions, item, moreRef)}
          />
        );
      })}
    </View>
  );
}

function RoundRow({
  specs,
  actions,
  column,
  onLongPress,
}: {
  specs: ControlSpec<RoundLook>[];
  actions: ControlActions;
  column: boolean;
  /**
   * Receives the button's position as well as its label, because the column places its hint by
   * index. The phone card passes nothing, so its buttons have no long press.
   */
  onLongPress?: (index: number, label: string) => void;
}) {
  const moreRef = useRef<View>(null);
  return (
    <>
      {specs.map((spec, index) => (
        <RoundButton
          key={spec.id}
          ref={spec.id === 'more' ? moreRef : undefined}
          testID={`call-control-${spec.id}`}
          icon={spec.icon}
          iconColor={spec.iconColor}
          label={spec.label}
          look={spec.look}
          pressed={spec.pressed}
          warning={spec.warning}
          disabled={spec.disabled}
          badge={spec.badge}
          column={column}
          onPress={() => press(actions, spec, moreRef)}
          onLongPress={onLongPress ? () => onLongPress(index, spec.label) : undefined}
        />
      ))}
    </>
  );
}

export function PhoneControlCard({ state, actions }: SurfaceProps) {
  const { t } = useTranslation();
  return (
    <View {...toolbarProps(t('call.view.controlsA11y'))} style={styles.card} testID="call-control-card">
      <RoundRow specs={roundControls(t, state, false)} actions={actions} column={false} />
    </View>
  );
}

export function ControlColumn({ state, actions }: SurfaceProps) {
  const { t } = useTranslation();
  const [hint, setHint] = useState<{ index: number; label: string } | null>(null);
  // Each long press stores a new object, so holding the same button again restarts the 1500 ms.
  // The cleanup stops the earlier timer from removing the newer hint, and stops it on unmount too.
  useEffect(() => {
    if (!hint) return;
    const timer = setTimeout(() => setHint(null), HINT_MS);
    return () => clearTimeout(timer);
  }, [hint]);
  const specs = roundControls(t, state, true);
  // The hint lines up with its button by arithmetic: a 48 circle plus the column's gap of 8 makes
  // a step of 56, so index 2 gives 8 + 2 * 56 = 120. It ignores the pointer, so it cannot block a
  // press.
  return (
    <View {...toolbarProps(t('call.view.controlsA11y'))} style={styles.column} testID="call-control-column">
      <RoundRow
        specs={specs}
        actions={actions}
        column
        onLongPress={(index, label) => setHint({ index, label })}
      />
      {hint ? (
        <View
          pointerEvents="none"
          style={[styles.hint, { top: 8 + hint.index * 56 }]}
          testID="call-control-hint"
        >
          <Text variant="meta" tone="on-ink" numberOfLines={1}>
            {hint.label}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export type HeaderPhase = 'idle' | 'connecting' | 'connected' | 'reconnecting' | 'ended';

/** The call's status after the title: connecting, reconnecting, or the running time. */
export function useCallStatusText(phase: HeaderPhase): string {
  const { t } = useTranslation();
  // Read before the phase checks because a hook may not sit behind an early return. Idle and ended
  // fall through to the timer as well.
  const seconds = useCallDuration();
  if (phase === 'connecting') return t('call.tile.connecting');
  if (phase === 'reconnecting') return t('call.tile.reconnecting');
  return formatTimer(seconds);
}

export type LandscapeHeaderProps = {
  title: string;
  phase: HeaderPhase;
  onBack: () => void;
  onOpenPeople: () => void;
  peopleRef?: Ref<View>;
};

export function LandscapeHeader(props: LandscapeHeaderProps) {
  const { t } = useTranslation();
  const status = useCallStatusText(props.phase);
  // Amber marks reconnecting only; the tone supplies both the pill's fill and the status colour,
  // so the two change together.
  const tone = props.phase === 'reconnecting' ? tones.amber : tones.cobalt;
  return (
    <View role="region" aria-label={t('call.view.headerA11y')} style={styles.landscape}>
      <RaisedRound icon="left" label={t('call.view.minimize')} onPress={props.onBack} size="small" />
      <View style={[styles.landscapePill, { backgroundColor: tone.fill }]}>
        {props.phase === 'connecting' ? <Spinner /> : null}
        <Text variant="label" numberOfLines={1} style={styles.shrink} tone="ink">
          {props.title}
        </Text>
        <Text variant="label" style={{ color: tone.text }}>
          {`· ${status}`}
        </Text>
      </View>
      <RaisedRound
        ref={props.peopleRef}
        icon="users"
        label={t('call.view.people')}
        onPress={props.onOpenPeople}
        size="small"
      />
    </View>
  );
}

/**
 * The hint's right offset of 64 matches a column of one 48 circle with 8 of padding on each side.
 * In the landscape header the pill and its title may shrink, so a long title is cut short instead
 * of pushing the people button out.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: colors.paper,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    flexWrap: 'wrap',
  },
  card: {
    height: PHONE_CARD.height,
    marginHorizontal: PHONE_CARD.margin,
    borderRadius: PHONE_CARD.radius,
    backgroundColor: colors.paper,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    ...elevation('e2'),
  },
  column: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 8 },
  hint: {
    position: 'absolute',
    right: 64,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 6,
    backgroundColor: colors.ink,
  },
  landscape: {
    height: LANDSCAPE_HEADER,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  landscapePill: {
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
  },
  shrink: { flexShrink: 1 },
});
