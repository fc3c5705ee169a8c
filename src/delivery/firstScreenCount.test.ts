// The size check counts what a first screen really loads: its own route and layouts, and the other
// layouts, which the router loads at start whichever screen is drawn.
const size = require('../../scripts/bundle-size') as {
  layoutsAtStart: (files: Map<string, string | null>) => string[];
  routesAt: (files: Map<string, string | null>, address: string) => string[];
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
])('%s draws its route under its layouts', (address, expected) => {
  expect(size.routesAt(files, address)).toEqual(expected);
});

test('every layout counts for every screen, and no route does', () => {
  expect(size.layoutsAtStart(files)).toEqual([
    './_layout.tsx',
    './(shell)/_layout.tsx',
    './(shell)/(admin)/_layout.tsx',
    './playground/_layout.tsx',
  ]);
});
