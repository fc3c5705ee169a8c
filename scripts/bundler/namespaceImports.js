// zod's modules read one another through namespace imports (`import * as core from …`, then
// `core.$ZodString`), and the bundler keeps every export of a module imported that way, so the
// page would carry the whole library for the few builders it names. Where a namespace is only
// ever read as `ns.name`, its import becomes named imports of those names.
const path = require('node:path');

const ZOD = `${path.sep}node_modules${path.sep}zod${path.sep}`;

module.exports = function namespaceImports({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        if (!state.filename?.includes(ZOD)) return;
        let changed = false;
        for (const decl of program.get('body')) {
          if (!decl.isImportDeclaration()) continue;
          const [spec, ...rest] = decl.node.specifiers;
          if (!spec || rest.length > 0 || !t.isImportNamespaceSpecifier(spec)) continue;
          const binding = program.scope.getBinding(spec.local.name);
          if (!binding || binding.constantViolations.length > 0) continue;
          const reads = binding.referencePaths.map((ref) => ref.parentPath);
          const plain = reads.every(
            (read, i) =>
              read.isMemberExpression() &&
              read.node.object === binding.referencePaths[i].node &&
              !read.node.computed &&
              t.isIdentifier(read.node.property) &&
              !(read.parentPath.isAssignmentExpression() && read.parentPath.node.left === read.node) &&
              !read.parentPath.isUpdateExpression() &&
              !read.parentPath.isUnaryExpression({ operator: 'delete' }),
          );
          if (!plain || reads.length === 0) continue;
          const locals = new Map();
          for (const read of reads) {
            const name = read.node.property.name;
            if (!locals.has(name)) {
              locals.set(name, program.scope.generateUidIdentifier(`${spec.local.name}_${name}`).name);
            }
            read.replaceWith(t.identifier(locals.get(name)));
          }
          decl.node.specifiers = [...locals].map(([name, local]) =>
            t.importSpecifier(t.identifier(local), t.identifier(name)),
          );
          changed = true;
        }
        if (changed) program.scope.crawl();
      },
    },
  };
};
