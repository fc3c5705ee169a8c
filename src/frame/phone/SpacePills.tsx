/*
 * Provides the two strips at the top of the phone home and the hook that decides whether the first
 * is visible. The hook feeds scroll offsets from the list into a small core, which reports changes
 * that are turned into a flag and an animated progress value. The pill strip measures its pills
 * and keeps the selected one centred, passing presses to its caller or, without one, straight to
 * the router. The bar describes the chosen space and opens its menu, members and settings.
 */
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { homeRoute, newSpaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import {
  type SpaceRecord,
  useIsLight,
  useSpace,
  useSpaceLive,
  useSpaceMentionCount,
  useSpaceRedCount,
  useSpaceSection,
  useSpaces,
} from '#/stores';
import {
  CountBadge,
  colors,
  designTokens,
  Icon,
  LogoTile,
  type MenuAnchor,
  motionDuration,
  motionEasing,
  SkeletonBlock,
  SkeletonGroup,
  Text,
} from '#/ui';
import { useReducedMotion } from '#/ui/interaction/mediaHooks';
import { useLatest } from '#/ui/interaction/useLatest';
import { type SharedValue, useSharedValue, withTiming } from '#/ui/motion/engine';
import { spaceTabLabel } from '../tabs/tabLabel';
import { createPillsCore } from './rules';

// The phone home's two strips: the space pills, which hide while the list scrolls down, and
// the bar of the shown space.

export const SPACE_BAR_HEIGHT = 48;
const PILL = designTokens.layout.phoneSpacePill;
const PILL_LOGO = designTokens.layout.phoneSpacePillLogo;
/**
 * One pill plus 8 above and 8 below. It has to match the vertical padding of the strip's content,
 * since the home also uses it as the full height when collapsing the strip.
 */
export const SPACE_PILLS_HEIGHT = PILL + 2 * 8;
const REDUCED_MS = 150;

export type PillsVisibility = {
  /**
   * Runs from 0, fully shown, to 1, fully hidden, and takes in-between values during the
   * animation.
   */
  progress: SharedValue<number>;
  /**
   * Flips as soon as the decision is made, before the animation ends, so touches and focus are cut
   * off while the strip is still moving.
   */
  hidden: boolean;
  /**
   * The largest offset is passed along so that overscroll beyond the end can be counted as the
   * end.
   */
  onScroll: (offset: number, maxOffset: number) => void;
  /**
   * Moves the baseline to an offset reached by a jump, so that the jump itself is not taken for
   * scrolling.
   */
  sync: (offset: number) => void;
  show: () => void;
};

export function usePillsVisibility(): PillsVisibility {
  const progress = useSharedValue(0);
  const reduced = useReducedMotion();
  const [hidden, setHidden] = useState(false);
  // The core's callback is created once and would otherwise keep the motion setting from the first
  // render; the ref lets it read the current one.
  const reducedRef = useLatest(reduced);
  // Created in a state initialiser so that one core lasts as long as the component; a new one on
  // each render would lose the scroll baseline and the settle time.
  const [core] = useState(() =>
    createPillsCore(Date.now, (next) => {
      setHidden(next);
      progress.value = withTiming(next ? 1 : 0, {
        duration: reducedRef.current ? REDUCED_MS : motionDuration.base,
        easing: motionEasing.enter,
      });
    }),
  );
  // The object changes only when the flag flips, because progress and core are stable; the list
  // can depend on it without rerunning effects on each render.
  return useMemo(
    () => ({ progress, hidden, onScroll: core.onScroll, sync: core.sync, show: core.show }),
    [progress, hidden, core],
  );
}

/**
 * Position and width of each pill by space id, with the key "personal" for the personal home.
 */
type Layouts = Readonly<Record<string, { x: number; width: number }>>;

export function SpacePills({
  spaceId,
  onSelect,
}: {
  spaceId: string | null;
  onSelect?: (spaceId: string | null) => void;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const section = useSpaces();
  const spaces = section.data;
  const light = useIsLight();
  const reduced = useReducedMotion();
  const scroller = useRef<ScrollView>(null);
  const [layouts, setLayouts] = useState<Layouts>({});
  const [viewport, setViewport] = useState(0);
  // Without onSelect the strip changes the route itself, with no slide between the spaces.
  const select = (id: string | null) => {
    if (onSelect) onSelect(id);
    else router.replace(homeRoute(id));
  };
  // Must be the same key the personal pill is measured under below, or its layout would not be
  // found.
  const key = spaceId ?? 'personal';
  const selectedLayout = layouts[key];
  const count = spaces.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the count of spaces moves the pills
  useEffect(() => {
    // Waits until both the pill and the strip have been measured; each measurement sets state and
    // so brings the effect back here.
    if (!selectedLayout || viewport <= 0) return;
    // Puts the pill's middle at the middle of the strip. A pill at 300 with width 120 in a strip
    // of 390 gives 360 - 195 = 165; one at 0 with width 40 gives -175, which is raised to 0.
    const x = Math.max(0, selectedLayout.x + selectedLayout.width / 2 - viewport / 2);
    scroller.current?.scrollTo({ x, animated: !reduced });
  }, [selectedLayout, viewport, count, reduced]);
  const laid = (id: string) => (event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    // Returning the same object for an unchanged layout makes React skip the update, so repeated
    // layout events do not scroll the strip again. Selecting a pill widens it, which does record a
    // new layout and recentres it at its new size.
    setLayouts((current) =>
      current[id]?.x === x && current[id]?.width === width ? current : { ...current, [id]: { x, width } },
    );
  };
  // Skeletons stand in only while there is no space to show, so a reload keeps the existing pills
  // and a failed load does not look like one still running.
  const loading = spaces.length === 0 && (section.status === 'idle' || section.status === 'loading');
  return (
    <ScrollView
      ref={scroller}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      onLayout={(e) => setViewport(e.nativeEvent.layout.width)}
      testID="space-pills"
    >
      <View role="tablist" aria-label={t('shell.tabs.spaces')} style={styles.tabs}>
        {light ? null : (
          <View onLayout={laid('personal')}>
            <PersonalPill selected={spaceId === null} onPress={() => select(null)} />
          </View>
        )}
        {spaces.map((space) => (
          <View key={space.id} onLayout={laid(space.id)}>
            <SpacePill space={space} selected={space.id === spaceId} onPress={() => select(space.id)} />
          </View>
        ))}
      </View>
      {loading ? (
        <SkeletonGroup label={t('shell.tabs.loading')} style={styles.skeletons}>
          {[96, 40, 40].map((w, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed placeholder blocks
            <SkeletonBlock key={i} width={w} height={40} radius={20} />
          ))}
        </SkeletonGroup>
      ) : null}
      {light ? null : (
        <Pressable
          role="button"
          aria-label={t('shell.tabs.createSpace')}
          onPress={() => router.push(newSpaceRoute())}
          style={styles.create}
          testID="space-pill-create"
        >
          <Icon name="plus" size={16} color="ink-2" />
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The name is drawn only when selected, so the accessible label carries it in both states.
 */
function PersonalPill({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const name = t('shell.tabs.personal');
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={name}
      onPress={onPress}
      hitSlop={4}
      style={[styles.pill, selected ? styles.selected : styles.unselected]}
      testID="space-pill-personal"
    >
      <View style={styles.house}>
        <Icon name="house" size={16} color="ink-2" />
      </View>
      {selected ? (
        <Text variant="label" tone="on-ink" numberOfLines={1} style={styles.pillName}>
          {name}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * Unselected it is a logo alone; selected it grows to show the name. The red count and the live
 * dot are not read out on their own but go into the tab's label through spaceTabLabel.
 */
function SpacePill({
  space,
  selected,
  onPress,
}: {
  space: SpaceRecord;
  selected: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  const red = useSpaceRedCount(space.id);
  const mentions = useSpaceMentionCount(space.id);
  const live = useSpaceLive(space.id);
  // The record's fields are checked at run time, so a missing or non-string name becomes an empty
  // one instead of reaching the text.
  const name = typeof space.name === 'string' ? space.name : '';
  const logo = typeof space.logo_url === 'string' && space.logo_url ? space.logo_url : undefined;
  return (
    <Pressable
      role="tab"
      aria-selected={selected}
      aria-label={spaceTabLabel(t, space, red, live, mentions)}
      onPress={onPress}
      hitSlop={4}
      style={[
        styles.pill,
        selected ? styles.selected : styles.unselected,
        space.isGuest && !selected ? styles.guest : null,
      ]}
      testID={`space-pill-${space.id}`}
    >
      <LogoTile kind="space" name={name} imageUri={logo} size={PILL_LOGO} />
      {selected ? (
        <Text variant="label" tone="on-ink" numberOfLines={1} style={styles.pillName}>
          {name}
        </Text>
      ) : null}
      {red > 0 ? <CountBadge count={red} size="compact" ring style={styles.redBadge} /> : null}
      {live ? <View aria-hidden style={styles.live} /> : null}
    </Pressable>
  );
}

/**
 * The left side has three forms: the personal title without a menu, a skeleton while the space is
 * unknown and the list still loads, and otherwise a name button that opens the menu. The buttons
 * on the right need a loaded record, and a guest gets members but not settings.
 */
export function PhoneSpaceBar({
  spaceId,
  onOpenSpaceMenu,
}: {
  spaceId: string | null;
  onOpenSpaceMenu?: (anchor: MenuAnchor) => void;
}) {
  const { t } = useTranslation();
  const router = useRouter();
  const space = useSpace(spaceId);
  const spaces = useSpaces();
  const guest = space?.isGuest === true;
  const members = useSpaceSection(spaceId, 'members');
  const nameRef = useRef<View>(null);
  const listLoading = spaces.status === 'idle' || spaces.status === 'loading';

  let left: React.ReactNode;
  if (spaceId === null)
    left = (
      <View style={styles.barName}>
        <LogoTile kind="personal" size={PILL_LOGO} />
        <Text variant="sidebarSpaceName" heading={1} numberOfLines={1} style={styles.shrink}>
          {t('shell.sidebar.personal')}
        </Text>
      </View>
    );
  else if (!space && listLoading)
    left = (
      <View style={styles.barName}>
        <LogoTile kind="space" name="" loading size={PILL_LOGO} />
        <SkeletonBlock width={140} height={18} />
      </View>
    );
  else {
    // Also reached when loading has ended without a record for this id; the name is then empty.
    const name = typeof space?.name === 'string' ? space.name : '';
    left = (
      <Pressable
        ref={nameRef}
        role="button"
        aria-haspopup="menu"
        aria-label={t('shell.sidebar.header.spaceMenu', { name })}
        onPress={() => onOpenSpaceMenu?.(nameRef)}
        style={({ pressed }) => [styles.nameButton, pressed && { backgroundColor: colors.strip }]}
        testID="phone-space-menu"
      >
        <LogoTile kind="space" name={name} size={PILL_LOGO} />
        <Text variant="sidebarSpaceName" heading={1} numberOfLines={1} style={styles.shrink}>
          {name}
        </Text>
        <Icon name="down" size={16} color="ink-3" />
      </Pressable>
    );
  }
  // Null means the count is not known, which picks a label without a number rather than announcing
  // 0. Pending members are left out: five entries with one pending give 4.
  const memberCount =
    !guest && members.status === 'ready' ? members.data.filter((m) => m.status !== 'pending').length : null;
  return (
    <View style={styles.bar} testID="phone-space-bar">
      <View style={styles.barLeft}>{left}</View>
      {spaceId !== null && space ? (
        <>
          <Pressable
            role="button"
            aria-label={
              memberCount === null
                ? t('shell.phone.membersNoCount')
                : t('shell.phone.members', { count: memberCount })
            }
            onPress={() => router.push(spaceSettingsRoute(spaceId, 'members'))}
            style={styles.barButton}
            testID="phone-space-members"
          >
            <Icon name="users" size={20} color="ink-2" />
          </Pressable>
          {guest ? null : (
            <Pressable
              role="button"
              aria-label={t('shell.sidebar.header.settings')}
              onPress={() => router.push(spaceSettingsRoute(spaceId))}
              style={styles.barButton}
              testID="phone-space-settings"
            >
              <Icon name="settings" size={20} color="ink-2" />
            </Pressable>
          )}
        </>
      ) : null}
    </View>
  );
}

/**
 * The selected pill's left padding is half the room the logo leaves in a round pill, so the logo
 * stays where it was when the pill widens.
 */
const styles = StyleSheet.create({
  strip: { height: SPACE_PILLS_HEIGHT, flexGrow: 0 },
  stripContent: { paddingHorizontal: 16, paddingVertical: 8, gap: 8, alignItems: 'center' },
  tabs: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  pill: { height: PILL, flexDirection: 'row', alignItems: 'center' },
  unselected: { width: PILL, borderRadius: PILL / 2, justifyContent: 'center', backgroundColor: colors.fill },
  selected: {
    borderRadius: PILL / 2,
    backgroundColor: colors.ink,
    paddingLeft: (PILL - PILL_LOGO) / 2,
    paddingRight: 12,
    gap: 8,
  },
  guest: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: colors['ink-3'] },
  house: {
    width: PILL_LOGO,
    height: PILL_LOGO,
    borderRadius: PILL_LOGO / 2,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillName: { maxWidth: 160 },
  redBadge: { position: 'absolute', top: -6, left: 20 },
  live: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.cobalt,
    borderWidth: 2,
    borderColor: colors.paper,
  },
  skeletons: { flexDirection: 'row', gap: 8 },
  create: {
    width: PILL,
    height: PILL,
    borderRadius: PILL / 2,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: {
    height: SPACE_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingLeft: 12,
    paddingRight: 4,
    backgroundColor: colors.paper,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  barLeft: { flex: 1, minWidth: 0 },
  barName: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  nameButton: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 10,
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  shrink: { flexShrink: 1 },
  barButton: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
