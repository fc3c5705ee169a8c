// Chromium compiles a script's functions lazily: each on the main thread the first time it is
// called. The feed's part of the shared code (its list, rows and their formatting) all runs in the
// task that draws a conversation's first screen, so that part is marked to be compiled whole as
// it loads, off the main thread, before any conversation opens. Marking more costs the first
// page: a chunk marked whole is compiled whole, the code no screen runs included. The mark is a
// comment on a line of its own at the top; the chunk's source map gains an empty first line.
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';
const CHUNKS = path.join('_expo', 'static', 'js');
const EAGER_PART = /^__eager-[0-9a-f]+\.js$/;

/** Marks the eager part under `dir` (once); its map is beside it, or at the same place under `mapsDir`. */
function markEagerCompile(dir, mapsDir) {
  const root = path.join(dir, CHUNKS);
  if (!existsSync(root)) return 0;
  let marked = 0;
  for (const entry of readdirSync(root, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !EAGER_PART.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(HINT)) continue;
    writeFileSync(file, HINT + code);
    marked += 1;
    const map = mapsDir ? `${path.join(mapsDir, path.relative(dir, file))}.map` : `${file}.map`;
    if (!existsSync(map)) continue;
    const json = JSON.parse(readFileSync(map, 'utf8'));
    json.mappings = `;${json.mappings}`;
    writeFileSync(map, JSON.stringify(json));
  }
  return marked;
}

module.exports = { HINT, markEagerCompile };
