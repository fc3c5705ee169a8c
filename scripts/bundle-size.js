// Prints the gzip size of all JS the first page loads (the page's scripts and the chunks of
// the routes drawn at "/"), split by package from the source maps. The build fails above the
// budget; run alone it only reports. `node scripts/bundle-size.js [distDir [mapsDir]] [--json]`.
const { existsSync, readFileSync } = require('node:fs');
const { gzipSync } = require('node:zlib');
const path = require('node:path');

const BUDGET_BYTES = 500 * 1024;
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

/** Script paths named by the page itself, in load order. */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * Route files and their chunk paths, read from the route context's lazy module map in the
 * entry bundle: `"./index.tsx":{…get:()=>r(d[1])(d[2],d.paths)}` with `{"2":743,"paths":{"743":"/…js"}}`.
 * A route that ships in the entry itself has no path (null).
 */
function routeChunks(code) {
  const chunks = new Map();
  const contextRe =
    /Object\.defineProperties\(\{\},\{(.*?)\}\);function \w+\(\w+\)\{return \w+\[\w+\]\}[\s\S]*?\},\d+,(\{[^;]*?"paths":\{[^}]*\}\})\);/g;
  for (const match of code.matchAll(contextRe)) {
    let deps;
    try {
      deps = JSON.parse(match[2]);
    } catch {
      continue;
    }
    for (const entry of match[1].matchAll(/"(\.\/[^"]+)":\{enumerable:!0,get.*?\(d\[(\d+)\],d\.paths\)/g)) {
      const moduleId = deps[entry[2]];
      chunks.set(entry[1], deps.paths[String(moduleId)] ?? null);
    }
  }
  return chunks;
}

/** The route files drawn at "/": the index route (in the root or a group) and every layout above it. */
function firstPageRoutes(files) {
  const keys = [...files.keys()];
  const index = keys
    .filter((k) => /^\.\/(\([^/]+\)\/)*index\.[jt]sx?$/.test(k))
    .sort((a, b) => a.length - b.length)[0];
  if (!index) return [];
  const dirs = ['.'];
  for (const part of index.split('/').slice(1, -1)) dirs.push(`${dirs[dirs.length - 1]}/${part}`);
  const layouts = dirs.flatMap((dir) =>
    keys.filter((k) => new RegExp(`^${escapeRegExp(dir)}/_layout\\.[jt]sx?$`).test(k)),
  );
  return [...layouts, index];
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const vlqValue = Object.fromEntries([...VLQ].map((c, i) => [c, i]));

function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = vlqValue[ch];
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** Owner of a source file: its npm package, or the app folder it sits in. */
function ownerOf(source) {
  const normal = source.replace(/\\/g, '/');
  const at = normal.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normal.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const rel = normal.replace(/^.*?\/(src|e2e|assets)\//, '$1/');
  const parts = rel.split('/');
  if (parts[0] === 'src' && parts.length > 2) return `(app) src/${parts[1]}`;
  return `(app) ${parts[0]}`;
}

/**
 * Generated code of one bundle, grouped by owner using its source map. Modules without a map
 * of their own (JSON) get a line with no source; such a line takes the source index skipped
 * between its neighbours, since the bundle lists modules in the order of the map's sources.
 */
function codeByOwner(code, map) {
  const groups = new Map();
  const add = (owner, text) => groups.set(owner, (groups.get(owner) ?? '') + text);
  if (!map) {
    add('(no source map)', code);
    return groups;
  }
  const owners = map.sources.map(ownerOf);
  const lines = code.split('\n');
  const mappingLines = map.mappings.split(';');
  const decoded = [];
  let sourceIndex = 0;
  for (let li = 0; li < lines.length; li++) {
    const segments = [];
    let column = 0;
    for (const text of (mappingLines[li] ?? '').split(',').filter(Boolean)) {
      const values = decodeSegment(text);
      column += values[0];
      if (values.length >= 4) sourceIndex += values[1];
      segments.push({ column, source: values.length >= 4 ? sourceIndex : null });
    }
    decoded.push(segments);
  }
  const guessed = guessUnmappedLines(decoded, lines);
  for (let li = 0; li < lines.length; li++) {
    const line = lines[li] + (li < lines.length - 1 ? '\n' : '');
    if (guessed.has(li)) {
      add(owners[guessed.get(li)] ?? '(unmapped)', line);
      continue;
    }
    let cursor = 0;
    let owner = '(unmapped)';
    for (const { column, source } of decoded[li]) {
      if (column > cursor) add(owner, line.slice(cursor, column));
      cursor = Math.max(cursor, column);
      owner = source === null ? '(unmapped)' : (owners[source] ?? '(unmapped)');
    }
    if (cursor < line.length) add(owner, line.slice(cursor));
  }
  return groups;
}

function guessUnmappedLines(decoded, lines) {
  const guessed = new Map();
  const sourcesOf = (li) => decoded[li].map((s) => s.source).filter((s) => s !== null);
  let lastSource = null;
  let run = [];
  for (let li = 0; li < lines.length; li++) {
    const sources = sourcesOf(li);
    if (sources.length === 0) {
      if (lines[li].startsWith('__d(')) run.push(li);
      continue;
    }
    if (run.length > 0 && lastSource !== null && sources[0] - lastSource - 1 === run.length) {
      for (const [k, line] of run.entries()) guessed.set(line, lastSource + 1 + k);
    }
    run = [];
    lastSource = sources[sources.length - 1];
  }
  return guessed;
}

/** Files the first page loads and their gzip sizes, with a split by owner. */
function measureFirstPage(distDir, mapsDir = `${distDir}-maps`) {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = pageScripts(html);
  const files = [...scripts];
  for (const script of scripts) {
    const code = readFileSync(path.join(distDir, script), 'utf8');
    const chunks = routeChunks(code);
    const routes = firstPageRoutes(chunks);
    // a layout chunk named but no route read means the map was misread: never report a figure that leaves it out
    const misread = (chunks.size > 0 || /\/_layout-[0-9a-f]+\.js"/.test(code)) && routes.length === 0;
    if (misread) throw new Error(`no route chunks for "/" found in ${script}`);
    for (const route of routes) {
      const chunk = chunks.get(route);
      if (chunk && !files.includes(chunk)) files.push(chunk);
    }
  }
  const owners = new Map();
  const perFile = [];
  for (const file of files) {
    const full = path.join(distDir, file);
    const code = readFileSync(full, 'utf8');
    const mapPath = [path.join(mapsDir, `${file}.map`), `${full}.map`].find((p) => existsSync(p));
    const map = mapPath ? JSON.parse(readFileSync(mapPath, 'utf8')) : null;
    perFile.push({ file, raw: Buffer.byteLength(code), gzip: gzipSync(code, { level: 9 }).length });
    for (const [owner, text] of codeByOwner(code, map)) {
      const entry = owners.get(owner) ?? { raw: 0, gzipAlone: 0, text: '' };
      entry.text += text;
      owners.set(owner, entry);
    }
  }
  const byOwner = [...owners.entries()]
    .map(([owner, { text }]) => ({
      owner,
      raw: Buffer.byteLength(text),
      gzipAlone: gzipSync(text, { level: 9 }).length,
    }))
    .sort((a, b) => b.gzipAlone - a.gzipAlone);
  const gzip = perFile.reduce((sum, f) => sum + f.gzip, 0);
  const raw = perFile.reduce((sum, f) => sum + f.raw, 0);
  // the chunk later screens share is not the first page's, but its size is worth seeing
  const shared = html.match(/<link\b[^>]*\bhref="([^"]+\.js)"[^>]*\bdata-shared-chunk/)?.[1];
  const sharedCode = shared ? readFileSync(path.join(distDir, shared), 'utf8') : null;
  const later = sharedCode
    ? { file: shared, raw: Buffer.byteLength(sharedCode), gzip: gzipSync(sharedCode, { level: 9 }).length }
    : null;
  return { files: perFile, byOwner, gzip, raw, later };
}

function report(result, budget = BUDGET_BYTES) {
  const out = [];
  for (const f of result.files) out.push(`[build] ${f.file}: ${kb(f.raw)} raw, ${kb(f.gzip)} gzip`);
  out.push('[build] by package (each gzipped alone, so the parts add up to a little more than the whole):');
  const line = (gzip, raw, owner) =>
    `[build]   ${kb(gzip).padStart(10)}  ${kb(raw).padStart(10)} raw  ${owner}`;
  const shown = result.byOwner.slice(0, 25);
  for (const o of shown) out.push(line(o.gzipAlone, o.raw, o.owner));
  const rest = result.byOwner.slice(shown.length);
  if (rest.length > 0) {
    const sum = (key) => rest.reduce((total, o) => total + o[key], 0);
    out.push(line(sum('gzipAlone'), sum('raw'), `${rest.length} more packages`));
  }
  const verdict = result.gzip > budget ? 'OVER the budget of' : 'within the budget of';
  if (result.later) {
    const { file, raw, gzip } = result.later;
    out.push(
      `[build] shared by later screens, loaded with the first of them: ${file}: ${kb(raw)} raw, ${kb(gzip)} gzip`,
    );
  }
  out.push(`[build] first page JS: ${kb(result.raw)} raw, ${kb(result.gzip)} gzip, ${verdict} ${kb(budget)}`);
  return out.join('\n');
}

module.exports = {
  BUDGET_BYTES,
  measureFirstPage,
  report,
  routeChunks,
  firstPageRoutes,
  ownerOf,
};

if (require.main === module) {
  const args = process.argv.slice(2);
  const [distDir = path.join(__dirname, '..', 'dist'), mapsDir] = args.filter((a) => !a.startsWith('--'));
  const result = measureFirstPage(distDir, mapsDir);
  console.log(args.includes('--json') ? JSON.stringify(result) : report(result));
}
