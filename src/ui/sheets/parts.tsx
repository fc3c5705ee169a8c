import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Icon } from '../icons';
import { useReducedMotion } from '../interaction/mediaHooks';
import { motionDuration, motionEasing } from '../motion';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from '../motion/engine';
import { ModalContainer } from '../overlays';
import { useInsets } from '../platform';
import { colors, elevation, layout, space } from '../tokens';
import { Text } from '../typography';
import { ActionRows } from './ActionRows';
import {
  closeStep,
  DRAG_SPRING,
  dragAsksClose,
  type SheetAction,
  type SheetHeaderButton,
  type SheetVariant,
  sheetHeight,
} from './sheetRules';
import { useHandleDrag } from './useHandleDrag';

export type SheetRootProps = {
  /** "full" and "half" set the height; "action" is a list of action rows without a header. */
  variant: SheetVariant;
  /** The header text, also the sheet's accessible name. */
  title: string;
  /** The panel's background colour. */
  ground?: 'paper' | 'desk';
  /** Work in progress: close requests and drags are ignored unless forced. */
  loading?: boolean;
  /** Unsaved input: closing asks to discard first. */
  dirty?: boolean;
  /** Drawn over the scrim, outside the panel, fading with it; gets the panel's height. */
  backdrop?: (panelHeight: number) => ReactNode;
  /** Blurs the page under the scrim. */
  scrimBlur?: boolean;
  /** Runs once after the exit animation, when the sheet may be unmounted. */
  onClosed?: () => void;
  /** Receives the sheet's close request, so its host can close it (force skips the guards). */
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  /** Prefix of the test ids of the sheet's parts. */
  testID?: string;
  /** The parts: header, body or actions, footer. */
  children?: ReactNode;
};

type SheetState = {
  title: string;
  loading: boolean;
  /** Starts the exit at once, as a chosen action does. */
  animateOut: () => void;
  testID: string | undefined;
};

const SheetContext = createContext<SheetState | null>(null);

function useSheet(part: string): SheetState {
  const state = useContext(SheetContext);
  if (!state) throw new Error(`${part} must sit inside a SheetRoot`);
  return state;
}

const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

const SHEET_SHADOW = elevation('sheet');

/**
 * Owns the sheet's life: the scrim, the sliding panel and its drag handle, the modal frame, closing
 * with the discard question for unsaved input. Its children are the parts drawn inside the panel.
 */
export function SheetRoot(props: SheetRootProps) {
  const { t } = useTranslation();
  const { variant, title, loading = false, dirty = false, testID } = props;
  const reduced = useReducedMotion();
  const duration = reduced ? motionDuration.base : motionDuration.slow;
  const insets = useInsets();
  const dims = useWindowDimensions();

  const [confirmingDiscard, setConfirmingDiscard] = useState(false);
  const [panelHeight, setPanelHeight] = useState(0);
  const progress = useSharedValue(1);
  const drag = useSharedValue(0);
  const closing = useRef(false);
  const closedSent = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useEffectEvent(() => ({
    loading,
    dirty,
    confirmingDiscard,
    onClosed: props.onClosed,
    duration,
  }));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the entry animation runs once, on mount.
  useEffect(() => {
    progress.value = withTiming(0, { duration, easing: motionEasing.enter });
    return () => clearTimeout(timer.current);
  }, []);

  const animateOut = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    const ms = latest().duration;
    progress.value = withTiming(1, { duration: ms, easing: motionEasing.exit });
    // The end of the exit is reported from the event loop, once.
    timer.current = setTimeout(() => {
      if (closedSent.current) return;
      closedSent.current = true;
      latest().onClosed?.();
    }, ms);
  }, [progress]);

  const requestClose = useCallback(
    (force = false) => {
      const step = closeStep({ closing: closing.current, ...latest() }, force);
      if (step === 'exit') animateOut();
      else if (step === 'confirm') setConfirmingDiscard(true);
      return step;
    },
    [animateOut],
  );

  const registered = useCallback(
    (force?: boolean) => {
      if (force === true) requestClose(true);
      else if (latest().confirmingDiscard) setConfirmingDiscard(false);
      else requestClose();
    },
    [requestClose],
  );

  const { registerCloseRequest } = props;
  useEffect(() => {
    registerCloseRequest?.(registered);
  }, [registerCloseRequest, registered]);

  const handleRef = useRef<View>(null);
  useHandleDrag(handleRef, {
    enabled: () => !latest().loading && !closing.current,
    onMove: (dy) => {
      drag.value = dy;
    },
    onEnd: (dy, velocity) => {
      if (dragAsksClose(dy, heightNow(), velocity) && requestClose() === 'exit') return;
      drag.value = withSpring(0, DRAG_SPRING);
    },
  });
  const heightNow = useEffectEvent(() => panelHeight);

  const travel = panelHeight > 0 ? panelHeight : dims.height;
  const scrimStyle = useAnimatedStyle(() => ({ opacity: 1 - progress.value }));
  const panelStyle = useAnimatedStyle(() =>
    reduced
      ? { opacity: 1 - progress.value, transform: [{ translateY: drag.value }] }
      : { transform: [{ translateY: progress.value * travel + drag.value }] },
  );

  const onLayout = (event: LayoutChangeEvent) => setPanelHeight(event.nativeEvent.layout.height);
  const limits = sheetHeight(variant, dims.height, insets.top);
  const ground = props.ground === 'desk' ? colors.desk : colors.paper;
  const state: SheetState = { title, loading, animateOut, testID };

  return (
    <SheetContext.Provider value={state}>
      <View style={StyleSheet.absoluteFill}>
        <Animated.View style={[StyleSheet.absoluteFill, scrimStyle]} aria-hidden>
          <Pressable
            style={[styles.scrim, props.scrimBlur && styles.blur]}
            focusable={false}
            tabIndex={-1}
            onPress={() => requestClose()}
            testID={sub(testID, 'scrim')}
          />
        </Animated.View>
        <Animated.View
          onLayout={onLayout}
          style={[
            styles.panel,
            SHEET_SHADOW,
            { backgroundColor: ground, paddingBottom: insets.bottom, maxHeight: limits.maxHeight },
            limits.height !== undefined && { height: limits.height },
            panelStyle,
          ]}
        >
          <ModalContainer title={title} testID={testID} style={styles.frame}>
            <View
              style={styles.frame}
              accessibilityActions={[{ name: 'escape', label: t('ui.close') }]}
              onAccessibilityAction={(e) => {
                if (e.nativeEvent.actionName === 'escape') requestClose();
              }}
              onAccessibilityEscape={() => requestClose()}
            >
              <View ref={handleRef} style={styles.handleStrip} testID={sub(testID, 'handle')}>
                <View style={styles.grabber} />
              </View>
              {props.children}
              {confirmingDiscard && (
                <View style={[StyleSheet.absoluteFill, styles.discard]} testID={sub(testID, 'discard')}>
                  <Text variant="ui" tone="ink-2" style={styles.discardTitle}>
                    {t('ui.discardChangesTitle')}
                  </Text>
                  <ActionRows
                    actions={[
                      { label: t('ui.discardChanges'), destructive: true, onPress: animateOut },
                      { label: t('ui.keepEditing'), onPress: () => setConfirmingDiscard(false) },
                    ]}
                    onChosen={() => {}}
                    testID={sub(testID, 'discard-rows')}
                  />
                </View>
              )}
            </View>
          </ModalContainer>
        </Animated.View>
        {props.backdrop && (
          // the prop, not only the style: the animated view draws its styles inline, where the style's form is lost
          <Animated.View
            pointerEvents="box-none"
            style={[StyleSheet.absoluteFill, styles.passThrough, scrimStyle]}
          >
            {props.backdrop(panelHeight)}
          </Animated.View>
        )}
      </View>
    </SheetContext.Provider>
  );
}

function HeaderTextButton(props: {
  button: SheetHeaderButton;
  strong?: boolean;
  busy?: boolean;
  testID?: string;
}) {
  const { button, strong, busy } = props;
  const inactive = button.disabled === true || busy === true;
  return (
    <Pressable
      role="button"
      aria-label={button.label}
      aria-disabled={inactive}
      aria-busy={busy === true}
      disabled={inactive}
      hitSlop={8}
      onPress={inactive ? undefined : button.onPress}
      style={styles.headerButton}
      testID={props.testID}
    >
      <Text variant="phoneSheetText" tone={inactive ? 'ink-3' : 'cobalt'} weight={strong ? 600 : undefined}>
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * The title row: a back chevron (`onBack`) or a text button (`left`) at the start, the title, and
 * `end` or a strong text button (`right`, busy while the sheet is loading) at the end.
 */
export function SheetHeader(props: {
  left?: SheetHeaderButton;
  right?: SheetHeaderButton;
  end?: ReactNode;
  onBack?: () => void;
}) {
  const { t } = useTranslation();
  const sheet = useSheet('SheetHeader');
  const { testID } = sheet;
  const left = props.onBack ? (
    <Pressable
      role="button"
      aria-label={t('ui.back')}
      onPress={props.onBack}
      hitSlop={8}
      style={styles.headerButton}
      testID={sub(testID, 'back')}
    >
      <Icon name="left" size={24} color="cobalt" />
    </Pressable>
  ) : props.left ? (
    <HeaderTextButton button={props.left} testID={sub(testID, 'left')} />
  ) : null;
  const right =
    props.end ??
    (props.right ? (
      <HeaderTextButton button={props.right} strong busy={sheet.loading} testID={sub(testID, 'right')} />
    ) : null);
  return (
    <View style={styles.header}>
      <View style={styles.headerSide}>{left}</View>
      <Text variant="sheetTitle" numberOfLines={1} heading={2} style={styles.title}>
        {sheet.title}
      </Text>
      <View style={[styles.headerSide, styles.headerEnd]}>{right}</View>
    </View>
  );
}

/** A failure line under the header, announced politely. */
export function SheetError(props: { children?: string }) {
  if (!props.children) return null;
  return (
    <Text variant="small" tone="danger" aria-live="polite" style={styles.error}>
      {props.children}
    </Text>
  );
}

/** The scrolling content between the header and the footer. */
export function SheetBody(props: { children?: ReactNode }) {
  return (
    <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled">
      {props.children}
    </ScrollView>
  );
}

/** The rows of an action sheet; choosing one closes the sheet. `choices` trail icons, none destructive. */
export function SheetActions(props: { actions: readonly SheetAction[]; choices?: boolean }) {
  const sheet = useSheet('SheetActions');
  return (
    // a long list scrolls inside the capped panel instead of running off the screen
    <ScrollView style={styles.scroll} bounces={false}>
      <ActionRows
        actions={props.actions}
        choices={props.choices}
        label={sheet.title}
        onChosen={sheet.animateOut}
        testID={sub(sheet.testID, 'actions')}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim },
  blur: { backdropFilter: 'blur(2px)' } as ViewStyle,
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: layout.sheetRadius,
    borderTopRightRadius: layout.sheetRadius,
    overflow: 'hidden',
  },
  frame: { flexShrink: 1, flexGrow: 1 },
  // the browser must not take the gesture for scrolling
  handleStrip: {
    paddingTop: layout.sheetPadTop,
    paddingBottom: space['s-10'],
    alignItems: 'center',
    touchAction: 'none',
  } as ViewStyle,
  grabber: {
    width: layout.sheetHandleWidth,
    height: layout.sheetHandleHeight,
    borderRadius: 3,
    backgroundColor: colors['line-strong'],
  },
  header: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
  headerSide: { width: 88, paddingHorizontal: space.s2, justifyContent: 'center' },
  headerEnd: { alignItems: 'flex-end' },
  headerButton: { minHeight: 44, justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center' },
  error: { paddingHorizontal: space.s4, paddingBottom: space.s2 },
  scroll: { flexShrink: 1 },
  discard: { backgroundColor: colors.paper, justifyContent: 'flex-end' },
  discardTitle: { textAlign: 'center', paddingVertical: space.s3 },
  passThrough: { pointerEvents: 'box-none' },
});
