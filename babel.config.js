const { barrelImports } = require('./scripts/bundler/barrelImports');
const namespaceImports = require('./scripts/bundler/namespaceImports');
const { reactNativeNames } = require('./scripts/bundler/reactNativeNames');

// Under jest, `import()` becomes a deferred require: jest runs CommonJS without a loader for
// it, while the bundler splits the page at each `import()` and needs them kept.
function importToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        const settled = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(t.callExpression(t.memberExpression(settled, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = (api) => {
  // the config is cached per answer, so Metro and jest each get their own
  const underJest = api.caller((caller) => caller?.supportsDynamicImport === false);
  // jest runs modules one by one, so only the bundler gains from skipping the barrels
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? [importToRequire] : [barrelImports, reactNativeNames, namespaceImports],
  };
};
