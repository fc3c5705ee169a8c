/*
 * Draws a picture under a centred mask and turns drags, pinches, wheel turns and, where asked,
 * keys into proposed views. The view is not stored here: propose runs a new CropView through
 * clampView and hands it to onChange, and the owner passes the accepted view back as a prop. The
 * gesture and wheel handlers are created once, so they reach current props through the refs latest
 * and proposeRef; reading props directly would leave them with the values of the first render.
 */
import '#/i18n/settingsTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Image, PanResponder, StyleSheet, View } from 'react-native';
import { colors, type KeyEventLike, keyOf, useFocusRing } from '#/ui';
import { pageElement } from '#/ui/platform';
import { type CropView, clampView, coverScale } from './cropModel';
import type { PhotoImage } from './photoFiles';

/**
 * KEY_PAN is a distance in layout units and KEY_ZOOM is added to the zoom, while WHEEL_ZOOM scales
 * with the wheel's deltaY: a delta of 100 multiplies the zoom by 1 - 0.15 = 0.85.
 */
const KEY_PAN = 10;
const KEY_ZOOM = 0.1;
const WHEEL_ZOOM = 0.0015;
const OUTLINE = 1.5;

export type MaskShape = 'circle' | 'rounded';

/**
 * width and height size the stage, and mask is the side of the square area centred in it. view.x
 * and view.y move the picture's centre away from the stage's centre.
 */
export type CropStageProps = {
  image: PhotoImage;
  view: CropView;
  onChange: (view: CropView) => void;
  shape: MaskShape;
  width: number;
  height: number;
  mask: number;
  square?: boolean;
  keyboard?: boolean;
  testID?: string;
};

/**
 * For a side of 260 the circle gets a radius of 130 and the rounded shape 52.
 */
export const maskRadius = (shape: MaskShape, side: number) => (shape === 'circle' ? side / 2 : 0.2 * side);

/** The view a key asks for, or undefined for a key the stage lets through. */
export function viewAfterKey(key: string, view: CropView): CropView | undefined {
  switch (key) {
    case 'ArrowLeft':
      return { ...view, x: view.x - KEY_PAN };
    case 'ArrowRight':
      return { ...view, x: view.x + KEY_PAN };
    case 'ArrowUp':
      return { ...view, y: view.y - KEY_PAN };
    case 'ArrowDown':
      return { ...view, y: view.y + KEY_PAN };
    case '+':
    // Many keyboards put + on the shifted = key, so accepting both lets zooming in work without
    // Shift. Limits are not applied in this switch; propose does that through clampView.
    case '=':
      return { ...view, zoom: view.zoom + KEY_ZOOM };
    case '-':
      return { ...view, zoom: view.zoom - KEY_ZOOM };
    default:
      return undefined;
  }
}

type Touch = { pageX: number; pageY: number };
const spread = (touches: readonly Touch[]) => {
  const [a, b] = touches;
  // Touches beyond the first two are ignored, and fewer than two give 0.
  return a && b ? Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY) : 0;
};

/** The picture under its mask: drag to move, pinch or wheel to zoom, and keys where asked. */
export function CropStage(props: CropStageProps) {
  const { image, view, shape, width, height, mask, square = false, keyboard = false, testID } = props;
  const { t } = useTranslation();
  const ring = useFocusRing({ radius: square ? 0 : 12 });
  const [guides, setGuides] = useState(false);
  const latest = useRef(props);
  latest.current = props;
  // The view as it was when the gesture began. A pinch of 0 means that no starting finger distance
  // has been recorded yet.
  const gesture = useRef({ x: 0, y: 0, zoom: 1, pinch: 0 });
  const node = useRef<View>(null);

  const propose = (next: CropView) => {
    const { image: img, mask: side, onChange } = latest.current;
    onChange(clampView(next, img, side));
  };
  const proposeRef = useRef(propose);
  proposeRef.current = propose;

  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          const { view: v } = latest.current;
          gesture.current = { x: v.x, y: v.y, zoom: v.zoom, pinch: 0 };
          setGuides(true);
        },
        onPanResponderMove: (event, g) => {
          const v = latest.current.view;
          const touches = (event.nativeEvent.touches ?? []) as readonly Touch[];
          if (touches.length >= 2) {
            const distance = spread(touches);
            // The first move with two fingers only records their distance and the current zoom.
            // Later moves scale from that pair: starting at distance 100 and zoom 1.5, a distance
            // of 120 proposes 1.5 * 1.2 = 1.8.
            if (gesture.current.pinch === 0) {
              gesture.current.pinch = distance;
              gesture.current.zoom = v.zoom;
              return;
            }
            if (distance > 0)
              proposeRef.current({ ...v, zoom: gesture.current.zoom * (distance / gesture.current.pinch) });
            return;
          }
          // g.dx and g.dy are totals since the gesture began, so they are added to the saved start
          // position. Adding them to the current view would count earlier movement again.
          proposeRef.current({ ...v, x: gesture.current.x + g.dx, y: gesture.current.y + g.dy });
        },
        onPanResponderRelease: () => setGuides(false),
        onPanResponderTerminate: () => setGuides(false),
      }),
    [],
  );

  // the page's wheel scrolls the page unless the stage takes it first
  useEffect(() => {
    const element = pageElement(node.current);
    if (!element || typeof element.addEventListener !== 'function') return;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const v = latest.current.view;
      proposeRef.current({ ...v, zoom: v.zoom * (1 - event.deltaY * WHEEL_ZOOM) });
    };
    // preventDefault has no effect in a passive listener, so passive must be false here.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onKeyDown = (event: KeyEventLike) => {
    const next = viewAfterKey(keyOf(event), latest.current.view);
    if (!next) return;
    event.preventDefault?.();
    propose(next);
  };

  const scale = coverScale(image, view.rotation, mask) * view.zoom;
  const drawnW = image.width * scale;
  const drawnH = image.height * scale;
  const centreX = width / 2 + view.x;
  const centreY = height / 2 + view.y;
  // The dark surround is one view with a border as thick as the stage's longer side, leaving the
  // mask area open. With a 400 by 300 stage and a mask of 260, thick is 400 and maskLeft 70, so
  // the box starts at -330 and is 1060 wide. Adding thick to the outer radius gives the opening
  // exactly the mask's radius.
  const thick = Math.max(width, height);
  const radius = maskRadius(shape, mask);
  const maskLeft = (width - mask) / 2;
  const maskTop = (height - mask) / 2;

  const keys = keyboard
    ? {
        role: 'application' as const,
        'aria-label': t('settings.photo.stageLabel'),
        accessibilityHint: t('settings.photo.stageKeys'),
        focusable: true,
        onFocus: ring.onFocus,
        onBlur: ring.onBlur,
        ...({ onKeyDown, tabIndex: 0 } as object),
      }
    : {};

  return (
    <View
      ref={node}
      {...keys}
      {...responder.panHandlers}
      style={[styles.stage, { width, height, borderRadius: square ? 0 : 12 }, keyboard ? ring.style : null]}
      testID={testID}
    >
      <Image
        source={{ uri: image.uri }}
        resizeMode="stretch"
        style={{
          position: 'absolute',
          width: drawnW,
          height: drawnH,
          left: centreX - drawnW / 2,
          top: centreY - drawnH / 2,
          transform: [{ rotate: `${view.rotation}deg` }],
        }}
        testID={testID ? `${testID}-image` : undefined}
      />
      <View
        pointerEvents="none"
        style={{
          position: 'absolute',
          left: maskLeft - thick,
          top: maskTop - thick,
          width: mask + 2 * thick,
          height: mask + 2 * thick,
          borderWidth: thick,
          borderRadius: radius + thick,
          borderColor: 'rgba(0,0,0,0.55)',
        }}
      />
      <View
        pointerEvents="none"
        style={[
          styles.outline,
          { left: maskLeft, top: maskTop, width: mask, height: mask, borderRadius: radius },
        ]}
      >
        {guides ? (
          <>
            <View style={[styles.guideV, { left: mask / 3 }]} />
            <View style={[styles.guideV, { left: (2 * mask) / 3 }]} />
            <View style={[styles.guideH, { top: mask / 3 }]} />
            <View style={[styles.guideH, { top: (2 * mask) / 3 }]} />
          </>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The stage's hidden overflow cuts off the picture and the surround's border, both of which can
 * reach past its edges.
 */
const styles = StyleSheet.create({
  stage: { overflow: 'hidden', backgroundColor: colors.ink, cursor: 'pointer' },
  outline: {
    position: 'absolute',
    borderWidth: OUTLINE,
    borderColor: 'rgba(255,255,255,0.9)',
    overflow: 'hidden',
  },
  guideV: { position: 'absolute', top: 0, bottom: 0, width: 1, backgroundColor: 'rgba(255,255,255,0.5)' },
  guideH: { position: 'absolute', left: 0, right: 0, height: 1, backgroundColor: 'rgba(255,255,255,0.5)' },
});
