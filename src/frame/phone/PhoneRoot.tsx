/*
 * Draws the phone home and carries out the move from one space to another. A pill press or the
 * system back button leads to one switch routine, which marks the switch as busy, points the pills
 * and bar at the target, animates the old list away behind a skeleton and only then changes the
 * route. The home that mounts next reads whether it is being entered by a switch and ends the
 * switch. The busy state lives in the switch transition module, outside the component, so it
 * carries over from one mount to the next. Scrolling in the list drives the hiding of the pills.
 */
import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { type Me, useMe } from '#/service/auth/photos';
import { homeRoute, parseRoute, searchRoute, spaceOf, youRoute } from '#/service/navigation/routes';
import { useEnsureSpace, useLoadSpacesForCounts, useSpace, useSpaces } from '#/stores';
import {
  Avatar,
  colors,
  designTokens,
  feedback,
  IconButton,
  type MenuAnchor,
  motionEasing,
  TextField,
  useHasModal,
  useInsets,
} from '#/ui';
import { useReducedMotion } from '#/ui/interaction/mediaHooks';
import Animated, { runOnJS, useAnimatedStyle, useSharedValue, withTiming } from '#/ui/motion/engine';
import { useCreateActions } from '../sidebar/createActions';
import {
  beginSwitch,
  endSwitch,
  isSwitchBusy,
  SWITCH_FADE_MS,
  SWITCH_IN_MS,
  SWITCH_OUT_MS,
  startSwitchNavigation,
  takeEntering,
} from '../switch/switchTransition';
import { ListSkeleton, PhoneList } from './PhoneList';
import { switchDirection } from './rules';
import { PhoneSpaceBar, SPACE_PILLS_HEIGHT, SpacePills, usePillsVisibility } from './SpacePills';

export { PhoneNavBar, type PhoneNavBarProps, PhoneScreen, type PhoneScreenProps } from './PhoneScreen';

// The phone's home: top bar, space pills, the space's bar and its list; a pill slides to
// another space.

export type PhoneRootProps = {
  /** null is the personal home; absent, the space of the current path. */
  spaceId?: string | null;
  onOpenSpaceMenu?: (anchor: MenuAnchor) => void;
};

/** Sets or removes the element's `inert` attribute, which the web renderer has no prop for. */
function useInert(ref: { current: unknown }, on: boolean): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    // Nothing happens when the ref is unset or the node has no setAttribute, so the hook can be
    // called on platforms whose views are not DOM elements.
    if (!node || typeof node.setAttribute !== 'function') return;
    // The attribute counts by its presence, so turning it off has to remove it; setting it to
    // false would still leave the element inert.
    if (on) node.setAttribute('inert', '');
    else node.removeAttribute('inert');
  }, [ref, on]);
}

/**
 * The text field is there for its looks: it takes no pointer events, is hidden from assistive
 * technology and is inert, so the Pressable filling the same box is the one control a user meets
 * there. The compose button is drawn only when onCompose is given, and the ref of its wrapper is
 * handed over as the menu's anchor.
 */
export function PhoneTopBar({
  person,
  onCompose,
  composeLabel,
}: {
  /**
   * May be missing or null; the avatar then gets an empty name and no id or photo, so the bar can
   * be drawn without it.
   */
  person?: Me | null;
  onCompose?: (anchor: MenuAnchor) => void;
  composeLabel: string;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const composeRef = useRef<View>(null);
  const lookAlike = useRef<View>(null);
  useInert(lookAlike, true);
  return (
    <View style={styles.topBar}>
      <Avatar
        name={person?.name ?? ''}
        userId={person?.id}
        photoUri={person?.photoUri ?? undefined}
        size={36}
        ground="paper"
        onPress={() => router.push(youRoute())}
        accessibilityLabel={t('shell.phone.profile')}
        testID="phone-profile"
      />
      <View style={styles.search}>
        {/* A look-alike: the button over it opens the search page. */}
        <View
          ref={lookAlike}
          aria-hidden
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
        >
          <TextField
            variant="phoneSearch"
            value=""
            onChangeText={() => {}}
            placeholder={t('shell.phone.search')}
            clearable={false}
            accessibilityLabel={t('shell.phone.search')}
          />
        </View>
        <Pressable
          role="button"
          aria-label={t('shell.phone.search')}
          onPress={() => router.push(searchRoute(null, pathname))}
          style={StyleSheet.absoluteFill}
          testID="phone-search"
        />
      </View>
      {onCompose ? (
        <View ref={composeRef}>
          <IconButton
            variant="glass"
            icon="compose"
            label={composeLabel}
            onPress={() => onCompose(composeRef)}
            testID="phone-compose"
          />
        </View>
      ) : null}
    </View>
  );
}

export function PhoneRoot(props: PhoneRootProps) {
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  // The test is for undefined and not for any empty value, because null is a real choice, the
  // personal home, and must not fall back to the path.
  const spaceId = props.spaceId === undefined ? spaceOf(parseRoute(pathname)) : props.spaceId;
  const me = useMe();
  const insets = useInsets();
  const { width } = useWindowDimensions();
  const reduced = useReducedMotion();
  const modal = useHasModal();
  const spaces = useSpaces();
  const space = useSpace(spaceId);
  const create = useCreateActions(spaceId);
  const pills = usePillsVisibility();
  // Read once in the state initialiser, so later renders keep the answer given at mount; the list
  // uses it to decide whether to fade in.
  const [entering] = useState(() => takeEntering() !== null);
  // The target is wrapped in an object because null is itself a valid target; a bare null could
  // not tell "no switch" from "switching to personal".
  const [pending, setPending] = useState<{ spaceId: string | null } | null>(null);
  const [scrolled, setScrolled] = useState(false);
  const listOffset = useSharedValue(0);
  const listOpacity = useSharedValue(1);
  const placeholderOffset = useSharedValue(0);
  const pillsBox = useRef<View>(null);

  useLoadSpacesForCounts();
  // Members are requested while the space's record is still unknown too; only the personal home
  // and a space known to be a guest one leave them out.
  useEnsureSpace(spaceId, { members: spaceId !== null && space?.isGuest !== true });
  useEffect(() => {
    endSwitch();
  }, []);

  // The hidden strip is out of the tab order as well as out of sight.
  useInert(pillsBox, pills.hidden);

  // The direction is recorded before the router is touched, so it is in place when the next home
  // mounts. Pages stacked above the home are dismissed first, so that replace swaps the home
  // itself, and canDismiss guards the call when there is nothing to dismiss.
  const navigate = (target: string | null, direction: -1 | 1) => {
    startSwitchNavigation(direction);
    if (router.canDismiss()) router.dismissAll();
    router.replace(homeRoute(target));
  };

  const switchTo = (target: string | null) => {
    // A second press during a running switch is dropped here, so two animations never compete for
    // the same shared values or navigate twice.
    if (target === spaceId || isSwitchBusy()) return;
    const direction = switchDirection(
      spaces.data.map((s) => s.id),
      spaceId,
      target,
    );
    beginSwitch();
    feedback('selection');
    // From this render on, the pills and bar show the target while the list keeps the old space
    // until the route changes.
    setPending({ spaceId: target });
    const go = (finished?: boolean) => {
      if (finished) navigate(target, direction);
    };
    // With reduced motion nothing slides: the placeholder already sits in place and the old list
    // just fades out before navigation.
    if (reduced) {
      placeholderOffset.value = 0;
      listOpacity.value = withTiming(0, { duration: SWITCH_FADE_MS, easing: motionEasing.exit }, (done) => {
        if (done) runOnJS(go)(true);
      });
      return;
    }
    // The placeholder starts one screen width away on the side the target lies. With a width of
    // 390 and direction 1 it waits at 390, the list leaves to -390, and then the placeholder moves
    // from 390 to 0.
    placeholderOffset.value = direction * width;
    listOffset.value = withTiming(
      -direction * width,
      { duration: SWITCH_OUT_MS, easing: motionEasing.exit },
      (out) => {
        // A cancelled animation reports false, and the second half and the navigation then do not
        // run.
        if (!out) return;
        placeholderOffset.value = withTiming(
          0,
          { duration: SWITCH_IN_MS, easing: motionEasing.enter },
          (done) => {
            // Animation callbacks run on the UI thread, while the router and state live on the JS
            // thread, so the call has to go through runOnJS.
            if (done) runOnJS(go)(true);
          },
        );
      },
    );
  };

  // The system back button goes to the personal home from a space while nothing modal is open.
  const latest = useRef({ spaceId, modal, switchTo });
  // Refreshed after every render, so the back handler subscribed once below sees the current
  // space, modal state and switch routine instead of those from mount.
  useEffect(() => {
    latest.current = { spaceId, modal, switchTo };
  });
  // Subscribed once because handlers are asked in reverse order of registration; subscribing again
  // on each render would move this one ahead of handlers added later.
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const { spaceId: current, modal: open, switchTo: go } = latest.current;
      // Returning false passes the press on to other handlers or the system default. Returning
      // true below consumes it, even when switchTo ignores the call because a switch is running.
      if (current === null || open) return false;
      go(null);
      return true;
    });
    return () => sub.remove();
  }, []);

  // The box shrinks as well as fades, so the list below moves up into the freed space; at progress
  // 0.5 it has half its height and half its opacity.
  const pillsStyle = useAnimatedStyle(() => ({
    height: SPACE_PILLS_HEIGHT * (1 - pills.progress.value),
    opacity: 1 - pills.progress.value,
  }));
  const pillsInner = useAnimatedStyle(() => ({
    transform: [{ translateY: reduced ? 0 : -SPACE_PILLS_HEIGHT * pills.progress.value }],
  }));
  const listStyle = useAnimatedStyle(() => ({
    opacity: listOpacity.value,
    transform: [{ translateX: listOffset.value }],
  }));
  const placeholderStyle = useAnimatedStyle(() => ({ transform: [{ translateX: placeholderOffset.value }] }));
  const shown = pending ? pending.spaceId : spaceId;

  return (
    <View
      style={[styles.frame, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}
      testID="phone-root"
    >
      <View role="banner">
        <PhoneTopBar person={me} onCompose={create.compose} composeLabel={create.composeLabel} />
        <Animated.View
          ref={pillsBox}
          style={[styles.pillsBox, pillsStyle]}
          pointerEvents={pills.hidden ? 'none' : 'auto'}
          aria-hidden={pills.hidden}
          testID="phone-pills-box"
        >
          <Animated.View style={pillsInner}>
            <SpacePills spaceId={shown} onSelect={switchTo} />
          </Animated.View>
        </Animated.View>
        <View
          style={[styles.barArea, { borderBottomColor: scrolled ? colors.line : 'transparent' }]}
          pointerEvents={pending ? 'none' : 'auto'}
        >
          <PhoneSpaceBar spaceId={shown} onOpenSpaceMenu={props.onOpenSpaceMenu} />
        </View>
      </View>
      <View role="main" style={styles.listArea}>
        <Animated.View style={[styles.fill, listStyle]}>
          <PhoneList
            spaceId={spaceId}
            create={create}
            pills={pills}
            fadeIn={entering}
            onScrolled={setScrolled}
          />
        </Animated.View>
        {pending ? (
          <Animated.View pointerEvents="none" style={[styles.placeholder, placeholderStyle]}>
            <ListSkeleton label={t('shell.phone.loadingList')} />
          </Animated.View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The list area clips its content, which hides the placeholder while it waits one width aside and
 * the list as it slides out.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.paper },
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingTop: 8,
    paddingBottom: 4,
    paddingHorizontal: 16,
  },
  search: { flex: 1, minWidth: 0 },
  pillsBox: { overflow: 'hidden' },
  barArea: { borderBottomWidth: designTokens.border.hairline },
  listArea: { flex: 1, overflow: 'hidden' },
  placeholder: { ...StyleSheet.absoluteFill, backgroundColor: colors.paper },
});
