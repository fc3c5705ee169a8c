/*
 * Feeds CommonJS snippets, and then the router's real build files, through the plugin that
 * replaces `require("react-native")` with an object of single-module requires. The rewrite depends
 * on three things: the platform the caller names, the file's place in the router's build, and
 * whether each use of the object is a fixed name being read. When one of them fails, the original
 * require must still be in the output.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync } from '@babel/core';

// The web build hands the router's modules only the platform library's names they read.
const plugin = require('../../scripts/bundler/reactNativeNames') as {
  reactNativeNames: unknown;
  webExports: () => Map<string, string>;
};
const ROUTER_BUILD = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build');

/**
 * The platform reaches the plugin through Babel's `caller`, and the file name decides whether the
 * code counts as the router's. `x.js` need not exist, because the code is passed as text.
 */
const rewrite = (code: string, platform = 'web', filename = path.join(ROUTER_BUILD, 'x.js')) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    caller: { name: 'test', platform } as never,
    plugins: [plugin.reactNativeNames as never],
  })?.code ?? '';

test.each([
  [
    'names read off the object',
    'const react_native_1 = require("react-native");\nreact_native_1.Platform.OS; (0, react_native_1.useColorScheme)();',
    'const react_native_1 = {\n  Platform: require("react-native-web/dist/exports/Platform").default,\n  useColorScheme: require("react-native-web/dist/exports/useColorScheme").default\n};',
  ],
  [
    'the name the web preset aliased it to',
    'const react_native_1 = require("react-native-web/dist/index");\nreact_native_1.View;',
    'const react_native_1 = {\n  View: require("react-native-web/dist/exports/View").default\n};',
  ],
  ['the object passed on', 'const react_native_1 = require("react-native");\nuse(react_native_1);', null],
  ['a computed name', 'const react_native_1 = require("react-native");\nreact_native_1[k];', null],
  [
    'a name the web library lacks',
    'const react_native_1 = require("react-native");\nreact_native_1.PlatformColor;',
    'const react_native_1 = {\n  PlatformColor: void 0\n};',
  ],
  [
    'a write to the object',
    'const react_native_1 = require("react-native");\nreact_native_1.View = 1;',
    null,
  ],
])('%s', (_case, code, expected) => {
  const out = rewrite(code);
  // Null marks the cases where the whole object is needed: passed on, read by a computed key or
  // written to. Otherwise only the start of the output is compared, which is the new declaration;
  // the reads after it are not checked.
  if (expected === null) expect(out).toContain('require("react-native")');
  else expect(out.startsWith(expected)).toBe(true);
});

test('only web builds of the router are rewritten', () => {
  const code = 'const react_native_1 = require("react-native");\nreact_native_1.View;';
  expect(rewrite(code, 'ios')).toContain('require("react-native")');
  expect(rewrite(code, 'web', path.join(__dirname, 'x.js'))).toContain('require("react-native")');
});

test('the library lists the names the router reads, and every router module reading it is rewritten', () => {
  const names = plugin.webExports();
  for (const name of ['View', 'Text', 'Platform', 'StyleSheet', 'Animated', 'I18nManager']) {
    // The map gives the module's path alone; the rewritten code adds `.default` to the require.
    expect(names.get(name)).toBe(`react-native-web/dist/exports/${name}`);
  }
  // A recursive listing gives paths relative to the build folder, so they are joined to it again
  // before reading.
  const files = readdirSync(ROUTER_BUILD, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(ROUTER_BUILD, f))
    .filter((f) => readFileSync(f, 'utf8').includes('= require("react-native");'));
  const kept = files.filter((f) =>
    rewrite(readFileSync(f, 'utf8'), 'web', f).includes('require("react-native")'),
  );
  // Without this floor, a moved build folder or a changed require style could leave the list
  // empty, and the next check would pass having looked at nothing.
  expect(files.length).toBeGreaterThan(50);
  expect(kept.map((f) => path.relative(ROUTER_BUILD, f))).toEqual([]);
});

test("the web stack view and its screens' background read Animated from its stand-in, their siblings from the library", () => {
  const code =
    'const react_native_1 = require("react-native");\nreact_native_1.Animated.View; react_native_1.View;';
  const standIn = path.join(__dirname, '..', '..', 'scripts', 'bundler', 'stackAnimated.js');
  const elements = path.join(ROUTER_BUILD, 'react-navigation', 'elements');
  for (const file of [
    path.join(ROUTER_BUILD, 'react-navigation', 'native-stack', 'views', 'NativeStackView.js'),
    path.join(elements, 'Background.js'),
  ]) {
    const out = rewrite(code, 'web', file);
    expect(out).toContain(`Animated: require(${JSON.stringify(standIn)}).default`);
    expect(out).toContain('View: require("react-native-web/dist/exports/View").default');
  }
  expect(rewrite(code, 'web', path.join(elements, 'PlatformPressable.js'))).toContain(
    'Animated: require("react-native-web/dist/exports/Animated").default',
  );
});
