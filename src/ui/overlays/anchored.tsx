/*
 * Places a floating panel next to an anchor and reports when it should be dismissed. The anchor's
 * rectangle comes from a layout effect and the panel's size from onLayout; once both are known,
 * place() computes the position. Until then AnchoredView renders the panel transparent so that it
 * can be measured. Separate listeners for presses, scrolls and window blur call onDismiss, but the
 * owner has to remove the panel.
 */
import {
  type ReactNode,
  useCallback,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { type LayoutChangeEvent, StyleSheet, useWindowDimensions, View } from 'react-native';
import { asElement, type RefLike } from './dom';
import { type Placement, type PlaceOptions, place, type Rect, type Size } from './place';
import { isScrollNudge } from './scrollNudge';

type Measurable = {
  measureInWindow?: (cb: (x: number, y: number, width: number, height: number) => void) => void;
};

function rectOf(element: Element): Rect {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/**
 * Resolves to undefined for a missing element or one that cannot be measured, so callers must
 * handle that case.
 */
export function measureAnchor(element: unknown): Promise<Rect | undefined> {
  if (element === null || element === undefined) return Promise.resolve(undefined);
  const dom = asElement(element);
  if (dom) return Promise.resolve(rectOf(dom));
  const view = element as Measurable;
  if (typeof view.measureInWindow !== 'function') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    view.measureInWindow?.((x, y, width, height) => resolve({ x, y, width, height }));
  });
}

export type AnchoredProps = PlaceOptions & {
  anchorRef: RefLike;
  onDismiss: () => void;
  insideSelector?: string;
};

export function useAnchored(props: AnchoredProps) {
  const { anchorRef, insideSelector, side, align, gap, margin } = props;
  const dims = useWindowDimensions();
  const [anchor, setAnchor] = useState<Rect | undefined>(undefined);
  const [size, setSize] = useState<Size | undefined>(undefined);
  const contentRef = useRef<View>(null);
  // Lets the listeners call the newest onDismiss without depending on it. As a dependency, an
  // inline callback would resubscribe them on every render and restart the frame wait for scrolls.
  const dismiss = useEffectEvent(props.onDismiss);

  // A page element or a point is measured before paint, so the panel never shows unplaced
  // for a frame; a native view answers when it can.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a resized window moves the anchor, so it is measured again.
  useLayoutEffect(() => {
    const element = anchorRef.current;
    const dom = asElement(element);
    if (dom) {
      setAnchor(rectOf(dom));
      return;
    }
    const view = element as Measurable | null;
    if (typeof view?.measureInWindow !== 'function') {
      setAnchor(undefined);
      return;
    }
    // A native answer may arrive after unmount or after a newer measurement began; the flag drops
    // it.
    let live = true;
    view.measureInWindow((x, y, width, height) => {
      if (live) setAnchor({ x, y, width, height });
    });
    return () => {
      live = false;
    };
  }, [anchorRef, dims.width, dims.height]);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the previous object for an unchanged size avoids a render and keeps the placement
    // memo valid.
    setSize((prev) => (prev && prev.width === width && prev.height === height ? prev : { width, height }));
  }, []);

  useEffect(() => {
    if (typeof document === 'undefined') return;
    const inside = (target: EventTarget | null, root: unknown) => {
      const element = asElement(root);
      return element !== null && target instanceof Node && element.contains(target);
    };
    const onPointerDown = (event: Event) => {
      const target = event.target;
      // Presses on the anchor are left to the anchor, so a toggle button does not see its panel
      // closed before its own handler runs. A point anchor is no element and never counts as
      // inside.
      if (inside(target, contentRef.current) || inside(target, anchorRef.current)) return;
      if (insideSelector && target instanceof Element && target.closest(insideSelector)) return;
      dismiss();
    };
    const onScroll = (event: Event) => {
      if (isScrollNudge(event)) return;
      // Any other scroll may move the anchor away from the panel, whose position is not measured
      // again on scroll.
      if (!inside(event.target, contentRef.current)) dismiss();
    };
    const onBlur = () => dismiss();
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('blur', onBlur);
    // A scroll made just before opening (a wheel, or the page bringing the clicked row into
    // view) is reported at the next frame, after the panel is up; it must not close the panel.
    // The scroll steps run before frame callbacks, so listening from the first frame on skips it.
    const frame = requestAnimationFrame(() => document.addEventListener('scroll', onScroll, true));
    return () => {
      // If cleanup comes before the first frame, cancelling keeps the scroll listener from being
      // added later with nothing to remove it.
      cancelAnimationFrame(frame);
      document.removeEventListener('pointerdown', onPointerDown, true);
      document.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [anchorRef, insideSelector]);

  const placement = useMemo(
    () =>
      anchor && size
        ? place(anchor, size, { width: dims.width, height: dims.height }, { side, align, gap, margin })
        : undefined,
    [anchor, size, dims.width, dims.height, side, align, gap, margin],
  );

  return { placement, onLayout, contentRef };
}

export function AnchoredView(
  props: AnchoredProps & { children: (placement: Placement | undefined) => ReactNode },
) {
  const { children, ...rest } = props;
  const { placement, onLayout, contentRef } = useAnchored(rest);
  return (
    <View
      ref={contentRef}
      onLayout={onLayout}
      style={[
        styles.base,
        placement ? { left: placement.x, top: placement.y, opacity: 1 } : styles.measuring,
      ]}
    >
      {children(placement)}
    </View>
  );
}

/**
 * Measuring uses opacity, since an unrendered panel would never report a layout; pointerEvents
 * stops the unseen panel at 0, 0 from taking presses.
 */
const styles = StyleSheet.create({
  base: { position: 'absolute' },
  measuring: { left: 0, top: 0, opacity: 0, pointerEvents: 'none' },
});
