// Rewrites `import { Text } from '../ui'` into an import of the module that defines `Text`.
// The bundler keeps a barrel whole for every name any page imports through it, and a barrel
// shared by two routes ships on the first page with everything it re-exports; imported
// directly, each page carries only the modules it names. Only the app's own `index.ts(x)`
// barrels are followed; a name the barrel declares itself, a default or namespace import and
// anything not found stay as written.
// The router's main module is treated the same way: it loads the tab, stack and link-preview
// layouts with its hooks, and the web page draws none of them. The names the app uses come
// from their own modules; any other name keeps the main module.
const { existsSync, readFileSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const EXTENSIONS = ['.tsx', '.ts', '.jsx', '.js'];
const SRC = path.join(__dirname, '..', '..', 'src');

function resolveFile(fromFile, request) {
  // `#/x` is `src/x` (tsconfig.json's paths)
  const base = request.startsWith('#/')
    ? path.join(SRC, request.slice(2))
    : path.resolve(path.dirname(fromFile), request);
  for (const candidate of [base, ...EXTENSIONS.map((e) => base + e)]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  for (const ext of EXTENSIONS) {
    const index = path.join(base, `index${ext}`);
    if (existsSync(index)) return index;
  }
  return null;
}

const ROUTER_MODULES = {
  Slot: 'expo-router/build/views/Navigator',
  Redirect: 'expo-router/build/link/Redirect',
  router: 'expo-router/build/imperative-api',
  useFocusEffect: 'expo-router/build/useFocusEffect',
  useGlobalSearchParams: 'expo-router/build/hooks',
  useIsFocused: 'expo-router/build/react-navigation/core/useIsFocused',
  useLocalSearchParams: 'expo-router/build/hooks',
  useNavigationContainerRef: 'expo-router/build/hooks',
  usePathname: 'expo-router/build/hooks',
  useRoute: 'expo-router/build/react-navigation/core/useRoute',
  useRouter: 'expo-router/build/hooks',
  useSegments: 'expo-router/build/hooks',
};

const isBarrel = (file) => /^index\.[jt]sx?$/.test(path.basename(file)) && file.startsWith(SRC + path.sep);

const parsed = new Map();
function programOf(file) {
  const mtime = statSync(file).mtimeMs;
  const cached = parsed.get(file);
  if (cached && cached.mtime === mtime) return cached.body;
  const body = parse(readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  }).program.body;
  parsed.set(file, { mtime, body });
  return body;
}

const exportedName = (node) => (node.type === 'StringLiteral' ? node.value : node.name);

/** Whether a module (not a barrel) exports `name` as a value, itself or through `export *`. */
// Names bound by a declarator's pattern: `a`, `{ a, b: c, ...d }`, `[a, , b]`.
function boundNames(id) {
  if (!id) return [];
  if (id.type === 'Identifier') return [id.name];
  if (id.type === 'ObjectPattern')
    return id.properties.flatMap((p) => boundNames(p.type === 'RestElement' ? p.argument : p.value));
  if (id.type === 'ArrayPattern') return id.elements.flatMap((e) => boundNames(e));
  if (id.type === 'AssignmentPattern') return boundNames(id.left);
  if (id.type === 'RestElement') return boundNames(id.argument);
  return [];
}

function moduleExports(file, name, seen) {
  if (seen.has(file)) return false;
  seen.add(file);
  for (const node of programOf(file)) {
    if (node.type === 'ExportNamedDeclaration') {
      if (node.exportKind === 'type') continue;
      const decl = node.declaration;
      if (decl) {
        if (decl.type === 'VariableDeclaration') {
          if (decl.declarations.some((d) => boundNames(d.id).includes(name))) return true;
        } else if (decl.id?.name === name && !/^TS/.test(decl.type)) {
          return true;
        }
      }
      if (node.specifiers.some((s) => s.exportKind !== 'type' && exportedName(s.exported) === name))
        return true;
    } else if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type' && !node.exported) {
      const target = resolveFile(file, node.source.value);
      if (target && moduleExports(target, name, seen)) return true;
    }
  }
  return false;
}

/** Where a barrel's `name` comes from: `{ file, name }`, or null to leave the import alone. */
function origin(barrel, name, seen = new Set()) {
  if (seen.has(barrel)) return null;
  seen.add(barrel);
  for (const node of programOf(barrel)) {
    if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      if (node.declaration) {
        if (moduleExportsDeclaration(node.declaration, name)) return null;
        continue;
      }
      const spec = node.specifiers.find((s) => s.exportKind !== 'type' && exportedName(s.exported) === name);
      if (!spec) continue;
      if (!node.source || spec.type !== 'ExportSpecifier') return null;
      const target = resolveFile(barrel, node.source.value);
      if (!target) return null;
      const local = exportedName(spec.local);
      if (local === 'default') return null;
      return isBarrel(target) ? origin(target, local, seen) : { file: target, name: local };
    }
    if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type' && !node.exported) {
      const target = resolveFile(barrel, node.source.value);
      if (!target) continue;
      if (isBarrel(target)) {
        const found = origin(target, name, seen);
        if (found) return found;
      } else if (moduleExports(target, name, new Set())) {
        return { file: target, name };
      }
    }
  }
  return null;
}

function moduleExportsDeclaration(decl, name) {
  if (decl.type === 'VariableDeclaration') {
    return decl.declarations.some((d) => boundNames(d.id).includes(name));
  }
  return decl.id?.name === name;
}

function requestFor(fromFile, target) {
  let rel = path.relative(path.dirname(fromFile), target).replace(/\\/g, '/');
  rel = rel.replace(/\.[jt]sx?$/, '');
  return rel.startsWith('.') ? rel : `./${rel}`;
}

/** A digest of the barrels and of every module's export lines, so a changed export re-runs this rewrite. */
function exportsDigest() {
  const { createHash } = require('node:crypto');
  const hash = createHash('sha256').update(readFileSync(__filename));
  for (const entry of readdirSync(SRC, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.[jt]sx?$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = readFileSync(file, 'utf8');
    hash.update(file).update(
      isBarrel(file)
        ? text
        : text
            .split('\n')
            .filter((l) => /^export\b/.test(l))
            .join('\n'),
    );
  }
  return hash.digest('hex').slice(0, 16);
}

function routerImport(t, nodePath) {
  const { node } = nodePath;
  if (node.importKind === 'type' || node.specifiers.some((s) => s.type !== 'ImportSpecifier')) return;
  const kept = [];
  const moved = new Map();
  for (const spec of node.specifiers) {
    const target = spec.importKind === 'type' ? undefined : ROUTER_MODULES[exportedName(spec.imported)];
    if (!target) {
      kept.push(spec);
      continue;
    }
    const list = moved.get(target) ?? [];
    list.push(t.importSpecifier(t.identifier(spec.local.name), t.identifier(exportedName(spec.imported))));
    moved.set(target, list);
  }
  if (moved.size === 0) return;
  const replacements = [...moved].map(([target, list]) => t.importDeclaration(list, t.stringLiteral(target)));
  if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral('expo-router')));
  nodePath.replaceWithMultiple(replacements);
}

function barrelImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(nodePath, state) {
        const file = state.filename;
        const request = nodePath.node.source.value;
        if (request === 'expo-router' && file?.startsWith(SRC + path.sep)) {
          routerImport(t, nodePath);
          return;
        }
        if (
          !file ||
          !(request.startsWith('.') || request.startsWith('#/')) ||
          nodePath.node.importKind === 'type'
        )
          return;
        if (file.includes(`${path.sep}node_modules${path.sep}`)) return;
        const barrel = resolveFile(file, request);
        if (!barrel || !isBarrel(barrel)) return;
        const specifiers = nodePath.node.specifiers;
        if (specifiers.some((s) => s.type !== 'ImportSpecifier')) return;
        const kept = [];
        const moved = new Map();
        for (const spec of specifiers) {
          const imported = exportedName(spec.imported);
          const found = spec.importKind === 'type' ? null : origin(barrel, imported);
          if (!found) {
            kept.push(spec);
            continue;
          }
          const target = requestFor(file, found.file);
          const list = moved.get(target) ?? [];
          list.push(t.importSpecifier(t.identifier(spec.local.name), t.identifier(found.name)));
          moved.set(target, list);
        }
        if (moved.size === 0) return;
        const replacements = [...moved].map(([target, list]) =>
          t.importDeclaration(list, t.stringLiteral(target)),
        );
        if (kept.length > 0) replacements.push(t.importDeclaration(kept, t.stringLiteral(request)));
        nodePath.replaceWithMultiple(replacements);
      },
    },
  };
}

module.exports = { barrelImports, exportsDigest, origin };
