/*
 * Draws the signed-in window and owns the state of its margin panel. Layout, stored preferences,
 * the person panel's target and the slots filled by the current page come together here to decide
 * which regions show. The result goes out through ShellContext, so pages open and close the margin
 * by kind while the frame looks up the matching node. A person panel outranks the page's own
 * panel, and a margin passed as a prop outranks both. Phones take an early return that draws only
 * the content and the person panel.
 */
import { usePathname } from 'expo-router';
import { type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import {
  BannerSlot,
  colors,
  designTokens,
  type ShellContextValue as KitShellContextValue,
  layout as layoutTokens,
  overlayStore,
  ShellContext,
  Text,
  useShortcut,
} from '#/ui';
import { useShellRegion } from '#/ui/interaction/focusRegions';
import { webStyle } from '#/ui/platform';
import { ErrorFallbackBoundary } from '../errors/ErrorFallbackBoundary';
import { useShellPageSlots } from './pageSlots';
import { closePersonPanel, usePersonPanelTarget, usePersonPanelView } from './personPanel';
import { type ShellLayout, useShellLayout } from './useShellLayout';

export type ShellContextValue = KitShellContextValue & {
  layout: ShellLayout;
  sidebarHidden: boolean;
  toggleSidebar: () => void;
  /**
   * 'person' while a person target is set, otherwise the kind last opened. It names what was asked
   * for, even when the page registered no panel of that kind.
   */
  marginKind: string | null;
  marginOpen: boolean;
  openMargin: (kind: string) => void;
  isMarginRemembered: (kind: string) => boolean;
  immersive: boolean;
};

export type ShellFrameProps = {
  topBar?: ReactNode;
  sidebar?: ReactNode;
  header?: ReactNode;
  banner?: ReactNode;
  content?: ReactNode;
  /**
   * Drawn in place of both the person panel and the page's registered panel.
   */
  margin?: ReactNode;
  /**
   * When set, this decides alone whether the margin counts as open; the frame's own state is then
   * not consulted.
   */
  marginOpen?: boolean;
  /**
   * Not called when a close only dismisses a person panel.
   */
  onMarginClose?: () => void;
  toggleSidebarLabel?: string;
  marginLabel?: string;
  marginScrimLabel?: string;
};

/**
 * These ids serve as the views' nativeIDs, as the targets of the region keys and as the skip
 * link's anchor, so all three must keep using the same constants.
 */
export const SHELL_REGION_IDS = {
  main: 'shell-main',
  tabs: 'shell-tabs',
  sidebar: 'shell-sidebar',
  header: 'shell-header',
  content: 'shell-content',
  margin: 'shell-margin',
} as const;

const dragRegion = webStyle({}, { WebkitAppRegion: 'drag' });

type KeyEventLike = KeyboardEvent & { isComposing?: boolean };

/** The regions the region keys move between; the phone has none. */
function useShellRegions(regions: boolean) {
  // The flag is passed down rather than wrapped around the calls, because hooks must run in the
  // same order on every render.
  useShellRegion('tabs', SHELL_REGION_IDS.tabs, regions);
  useShellRegion('sidebar', SHELL_REGION_IDS.sidebar, regions);
  useShellRegion('header', SHELL_REGION_IDS.header, regions);
  useShellRegion('content', SHELL_REGION_IDS.content, regions);
  useShellRegion('margin', SHELL_REGION_IDS.margin, regions);
}

/** Escape closes a margin panel floating over the page, when no overlay above it takes the key. */
function useMarginEscape(overlayMargin: boolean, closeMargin: () => void) {
  useEffect(() => {
    if (!overlayMargin || typeof window === 'undefined') return;
    const onKey = (event: KeyEventLike) => {
      // An Escape that ends an input method's composition belongs to the text field, and a
      // prevented one has already been handled.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      if (overlayStore.dismissStack().length > 0) return;
      event.preventDefault();
      // Stopping the event in the window's capture phase keeps it from reaching the document, so
      // one press does not also trigger the page's own Escape.
      event.stopPropagation();
      closeMargin();
    };
    // ahead of the page's own Escape, which listens on the document
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [overlayMargin, closeMargin]);
}

/** The signed-in window: top bar, sidebar, page header, banner, content and margin panel. */
export function ShellFrame(props: ShellFrameProps) {
  const { t } = useTranslation();
  const layout = useShellLayout();
  const accountId = useAccountId();
  const pathname = usePathname();
  const [sidebarPref, setSidebarPref] = useShellPref(accountId, 'sidebarHidden');
  const [marginPref, setMarginPref] = useShellPref(accountId, 'marginPanel');
  const person = usePersonPanelTarget();
  const PersonView = usePersonPanelView();
  const slots = useShellPageSlots();
  // Starts as null on each mount. The stored preference only remembers that a kind was open; it
  // does not open it here.
  const [openKind, setOpenKind] = useState<string | null>(null);
  const { mode } = layout;
  const phone = mode === 'phone';

  const sidebarHidden = mode === 'narrow' && sidebarPref;
  const marginKind = person ? 'person' : openKind;
  // A target without a registered view gives null, which leaves the margin closed unless props say
  // otherwise.
  const personNode = person && PersonView ? <PersonView target={person} variant="desktop" /> : null;
  // The page's panel counts only when its kind equals the open one: with openKind 'channel' and a
  // page that registered 'dm', this is null.
  const marginNode =
    props.margin ??
    (person ? personNode : slots.margin && slots.margin.kind === openKind ? slots.margin.node : null);
  const marginOpen =
    props.marginOpen ?? (marginKind !== null && (props.margin !== undefined || marginNode !== null));
  // Phones are excluded because they draw no margin, and an Escape listener there would swallow
  // the key for nothing visible.
  const overlayMargin = marginOpen && layout.marginMode === 'overlay' && !phone;

  // The stored flag flips in any layout, but sidebarHidden reads it only when narrow, so on the
  // desktop layout the sidebar stays.
  const toggleSidebar = useCallback(() => setSidebarPref((hidden) => !hidden), [setSidebarPref]);
  const { onMarginClose } = props;
  const openMargin = useCallback(
    (kind: string) => {
      // The person panel has to go first, since it outranks openKind and would keep covering the
      // kind asked for.
      closePersonPanel();
      setOpenKind(kind);
      // Only the open flag changes and a remembered segment survives: { segment: 'x', open: false
      // } becomes { segment: 'x', open: true }. A kind with no entry starts with a null segment.
      setMarginPref((all) => ({ ...all, [kind]: { segment: all[kind]?.segment ?? null, open: true } }));
    },
    [setMarginPref],
  );
  const closeMargin = useCallback(() => {
    // One call closes one layer. With a person panel over an open 'channel', the first call
    // reveals the channel panel again and a second one closes it.
    if (person) {
      closePersonPanel();
      return;
    }
    if (openKind) {
      setMarginPref((all) => ({
        ...all,
        [openKind]: { segment: all[openKind]?.segment ?? null, open: false },
      }));
    }
    setOpenKind(null);
    onMarginClose?.();
  }, [person, openKind, setMarginPref, onMarginClose]);
  // Reads the stored preference, not what is on screen, so it can be true while the margin is
  // closed.
  const isMarginRemembered = useCallback((kind: string) => marginPref[kind]?.open === true, [marginPref]);

  // a person panel belongs to the page it was opened on
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for every new path, the path itself is not read
  useEffect(() => {
    closePersonPanel();
  }, [pathname]);

  useShortcut(
    {
      id: 'shell.toggleSidebar',
      keys: 'mod+\\',
      scope: 'global',
      group: 'goAndFind',
      label: props.toggleSidebarLabel ?? '',
      handler: toggleSidebar,
    },
    mode === 'narrow',
  );

  // This and the other hooks must stay above the phone's early return, or a change of layout would
  // alter the order of hooks between renders.
  useShellRegions(!phone);
  useMarginEscape(overlayMargin, closeMargin);

  const immersive = slots.immersive;
  // Memoized so that context readers redraw only when one of these fields changes. It takes
  // slots.immersive rather than the whole slots object, so a page changing its header alone does
  // not renew the value.
  const value = useMemo(
    (): ShellContextValue => ({
      layout,
      sidebarHidden,
      toggleSidebar,
      marginKind,
      marginOpen,
      openMargin,
      closeMargin,
      isMarginRemembered,
      immersive,
    }),
    [
      layout,
      sidebarHidden,
      toggleSidebar,
      marginKind,
      marginOpen,
      openMargin,
      closeMargin,
      isMarginRemembered,
      immersive,
    ],
  );

  // The person panel is laid over the content, which stays mounted beneath it and keeps its state.
  // Sidebar, header, banner and margin are not drawn here.
  if (phone) {
    return (
      <ShellContext.Provider value={value}>
        <View style={styles.fill}>
          {props.content}
          {person && PersonView ? (
            <View style={StyleSheet.absoluteFill}>
              <PersonView target={person} variant="phone" />
            </View>
          ) : null}
        </View>
      </ShellContext.Provider>
    );
  }

  const { chrome, isDesktopApp } = layout;
  // Drag regions and side insets apply only to a desktop window with custom chrome. An immersive
  // page loses the top bar, so an empty strip of the chrome's height takes over as the place to
  // drag the window.
  const custom = isDesktopApp && chrome.custom;
  const header = props.header ?? slots.header;
  // Immersive pages hide the sidebar and the top bar, but a header still shows if one is given.
  const showSidebar = props.sidebar != null && !sidebarHidden && !immersive && !slots.noSidebar;
  const topBar = props.topBar != null && !immersive;
  // The error boundary is keyed by kind, so moving to another panel mounts a fresh boundary and an
  // error from the previous panel does not linger.
  const margin = marginOpen ? (
    <View
      nativeID={SHELL_REGION_IDS.margin}
      role="complementary"
      aria-label={props.marginLabel}
      style={[styles.margin, overlayMargin && styles.marginFloating]}
    >
      <ErrorFallbackBoundary key={marginKind ?? ''} scope="panel">
        {marginNode}
      </ErrorFallbackBoundary>
    </View>
  ) : null;

  // Order matters in this tree: the skip link comes first so that it is reached first by Tab, and
  // the margin follows the scrim so that it paints above it. The scrim fills only the body,
  // leaving the top bar usable.
  return (
    <ShellContext.Provider value={value}>
      <View style={styles.fill}>
        <SkipLink label={t('shell.skipToContent')} />
        {topBar ? (
          <View
            nativeID={SHELL_REGION_IDS.tabs}
            style={[
              styles.topBar,
              { height: isDesktopApp ? layoutTokens.titleBarHeight : layoutTokens.appBarHeight },
              isDesktopApp && styles.topBarRule,
              custom && [dragRegion, { paddingLeft: chrome.leftInset, paddingRight: chrome.rightInset }],
            ]}
          >
            {props.topBar}
          </View>
        ) : null}
        {immersive && custom && chrome.height > 0 ? (
          <View aria-hidden style={[dragRegion, { height: chrome.height }]} />
        ) : null}
        <View style={styles.body}>
          {showSidebar ? (
            <View
              nativeID={SHELL_REGION_IDS.sidebar}
              style={[styles.sidebar, { width: layout.sidebarWidth }]}
            >
              {props.sidebar}
            </View>
          ) : null}
          <View nativeID={SHELL_REGION_IDS.main} role="main" style={styles.main}>
            {header != null ? (
              <View nativeID={SHELL_REGION_IDS.header} style={styles.header}>
                {header}
              </View>
            ) : null}
            {props.banner ?? <BannerSlot />}
            <View nativeID={SHELL_REGION_IDS.content} style={styles.content}>
              {props.content}
            </View>
          </View>
          {overlayMargin ? (
            <Pressable
              accessibilityRole="button"
              aria-label={props.marginScrimLabel}
              focusable={false}
              tabIndex={-1}
              onPress={closeMargin}
              style={styles.scrim}
              testID="shell-margin-scrim"
            />
          ) : null}
          {margin}
        </View>
      </View>
    </ShellContext.Provider>
  );
}

function SkipLink({ label }: { label: string }) {
  const [focused, setFocused] = useState(false);
  const skip = () => {
    if (typeof document === 'undefined') return;
    const main = document.getElementById(SHELL_REGION_IDS.main);
    if (!main) return;
    // A tabindex of -1 lets script focus the main column without adding it to the Tab order; an
    // existing tabindex is kept.
    if (!main.hasAttribute('tabindex')) main.tabIndex = -1;
    main.focus();
  };
  return (
    <Pressable
      role="link"
      // an in-page link, so the web renders an anchor to the main column
      {...({ href: `#${SHELL_REGION_IDS.main}` } as object)}
      onPress={(event) => {
        // Keeps the anchor from putting the fragment in the address, which the router also reads;
        // focus is moved by hand instead.
        event.preventDefault();
        skip();
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.skip, focused ? styles.skipShown : styles.skipHidden]}
      testID="shell-skip-link"
    >
      <Text variant="label">{label}</Text>
    </Pressable>
  );
}

/**
 * The zero minWidth and minHeight let flex children shrink below their content's size, so wide or
 * long content does not push the neighbouring regions out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: { flexDirection: 'row', alignItems: 'center', width: '100%' },
  topBarRule: { borderBottomWidth: designTokens.border.hairline, borderBottomColor: colors.line },
  body: { flex: 1, flexDirection: 'row', minHeight: 0 },
  sidebar: { flexShrink: 0 },
  main: { flex: 1, minWidth: 0 },
  header: { height: layoutTokens.headerHeight, flexShrink: 0 },
  content: { flex: 1, minHeight: 0 },
  margin: {
    width: layoutTokens.marginPanelWidth,
    flexShrink: 0,
    backgroundColor: colors.paper,
    borderLeftWidth: designTokens.border.hairline,
    borderLeftColor: colors.line,
  },
  marginFloating: { position: 'absolute', top: 0, bottom: 0, right: 0 },
  scrim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.ink,
    opacity: 0.18,
  },
  skip: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.r,
  },
  skipShown: { opacity: 1 },
  // off screen until focused, so a keyboard user meets it first and nobody else sees it
  skipHidden: { opacity: 0, transform: [{ translateX: -9999 }] },
});

/** The frame's state for pages; outside a frame it throws. */
export function useShell(): ShellContextValue {
  const value = useContext(ShellContext);
  if (!value) throw new Error('useShell must be used within a ShellFrame');
  // The context is typed with the kit's smaller value. The cast holds because ShellFrame provides
  // the full one; another provider of this context would pass the null check yet could lack fields
  // such as layout.
  return value as ShellContextValue;
}

export { ShellContext };
