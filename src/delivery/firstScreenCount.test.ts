// The size check counts what a first screen really loads: its own route and the layouts it is
// drawn under. The router loads no other layout at start (routerRoutes.test.ts), so the shell's
// layout is no part of the sign-in page.
const size = require('../../scripts/bundle-size') as {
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
])('%s draws its route under its layouts, and no other layout', (address, expected) => {
  expect(size.routesAt(files, address)).toEqual(expected);
});
