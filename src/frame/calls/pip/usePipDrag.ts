/*
 * Works out where the floating window sits and moves it by touch or by nudges. The chosen spot, or
 * home while there is none, gives a target point that an animated position glides to; during a
 * drag the touch sets that position directly. A listener copies the position into a ref, from
 * which releases, point and across read it. The handlers are built once per position, so they
 * reach the current input through refs and not through their closure.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
} from 'react-native';
import { isRecord } from '#/shared/guards';
import {
  clampPoint,
  getPipSpot,
  type PipPoint,
  type PipRect,
  type PipSize,
  type PipSpot,
  rememberPipSpot,
  spotAt,
  spotPoint,
} from '#/stores/calls/pip';
import { useLatest } from '#/ui/interaction';
import { motionDuration, motionEasing } from '#/ui/motion';
import { PIP_DRAG_START, PIP_NUDGE, PIP_NUDGE_BIG, PIP_TAP_GUARD_MS } from './pipRules';

export type PipDragInput = {
  bounds: PipRect;
  /**
   * Used until a spot has been remembered or placed; until then the window follows changes to it.
   */
  home: PipSpot;
  size: PipSize;
  onDragEnd?: () => void;
  /** Handles a release itself (the phone's tuck); false lets the window snap into place. */
  onRelease?: (x: number, y: number, vx: number, vy: number) => boolean;
};

export type Direction = 'up' | 'down' | 'left' | 'right';

export type PipDrag = {
  position: Animated.ValueXY;
  dragging: boolean;
  handlers: GestureResponderHandlers;
  place: (x: number, y: number) => void;
  nudge: (direction: Direction, big?: boolean) => void;
  guard: (action: () => void) => () => void;
  /** The window's top-left point now. */
  point: () => PipPoint;
  /** How far across its bounds the window sits, 0 to 100. */
  across: () => number;
};

type TouchRecord = { startPageX: number; startPageY: number; currentPageX: number; currentPageY: number };

const isTouchRecord = (value: unknown): value is TouchRecord =>
  isRecord(value) &&
  typeof value.startPageX === 'number' &&
  typeof value.startPageY === 'number' &&
  typeof value.currentPageX === 'number' &&
  typeof value.currentPageY === 'number';

/**
 * Prefers the slot the history names as its single active touch, and takes the first filled slot
 * when that index is no number or its slot is empty. Any other shape gives undefined, which
 * pressTranslation turns into no movement.
 */
function activeTouch(history: unknown): TouchRecord | undefined {
  if (!isRecord(history) || !Array.isArray(history.touchBank)) return undefined;
  const bank: unknown[] = history.touchBank;
  const at = history.indexOfSingleActiveTouch;
  const touch = (typeof at === 'number' ? bank[at] : undefined) ?? bank.find(Boolean);
  return isTouchRecord(touch) ? touch : undefined;
}

/**
 * How far the press has moved since it went down. The responder's own counts start again at
 * the grant, which would drop the first few pixels of every drag.
 */
export function pressTranslation(e: GestureResponderEvent): { dx: number; dy: number } {
  // the responder's touch history rides on the event, outside its declared type
  const touch = activeTouch('touchHistory' in e ? e.touchHistory : undefined);
  return touch
    ? { dx: touch.currentPageX - touch.startPageX, dy: touch.currentPageY - touch.startPageY }
    : { dx: 0, dy: 0 };
}

const STEP: Record<Direction, [number, number]> = { up: [0, -1], down: [0, 1], left: [-1, 0], right: [1, 0] };

/** Drags the floating window: past 4 px, clamped to its bounds, snapped and remembered on release. */
export function usePipDrag(input: PipDragInput): PipDrag {
  const latest = useLatest(input);
  const [stored] = useState<PipSpot | null>(() => getPipSpot());
  const [spot, setSpot] = useState<PipSpot | null>(stored);
  const [dragging, setDragging] = useState(false);
  const { bounds, home, size } = input;
  const effective = spot ?? home;
  const target = spotPoint(effective, bounds, size);
  const [position] = useState(() => new Animated.ValueXY(target));
  // Starts at the target because the listener below reports only later changes.
  const now = useRef<PipPoint>(target);
  const gesture = useRef({
    start: target,
    moved: false,
    dragging: false,
    lastEnd: 0,
  });

  useEffect(() => {
    const id = position.addListener((value) => {
      now.current = value;
    });
    return () => position.removeListener(id);
  }, [position]);

  const tx = target.x;
  const ty = target.y;
  useEffect(() => {
    // During a drag the touch owns the position. The end of a drag runs this effect again even
    // when the spot is unchanged, and that is what brings an unplaced window back.
    if (dragging) return;
    const animation = Animated.timing(position, {
      toValue: { x: tx, y: ty },
      duration: motionDuration.base,
      easing: motionEasing.enter,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [tx, ty, dragging, position]);

  const spotRef = useLatest(spot);
  const api = useMemo(() => {
    // Leaves the position alone: the new spot moves the target, and the effect above animates
    // there once no drag is on.
    const place = (x: number, y: number) => {
      const { bounds: b, size: s } = latest.current;
      const next = spotAt(x, y, b, s);
      rememberPipSpot(next);
      setSpot(next);
    };
    const currentPoint = () => now.current;
    const startsDrag = (e: GestureResponderEvent) => {
      const t = pressTranslation(e);
      // Either axis is enough, but exactly 4 px does not start a drag yet.
      return Math.abs(t.dx) > PIP_DRAG_START || Math.abs(t.dy) > PIP_DRAG_START;
    };
    const handlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: startsDrag,
      onMoveShouldSetPanResponder: startsDrag,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => {
        // Copied from the live value, as the window may be caught halfway through a glide.
        gesture.current.start = { ...now.current };
        gesture.current.moved = true;
        gesture.current.dragging = true;
        setDragging(true);
      },
      onPanResponderMove: (e) => {
        const { bounds: b, size: s, onRelease } = latest.current;
        const { start } = gesture.current;
        const { dx, dy } = pressTranslation(e);
        const clamped = clampPoint(start.x + dx, start.y + dy, b, s);
        // With an onRelease the x runs free, so the window can be pulled over a side edge and let
        // go there; y is clamped in both cases.
        position.setValue({ x: onRelease ? start.x + dx : clamped.x, y: clamped.y });
      },
      onPanResponderRelease: (_e, g) => {
        const { onRelease, onDragEnd } = latest.current;
        const { x, y } = now.current;
        // the responder's speeds are pixels per millisecond
        if (!onRelease?.(x, y, g.vx * 1000, g.vy * 1000)) place(x, y);
        onDragEnd?.();
        finish();
      },
      // No place call here: a drag that is taken away keeps the old spot, and the window glides
      // back to it.
      onPanResponderTerminate: () => finish(),
    }).panHandlers;
    function finish() {
      const g = gesture.current;
      g.dragging = false;
      if (g.moved) g.lastEnd = Date.now();
      g.moved = false;
      setDragging(false);
    }
    const nudge = (direction: Direction, big = false) => {
      const [dx, dy] = STEP[direction];
      const step = big ? PIP_NUDGE_BIG : PIP_NUDGE;
      const { bounds: b, size: s, home: h } = latest.current;
      // Counts from the chosen spot and not from the animated point, so a glide still under way
      // does not shorten the step. From x = 100, right asks for 116, or 164 when big.
      const from = spotPoint(spotRef.current ?? h, b, s);
      place(from.x + dx * step, from.y + dy * step);
    };
    const guard = (action: () => void) => () => {
      const g = gesture.current;
      // Drops presses during a drag and just after it. When a drag ended at 1000 ms, actions run
      // again from 1350 ms.
      if (g.dragging || Date.now() - g.lastEnd < PIP_TAP_GUARD_MS) return;
      action();
    };
    const across = () => {
      const { bounds: b, size: s } = latest.current;
      // Bounds 1020 wide from x 260 leave a 340 px window 680 px of room, so x 600 gives 50.
      // Without room the result is 0, which avoids a division by zero.
      const room = b.width - s.width;
      return room > 0 ? Math.round((100 * (now.current.x - b.x)) / room) : 0;
    };
    return { place, nudge, guard, handlers, point: currentPoint, across };
  }, [position]);
  return { position, dragging, ...api };
}
