/*
 * Shows one picture and turns touch, mouse, wheel and key input into zooming, panning, stepping
 * and closing. Each input computes a new transform with the functions of the transform module and
 * passes it to the engine, whose apply stores it in a ref and drives the shared values behind the
 * drawn style. Gestures and listeners outlive single renders, so they read props and sizes through
 * refs. Touch goes through the gesture handlers, while dragging a zoomed picture with the mouse
 * goes through DOM pointer events. Stepping and closing are left to the parent's callbacks.
 */
import { type RefObject, useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { isRecord } from '#/shared/guards';
import { useLatest, useReducedMotion } from '#/ui/interaction';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from '#/ui/motion/engine';
import { designTokens } from '#/ui/tokens';
import {
  ANIMATION_MS,
  DRAG_START_PX,
  doubleTap,
  fitSize,
  IDENTITY,
  isZoomed,
  keyAction,
  PAN_START_PX,
  panUpdate,
  pinchEnd,
  pinchUpdate,
  type Size,
  swipeOutcome,
  type Transform,
  tapOnPicture,
  wheelTarget,
  zoomAt,
  zoomTo,
} from './transform';

export type ViewerStageProps = {
  url: string;
  label: string;
  /**
   * Undefined until the parent has measured its box; the picture is not mounted before that.
   */
  stage: Size | undefined;
  natural: Size | undefined;
  phone: boolean;
  retry: number;
  onLoad: (natural: Size | undefined) => void;
  onError: () => void;
  onStep: (by: -1 | 1) => void;
  onTap: () => void;
  onClose: () => void;
};

// a press that moves further is a drag or a swipe, not a tap
const TAP_SLOP_PX = 10;

/**
 * A mouse drag in progress: the pointer that owns it, where it went down, and the transform at
 * that moment. moved turns true once the start distance is passed and stays so.
 */
type Drag = { id: number; x: number; y: number; start: Transform; moved: boolean };

/**
 * Tells a DOM element from a native view by its addEventListener method; null means there is
 * nothing to attach listeners to.
 */
const asElement = (node: unknown): HTMLElement | null =>
  node && typeof (node as HTMLElement).addEventListener === 'function' ? (node as HTMLElement) : null;

/**
 * The one way to change the transform. Going through it keeps the ref, the zoomed flag and the
 * shared values in step.
 */
type Engine = {
  apply: (t: Transform, animate: boolean) => void;
  reset: (animate: boolean) => void;
  zoomTo: (target: number, animate: boolean) => void;
  /**
   * x and y are offsets from the centre of the stage, not from its corner.
   */
  zoomAt: (target: number, x: number, y: number) => void;
  sizes: () => { fit: Size; stage: Size };
};

type GestureRefs = {
  current: RefObject<Transform>;
  // the gesture layer copies plain variables its callbacks close over, so starts live in a ref
  starts: { pinch: Transform; pan: Transform | undefined };
  pointerKind: RefObject<string>;
  latest: RefObject<Pick<ViewerStageProps, 'phone' | 'onClose' | 'onStep' | 'onTap'>>;
};

function stageGesture(engine: Engine, refs: GestureRefs) {
  const { current, starts, pointerKind, latest } = refs;
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onStart(() => {
      // e.scale is relative to the start of the pinch, so updates build on this saved transform.
      // Building on the current one would multiply the factor again at each event.
      starts.pinch = current.current;
    })
    .onUpdate((e) => {
      const { fit: f, stage: s } = engine.sizes();
      engine.apply(pinchUpdate(starts.pinch, e.scale, f, s), false);
    })
    .onEnd(() => {
      const ended = pinchEnd(current.current);
      // Compared by identity: when pinchEnd hands back the same object there is nothing to settle
      // and no animation starts.
      if (ended !== current.current) engine.apply(ended, true);
    });
  const pan = Gesture.Pan()
    .runOnJS(true)
    .minDistance(PAN_START_PX)
    .maxPointers(1)
    .onBegin(() => {
      // Taken at touch-down, before the pan is recognised; whether the picture was zoomed then
      // decides between panning and swiping.
      starts.pan = current.current;
    })
    .onUpdate((e) => {
      const panStart = starts.pan;
      if (!panStart) return;
      // a zoomed picture under the mouse pans by the drag below
      if (isZoomed(panStart) && !latest.current.phone && pointerKind.current !== 'touch') return;
      // The translation is counted from the start of the gesture, so it is added to the saved
      // start and not to the last update.
      const { fit: f, stage: s } = engine.sizes();
      engine.apply(panUpdate(panStart, { x: e.translationX, y: e.translationY }, f, s), false);
    })
    .onEnd((e) => {
      const start = starts.pan;
      starts.pan = undefined;
      // Ending a pan of a zoomed picture leaves it where it is. Only an unzoomed one goes on to be
      // judged as a swipe.
      if (!start || isZoomed(start)) return;
      // The picture glides back first, so a swipe too weak for any outcome ends at rest in the
      // centre.
      engine.reset(true);
      const outcome = swipeOutcome({ x: e.translationX, y: e.translationY });
      if (outcome === 'close') latest.current.onClose();
      else if (outcome === 'next') latest.current.onStep(1);
      else if (outcome === 'previous') latest.current.onStep(-1);
    });
  const double = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(TAP_SLOP_PX)
    .numberOfTaps(2)
    .onEnd((e, success) => {
      if (!success) return;
      const { fit: f, stage: s } = engine.sizes();
      engine.apply(doubleTap(current.current, { x: e.x, y: e.y }, f, s), true);
    });
  const single = Gesture.Tap()
    .runOnJS(true)
    .maxDistance(TAP_SLOP_PX)
    .onEnd((e, success) => {
      if (!success) return;
      // On a phone the tap is passed up to the parent; elsewhere a tap beside the picture closes
      // the viewer and one on it does nothing.
      if (latest.current.phone) latest.current.onTap();
      else {
        const { fit: f, stage: s } = engine.sizes();
        if (!tapOnPicture(current.current, { x: e.x, y: e.y }, f, s)) latest.current.onClose();
      }
    });
  // Pinch and pan may run together, and whichever side of the race starts first cancels the other.
  // Exclusive makes the single tap wait until the double tap has failed; otherwise the first tap
  // of a double could already close the viewer.
  return Gesture.Race(Gesture.Simultaneous(pinch, pan), Gesture.Exclusive(double, single));
}

/** One picture in the stage with everything that zooms, pans and browses it. */
export function ViewerStage(props: ViewerStageProps) {
  const { stage, natural } = props;
  const fit = fitSize(natural, stage);
  const reduced = useReducedMotion();
  const scale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  // handlers read the transform as it is now, not as the last render saw it
  const current = useRef<Transform>(IDENTITY);
  // Mirrors the ref for rendering only, namely the cursor and the data attribute. Handlers ask the
  // ref instead.
  const [zoomed, setZoomed] = useState(false);
  const [grabbing, setGrabbing] = useState(false);
  const pointerKind = useRef<string>('mouse');
  const gestureStarts = useRef<{ pinch: Transform; pan: Transform | undefined }>({
    pinch: IDENTITY,
    pan: undefined,
  });
  const ref = useRef<View>(null);
  // Callbacks made once still reach the newest props through this. Before the stage is measured
  // the fitted size stands in for it.
  const latest = useLatest({ ...props, fit, stageSize: stage ?? fit, reduced });

  // Depends only on the shared values, which keep their identity, so the engine lasts as long as
  // the component and the effects below do not attach their listeners again.
  const engine = useMemo((): Engine => {
    const apply = (t: Transform, animate: boolean) => {
      // Written at once even when the drawing is animated, so input during the animation builds on
      // the target and not on a half-way value.
      current.current = t;
      setZoomed(isZoomed(t));
      // With reduced motion the values jump straight to their target, whatever the caller asked
      // for.
      const timed = animate && !latest.current.reduced;
      const to = (v: number) => (timed ? withTiming(v, { duration: ANIMATION_MS }) : v);
      scale.value = to(t.scale);
      tx.value = to(t.tx);
      ty.value = to(t.ty);
    };
    const sizes = () => ({ fit: latest.current.fit, stage: latest.current.stageSize });
    return {
      apply,
      reset: (animate: boolean) => apply(IDENTITY, animate),
      zoomTo: (target: number, animate: boolean) => {
        const { fit: f, stage: s } = sizes();
        apply(zoomTo(current.current, target, f, s), animate);
      },
      zoomAt: (target: number, x: number, y: number) => {
        const { fit: f, stage: s } = sizes();
        apply(zoomAt(current.current, target, { x, y }, f, s), false);
      },
      sizes,
    };
  }, [scale, tx, ty]);

  // Given refs and not props, so a render in the middle of a pinch does not swap the gesture out.
  const gesture = useMemo(
    () => stageGesture(engine, { current, starts: gestureStarts.current, pointerKind, latest }),
    [engine],
  );

  // wheel, mouse drag and the browser's own image dragging
  useEffect(() => {
    const element = asElement(ref.current);
    if (!element) return;
    let drag: Drag | undefined;
    const centreOffset = (event: { clientX: number; clientY: number }) => {
      const box = element.getBoundingClientRect();
      // For a box 800 wide that starts at 100, a pointer at 600 gives 600 - (100 + 400) = 100, to
      // the right of the centre.
      return { x: event.clientX - (box.left + box.width / 2), y: event.clientY - (box.top + box.height / 2) };
    };
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const point = centreOffset(event);
      engine.zoomAt(wheelTarget(current.current.scale, event.deltaY, event.ctrlKey), point.x, point.y);
    };
    const onDown = (event: PointerEvent) => {
      pointerKind.current = event.pointerType;
      // Touch belongs to the gesture handlers, and an unzoomed picture is left to the pan gesture
      // for swiping. What remains is the primary button on a zoomed picture.
      if (event.pointerType === 'touch' || event.button !== 0 || !isZoomed(current.current)) return;
      event.preventDefault();
      drag = {
        id: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        start: current.current,
        moved: false,
      };
      // With capture the moves and the release still arrive here when the pointer leaves the
      // stage.
      element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      // The threshold is on the straight distance, so 3 across and 4 down count as 5. It applies
      // only until the drag has begun; later small offsets must still move the picture back.
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_START_PX) return;
      if (!drag.moved) {
        drag.moved = true;
        setGrabbing(true);
      }
      const { fit: f, stage: s } = engine.sizes();
      engine.apply(panUpdate(drag.start, { x: dx, y: dy }, f, s), false);
    };
    // Also handles pointercancel, so a drag the browser breaks off does not leave the grabbing
    // cursor behind.
    const onUp = (event: PointerEvent) => {
      if (!drag || event.pointerId !== drag.id) return;
      if (element.hasPointerCapture?.(event.pointerId)) element.releasePointerCapture(event.pointerId);
      drag = undefined;
      setGrabbing(false);
    };
    const noDrag = (event: Event) => event.preventDefault();
    // preventDefault works in a wheel listener only when it is not passive; without it the page
    // could scroll or zoom as well.
    element.addEventListener('wheel', onWheel, { passive: false });
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onUp);
    element.addEventListener('pointercancel', onUp);
    element.addEventListener('dragstart', noDrag);
    return () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('pointerdown', onDown);
      element.removeEventListener('pointermove', onMove);
      element.removeEventListener('pointerup', onUp);
      element.removeEventListener('pointercancel', onUp);
      element.removeEventListener('dragstart', noDrag);
    };
  }, [engine]);

  // keys on the whole page while the viewer is shown; Escape belongs to the overlay host
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone keys another handler has taken, keys of an input method and shortcuts with a
      // modifier. Shift is let through.
      if (event.defaultPrevented || event.isComposing || event.metaKey || event.ctrlKey || event.altKey)
        return;
      const action = keyAction(event.key);
      if (!action) return;
      event.preventDefault();
      if (action.kind === 'step') latest.current.onStep(action.by);
      else if (action.kind === 'zoom') engine.zoomTo(current.current.scale * action.factor, true);
      else engine.zoomTo(1, true);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [engine]);

  // Translation stands before scale, so it is in screen pixels and not scaled. At scale 2 with tx
  // 30, a point 10 right of the centre is drawn at 2 * 10 + 30 = 50.
  const drawn = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  const cursor = grabbing ? 'grabbing' : zoomed ? 'grab' : undefined;
  return (
    <GestureDetector gesture={gesture}>
      <View
        ref={ref}
        collapsable={false}
        style={[styles.stage, cursor ? ({ cursor } as never) : undefined]}
        testID="viewer-stage"
        {...({ dataSet: { zoomed: zoomed ? 'true' : 'false' } } as object)}
      >
        {stage ? (
          <Animated.View style={[{ width: fit.width, height: fit.height }, drawn]} testID="viewer-picture">
            <Image
              key={props.retry}
              source={{ uri: props.url }}
              resizeMode="contain"
              role="img"
              aria-label={props.label}
              onLoad={(event) => {
                // on the page the event comes from the image element, which knows its own size
                const native: unknown = event.nativeEvent;
                const target = isRecord(native) && isRecord(native.target) ? native.target : undefined;
                const w = typeof target?.naturalWidth === 'number' ? target.naturalWidth : 0;
                const h = typeof target?.naturalHeight === 'number' ? target.naturalHeight : 0;
                // Both sides must be positive; where the event carries no such element the parent
                // is told of the load without a size.
                props.onLoad(w > 0 && h > 0 ? { width: w, height: h } : undefined);
              }}
              onError={props.onError}
              style={styles.image}
            />
          </Animated.View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  stage: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%', borderRadius: designTokens.radius.r },
});
