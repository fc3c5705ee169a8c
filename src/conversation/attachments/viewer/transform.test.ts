/*
 * Pins the viewer's zoom, pan, swipe and key arithmetic with plain numbers, without rendering
 * anything. The shared picture fills the 800 by 600 stage exactly, so at scale 2 it can move 400
 * sideways and 300 up or down, which is where the clamped results come from. Zoom points are
 * measured from the stage centre, while taps are measured from its top left corner.
 */
import {
  clampOffsets,
  doubleTap,
  fitSize,
  IDENTITY,
  keyAction,
  panLimits,
  panUpdate,
  pinchEnd,
  pinchUpdate,
  stepIndex,
  swipeOutcome,
  type Transform,
  tapOnPicture,
  wheelTarget,
  zoomAt,
  zoomTo,
} from './transform';

const stage = { width: 800, height: 600 };
const fit = { width: 800, height: 600 };

describe('fitting', () => {
  // In order: an exact doubling, an enlargement that stops at 2 although the stage has room for
  // 2.5, a shrink where 266.67 rounds to 267, and then a missing natural size and a missing stage.
  it.each([
    [
      { width: 400, height: 300 },
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 400, height: 300 },
      { width: 1000, height: 900 },
      { width: 800, height: 600 },
    ],
    [
      { width: 3000, height: 1000 },
      { width: 800, height: 600 },
      { width: 800, height: 267 },
    ],
    [undefined, { width: 800, height: 600 }, { width: 800, height: 600 }],
    [{ width: 50, height: 40 }, undefined, { width: 50, height: 40 }],
  ])('%j on %j → %j', (natural, on, expected) => {
    expect(fitSize(natural, on)).toEqual(expected);
  });

  it('has no room to pan at scale 1 and stops a drag at the limit', () => {
    expect(panLimits(fit, stage, 1)).toEqual({ x: 0, y: 0 });
    expect(clampOffsets({ scale: 2, tx: 9999, ty: -9999 }, fit, stage)).toEqual({
      scale: 2,
      tx: 400,
      ty: -300,
    });
  });
});

describe('zooming', () => {
  // Compares to six decimals, so floating-point rounding cannot fail a case.
  const close = (t: Transform, expected: Transform) => {
    expect(t.scale).toBeCloseTo(expected.scale, 6);
    expect(t.tx).toBeCloseTo(expected.tx, 6);
    expect(t.ty).toBeCloseTo(expected.ty, 6);
  };

  it('steps by keys: three "+" from 1, and "-" from 1.2 snaps back', () => {
    let t: Transform = IDENTITY;
    for (let i = 0; i < 3; i += 1) t = zoomTo(t, t.scale * 1.25, fit, stage);
    expect(t.scale).toBeCloseTo(1.953125, 9);
    // 1.2 / 1.25 is 0.96, which is held at 1 and therefore snaps back.
    expect(zoomTo({ scale: 1.2, tx: 0, ty: 0 }, 1.2 / 1.25, fit, stage)).toEqual(IDENTITY);
    expect(zoomTo(IDENTITY, 50, fit, stage).scale).toBe(5);
  });

  it('keeps the point under the pointer in place', () => {
    const point = { x: 200, y: -100 };
    const start: Transform = { scale: 2, tx: 50, ty: 20 };
    // Works out as tx = 200 - 150 * 1.5 = -25 and ty = -100 + 120 * 1.5 = 80. Both are inside the
    // limits at scale 3, so clamping does not disturb the fixed point.
    const next = zoomAt(start, 3, point, fit, stage);
    // the picture point under the pointer, in picture coordinates, is the same before and after
    expect((point.x - next.tx) / next.scale).toBeCloseTo((point.x - start.tx) / start.scale, 9);
    expect((point.y - next.ty) / next.scale).toBeCloseTo((point.y - start.ty) / start.scale, 9);
    expect(zoomAt(start, 0.5, point, fit, stage)).toEqual(IDENTITY);
    expect(wheelTarget(2, 100, false)).toBeLessThan(2);
    expect(wheelTarget(2, -10, true)).toBeCloseTo(2 * Math.exp(0.1), 9);
  });

  it('pinches about the centre and snaps back below 1.02 on release', () => {
    // At scale 1.2 the sideways limit is (960 - 800) / 2 = 80, so the offset of 300 is pulled in
    // to 80.
    close(pinchUpdate({ scale: 2, tx: 300, ty: 0 }, 0.6, fit, stage), { scale: 1.2, tx: 80, ty: 0 });
    expect(pinchEnd({ scale: 1.015, tx: 0, ty: 0 })).toEqual(IDENTITY);
    expect(pinchEnd({ scale: 1.5, tx: 3, ty: 0 })).toEqual({ scale: 1.5, tx: 3, ty: 0 });
  });

  it('double tap on the left edge zooms to 2 with the left part in view; again resets', () => {
    const zoomed = doubleTap(IDENTITY, { x: 0, y: 300 }, fit, stage);
    expect(zoomed).toEqual({ scale: 2, tx: 400, ty: 0 });
    expect(doubleTap(zoomed, { x: 0, y: 300 }, fit, stage)).toEqual(IDENTITY);
  });
});

describe('panning and swipes', () => {
  it('pans a zoomed picture within limits and lets an unzoomed one follow freely', () => {
    expect(panUpdate({ scale: 2, tx: 0, ty: 0 }, { x: 1000, y: 10 }, fit, stage)).toEqual({
      scale: 2,
      tx: 400,
      ty: 10,
    });
    expect(panUpdate(IDENTITY, { x: -80, y: 30 }, fit, stage)).toEqual({ scale: 1, tx: -80, ty: 30 });
  });

  it.each([
    [{ x: 40, y: 120 }, 'close'],
    [{ x: -80, y: 30 }, 'next'],
    [{ x: 80, y: -30 }, 'previous'],
    [{ x: -50, y: 0 }, 'none'],
    [{ x: 0, y: -200 }, 'none'],
  ])('a swipe of %j gives %s', (move, outcome) => {
    expect(swipeOutcome(move)).toBe(outcome);
  });

  it('tells taps on the drawn picture from taps beside it', () => {
    const small = { width: 400, height: 300 };
    expect(tapOnPicture(IDENTITY, { x: 400, y: 300 }, small, stage)).toBe(true);
    // The picture spans x from 200 to 600 here, so 100 misses; at scale 2 it spans 0 to 800 and
    // the same tap hits.
    expect(tapOnPicture(IDENTITY, { x: 100, y: 300 }, small, stage)).toBe(false);
    expect(tapOnPicture({ scale: 2, tx: 0, ty: 0 }, { x: 100, y: 300 }, small, stage)).toBe(true);
  });

  it('maps keys and steps without wrapping', () => {
    expect(keyAction('=')).toEqual({ kind: 'zoom', factor: 1.25 });
    expect(keyAction('_')).toEqual({ kind: 'zoom', factor: 0.8 });
    expect(keyAction('0')).toEqual({ kind: 'reset' });
    expect(keyAction('x')).toBeUndefined();
    expect(stepIndex(4, 1, 5)).toBe(4);
    expect(stepIndex(0, -1, 5)).toBe(0);
  });
});
