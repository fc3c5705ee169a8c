/*
 * Runs the two halves that the build script cuts from the stack layout's module beside the full
 * module they come from. Both routers go through the same actions and must leave the same routes
 * after each one, while the layout half must offer the same exports. Other tests pass altered
 * source text to the cutting functions and expect null, which is how a refused cut is reported.
 * The layout half is written with the path of the router half, so writeStackRouter has to run
 * before writeStackLayout.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

// The build hands the slot navigator a router cut out of the stack layout's module; it must
// route exactly as the full module's does.
const cut = require('../../scripts/bundler/stackRouter') as {
  /**
   * A path that the tests both require as a module and read as text.
   */
  STACK_CLIENT: string;
  layoutSource: (source: string, routerFile: string) => string | null;
  routerSource: (source: string) => string | null;
  writeStackLayout: (dir: string, routerFile: string) => string | null;
  writeStackRouter: (dir: string) => string | null;
};

type Router = {
  getInitialState: (options: object) => State;
  getStateForAction: (state: State, action: object, options: object) => State | null;
};
type State = { key: string; index: number; routes: { key: string; name: string; params?: object }[] };
type MakeRouter = (options: object) => Router;

const options = {
  routeNames: ['index', 'room', 'settings'],
  routeParamList: {},
  routeGetIdList: {},
};

/**
 * The extra fields are spread last into the payload, so flags such as singular or pop sit beside
 * name and params.
 */
const navigate = (name: string, params?: object, extra: object = {}) => ({
  type: 'NAVIGATE',
  payload: { name, params, ...extra },
});

/** The routes a run of actions leaves, without the generated keys. */
function run(makeRouter: MakeRouter, actions: object[]) {
  const router = makeRouter({});
  let state = router.getInitialState(options);
  const trail = [];
  for (const action of actions) {
    // A router answers null to an action it does not handle, such as the navigation to 'missing',
    // which is not in routeNames. The state before it is then kept, and the trail still gets its
    // entry.
    state = router.getStateForAction(state, action, options) ?? state;
    trail.push({ index: state.index, routes: state.routes.map(({ name, params }) => ({ name, params })) });
  }
  return trail;
}

/**
 * Lies inside node_modules, so bare package names required by the written files resolve by walking
 * up the folders.
 */
const testCache = path.join(__dirname, '..', '..', 'node_modules', '.cache', 'stack-router-test');

test('the cut router answers every action as the full module does', () => {
  const file = cut.writeStackRouter(testCache);
  expect(file).not.toBeNull();
  const { StackRouter: cutRouter } = require(file as string) as { StackRouter: MakeRouter };
  const { StackRouter: fullRouter } = require(cut.STACK_CLIENT) as { StackRouter: MakeRouter };
  const actions = [
    navigate('room', { id: '1' }),
    navigate('room', { id: '1' }),
    navigate('room', { id: '2' }),
    { type: 'PUSH', payload: { name: 'settings' } },
    navigate('room', { id: '1' }, { singular: true }),
    navigate('index', undefined, { pop: true }),
    { type: 'POP', payload: { count: 1 } },
    { type: 'REPLACE', payload: { name: 'settings' } },
    navigate('missing'),
  ];
  const trail = run(cutRouter, actions);
  // The trail has one entry for each of the nine actions, so a difference that a later action
  // would undo still fails here.
  expect(trail).toEqual(run(fullRouter, actions));
  // the run moved through more than one shape, so the comparison says something
  expect(new Set(trail.map((step) => step.routes.length)).size).toBeGreaterThan(1);
});

test.each([
  [
    'the layout no longer follows the router code',
    (s: string) => s.replace('const Stack = Object.assign(', 'const Layout = ('),
  ],
  [
    'the router code reads a module the cut does not require',
    (s: string) =>
      s.replace('function isStackAction(action) {', 'function isStackAction(action) {\n    stack_utils_1.x;'),
  ],
])('nothing is cut when %s', (_, change) => {
  const source = readFileSync(cut.STACK_CLIENT, 'utf8');
  // The unchanged source must cut first, so that the null below can only come from the change. A
  // replacement that finds no match leaves the source as it was, and the next check then fails.
  expect(cut.routerSource(source)).not.toBeNull();
  expect(cut.routerSource(change(source))).toBeNull();
});

test("the layout half gives the full module's names, routing with the cut router's own exports", () => {
  const routerFile = cut.writeStackRouter(testCache) as string;
  const layoutFile = cut.writeStackLayout(testCache, routerFile);
  expect(layoutFile).not.toBeNull();
  const layout = require(layoutFile as string);
  const router = require(routerFile);
  const full = require(cut.STACK_CLIENT);
  expect(Object.keys(layout).sort()).toEqual(Object.keys(full).sort());
  expect(layout.stackRouterOverride).toBe(router.stackRouterOverride);
  expect(layout.StackRouter).toBe(router.StackRouter);
  // the same layout, with the same parts hung on it
  expect(typeof layout.default).toBe('function');
  expect(Object.keys(layout.default).sort()).toEqual(Object.keys(full.default).sort());
  expect(layout.default.Screen).toBe(full.default.Screen);
  // The written file lives in another folder than the module it is cut from, so a relative path
  // carried over would resolve from the wrong place.
  expect(readFileSync(layoutFile as string, 'utf8')).not.toMatch(/require\("\.\.?\//);
});

test('the layout keeps its own router when it reads what the router half defines', () => {
  const source = readFileSync(cut.STACK_CLIENT, 'utf8');
  expect(cut.layoutSource(source, '/router.js')).not.toBeNull();
  const reading = source.replace(
    'const Stack = Object.assign((props) => {',
    'const Stack = Object.assign((props) => {\n    filterSingular;',
  );
  // Tells a replacement that missed its target apart from a layout that was cut when it should not
  // be.
  expect(reading).not.toBe(source);
  expect(cut.layoutSource(reading, '/router.js')).toBeNull();
});
