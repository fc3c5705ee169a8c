/*
 * Pins the observable results of the font, type table and text helpers with literal inputs and
 * outputs. The font cases fix where one weight gives way to the next, and the table cases check
 * every variant against those same rules, so a new entry is covered as soon as it is added. The
 * text cases concentrate on limits, empty input and non-ASCII characters. Catalogue helpers run
 * against a fake translator that echoes its key and options, so no translations need to be loaded.
 */
import i18next, { type TFunction } from 'i18next';
import { fontFamilyWithFallback, nearestFontSpec } from './fontFaces';
import {
  buildLabel,
  formatCount,
  joinDot,
  spaceInitials,
  type Translate,
  truncateMiddle,
  typographic,
  versionLabel,
} from './textUtils';
import { maxFontSizeMultiplierFor, textStyle, typeTable } from './typeTable';

describe('weight snapping', () => {
  // Rows sit on both sides of the switches at 450, 550 and 650. Sans italic has one face whatever
  // the weight, and mono stops at medium and drops the italic.
  test.each([
    ['sans', 449, undefined, 'IBMPlexSans'],
    ['sans', 450, undefined, 'IBMPlexSans-Medm'],
    ['sans', 549, undefined, 'IBMPlexSans-Medm'],
    ['sans', 550, undefined, 'IBMPlexSans-SmBld'],
    ['sans', 649, undefined, 'IBMPlexSans-SmBld'],
    ['sans', 650, undefined, 'IBMPlexSans-Bold'],
    ['sans', 900, undefined, 'IBMPlexSans-Bold'],
    ['sans', 100, undefined, 'IBMPlexSans'],
    ['sans', 700, true, 'IBMPlexSans-Italic'],
    ['mono', 449, undefined, 'IBMPlexMono'],
    ['mono', 450, undefined, 'IBMPlexMono-Medm'],
    ['mono', 700, true, 'IBMPlexMono-Medm'],
  ] as const)('%s %d italic %s draws in %s', (family, weight, italic, face) => {
    const spec = nearestFontSpec({ family, weight, italic });
    // The first name in the comma-separated stack is the face itself, the rest are fallbacks.
    expect(fontFamilyWithFallback(spec).split(', ')[0]).toBe(face);
  });

  test('the family is followed by its fallback stack', () => {
    expect(fontFamilyWithFallback({ family: 'sans', weight: 600 })).toBe(
      'IBMPlexSans-SmBld, ui-sans-serif, system-ui, -apple-system, "Segoe UI", sans-serif',
    );
    expect(fontFamilyWithFallback({ family: 'mono', weight: 400 })).toBe(
      'IBMPlexMono, ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
    );
  });
});

describe('type table', () => {
  test('has 62 variants, each with a face of its own weight', () => {
    // Adding or removing a variant means updating this number.
    expect(Object.keys(typeTable)).toHaveLength(62);
    for (const spec of Object.values(typeTable)) {
      // A weight without its own face, such as 450, would be snapped to another one and fail here.
      expect(nearestFontSpec(spec.font)).toEqual(spec.font);
      // Exactly one of the two keys must be present, so an entry with both or with neither fails.
      expect('lineHeight' in spec).toBe(!('controlLabel' in spec));
    }
  });

  test('styles are cached and carry no weight or slant property', () => {
    // toBe compares identity, so this fails if the style is rebuilt on each call.
    expect(textStyle('menuSectionHeader')).toBe(textStyle('menuSectionHeader'));
    // This variant is a control label, so the expected object without a transform holds only while
    // the sans vertical offset is 0.
    expect(textStyle('menuSectionHeader')).toEqual({
      fontFamily: fontFamilyWithFallback({ family: 'sans', weight: 600 }),
      fontSize: 11,
      letterSpacing: 0.44,
      textTransform: 'uppercase',
    });
    expect(textStyle('landingHeading').letterSpacing).toBe(-0.28);
    expect(textStyle('pillRecording').letterSpacing).toBe(0.24);
    expect(textStyle('thinking').fontFamily.startsWith('IBMPlexSans-Italic,')).toBe(true);
    // Weight and slant are already part of the face name, so no style may state them again.
    for (const variant of Object.keys(typeTable) as (keyof typeof typeTable)[]) {
      expect(textStyle(variant)).not.toHaveProperty('fontWeight');
      expect(textStyle(variant)).not.toHaveProperty('fontStyle');
    }
    expect(maxFontSizeMultiplierFor('badge')).toBe(1.2);
    expect(maxFontSizeMultiplierFor('body')).toBe(1.5);
  });
});

describe('truncateMiddle', () => {
  // The ellipsis counts towards the limit: 16 leaves 6 + 1 + 9 characters, with the extension
  // inside the tail. A short extension is kept whole even past the limit, so photo.jpeg at 6 gives
  // 7 characters, and a.abcdefg stays as it is because cutting would not shorten it. A leading dot
  // or a long suffix does not count as an extension. The emoji row counts whole code points, not
  // UTF-16 units.
  test.each([
    ['quarterly-report-final.pdf', 16, 'quarte…final.pdf'],
    ['archive.tar.gz', 10, 'arc…tar.gz'],
    ['abcdefghij', 5, 'ab…ij'],
    ['abcdefghij', 10, 'abcdefghij'],
    ['photo.jpeg', 6, 'p….jpeg'],
    ['a.abcdefg', 5, 'a.abcdefg'],
    ['.bashrc-settings', 8, '.bas…ngs'],
    ['notes.markdown-draft', 10, 'notes…raft'],
    ['😀😀😀😀😀😀😀😀', 5, '😀😀…😀😀'],
  ])('%j to %d gives %j', (text, max, expected) => {
    expect(truncateMiddle(text, max)).toBe(expected);
  });
});

describe('text helpers', () => {
  test('joinDot keeps zero and drops absent parts', () => {
    expect(joinDot(['a', '', undefined, false, null, 'b'])).toBe('a · b');
    expect(joinDot([0, 'x'])).toBe('0 · x');
    expect(joinDot([])).toBe('');
  });

  // An opening quote is expected at the start and after a space, bracket or em dash. The
  // apostrophe and the closing single quote are the same character.
  test.each([
    ['"Hi," she said', '\u201cHi,\u201d she said'],
    ["it's (\"ok\") and 'so'", 'it\u2019s (\u201cok\u201d) and \u2018so\u2019'],
    ['a\u2014"b"', 'a\u2014\u201cb\u201d'],
  ])('typographic %j', (text, expected) => {
    expect(typographic(text)).toBe(expected);
  });

  // One word gives its first two letters, several words give one letter each from the first two.
  // Digits and symbols are skipped, so 3d yields D and a name without letters yields an empty
  // string. A Han initial stands alone.
  test.each([
    ['acme', 'AC'],
    ['x', 'X'],
    ['north star labs', 'NS'],
    ['  Ümit  ', 'ÜM'],
    ['   ', ''],
    ['42 !!', ''],
    ['3d printing', 'DP'],
    ['東京 team', '東'],
    ['élan vital', 'ÉV'],
  ])('spaceInitials %j gives %j', (name, expected) => {
    expect(spaceInitials(name)).toBe(expected);
  });

  test('catalogue helpers hand key and values to t', () => {
    // Serialising the options also pins key order, so count must come after the caller's own
    // values.
    const t: Translate = jest.fn((key, options) => `${key} ${JSON.stringify(options)}`);
    expect(formatCount(t, 'ui.count.members', 3, { name: 'x' })).toBe(
      'ui.count.members {"name":"x","count":3}',
    );
    expect(versionLabel(t, 'v2.0.1')).toBe('ui.version {"version":"2.0.1"}');
    // Only one leading v is removed, in either case.
    expect(versionLabel(t, 'vv3')).toBe('ui.version {"version":"v3"}');
    expect(versionLabel(t, 'V1')).toBe('ui.version {"version":"1"}');
    expect(buildLabel(t, 'abc1234')).toBe('ui.build {"build":"abc1234"}');
  });

  test('the translator of the catalogue fits the helpers', () => {
    // The type checker does the work here: the call compiles only while TFunction is assignable to
    // Translate. At run time the assertion just compares a reference with itself.
    const accepts = (t: Translate) => t;
    const i18nT: TFunction = i18next.t;
    expect(accepts(i18nT)).toBe(i18next.t);
  });
});
