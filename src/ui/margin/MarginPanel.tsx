/*
 * Draws the frame of a margin panel: a header with a segmented control or a title and a close
 * button, above a scrolling body of skeletons, an empty state or the children. The selected
 * segment comes from the `segment` prop when given, else from the memory kept per `kind`. The
 * shell's margin mode decides how focus and Escape work: in overlay mode the focus trap is on,
 * while in push mode the effects here return focus on unmount and close on Escape. It must render
 * inside a `ShellContext` provider, because `useShell` throws without one.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { IconButton } from '../buttons/IconButton';
import { SegmentedControl, type SegmentOption } from '../choice/SegmentedControl';
import { EmptyState, type EmptyStateProps } from '../empty/EmptyState';
import type { IconName } from '../icons/iconMap';
import { OWN_ESCAPE } from '../interaction/escapeKey';
import { useLatest } from '../interaction/useLatest';
import type { RefLike } from '../overlays/dom';
import { useFocusTrap } from '../overlays/focusTrap';
import { overlayStore } from '../overlays/store';
import { SkeletonBlock, SkeletonGroup, useRowPadding } from '../skeletons/Skeleton';
import { colors, designTokens, layout, space } from '../tokens';
import { Text } from '../typography/Text';
import { focusWithin, marginToggleAnchor } from './anchor';
import { useShell } from './ShellContext';
import { useMarginSegment } from './segmentMemory';

export type MarginPanelProps = {
  kind: string;
  title: string;
  /**
   * With fewer than two entries the header shows the title alone, since there is nothing to
   * switch.
   */
  segments?: readonly SegmentOption[];
  /**
   * Setting this makes the panel controlled: picks are then reported through `onSegmentChange` but
   * not remembered.
   */
  segment?: string;
  defaultSegment?: string;
  onSegmentChange?: (segment: string) => void;
  loading?: boolean;
  empty?: { title?: string; description?: string; icon?: IconName };
  returnFocusRef?: RefLike;
  children?: ReactNode;
  testID?: string;
};

const LOADING_ROWS = [0, 1, 2, 3];

function LoadingRow() {
  const padding = useRowPadding();
  return (
    <View style={[styles.loadingRow, padding]}>
      <SkeletonBlock circle height={28} />
      <SkeletonBlock height={12} width="60%" />
    </View>
  );
}

type KeyEventLike = KeyboardEvent & { isComposing?: boolean };

export function MarginPanel(props: MarginPanelProps) {
  const { t } = useTranslation();
  const { kind, title, segments = [], loading = false, empty, children, testID } = props;
  const shell = useShell();
  const overlay = shell.layout.marginMode === 'overlay';
  const returnTarget = props.returnFocusRef ?? marginToggleAnchor;
  const panelRef = useRef<View>(null);

  // Takes effect while nothing is remembered: segments about, members, feeds give 'about', or
  // 'feeds' when `defaultSegment` is 'feeds'.
  const fallback = props.defaultSegment ?? segments[0]?.value ?? '';
  const [remembered, remember] = useMarginSegment(kind, fallback);
  const controlled = props.segment !== undefined;
  const current = controlled ? (props.segment as string) : remembered;
  const pick = (value: string) => {
    props.onSegmentChange?.(value);
    if (!controlled) remember(value);
  };

  // The trap is on only in overlay mode; in push mode focus may move freely between the panel and
  // the page.
  useFocusTrap(panelRef, overlay, { fallbackFocusRef: returnTarget });

  // Focus lands inside on mount; leaving, a pushed panel hands it back to the toggle.
  const latest = useLatest({ overlay, returnTarget });
  // Runs once per mount, so the cleanup reads the mode and return target through `latest`; values
  // closed over at mount could be out of date. `node` is kept because React clears `panelRef`
  // before this cleanup runs on unmount.
  useEffect(() => {
    const node = panelRef.current as unknown;
    focusWithin(node);
    return () => {
      if (latest.current.overlay || typeof document === 'undefined') return;
      const active = document.activeElement;
      // Focus counts as lost when nothing, the body or something inside the panel holds it. If the
      // user has already moved to a connected element elsewhere, it stays there.
      const lost = !active || active === document.body || (node instanceof Node && node.contains(active));
      if (lost || !(active instanceof Node) || !active.isConnected)
        focusWithin(latest.current.returnTarget.current);
    };
  }, []);

  // Escape in push mode; in overlay mode the shell frame handles it.
  const closeMargin = shell.closeMargin;
  useEffect(() => {
    const node = panelRef.current as unknown;
    if (overlay || typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return;
    const onKey = (event: KeyEventLike) => {
      // Escape during text composition belongs to the input method, and a prevented event was
      // already dealt with further down the tree.
      if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
      // An overlay waiting to be dismissed takes Escape before the panel does.
      if (overlayStore.dismissStack().length > 0) return;
      event.preventDefault();
      closeMargin();
    };
    // Listening on the panel node means only keys pressed with focus inside it count, and controls
    // deeper in the tree see the key first.
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [overlay, closeMargin]);

  let body: ReactNode = children;
  // Loading beats empty, and empty beats children, so with both set the skeletons show.
  if (loading) {
    body = (
      <SkeletonGroup label={t('shell.margin.loading')} testID={testID ? `${testID}-loading` : undefined}>
        {LOADING_ROWS.map((row) => (
          <LoadingRow key={row} />
        ))}
      </SkeletonGroup>
    );
  } else if (empty) {
    const emptyProps: EmptyStateProps = {
      variant: 'inline',
      title: empty.title,
      description: empty.description,
    };
    body = <EmptyState {...emptyProps} />;
  }

  return (
    <View ref={panelRef} style={styles.panel} testID={testID} {...OWN_ESCAPE}>
      <View style={styles.header}>
        {segments.length >= 2 ? (
          // the segments stand in for the title, which stays the panel's heading for screen readers
          <Text variant="listRowTitle" heading={2} style={styles.hiddenTitle}>
            {title}
          </Text>
        ) : null}
        {segments.length >= 2 ? (
          <SegmentedControl
            options={segments}
            value={current}
            onValueChange={pick}
            swapsPanel
            accessibilityLabel={title}
            testID={testID ? `${testID}-segments` : undefined}
          />
        ) : (
          <Text variant="listRowTitle" heading={2} numberOfLines={1} style={styles.title}>
            {title}
          </Text>
        )}
        <IconButton
          icon="x"
          tooltip={t('shell.margin.close')}
          onPress={closeMargin}
          style={styles.close}
          testID={testID ? `${testID}-close` : undefined}
        />
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {body}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.paper },
  header: {
    height: layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s3,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  title: { flex: 1 },
  hiddenTitle: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  close: { marginLeft: 'auto' },
  scroll: { flex: 1 },
  content: { flexGrow: 1 },
  loadingRow: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
});
