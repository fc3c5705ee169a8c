/*
 * Draws the call's panel in two forms that share one tab strip. The wide form can be closed
 * without unmounting: it is hidden with display none, so the transcript and people bodies stay
 * alive, while chat is rendered only when it is open and selected. The phone form has no open
 * flag, so its parent shows it by mounting it, and its only state of its own is whether the sheet
 * is expanded. In both forms the selected tab belongs to the parent: a press goes out through
 * onTab and comes back as the tab prop.
 */
import '#/i18n/callTexts';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ErrorFallbackBoundary } from '#/frame/errors/ErrorFallbackBoundary';
import { colors, designTokens, elevation, Fade, IconButton, SegmentedControl } from '#/ui';
import {
  chatBadge,
  type PanelTab,
  panelTabs,
  phoneTabs,
  SHEET_DRAG_START,
  sheetDrag,
  sheetHeight,
} from './panelRules';

// The call's side panel: a column beside the stage or an overlay on narrow windows, and the
// bottom sheet on phones. The call view owns what is shown; the panel hosts the tab bodies.

export type { PanelTab } from './panelRules';

/**
 * Kept as literal keys rather than built from the tab name, and typed as const so that t receives
 * exact key strings. A new PanelTab needs an entry here, because PanelTabs looks up each tab it is
 * given.
 */
const TAB_KEYS = {
  chat: 'call.view.chat',
  transcript: 'call.view.transcript',
  people: 'call.view.people',
} as const;

function PanelTabs({
  tabs,
  tab,
  onTab,
  chatUnread,
}: {
  tabs: readonly PanelTab[];
  tab: PanelTab;
  onTab: (tab: PanelTab) => void;
  chatUnread: number;
}) {
  const { t } = useTranslation();
  // The badge depends on the selected tab as well as the unread count. It is attached to the chat
  // option only, and only above zero, so a count of 0 leaves the badge property out altogether.
  const badge = chatBadge(tab, chatUnread);
  return (
    <SegmentedControl
      swapsPanel
      accessibilityLabel={t('call.panel.label')}
      value={tab}
      onValueChange={(value) => onTab(value as PanelTab)}
      options={tabs.map((name) => ({
        value: name,
        label: t(TAB_KEYS[name]),
        ...(name === 'chat' && badge > 0 ? { badge: { count: badge, variant: 'red' as const } } : {}),
        testID: `call-panel-tab-${name}`,
      }))}
      testID="call-panel-tabs"
    />
  );
}

export type CallPanelBodies = {
  /**
   * A function, so the conversation is built only when chat is really on screen. The transcript
   * and people are ready-made elements that the panel can keep mounted while hidden.
   */
  chat: () => ReactNode;
  transcript?: ReactNode;
  people: ReactNode;
};

export type CallPanelProps = {
  open: boolean;
  tab: PanelTab;
  onTab: (tab: PanelTab) => void;
  onClose: () => void;
  /**
   * 'beside' returns the bare column for the parent's row layout; 'overlay' positions the same
   * column absolutely and puts a pressable scrim behind it.
   */
  placement: 'beside' | 'overlay';
  hasTranscript: boolean;
  chatUnread: number;
  bodies: CallPanelBodies;
};

/** Mounted the first time it opens, then kept, so the transcript and people keep their state. */
export function CallPanel({
  open,
  tab,
  onTab,
  onClose,
  placement,
  hasTranscript,
  chatUnread,
  bodies,
}: CallPanelProps) {
  const { t } = useTranslation();
  // Goes from false to true once and is never reset, which is what keeps the bodies alive after
  // the panel closes.
  const [mounted, setMounted] = useState(open);
  // Tabs selected so far. A kept body is first mounted when its tab is selected, so a call where
  // nobody opens the people tab never mounts that body.
  const [visited, setVisited] = useState<ReadonlySet<PanelTab>>(() => new Set([tab]));
  useEffect(() => {
    if (open) setMounted(true);
  }, [open]);
  useEffect(() => {
    // Returning the same set for a tab already visited lets React skip the extra render; a new tab
    // needs a new Set, since changing the old one in place would go unnoticed.
    setVisited((old) => (old.has(tab) ? old : new Set([...old, tab])));
  }, [tab]);
  // Effects run after the render, so on the first opening mounted is still false while open is
  // already true. Testing both avoids one empty render.
  if (!mounted && !open) return null;

  // The test on the current tab covers the render before the effect has added it to visited.
  // Example: going from chat to people renders the people body at once, and going back to chat
  // leaves it mounted with display none. The key keeps each body tied to its own tab.
  const kept = (name: 'transcript' | 'people', body: ReactNode) =>
    visited.has(name) || tab === name ? (
      <View
        key={name}
        style={[styles.body, tab === name ? null : styles.hidden]}
        testID={`call-panel-${name}`}
      >
        {body}
      </View>
    ) : null;

  // Closing only adds the hidden style to this view. Chat is the exception: it also requires open,
  // so it unmounts on closing and on leaving its tab.
  const panel = (
    <View
      role="region"
      aria-label={t('call.panel.label')}
      style={[styles.panel, placement === 'overlay' ? styles.overlay : null, open ? null : styles.hidden]}
      testID="call-panel"
    >
      <View style={styles.header}>
        <View style={styles.grow}>
          <PanelTabs tabs={panelTabs(hasTranscript)} tab={tab} onTab={onTab} chatUnread={chatUnread} />
        </View>
        <IconButton icon="x" tooltip={t('call.panel.close')} onPress={onClose} testID="call-panel-close" />
      </View>
      <ErrorFallbackBoundary scope="panel">
        {open && tab === 'chat' ? (
          <View style={styles.body} testID="call-panel-chat">
            {bodies.chat()}
          </View>
        ) : null}
        {hasTranscript && bodies.transcript ? kept('transcript', bodies.transcript) : null}
        {kept('people', bodies.people)}
      </ErrorFallbackBoundary>
    </View>
  );
  if (placement === 'beside') return panel;
  // The scrim comes before the panel so that the panel is drawn above it. It is hidden from
  // assistive technology and out of the tab order, because the close button already offers the
  // same action.
  return (
    <>
      <Fade visible={open} style={styles.scrim}>
        <Pressable
          aria-hidden
          focusable={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="call-panel-scrim"
        />
      </Fade>
      {panel}
    </>
  );
}

export type PhoneCallPanelProps = {
  tab: PanelTab;
  onTab: (tab: PanelTab) => void;
  onClose: () => void;
  hasTranscript: boolean;
  chatUnread: number;
  bodies: { chat: () => ReactNode; transcript?: ReactNode };
};

/** The phone's bottom sheet: chat, or the transcript; drag the handle to grow, shrink or close. */
export function PhoneCallPanel({
  tab,
  onTab,
  onClose,
  hasTranscript,
  chatUnread,
  bodies,
}: PhoneCallPanelProps) {
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [expanded, setExpanded] = useState(false);
  const drag = useRef<HTMLElement | null>(null);
  // The pointer listeners below are attached once and would otherwise keep seeing the first
  // render's values. Refreshing this ref on each render gives them the current expanded state and
  // the current onClose.
  const latest = useRef({ expanded, onClose });
  latest.current = { expanded, onClose };

  useEffect(() => {
    const area = drag.current;
    // Dragging relies on DOM pointer events. Where the ref is not a DOM element or there is no
    // document, nothing is attached, and the sheet is still resized by pressing the handle.
    if (!area || typeof area.addEventListener !== 'function' || typeof document === 'undefined') return;
    // The gesture in progress, or null between gestures. It lives in the effect's closure rather
    // than in state, so pointer moves cause no renders.
    let start: { id: number; y: number; active: boolean } | null = null;
    const down = (event: PointerEvent) => {
      start = { id: event.pointerId, y: event.clientY, active: false };
    };
    const move = (event: PointerEvent) => {
      // A gesture becomes a drag once it has moved more than SHEET_DRAG_START pixels up or down,
      // and stays one even if the pointer returns. Other fingers are ignored by their pointer id.
      if (start && event.pointerId === start.id && Math.abs(event.clientY - start.y) > SHEET_DRAG_START)
        start.active = true;
    };
    const up = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.id) return;
      const { active, y } = start;
      start = null;
      // A movement that never passed the threshold is left to the press handlers of the handle,
      // tabs and close button.
      if (!active) return;
      // The distance is positive when the pointer ended lower than it began: from y 500 to y 620
      // gives 120, and from 500 to 400 gives -100. A result other than the three handled here
      // leaves the sheet as it is.
      const result = sheetDrag(event.clientY - y, latest.current.expanded);
      if (result === 'expand') setExpanded(true);
      else if (result === 'collapse') setExpanded(false);
      else if (result === 'close') latest.current.onClose();
    };
    area.addEventListener('pointerdown', down);
    // Move and up are listened for on the document, so a drag goes on after the pointer leaves the
    // small handle area.
    document.addEventListener('pointermove', move);
    document.addEventListener('pointerup', up);
    return () => {
      area.removeEventListener('pointerdown', down);
      document.removeEventListener('pointermove', move);
      document.removeEventListener('pointerup', up);
    };
  }, []);

  const tabs = phoneTabs(hasTranscript);
  // The sheet has no people body, so 'people' falls back to chat, as does 'transcript' when the
  // call has none. The strip and the body both use this value and so cannot disagree.
  const shown: PanelTab = tab === 'transcript' && hasTranscript ? 'transcript' : 'chat';
  return (
    <View
      role="region"
      aria-label={t('call.panel.label')}
      style={[
        styles.sheet,
        { height: sheetHeight(window.height, insets.top, expanded), paddingBottom: insets.bottom },
      ]}
      testID="call-phone-panel"
    >
      <View ref={drag as never} style={styles.dragArea}>
        <Pressable
          // a toggle between the two heights, so a button that says whether it is expanded
          role="button"
          aria-expanded={expanded}
          aria-label={t('call.panel.resize')}
          onPress={() => setExpanded((on) => !on)}
          style={styles.handleHit}
          testID="call-phone-panel-handle"
        >
          <View style={styles.handle} />
        </Pressable>
        <View style={styles.sheetHeader}>
          <View style={styles.grow}>
            {tabs.length > 1 ? (
              <PanelTabs tabs={tabs} tab={shown} onTab={onTab} chatUnread={chatUnread} />
            ) : null}
          </View>
          <IconButton icon="x" tooltip={t('call.panel.close')} onPress={onClose} testID="call-panel-close" />
        </View>
      </View>
      <ErrorFallbackBoundary scope="panel">
        <View style={styles.body} testID={`call-panel-${shown}`}>
          {shown === 'chat' ? bodies.chat() : bodies.transcript}
        </View>
      </ErrorFallbackBoundary>
    </View>
  );
}

/**
 * The zero minHeight lets a flex child shrink below its content, so long bodies scroll inside the
 * panel instead of stretching it. On the drag area, touchAction none stops the browser from taking
 * a vertical swipe as scrolling, which would cut off the pointer events the drag needs.
 */
const styles = StyleSheet.create({
  panel: {
    width: designTokens.layout.marginPanelWidth,
    maxWidth: '45%',
    backgroundColor: colors.desk,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.line,
    minHeight: 0,
  },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    maxWidth: '90%',
    ...elevation('e3'),
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrim },
  hidden: { display: 'none' },
  header: {
    height: designTokens.layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  grow: { flex: 1, minWidth: 0 },
  body: { flex: 1, minHeight: 0 },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    backgroundColor: colors.paper,
    overflow: 'hidden',
    ...elevation('sheet'),
  },
  dragArea: { touchAction: 'none' } as never,
  handleHit: { alignSelf: 'center', paddingTop: 8, paddingBottom: 6, paddingHorizontal: 24 },
  handle: { width: 36, height: 5, borderRadius: 3, backgroundColor: colors['line-strong'] },
  sheetHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingBottom: 8,
  },
});
