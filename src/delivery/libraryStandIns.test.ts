import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { render } from '@testing-library/react';
import { type ComponentType, createElement } from 'react';

// metro.config.js hands some library modules a smaller stand-in where one importer reads them.
// Each stand-in must give every name its importer reads, and act as the module it replaces.
const root = path.join(__dirname, '..', '..');
const bundler = path.join(root, 'scripts', 'bundler');
const router = path.join(root, 'node_modules', 'expo-router', 'build');
const svg = path.join(root, 'node_modules', 'react-native-svg', 'lib', 'module');
const screens = path.join(root, 'node_modules', 'react-native-screens', 'lib', 'module');
const lucideEsm = path.join(root, 'node_modules', 'lucide-react-native', 'dist', 'esm');

const read = (file: string) => readFileSync(file, 'utf8');
/** The names a compiled module reads off the binding it requires a module into. */
const namesRead = (source: string, binding: string) =>
  new Set([...source.matchAll(new RegExp(`\\b${binding}\\.(\\w+)`, 'g'))].map((m) => m[1]));
/** The names an ES module exports by declaration. */
const exported = (source: string) =>
  new Set([...source.matchAll(/^export (?:function|class|const) (\w+)/gm)].map((m) => m[1]));

/** The app's modules, path and source, this test left out. */
function appSources(dir = path.join(root, 'src')): [string, string][] {
  // Walks the folders recursively. This file is skipped because its own patterns and strings name
  // the very imports being searched for; other test files stay in the list.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry): [string, string][] => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return appSources(full);
    return /\.tsx?$/.test(entry.name) && full !== __filename ? [[full, read(full)]] : [];
  });
}

describe('the router stand-ins', () => {
  test.each([
    ['ExpoRoot.js', 'RootUnmatched_1', 'routerNotFound.js'],
    ['ExpoRoot.js', 'Sitemap_1', 'routerSitemap.js'],
    ['exports.js', 'Unmatched_1', 'routerNotFound.js'],
    ['exports.js', 'Sitemap_1', 'routerSitemap.js'],
    ['layouts/withLayoutContext.js', 'NativeTabTrigger_1', 'tabTrigger.js'],
    ['views/EmptyRoute.js', 'Toast_1', 'routerToast.js'],
    ['views/SuspenseFallback.js', 'Toast_1', 'routerToast.js'],
  ])('%s reads from %s only names %s gives', (importer, binding, standIn) => {
    const reads = namesRead(read(path.join(router, importer)), binding);
    // Without this, a renamed binding would give an empty set and the comparison below would pass
    // having checked nothing. The same guard recurs through these tests.
    expect(reads.size).toBeGreaterThan(0);
    const gives = exported(read(path.join(bundler, standIn)));
    expect([...reads].filter((name) => !gives.has(name))).toEqual([]);
  });

  // The route table requires the view inline, with no variable to search for, so the literal
  // expression is matched instead.
  test('the route table reads the router not-found view only as the stand-in gives it', () => {
    expect(read(path.join(router, 'getRoutes.js'))).toContain("require('./views/Unmatched').Unmatched");
  });

  test('the sitemap, which the stand-in gives without its screen options, is off', () => {
    const app = JSON.parse(read(path.join(root, 'app.json')));
    // The plugin must be listed as a pair of name and options. Listed as a bare string it is not
    // found here, and the next line fails.
    const plugin = app.expo.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-router');
    expect(plugin[1].sitemap).toBe(false);
  });

  test('the views loaded on demand still export what the stand-ins load', () => {
    expect(read(path.join(router, 'views', 'Unmatched.js'))).toContain('exports.Unmatched = Unmatched;');
    expect(read(path.join(router, 'views', 'RootUnmatched.js'))).toContain(
      'exports.RootUnmatched = RootUnmatched;',
    );
    expect(read(path.join(router, 'views', 'Sitemap.js'))).toMatch(/exports\.Sitemap = Sitemap;/);
  });
});

test('the router reads only the feature flags from the screens library, as its flags module gives them', () => {
  const source = read(path.join(router, 'screensFeatureFlags.js'));
  expect(source).toContain('const react_native_screens_1 = require("react-native-screens");');
  // This is an equality, not a subset: one more name read from the screens library would no longer
  // be covered by its flags module.
  expect(namesRead(source, 'react_native_screens_1')).toEqual(new Set(['featureFlags']));
  expect(read(path.join(screens, 'flags.js'))).toMatch(/^export const featureFlags = /m);
  // the library's entry hands out the same object
  expect(read(path.join(screens, 'index.js'))).toContain("from './flags';");
});

describe('the navigation modules left out', () => {
  // Lists, per router folder, the relative requests that are replaced. Dropping the first two
  // characters turns "./name" into "name.js", so the set can be compared with directory entries.
  const unused = require('../../scripts/bundler/routerUnusedModules') as Record<string, string[]>;
  const gives = exported(read(path.join(bundler, 'routerUnused.js')));
  const folders = Object.entries(unused).map(([folder, requests]) => ({
    folder,
    dir: path.join(router, folder),
    files: new Set(requests.map((request) => `${request.slice(2)}.js`)),
  }));

  test.each(folders)(
    'in $folder, the stand-in gives every name of each module it replaces',
    ({ dir, files }) => {
      for (const file of files) {
        const names = [...read(path.join(dir, file)).matchAll(/^exports\.(\w+) = /gm)].map((m) => m[1]);
        expect(names.length).toBeGreaterThan(0);
        expect(names.filter((name) => !gives.has(name))).toEqual([]);
      }
    },
  );

  test.each(folders)('in $folder, only the index and modules left out ask for them', ({ dir, files }) => {
    for (const file of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
      const asks = [...read(path.join(dir, file)).matchAll(/require\("\.\/(\w+)"\)/g)].map(
        (m) => `${m[1]}.js`,
      );
      if (asks.some((asked) => files.has(asked))) expect(['index.js', ...files]).toContain(file);
    }
  });

  test('the route table reads only the redirect from the link module', () => {
    const source = read(path.join(router, 'getRoutesRedirects.js'));
    // The required module is used directly in an expression, so the name is taken from right after
    // the call; only Redirect may appear there.
    expect([...source.matchAll(/require\('\.\/link\/Link'\)\.(\w+)/g)].map((m) => m[1])).toEqual([
      'Redirect',
    ]);
    expect(read(path.join(bundler, 'routerRedirect.js'))).toContain(
      "export { Redirect } from 'expo-router/build/link/Redirect';",
    );
  });
});

describe('the vector library stand-ins', () => {
  test('the transform function writes what the library writes', () => {
    const { stringifyTransformArrayProps: ours } = require('../../scripts/bundler/svgTransformProps');
    const { stringifyTransformArrayProps: theirs } = require(
      path.join(svg, 'lib', 'extract', 'extractTransform'),
    );
    // The cases cover no transforms, an empty list, several entries whose order matters, both
    // angle units, scaling, a matrix and a perspective entry. The expected text comes from the
    // library itself, so none is written by hand.
    const cases = [
      undefined,
      [],
      [{ translateX: 4 }, { translateY: -2 }],
      [{ rotate: '90deg' }, { rotate: '1rad' }, { skewX: '10deg' }, { skewY: '0.5rad' }],
      [{ scale: 2 }, { scaleX: 0.5 }, { scaleY: 3 }],
      [{ matrix: [1, 0, 0, 1, 5, 6] }],
      [{ perspective: 100 }],
    ];
    for (const transforms of cases) expect(ours(transforms)).toBe(theirs(transforms));
  });

  test('the web drawing reads only the transform function from the module it replaces', () => {
    const source = read(path.join(svg, 'web', 'utils', 'parseTransform.js'));
    expect(source).toContain(
      "import { stringifyTransformArrayProps } from '../../lib/extract/extractTransform';",
    );
  });

  test('the elements module the icons read draws every tag of every icon', () => {
    const elements = exported(read(path.join(svg, 'elements.web.js')));
    const icon = read(path.join(lucideEsm, 'Icon.mjs'));
    // the icon reads the library as a namespace: the root element, then one element per tag
    expect(namesRead(icon, 'NativeSvg')).toEqual(new Set(['Svg']));
    // The icon files list their shapes as pairs such as ["path", {...}]. The tag is taken from
    // each pair and its first letter raised, so "path" must be matched by an exported Path.
    const tags = new Set<string>();
    for (const file of readdirSync(path.join(lucideEsm, 'icons'))) {
      if (!file.endsWith('.mjs')) continue;
      for (const m of read(path.join(lucideEsm, 'icons', file)).matchAll(/\["(\w+)", \{/g)) tags.add(m[1]);
    }
    expect(tags.size).toBeGreaterThan(0);
    const missing = [...tags]
      .map((tag) => tag[0].toUpperCase() + tag.slice(1))
      .filter((n) => !elements.has(n));
    expect(missing).toEqual([]);
  });

  test("the elements module the app reads gives every name the app's modules import", () => {
    const elements = exported(read(path.join(svg, 'elements.web.js')));
    expect(read(path.join(svg, 'elements.web.js'))).toMatch(/^export default Svg;/m);
    const imports = appSources()
      .map(([, source]) => source)
      .filter((source) => source.includes('react-native-svg'));
    expect(imports.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const source of imports) {
      // a default import (the root element) and named imports only: a namespace would want the whole entry
      for (const m of source.matchAll(/import\s+(type\s+)?([^;]*?)\s+from\s+'react-native-svg'/g)) {
        if (m[1]) continue;
        const clause = m[2];
        expect(clause).not.toMatch(/\*/);
        // For a clause such as "Svg, { Path as P, type SvgProps }" the braces give two parts: the
        // type is skipped, and "Path as P" is cut to Path, the name the module has to export.
        const named = clause.match(/\{([^}]*)\}/)?.[1] ?? '';
        for (const part of named
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)) {
          if (part.startsWith('type ')) continue;
          const name = part.split(/\s+as\s+/)[0];
          if (!elements.has(name)) missing.push(name);
        }
      }
      // A require call would slip past the import pattern above, so it is ruled out separately.
      expect(source).not.toMatch(/require\(\s*'react-native-svg'/);
    }
    expect(missing).toEqual([]);
  });

  test('a shape given a press handler takes the touch mixin once it loads, and draws again', async () => {
    const { default: standIn } = require('../../scripts/bundler/svgTouchable');
    const { default: real } = require(path.join(svg, 'lib', 'SvgTouchableMixin'));
    const setState = jest.fn();
    const shape: Record<string, unknown> = { state: { drawn: true }, setState };
    standIn(shape);
    // drawn meanwhile without handlers, with the state its measuring reads
    expect(shape.touchableHandleResponderGrant).toBeUndefined();
    expect((shape.state as { touchable: { responderID: null } }).touchable.responderID).toBeNull();
    // A zero timeout lets the pending promise callbacks run first, which gives the mixin time to
    // load and be applied.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const expected: Record<string, unknown> = {};
    // The real mixin is run on an empty object to learn what state it sets, so the expectation
    // follows the library.
    real(expected);
    expect(setState).toHaveBeenCalledWith(expected.state);
    expect(shape.state).toEqual(expect.objectContaining({ drawn: true }));
    expect(typeof shape.touchableHandleResponderGrant).toBe('function');
    // a later shape takes it at once
    const next: Record<string, unknown> = { state: {}, setState: jest.fn() };
    // There is no wait here: the mixin is already loaded, so the handlers and state must be in
    // place when the call returns. This part depends on the first shape having gone through above.
    standIn(next);
    expect(typeof next.touchableHandleResponderGrant).toBe('function');
    expect(next.state).toEqual(expected.state);
  });
});

describe("the web stack's Animated stand-in", () => {
  const stack = path.join(router, 'react-navigation', 'native-stack');
  const stackView = read(path.join(stack, 'views', 'NativeStackView.js'));
  const background = read(path.join(router, 'react-navigation', 'elements', 'Background.js'));
  // Compiled code reaches the class through the library binding, so in
  // react_native_1.Animated.View the captured name is View.
  const animatedNames = (source: string) =>
    new Set([...source.matchAll(/\breact_native_1\.Animated\.(\w+)/g)].map((m) => m[1]));

  test('the stack view and the background read only the names it gives', () => {
    for (const source of [stackView, background]) {
      expect(source).toContain('const react_native_1 = require("react-native");');
    }
    expect(animatedNames(stackView)).toEqual(new Set(['Value']));
    expect(animatedNames(background)).toEqual(new Set(['View']));
    // the stack view only sets its header height value; the hook that hands it out reads it
    expect(new Set([...stackView.matchAll(/\banimatedHeaderHeight\.(\w+)/g)].map((m) => m[1]))).toEqual(
      new Set(['setValue']),
    );
  });

  test('no app module reads the animated header height', () => {
    const readers = appSources()
      .filter(([, source]) => /AnimatedHeaderHeight/.test(source))
      .map(([file]) => file);
    expect(readers).toEqual([]);
  });

  test('the background draws as a plain view what the animated view draws', () => {
    const { default: standIn } = require('../../scripts/bundler/stackAnimated');
    const { default: Animated } = require('react-native-web/dist/exports/Animated');
    // Nested style arrays, an ARIA attribute and the native-only collapsable prop are included
    // because the animated view has to flatten or pass on each of them, and the plain one must end
    // with the same markup.
    const props = {
      'aria-hidden': true,
      collapsable: false,
      style: [{ flex: 1, backgroundColor: 'rgb(1, 2, 3)' }, [{ position: 'absolute' }, { display: 'none' }]],
    };
    const draw = (View: ComponentType<Record<string, unknown>>) => {
      const { container, unmount } = render(
        createElement(View, props, createElement(View, { style: { flex: 1 } })),
      );
      const html = container.innerHTML;
      // Unmounting after each drawing keeps the two renders apart, so the HTML strings can be
      // compared directly.
      unmount();
      return html;
    };
    const drawn = draw(standIn.View);
    expect(drawn).toContain('aria-hidden="true"');
    expect(drawn).toBe(draw(Animated.View));
  });

  test('the header height value holds the last height set', () => {
    const { default: standIn } = require('../../scripts/bundler/stackAnimated');
    const value = new standIn.Value(56);
    expect(value.__getValue()).toBe(56);
    value.setValue(0);
    expect(value.__getValue()).toBe(0);
  });
});

describe("the stack's header parts stand-in", () => {
  const utils = path.join(router, 'layouts', 'stack-utils');
  const gives = exported(read(path.join(bundler, 'stackHeaderParts.js')));
  // Compiled modules export either by assignment or by defineProperty, so one of the two groups is
  // filled. The __esModule marker is defined in the second way and is dropped, being no real
  // export.
  const exportsOf = (source: string) =>
    new Set(
      [...source.matchAll(/^exports\.(\w+) = |Object\.defineProperty\(exports, "(\w+)"/gm)]
        .map((m) => m[1] ?? m[2])
        .filter((name) => name !== '__esModule'),
    );
  // the modules metro.config.js replaces in the parts' folder, as the folder's modules ask for them
  const replaced = ['toolbar', 'StackHeaderComponent', 'StackSearchBar', 'StackTitle', 'screen'];
  // Two of the requests name folders and resolve to their index file; the others are single files.
  const fileOf = (request: string) =>
    ['toolbar', 'screen'].includes(request)
      ? path.join(utils, request, 'index.js')
      : path.join(utils, `${request}.js`);
  const toolbarNames = exportsOf(read(fileOf('toolbar')));

  test('it gives every name of each module it replaces but the toolbar', () => {
    for (const request of replaced.filter((r) => r !== 'toolbar')) {
      const names = exportsOf(read(fileOf(request)));
      expect(names.size).toBeGreaterThan(0);
      expect([...names].filter((name) => !gives.has(name))).toEqual([]);
    }
  });

  test('in the parts folder, only the index, the screen and the protected screens ask for them', () => {
    for (const file of readdirSync(utils).filter((f) => f.endsWith('.js'))) {
      const source = read(path.join(utils, file));
      const asks = replaced.filter((request) => source.includes(`require("./${request}")`));
      if (asks.length > 0) expect(['index.js', 'StackScreen.js', 'mapProtectedScreen.js']).toContain(file);
    }
    // The index passes on everything the toolbar exports, so a toolbar name can also be read
    // through the index. That is why the stack modules' reads are checked in the next test.
    expect(read(path.join(utils, 'index.js'))).toContain('__exportStar(require("./toolbar"), exports);');
    const screenReads = namesRead(read(path.join(utils, 'StackScreen.js')), 'toolbar_1');
    expect(screenReads.size).toBeGreaterThan(0);
    expect([...screenReads].filter((name) => !gives.has(name))).toEqual([]);
  });

  test("the web stack's modules read no other toolbar name through the parts' index", () => {
    // Proves that the toolbar's exports were really parsed. With an empty set, the filter below
    // would find nothing whatever the stack modules read.
    expect(toolbarNames.has('StackToolbarButton')).toBe(true);
    for (const file of ['Stack.web.js', 'StackClient.js']) {
      const reads = namesRead(read(path.join(router, 'layouts', file)), 'stack_utils_1');
      expect(reads.size).toBeGreaterThan(0);
      expect([...reads].filter((name) => toolbarNames.has(name) && !gives.has(name))).toEqual([]);
    }
  });

  test('no app stack is given a header part, and one given one fails at once', () => {
    const stacks = appSources().filter(([, source]) => source.includes("from 'expo-router/stack'"));
    // Names one stack known to exist, so the loop can't pass merely because the search found no
    // files.
    expect(stacks.map(([file]) => path.basename(file))).toContain('PhoneStack.tsx');
    for (const [, source] of stacks) {
      expect(source).toContain('headerShown: false');
      expect(source).not.toMatch(/Stack\.(Toolbar|Header|Title|SearchBar|Screen\.(Title|BackButton))\b/);
    }
    const parts = require('../../scripts/bundler/stackHeaderParts');
    for (const name of gives) expect(() => parts[name]({}, {})).toThrow(/no stack headers/);
  });
});

describe('the translation stand-ins', () => {
  // what the app's modules take at run time from each package (type imports leave no trace)
  const runtimeNames = (pkg: string) => {
    const names = new Set<string>();
    for (const [file, source] of appSources()) {
      if (file.includes('.test.')) continue;
      for (const m of source.matchAll(new RegExp(`import\\s+(type\\s+)?([^;]*?)\\s+from\\s+'${pkg}'`, 'g'))) {
        if (m[1]) continue;
        const clause = m[2];
        expect(clause).not.toMatch(/\*/);
        // A clause that starts with a word has a default import: "i18n, { createInstance }" yields
        // both default and createInstance, while one that starts with a brace yields named imports
        // only.
        const def = clause.match(/^(\w+)/)?.[1];
        if (def) names.add('default');
        const named = clause.match(/\{([^}]*)\}/)?.[1] ?? '';
        for (const part of named.split(',').map((p) => p.trim())) {
          if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]);
        }
      }
      expect(source).not.toMatch(new RegExp(`require\\(\\s*'${pkg}'`));
    }
    return names;
  };

  test.each([
    ['i18next', 'i18next.js', ['default', 'createInstance']],
    ['react-i18next', 'reactI18next.js', ['initReactI18next', 'useTranslation']],
  ])("the app's modules (tests aside) take from %s only names %s gives", (pkg, standIn, gives) => {
    const source = read(path.join(bundler, standIn));
    for (const name of gives) {
      expect(source).toMatch(
        name === 'default'
          ? /^export default /m
          : new RegExp(`^export (const|function) ${name}\\b|export \\{[^}]*\\b${name}\\b`, 'm'),
      );
    }
    const used = [...runtimeNames(pkg)];
    expect(used.length).toBeGreaterThan(0);
    expect(used.filter((name) => !gives.includes(name))).toEqual([]);
  });
});

describe("the router's query-string stand-in", () => {
  const standIn = require('../../scripts/bundler/queryString');
  const library = jest.requireActual('query-string');

  test('the router calls only a default parse and an unsorted stringify', () => {
    // The pattern skips commented-out lines and keeps the call with its arguments, so a new option
    // passed to parse or stringify fails here even if the function stays the same.
    const calls = [
      'fork/getPathFromState.js',
      'fork/getPathFromState-forks.js',
      'react-navigation/core/getPathFromState.js',
      'react-navigation/core/getStateFromPath.js',
    ].flatMap((file) =>
      [...read(path.join(router, file)).matchAll(/^(?!\s*\/\/).*queryString\.(\w+\([^)]*\))/gm)].map(
        (m) => m[1],
      ),
    );
    expect(new Set(calls)).toEqual(new Set(['stringify(focusedParams, { sort: false })', 'parse(query)']));
  });

  // The queries include leading marks and spaces, empty names, repeated keys, bare keys, plus
  // signs, broken percent escapes, names found on Object.prototype and number-like keys.
  test.each([
    '',
    '?',
    '  ?a=1&b=2  ',
    '#a=1',
    '&a=1',
    'b=2&a=1&c',
    'a=1&a=2&a',
    'a=&=b&&c=3',
    'q=hello+world&x=%20y%2B',
    'bad=%E0%A4%A&worse=%&mixed=%41%zz',
    'k%20ey=v=w=x',
    'emoji=%F0%9F%98%80&plus=a+b+c',
    '__proto__=1&constructor=2&toString=3',
    '10=a&2=b&z=c',
  ])('parses %j as the library does', (query) => {
    expect(standIn.parse(query)).toEqual(library.parse(query));
    // toEqual ignores key order, so it is compared on its own. The library sorts by default:
    // "b=2&a=1&c" lists a, b, c.
    expect(Object.keys(standIn.parse(query))).toEqual(Object.keys(library.parse(query)));
  });

  // Among the cases are characters that encodeURIComponent leaves alone, such as the quote,
  // brackets and star, and the null, undefined and empty values that each need their own form.
  test.each([
    [{}],
    [{ b: '2', a: '1' }],
    [{ q: "it's (a) test*!", space: 'a b', slash: 'a/b?c=d&e' }],
    [{ n: 1, t: true, u: undefined, z: null, e: '' }],
    [{ list: ['x', null, undefined, 'y z'], empty: [] }],
    [{ 'k ey': 'ü', '#': '#' }],
  ])('writes %j as the library does', (params) => {
    expect(standIn.stringify(params, { sort: false })).toBe(library.stringify(params, { sort: false }));
  });
});

describe("the navigation core's path functions", () => {
  test("only the core's index reads them, and only the two functions", () => {
    const core = path.join(router, 'react-navigation', 'core');
    // Only the core folder's own files are searched, not its subfolders. The index must stay the
    // single reader, since it is the module whose reads are checked just below.
    const readers = readdirSync(core)
      .filter((file) => file.endsWith('.js'))
      .filter((file) =>
        /require\("\.\/get(StateFromPath|PathFromState)"\)/.test(read(path.join(core, file))),
      );
    expect(readers).toEqual(['index.js']);
    const index = read(path.join(core, 'index.js'));
    expect(namesRead(index, 'getStateFromPath_1')).toEqual(new Set(['getStateFromPath']));
    expect(namesRead(index, 'getPathFromState_1')).toEqual(new Set(['getPathFromState']));
  });

  test("the router's container always takes the router's own from its linking options", () => {
    expect(read(path.join(router, 'ExpoRoot.js'))).toContain('linking: store.linking');
    const config = read(path.join(router, 'getLinkingConfig.js'));
    expect(config).toContain('getStateFromPath: (path, options) =>');
    expect(config).toContain('getPathFromState(state, options) {');
    const container = read(path.join(router, 'fork', 'NavigationContainer.js'));
    // The fallback after ?? is used only when the linking options lack the function. The config
    // supplies both, so the core's versions are not reached by this container.
    expect(container).toContain('getStateFromPath: linking?.getStateFromPath ?? native_1.getStateFromPath');
    expect(container).toContain('getPathFromState: linking?.getPathFromState ?? native_1.getPathFromState');
  });

  test("the stand-in hands a call to the router's functions", () => {
    const standIn = require('../../scripts/bundler/routerCorePaths');
    expect(standIn.getStateFromPath).toBe(
      require('expo-router/build/fork/getStateFromPath').getStateFromPath,
    );
    expect(standIn.getPathFromState).toBe(
      require('expo-router/build/fork/getPathFromState').getPathFromState,
    );
  });
});
