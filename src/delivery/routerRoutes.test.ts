/*
 * Guards the condition that lets the route tree be built without loading layouts, then the
 * building itself. The first test searches the real layout sources for `unstable_settings`; the
 * second hands `getRoutes` a fake module context that records each key it is asked for, so a
 * layout loaded too early shows up in `asked`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// The router builds its route tree without asking any layout for its settings: each ask would
// load that layout's chunk at start, whichever screen the page opens on.
const root = path.join(__dirname, '..', '..');
const standIn = require('../../scripts/bundler/routerRoutes') as {
  getRoutes: (context: unknown, options: object) => RouteNode | null;
};
const core = require('expo-router/build/getRoutesCore') as Record<string, unknown>;
type RouteNode = { contextKey: string; loadRoute: () => unknown; children: RouteNode[] };

function layoutsUnder(dir: string): string[] {
  // With `recursive`, `entry.name` is the bare file name, so the folder has to come from
  // `entry.parentPath`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /^_layout\.[jt]sx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

test('no layout of the app or the harness has settings for the router to read', () => {
  const layouts = [
    ...layoutsUnder(path.join(root, 'src', 'routes')),
    ...layoutsUnder(path.join(root, 'e2e', 'harness')),
  ];
  // An empty list would let the loop below pass without reading a file.
  expect(layouts.length).toBeGreaterThan(1);
  for (const file of layouts) expect(readFileSync(file, 'utf8')).not.toMatch(/unstable_settings/);
});

test('building the tree asks no layout for its module; drawing one loads it', () => {
  const asked: string[] = [];
  const files = ['./_layout.tsx', './(shell)/_layout.tsx', './(shell)/p/index.tsx', './sign-in.tsx'];
  const context = Object.assign(
    (key: string) => {
      asked.push(key);
      return { default: () => null };
    },
    { keys: () => files, resolve: (key: string) => key, id: 'routes' },
  );
  const tree = standIn.getRoutes(context, { platform: 'web', importMode: 'lazy' });
  // Only layouts are checked, so a screen's module may be asked for while the tree is built.
  expect(asked.filter((key) => key.includes('_layout'))).toEqual([]);
  const shell = tree?.children.find((node) => node.contextKey === './(shell)/_layout.tsx');
  expect(shell).toBeDefined();
  // Loading the node by hand shows that the layout was put off, not lost.
  shell?.loadRoute();
  expect(asked).toContain('./(shell)/_layout.tsx');
  // every other name of the module stays as it was
  for (const name of Object.keys(core))
    if (name !== 'getRoutes') expect(standIn).toHaveProperty(name, core[name]);
});
