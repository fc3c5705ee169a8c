// Metro's defaults, with the transform cache keyed to the app config and to the app's exports,
// plus WOFF2 (the compressed font format the Plex packages ship). The config is inlined into
// the bundle by a Babel step whose cache key does not cover it, so without the key an edit to
// app.json (or the harness's config) ships the previous config from the cache; likewise each
// import through a barrel is rewritten from the barrel's contents (scripts/bundler).
// zod's locale table is left out (scripts/bundler/zodLocales.js). `zod/mini` is read from the
// module its entry re-exports: the entry also hands out the whole build as one namespace, which
// the tree shaking takes as every export used (zod's own namespace imports are made named
// imports by scripts/bundler/namespaceImports.js). The router's loading toast
// reads one context of the tab navigator; it takes that context's own module, not the whole
// navigator with its views (the page draws no tabs). That redirect matches the importing file's
// folder: Metro caches a resolution per folder, so a match on the file would hand its sibling
// (ErrorBoundary.js, which reads the same context) whichever answer resolved first. The slot navigator takes the stack
// router alone, without the stack layout, and the stack layout reads that router rather than
// its own copy (scripts/bundler/stackRouter.js). The router's entry
// takes a head provider that passes its children through (scripts/bundler/headProvider.js), and
// the web stack view takes the elements it draws without a header (scripts/bundler/stackElements.js)
// and, with its screens' background, a plain view and value for Animated (stackAnimated.js, chosen
// by scripts/bundler/reactNativeNames.js); the
// stack's screens read no toolbar, header, title or back button (stackHeaderParts.js). The
// web animation library's animated lists load when first drawn (scripts/bundler/animatedFlatList.js):
// the router's views read the library for its views alone. The router's own not-found views and
// its sitemap load when first drawn (scripts/bundler/routerNotFound.js, routerSitemap.js), and its
// layouts read no native tab trigger (scripts/bundler/tabTrigger.js). The vector library's web
// drawing takes the one transform function it reads (scripts/bundler/svgTransformProps.js) and
// loads its touch mixin when a shape first takes a press handler (scripts/bundler/svgTouchable.js),
// and the icon library and the app read the vector library's elements, not its XML and URI loaders
// (the icons read them as one namespace, which keeps every export of the library's entry, and the
// entry's loaders ship whatever is imported of it). The router's route
// table draws config redirects without the link module (scripts/bundler/routerRedirect.js) and
// builds its tree without loading every layout (scripts/bundler/routerRoutes.js), its
// fallback views load their toast when first drawn (scripts/bundler/routerToast.js), and
// modules its navigation indexes re-export for tabs, drawers, static configs and server rendering
// are left out (scripts/bundler/routerUnused.js). Its screen feature flags take the screens
// library's flags module, not its entry. The entry's `./routes/`
// imports name the configured route root's files (src/entry.ts). The translation library and its
// React binding are read from small stand-ins for the one way the page uses them
// (scripts/bundler/i18next.js, reactI18next.js). The router reads the query-string library's
// default parse and unsorted stringify alone (scripts/bundler/queryString.js). Every `import()` loads through
// src/delivery/asyncRequire, which holds a loaded part until its texts are in the chosen language.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');
// the store Expo's default config writes with, taken from the copy expo itself uses
const { FileStore } = require(
  require.resolve('@expo/metro-config/build/binary-file-store', {
    paths: [path.dirname(require.resolve('expo/package.json'))],
  }),
);
const { exportsDigest } = require('./scripts/bundler/barrelImports');
const stackRouter = require('./scripts/bundler/stackRouter');

const config = getDefaultConfig(__dirname);
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = createHash('sha256')
  .update(JSON.stringify(exp))
  .update(exportsDigest())
  .update(readFileSync(path.join(__dirname, 'scripts', 'bundler', 'reactNativeNames.js')))
  .update(readFileSync(path.join(__dirname, 'scripts', 'bundler', 'namespaceImports.js')))
  .digest('hex')
  .slice(0, 16);
// A build for a size figure reads and writes its own transform cache (TOLVIK_METRO_CACHE), not
// the machine-wide one under the temporary folder that every checkout on the machine writes to.
if (process.env.TOLVIK_METRO_CACHE) {
  config.cacheStores = [new FileStore({ root: path.resolve(process.env.TOLVIK_METRO_CACHE) })];
}
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const routerPlugin = exp.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router');
const routeRoot = path.resolve(__dirname, routerPlugin?.[1]?.root ?? './src/routes');
const entryFile = path.join(__dirname, 'src', 'entry.ts');

const zodRoot = `${path.dirname(require.resolve('zod/package.json'))}${path.sep}`;
const zodLocales = path.join(__dirname, 'scripts', 'bundler', 'zodLocales.js');
const zodMini = path.join(zodRoot, 'v4', 'mini', 'external.js');
const routerViews = path.join(path.dirname(require.resolve('expo-router/package.json')), 'build', 'views');
const tabBarHeight = require.resolve(
  'expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext',
);
const routerEntry = path.join(
  path.dirname(require.resolve('expo-router/package.json')),
  'build',
  'qualified-entry.js',
);
const routerBuild = path.dirname(routerEntry);
const routerLayouts = path.join(routerBuild, 'layouts');
const routerNotFound = path.join(__dirname, 'scripts', 'bundler', 'routerNotFound.js');
// matched on the importing folder (the router's build folder): see the toast's redirect
const routerViewStandIns = {
  './views/Unmatched': routerNotFound,
  './views/RootUnmatched': routerNotFound,
  './views/Sitemap': path.join(__dirname, 'scripts', 'bundler', 'routerSitemap.js'),
  './link/Link': path.join(__dirname, 'scripts', 'bundler', 'routerRedirect.js'),
  './getRoutesCore': path.join(__dirname, 'scripts', 'bundler', 'routerRoutes.js'),
};
const routerToast = path.join(__dirname, 'scripts', 'bundler', 'routerToast.js');
const routerUnused = path.join(__dirname, 'scripts', 'bundler', 'routerUnused.js');
const unusedInFolder = new Map(
  Object.entries(require('./scripts/bundler/routerUnusedModules')).map(([folder, requests]) => [
    path.join(routerBuild, folder),
    new Set(requests),
  ]),
);
const tabTrigger = path.join(__dirname, 'scripts', 'bundler', 'tabTrigger.js');
const svgRoot = path.join(path.dirname(require.resolve('react-native-svg/package.json')), 'lib', 'module');
const svgWebUtils = path.join(svgRoot, 'web', 'utils');
const svgTransformProps = path.join(__dirname, 'scripts', 'bundler', 'svgTransformProps.js');
const svgElements = path.join(svgRoot, 'elements.web.js');
const svgWeb = path.join(svgRoot, 'web');
const svgTouchable = path.join(__dirname, 'scripts', 'bundler', 'svgTouchable.js');
const appSource = path.join(__dirname, 'src') + path.sep;
// the package's exports map hides its package.json: its main module sits beside the ES build
const lucideEsm = path.join(path.dirname(require.resolve('lucide-react-native')), '..', 'esm');
// the router's screen feature flags read the flags alone: the library's entry would bring its web
// screens (drawn by no stack of this page) and, with them, the platform library's animations
const screensFlagsUser = require.resolve('expo-router/build/screensFeatureFlags');
const screensFlags = path.join(
  path.dirname(require.resolve('react-native-screens/package.json')),
  'lib',
  'module',
  'flags.js',
);
const headProvider = path.join(__dirname, 'scripts', 'bundler', 'headProvider.js');
const stackView = path.join(
  path.dirname(require.resolve('expo-router/package.json')),
  'build',
  'react-navigation',
  'native-stack',
  'views',
  'NativeStackView.js',
);
const stackElements = path.join(__dirname, 'scripts', 'bundler', 'stackElements.js');
const stackUtils = path.join(routerLayouts, 'stack-utils');
// the stack's parts that draw in a header, where its screens and its parts' index read them
const stackHeaderParts = path.join(__dirname, 'scripts', 'bundler', 'stackHeaderParts.js');
const headerPartRequests = new Set([
  './toolbar',
  './StackHeaderComponent',
  './StackSearchBar',
  './StackTitle',
  './screen',
]);
const animatedDir = path.join(
  path.dirname(require.resolve('react-native-web/package.json')),
  'dist',
  'vendor',
  'react-native',
  'Animated',
);
const animatedLists = {
  './components/AnimatedFlatList': path.join(__dirname, 'scripts', 'bundler', 'animatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'scripts', 'bundler', 'animatedSectionList.js'),
};
const translationStandIns = {
  i18next: path.join(__dirname, 'scripts', 'bundler', 'i18next.js'),
  'react-i18next': path.join(__dirname, 'scripts', 'bundler', 'reactI18next.js'),
};
const routerCoreIndex = path.join(routerBuild, 'react-navigation', 'core', 'index.js');
const routerCorePaths = path.join(__dirname, 'scripts', 'bundler', 'routerCorePaths.js');
const queryString = path.join(__dirname, 'scripts', 'bundler', 'queryString.js');
const asyncRequireName = 'expo/internal/async-require-module';
const textsGateDir = path.join(__dirname, 'src', 'delivery', 'asyncRequire');
const textsGate = path.join(textsGateDir, 'index.js');
const bundlerCache = path.join(__dirname, 'node_modules', '.cache', 'tolvik-bundler');
const stackRouterFile = stackRouter.writeStackRouter(bundlerCache);
// the stack layout's other half, for the phone stack, reads its router from the cut module
const stackLayoutFile = stackRouterFile && stackRouter.writeStackLayout(bundlerCache, stackRouterFile);
const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  // matched on the folder, like the toast's redirect; the gate itself reads the bundler's loader
  if (moduleName === asyncRequireName && path.dirname(context.originModulePath) !== textsGateDir) {
    return { type: 'sourceFile', filePath: textsGate };
  }
  if (moduleName === '../locales/index.js' && context.originModulePath.startsWith(zodRoot)) {
    return { type: 'sourceFile', filePath: zodLocales };
  }
  if (moduleName === 'zod/mini') return { type: 'sourceFile', filePath: zodMini };
  if (translationStandIns[moduleName]) {
    return { type: 'sourceFile', filePath: translationStandIns[moduleName] };
  }
  if (
    (moduleName === './getStateFromPath' || moduleName === './getPathFromState') &&
    context.originModulePath === routerCoreIndex
  ) {
    return { type: 'sourceFile', filePath: routerCorePaths };
  }
  if (moduleName === 'query-string' && context.originModulePath.startsWith(routerBuild + path.sep)) {
    return { type: 'sourceFile', filePath: queryString };
  }
  if (
    moduleName === '../react-navigation/bottom-tabs' &&
    path.dirname(context.originModulePath) === routerViews
  ) {
    return { type: 'sourceFile', filePath: tabBarHeight };
  }
  if (animatedLists[moduleName] && path.dirname(context.originModulePath) === animatedDir) {
    return { type: 'sourceFile', filePath: animatedLists[moduleName] };
  }
  if (routerViewStandIns[moduleName] && path.dirname(context.originModulePath) === routerBuild) {
    return { type: 'sourceFile', filePath: routerViewStandIns[moduleName] };
  }
  if (moduleName === './Toast' && path.dirname(context.originModulePath) === routerViews) {
    return { type: 'sourceFile', filePath: routerToast };
  }
  if (unusedInFolder.get(path.dirname(context.originModulePath))?.has(moduleName)) {
    return { type: 'sourceFile', filePath: routerUnused };
  }
  if (
    moduleName === '../native-tabs/NativeTabTrigger' &&
    path.dirname(context.originModulePath) === routerLayouts
  ) {
    return { type: 'sourceFile', filePath: tabTrigger };
  }
  if (
    moduleName === '../../lib/extract/extractTransform' &&
    path.dirname(context.originModulePath) === svgWebUtils
  ) {
    return { type: 'sourceFile', filePath: svgTransformProps };
  }
  if (moduleName === '../lib/SvgTouchableMixin' && path.dirname(context.originModulePath) === svgWeb) {
    return { type: 'sourceFile', filePath: svgTouchable };
  }
  if (
    moduleName === 'react-native-svg' &&
    (path.dirname(context.originModulePath) === lucideEsm || context.originModulePath.startsWith(appSource))
  ) {
    return { type: 'sourceFile', filePath: svgElements };
  }
  if (moduleName === 'react-native-screens' && context.originModulePath === screensFlagsUser) {
    return { type: 'sourceFile', filePath: screensFlags };
  }
  if (moduleName === './head' && context.originModulePath === routerEntry) {
    return { type: 'sourceFile', filePath: headProvider };
  }
  if (moduleName === '../../elements' && context.originModulePath === stackView) {
    return { type: 'sourceFile', filePath: stackElements };
  }
  if (headerPartRequests.has(moduleName) && path.dirname(context.originModulePath) === stackUtils) {
    return { type: 'sourceFile', filePath: stackHeaderParts };
  }
  if (
    stackRouterFile &&
    context.originModulePath === stackRouter.NAVIGATOR &&
    moduleName === '../layouts/StackClient'
  ) {
    return { type: 'sourceFile', filePath: stackRouterFile };
  }
  if (
    stackLayoutFile &&
    moduleName === './StackClient' &&
    path.dirname(context.originModulePath) === routerLayouts
  ) {
    return { type: 'sourceFile', filePath: stackLayoutFile };
  }
  if (context.originModulePath === entryFile && moduleName.startsWith('./routes/')) {
    const routeFile = path.join(routeRoot, moduleName.slice('./routes/'.length));
    return resolve
      ? resolve(context, routeFile, platform)
      : context.resolveRequest(context, routeFile, platform);
  }
  return resolve
    ? resolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
