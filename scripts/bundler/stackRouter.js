// The router's slot navigator takes its stack router from the module of the stack layout, and
// with it the whole native-stack navigator, its headers and views: about 30 KiB gzip on the
// first page, which draws no stack. This cuts the router half out of the installed module
// (the override of the stack router and its helpers, byte for byte) into a module of its own,
// which metro.config.js hands to the slot navigator. Any other importer keeps the full module.
// The phone stack's layout takes the other half, which reads its router from the cut module, so a
// page with both ships the router once. Where the installed module no longer has the expected
// shape nothing is cut and both keep the full module; the first page's size check then shows
// the growth.
const { mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');
const STACK_CLIENT = path.join(ROUTER_BUILD, 'layouts', 'StackClient.js');
const NAVIGATOR = path.join(ROUTER_BUILD, 'views', 'Navigator.js');

// The modules the router half reads, by the names the compiled module binds them to.
const ROUTER_REQUIRES = {
  non_secure_1: 'nanoid/non-secure',
  navigationParams_1: '../navigationParams',
  useScreens_1: '../useScreens',
  native_1: '../react-navigation/native',
};

const FIRST = 'function isStackAction(action) {';
const LAYOUT = '\nconst Stack = Object.assign(';
const ROUTER = '\nconst StackRouter = (options) => {';

/** The router half of the stack layout's module, or null when its source has another shape. */
function routerSource(source) {
  const first = source.indexOf(FIRST);
  const layout = source.indexOf(LAYOUT);
  const router = source.indexOf(ROUTER);
  if (first < 0 || layout < first || router < layout) return null;
  const body = `${source.slice(first, layout)}\n${source.slice(router)}`;
  // every module binding the cut code reads must be one it requires
  const bindings = new Set(body.match(/\b\w+_1(?=\.)/g) ?? []);
  if ([...bindings].some((name) => !(name in ROUTER_REQUIRES))) return null;
  // the cut module lives elsewhere: its relative requests become absolute paths
  const requires = Object.entries(ROUTER_REQUIRES).map(([name, request]) => {
    const target = request.startsWith('.')
      ? require.resolve(path.resolve(path.dirname(STACK_CLIENT), request))
      : request;
    return `const ${name} = require(${JSON.stringify(target)});`;
  });
  return [
    '"use strict";',
    'Object.defineProperty(exports, "__esModule", { value: true });',
    'exports.StackRouter = exports.stackRouterOverride = void 0;',
    ...requires,
    body,
  ].join('\n');
}

/**
 * The layout half of the stack layout's module, reading its router from `routerFile`, or null
 * when its source has another shape or the layout reads anything the router half defines.
 */
function layoutSource(source, routerFile) {
  const first = source.indexOf(FIRST);
  const layout = source.indexOf(LAYOUT);
  const router = source.indexOf(ROUTER);
  if (first < 0 || layout < first || router < layout) return null;
  const routerHalf = `${source.slice(first, layout)}\n${source.slice(router)}`;
  const body = source.slice(layout, router);
  const defined = [...routerHalf.matchAll(/^(?:function|const|let|var) (\w+)/gm)].map((m) => m[1]);
  const reads = body.replace(/\bexports\.stackRouterOverride\b/g, '');
  if (defined.some((name) => new RegExp(`\\b${name}\\b`).test(reads))) return null;
  // the module lives elsewhere: its relative requests become absolute paths
  const head = source
    .slice(0, first)
    .replace(
      /require\("(\.\.?\/[^"]+)"\)/g,
      (_, request) =>
        `require(${JSON.stringify(require.resolve(path.resolve(path.dirname(STACK_CLIENT), request)))})`,
    );
  // the router's exports are the cut module's own, so both halves route with one override
  return [
    head,
    `const stack_router_1 = require(${JSON.stringify(routerFile)});`,
    'exports.stackRouterOverride = stack_router_1.stackRouterOverride;',
    'exports.StackRouter = stack_router_1.StackRouter;',
    body,
  ].join('\n');
}

/** Writes `source` to `dir/name` as a new file moved into place; returns its path. */
function writeModule(dir, name, source) {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, name);
  // A new file moved into place: a cache shared by hard links with another checkout keeps its own.
  const next = `${file}.${process.pid}.tmp`;
  writeFileSync(next, source);
  renameSync(next, file);
  return file;
}

/** Writes the router-only module under `dir`; returns its path, or null when nothing was cut. */
function writeStackRouter(dir) {
  const source = routerSource(readFileSync(STACK_CLIENT, 'utf8'));
  if (!source) {
    console.warn('[bundler] the stack layout module has a new shape: its router is not cut out');
    return null;
  }
  return writeModule(dir, 'stackRouter.js', source);
}

/** Writes the layout half under `dir`, reading the router at `routerFile`; returns its path, or null. */
function writeStackLayout(dir, routerFile) {
  const source = layoutSource(readFileSync(STACK_CLIENT, 'utf8'), routerFile);
  if (!source) {
    console.warn('[bundler] the stack layout module has a new shape: its layout keeps its own router');
    return null;
  }
  return writeModule(dir, 'stackLayout.js', source);
}

module.exports = { NAVIGATOR, STACK_CLIENT, layoutSource, routerSource, writeStackLayout, writeStackRouter };
