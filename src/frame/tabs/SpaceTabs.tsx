/*
 * Lays out one tab per space and moves the ones that do not fit into a menu. Hidden copies of the
 * tabs report their widths, the strip reports its own, and once the needed numbers are in,
 * foldTabs splits the spaces into visible and folded. The path decides which tab is selected;
 * pressing a tab pushes a route, which changes the path and so the selection. Hidden and shown
 * tabs pass through the same components with a measuring flag, so a change of look has to reach
 * both or the widths stop matching.
 */
import { usePathname, useRouter } from 'expo-router';
import { type ReactNode, type Ref, useCallback, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import type { Translate } from '#/i18n';
import { newSpaceRoute, personalRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import {
  type SpaceBadge,
  type SpaceRecord,
  useIsLight,
  useLoadSpacesForCounts,
  useSpaceBadges,
  useSpaceLive,
  useSpaceMentionCount,
  useSpaceRedCount,
  useSpaces,
} from '#/stores';
import {
  CountBadge,
  colors,
  designTokens,
  elevation,
  Icon,
  isDesktop,
  LogoTile,
  type MenuAnchor,
  type MenuItem,
  MenuTrigger,
  SkeletonBlock,
  SkeletonGroup,
  space as spacing,
  Text,
  Tooltip,
} from '#/ui';
import { useFocusRing } from '#/ui/interaction/focusRing';
import { useCanHover } from '#/ui/interaction/mediaHooks';
import { focusNode, webStyle } from '#/ui/platform';
import { useWindowChrome } from '#/ui/platform/useWindowChrome';
import { useShellLayout } from '../layout/useShellLayout';
import { spaceLanding } from '../resume/place';
import { foldTabs, rovingStop, rovingTarget, selectionFor, shortenName } from './rules';
import { useSpaceMenu } from './spaceMenu';
import { spaceCountTexts, spaceTabLabel } from './tabLabel';

// The top bar's tabs: personal, the spaces that fit, "More" for the rest, and create.

const TAB_HEIGHT = 32;
/**
 * Caps hidden and shown tabs alike; beyond it the name gives way, as it is the part styled to
 * shrink.
 */
const TAB_MAX_WIDTH = 220;
const LOGO = 20;
/**
 * Used both in the flex styles and in the fold arithmetic. If the two differed, the fold would
 * count room the row does not have.
 */
const GAP = spacing.s1;

/** Takes a control out of the desktop window's drag region, which the top bar is. */
export const NO_DRAG = webStyle({}, { WebkitAppRegion: 'no-drag' });

/**
 * The pointer position may sit on the event itself or on its nativeEvent, so both places are
 * optional and read in turn.
 */
type PressEvent = {
  preventDefault?: () => void;
  pageX?: number;
  pageY?: number;
  nativeEvent?: { pageX?: number; pageY?: number };
};

/**
 * With measuring set, the handlers, role, label, ref and testID are ignored and a plain view with
 * the same box styles is drawn. popup turns on the menu attributes, and expanded has no effect
 * without it.
 */
export type TabButtonProps = {
  selected?: boolean;
  guest?: boolean;
  label: string;
  role?: 'tab' | 'button';
  tabIndex?: 0 | -1;
  onPress?: () => void;
  onFocus?: () => void;
  popup?: boolean;
  expanded?: boolean;
  measuring?: boolean;
  square?: boolean;
  onContextMenu?: (point: { x: number; y: number }) => void;
  buttonRef?: Ref<View>;
  children?: ReactNode;
  testID?: string;
};

export function TabButton({
  selected = false,
  guest = false,
  label,
  role = 'tab',
  tabIndex,
  onPress,
  onFocus,
  popup = false,
  expanded,
  measuring = false,
  square = false,
  onContextMenu,
  buttonRef,
  children,
  testID,
}: TabButtonProps) {
  const canHover = useCanHover();
  const [hovered, setHovered] = useState(false);
  const ring = useFocusRing({ radius: designTokens.radius.r });
  // Shared by the measured view and the pressable one. The guest style has to be in here because
  // its dashed border can change the width, while hover and press colours are added later, as they
  // do not.
  const look: ViewStyle[] = [
    styles.tab,
    square ? styles.square : styles.wide,
    guest ? styles.guest : styles.plain,
    selected ? { backgroundColor: colors.paper, ...elevation('tab') } : styles.clear,
  ];
  // Sits below the hooks so that they run in the same order whichever way the component returns.
  if (measuring) return <View style={look}>{children}</View>;
  const menu = (event: PressEvent) => {
    // Without a handler the event is left alone, so the browser's own context menu still opens.
    if (!onContextMenu) return;
    event.preventDefault?.();
    onContextMenu({
      x: event.pageX ?? event.nativeEvent?.pageX ?? 0,
      y: event.pageY ?? event.nativeEvent?.pageY ?? 0,
    });
  };
  return (
    <Pressable
      ref={buttonRef}
      role={role}
      aria-label={label}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-haspopup={popup ? 'menu' : undefined}
      aria-expanded={popup ? expanded === true : undefined}
      // biome-ignore lint/suspicious/noExplicitAny: the web renderer takes tabIndex and the context menu event.
      {...({ tabIndex, onContextMenu: onContextMenu ? menu : undefined } as any)}
      onPress={onPress}
      onFocus={() => {
        // The ring needs this event as well as the caller; handing the caller's onFocus straight
        // to Pressable would leave keyboard focus unmarked.
        ring.onFocus();
        onFocus?.();
      }}
      onBlur={ring.onBlur}
      onHoverIn={canHover ? () => setHovered(true) : undefined}
      onHoverOut={canHover ? () => setHovered(false) : undefined}
      style={({ pressed }) => [
        ...look,
        NO_DRAG,
        !selected && pressed
          ? { backgroundColor: colors['fill-pill-hover'] }
          : !selected && hovered
            ? { backgroundColor: colors.fill }
            : null,
        ring.style as ViewStyle,
      ]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

export function TabName({ text, selected }: { text: string; selected: boolean }) {
  return (
    <Text variant="tab" tone={selected ? 'ink' : 'ink-2'} numberOfLines={1} style={styles.name}>
      {text}
    </Text>
  );
}

/**
 * Hidden from assistive technology because the tab's own label already receives the live state.
 */
export function LiveDot() {
  return <View aria-hidden style={styles.live} />;
}

/**
 * A count of zero or less draws no badge, so a tab's width changes when its first red count
 * arrives or its last one clears.
 */
export function SpaceMarks({ red, live }: { red: number; live: boolean }) {
  return (
    <>
      {red > 0 ? <CountBadge count={red} /> : null}
      {live ? <LiveDot /> : null}
    </>
  );
}

type TabKey = string;
/**
 * These keys share the widths record and the ref map with space ids, so a space id must never
 * equal one of them.
 */
const PERSONAL = 'personal';
const MORE = 'more';
const PLUS = 'plus';

/**
 * A key not measured yet reads as undefined although the type says number, hence the explicit
 * checks and the zero fallbacks where widths are used.
 */
type Widths = Readonly<Record<string, number>>;

type SpaceTabProps = {
  space: SpaceRecord;
  selected: boolean;
  measuring?: boolean;
  tabIndex?: 0 | -1;
  onPress?: () => void;
  onFocus?: () => void;
  buttonRef?: Ref<View>;
};

/**
 * Chooses between two components because a hook cannot be called conditionally: the hidden copy
 * gets no menu, and the shown tab calls useSpaceMenu on each render.
 */
function SpaceTab(props: SpaceTabProps) {
  if (props.measuring) return <SpaceTabLook {...props} menu={null} />;
  return <SpaceTabWithMenu {...props} />;
}

function SpaceTabWithMenu(props: SpaceTabProps) {
  const menu = useSpaceMenu(props.space.id);
  return <SpaceTabLook {...props} menu={menu} />;
}

function SpaceTabLook({
  space,
  selected,
  measuring = false,
  tabIndex,
  onPress,
  onFocus,
  buttonRef,
  menu,
}: SpaceTabProps & { menu: ReturnType<typeof useSpaceMenu> | null }) {
  const { t } = useTranslation();
  // The hidden copy reads the same counts and live state as the shown tab, so a new badge widens
  // both and the fold is worked out again from the new width.
  const red = useSpaceRedCount(space.id);
  const mentions = useSpaceMentionCount(space.id);
  const live = useSpaceLive(space.id);
  // Name and logo are checked at run time: a name that is not a string becomes empty, and an empty
  // logo URL becomes undefined.
  const name = typeof space.name === 'string' ? space.name : '';
  const short = shortenName(name);
  const logo = typeof space.logo_url === 'string' && space.logo_url ? space.logo_url : undefined;
  const open = menu?.open;
  // The label is built from the whole space record, not from the shortened name. The testID is
  // left off hidden copies so that a lookup finds one tab, not two.
  const button = (
    <TabButton
      selected={selected}
      guest={space.isGuest}
      label={spaceTabLabel(t, space, red, live, mentions)}
      measuring={measuring}
      tabIndex={tabIndex}
      onPress={onPress}
      onFocus={onFocus}
      onContextMenu={open ? (point: MenuAnchor) => open(point) : undefined}
      buttonRef={buttonRef}
      testID={measuring ? undefined : `space-tab-${space.id}`}
    >
      <LogoTile kind="space" name={name} imageUri={logo} size={LOGO} />
      <TabName text={short.text} selected={selected} />
      <SpaceMarks red={red} live={live} />
    </TabButton>
  );
  // The tooltip carries the full name, so it appears just when the drawn one was cut. It wraps the
  // button in another element, which therefore needs NO_DRAG as well.
  return (
    <>
      {short.shortened && !measuring ? (
        <Tooltip label={name} style={NO_DRAG}>
          {button}
        </Tooltip>
      ) : (
        button
      )}
      {menu?.element}
    </>
  );
}

function PersonalTab(props: {
  selected: boolean;
  measuring?: boolean;
  tabIndex?: 0 | -1;
  onPress?: () => void;
  onFocus?: () => void;
  buttonRef?: Ref<View>;
}) {
  const { t } = useTranslation();
  const label = t('shell.tabs.personal');
  return (
    <TabButton
      selected={props.selected}
      label={label}
      measuring={props.measuring}
      tabIndex={props.tabIndex}
      onPress={props.onPress}
      onFocus={props.onFocus}
      buttonRef={props.buttonRef}
      testID={props.measuring ? undefined : 'space-tab-personal'}
    >
      <LogoTile kind="personal" size={LOGO} />
      <TabName text={label} selected={props.selected} />
    </TabButton>
  );
}

/**
 * Takes two shapes: a named, selected button while the wizard is open, and a square plus
 * otherwise. Their widths differ, so the hidden copy must be given the same wizard flag as the
 * shown one.
 */
function CreateButton({
  wizard,
  measuring,
  onPress,
}: {
  wizard: boolean;
  measuring?: boolean;
  onPress?: () => void;
}) {
  const { t } = useTranslation();
  if (wizard)
    return (
      <TabButton
        role="button"
        selected
        label={t('shell.tabs.newSpace')}
        measuring={measuring}
        onPress={onPress}
        testID={measuring ? undefined : 'space-tab-create'}
      >
        <Icon name="plus" size={16} color="ink" />
        <TabName text={t('shell.tabs.newSpace')} selected />
      </TabButton>
    );
  const button = (
    <TabButton
      role="button"
      square
      label={t('shell.tabs.createSpace')}
      measuring={measuring}
      onPress={onPress}
      testID={measuring ? undefined : 'space-tab-create'}
    >
      <Icon name="plus" size={16} color="ink-2" />
    </TabButton>
  );
  return measuring ? button : <Tooltip label={t('shell.tabs.createSpace')}>{button}</Tooltip>;
}

function MoreLook({ count, live }: { count: number; live: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      <TabName text={t('shell.tabs.more', { count })} selected={false} />
      <Icon name="down" size={16} color="ink-3" />
      {live ? <LiveDot /> : null}
    </>
  );
}

/**
 * Reports the width its child takes when nothing squeezes it. Rounding goes up here and down for
 * the strip: a 87.2 wide tab counts as 88 and a 640.8 wide strip as 640, so fractions can never
 * make a row look as if it fits when it does not.
 */
function Measure({
  id,
  onWidth,
  children,
}: {
  id: string;
  onWidth: (id: string, w: number) => void;
  children: ReactNode;
}) {
  return (
    <View
      style={styles.measureItem}
      onLayout={(e: LayoutChangeEvent) => onWidth(id, Math.ceil(e.nativeEvent.layout.width))}
    >
      {children}
    </View>
  );
}

/**
 * The phone check lives in its own component so that none of the strip's hooks, including the
 * loading of spaces, run there.
 */
export function SpaceTabs() {
  const phone = useShellLayout().mode === 'phone';
  if (phone) return null;
  return <TabStrip variant={isDesktop ? 'strip' : 'bar'} />;
}

/** The tabs drawn out of sight, to learn their widths before folding. */
function MeasuringRow(props: {
  light: boolean;
  wizard: boolean;
  spaces: ReturnType<typeof useSpaces>['data'];
  selectedId: string | null;
  onWidth: (id: string, width: number) => void;
}) {
  const { light, wizard, spaces, selectedId, onWidth } = props;
  // The More tab is measured with the full number of spaces and the live dot, the fullest it can
  // get. Its real count depends on the fold, which in turn needs this width, so measuring the real
  // one would go round in a circle.
  return (
    <View
      aria-hidden
      pointerEvents="none"
      style={styles.measuring}
      importantForAccessibility="no-hide-descendants"
    >
      {light ? null : (
        <>
          <Measure id={PERSONAL} onWidth={onWidth}>
            <PersonalTab selected measuring />
          </Measure>
          <Measure id={PLUS} onWidth={onWidth}>
            <CreateButton wizard={wizard} measuring />
          </Measure>
        </>
      )}
      <Measure id={MORE} onWidth={onWidth}>
        <TabButton label="" measuring>
          <MoreLook count={spaces.length} live />
        </TabButton>
      </Measure>
      {spaces.map((s) => (
        <Measure key={s.id} id={s.id} onWidth={onWidth}>
          <SpaceTab space={s} selected={s.id === selectedId} measuring />
        </Measure>
      ))}
    </View>
  );
}

/**
 * Joins measuring, folding, selection and keyboard focus. Everything after the state hooks is
 * derived afresh in each render, so the fold, the focus order and the drawn tabs always come from
 * the same widths and path.
 */
function TabStrip({ variant }: { variant: 'strip' | 'bar' }) {
  const { t } = useTranslation();
  const router = useRouter();
  const pathname = usePathname();
  const accountId = useAccountId();
  const spacesSection = useSpaces();
  const spaces = spacesSection.data;
  useLoadSpacesForCounts();
  const light = useIsLight();
  const [remembered] = useShellPref(accountId, 'lastConversation');
  const chrome = useWindowChrome();
  const [widths, setWidths] = useState<Widths>({});
  const [stripWidth, setStripWidth] = useState(0);
  const [lastFocused, setLastFocused] = useState<TabKey | null>(null);
  const refs = useRef(new Map<TabKey, View | null>());

  const selection = useMemo(() => selectionFor(pathname), [pathname]);
  const selectedId = selection.kind === 'space' ? selection.spaceId : null;
  const ids = useMemo(() => spaces.map((s) => s.id), [spaces]);
  const badges = useSpaceBadges(ids);

  // Returns the same object when the width is unchanged, which lets React skip the update. A new
  // object each time would turn repeated layout reports into needless renders.
  const onWidth = useCallback((id: string, width: number) => {
    setWidths((current) => (current[id] === width ? current : { ...current, [id]: width }));
  }, []);

  const known = (key: string) => widths[key] !== undefined;
  // A light account has no personal tab or create button, so those widths are not waited for, and
  // More matters only when there are spaces. A newly added space makes this false again until its
  // copy has been measured.
  const ready =
    stripWidth > 0 &&
    (light || (known(PERSONAL) && known(PLUS))) &&
    (ids.length === 0 || (known(MORE) && ids.every(known)));

  // The create button sits outside the folding row, so its width and one gap come off first: a
  // strip of 600 with a 32 wide button leaves 568 less GAP. Until the widths are in, all spaces
  // count as visible, but the row is transparent, so that unfolded state is not seen.
  const fold = ready
    ? foldTabs({
        ids,
        widths,
        selectedId,
        available: stripWidth - (light ? 0 : (widths[PLUS] ?? 0)) - GAP,
        fixed: light ? 0 : (widths[PERSONAL] ?? 0),
        moreWidth: widths[MORE] ?? 0,
        gap: GAP,
      })
    : { visible: ids, folded: [] as string[] };

  // Filtering the original list keeps the spaces in their own order, whatever order the fold
  // worked in.
  const visibleSpaces = spaces.filter((s) => fold.visible.includes(s.id));
  const foldedSpaces = spaces.filter((s) => fold.folded.includes(s.id));
  // Must match the order on screen, since arrow keys walk it. The create button is left out: it is
  // a plain button with its own place in the Tab sequence.
  const order: TabKey[] = [
    ...(light ? [] : [PERSONAL]),
    ...fold.visible,
    ...(foldedSpaces.length > 0 ? [MORE] : []),
  ];
  // Null on settings, search and the new-space page, and whenever the selected space is not among
  // the visible tabs; rovingStop then has to fall back to another tab.
  const current =
    selection.kind === 'personal'
      ? PERSONAL
      : selectedId && fold.visible.includes(selectedId)
        ? selectedId
        : null;
  // A new current tab drops the remembered focus, so Tab lands on what is shown.
  const [focusFor, setFocusFor] = useState(current);
  // Set during render rather than in an effect, so React starts over before drawing tabs with the
  // old stop. The comparison is what ends the loop: on the second pass both values are equal.
  if (focusFor !== current) {
    setFocusFor(current);
    setLastFocused(null);
  }
  const stop = rovingStop(order, lastFocused, current, light);
  // One tab gets 0 and the others -1, so Tab enters the list once and arrow keys do the rest.
  const indexOf = (key: TabKey): 0 | -1 => (key === stop ? 0 : -1);
  // A tab that unmounts or folds leaves its key behind with a null node, so readers of the map
  // must check for null.
  const refFor = (key: TabKey) => (node: View | null) => {
    refs.current.set(key, node);
  };
  const focused = (key: TabKey) => () => setLastFocused(key);

  const go = (route: string) => {
    // Pressing the tab of the page already open adds no history entry.
    if (route !== pathname) router.push(route);
  };
  const landing = (id: string) => spaceLanding(remembered, id);

  const onKeyDown = (event: {
    key: string;
    nativeEvent?: { isComposing?: boolean };
    preventDefault: () => void;
  }) => {
    // Keys pressed while an input method is composing text belong to it, not to the tabs.
    if (event.nativeEvent?.isComposing) return;
    const active = typeof document !== 'undefined' ? document.activeElement : null;
    let from: TabKey | null = null;
    // Finds the focused tab by comparing DOM nodes. If focus is on none of them, from stays null
    // and the right arrow starts at the first tab, the left arrow at the last.
    for (const [key, node] of refs.current) if (node && (node as unknown) === active) from = key;
    const target = rovingTarget(order, from, event.key);
    // Keys that do not move focus, such as Enter, leave here before preventDefault, so they still
    // press the tab.
    if (target === null) return;
    event.preventDefault();
    setLastFocused(target);
    focusNode(refs.current.get(target));
  };

  // Lets the More tab show that a folded space is live, which would otherwise be out of sight
  // until the menu opens.
  const foldedLive = foldedSpaces.some((s) => badges[s.id]?.live === true);
  const moreItems = (): MenuItem[] =>
    foldedSpaces.map((s) => ({
      type: 'item',
      id: s.id,
      label: typeof s.name === 'string' ? s.name : '',
      secondLine: moreSecondLine(t, badges[s.id]),
      checked: s.id === selectedId,
      onSelect: () => go(landing(s.id)),
    }));
  const moreName = t('shell.tabs.more', { count: foldedSpaces.length });
  // Skeletons stand in just for an empty list; a reload that already has spaces keeps showing
  // them.
  const loadingSpaces =
    spaces.length === 0 && (spacesSection.status === 'idle' || spacesSection.status === 'loading');
  const wizard = selection.kind === 'newSpace';
  // With custom window chrome that insets the left side, the strip adds no padding of its own; in
  // the other cases it does.
  const padLeft = variant === 'strip' && chrome.custom && chrome.leftInset > 0 ? 0 : spacing.s3;

  const list = (
    <View
      role="tablist"
      aria-label={t('shell.tabs.spaces')}
      style={styles.list}
      // biome-ignore lint/suspicious/noExplicitAny: the web renderer takes the key event on the list.
      {...({ onKeyDown } as any)}
      testID="space-tabs"
    >
      {light ? null : (
        <PersonalTab
          selected={selection.kind === 'personal'}
          tabIndex={indexOf(PERSONAL)}
          onPress={() => go(personalRoute())}
          onFocus={focused(PERSONAL)}
          buttonRef={refFor(PERSONAL)}
        />
      )}
      {loadingSpaces ? (
        <SkeletonGroup label={t('shell.tabs.loading')} style={styles.skeletons}>
          {[88, 72, 96].map((w) => (
            <SkeletonBlock key={w} width={w} height={24} radius={8} />
          ))}
        </SkeletonGroup>
      ) : null}
      {visibleSpaces.map((s) => (
        <SpaceTab
          key={s.id}
          space={s}
          selected={s.id === selectedId}
          tabIndex={indexOf(s.id)}
          onPress={() => go(landing(s.id))}
          onFocus={focused(s.id)}
          buttonRef={refFor(s.id)}
        />
      ))}
      {foldedSpaces.length > 0 ? (
        <MenuTrigger
          items={moreItems}
          options={{ width: 'space', align: 'start', label: t('shell.tabs.moreMenu') }}
          render={(trigger) => (
            <TabButton
              label={foldedLive ? `${moreName}, ${t('shell.tabs.live')}` : moreName}
              popup
              expanded={trigger['aria-expanded']}
              tabIndex={indexOf(MORE)}
              onPress={trigger.onPress}
              onFocus={focused(MORE)}
              buttonRef={(node: View | null) => {
                // A component takes one ref, but two parties need this node: the arrow-key code
                // through the map and the menu trigger through its own ref. Dropping either line
                // breaks one of them.
                refs.current.set(MORE, node);
                (trigger.ref as { current: unknown }).current = node;
              }}
              testID="space-tab-more"
            >
              <MoreLook count={foldedSpaces.length} live={foldedLive} />
            </TabButton>
          )}
        />
      ) : null}
    </View>
  );

  // The width is read inside the strip's padding, so the fold needs no correction for it. Opacity
  // hides the row before it is ready because a row that is not rendered would report no width.
  const strip = (
    <View style={[styles.strip, { paddingLeft: padLeft }]}>
      <View
        style={[styles.fill, { opacity: ready ? 1 : 0 }]}
        onLayout={(e: LayoutChangeEvent) => setStripWidth(Math.floor(e.nativeEvent.layout.width))}
      >
        <View style={styles.row}>
          {list}
          {light ? null : <CreateButton wizard={wizard} onPress={() => go(newSpaceRoute())} />}
        </View>
      </View>
      <MeasuringRow light={light} wizard={wizard} spaces={spaces} selectedId={selectedId} onWidth={onWidth} />
    </View>
  );
  // The bar form adds a navigation landmark around the strip; the desktop strip is returned bare.
  if (variant === 'bar')
    return (
      <View role="navigation" aria-label={t('shell.tabs.spaces')} style={styles.fill}>
        {strip}
      </View>
    );
  return strip;
}

/**
 * Count texts come first and the live word last, joined by a dot. With no badge, or nothing to
 * report, it returns undefined instead of an empty string.
 */
function moreSecondLine(t: Translate, badge: SpaceBadge | undefined): string | undefined {
  const parts: string[] = [];
  if (badge) parts.push(...spaceCountTexts(t, badge.red, badge.mentions));
  if (badge?.live) parts.push(t('shell.tabs.live'));
  return parts.length > 0 ? parts.join(' · ') : undefined;
}

/**
 * Tabs do not shrink, so they keep the width that was measured, and overflow is clipped by the
 * strip. The measuring row is positioned absolutely, so it takes no room, and its items align to
 * the start to keep their natural size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, minWidth: 0 },
  strip: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: spacing.s3,
    paddingVertical: 6,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  list: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  tab: {
    height: TAB_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.s2,
    borderRadius: designTokens.radius.r,
    maxWidth: TAB_MAX_WIDTH,
    flexShrink: 0,
  },
  wide: { paddingHorizontal: spacing.s3 },
  square: { width: TAB_HEIGHT, justifyContent: 'center' },
  plain: { borderWidth: 0 },
  guest: {
    borderWidth: designTokens.border.guestDesktop,
    borderStyle: 'dashed',
    borderColor: colors['line-strong'],
  },
  clear: { backgroundColor: 'transparent' },
  name: { flexShrink: 1 },
  live: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.cobalt },
  skeletons: { flexDirection: 'row', alignItems: 'center', gap: GAP },
  measuring: {
    position: 'absolute',
    left: 0,
    top: 0,
    opacity: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  measureItem: { alignSelf: 'flex-start' },
});
