// The router's compiled modules read the platform library as one object
// (`const react_native_1 = require("react-native")`), and a module required whole keeps every
// export: on the web that is all of the library, lists, pickers and touchables included, on the
// first page. For the web build this hands each such module an object of only the names it
// reads, each from the library's own module for it; a name the web library lacks reads as
// undefined, as it did off the whole object. A module that uses the object any other way
// (passes it on, reads a computed name, writes to it) stays as it is.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const ROUTER_BUILD = `${path.join(path.dirname(require.resolve('expo-router/package.json')), 'build')}${path.sep}`;
const WEB_INDEX = require.resolve('react-native-web/dist/index.js');
// the web preset may have aliased the library's name before this runs
const LIBRARY = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
// The web stack view and its screens' background read Animated for a plain view and a value
// (stackAnimated.js). Chosen here, by file: the bundler keeps one resolution of a request per
// folder, and the background's siblings read the real Animated.
const STACK_ANIMATED = { Animated: path.join(__dirname, 'stackAnimated.js') };
const NAMES_OF_FILE = new Map([
  [
    path.join(ROUTER_BUILD, 'react-navigation', 'native-stack', 'views', 'NativeStackView.js'),
    STACK_ANIMATED,
  ],
  [path.join(ROUTER_BUILD, 'react-navigation', 'elements', 'Background.js'), STACK_ANIMATED],
]);

/** The web library's names, each with the module that holds it as its default export. */
function webExports(source = readFileSync(WEB_INDEX, 'utf8')) {
  const names = new Map();
  for (const m of source.matchAll(/export \{ default as (\w+) \} from '\.\/(exports\/[\w/]+)';/g)) {
    names.set(m[1], `react-native-web/dist/${m[2]}`);
  }
  return names;
}

let cached = null;
const exportsOnce = () => {
  cached ??= webExports();
  return cached;
};

/** The names read off `binding`, or null when it is used any other way. */
function namesRead(binding) {
  const names = new Set();
  for (const ref of binding.referencePaths) {
    const parent = ref.parentPath;
    if (!parent.isMemberExpression({ object: ref.node }) || parent.node.computed) return null;
    if (parent.parentPath.isAssignmentExpression({ left: parent.node })) return null;
    if (parent.parentPath.isUpdateExpression() || parent.parentPath.isUnaryExpression({ operator: 'delete' }))
      return null;
    names.add(parent.node.property.name);
  }
  return names;
}

function reactNativeNames(api) {
  const t = api.types;
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    visitor: {
      VariableDeclarator(nodePath, state) {
        if (!web || !state.filename?.startsWith(ROUTER_BUILD)) return;
        const { id, init } = nodePath.node;
        if (
          id.type !== 'Identifier' ||
          init?.type !== 'CallExpression' ||
          init.callee.type !== 'Identifier' ||
          init.callee.name !== 'require' ||
          init.arguments.length !== 1 ||
          init.arguments[0].type !== 'StringLiteral' ||
          !LIBRARY.has(init.arguments[0].value) ||
          !nodePath.parentPath.parentPath.isProgram()
        )
          return;
        const binding = nodePath.scope.getBinding(id.name);
        if (!binding?.constant) return;
        const names = namesRead(binding);
        if (!names) return;
        const library = new Map([
          ...exportsOnce(),
          ...Object.entries(NAMES_OF_FILE.get(state.filename) ?? {}),
        ]);
        nodePath
          .get('init')
          .replaceWith(
            t.objectExpression(
              [...names]
                .sort()
                .map((name) =>
                  t.objectProperty(
                    t.identifier(name),
                    library.has(name)
                      ? t.memberExpression(
                          t.callExpression(t.identifier('require'), [t.stringLiteral(library.get(name))]),
                          t.identifier('default'),
                        )
                      : t.unaryExpression('void', t.numericLiteral(0)),
                  ),
                ),
            ),
          );
      },
    },
  };
}

module.exports = { reactNativeNames, webExports };
