import { plexFamilyNames } from './fontFaces';
import { FIRST_FACES, fontFaceRules, LATER_FACES } from './fonts';

test('every face declares its Latin subset and the others, each by the characters it covers', () => {
  const rules = fontFaceRules((module) => `/font/${module}.woff2`).split('\n');
  for (const name of plexFamilyNames) {
    const own = rules.filter((rule) => rule.includes(`font-family:"${name}"`));
    // The name is compared along with the result so that a failure shows which face it was.
    expect([name, own.length > 1]).toEqual([name, true]);
    expect(
      own.every((rule) => /unicode-range:U\+[0-9A-F]/.test(rule) && rule.includes('font-display:swap')),
    ).toBe(true);
    // Latin: the range that holds "A"
    expect(own.filter((rule) => rule.includes('unicode-range:U+0000-00FF'))).toHaveLength(1);
  }
  // No two rules may be identical, as a repeated face and subset would be.
  expect(new Set(rules).size).toBe(rules.length);
});

test('the first screens wait for the faces they draw; every other face follows', () => {
  expect(FIRST_FACES).toEqual(expect.arrayContaining(['IBMPlexSans', 'IBMPlexSans-Bold', 'IBMPlexMono']));
  // Sorted because the split changes the order; a face in both lists or in neither fails.
  expect([...FIRST_FACES, ...LATER_FACES].sort()).toEqual([...plexFamilyNames].sort());
});
