/*
 * Checks the pure arithmetic of the crop and the slider and the rules for photo files, without
 * rendering anything. Most cases are tables of inputs with the expected result, chosen at limits
 * and for degenerate input. The crop cases share a mask side of 300 and mostly one wide picture,
 * so their numbers can be compared with each other.
 */
import {
  clampView,
  clampZoom,
  coverScale,
  cropRect,
  initialView,
  isSmall,
  rotatedSize,
  rotateLeft,
} from './cropModel';
import { checkFile, MAX_PHOTO_BYTES, photoTypeOf, toUploadFile } from './photoFiles';
import { fractionOf, percentOf, valueAfterKey, valueAt } from './sliderModel';

/**
 * Under a mask of 300 this is scaled by 300 / 500 = 0.6 to 600 by 300. It overhangs by 150 on the
 * left and right and not at all above and below.
 */
const wide = { width: 1000, height: 500 };

describe('crop model', () => {
  it('covers the mask with the shorter side and limits the pan to the overhang', () => {
    expect(coverScale(wide, 0, 300)).toBe(0.6);
    expect(clampView({ ...initialView, x: 999, y: 999 }, wide, 300)).toEqual({
      ...initialView,
      x: 150,
      y: 0,
    });
    // Turned by 90 the overhang moves to the vertical axis. The x limit is 0, so its lower bound
    // is -0, and `toEqual` tells -0 from 0.
    expect(clampView({ ...initialView, x: -999, y: -999, rotation: 90 }, wide, 300)).toEqual({
      zoom: 1,
      x: -0,
      y: -150,
      rotation: 90,
    });
    expect(rotatedSize(wide, 270)).toEqual({ width: 500, height: 1000 });
  });

  // Zoom is held between 1 and 4, and a value that is not finite falls back to 1.
  it.each([
    [10, 4],
    [0.5, 1],
    [2.5, 2.5],
    [Number.NaN, 1],
  ])('holds zoom %p at %p', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });

  // A left turn adds 270 modulo 360, so 0 becomes 270 and 90 becomes 0.
  it('turns left, recentres and keeps the zoom', () => {
    expect(rotateLeft({ zoom: 2, x: 30, y: -4, rotation: 0 })).toEqual({
      zoom: 2,
      x: 0,
      y: 0,
      rotation: 270,
    });
    expect(rotateLeft({ zoom: 1, x: 0, y: 0, rotation: 90 }).rotation).toBe(0);
  });

  // Zoomed in twice, the scale is 1.2: the mask covers 300 / 1.2 = 250 source pixels, and the left
  // edge is (600 - 150) / 1.2 = 375. For the 3 by 3 picture the mask covers only 0.75 of a pixel,
  // which is raised to 1, and the origin 1.125 is rounded down to 1.
  it.each([
    ['the centre at rest', initialView, wide, { originX: 250, originY: 0, width: 500, height: 500 }],
    // panned fully right shows the picture's left edge
    [
      'panned to the limit',
      { ...initialView, x: 150 },
      wide,
      { originX: 0, originY: 0, width: 500, height: 500 },
    ],
    [
      'zoomed in twice',
      { ...initialView, zoom: 2 },
      wide,
      { originX: 375, originY: 125, width: 250, height: 250 },
    ],
    [
      'turned a quarter',
      { ...initialView, rotation: 90 as const },
      wide,
      { originX: 0, originY: 250, width: 500, height: 500 },
    ],
    [
      'the middle of a tiny picture',
      { ...initialView, zoom: 4 },
      { width: 3, height: 3 },
      { originX: 1, originY: 1, width: 1, height: 1 },
    ],
  ])('cuts %s', (_name, view, size, rect) => {
    expect(cropRect(view, size, 300)).toEqual(rect);
  });

  // The limit itself is not small: 512 passes and 511 does not, however long the other side is.
  it('counts a picture under 512 on its shorter side as small', () => {
    expect(isSmall({ width: 512, height: 600 })).toBe(false);
    expect(isSmall({ width: 511, height: 4000 })).toBe(true);
  });
});

describe('slider model', () => {
  // The first track is narrower than its knob, so there is no travel and the minimum results. On
  // the 220 wide track the knob's centre runs from 10 to 210: 5 and 500 are clamped to the ends
  // and 110 is the middle.
  it.each([
    // x, width, knob -> value in 0..100
    [50, 10, 20, 0],
    [5, 220, 20, 0],
    [500, 220, 20, 100],
    [110, 220, 20, 50],
  ])('puts x=%p on a %p track at the right value', (x, width, knob, value) => {
    expect(valueAt(x, width, knob, 0, 100)).toBe(value);
  });

  // An empty range gives 0 instead of dividing by zero, and a value above the range counts as
  // full.
  it('writes fractions and percentages', () => {
    expect(percentOf(2.5, 1, 4)).toBe('50%');
    expect(fractionOf(3, 2, 2)).toBe(0);
    expect(fractionOf(9, 1, 4)).toBe(1);
  });

  // Every key starts from 2 in a range of 1 to 4. Enter gives undefined, which tells the slider to
  // leave the key alone.
  it.each([
    ['ArrowLeft', 1.5],
    ['ArrowDown', 1.5],
    ['ArrowRight', 2.5],
    ['ArrowUp', 2.5],
    ['PageDown', 1],
    ['PageUp', 3],
    ['Home', 1],
    ['End', 4],
    ['Enter', undefined],
  ])('answers %s', (key, value) => {
    expect(valueAfterKey(key, 2, 1, 4, { step: 0.5, largeStep: 1 })).toBe(value);
  });

  // 3.9 plus a large step of 1 would be 4.9 and is held at 4.
  it('holds key steps inside the range', () => {
    expect(valueAfterKey('PageUp', 3.9, 1, 4, { step: 0.1, largeStep: 1 })).toBe(4);
    expect(valueAfterKey('ArrowLeft', 1, 1, 4, { step: 0.1, largeStep: 1 })).toBe(1);
  });
});

describe('photo file rules', () => {
  // A given type wins over the name and is lowercased. The query is cut off before the extension
  // is read, so the HEIC name is not taken for a jpg.
  it.each([
    ['image/PNG', 'x.gif', 'image/png'],
    [null, 'IMG_1.HEIC?x=1.jpg', 'image/heic'],
    ['', 'photo.JPEG', 'image/jpeg'],
    [undefined, 'a.webp', 'image/webp'],
    [null, 'no-extension', null],
    [null, 'picture.gif', null],
  ])('types %p named %p as %p', (type, name, expected) => {
    expect(photoTypeOf(type, name)).toBe(expected);
  });

  // Exactly the maximum is still allowed, and an unknown size skips the size check, leaving the
  // type to decide.
  it.each([
    ['image/jpeg', MAX_PHOTO_BYTES, null],
    ['image/jpeg', MAX_PHOTO_BYTES + 1, 'size'],
    // the size is checked first
    ['image/heic', MAX_PHOTO_BYTES + 1, 'size'],
    ['image/heic', 10, 'type'],
    ['image/heif', undefined, 'type'],
    [null, 10, 'type'],
    ['image/webp', undefined, null],
  ])('checks %p of %p bytes as %p', (type, size, problem) => {
    expect(checkFile(type, size)).toBe(problem);
  });

  // Where `File` exists the result is built from the bytes, and the data address is not used.
  it('makes a named file of the rendered bytes', () => {
    const file = toUploadFile({
      uri: 'data:image/jpeg;base64,',
      type: 'image/jpeg',
      name: 'avatar.jpg',
      bytes: new Blob(['x'], { type: 'image/jpeg' }),
    });
    expect(file).toBeInstanceOf(File);
    expect((file as File).name).toBe('avatar.jpg');
    expect((file as File).type).toBe('image/jpeg');
  });
});
