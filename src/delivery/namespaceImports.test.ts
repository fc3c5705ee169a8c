/*
 * Runs short modules through Babel with the namespace-import plugin and no other configuration,
 * then searches the printed code. Fixed property reads such as `core.make` let the namespace
 * become named imports; exporting `core` or reading `core[name]` needs the real object, so the
 * `import * as` stays.
 */
import { transformSync } from '@babel/core';

const namespaceImports = require('../../scripts/bundler/namespaceImports');

const ZOD_FILE = '/app/node_modules/zod/v4/mini/schemas.js';

/**
 * The plugin goes by the file's path, so the default lies inside the zod package; the last test
 * passes an app path to see the same code left alone. The file need not exist, since Babel gets
 * the code as text.
 */
function rewrite(code: string, filename = ZOD_FILE): string {
  const out = transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [namespaceImports],
  });
  return out?.code ?? '';
}

test.each([
  {
    name: 'static reads become named imports',
    code: 'import * as core from "./core.js";\nexport const a = core.make(core.base);\nexport const b = () => core.make();',
    has: ['import { make as _core_make, base as _core_base } from "./core.js"', '_core_make(_core_base)'],
    lacks: ['import * as', 'core.make', 'core.base'],
  },
  {
    name: 'a namespace handed on as a value stays whole',
    code: 'import * as core from "./core.js";\nexport const a = core.make();\nexport { core };',
    has: ['import * as core from "./core.js"', 'core.make()'],
    lacks: [],
  },
  {
    name: 'a computed read keeps the namespace',
    code: 'import * as core from "./core.js";\nexport const pick = (name) => core[name];\nexport const a = core.make();',
    has: ['import * as core from "./core.js"'],
    lacks: [],
  },
])('$name', ({ code, has, lacks }) => {
  const out = rewrite(code);
  for (const text of has) expect(out).toContain(text);
  for (const text of lacks) expect(out).not.toContain(text);
});

test('files outside the schema library are left as written', () => {
  const code = 'import * as core from "./core.js";\nexport const a = core.make();';
  expect(rewrite(code, '/app/src/shared/zod.ts')).toContain('import * as core from "./core.js"');
});
