// The size check counts what a first screen really loads: its own route and the layouts it is
// drawn under. The router loads no other layout at start (routerRoutes.test.ts), so the shell's
// layout is no part of the sign-in page.
type Screen = { address: string; screen: string; language: string | null; gzip: number };
const size = require('../../scripts/bundle-size') as {
  routesAt: (files: Map<string, string | null>, address: string) => string[];
  overLimits: (result: { screens: Screen[] }) => string[];
};

const files = new Map<string, string | null>([
  ['./_layout.tsx', null],
  ['./index.tsx', null],
  ['./(auth)/sign-in.tsx', '/s.js'],
  ['./(shell)/_layout.tsx', '/shell.js'],
  ['./(shell)/p/index.tsx', '/p.js'],
  ['./(shell)/(admin)/_layout.tsx', '/admin.js'],
  ['./playground/_layout.tsx', '/play.js'],
  ['./playground/index.tsx', '/playIndex.js'],
]);

test.each([
  ['/sign-in', ['./_layout.tsx', './(auth)/sign-in.tsx']],
  ['/p', ['./_layout.tsx', './(shell)/_layout.tsx', './(shell)/p/index.tsx']],
])('%s draws its route under its layouts, and no other layout', (address, expected) => {
  expect(size.routesAt(files, address)).toEqual(expected);
});

describe('the limits the build holds', () => {
  const KiB = 1024;
  const screen = (address: string, at: string, kib: number, language: string | null = null): Screen => ({
    address,
    screen: at,
    language,
    gzip: kib * KiB,
  });

  test.each([
    ['every screen at its limit', [screen('/sign-in', '/sign-in', 320), screen('/p (wide)', '/p', 360)], 0],
    ['the sign-in form over 320', [screen('/sign-in', '/sign-in', 320.1)], 1],
    [
      'the home over 360 at one width',
      [screen('/p (phone)', '/p', 359), screen('/p (wide)', '/p', 360.1)],
      1,
    ],
    // another language's texts come on top of the screen's own limit, under the ceiling
    ['a first visit in Spanish over 360', [screen('/p (wide) (es)', '/p', 372, 'es')], 0],
    ['any screen in any language over 500', [screen('/p (wide) (es)', '/p', 500.1, 'es')], 1],
  ])('%s', (_, screens, faults) => {
    expect(size.overLimits({ screens })).toHaveLength(faults);
  });
});
